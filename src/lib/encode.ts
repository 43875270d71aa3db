// A lone surrogate cannot be percent-encoded: it becomes U+FFFD first, so encoding never throws.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g

export function wellFormed(text: string): string {
  return text.replace(LONE_SURROGATE, '\uFFFD')
}

/** A query value from outside text, encoded once. */
export function encodeValue(value: unknown): string {
  return encodeURIComponent(wellFormed(String(value)))
}

/** A whole address, URI-encoded as the web-link query carries it. */
export function encodeLink(link: string): string {
  return encodeURI(wellFormed(link))
}
