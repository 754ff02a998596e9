/*
 * Drives the home page and the pages reached from it in a real browser against devserver, covering
 * tiles, counters, role switching, elder mode, shortcuts, statistics, notices, check-in and the
 * shell pages. A test usually shapes devserver's replies first, then opens the home page signed
 * in, acts on it, and compares the drawn page, the app's storage and devserver's request log. That
 * log is shared state: tests that count requests let the start-up loads finish and clear it before
 * acting. Helpers also reach into the running app through its Vue global properties to emit
 * events, read storage and record navigation.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { currentRoute, toastText, useEnv } from './harness'

/**
 * Registers the hooks that start the environment, reset devserver before each test and close the
 * contexts a test opened. Behaviour and logged requests therefore do not carry over between tests.
 */
const env = useEnv()

// The tiles as configured: path (route and permission code) and title.
const DB = [
  ['pages/yjgd/indexDB', '预警事件'], ['pages/xsgd/indexDB', '线索事件'], ['pages/rwgd/indexDB', '一般任务'],
  ['pages/rwgd/xlxj', '巡逻巡检'], ['pages/check/ysh', '预审核'], ['pages/check/zs', '审核归档'],
]
/**
 * The order of both tables matters: the tile tests compare whole title lists with toEqual, so a
 * tile drawn in another place fails. The elder-mode rows are also worked out from the 11 entries
 * here.
 */
const HX = [
  ['pages/rwgd/my', '任务下发'], ['pages/rwgd/auto', '巡检自建'], ['pages/xsgd/my', '线索上报'], ['pages/yjgd/my', '一键报警'],
  ['pages/jksp/index', '专线视频'], ['pages/ryfb/index', '人员分布'], ['pages/bajy/index', '保安信息'],
  ['pages/dkyj/index', '考勤管理'], ['pages/dwll/index', '队伍力量'], ['pages/notice/my', '发送通知'], ['pages/sjhf/index', '事件回放'],
]
/**
 * Keeps the menus whose path is among the user's codes and returns their titles in table order.
 * With the single code 'pages/rwgd/my', HX gives ['任务下发']; codes that no menu has are ignored.
 */
const granted = (menus: string[][], codes: string[]) => menus.filter(([p]) => codes.includes(p)).map(([, t]) => t)

/**
 * Narrower than the harness type of the same name: `time` is handed on as its `clock`, and leaving
 * it out keeps the real clock.
 */
interface OpenOptions {
  storage?: Record<string, unknown>
  device?: Record<string, unknown>
  time?: Date
  /** runs in the page before the app */
  init?: () => void
}

/** Opens the home page signed in as the user, with storage, device profile and clock preset. */
async function openHome(userName: string, opts: OpenOptions = {}) {
  // The empty hash opens the home page, and waiting for .portal__user means the portal is drawn.
  // The counters may still be loading when this returns, so tests poll for them.
  const { page, context, errors, userInfo, token } = await env.openAs(userName, '', '.portal__user', {
    storage: opts.storage, device: opts.device, init: opts.init, clock: opts.time,
  })
  return { page, context, userInfo, token, errors }
}

/**
 * Calls a method of the app's $uni object inside the page. The name and arguments travel as one
 * array because page.evaluate passes a single value, and that value is serialised, so functions
 * cannot be passed. evaluate also awaits the result when the method returns a promise.
 */
const app = (page: Page, fn: string, ...args: unknown[]) => page.evaluate(([f, a]) => {
  const g = (document.querySelector('#app') as any).__vue_app__.config.globalProperties
  return (g.$uni as any)[f as string](...(a as unknown[]))
}, [fn, args] as const)
const emit = (page: Page, name: string, payload?: unknown) => app(page, '$emit', name, payload)
/**
 * Reads through the app's own storage call instead of raw localStorage, where the harness writes
 * objects wrapped as { type, data }. After a logout the token reads as '' here.
 */
const stored = (page: Page, key: string) => app(page, 'getStorageSync', key)

