// Draws the tab bar icons (56×56 PNG, shown at 28 px) with headless Chromium.
import { chromium } from 'playwright-core'
import { execFileSync } from 'node:child_process'
import { writeFileSync } from 'node:fs'

/**
 * The shapes sit on a 48-unit grid. Strokes name no colour because they inherit it from the svg
 * element, while filled shapes need the COLOR placeholder replaced.
 */
const ICONS = {
  home: '<path d="M6 22 L24 7 L42 22" fill="none" stroke-width="3.5"/><path d="M11 19 V41 H21 V30 H27 V41 H37 V19" fill="none" stroke-width="3.5"/>',
  chest:
    '<rect x="6" y="18" width="36" height="22" rx="3" fill="none" stroke-width="3.5"/><path d="M6 18 Q24 4 42 18" fill="none" stroke-width="3.5"/><rect x="20" y="22" width="8" height="8" rx="1.5" fill="COLOR" stroke="none"/><path d="M6 26 H20 M28 26 H42" stroke-width="3"/>',
  demand:
    '<circle cx="24" cy="24" r="17" fill="none" stroke-width="3.5"/><path d="M20 16 L33 24 L20 32 Z" fill="COLOR" stroke="none"/>',
  statistics:
    '<path d="M7 41 H42" stroke-width="3.5"/><rect x="10" y="24" width="6" height="14" fill="COLOR" stroke="none"/><rect x="21" y="14" width="6" height="24" fill="COLOR" stroke="none"/><rect x="32" y="7" width="6" height="31" fill="COLOR" stroke="none"/>',
  my: '<circle cx="24" cy="16" r="8" fill="none" stroke-width="3.5"/><path d="M8 42 Q8 27 24 27 Q40 27 40 42" fill="none" stroke-width="3.5"/>',
}
/**
 * Each key ends a file name: home gives ico_home_not.png and ico_home_sel.png, so five icons make
 * ten files.
 */
const COLORS = { not: '#646566', sel: '#3dbdfe' }

/**
 * An empty CHROMIUM_PATH also falls back to `which`, whose output ends in a newline that trim
 * removes. If `which` finds nothing, execFileSync throws before anything is drawn.
 */
const browser = await chromium.launch({
  executablePath:
    process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim(),
})
const page = await browser.newPage({ viewport: { width: 56, height: 56 } })
for (const [name, body] of Object.entries(ICONS)) {
  for (const [state, color] of Object.entries(COLORS)) {
    // The 48-unit box is scaled to 56 px, so a 3.5 stroke comes out about 4.1 px wide.
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="56" height="56" viewBox="0 0 48 48" stroke="${color}" stroke-linecap="round" stroke-linejoin="round">${body.replaceAll('COLOR', color)}</svg>`
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
    // Without omitBackground the screenshot would have a white ground instead of a transparent
    // one.
    const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: 56, height: 56 } })
    // The path is relative to the working directory, so the script has to run from the project
    // root.
    writeFileSync(`src/static/tabbar/ico_${name}_${state}.png`, png)
  }
}
await browser.close()
