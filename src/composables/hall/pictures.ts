// the hall's own pictures, by name ("shenglv", "guanzhu_s" …)
const PICTURES = import.meta.glob<string>('../../static/nation/*.svg', { eager: true, import: 'default' })

/** The address of a hall picture; the empty text for a name it does not have. */
export function nationPicture(name: string): string {
  return PICTURES[`../../static/nation/${name}.svg`] ?? ''
}