/** Records the pages the app asks to open forward. */
async function spyNavigation(page: Page) {
  // Wraps navigateTo in the page and still calls the original, so the target page really opens.
  // Install it before the tap and once per page load: a second call would wrap the wrapper and
  // list each opening twice, and a reload drops both wrapper and list.
  await page.evaluate(() => {
    const u = (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$uni
    const w = window as any
    w.__opened = []
    const original = u.navigateTo
    u.navigateTo = (o: { url: string }) => {
      w.__opened.push(o.url)
      return original.call(u, o)
    }
  })
  // Hands back a reader, not the list itself, since the list lives in the page and grows after
  // this returns.
  return () => page.evaluate(() => (window as any).__opened as string[])
}

/**
 * Returns devserver's log, or the entries whose path is exactly the one given. The log covers what
 * reached devserver, so calls made by the tests through env.api may appear beside the app's.
 */
const requests = async (path?: string) => {
  const all: { path: string; body: any }[] = (await env.dev('requests')).requests
  return path ? all.filter((r) => r.path === path) : all
}
/**
 * The method is named because a call without a body would otherwise go out as GET.
 */
const clearRequests = () => env.dev('requests', undefined, 'DELETE')
/**
 * Counts the three counter loads from one reading of the log, so the numbers belong to the same
 * moment: db for the to-do block, hx for the core block, sj for the event-replay count.
 */
const countCalls = async () => {
  const all = await requests()
  const n = (p: string) => all.filter((r) => r.path === `/api/gd/base/info/${p}`).length
  return { db: n('appDbCount'), hx: n('appHxCount'), sj: n('appSjzxCount') }
}

/**
 * Finds a block by text contained in its title. Starting from the block matters because one tile,
 * such as 事件回放, can stand in both the core block and the shortcuts grid.
 */
const block = (page: Page, title: string) => page.locator('.home-card', { has: page.locator('.home-card__title', { hasText: title }) })
const tileTitles = (page: Page, title: string) => block(page, title).locator('.menu-tile__title').allInnerTexts()
/**
 * Gives the badge text, or '' when the tile has no badge. count() does not wait, so a badge still
 * loading also reads as ''; poll this when the count may be on its way.
 */
const badgeOf = async (page: Page, title: string, tile: string) => {
  const badge = block(page, title).locator('.menu-tile', { hasText: tile }).locator('.num-badge')
  return (await badge.count()) ? (await badge.innerText()).trim() : ''
}

/**
 * Pulls the page down with raw touch events through a CDP session, because Playwright's
 * touchscreen only taps. The finger starts 10px inside the top of the notice strip.
 */
async function pull(page: Page) {
  const box = (await page.locator('.notice-line, .notice-list').first().boundingBox())!
  const cdp = await page.context().newCDPSession(page)
  const x = box.x + 100
  const y = box.y + 10
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // Ten moves of 25px take the finger from y + 25 to y + 250. A single jump would give the page
  // one move event instead of a drag.
  for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + i * 25 }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

describe('tiles and counters', () => {
  it.each(['linweidong', 'zhouhaifeng', 'chenxiaojun', 'heliping'])('%s sees the tiles their codes grant, and only those', async (userName) => {
    const { page, userInfo } = await openHome(userName)
    // The title lists below are read once, without polling, so the page gets a moment to finish
    // drawing first.
    await page.waitForTimeout(300)
    // The expected tiles come from the codes devserver issued to this user, so the test follows
    // the accounts' codes instead of repeating them.
    const db = granted(DB, userInfo.appAuthCodeList)
    const hx = granted(HX, userInfo.appAuthCodeList)
    expect(await tileTitles(page, '我的待办')).toEqual(db)
    expect(await tileTitles(page, '核心功能')).toEqual(hx)
  })

  // The replies sit on both sides of the limit: 99 is shown as it is, 100 and 128 become "99+",
  // and 0 draws no badge. rwxfCount of 15 is expected on two tiles, 任务下发 and 巡检自建.
  it('shows "99+" above 99, the count up to 99 and nothing for 0', async () => {
    await env.dev('behaviour', {
      replyFor: {
        '/api/gd/base/info/appDbCount': { code: 1, records: { yjsjCount: 128, xssjCount: 7, ybrwCount: 99, xlrwCount: 100 } },
        '/api/gd/base/info/appHxCount': { code: 1, records: { yjbjCount: 2, xssbCount: 0, rwxfCount: 15 } },
      },
    })
    const { page } = await openHome('linweidong')
    await expect.poll(() => badgeOf(page, '我的待办', '预警事件')).toBe('99+')
    expect(await badgeOf(page, '我的待办', '一般任务')).toBe('99')
    expect(await badgeOf(page, '我的待办', '巡逻巡检')).toBe('99+')
    expect(await badgeOf(page, '我的待办', '线索事件')).toBe('7')
    expect(await badgeOf(page, '核心功能', '任务下发')).toBe('15')
    expect(await badgeOf(page, '核心功能', '巡检自建')).toBe('15')
    expect(await badgeOf(page, '核心功能', '线索上报')).toBe('')
    expect(await badgeOf(page, '核心功能', '专线视频')).toBe('')
    // This count comes from appSjzxCount, which the replies above leave alone. It is a separate
    // request that may finish later, hence the poll.
    await expect.poll(() => badgeOf(page, '核心功能', '事件回放')).toBe('99+')
    expect(await page.locator('.portal__bell-badge').innerText()).toBe('3')
  })

  it('reloads the counts at once while shown, and once at the next show however many were asked while hidden', async () => {
    const { page } = await openHome('linweidong')
    await page.getByText('我的待办').waitFor()
    // Lets the start-up loads finish before the log is cleared; one that arrived afterwards would
    // be counted as a reload.
    await page.waitForTimeout(500)
    await clearRequests()
    await emit(page, 'refreshDB', { type: 1 })
    await expect.poll(countCalls).toEqual({ db: 1, hx: 1, sj: 1 })
    await emit(page, 'refreshAllNum')
    await expect.poll(countCalls).toEqual({ db: 2, hx: 2, sj: 2 })
    await emit(page, 'refreshNum')
    // The log is not cleared between the three events, so the numbers add up: refreshDB and
    // refreshAllNum each load all three counts, while refreshNum leaves db at 2 and raises the
    // other two to 3.
    await expect.poll(countCalls).toEqual({ db: 2, hx: 3, sj: 3 })

    await page.locator('.portal__tool').first().click()
    await page.waitForFunction(() => location.hash.includes('pages/about/index'))
    await clearRequests()
    // Changes the reply while the home page is hidden, so the 5 seen after going back can only
    // come from the new load. The missing xssjCount must also clear the old badge on 线索事件.
    await env.dev('behaviour', { replyFor: { '/api/gd/base/info/appDbCount': { code: 1, records: { yjsjCount: 5 } } } })
    for (const e of ['refreshDB', 'refreshNum', 'refreshAllNum', 'refreshDB', 'refreshNum']) await emit(page, e)
    // Nothing can be polled for when no request is expected, so the test waits a fixed time and
    // then checks that all three counts are still 0.
    await page.waitForTimeout(500)
    expect(await countCalls()).toEqual({ db: 0, hx: 0, sj: 0 })
    await page.locator('.cu-custom__back').click()
    await page.waitForFunction(() => !location.hash.includes('pages/about'))
    await expect.poll(countCalls).toEqual({ db: 1, hx: 1, sj: 1 })
    // Five events were emitted while hidden, yet one load of each count is allowed. The poll would
    // already pass at the first load, so this second look after 500 ms catches a late repeat.
    await page.waitForTimeout(500)
    expect(await countCalls()).toEqual({ db: 1, hx: 1, sj: 1 })
    await expect.poll(() => badgeOf(page, '我的待办', '预警事件')).toBe('5')
    expect(await badgeOf(page, '我的待办', '线索事件')).toBe('')
  })

  it('fetches the event-replay count again on each show, without any event', async () => {
    const { page } = await openHome('zhouhaifeng')
    await page.waitForTimeout(500)
    await clearRequests()
    await page.locator('.portal__tool').first().click()
    await page.waitForFunction(() => location.hash.includes('pages/about/index'))
    await page.locator('.cu-custom__back').click()
    // No event was emitted while the page was hidden, so the other two counts must stay at 0; the
    // event-replay count alone is loaded again on showing.
    await expect.poll(countCalls).toEqual({ db: 0, hx: 0, sj: 1 })
  })

  it('feeds the common-functions grid through "homeNumRefresh"', async () => {
    await env.dev('behaviour', { replyFor: { '/api/gd/base/info/appDbCount': { code: 1, records: { yjsjCount: 128 } } } })
    const { page } = await openHome('linweidong')
    await expect.poll(() => badgeOf(page, '常用功能', '事件回放')).toBe('99+')
    // The payload names one counter, and the others must keep their values: 事件回放 drops to 7 while
    // 预警事件 stays at "99+". A later 0 for the second counter removes its badge.
    await emit(page, 'homeNumRefresh', { hxsjhf: 7 })
    await expect.poll(() => badgeOf(page, '常用功能', '事件回放')).toBe('7')
    expect(await badgeOf(page, '常用功能', '预警事件')).toBe('99+')
    await emit(page, 'homeNumRefresh', { dbyjgd: 0 })
    await expect.poll(() => badgeOf(page, '常用功能', '预警事件')).toBe('')
  })

  it('reloads every block on pull-to-refresh', async () => {
    const { page } = await openHome('linweidong')
    await page.getByText('我的待办').waitFor()
    await page.waitForTimeout(800)
    await clearRequests()
    await pull(page)
    // Lists the requests one pull causes. Both sides are sorted because the loads finish in no
    // fixed order, and since whole lists are compared, a missing request, an extra one or a repeat
    // fails.
    const expected = [
      '/api/sys/news/findUnReadNewsByUserName', '/api/gd/base/info/appDbCount', '/api/gd/base/info/appHxCount',
      '/api/gd/base/info/appSjzxCount', '/api/sys/user/yymk/findByUserId', '/api/big/screen/appGdtj',
      '/api/big/screen/appGdqssl', '/api/sys/banner/findByReq',
    ]
    await expect.poll(async () => (await requests()).map((r) => r.path).sort()).toEqual([...expected].sort())
  })

  it('survives odd replies: a count without fields, banners that are not a list, no unread count', async () => {
    await env.dev('behaviour', {
      replyFor: {
        '/api/gd/base/info/appDbCount': { code: 1, records: {} },
        '/api/gd/base/info/appHxCount': { code: 1 },
        '/api/sys/banner/findByReq': { code: 1, records: 'not a list' },
        '/api/sys/news/findUnReadNewsByUserName': { code: 1, totalCount: 'many' },
      },
    })
    const { page, errors } = await openHome('linweidong')
    await page.getByText('我的待办').waitFor()
    // Gives the replies time to be handled. The checks that follow look for missing badges, and
    // those would pass trivially if they ran before the replies arrived.
    await page.waitForTimeout(800)
    expect(await block(page, '我的待办').locator('.num-badge').count()).toBe(0)
    expect(await badgeOf(page, '核心功能', '任务下发')).toBe('')
    // The one count left with a normal reply must still show, so the odd replies beside it have
    // not stopped the rest.
    expect(await badgeOf(page, '核心功能', '事件回放')).toBe('99+')
    expect(await page.locator('.portal__banner').count()).toBe(0)
    expect(await page.locator('.portal__bell-badge').count()).toBe(0)
    // The page must have thrown nothing; a block that merely looks empty after an uncaught error
    // would fail here.
    expect(errors).toEqual([])
  })

  it('toasts a refused count with the server message', async () => {
    await env.dev('behaviour', { replyFor: { '/api/gd/base/info/appDbCount': { code: 0, message: '服务繁忙' } } })
    const { page } = await openHome('linweidong')
    expect(await toastText(page, '待办事项数量获取失败：服务繁忙')).toContain('待办事项数量获取失败：服务繁忙')
  })

  it('opens a tile\'s page', async () => {
    const { page } = await openHome('linweidong')
    // The recorder goes in before the tap, because navigateTo calls made earlier are not recorded.
    const opened = await spyNavigation(page)
    await block(page, '核心功能').locator('.menu-tile', { hasText: '人员分布' }).click()
    expect(await opened()).toEqual(['/pages/ryfb/index'])
  })
})

describe('the two panes', () => {
  // Reads the pane's own load counter from its attribute, which is why the expected values are
  // strings.
  const loads = (page: Page) => page.locator('.txl-pane').getAttribute('data-loads')

  it('reloads the contacts pane on every tap of "通讯录", and the portal keeps its counts current meanwhile', async () => {
    const { page } = await openHome('linweidong')
    await page.getByText('我的待办').waitFor()
    await page.waitForTimeout(500)
    expect(await page.locator('.home__bar-item--on').innerText()).toBe('首页')
    await page.locator('.home__bar-item', { hasText: '通讯录' }).click()
    await page.locator('.home__bar-item', { hasText: '通讯录' }).click()
    // The second tap on the tab that is already open counts as well, giving 2. Going back to 首页
    // further down must leave it at 2.
    expect(await loads(page)).toBe('2')
    expect(await page.locator('.home__bar-item--on').innerText()).toBe('通讯录')
    expect(await page.locator('.home__bar-item--on img').getAttribute('src')).toContain('txl-a.png')
    await clearRequests()
    // Switching panes does not hide the home page itself, so the event reloads the counts at once.
    // This differs from opening another page, where the reload waits for the next show.
    await emit(page, 'refreshDB')
    await expect.poll(countCalls).toEqual({ db: 1, hx: 1, sj: 1 })
    await page.locator('.home__bar-item', { hasText: '首页' }).click()
    expect(await loads(page)).toBe('2')
    await expect(page.locator('.portal__user').isVisible()).resolves.toBe(true)
  })

  it('opens the about page and the notice inbox from the header', async () => {
    const { page } = await openHome('linweidong')
    const opened = await spyNavigation(page)
    await page.locator('.portal__tool').nth(1).click()
    await page.locator('.notice-inbox').waitFor()
    // Goes back first because the about button belongs to the home page, which the inbox covers.
    await page.goBack()
    await page.locator('.portal__tool').first().click()
    expect(await opened()).toEqual(['/pages/notice/index', '/pages/about/index'])
  })
})

describe('organisation and role switching', () => {
  // Opens the switcher, taps the first option containing the label and confirms. The request log
  // is cleared before the switcher opens, so callers see the requests of this switch and of
  // loading the options, and nothing older.
  async function pick(page: Page, label: string) {
    await page.waitForTimeout(300)
    await clearRequests()
    await page.locator('.portal__switch').click()
    const option = page.locator('.u-picker__view__column__item', { hasText: label })
    await option.first().waitFor()
    await option.first().click()
    // Gives the picker column time to come to rest on the tapped option before it is confirmed.
    await page.waitForTimeout(700)
    await page.getByText('确定', { exact: true }).click()
  }

  it('switches to another role of the same organisation and redraws the tiles', async () => {
    const { page } = await openHome('zhouhaifeng')
    await page.getByText('核心功能').waitFor()
    expect(await tileTitles(page, '核心功能')).toContain('任务下发')
    await pick(page, 'Quenby市安盾保安服务有限公司（保安人员）')
    await expect.poll(async () => (await requests('/api/sys/user/role/changeOrgRole')).length).toBe(1)
    const [call] = await requests('/api/sys/user/role/changeOrgRole')
    expect(call.body).toMatchObject({ orgCode: 'QB0301', roleCode: 'abry', userId: '20001' })
    await expect.poll(async () => (await stored(page, 'userInfo') as any).roleCode).toBe('abry')
    const { users } = await env.dev('users')
    // The expected tiles are taken from another account that holds the role being switched to, so
    // the test needs no list of its own for that role.
    const abry = users.find((u: any) => u.userName === 'chenxiaojun').userInfo.appAuthCodeList
    await expect.poll(() => tileTitles(page, '核心功能')).toEqual(granted(HX, abry))
    expect(await page.locator('.portal__org').innerText()).toContain('Quenby市安盾保安服务有限公司')
    // the picker opens at the current role, not at the first entry of the organisation
    await page.locator('.portal__switch').click()
    await expect.poll(() => page.locator('.u-picker__view__column__item--selected').innerText())
      .toBe('Quenby市安盾保安服务有限公司（保安人员）')
  })

  // First confirms the option that is already current, which must send no change request, and then
  // picks the other organisation.
  it('switches organisation, and choosing the current entry does nothing', async () => {
    const { page } = await openHome('zhouhaifeng')
    await page.getByText('核心功能').waitFor()
    await pick(page, 'Quenby市安盾保安服务有限公司（保安队长）')
    await page.waitForTimeout(500)
    expect(await requests('/api/sys/user/role/changeOrgRole')).toEqual([])
    // Opened here without pick(), so the log is not cleared again. That lets the last check of
    // this test cover both openings: the options are fetched once and reused.
    await page.locator('.portal__switch').click()
    // every option names its role, also the one organisation with a single role
    await expect.poll(() => page.locator('.u-picker__view__column__item').allInnerTexts()).toEqual([
      'Quenby市安盾保安服务有限公司（保安队长）', 'Quenby市安盾保安服务有限公司（保安人员）', 'Quenby市恒卫保安服务有限公司（保安队长）',
    ])
    const option = page.locator('.u-picker__view__column__item', { hasText: 'Quenby市恒卫保安服务有限公司' })
    await option.click()
    await page.waitForTimeout(700)
    await page.getByText('确定', { exact: true }).click()
    await expect.poll(async () => (await stored(page, 'userInfo') as any).orgCode).toBe('QB0302')
    await expect.poll(() => page.locator('.portal__org').innerText()).toContain('Quenby市恒卫保安服务有限公司')
    expect(await requests('/api/sys/user/role/findUserRole')).toHaveLength(1)
  })

  it('offers police users no switch', async () => {
    const { page } = await openHome('linweidong')
    await page.locator('.portal__switch').click()
    await page.waitForTimeout(400)
    // A missing switch is shown in two ways: the tap asks for no roles, and no arrow is drawn.
    expect(await requests('/api/sys/user/role/findUserRole')).toEqual([])
    expect(await page.locator('.portal__arrow').count()).toBe(0)
  })

  it('says so when the server offers nothing to switch to, asking again at each tap', async () => {
    await env.dev('behaviour', { replyFor: { '/api/sys/user/role/findUserRole': { code: 1, records: [] } } })
    const { page } = await openHome('zhouhaifeng')
    await page.locator('.portal__switch').click()
    expect(await toastText(page, '没有可用于切换的数据')).toContain('没有可用于切换的数据')
    await page.locator('.portal__switch').click()
    // An empty answer is not kept, unlike a filled one: the second tap must produce a second
    // request.
    await expect.poll(async () => (await requests('/api/sys/user/role/findUserRole')).length).toBe(2)
  })

  it('tells a refused switch and stays', async () => {
    const { page } = await openHome('zhouhaifeng')
    await page.getByText('核心功能').waitFor()
    // Set after the page has opened, so the refusal meets the switch alone. The stored orgCode
    // must still be QB0301 afterwards, meaning nothing is written before the server agrees.
    await env.dev('behaviour', { changeOrgRoleCode: 0, changeOrgRoleMessage: '机构已停用' })
    await pick(page, 'Quenby市恒卫保安服务有限公司')
    expect(await toastText(page, '切换机构失败：机构已停用')).toContain('切换机构失败：机构已停用')
    expect((await stored(page, 'userInfo') as any).orgCode).toBe('QB0301')
  })

  it('logs out to the login page after confirming', async () => {
    const { page } = await openHome('zhouhaifeng')
    await page.locator('.portal__exit').click()
    await page.getByText('您确认要退出登录吗？').waitFor()
    await page.locator('.uni-modal__btn_primary', { hasText: '退出' }).click()
    await page.waitForFunction(() => location.hash.includes('pages/login/index'))
    expect(await stored(page, 'token')).toBe('')
    expect(await requests('/api/sys/user/logout')).toHaveLength(1)
  })
})

describe('elder mode', () => {
  // Counts the rows of a block by comparing each tile's top edge with the one before it. Tops of
  // 100, 100, 200, 200, 300 give 3. This relies on the tiles following each other in reading order
  // and on tiles of one row sharing exactly the same top.
  const rows = async (page: Page, title: string) => {
    const boxes = await block(page, title).locator('.menu-tile').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().top))
    return boxes.filter((y, i) => i === 0 || y !== boxes[i - 1]).length
  }

  it('stores "sizeMode" "2" and "rootFontSize" "20", draws two tiles a row, and survives a restart', async () => {
    const { page } = await openHome('linweidong')
    await page.getByText('核心功能').waitFor()
    const normalRows = await rows(page, '核心功能')
    await page.locator('.portal__mode .u-switch').click()
    await expect.poll(() => stored(page, 'sizeMode')).toBe('2')
    expect(await stored(page, 'rootFontSize')).toBe('20')
    // 11 tiles at two a row make 6 rows, against 3 rows at four a row before the switch.
    await expect.poll(() => rows(page, '核心功能')).toBe(Math.ceil(11 / 2))
    expect(normalRows).toBe(Math.ceil(11 / 4))
    await expect(page.locator('.notice-list .home-card__title').innerText()).resolves.toBe('消息通知')

    // A reload keeps the tab's sessionStorage, so the harness does not write its preset a second
    // time. The mode found after the restart is the one the app stored itself.
    await page.reload()
    await page.getByText('核心功能').waitFor()
    expect(await rows(page, '核心功能')).toBe(6)
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('20px')

    await page.locator('.portal__mode .u-switch').click()
    // Switching back removes both entries instead of storing the normal values, so they read as
    // null. Raw localStorage is read here to tell a missing key from an empty one.
    await expect.poll(() => page.evaluate(() => [localStorage.getItem('sizeMode'), localStorage.getItem('rootFontSize')]))
      .toEqual([null, null])
    await expect.poll(() => rows(page, '核心功能')).toBe(3)
  })
})

