/*
 * Drives the hall page in Chromium against the fixture backend and judges it from two sides: what
 * the page draws, and which requests the fixture logged with which bodies. One app serves the
 * whole file, while each test opens a page with storage of its own. A test acts, polls until the
 * log or the drawn page shows the effect, then asserts bodies, row counts and stored choices. The
 * counts run from the start of the test, so the log must begin empty, and a reply must be scripted
 * before the request it answers.
 */
import { after, before, beforeEach, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { nextFrame, settled, startApp, topPage, until, waitForRoute } from './harness.mjs'
import { variants } from '../fixtures/hall/variants.mjs'

let app
before(async () => {
  app = await startApp()
})
after(async () => {
  await app?.close()
})
beforeEach(() => app.fixture.reset())

const HALL = 'pages/nation/nation'
/**
 * newPage writes each entry into localStorage as JSON before the app's scripts run, so the hall
 * starts logged in. goodtoken comes back as the authorization header of the follow request;
 * cwx_name and nxuh are the name and number in the side panel.
 */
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

/**
 * Filters the log anew at each call, so it can stand inside a poll; the bodies keep the log's
 * order, which makes index 0 the first such request of the test.
 */
const bodies = (key) => app.requests(key).map((r) => r.body)
const rows = (page) => topPage(page).locator('[data-test=hall-row]')

/**
 * Waits for a first row, so it suits only openings that list analysts. Where the list is refused
 * or gives way to a placeholder, tests call app.newPage themselves, as this wait would time out.
 */
async function openHall(query = '', storage = {}) {
  const page = await app.newPage({ storage, route: HALL + query })
  await waitForRoute(page, HALL)
  await until(async () => (await rows(page).count()) > 0)
  return page
}

async function scrollToBottom(page) {
  await topPage(page)
    .locator('.rt-page__scroll')
    .evaluate(async (el) => {
      // a scroll event away from the bottom first: the hook fires on arriving there
      el.scrollTo({ top: Math.max(0, el.scrollHeight - el.clientHeight - 400) })
      // The frame and the timeout let the first move's scroll event go out by itself; without them
      // both moves could end in a single event, already at the bottom.
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r)))
      el.scrollTo({ top: el.scrollHeight })
    })
  await nextFrame(page)
}

