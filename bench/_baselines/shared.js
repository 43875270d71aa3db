// What both list baselines share: the row height, the rows of 7, the hand-off read from storage and
// the two buttons the bench taps.
export const ROW_PX = 32
export const PER_ROW = 7

export function rowsOf(list) {
  const rows = []
  for (let i = 0; i < list.length; i += PER_ROW) rows.push(list.slice(i, i + PER_ROW).join(' '))
  return rows
}

/** The list the app would find handed off: JSON under `code` in localStorage. */
export function readHandOff() {
  const value = JSON.parse(localStorage.getItem('code') ?? '[]')
  return Array.isArray(value) ? value : []
}

/** A filter reply as the backend sends it: the numbers joined by blanks. */
export async function fetchReply(url) {
  const body = await (await fetch(url)).json()
  return String(body.code ?? '').split(' ')
}

/** The buttons the bench taps: open the list, and a filter step of `url`'s reply. */
export function controls({ open, step }) {
  const bar = document.createElement('div')
  bar.className = 'controls'
  for (const [act, run] of [
    ['open', open],
    ['step', () => step('./reply.json')],
  ]) {
    const b = document.createElement('button')
    b.dataset.act = act
    b.textContent = act
    b.addEventListener('click', run)
    bar.append(b)
  }
  document.body.append(bar)
}
