/*
 * Drives the hall's analysis, statistics, payments and draggable button in the browser against a
 * fixture backend, checking both what the page shows and what it sends. helpers() ties the two
 * together: openHall waits until a view is ready, and bodies lists what was sent to one endpoint
 * without the signing fields. The first group shares one app, whose fixture is reset before each
 * test. The second makes its own build, because the address a payment returns to is set when the
 * app is built. Replies arrive after the clicks that cause them, so most steps poll with until
 * before they compare.
 */
import { after, before, beforeEach, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { freeBasePort, startApp, topPage, until, waitForRoute } from './harness.mjs'
import { variants } from '../fixtures/hall/variants.mjs'

const HALL = 'pages/nation/nation'
const HALL_LOGIN = {
  goodtoken: 'hall-token',
  gooduserinfo: {
    csso_id: 'wx_hall',
    nxuh: '8801',
    cid: 'c',
    times: '1',
    sign: 's',
    ish5: '1',
    cwx_name: '穗友',
  },
}

// the hall layer signs a logged-in user's bodies; these are the page's own fields
const SIGNING = ['nxuh', 'cid', 'times', 'sign', 'ish5']
/**
 * Keeps all other fields, so a deepEqual on the result still notices an unexpected one. For
 * example { ncai, ntype, sign } becomes { ncai, ntype }.
 */
const unsigned = (body) => Object.fromEntries(Object.entries(body).filter(([k]) => !SIGNING.includes(k)))

/**
 * Takes the running app as an argument, so it can be called only after startApp, in the before
 * hooks.
 */
function helpers(app) {
  const bodies = (key) => app.requests(key).map((r) => unsigned(r.body))
  // ready is a selector that exists once the wanted view is drawn; the default suits the analysis
  // view, and other views pass their own. Passing {} as storage opens a guest page, since the
  // default login applies only when the argument is undefined.
  async function openHall(query, storage = HALL_LOGIN, ready = '[data-test=fenxi-tick]') {
    const page = await app.newPage({ storage, route: HALL + query })
    await waitForRoute(page, HALL)
    await topPage(page).locator(ready).first().waitFor()
    // The view can be drawn while the loading layer still lies over it, so the layer has to go
    // before a test starts to tap.
    await until(async () => (await topPage(page).locator('[data-test=hall-loading]').count()) === 0)
    return page
  }
  return { bodies, openHall }
}

const setText = (page, key) => topPage(page).locator(`[data-test=fenxi-set-${key}]`).innerText()

describe('hall analysis', () => {
  let app, h
  before(async () => {
    app = await startApp()
    h = helpers(app)
  })
  after(async () => app?.close())
  beforeEach(() => app.fixture.reset())

  it('ticks change the sets, an added analyst is removed, a prediction opens in the copy pop-up', async () => {
    const page = await h.openHall('?typeActive=2')
    const hall = topPage(page)
    const ticks = hall.locator('[data-test=fenxi-tick]')
    assert.equal(await ticks.count(), 6)
    // Inside this test the name hides the before hook imported from node:test.
    const before = await setText(page, 'jiaoji')
    // untick all but the first: the intersection is that analyst's numbers
    for (let i = 1; i < 6; i++) {
      // Each untick sends a new analysis. Waiting for its loading layer to go keeps the next tap
      // from falling into a running request.
      await ticks.nth(i).click()
      await until(async () => (await hall.locator('[data-test=hall-loading]').count()) === 0)
    }
    await until(async () => (await setText(page, 'jiaoji')) !== before)
    // The request names the analysts left out, joined with spaces, so five unticked ones leave
    // only A1001 in the analysis.
    assert.deepEqual(
      h.bodies('hall/Fenxi/fenxiWinrate').at(-1).exclude_cdaimas,
      'A1002 A1003 A1004 A1005 A1006',
    )
    assert.match(await setText(page, 'jiaoji'), /\(3\)\s*查看/)
    // Ticking the second analyst again takes A1002 out of the excluded list and leaves the other
    // four.
    await ticks.nth(1).click()
    await until(
      () => h.bodies('hall/Fenxi/fenxiWinrate').at(-1).exclude_cdaimas === 'A1003 A1004 A1005 A1006',
    )

    // Has no first() or nth(), and Playwright clicks only a single match, so this also proves that
    // exactly one analyst can be removed.
    await hall.locator('[data-test=fenxi-remove]').click()
    await page.locator('.van-dialog__confirm').click()
    await until(async () => (await ticks.count()) === 5)
    assert.deepEqual(h.bodies('hall/Fenxi/changeAddFenxi'), [{ cdaima: 'A1006', ncai: '0', ntype: '11' }])
    // The excluded list of the newest analysis still ends with A1006, although that analyst has
    // left the page.
    assert.match(h.bodies('hall/Fenxi/fenxiWinrate').at(-1).exclude_cdaimas, /A1006$/)

    await hall.locator('[data-test=fenxi-past]').first().click()
    await hall.locator('[data-test=hall-copy]').waitFor()
    assert.match(await hall.locator('[data-test=hall-copy]').innerText(), /第26150期推荐/)
    assert.deepEqual(h.bodies('hall/Fenxi/fenxiPrediction'), [
      { ncai: '0', ntype: '11', nqihao: '26150', cdaima: 'A1001' },
    ])
    assert.deepEqual(page.errors, [])
  })

  it('合并付款 with 播豆: a double tap on a slow reply orders and pays once, then the page reloads', async () => {
    const page = await h.openHall('?typeActive=2')
    const hall = topPage(page)
    await hall.locator('[data-test=fenxi-paybtn]').click()
    await hall.locator('[data-test=hall-pay]').waitFor()
    // the balance 120 covers the price 90
    assert.equal(await hall.locator('[data-test=hall-way-3] img[alt=已选]').count(), 1)
    // Holds the payment reply back for 1.2 seconds, so the second tap falls while the first
    // payment is still open.
    app.script('hall/Codepay/buyPay', { fromFile: true, delay: 1200 })
    // Baseline for spotting the reload, which requests the lottery list again.
    const chains = h.bodies('hall/Ctype/getCaiz').length
    // Both clicks run in one go inside the page, so the second comes before the page can redraw or
    // disable the button. Two Playwright clicks would leave time between them.
    await hall.locator('[data-test=hall-pay-go]').evaluate((el) => {
      el.click()
      el.click()
    })
    await until(() => h.bodies('hall/Ctype/getCaiz').length > chains, 8000)
    // Counted only after the reload has begun, when a second order or payment from the double tap
    // would have been recorded too.
    assert.equal(h.bodies('hall/Codepay/analyseOrder').length, 1)
    // The order joins the analysts with commas, whereas the analysis request joins its excluded
    // ones with spaces.
    assert.deepEqual(h.bodies('hall/Codepay/analyseOrder')[0].cdaima, 'A1001,A1002,A1003,A1004,A1005,A1006')
    assert.equal(h.bodies('hall/Codepay/buyPay').length, 1)
    assert.equal(h.bodies('hall/Codepay/buyPay')[0].type, 3)
    // after the reload the bought analysts show their predictions and the coming period is analysed
    await hall.locator('[data-test=fenxi-tick]').first().waitFor()
    // Prices disappear when the reloaded data arrives, which can be later than the first tick box,
    // so this is polled.
    await until(async () => (await hall.locator('[data-test=fenxi-price]').count()) === 0)
  })

  it('a declined 播豆 payment shows its message and keeps the pop-up open', async () => {
    const page = await h.openHall('?typeActive=2')
    const hall = topPage(page)
    // Set before the pay button is tapped, as the scripted reply has to be in place when the
    // request arrives.
    app.script('hall/Codepay/buyPay', variants.bodouDeclined())
    await hall.locator('[data-test=fenxi-paybtn]').click()
    await hall.locator('[data-test=hall-pay-go]').click()
    await page.getByText('播豆余额不足').waitFor()
    assert.equal(await hall.locator('[data-test=hall-pay]').isVisible(), true)
    // A successful payment reloads the page and raises this count. It stays at 2 here because the
    // refusal starts no reload.
    assert.equal(h.bodies('hall/Ctype/getCaiz').length, 2)
  })

  it('a guest tapping a prediction is refused with 401 and keeps a usable page', async () => {
    const page = await h.openHall('?typeActive=2', {})
    const hall = topPage(page)
    await hall.locator('[data-test=fenxi-past]').first().click()
    await until(() => app.requests('hall/Fenxi/fenxiPrediction').length === 1)
    // isVisible answers at once without waiting, so the refused request has to be finished before
    // the pop-up is judged absent.
    await until(async () => (await hall.locator('[data-test=hall-loading]').count()) === 0)
    assert.equal(await hall.locator('[data-test=hall-copy]').isVisible(), false)
    // The number so far is the starting point: one more tick must lead to one more analysis, which
    // shows that the refusal did not block the page.
    const n = h.bodies('hall/Fenxi/fenxiWinrate').length
    await hall.locator('[data-test=fenxi-tick]').first().click()
    await until(() => h.bodies('hall/Fenxi/fenxiWinrate').length === n + 1)
  })

  it('统计: steps between periods, copies the top numbers and orders a month', async () => {
    const page = await h.openHall('?typeActive=3', HALL_LOGIN, '[data-test=hall-statistics]')
    const hall = topPage(page)
    await hall.locator('[data-test=tongji-offer]').waitFor()
    // The first request carries an empty period; headcount 10 is also how many numbers the copy
    // check further down expects.
    assert.deepEqual(h.bodies('hall/Tongji/tongjiInfo')[0], {
      ncai: '0',
      ntype: '11',
      nqihao: '',
      headcount: 10,
      categoryIndex: 0,
    })
    // the period on sale is not drawn and not bought: no chart, the offer instead
    assert.equal(await hall.locator('[data-test=tongji-chart]').count(), 0)
    await hall.locator('[data-test=tongji-offer]').waitFor()
    await hall.locator('[data-test=tongji-last]').click()
    await hall.locator('[data-test=tongji-chart]').waitFor()
    assert.match(await hall.locator('[data-test=tongji-period]').innerText(), /26150期/)
    await hall.locator('[data-test=tongji-next]').click()
    await until(async () => /26151期/.test(await hall.locator('[data-test=tongji-period]').innerText()))
    // One request each for the opening, the step back and the step forward. Comparing the whole
    // list also shows that no step asked twice.
    assert.deepEqual(
      h.bodies('hall/Tongji/tongjiInfo').map((b) => b.nqihao),
      ['', '26150', '26151'],
    )
    // Copying needs a period whose chart is shown, so the test steps back to 26150 first.
    await hall.locator('[data-test=tongji-last]').click()
    await hall.locator('[data-test=tongji-copy]').click()
    // Polls the clipboard until it holds ten numbers separated by spaces, as the copy finishes
    // some time after the tap.
    await until(
      async () => (await page.evaluate(() => navigator.clipboard.readText())).split(' ').length === 10,
    )

    await hall.locator('[data-test=tongji-offer]').click()
    await hall.locator('[data-test=hall-tjpay]').waitFor()
    await hall.locator('[data-test=hall-sub]').nth(1).click()
    assert.match(await hall.locator('[data-test=hall-sub]').nth(1).innerText(), /推荐/)
    // Looks inside the statistics pop-up only, because the analysis pop-up uses the same mark for
    // its payment ways.
    await hall.locator('[data-test=hall-tjpay] [data-test=hall-way-3]').click()
    await hall.locator('[data-test=hall-tjpay-go]').click()
    await until(() => app.requests('hall/Codepay/buyPay').length === 1)
    // The second offer is a month, so it must go through the tallyBaoOrder call and leave
    // tallyBuyOrder unused. Its body names lottery and play but no period.
    assert.equal(app.requests('hall/Codepay/tallyBaoOrder').length, 1)
    assert.equal(app.requests('hall/Codepay/tallyBuyOrder').length, 0)
    assert.deepEqual(h.bodies('hall/Codepay/tallyBaoOrder'), [{ ncai: '0', ntype: '11' }])
  })

  it('the welfare button is dragged after a long press, and is where it was left after a reload', async () => {
    const page = await h.openHall('', HALL_LOGIN, '[data-test=hall-row]')
    const hall = topPage(page)
    const button = hall.locator('[data-test=hall-movebutton]')
    await button.waitFor()
    const start = await button.boundingBox()
    // Sends touch events by hand, since mouse actions would not create them. The finger starts 20
    // px inside the button and ends 120 px further left and 200 px higher.
    await button.evaluate(
      async (el, { x, y }) => {
        const touch = (px, py) => new Touch({ identifier: 1, target: el, clientX: px, clientY: py })
        // A lifted finger is no longer in touches, only in changedTouches, so touchend gets an
        // empty touches list, as from a real screen.
        const fire = (type, t) =>
          el.dispatchEvent(
            new TouchEvent(type, {
              bubbles: true,
              cancelable: true,
              touches: type === 'touchend' ? [] : [t],
              changedTouches: [t],
            }),
          )
        fire('touchstart', touch(x, y))
        // The finger rests for 700 ms before it moves; without this pause the gesture would be a
        // swipe and not a long press.
        await new Promise((r) => setTimeout(r, 700))
        fire('touchmove', touch(x - 120, y - 200))
        fire('touchend', touch(x - 120, y - 200))
      },
      { x: start.x + 20, y: start.y + 20 },
    )
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('flxy')))
    // The finger keeps its 20 px offset, so the button moves by the same distance: from x = 320 it
    // would be stored at 200. The height may differ by up to 60 px, the side position by less than
    // 2.
    assert.ok(
      Math.abs(stored.x - (start.x - 120)) < 2 && Math.abs(stored.y - (start.y - 200)) < 60,
      JSON.stringify(stored),
    )
    const moved = await button.boundingBox()
    assert.ok(Math.abs(moved.x - (start.x - 120)) < 2)

    await page.reload()
    await hall.locator('[data-test=hall-movebutton]').waitFor()
    // boundingBox gives null while the button is not visible, so the check also waits for it to
    // come back. Within 1 px counts as the same place.
    await until(async () => {
      const b = await hall.locator('[data-test=hall-movebutton]').boundingBox()
      return b && Math.abs(b.x - moved.x) < 1 && Math.abs(b.y - moved.y) < 1
    })
    // its close mark hides it and puts the activity picture in its place
    await hall.locator('[data-test=movebutton-close]').click()
    await hall.locator('[data-test=hall-rechargetext]').waitFor()
    assert.equal(await hall.locator('[data-test=hall-movebutton]').count(), 0)
    assert.deepEqual(page.errors, [])
  })
})

