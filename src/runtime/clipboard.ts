function copyWithTextarea(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  document.body.appendChild(area)
  area.select()
  let ok: boolean
  try {
    ok = document.execCommand('copy')
  } catch {
    ok = false
  }
  area.remove()
  return ok
}

/** Writes the clipboard; falls back to the selection copy where the async API is refused. */
export async function setClipboardData(text: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text)
    return
  } catch {
    if (copyWithTextarea(text)) return
  }
  throw new Error('clipboard not available')
}

/** Reads the clipboard; the browser may refuse, which the caller reports. */
export async function getClipboardData(): Promise<string> {
  if (!navigator.clipboard?.readText) throw new Error('clipboard not available')
  return navigator.clipboard.readText()
}
