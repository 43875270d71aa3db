// the hall's own pictures, by name ("shenglv", "guanzhu_s" …): PNG files drawn from the SVG sources
// beside them by build/hallpictures.mjs
const PICTURES = import.meta.glob<string>('../../static/nation/*.png', { eager: true, import: 'default' })

/** The address of a hall picture; the empty text for a name it does not have. */
export function nationPicture(name: string): string {
  return PICTURES[`../../static/nation/${name}.png`] ?? ''
}