describe('the common-functions grid', () => {
  // Gives the appCode of each save sent, one comma-joined string per request. An empty list
  // therefore means that nothing was saved.
  const shortcutPaths = async () => (await requests('/api/sys/user/yymk/save')).map((r) => r.body.appCode)

  it('adds, removes and saves, keeping the shortcuts saved under another role', async () => {
    // 审核归档 is saved but belongs to another role of the user (值班长), not to 民警
    const { page } = await openHome('linweidong')
    const common = block(page, '常用功能')
    await expect.poll(() => common.locator('.menu-block__grid .menu-tile__title').allInnerTexts()).toEqual(['预警事件', '巡逻巡检', '事件回放'])
    await common.getByText('编辑').click()
    await common.locator('.auto-drap .menu-tile').first().waitFor()
    expect(await common.locator('.auto-drap .menu-tile__title').allInnerTexts()).toEqual(['预警事件', '巡逻巡检', '事件回放'])
    // In edit mode the plus marks tiles that can still be added, so 一键报警 has one while 事件回放,
    // already in the grid, has none.
    expect(await block(page, '核心功能').locator('.menu-tile', { hasText: '一键报警' }).locator('.menu-tile__mark--plus').count()).toBe(1)
    expect(await block(page, '核心功能').locator('.menu-tile', { hasText: '事件回放' }).locator('.menu-tile__mark--plus').count()).toBe(0)

    await common.locator('.auto-drap .menu-tile', { hasText: '巡逻巡检' }).locator('.menu-tile__mark--minus').click()
    const opened = await spyNavigation(page)
    // Tapped twice on purpose: while editing, a tap adds the tile instead of opening its page, and
    // the second tap must neither add it again nor take it out.
    await block(page, '核心功能').locator('.menu-tile', { hasText: '一键报警' }).click()
    await block(page, '核心功能').locator('.menu-tile', { hasText: '一键报警' }).click()
    expect(await opened()).toEqual([])
    expect(await common.locator('.auto-drap .menu-tile__title').allInnerTexts()).toEqual(['预警事件', '事件回放', '一键报警'])
    expect(await block(page, '我的待办').locator('.menu-tile', { hasText: '巡逻巡检' }).locator('.menu-tile__mark--plus').count()).toBe(1)

    await common.getByText('保存').click()
    // The shown shortcuts go first in their new order, with the added one at the end.
    // pages/check/zs was never visible in this grid and is put after them, so saving here does not
    // delete it for the other role.
    await expect.poll(shortcutPaths).toEqual(['pages/yjgd/indexDB,pages/sjhf/index,pages/yjgd/my,pages/check/zs'])
    await expect.poll(() => common.locator('.menu-block__grid .menu-tile__title').allInnerTexts()).toEqual(['预警事件', '事件回放', '一键报警'])
    expect(await page.locator('.menu-tile__mark--plus').count()).toBe(0)
  })

  it('reorders by dragging', async () => {
    const { page } = await openHome('linweidong')
    const common = block(page, '常用功能')
    await expect.poll(() => common.locator('.menu-block__grid .menu-tile__title').count()).toBe(3)
    await common.getByText('编辑').click()
    const first = common.locator('.auto-drap .menu-tile').first()
    await first.waitFor()
    const from = (await first.boundingBox())!
    // Both boxes are measured before the touch starts, since the tiles shift while one is dragged.
    const to = (await common.locator('.auto-drap .menu-tile').nth(2).boundingBox())!
    const cdp = await page.context().newCDPSession(page)
    const x0 = from.x + from.width / 2
    const y0 = from.y + from.height / 2
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y: y0 }] })
    // Twelve equal steps carry the finger sideways by the distance between the two tiles plus
    // 10px, enough to pass the third tile's place. y stays the same, so this assumes both tiles
    // share a row.
    for (let i = 1; i <= 12; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x0 + ((to.x - from.x + 10) * i) / 12, y: y0 }] })
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    // Lets the dropped tile settle before saving. The first tile has moved to the third place, so
    // A, B, C is saved as B, C, A, with the hidden shortcut of the other role still last.
    await page.waitForTimeout(600)
    await common.getByText('保存').click()
    await expect.poll(shortcutPaths).toEqual(['pages/rwgd/xlxj,pages/sjhf/index,pages/yjgd/indexDB,pages/check/zs'])
  })

  it('cancels without sending, and a failed save keeps the edit open with nothing lost', async () => {
    const { page } = await openHome('linweidong')
    const common = block(page, '常用功能')
    await expect.poll(() => common.locator('.menu-block__grid .menu-tile__title').count()).toBe(3)
    await common.getByText('编辑').click()
    await common.locator('.auto-drap .menu-tile', { hasText: '预警事件' }).locator('.menu-tile__mark--minus').click()
    await common.getByText('取消').click()
    expect(await common.locator('.menu-block__grid .menu-tile__title').allInnerTexts()).toEqual(['预警事件', '巡逻巡检', '事件回放'])
    // Cancelling must restore the removed tile from what the app already holds and send no save at
    // all.
    expect(await shortcutPaths()).toEqual([])

    await env.dev('behaviour', { replyFor: { '/api/sys/user/yymk/save': { code: 0, message: '保存过于频繁' } } })
    await common.getByText('编辑').click()
    await common.locator('.auto-drap .menu-tile', { hasText: '预警事件' }).locator('.menu-tile__mark--minus').click()
    await common.getByText('保存').click()
    expect(await toastText(page, '常用功能保存失败：保存过于频繁')).toContain('常用功能保存失败：保存过于频繁')
    // After the refusal the grid is still the edit version without the removed tile, and 保存 is
    // still offered, so the user can try again without repeating the change.
    expect(await common.locator('.auto-drap .menu-tile__title').allInnerTexts()).toEqual(['巡逻巡检', '事件回放'])
    expect(await common.getByText('保存').count()).toBe(1)
  })

  it('offers "添加常用功能" without shortcuts', async () => {
    const { page } = await openHome('chenxiaojun')
    const common = block(page, '常用功能')
    await common.getByText('添加常用功能').click()
    await common.getByText('点击下方的应用，将其添加为常用功能').waitFor()
    // Until the first tile is added the grid shows the instruction text; with one tile in it, the
    // hint about dragging takes its place.
    await block(page, '我的待办').locator('.menu-tile', { hasText: '巡逻巡检' }).click()
    await common.getByText('长按拖拽改变顺序').waitFor()
    expect(await common.locator('.auto-drap .menu-tile__title').allInnerTexts()).toEqual(['巡逻巡检'])
  })
})

