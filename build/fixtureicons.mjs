// Draws the fixture backend's pictures (fixtures/images/uni) with headless Chromium: small icons
// at twice the size they are shown, so that `npm start` looks like the product.
import { chromium } from 'playwright-core'
import { execFileSync } from 'node:child_process'
import { writeFileSync } from 'node:fs'

/**
 * These colours are shared by many pictures, so changing one recolours every icon built with it.
 * The icons that come in pairs have the same shape and differ only in being drawn once with QXC
 * and once with PL5.
 */
const QXC = '#01b3fd'
const PL5 = '#31bfbd'
const BRAND = '#00a2ea'
const RED = '#f20000'
const GREY = '#9a9a9a'
// the search icon sits on the home header's brand colour
const WHITE = '#ffffff'

/**
 * Returns attributes, not an element, so it has to stand inside an opening tag. It sets the fill
 * to none itself. Where a tag already has a fill before it, as in icon_checkbox_off_btn, the
 * earlier one wins, because the HTML parser keeps the first of two equal attributes; a strict XML
 * parser would reject that tag.
 */
const stroke = (c, w = 3.5) =>
  `fill="none" stroke="${c}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"`
/**
 * The square runs from 2 to 46 in the 48 box, which leaves a margin of 2 on each side. The inner
 * markup comes after it because SVG paints in document order.
 */
const tile = (c, inner) => `<rect x="2" y="2" width="44" height="44" rx="11" fill="${c}"/>${inner}`
/**
 * The text is centred across the box, but y is its baseline, so a bigger size needs a lower y: 17
 * goes with 30, 24 with 32, 28 with 34. The text goes in unescaped and must hold no markup
 * characters. The shapes depend on the fonts installed where the script runs.
 */
const glyph = (text, c = '#fff', size = 24, y = 32) =>
  `<text x="24" y="${y}" font-size="${size}" font-weight="700" text-anchor="middle" fill="${c}" font-family="Noto Sans CJK SC, sans-serif">${text}</text>`
const help = (c) => `<circle cx="24" cy="24" r="20" fill="${c}"/>${glyph('?', '#fff', 28, 34)}`
/**
 * Both forms share one outline, so switching between them does not move the star. The solid one
 * writes its own attributes since stroke() gives no fill; its thin stroke in the same colour only
 * rounds the points.
 */
const star = (solid, c) =>
  `<path d="M24 5 L29.6 17.3 L43 18.8 L33 27.9 L35.8 41.2 L24 34.4 L12.2 41.2 L15 27.9 L5 18.8 L18.4 17.3 Z" ${solid ? `fill="${c}" stroke="${c}" stroke-width="2" stroke-linejoin="round"` : stroke(c, 3)}/>`
/**
 * The front sheet has no fill, so the back sheet is an open path showing just its left and top
 * edges; a full rectangle would show through the front one.
 */
const copy = (c) =>
  `<rect x="15" y="15" width="24" height="26" rx="3" ${stroke(c)}/><path d="M10 33 V10 a3 3 0 0 1 3-3 H30" ${stroke(c)}/>`
/**
 * The clip is filled and drawn after the board, so it hides the board's top edge where they
 * overlap.
 */
const paste = (c) =>
  `<rect x="10" y="9" width="28" height="33" rx="3" ${stroke(c)}/><rect x="17" y="5" width="14" height="8" rx="2" fill="${c}"/><path d="M17 24 H31 M17 32 H27" ${stroke(c, 3)}/>`
/**
 * The two inner boxes end exactly on the body's outline, at y 9 and at 27 + 12 = 39, so the edges
 * merge into one line.
 */
const save = (c) =>
  `<path d="M9 9 H33 L40 16 V39 H9 Z" ${stroke(c)}/><rect x="15" y="9" width="14" height="9" ${stroke(c, 3)}/><rect x="15" y="27" width="18" height="12" ${stroke(c, 3)}/>`
const clean = (c) =>
  `<path d="M9 13 H39 M19 13 V8 H29 V13" ${stroke(c)}/><path d="M13 13 L15 41 H33 L35 13" ${stroke(c)}/><path d="M21 20 V34 M27 20 V34" ${stroke(c, 3)}/>`
const funnel = (c) => `<path d="M7 9 H41 L28 25 V39 L20 43 V25 Z" ${stroke(c)}/>`
const tick = (c) =>
  `<circle cx="24" cy="24" r="20" fill="${c}"/><path d="M14 24 L21 31 L34 17" ${stroke('#fff', 4.5)}/>`

