// Draws the hall's pictures (src/static/nation/*.png) from their SVG sources beside them, at the
// size the sources give (twice the size they are shown), with headless Chromium. The page builds a
// document of its own for every SVG picture it shows; a PNG is only decoded, off the main thread.
import { chromium } from 'playwright-core'
import { execFileSync } from 'node:child_process'
import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'

const DIR = 'src/static/nation'

const browser = await chromium.launch({
  executablePath:
    process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim(),
})
const page = await browser.newPage()
for (const file of readdirSync(DIR).filter((f) => f.endsWith('.svg'))) {
  const svg = readFileSync(path.join(DIR, file), 'utf8')
  const width = Number(/<svg[^>]*\swidth="([\d.]+)"/.exec(svg)?.[1])
  const height = Number(/<svg[^>]*\sheight="([\d.]+)"/.exec(svg)?.[1])
  if (!width || !height) throw new Error(`${file}: no width and height`)
  await page.setViewportSize({ width: Math.ceil(width), height: Math.ceil(height) })
  await page.setContent(
    `<html><body style="margin:0;background:transparent"><img style="display:block" src="data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}"></body></html>`,
  )
  await page.locator('img').evaluate((img) => img.decode())
  const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } })
  writeFileSync(path.join(DIR, file.replace(/\.svg$/, '.png')), png)
}
await browser.close()
