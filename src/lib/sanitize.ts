import DOMPurify from 'dompurify'

const SAFE_URL = /^(?:https?:)?\/\//i
const URL_ATTRS = ['href', 'src', 'xlink:href', 'action', 'formaction', 'poster', 'background']

let purifier: ReturnType<typeof DOMPurify> | null = null

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier
  const purify = DOMPurify()
  purify.addHook('afterSanitizeAttributes', (node) => {
    for (const attr of URL_ATTRS) {
      const value = node.getAttribute(attr)
      if (value !== null && !SAFE_URL.test(value.trim())) node.removeAttribute(attr)
    }
    if (node.hasAttribute('srcset')) node.removeAttribute('srcset')
    // a picture whose address was unsafe is dropped; the rest are decoration unless they say otherwise
    if (node.nodeName === 'IMG') {
      if (!node.hasAttribute('src')) node.remove()
      else if (!node.hasAttribute('alt')) node.setAttribute('alt', '')
    }
  })
  return (purifier = purify)
}

/** Server HTML made safe to show: no scripts, handlers, frames or objects; links only http(s). */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  return instance().sanitize(html, {
    FORBID_TAGS: ['script', 'iframe', 'frame', 'object', 'embed', 'form', 'style', 'link', 'meta', 'base'],
    ALLOW_DATA_ATTR: false,
  })
}