describe('the statistics card', () => {
  it('opens the event lists and the place list from the ranking', async () => {
    const { page } = await openHome('linweidong')
    const card = block(page, '数据统计')
    await card.getByText('近15日场所预警工单统计TOP10').waitFor()
    await expect.poll(() => card.locator('.tj__row').count()).toBe(10)
    const opened = await spyNavigation(page)
    const totals = [['预警工单', 'pages/yjgd/sjlist'], ['线索工单', 'pages/xsgd/sjlist'], ['一般任务', 'pages/rwgd/sjlist'], ['巡逻巡检', 'pages/rwgd/sjlistx']]
    for (const [label, route] of totals) {
      await card.locator('.tj__total', { hasText: label }).click()
      await expect.poll(() => currentRoute(page), { timeout: 5000 }).toBe(route)
      // a page still opening ignores a back
      await page.waitForTimeout(500)
      await page.waitForTimeout(500)
    await app(page, 'navigateBack', {})
      // The home page counts as reached with its full route or with an empty one, because the
      // address may carry no hash for the first page.
      await expect.poll(() => currentRoute(page), { timeout: 5000 }).toMatch(/^(pages\/home\/index)?$/)
    }
    // Asks devserver for the same ranking outside the app, to know which place the second row
    // should open. The date is formatted inside the page so that it follows the browser's local
    // day; padStart turns March 5 into 03-05.
    const { records } = (await env.api('/api/big/screen/appGdqssl', {
      date: await page.evaluate(() => { const d = new Date(); return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}` }),
    }, (await env.dev('token', { userName: 'linweidong' })).token)) as { records: { placeName: string; orgCode: string; gdzsl: number }[] }
    // Index 1 is the second row and is compared with records[1], so the app has to draw the
    // ranking in the order the server sends it.
    await card.locator('.tj__row').nth(1).click()
    expect(await opened()).toEqual([
      '/pages/yjgd/sjlist', '/pages/xsgd/sjlist', '/pages/rwgd/sjlist', '/pages/rwgd/sjlistx',
      `/pages/yjgd/plist?code=${records[1].orgCode}&name=${encodeURIComponent(records[1].placeName)}`,
    ])
    await expect.poll(() => currentRoute(page)).toBe('pages/yjgd/plist')
    await expect.poll(() => page.locator('.single-list .cu-custom').first().innerText()).toContain(records[1].placeName)
    // Lets the opened page settle before going back, as in the loop above.
    await page.waitForTimeout(500)
    await app(page, 'navigateBack', {})
    await expect.poll(() => currentRoute(page), { timeout: 5000 }).toMatch(/^(pages\/home\/index)?$/)
    // Bars are drawn relative to the leading row, so the first one must fill its whole width.
    expect(await card.locator('.tj__row').first().locator('.tj__bar-fill').evaluate((e) => (e as HTMLElement).style.width)).toBe('100%')
  })

  it.each([
    ['heliping', false, true],
    ['chenxiaojun', false, false],
    ['zhouhaifeng', true, false],
  ])('%s sees totals %s and the ranking %s', async (userName, totals, ranking) => {
    // The totals and the ranking are granted separately. A user with neither must not see the card
    // at all, which the last check covers by expecting no 数据统计 block.
    const { page } = await openHome(userName)
    await page.getByText('核心功能').waitFor()
    await page.waitForTimeout(300)
    expect(await page.locator('.tj__totals').count()).toBe(totals ? 1 : 0)
    expect(await page.getByText('近15日场所预警工单统计TOP10').count()).toBe(ranking ? 1 : 0)
    expect(await block(page, '数据统计').count()).toBe(totals || ranking ? 1 : 0)
  })
})

describe('the notice strip', () => {
  // Builds a stored notice whose order id is derived from its title, so the detail address can be
  // predicted from the title alone. `over` is spread last and replaces any of the defaults.
  const entry = (title: string, time: string, over: Record<string, unknown> = {}) =>
    ({ guid: title, title, time, gdType: 1, gdBaseId: `G-${title}`, gdTaskId: 'T1', taskType: 10, version: 1, taskVersion: 1, dealType: 1, ...over })

  it('shows the newest notice and follows "updateNotice"', async () => {
    const { page } = await openHome('linweidong', { storage: { notice: [entry('预警工单待处理', '2025-03-18 09:00:00')] } })
    await expect.poll(() => page.locator('.notice-line__text').innerText()).toBe('预警工单待处理')
    const next = entry('线索工单待签收', '2025-03-18 09:05:00')
    // The list is stored newest first, and the event is emitted after storing, so a handler that
    // reads the storage already finds the new entry.
    await app(page, 'setStorageSync', 'notice', [next, entry('预警工单待处理', '2025-03-18 09:00:00')])
    await emit(page, 'updateNotice', next)
    await expect.poll(() => page.locator('.notice-line__text').innerText()).toBe('线索工单待签收')
    const opened = await spyNavigation(page)
    await page.locator('.notice-line').click()
    // Checks the address up to the end of the id and leaves the remaining query open. The id holds
    // Chinese characters, so it has to arrive percent-encoded.
    await expect.poll(opened).toEqual([expect.stringContaining(`/pages/yjgd/detail?type=0&id=${encodeURIComponent('G-线索工单待签收')}&`)])
    // the detail page finds no such order and returns to the home page 2000 ms later
    await expect.poll(() => page.locator('.notice-line__text').innerText(), { timeout: 8000 }).toBe('预警工单待处理')
  })

  it('rolls the time display over at local midnight in elder mode', async () => {
    // Gives 23:51, 23:52 and 23:53, then reverses them so that the newest comes first, as in the
    // stored list of the test above.
    const notices = [1, 2, 3].map((n) => entry(`通知${n}`, `2025-03-18 23:5${n}:00`)).reverse()
    const { page } = await openHome('linweidong', {
      storage: { notice: notices, sizeMode: '2', rootFontSize: '20' },
      time: new Date(2025, 2, 18, 23, 59, 0),
    })
    const times = () => page.locator('.notice-list__time').allInnerTexts()
    // Collapsed, the list shows the two newest entries; expanding adds the third.
    await expect.poll(times).toEqual(['23:53', '23:52'])
    await page.getByText('展开').click()
    await expect.poll(times).toEqual(['23:53', '23:52', '23:51'])
    // From 23:59:00, 61 seconds lead to 00:00:01 on the next day. runFor also fires the page's
    // timers on the way, which the display needs to redraw. The notices are then from yesterday,
    // so 23:53 becomes "03-18 23:53".
    await page.clock.runFor(61_000)
    await expect.poll(times).toEqual(['03-18 23:53', '03-18 23:52', '03-18 23:51'])
    await page.getByText('收起').waitFor()
  })
})

describe('the check-in card', () => {
  const fixAt = { longitude: 118.7801, latitude: 32.0512, address: 'Quenby市东城区和平路18号' }
  // The harness puts this profile on the window before the app starts, and the app's web platform
  // layer takes its position from it instead of from the browser.
  const device = { os: 'android', location: { fixes: [fixAt], every: 300 } }
  const saves = () => requests('/api/gd/clock/log/save')
  // Asks the simulated device, not the app, whether background location is running, so the tests
  // see what the app really requested from the platform.
  const location = (page: Page) => page.evaluate(() => (window as any).__kestrovaDeviceControl.location())

  // Follows one full round. Checking in sends status 1 and starts the background service; checking
  // out sends status 2, stops the service and empties the address. Each step is checked in the
  // request, the stored userInfo and the card.
  it('checks in and out at the device position, and background location follows', async () => {
    const { page, userInfo } = await openHome('zhouhaifeng', { device })
    const card = page.locator('.gzdk')
    await card.getByText('上班打卡').waitFor()
    await card.getByText('未打卡').waitFor()
    await card.locator('.gzdk__circle').click()
    expect(await toastText(page, '打卡成功')).toContain('打卡成功')
    expect((await saves()).map((r) => r.body)).toEqual([expect.objectContaining({
      userId: userInfo.userId, status: 1, address: fixAt.address, longitude: fixAt.longitude, latitude: fixAt.latitude,
    })])
    const on = await stored(page, 'userInfo') as any
    expect(on.workStatus).toBe(1)
    expect(on.clockTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    await card.getByText('已打卡').waitFor()
    // The card may draw single digits where the stored time is padded: a stored 2025-03-08
    // 09:05:00 could appear as 2025-3-8 9:5.
    expect(await card.locator('.gzdk__clock-line').innerText()).toMatch(/^\d{4}-\d{1,2}-\d{1,2} \d{1,2}:\d{1,2}$/)
    await expect.poll(async () => (await location(page)).serviceRunning).toBe(true)
    await expect.poll(() => card.locator('.gzdk__address-text').innerText()).toBe(fixAt.address)

    await card.getByText('下班打卡').click()
    await expect.poll(async () => (await saves()).length).toBe(2)
    expect((await saves())[1].body.status).toBe(2)
    await card.getByText('未打卡').waitFor()
    const off = await stored(page, 'userInfo') as any
    // The check-in time has to be gone as a key, not merely empty, which is why `in` is used.
    expect([off.workStatus, 'clockTime' in off]).toEqual([2, false])
    await expect.poll(async () => (await location(page)).serviceRunning).toBe(false)
    await expect.poll(() => card.locator('.gzdk__address-text').innerText()).toBe('暂无位置')
  })

  it('checks in on iOS and turns the background mode on', async () => {
    const { page } = await openHome('zhouhaifeng', { device: { os: 'ios', location: { fixes: [fixAt], every: 300 } } })
    await page.locator('.gzdk__circle').click()
    expect(await toastText(page, '打卡成功')).toContain('打卡成功')
    await expect.poll(async () => (await location(page)).iosBackground).toBe(true)
  })

  it('sends no second request while one runs', async () => {
    // The save is held for 1500 ms so that the extra taps fall while the first request is still
    // running.
    await env.dev('behaviour', { delayMs: { '/api/gd/clock/log/save': 1500 } })
    const { page } = await openHome('zhouhaifeng', { device })
    const circle = page.locator('.gzdk__circle')
    await circle.click()
    await page.getByText('打卡中...').waitFor()
    // The event is dispatched directly because click() would first wait for the element to be
    // ready for a real tap, and by then the save might be over.
    await circle.dispatchEvent('click')
    await circle.dispatchEvent('click')
    expect(await toastText(page, '打卡成功')).toContain('打卡成功')
    expect(await saves()).toHaveLength(1)
  })

  it('starts foreground location and shows "获取位置中..." until the first fix', async () => {
    const { page } = await openHome('zhouhaifeng', { device: { os: 'android', location: { fixes: [fixAt], every: 1500 } } })
    const card = page.locator('.gzdk')
    expect(await card.locator('.gzdk__address-text').innerText()).toBe('暂无位置')
    await card.getByText('开始定位').click()
    await card.getByText('停止定位').waitFor()
    expect(await card.locator('.gzdk__address-text').innerText()).toBe('获取位置中...')
    // The timeout is well above the 1500 given as `every`, so the waiting text can be seen first
    // and the address still arrives in time.
    await expect.poll(() => card.locator('.gzdk__address-text').innerText(), { timeout: 6000 }).toBe(fixAt.address)
    await card.getByText('停止定位').click()
    await expect.poll(() => card.locator('.gzdk__address-text').innerText()).toBe('暂无位置')
  })

  it('in a plain browser that allows location but times out, ends the wait as the location service being off', async () => {
    // Runs in the page before the app and replaces the browser's location: each request is counted
    // and fails after 50 ms with code 3, the standard timeout code, while the permission reads as
    // granted. The app therefore has to tell a location service that is off from a refused
    // permission.
    const timingOut = () => {
      const w = window as any
      w.__geoAsked = 0
      navigator.geolocation.getCurrentPosition = (_ok, fail) => {
        w.__geoAsked += 1
        setTimeout(() => fail?.({ code: 3, message: 'Timeout expired' } as GeolocationPositionError), 50)
      }
      // Bound to its owner because the browser's method throws when called without it. Queries for
      // other permissions still go through this original.
      const query = navigator.permissions.query.bind(navigator.permissions)
      navigator.permissions.query = (d) => (d.name === 'geolocation'
        ? Promise.resolve({ state: 'granted', onchange: null } as PermissionStatus)
        : query(d))
    }
    // No device profile is given, so the app has to use the browser's own location.
    const { page } = await openHome('zhouhaifeng', { init: timingOut })
    const card = page.locator('.gzdk')
    await card.getByText('开始定位').click()
    await card.getByText('停止定位').waitFor()
    // At least one position request must have been made, and the short pause after it lets its
    // failure at 50 ms arrive before the permission check is tapped.
    await page.waitForFunction(() => (window as any).__geoAsked > 0)
    await page.waitForTimeout(300)
    await card.getByText('检测权限').click()
    const modal = page.locator('uni-modal')
    await modal.locator('.uni-modal__title', { hasText: '位置服务' }).waitFor()
    expect(await modal.innerText()).toContain('请您开启位置服务')
    await modal.locator('.uni-modal__btn_default').click()
    expect(await page.getByText('检测权限通过').count()).toBe(0)
    // one request at a time, however fast the providers tick
    expect(await page.evaluate(() => (window as any).__geoAsked)).toBeLessThanOrEqual(2)
  })

  describe('in a plain browser not yet asked for location', () => {
    // the browser's permission still "prompt"; its position requests allow (or refuse, once the
    // page has set __geoRefuse)
    const notAsked = () => {
      // Starts as a browser that has not asked the user yet and answers each position request
      // after 50 ms. __geoRefuse is read when the answer is given, not when the script is
      // installed, so a test can switch to refusal after the page has loaded.
      const w = window as any
      w.__geoAsked = 0
      navigator.geolocation.getCurrentPosition = (ok, fail) => setTimeout(() => (w.__geoAsked++, w.__geoRefuse
        ? fail?.({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError)
        : ok({ coords: { longitude: 118.78, latitude: 32.05 }, timestamp: Date.now() } as GeolocationPosition)), 50)
      const query = navigator.permissions.query.bind(navigator.permissions)
      navigator.permissions.query = (d) => (d.name === 'geolocation'
        ? Promise.resolve({ state: 'prompt', onchange: null } as PermissionStatus)
        : query(d))
    }
    const asked = (page: Page) => page.evaluate(() => (window as any).__geoAsked as number)

    it('asks the browser once; allowed, location runs and "检测权限" passes without asking again', async () => {
      const { page } = await openHome('zhouhaifeng', { init: notAsked })
      const card = page.locator('.gzdk')
      await card.getByText('开始定位').click()
      await card.getByText('停止定位').waitFor()
      expect(await asked(page)).toBeGreaterThan(0)
      await card.getByText('检测权限').click()
      await page.getByText('检测权限通过').waitFor()
      // With the browser's answer already known, the check must pass without leaving a dialog
      // open.
      expect(await page.locator('uni-modal:visible').count()).toBe(0)
    })

    it('refused by the browser, "开始定位" says the check failed and location stays off', async () => {
      const { page } = await openHome('zhouhaifeng', { init: notAsked })
      // Set after the page has opened and before the tap, so the first request the tap causes is
      // refused.
      await page.evaluate(() => { (window as any).__geoRefuse = true })
      const card = page.locator('.gzdk')
      await card.getByText('开始定位').click()
      const modal = page.locator('uni-modal')
      await modal.getByText('定位权限或服务检查失败，您可以点击当前位置重新开启定位').waitFor()
      expect(await asked(page)).toBe(1)
      expect(await card.locator('.gzdk__address-text').innerText()).toBe('暂无位置')
      // refused once is refused: the next tap asks the app's way and the browser nothing
      await modal.locator('.uni-modal__btn_primary').click()
      await card.getByText('开始定位').click()
      await modal.locator('.uni-modal__title', { hasText: '权限申请' }).waitFor()
      // Still 1 after the second tap: the app shows its own permission dialog and sends no further
      // request to the browser.
      expect(await asked(page)).toBe(1)
    })
  })

  it('is not drawn without its permission code', async () => {
    const { page } = await openHome('heliping')
    await page.getByText('我的待办').waitFor()
    // The wait for 我的待办 comes first, since a card that is not drawn yet would also count as 0.
    expect(await page.locator('.gzdk').count()).toBe(0)
  })
})

describe('one load of the home page', () => {
  it('asks for the event-replay count once', async () => {
    const { token, userInfo } = await env.dev('token', { userName: 'linweidong' })
    // Uses a bare context because openHome navigates by itself, and here the log has to be cleared
    // between signing in and the first load.
    const context = await env.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
    // Writes the entries the way the harness does: strings as they are, other values wrapped with
    // their type. Without the harness's marker in sessionStorage it runs again on each load, which
    // is harmless here as the page is opened once.
    await context.addInitScript((entries: Record<string, unknown>) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, typeof v === 'string' ? v : JSON.stringify({ type: typeof v, data: v }))
    }, { token, userInfo })
    const page = await context.newPage()
    await clearRequests()
    await page.goto(`${env.server.url}/`)
    await page.locator('.portal__user').waitFor()
    await page.getByText('核心功能').waitFor()
    // A second request could follow the first a little later, so the count is taken after 1500 ms
    // and not as soon as the page is drawn.
    await page.waitForTimeout(1500)
    expect(await requests('/api/gd/base/info/appSjzxCount')).toHaveLength(1)
  })

  // An empty user name means no token is stored, so the same check runs for a signed-out start and
  // for a signed-in one.
  it.each(['', 'linweidong'])('fetches the icon font once on a cold start (%j signed in) and draws with it', async (userName) => {
    const context = await env.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
    if (userName) {
      const { token, userInfo } = await env.dev('token', { userName })
      await context.addInitScript((entries: Record<string, unknown>) => {
        for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, typeof v === 'string' ? v : JSON.stringify({ type: typeof v, data: v }))
      }, { token, userInfo })
    }
    const page = await context.newPage()
    const fonts: string[] = []
    // The listener is attached before the page is opened; added later, it could miss the font
    // request of the cold start.
    page.on('request', (r) => { if (r.url().endsWith('/static/fonts/upicon.ttf')) fonts.push(r.url()) })
    await page.goto(`${env.server.url}/`)
    await page.locator('.u-icon__icon').first().waitFor({ state: 'attached' })
    // The expression gives false until the font check passes and then the set's status, so polling
    // for 'loaded' covers both conditions.
    await expect.poll(() => page.evaluate(() => document.fonts.check('16px uicon-iconfont') && document.fonts.status)).toBe('loaded')
    await page.waitForTimeout(1000)
    expect(fonts).toHaveLength(1)
  })
})

describe('while the portal loads', () => {
  it('the common-functions grid says it loads, not that it is empty, and the banner keeps its place', async () => {
    // Both replies are held for 2500 ms, which leaves time to look at the page while they are
    // pending.
    await env.dev('behaviour', { delayMs: { '/api/sys/user/yymk/findByUserId': 2500, '/api/sys/banner/findByReq': 2500 } })
    const { page } = await openHome('zhouhaifeng')
    await page.getByText('常用功能').first().waitFor()
    expect(await page.locator('.cuse__pending').innerText()).toBe('加载中...')
    expect(await page.getByText('添加常用功能').count()).toBe(0)
    // Measured while the banner request is still waiting. The rounded height must equal that of
    // the real banner later, or the content below would jump when it arrives.
    const placeholder = await page.locator('.portal__banner').first().boundingBox()
    await page.locator('.portal__banner swiper, .portal__banner uni-swiper').first().waitFor({ timeout: 8000 })
    const banner = await page.locator('.portal__banner').first().boundingBox()
    expect(Math.round(placeholder!.height)).toBe(Math.round(banner!.height))
    await page.locator('.cuse .menu-block__cell').first().waitFor()
  })
})

describe('a statistics load that fails', () => {
  it('offers a retry in place of "暂无数据", and the retry loads the ranking', async () => {
    // Only the ranking request fails. Its list must be missing altogether, so that a failed load
    // cannot be taken for an empty result.
    await env.dev('behaviour', { statusFor: { '/api/big/screen/appGdqssl': 500 } })
    const { page } = await openHome('linweidong')
    const retry = page.locator('.tj__retry', { hasText: '加载失败，点击重试' })
    await retry.first().waitFor()
    expect(await page.locator('.tj__rank').count()).toBe(0)
    // The failure is lifted before the retry is tapped; otherwise the retry would fail in the same
    // way.
    await env.dev('behaviour', { statusFor: {} })
    await retry.last().click()
    await page.locator('.tj__row').first().waitFor()
  })
})

describe('a count load that fails', () => {
  // Both counts fail, and then just one block is retried. Devserver would answer the other by now,
  // but its retry line must stay until it is tapped itself, as each block recovers on its own.
  it('says so in the block with a retry in place of vanished badges, and the retry brings them back', async () => {
    await env.dev('behaviour', {
      statusFor: { '/api/gd/base/info/appDbCount': 500, '/api/gd/base/info/appHxCount': 500 },
    })
    const { page } = await openHome('linweidong')
    const retryOf = (title: string) => block(page, title).locator('.home-card__retry', { hasText: '加载失败，点击重试' })
    await retryOf('我的待办').waitFor()
    await retryOf('核心功能').waitFor()
    expect(await block(page, '我的待办').locator('.num-badge').count()).toBe(0)

    await env.dev('behaviour', {
      statusFor: {},
      replyFor: { '/api/gd/base/info/appDbCount': { code: 1, records: { yjsjCount: 4 } } },
    })
    await retryOf('我的待办').click()
    await expect.poll(() => badgeOf(page, '我的待办', '预警事件')).toBe('4')
    expect(await retryOf('我的待办').count()).toBe(0)
    expect(await retryOf('核心功能').count()).toBe(1)
  })
})

describe('the user line', () => {
  it.each([12, 38])('cuts a name of %i characters with an ellipsis and keeps the switch, "退出" and "长辈版" clear', async (length) => {
    const { page } = await openHome('zhouhaifeng')
    // Puts the long name straight into the app's store, keeping the other user fields, so the
    // length can vary without an account for each case.
    await page.evaluate((name) => {
      const store = (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$store
      store.commit('setUserInfo', { ...store.getters.userInfo, name })
    }, '周'.repeat(length))
    await page.waitForTimeout(200)
    const box = (sel: string) => page.locator(sel).first().boundingBox().then((b) => b!)
    // The four boxes are checked from left to right: each must end before the next begins, with
    // 1px allowed for rounding. The switch also has to keep at least 60px however long the name
    // is.
    const [name, org, exit, mode] = await Promise.all(['.portal__name', '.portal__switch', '.portal__exit', '.portal__mode'].map(box))
    expect(org.width).toBeGreaterThanOrEqual(60)
    expect(name.x + name.width).toBeLessThanOrEqual(org.x + 1)
    expect(org.x + org.width).toBeLessThanOrEqual(exit.x + 1)
    expect(exit.x + exit.width).toBeLessThanOrEqual(mode.x + 1)
    // The ellipsis style alone proves nothing, since a short name can have it too. The text must
    // also be wider than its box, which scrollWidth above clientWidth shows.
    const cut = await page.locator('.portal__name').first().evaluate((el) => el.scrollWidth > el.clientWidth && getComputedStyle(el).textOverflow === 'ellipsis')
    expect(cut).toBe(true)
  })
})

describe('the shell pages', () => {
  it('checks for updates by hand: "当前已经是最新版本"', async () => {
    const { page } = await openHome('linweidong')
    // The reply takes 600 ms, so the second tap falls while the first check is still running and
    // must not start another one.
    await env.dev('behaviour', { delayMs: { '/api/rb/app/ctrl/findLastRecord': 600 } })
    await page.locator('.portal__tool').first().click()
    await page.getByText('检测更新').waitFor()
    await page.waitForTimeout(300)
    // Clears the log after the about page has opened, so an update check made by the app on its
    // own is not counted.
    await clearRequests()
    await page.getByText('检测更新').click()
    await page.getByText('检测更新').click()
    expect(await toastText(page, '当前已经是最新版本')).toContain('当前已经是最新版本')
    expect(await requests('/api/rb/app/ctrl/findLastRecord')).toHaveLength(1)
  })

  it('shows the record filing and opens the filing website', async () => {
    const { page, context } = await openHome('linweidong')
    // Answers the outside site from within the browser, so the test needs no network access to it.
    await context.route('https://beian.miit.gov.cn/**', (r) => r.fulfill({ body: 'ok' }))
    await page.locator('.portal__tool').first().click()
    await page.getByText('备案信息').click()
    await page.waitForFunction(() => location.hash.includes('pages/about/ba'))
    await page.getByText('Kestrova备案号').waitFor()
    // The wait for the new page starts before the tap, because a page opened earlier than the wait
    // would be missed.
    const popup = context.waitForEvent('page')
    await page.locator('.ba__number').click()
    expect((await popup).url()).toContain('beian.miit.gov.cn')
  })

  it('× on the record-filing page closes to the home page without an error', async () => {
    const { page, errors } = await openHome('linweidong')
    await page.locator('.portal__tool').first().click()
    await page.getByText('备案信息').click()
    await page.getByText('Kestrova备案号').waitFor()
    // Pages below the top one stay in the document, so the last close button is the one of the
    // page being shown.
    await page.locator('.cu-custom__close').last().click()
    await page.locator('.portal__user').waitFor()
    await page.waitForTimeout(500)
    expect(errors).toEqual([])
    // Lists the pages still in the document. Just the home page may remain, so closing has to
    // remove the about page as well as the filing page.
    expect(await page.evaluate(() => [...document.querySelectorAll('uni-page')].map((p) => p.getAttribute('data-page')))).toEqual(['pages/home/index'])
  })

  it.each([
    ['https://news.example.test/a?b=1', 'https://news.example.test/a?b=1'],
    ['/static/protocol/register.html', './static/protocol/register.html'],
    ['javascript:alert(1)', ''],
    ['file:///etc/passwd', ''],
  ])('the web-view page opens %s as %j', async (url, shown) => {
    const { page, context } = await openHome('linweidong')
    await context.route('https://news.example.test/**', (r) => r.fulfill({ body: 'news' }))
    await page.goto(`${env.server.url}/#/pages/webview/index?url=${encodeURIComponent(url)}&title=${encodeURIComponent('资讯')}`)
    await page.locator('.cu-custom__content', { hasText: '资讯' }).waitFor()
    await page.waitForTimeout(300)
    const frames = page.locator('uni-web-view iframe')
    // Counts a missing frame and a frame without a source alike as ''. The script and file
    // addresses must end up there, the outside address is framed unchanged, and a path starting
    // with a slash gets a dot in front.
    const src = (await frames.count()) ? await frames.getAttribute('src') : ''
    expect(src || '').toBe(shown)
  })

  it('the web-view page frames an outside page sandboxed at the page\'s full size, and no page of the app\'s origin', async () => {
    const { page, context } = await openHome('linweidong')
    await context.route('https://news.example.test/**', (r) => r.fulfill({ body: '<p>news</p>', contentType: 'text/html' }))
    const open = async (url: string) => {
      await page.goto(`${env.server.url}/#/pages/webview/index?url=${encodeURIComponent(url)}&title=${encodeURIComponent('资讯')}`)
      // Going to an address that differs only in its hash does not load the document again, so the
      // reload makes the web-view page start fresh with the new url.
      await page.reload()
      await page.locator('.cu-custom__content', { hasText: '资讯' }).waitFor()
      await page.waitForTimeout(300)
    }
    await open('https://news.example.test/a')
    const frame = page.locator('uni-web-view iframe')
    const sandbox = (await frame.getAttribute('sandbox')) || ''
    expect(sandbox).toContain('allow-scripts')
    // Without this token the framed page gets an origin of its own and cannot reach the app's
    // storage or document, even though its scripts run.
    expect(sandbox).not.toContain('allow-same-origin')
    const [box, header] = [await frame.boundingBox(), await page.locator('.cu-custom').first().boundingBox()]
    expect(Math.round(box!.width)).toBe(390)
    // 390 by 844 is the viewport the harness opens. The frame must reach the bottom edge and begin
    // exactly where the header ends, leaving neither a gap nor an overlap.
    expect(Math.round(box!.y + box!.height)).toBe(844)
    expect(Math.round(box!.y)).toBe(Math.round(header!.y + header!.height))

    // This address lies on the app's own origin, so no frame may be created for it at all.
    await open(`${env.server.url}/file/kt-common/upload/20270101/ab-page.html`)
    expect(await page.locator('uni-web-view iframe').count()).toBe(0)
  })

  it('the packaged privacy page reloads once past the cache', async () => {
    const { page } = await openHome('linweidong')
    await page.goto(`${env.server.url}/static/protocol/privacy.html?from=about#part7`)
    await page.waitForURL(/no_cache=\d+/)
    // The parameter joins the existing query and the fragment stays last: ?from=about#part7
    // becomes ?from=about&no_cache= with digits, then #part7. Losing the fragment would open the
    // page at its top.
    expect(page.url()).toMatch(/\?from=about&no_cache=\d+#part7$/)
    await page.getByRole('heading', { name: '隐私政策' }).waitFor()
  })

  it('the start page shows the logo and the app name', async () => {
    const { page } = await openHome('linweidong')
    await page.goto(`${env.server.url}/#/pages/init/index`)
    await page.locator('.init__logo').waitFor()
    expect(await page.locator('.init__name').innerText()).toBe('Kestrova')
    // The route is read after the logo and name are drawn, so the start page must still be on top
    // at that point.
    expect(await currentRoute(page)).toBe('pages/init/index')
  })
})