describe('hall start-up', () => {
  it('opens by address, builds its tabs from the configuration and lists the first board page', async () => {
    const page = await openHall('?ncai=1')
    const hall = topPage(page)
    assert.equal(await page.title(), '青穗点播厅')
    // Exactly two configuration requests, in this order: the first names no lottery, the second
    // carries the one from the address.
    assert.deepEqual(bodies('hall/Ctype/getCaiz'), [{}, { ncai: '1' }])
    const tabs = await hall.locator('.hall-tabs--type [role=tab]').allInnerTexts()
    assert.deepEqual(tabs, ['单期', '计划', '分析', '统计', '我的关注'])
    assert.equal(await hall.locator('.hall-board').count(), 7)
    assert.match(await hall.locator('.hall-tabs--cai [aria-selected=true]').innerText(), /排列五/)
    assert.equal(await rows(page).count(), 10)
    assert.deepEqual(bodies('hall/Index/indexWinrate'), [
      { page: 1, ncai: '1', ntype: '11', nqishu: 5, ncaretype: 0, nzhong: 0 },
    ])
    assert.equal(await hall.locator('[data-test=hall-loading]').count(), 0)
    assert.deepEqual(page.errors, [])
  })

  it('opens from the path-style address with its query, its assets loading there', async () => {
    const page = await app.newPage()
    // newPage has opened the app at its root, so this change of path loads the document again; a
    // mere change after the # would not.
    await page.goto(app.url + '/pages/nation/nation?ncai=0&&tarQishuIndex=1')
    await waitForRoute(page, HALL)
    await until(async () => (await rows(page).count()) > 0)
    assert.match(page.url(), /#\/pages\/nation\/nation\?ncai=0&&tarQishuIndex=1$/)
    // tarQishuIndex is a position, not a number of periods: position 1 gives 10, where the opening
    // without it gives 5.
    assert.equal(bodies('hall/Index/indexWinrate')[0].nqishu, 10)
    // the hall's own files were asked for beside the start-up script, not after it had run
    const preloaded = await page.evaluate(() =>
      [...document.querySelectorAll('link[rel=modulepreload]')].map((l) => new URL(l.href).pathname),
    )
    assert.ok(
      preloaded.some((p) => /\/assets\/main-pages-[\w-]+\.js$/.test(p)),
      preloaded.join(' '),
    )
    assert.deepEqual(page.errors, [])
  })
})

describe('hall tabs and paging', () => {
  it('switching lottery, board and type reloads; "计划" says "待上线", a guest on "我的关注" is asked to log in', async () => {
    const page = await openHall('?ncai=1')
    const hall = topPage(page)
    await hall.locator('.hall-tabs--cai [role=tab]', { hasText: '七星彩' }).click()
    await until(() => bodies('hall/Ctype/getCaiz').some((b) => b.ncai === '0'))
    await until(() => bodies('hall/Index/indexWinrate').some((b) => b.ncai === '0'))

    await hall.locator('.hall-board', { hasText: '连中榜' }).click()
    await until(() => bodies('hall/Index/indexLianz').length === 1)
    // Object.keys compares the order of the keys as well as their names; nqishu, which the first
    // board sends, is not among them.
    assert.deepEqual(Object.keys(bodies('hall/Index/indexLianz')[0]), [
      'page',
      'ncai',
      'ntype',
      'ncaretype',
      'nzhong',
    ])
    await until(async () => (await rows(page).count()) === 10)

    await hall.locator('.hall-tabs--type [role=tab]', { hasText: '计划' }).click()
    await hall.getByText('待上线').waitFor()
    assert.equal(await rows(page).count(), 0)

    await hall.locator('.hall-tabs--type [role=tab]', { hasText: '我的关注' }).click()
    await hall.getByText('登录后查看“我的关注”').waitFor()
    assert.equal(app.requests('hall/Index/indexMyFollow').length, 0)
    // The choice is stored as a JSON string, hence the inner quotes; 4 is the zero-based place of
    // the fifth tab.
    assert.equal(await page.evaluate(() => localStorage.getItem('typeActive')), '"4"')
    assert.deepEqual(page.errors, [])
  })

  it('reaching the bottom loads the next pages and ends in "nomore"', async () => {
    const page = await openHall('?ncai=1')
    const hall = topPage(page)
    // The opening shows 10 rows, page 2 adds 10 and page 3 adds 5. Each count is awaited before
    // the next scroll, so that one page is loaded at a time.
    for (const count of [20, 25]) {
      await scrollToBottom(page)
      await until(async () => (await rows(page).count()) === count)
    }
    await scrollToBottom(page)
    await hall.getByText('没有更多了').waitFor()
    const pages = bodies('hall/Index/indexWinrate').map((b) => b.page)
    assert.deepEqual(pages.slice(0, 3), [1, 2, 3])
    // its last request is answered before the next test clears the log
    await settled(page, 'hall/Index/indexWinrate')
  })

  it('the filter pop-up changes the choice and the chips, and stores it', async () => {
    const page = await openHall('?ncai=1')
    const hall = topPage(page)
    await hall.locator('[data-test=hall-selection]').click()
    const filter = hall.locator('[data-test=hall-filter]')
    await filter.waitFor()
    assert.equal(await hall.locator('.hall-tabs--scroll').count(), 0)
    // Reads the inline style, not the computed one: '' after the pop-up closes means the lock was
    // removed, not replaced by another value.
    const overflow = () => hall.locator('.rt-page__scroll').evaluate((el) => el.style.overflowY)
    assert.equal(await overflow(), 'hidden')
    await filter.locator('.hall-pill', { hasText: '二定' }).click()
    await filter.locator('.hall-pill', { hasText: '近10期' }).click()
    await filter.locator('[data-test=hit-second]').click()
    await filter.locator('[data-test=mz-add]').click()
    await filter.locator('[data-test=mz-add]').click()
    assert.equal(await filter.locator('[data-test=mz-value]').innerText(), '2')
    await filter.getByText('确定').click()
    // The opening sent one request. Five clicks and one confirmation must add just one more: if
    // each click reloaded the list, the count would already be past 2 and the wait would time out.
    await until(() => bodies('hall/Index/indexWinrate').length === 2)
    // 二定 turns ntype 11 into 12, 近10期 turns nqishu 5 into 10, and the value 2 goes out as nzhong,
    // shown in the chips as 中2以上.
    assert.deepEqual(bodies('hall/Index/indexWinrate')[1], {
      page: 1,
      ncai: '1',
      ntype: '12',
      nqishu: 10,
      ncaretype: 0,
      nzhong: 2,
    })
    assert.equal(await overflow(), '')
    const chips = await hall.locator('.hall-chip').allInnerTexts()
    assert.deepEqual(chips, ['二定', '近10期', '中2以上'])
    assert.equal(await page.evaluate(() => localStorage.getItem('tarTypeIndex')), '"2"')
    await until(async () => !(await hall.locator('[data-test=hall-filter]').isVisible()))
  })
})

describe('hall login and guests', () => {
  it('a seeded hall login follows and unfollows an analyst', async () => {
    const page = await openHall('?ncai=1', HALL_LOGIN)
    const hall = topPage(page)
    const row = rows(page).nth(1)
    // Read before following and compared at the end: the locator finds the second row anew each
    // time, so an equal name shows the analyst in the same place.
    const name = await row.locator('.hall-row__name').innerText()
    await row.locator('[data-test=hall-follow]').click()
    await page.getByText('关注成功').waitFor()
    await until(() => row.evaluate((el) => el.classList.contains('hall-row--followed')))
    assert.equal(app.requests('hall/Ctype/changeFollow')[0].headers.authorization, 'hall-token')
    await row.locator('[data-test=hall-follow]').click()
    await page.getByText('已取消关注').waitFor()
    await until(async () => !(await row.evaluate((el) => el.classList.contains('hall-row--followed'))))
    assert.equal(await row.locator('.hall-row__name').innerText(), name)

    await hall.locator('.hall-top__side').click()
    await hall.locator('[data-test=hall-side]').getByText('穗友').waitFor()
    assert.match(await hall.locator('[data-test=hall-side]').innerText(), /用户编号:8801/)
  })

  it('a guest refused with 401 on a board keeps a usable page, the mark gone', async () => {
    app.script('hall/Index/indexWinrate', { body: { code: 401, msg: '请先登录', data: null } })
    const page = await app.newPage({ route: HALL + '?ncai=1' })
    const hall = topPage(page)
    await until(() => app.requests('hall/Index/indexWinrate').length === 1)
    await until(async () => (await hall.locator('[data-test=hall-loading]').count()) === 0)
    await hall.locator('.hall-board', { hasText: '连中榜' }).click()
    await until(async () => (await rows(page).count()) === 10)
    assert.deepEqual(page.errors, [])
  })

  it('the side panel of a guest shows "游客", no number, the balance and its entries', async () => {
    const page = await openHall('?ncai=1')
    const hall = topPage(page)
    await hall.locator('.hall-top__side').click()
    const side = hall.locator('[data-test=hall-side]')
    await side.getByText('游客').waitFor()
    const text = await side.innerText()
    for (const t of [
      '用户编号:',
      '120播豆',
      '充值',
      '用户中心',
      '帮助说明',
      '联系我们（8:30-22:00）',
      '在线客服',
      '其他版本',
      '快乐8版',
    ])
      assert.ok(text.includes(t), t)
    await side.getByText('用户中心').click()
    assert.equal(await side.isVisible(), true)
    await side.locator('.hall-side__close').click()
    await until(async () => !(await side.isVisible()))
  })
})

describe('hall configurations', () => {
  it('a configuration without type tabs keeps the header and the lottery tabs', async () => {
    // Start-up asks for the configuration twice, so the reply has to hold for every request, not
    // just the first.
    app.script('hall/Ctype/getCaiz', { ...variants.caiz.noTypes('1'), times: 'always' })
    const page = await app.newPage({ route: HALL + '?ncai=1' })
    const hall = topPage(page)
    await until(() => app.requests('hall/Mashi/MashiCtype').length === 1)
    await hall.locator('.hall-tabs--cai [role=tab]', { hasText: '排列五' }).waitFor()
    assert.equal(await hall.locator('.hall-top').isVisible(), true)
    assert.equal(app.requests('hall/Ctype/getIndicator').length, 0)
    assert.deepEqual(page.errors, [])
  })

  it('a scroll type tab applies its type at once; a repeated first analyst on board 1 skips to the next page', async () => {
    // bangActive=1 opens the 连中榜 board, whose first request is already logged when the tab is
    // clicked; the change of type is therefore request 2, at index 1.
    const page = await openHall('?ncai=1&&bangActive=1')
    const hall = topPage(page)
    await hall.locator('.hall-tabs--scroll [role=tab]', { hasText: '三定' }).click()
    await until(() => bodies('hall/Index/indexLianz').length === 2)
    assert.equal(bodies('hall/Index/indexLianz')[1].ntype, '13')
    assert.equal(await page.evaluate(() => localStorage.getItem('tarTypeIndex')), '"3"')
    await until(async () => (await rows(page).count()) === 10)
    const first = await rows(page).first().locator('.hall-row__name').innerText()
    // The scripted page begins with the analyst heading the list already drawn, so the name has to
    // be read after the change of type.
    app.script('hall/Index/indexLianz', variants.repeatedPage({ cdaima: 'A1004', mashi_name: first }))
    await scrollToBottom(page)
    // One scroll leads to two requests, page 2 with the repeated analyst and then page 3, yet the
    // list grows only from 10 to 15 rows.
    await until(() => bodies('hall/Index/indexLianz').length === 4)
    await until(async () => (await rows(page).count()) === 15)
    assert.deepEqual(
      bodies('hall/Index/indexLianz').map((b) => b.page),
      [1, 1, 2, 3],
    )
  })
})

describe('hall list area', () => {
  it('a guest choosing "已关注" sees the login placeholder and no footer; closing the notice closes the pop-up', async () => {
    // The followed-only choice comes from the address, and a guest gets a placeholder instead of
    // rows, so openHall cannot be used.
    const page = await app.newPage({ route: HALL + '?ncai=1&&tarCareIndex=1' })
    const hall = topPage(page)
    await hall.getByText('登录后查看“已关注”').waitFor()
    assert.equal(await hall.locator('.hall-footer').count(), 0)
    await hall.getByText('登录后查看“已关注”').click()
    await hall.locator('[data-test=hall-selection]').click()
    await hall.locator('[data-test=hall-filter]').waitFor()
    await hall.locator('[data-test=notice-close]').click()
    await until(async () => !(await hall.locator('[data-test=hall-filter]').isVisible()))
    assert.equal(await hall.locator('.hall-notice').count(), 0)
    assert.equal(await page.evaluate(() => localStorage.getItem('tarCareIndex')), '"1"')
    assert.deepEqual(page.errors, [])
  })
})
