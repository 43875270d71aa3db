/*
 * Checks the fixture backend against the sources that rely on it. Picture names are collected by
 * scanning the source and reply files, and each one must have a real PNG on disk; two more tests
 * compare a picture's shape with the CSS and run the fixture's filter step. The paths are
 * relative, so the tests have to run from the project root.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { step } from '../../fixtures/main/_step.mjs'

const IMAGES = 'fixtures/images/uni'

/**
 * Walks the directory tree depth first and returns full paths. The pattern is tested against the
 * bare file name, not the path.
 */
function files(dir: string, ext: RegExp): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name)
    return statSync(full).isDirectory() ? files(full, ext) : ext.test(name) ? [full] : []
  })
}

/** Every picture name the pages ask for by a literal, and every `imageUrl` of the fixture's replies. */
function pictureNames(): string[] {
  const names = new Set<string>()
  for (const file of files('src', /\.(vue|ts)$/)) {
    const text = readFileSync(file, 'utf8')
    // Only names written as a single-quoted literal are found; a name put together at run time is
    // not covered by this test.
    for (const m of text.matchAll(/(?:setBaseImage|img)\('([A-Za-z0-9_]+)'\)/g)) names.add(m[1]!)
  }
  for (const file of files('fixtures/main', /\.json$/)) {
    for (const m of readFileSync(file, 'utf8').matchAll(/"imageUrl":\s*"([A-Za-z0-9_]+)"/g)) names.add(m[1]!)
  }
  // The set removes names used in several places, and sorting keeps the test order stable between
  // runs.
  return [...names].sort()
}

describe('the fixture backend’s pictures', () => {
  // The scan runs while the tests are being collected, so a new literal in the sources adds a test
  // by itself. A name without a file fails on the read.
  it.each(pictureNames())('%s is a drawn picture, not a placeholder', (name) => {
    const png = readFileSync(join(IMAGES, name + '.png'))
    // A PNG starts with one non-text byte followed by these three letters. Width and height are
    // big-endian numbers at offsets 16 and 20.
    expect(png.subarray(1, 4).toString()).toBe('PNG')
    // width and height from the header: drawn at twice the size shown
    expect(Math.min(png.readUInt32BE(16), png.readUInt32BE(20))).toBeGreaterThanOrEqual(32)
    expect(png.length).toBeGreaterThan(500)
  })

  it('the hall’s top-up picture has the shape the hall draws it in', () => {
    const css = readFileSync('src/components/hall/RechargeText.vue', 'utf8')
    // Relies on width being directly followed by height in rpx, and takes the first such pair in
    // the component. Reordering the CSS breaks the match.
    const [, width, height] = /width: (\d+)rpx;\s*height: (\d+)rpx;/.exec(css)!
    const reply = JSON.parse(readFileSync('fixtures/hall/Ctype/getActivityText.json', 'utf8'))
    const png = readFileSync(join('fixtures', reply.data.float_ad.img))
    expect(png.readUInt32BE(16) / png.readUInt32BE(20)).toBeCloseTo(Number(width) / Number(height), 2)
  })

  it('filter history titles are Chinese, as the backend sends them', () => {
    const run = step('/api/d4act')
    // The runs share one context because the history is kept in its state; a new one for LiShi
    // would have no rows.
    const ctx = { state: new Map() }
    const code = '0123 4567 8901 2345 6789 1357 2468 9753'
    run({ act: 'PaiChu', type: 0, code }, ctx)
    run({ act: 'JiHe', type: 1, code, txtJihe: '1111' }, ctx)
    const rows = run({ act: 'LiShi', code }, ctx).body.lishi_data as { cact_title: string }[]
    const titles = rows.map((r) => r.cact_title)
    // The newest run comes first, so JiHe leads although it was sent second.
    expect(titles).toEqual(['并集', '排除（保留）'])
  })
})