/** name → [width, height, svg body in a 48×48 box (or the picture's own box)] */
const PICTURES = {
  icon_find_codelist_search: [
    96,
    96,
    `<circle cx="21" cy="21" r="13" ${stroke(WHITE, 4)}/><path d="M31 31 L42 42" ${stroke(WHITE, 4.5)}/>`,
  ],
  icon_find_check_help_qxc: [64, 64, help(QXC)],
  icon_find_check_help_pl5: [64, 64, help(PL5)],
  icon_suoshui_help: [64, 64, help(BRAND)],
  icon_find_check_copy: [64, 64, copy(QXC)],
  icon_find_check_copy2: [64, 64, copy(PL5)],
  icon_find_check_paste: [64, 64, paste(QXC)],
  icon_find_check_paste2: [64, 64, paste(PL5)],
  icon_find_check_save: [64, 64, save(QXC)],
  icon_find_check_save2: [64, 64, save(PL5)],
  icon_find_check_clean: [64, 64, clean(QXC)],
  icon_find_check_clean2: [64, 64, clean(PL5)],
  icon_find_check_suoshui: [64, 64, funnel(QXC)],
  icon_find_check_suoshui2: [64, 64, funnel(PL5)],
  icon_find_check_start_hollow_qxc: [64, 64, star(false, QXC)],
  icon_find_check_start_hollow_pl5: [64, 64, star(false, PL5)],
  icon_find_check_start_solid_qxc: [64, 64, star(true, QXC)],
  icon_find_check_start_solid_pl5: [64, 64, star(true, PL5)],
  icon_find_check_vip: [
    64,
    64,
    `<rect x="3" y="11" width="42" height="26" rx="8" fill="#f5a623"/>${glyph('VIP', '#fff', 17, 30)}`,
  ],
  icon_tool_yes1: [64, 64, tick(QXC)],
  icon_tool_yes2: [64, 64, tick(PL5)],
  icon_tool_no: [48, 48, `<circle cx="24" cy="24" r="19" ${stroke('#c8c9cc', 3)}/>`],
  icon_tool_no1: [
    48,
    48,
    `<circle cx="24" cy="24" r="19" ${stroke('#c8c9cc', 3)}/><circle cx="24" cy="24" r="6" fill="#c8c9cc"/>`,
  ],
  icon_checkbox_on_btn: [
    48,
    48,
    `<rect x="5" y="5" width="38" height="38" rx="7" fill="${BRAND}"/><path d="M13 24 L21 32 L35 16" ${stroke('#fff', 5)}/>`,
  ],
  icon_checkbox_off_btn: [
    48,
    48,
    `<rect x="6" y="6" width="36" height="36" rx="7" fill="#fff" ${stroke('#c8c9cc', 3)}/>`,
  ],
  bg_no: [
    48,
    48,
    `<circle cx="24" cy="24" r="21" fill="${RED}"/><path d="M16 16 L32 32 M32 16 L16 32" ${stroke('#fff', 4.5)}/>`,
  ],
  nim_team_member_add_normal: [
    48,
    48,
    `<rect x="4" y="4" width="40" height="40" rx="8" fill="#fff" stroke="#c8c9cc" stroke-width="3" stroke-dasharray="6 4"/><path d="M24 14 V34 M14 24 H34" ${stroke(GREY, 4)}/>`,
  ],
  icon_yungui_down_arrow: [64, 64, `<path d="M12 18 L24 31 L36 18" ${stroke(GREY, 4.5)}/>`],
  icon_member_center_next: [64, 64, `<path d="M18 12 L30 24 L18 36" ${stroke(GREY, 4)}/>`],
  icon_suoshui_quick: [
    64,
    64,
    `<path d="M27 4 L10 27 H23 L20 44 L38 19 H25 Z" fill="#ff8a00" stroke="#ff8a00" stroke-width="2" stroke-linejoin="round"/>`,
  ],
  icon_find_more: [
    96,
    96,
    tile(
      '#f2f3f5',
      [14, 28]
        .flatMap((x) =>
          [14, 28].map((y) => `<rect x="${x}" y="${y}" width="10" height="10" rx="3" fill="${GREY}"/>`),
        )
        .join(''),
    ),
  ],
  icon_main_demand_tuijian: [96, 96, tile(RED, glyph('荐'))],
  icon_main_demand_tuijian2: [96, 96, tile(QXC, glyph('荐'))],
  icon_main_demand_tuijian3: [96, 96, tile(PL5, glyph('荐'))],
  member_kf_icon: [
    96,
    96,
    `<circle cx="24" cy="24" r="22" fill="${BRAND}"/><path d="M13 28 V23 a11 11 0 0 1 22 0 V28" ${stroke('#fff', 3.5)}/><rect x="10" y="24" width="7" height="11" rx="3" fill="#fff"/><rect x="31" y="24" width="7" height="11" rx="3" fill="#fff"/><path d="M34 35 Q32 40 26 40" ${stroke('#fff', 2.5)}/>`,
  ],
  icon_demand_pay_ali: [96, 96, tile('#1677ff', glyph('支', '#fff', 26, 33))],
  icon_demand_pay_weixin: [
    96,
    96,
    tile(
      '#07c160',
      `<ellipse cx="20" cy="21" rx="12" ry="10" fill="#fff"/><ellipse cx="30" cy="29" rx="11" ry="9" fill="#fff" stroke="#07c160" stroke-width="2"/><circle cx="16" cy="19" r="1.8" fill="#07c160"/><circle cx="24" cy="19" r="1.8" fill="#07c160"/><circle cx="27" cy="28" r="1.5" fill="#07c160"/><circle cx="33" cy="28" r="1.5" fill="#07c160"/>`,
    ),
  ],
  bbx_check: [96, 96, tile('#4a7cf7', glyph('查'))],
  bbx_suoshui: [96, 96, tile(BRAND, glyph('缩'))],
  bbx_zhaixing: [96, 96, tile('#f5a623', glyph('星'))],
  bbx_zuma: [96, 96, tile('#7b61ff', glyph('组'))],
  bbx_web: [96, 96, tile(PL5, glyph('网'))],
  bbx_guigood: [96, 96, tile('#ff6a3d', glyph('规'))],
  bbx_yungui: [96, 96, tile('#2fb3ff', glyph('云'))],
  bbx_tuijian: [96, 96, tile(RED, glyph('荐'))],
}