describe('hall payment outside the app', () => {
  let app, h, dist
  before(async () => {
    // a build whose return address points at this fixture
    const port = await freeBasePort()
    // Builds into a temporary folder of its own, so the ordinary build output stays untouched.
    dist = mkdtempSync(path.join(os.tmpdir(), 'hall-return-'))
    // Vite writes VITE_ variables into the bundle, so the port has to be picked before the build
    // and used again for the start below. The call blocks until the build is done and throws if it
    // fails, which stops the tests in this group.
    execFileSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'error'], {
      env: { ...process.env, VITE_HALL_RETURN_ORIGIN: `http://127.0.0.1:${port}` },
      stdio: 'inherit',
    })
    app = await startApp({ dist, port })
    h = helpers(app)
  })
  // Runs even when the setup failed halfway, so both the app and the folder may be unset. The app
  // is closed before the folder it was started with is deleted.
  after(async () => {
    await app?.close()
    if (dist) rmSync(dist, { recursive: true, force: true })
  })

  it('微信: the fake pay page, then back to the hall, which reloads once', async () => {
    const page = await h.openHall('?typeActive=2')
    const hall = topPage(page)
    // Tapping one analyst's price orders that analyst alone, unlike the combined button, which
    // orders all six.
    await hall.locator('[data-test=fenxi-price]').first().click()
    await hall.locator('[data-test=hall-pay]').waitFor()
    await hall.locator('[data-test=hall-way-1]').click()
    // Counts only the lottery requests without an ncai field, of which opening the hall sends one.
    // Counting them all would mix in the other call.
    const chains = () => h.bodies('hall/Ctype/getCaiz').filter((b) => !('ncai' in b)).length
    assert.equal(chains(), 1)
    await hall.locator('[data-test=hall-pay-go]').click()
    await page.waitForURL(/\/hallpay\/pay\.html/)
    const pay = h.bodies('hall/Codepay/buyPay')[0]
    assert.equal(pay.type, 1)
    // This equals the app's own address only because the build was given the port on which the app
    // now runs.
    assert.equal(pay.return_url, app.url + '/pages/nation/nation')
    assert.deepEqual(h.bodies('hall/Codepay/analyseOrder')[0].cdaima, 'A1001')
    await page.locator('#done').click()
    await page.waitForURL(/\/pages\/nation\/nation/)
    // Three in all: the opening, the return from the pay page, and the one reload that follows it.
    await until(() => chains() === 3, 10000)
    await topPage(page).locator('[data-test=fenxi-tick]').first().waitFor()
    // The mark for a returning payment has to be gone; if it stayed, the next load would find it
    // again.
    assert.equal(await page.evaluate(() => localStorage.getItem('payback')), null)
    // Allows half a second for a further reload to show itself, so that the unchanged count means
    // the page has come to rest.
    await new Promise((r) => setTimeout(r, 500))
    assert.equal(chains(), 3)
  })
})