// the coupon card's cut edge: a row of half circles across the card's width
const STRIP = [
  1380,
  32,
  `<svg xmlns="http://www.w3.org/2000/svg" width="1380" height="32" viewBox="0 0 690 16"><rect width="690" height="16" fill="#fff3e8"/>${Array.from({ length: 35 }, (_, i) => `<circle cx="${10 + i * 20}" cy="0" r="6" fill="#ff8a3d"/>`).join('')}<path d="M0 15 H690" stroke="#ffd3b0" stroke-width="2" stroke-dasharray="8 6"/></svg>`,
]

// the hall's 播豆 top-up tag, drawn at 160rpx × 50rpx at the screen's right edge
const RECHARGE = [
  320,
  100,
  `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="100" viewBox="0 0 160 50"><path d="M25 2 H160 V48 H25 A23 23 0 0 1 25 2 Z" fill="#ff7a2f"/><circle cx="26" cy="25" r="15" fill="#ffd54a"/><text x="26" y="31" font-size="16" font-weight="700" text-anchor="middle" fill="#e0551a" font-family="Noto Sans CJK SC, sans-serif">豆</text><text x="98" y="32" font-size="19" font-weight="700" text-anchor="middle" fill="#fff" font-family="Noto Sans CJK SC, sans-serif">播豆充值</text></svg>`,
]

/**
 * CHROMIUM_PATH wins; if it is unset or empty, the path comes from which, whose trailing newline
 * must be trimmed. If which finds nothing it throws, and the script stops before drawing anything.
 */
const browser = await chromium.launch({
  executablePath:
    process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim(),
})
/**
 * One page serves all the pictures, so each draw must be awaited before the next one changes its
 * size and content.
 */
const page = await browser.newPage()
/**
 * Takes a complete svg element whose size matches width and height. The zero margin stops the
 * browser's default body margin from shifting the picture, and omitBackground keeps uncovered
 * parts transparent. The output path is relative to the working directory, the folder must already
 * exist, and an existing file is overwritten.
 */
async function draw(file, width, height, svg) {
  await page.setViewportSize({ width, height })
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
  const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } })
  writeFileSync(`fixtures/images/uni/${file}.png`, png)
}
// Every body from PICTURES is wrapped in the 48 box and scaled to its output size: at 64 pixels a
// stroke of 3.5 becomes 3.5 × 64 / 48, about 4.7 pixels.
for (const [name, [w, h, body]] of Object.entries(PICTURES))
  await draw(
    name,
    w,
    h,
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 48 48">${body}</svg>`,
  )
// STRIP brings its own svg with a 690 × 16 box, so it skips the wrapper above. Its 35 circles are
// centred at 10, 30, … 690 on the top edge, so only their lower halves show, and the last is also
// cut by the right edge.
await draw('coupon_strip', ...STRIP)
// This one also has its own box, 160 × 50 drawn at twice that size; the area outside the rounded
// left end stays transparent.
await draw('icon_hall_recharge', ...RECHARGE)
// An open browser would keep the Node process from ending.
await browser.close()
