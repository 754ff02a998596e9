// The work-order lists against the dev server: tabs, paging, search, signing, send-back, deferred reloads,
// the review pages and the replay hub.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { currentRoute, toastText, useEnv } from './harness'

const env = useEnv()
// the machine may be busy: give the app time to draw
const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 8000 })

/** Opens a page signed in as the user through the stored-token path. */
async function openAs(userName: string, hash: string, roleCode?: string) {
  // Token and user record go into storage before the app opens, so no login form is filled in. The
  // record returned to the test is the one stored, including a replaced role, so calls made with
  // userInfo.roleCode match what the app uses.
  const { token, userInfo: record } = await env.dev('token', { userName })
  // start-up re-enters the stored role
  const userInfo = roleCode ? { ...record, roleCode } : record
  const { page, logs } = await env.open({ storage: { token, userInfo }, hash })
  return { page, token, userInfo, logs }
}

/**
 * Calls a method of the app's own $uni object by name, inside the page. Arguments and result cross
 * between test and browser, so they must be serialisable: plain data works, a callback does not.
 */
const app = (page: Page, fn: string, ...args: unknown[]) => page.evaluate(([f, a]) => {
  const g = (document.querySelector('#app') as any).__vue_app__.config.globalProperties
  return (g.$uni as any)[f as string](...(a as unknown[]))
}, [fn, args] as const)
const emit = (page: Page, name: string, payload?: unknown) => app(page, '$emit', name, payload)

/**
 * Reads the dev server's request log and keeps exact matches of the short name or the full path.
 * Because it compares whole paths, 'findByPageDb' does not also count calls to 'findByPageDbSh'.
 */
const requests = async (path: string) => {
  const all: { path: string; body: any }[] = (await env.dev('requests')).requests
  return all.filter((r) => r.path === `/api/gd/base/info/${path}` || r.path === path)
}
/**
 * Empties the log. Tests call it just before the action whose requests they count, after earlier
 * loads have settled; a late one would otherwise be counted too.
 */
const clearRequests = () => env.dev('requests', undefined, 'DELETE')

/** A call to the dev server as the user, outside the app. */
async function api(token: string, path: string, body: Record<string, unknown>) {
  return env.api(`/api/gd/base/info/${path}`, body, token)
}

/**
 * Tabs that were opened before stay in the document, marked "--off". Leaving those layers out
 * keeps cards and counts to the list on screen, whichever of the three page layouts is open.
 */
const layer = (page: Page) => page.locator('.tab-lists__layer:not(.tab-lists__layer--off), .single-list__body, .review__layer:not(.review__layer--off)').first()
const cards = (page: Page) => layer(page).locator('.wo-card')
const tabNames = (page: Page) => page.locator('.wo-tabs__name').allInnerTexts()
/**
 * hasText matches part of the text, so a tab is still found when a badge number stands beside its
 * name.
 */
const tab = (page: Page, name: string) => page.locator('.wo-tabs__tab', { hasText: name })

/**
 * Replaces the granted codes in the running app's store without a new sign-in. The '已登录' entry is
 * put in front each time, so callers pass just the page codes.
 */
async function setCodes(page: Page, codes: string[]) {
  await page.evaluate((c) => {
    const store = (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$store
    store.commit('setBtnLimitedCodes', ['已登录', ...c])
  }, codes)
}

describe('tab list pages', () => {
  it('show the tabs the codes grant, and a permission change keeps only the current tab\'s list', async () => {
    const { page, userInfo } = await openAs('linweidong', 'pages/xsgd/index')
    await poll(() => tabNames(page)).toEqual(['待办工单', '已办工单'])
    // The check code brings 待审核 and 已审核, the new code brings 我的线索. The last step of this test,
    // which grants check without new, shows them apart.
    await setCodes(page, [...userInfo.appAuthCodeList, 'pages/xsgd/index/check', 'pages/xsgd/new'])
    await poll(() => tabNames(page)).toEqual(['待办工单', '已办工单', '待审核', '已审核', '我的线索'])
    await clearRequests()
    await tab(page, '待审核').click()
    // The whole list of bodies is compared, so a second request or an extra filter in the body
    // would fail here.
    await poll(async () => (await requests('findByPageDbSh')).map((r) => r.body))
      .toEqual([{ pageSize: 10, pageNum: 1, orgCode: userInfo.orgCode, gdType: '2', device: expect.any(String), appVersion: expect.any(String) }])
    await tab(page, '我的线索').click()
    await poll(async () => (await requests('findByPageNew')).map((r) => r.body.createBy)).toEqual([userInfo.userId])
    await tab(page, '待办工单').click()
    // A reload would need a moment to reach the log; after the wait, no request means the first
    // tab still shows the list it loaded at the start.
    await page.waitForTimeout(300)
    expect((await requests('findByPageDb')).length).toBe(0)
    await clearRequests()
    // The current tab, 待办工单 at index 0, loses its place here, and 待审核 moves into index 0. Its
    // earlier list was dropped with the change, so one fresh request is expected although the tab
    // had been opened before.
    await setCodes(page, ['pages/xsgd/index', 'pages/xsgd/index/check'])
    await poll(() => tabNames(page)).toEqual(['待审核', '已审核'])
    // the kept index 0 now holds another tab: it gets a new list
    await poll(async () => (await requests('findByPageDbSh')).length).toBe(1)
    expect((await requests('findByPageNew')).length).toBe(0)
  })

  it('send the task page away when its own code is gone', async () => {
    const { page } = await openAs('linweidong', 'pages/rwgd/index')
    await poll(() => tabNames(page)).toContain('待办工单')
    // The page's own code 'pages/rwgd/index' is missing from the new set, while a code below it is
    // granted. That must not be enough to stay, which the test observes by leaving for another
    // page and coming back.
    await setCodes(page, ['pages/rwgd/index/db'])
    await app(page, 'navigateTo', { url: '/pages/about/index' })
    await poll(() => currentRoute(page)).toBe('pages/about/index')
    await page.waitForTimeout(500)
    await app(page, 'navigateBack', {})
    // The route can read as empty on the start page, so the pattern accepts either that or the
    // home page's path.
    await poll(() => currentRoute(page)).toMatch(/^(pages\/home\/index)?$/)
  })
})

describe('to-do pages', () => {
  it('page and search each tab on its own, keeping each tab\'s text', async () => {
    const { page } = await openAs('linweidong', 'pages/xsgd/indexDB')
    await poll(() => cards(page).count()).toBeGreaterThanOrEqual(10)
    const first = await requests('findByPageDb')
    expect(first.map((r) => [r.body.pageNum, r.body.gdType, r.body.gdTaskType])).toEqual(expect.arrayContaining([[1, '2', undefined]]))
    await clearRequests()
    const box = page.locator('.wo-search input')
    // The blanks around the word are deliberate: the request must carry the trimmed text, and the
    // box shows the trimmed text when the tab is opened again.
    await box.fill('  公园 ')
    await page.locator('.wo-search').getByText('搜索').click()
    await poll(async () => (await requests('findByPageDb')).map((r) => r.body.placeName)).toContain('公园')
    // Polled because cards of the unfiltered list can remain until the search result arrives.
    await poll(async () => (await cards(page).locator('.wo-card__place').allInnerTexts()).every((t) => t.includes('公园'))).toBe(true)
    await tab(page, '历史办理').click()
    await poll(() => box.inputValue()).toBe('')
    // Exactly one request without a placeName: the other tab's search word is not carried over.
    await poll(async () => (await requests('findByPageYb')).map((r) => r.body.placeName)).toEqual([undefined])
    // This text is typed but never searched, and still has to be there when the user returns to
    // the tab.
    await box.fill('医院')
    await tab(page, '待处理').click()
    await poll(() => box.inputValue()).toBe('公园')
    await tab(page, '历史办理').click()
    await poll(() => box.inputValue()).toBe('医院')
  })

  it('plays a card\'s voice clip from the file store, one clip at a time, and a second tap stops it', async () => {
    const { page } = await openAs('linweidong', 'pages/xsgd/indexDB')
    const clips: string[] = []
    // Keeps the file name of each clip that was answered with a status below 300, which includes
    // the 206 of a partial reply. The listener is set before the first tap so that no response is
    // missed.
    page.on('response', (r) => { if (/\/voice\/\d+\.mp3$/.test(r.url()) && r.status() < 300) clips.push(r.url().replace(/^.*\//, '')) })
    await poll(() => cards(page).count()).toBeGreaterThanOrEqual(10)
    const bubbles = cards(page).locator('.wo-card__voice')
    await poll(() => bubbles.count()).toBeGreaterThanOrEqual(2)
    const playing = (n: number) => bubbles.nth(n).locator('.wo-card__speaker--playing')
    await bubbles.nth(0).click()
    await playing(0).waitFor({ timeout: 5000 })
    // Playing may be marked while the clip is still loading, so the second tap waits for the
    // spinner to go.
    await bubbles.nth(0).locator('.u-loading-icon').waitFor({ state: 'detached', timeout: 5000 })
    // the second clip takes over from the first
    await bubbles.nth(1).click()
    await playing(1).waitFor({ timeout: 5000 })
    await poll(() => playing(0).count()).toBe(0)
    await bubbles.nth(1).click()
    await poll(() => playing(1).count()).toBe(0)
    // Counted as a set of names, since a browser may fetch one clip in several partial requests.
    expect(new Set(clips).size).toBe(2)
    expect(await page.locator('uni-toast', { hasText: '语音播放失败' }).count()).toBe(0)
  })

  it('signs from the card: the row turns to "去处理" in place and the list does not reload', async () => {
    const { page, token } = await openAs('linweidong', 'pages/yjgd/indexDB')
    const card = cards(page).filter({ has: page.getByText('签收', { exact: true }) }).first()
    await card.waitFor()
    // Locators are looked up anew at each use. Once signed, the row no longer has a 签收 button and
    // `card` would point at another row, so the place name is kept to find it again.
    const place = await card.locator('.wo-card__place').innerText()
    await clearRequests()
    await card.getByText('签收', { exact: true }).click()
    await page.locator('.uni-modal__btn_primary', { hasText: '签收' }).click()
    expect(await toastText(page, '签收成功')).toContain('签收成功')
    // The log was cleared before the tap, so the first entry is this signing. The key check also
    // covers the order of the first four fields.
    const signed = (await requests('sign'))[0].body
    expect(Object.keys(signed).slice(0, 4)).toEqual(['id', 'gdTaskId', 'taskType', 'version'])
    const row = (await api(token, 'findByPageDb', { gdType: '1', pageSize: -1 })).records.find((r: any) => r.gdTaskId === signed.gdTaskId)
    // Signing moves the task from status 1 to 2 and raises its version by one: signed with version
    // 3, the row then holds 4. Number() allows for a version sent as text.
    expect([row.gdTaskStatus, row.taskVersion]).toEqual([2, Number(signed.version) + 1])
    const same = cards(page).filter({ hasText: place }).first()
    await poll(() => same.locator('.wo-card__btn').allInnerTexts()).toEqual(['去处理'])
    // the app's own calls carry the device; the test's own do not. A card low on the page may bring
    // the next page in, but the first page is not asked for again.
    expect((await requests('findByPageDb')).filter((r) => r.body.device && Number(r.body.pageNum) === 1).length).toBe(0)
  })

  it('shows the server\'s refusal of a stale sign and keeps the row', async () => {
    const { page, token } = await openAs('linweidong', 'pages/yjgd/indexDB')
    const card = cards(page).filter({ has: page.getByText('签收', { exact: true }) }).first()
    await card.waitFor()
    // someone signs it first, outside this page
    const rows = (await api(token, 'findByPageDb', { gdType: '1', pageSize: 10, pageNum: 1 })).records
    const place = await card.locator('.wo-card__place').innerText()
    const row = rows.find((r: any) => r.gdTaskStatus === 1 && r.placeName === place)
    // This raises the version on the server while the card keeps the old one. If the card holds 1,
    // the server now holds 2, and the card's own signing is refused.
    await api(token, 'sign', { id: row.id, gdTaskId: row.gdTaskId, taskType: row.taskType, version: row.taskVersion })
    await card.getByText('签收', { exact: true }).click()
    await page.locator('.uni-modal__btn_primary', { hasText: '签收' }).click()
    expect(await toastText(page, '签收失败')).toContain('签收失败：')
    // `card` still matches here because the refused row keeps its 签收 button.
    expect(await card.locator('.wo-card__btn').allInnerTexts()).toEqual(['退回', '签收'])
  })

  it('sends back with a reason: only the current tab reloads and the counter drops', async () => {
    const { page, token, userInfo } = await openAs('linweidong', 'pages/xsgd/indexDB')
    // The history tab is opened first so that it has a list of its own. Without that, the missing
    // findByPageYb request at the end would prove nothing about reloading.
    await tab(page, '历史办理').click()
    await poll(() => cards(page).count()).toBeGreaterThan(0)
    await tab(page, '待处理').click()
    const before = (await api(token, 'appDbCount', { roleCode: userInfo.roleCode })).records.xssjCount
    const card = cards(page).filter({ has: page.getByText('退回', { exact: true }) }).first()
    await card.getByText('退回', { exact: true }).click()
    const popup = page.locator('.back-model')
    await popup.waitFor()
    // Tapped with no reason entered: the popup has to stay open and ask for one.
    await popup.getByText('退回', { exact: true }).click()
    await poll(() => popup.innerText()).toContain('请输入退回原因')
    await popup.locator('textarea').fill('误填')
    await popup.locator('.k-textarea__clear').click()
    await poll(() => popup.locator('textarea').inputValue()).toBe('')
    // The clear button disappears together with the text.
    expect(await popup.locator('.k-textarea__clear').count()).toBe(0)
    // Blanks surround the reason so that the body sent to 'back' shows whether it was trimmed.
    await popup.locator('textarea').fill('  不在本辖区  ')
    await clearRequests()
    await popup.getByText('退回', { exact: true }).click()
    expect(await toastText(page, '退回成功')).toContain('退回成功')
    expect((await requests('back'))[0].body.dealContent).toBe('不在本辖区')
    // The log was emptied before the confirming tap, so this one request is the reload of the
    // current tab.
    await poll(async () => (await requests('findByPageDb')).length).toBe(1)
    expect((await requests('findByPageYb')).length).toBe(0)
    // The count is asked from the server again, so it shows the task really left the user's to-do
    // list and not just the page.
    expect((await api(token, 'appDbCount', { roleCode: userInfo.roleCode })).records.xssjCount).toBe(before - 1)
    await poll(() => popup.isVisible()).toBe(false)
  })

  it('reloads once at the next show however many "refreshDB" came while hidden, and ignores other kinds', async () => {
    const { page } = await openAs('linweidong', 'pages/rwgd/xlxj')
    await poll(() => cards(page).count()).toBeGreaterThan(0)
    // This list asks for gdType '3', so type 1 belongs to another kind. Whatever this first event
    // sets off is cleared; the repeat below must cause no request.
    await emit(page, 'refreshDB', { type: 1 })
    await page.waitForTimeout(300)
    await clearRequests()
    await emit(page, 'refreshDB', { type: 1 })
    await page.waitForTimeout(300)
    expect((await requests('findByPageDb')).length).toBe(0)
    await app(page, 'navigateTo', { url: '/pages/about/index' })
    await poll(() => currentRoute(page)).toBe('pages/about/index')
    // Sends the kind as a number, as text and not at all while the page is hidden. None may load
    // at once, and together they may cause one reload on return.
    for (const type of [3, '3', undefined]) await emit(page, 'refreshDB', type === undefined ? {} : { type })
    await page.waitForTimeout(300)
    expect((await requests('findByPageDb')).length).toBe(0)
    await page.waitForTimeout(500)
    await app(page, 'navigateBack', {})
    await poll(async () => (await requests('findByPageDb')).length).toBe(1)
    // The poll above stops at the first request, so this pause gives a second reload time to show
    // up before the bodies are compared.
    await page.waitForTimeout(500)
    const bodies = (await requests('findByPageDb')).map((r) => [r.body.gdType, r.body.gdTaskType, r.body.pageNum])
    expect(bodies).toEqual([['3', '2', 1]])
    await clearRequests()
    // With the page in view again, an event of its own kind reloads without waiting for another
    // show.
    await emit(page, 'refreshDB', { type: 3 })
    await poll(async () => (await requests('findByPageDb')).length).toBe(1)
  })

  it('tile counts on the portal equal the rows their lists show', async () => {
    const { page, token, userInfo } = await openAs('chenxiaojun', 'pages/rwgd/xlxj')
    await poll(() => cards(page).count()).toBeGreaterThan(0)
    const db = (await api(token, 'appDbCount', { roleCode: userInfo.roleCode })).records
    // The same filters as the page's own query, so totalCount is the number of rows the list can
    // reach by paging.
    const listed = (await api(token, 'findByPageDb', { gdType: '3', gdTaskType: '2', pageSize: 10, pageNum: 1 })).totalCount
    expect(db.xlrwCount).toBe(listed)
    // The first page holds at most ten cards: 7 rows give 7 cards, 23 rows give 10.
    expect(await cards(page).count()).toBe(Math.min(listed, 10))
  })
})

describe('own-submission, event and statistics lists', () => {
  it('the own list sends gdType and createBy only and its add button opens the form', async () => {
    const { page, userInfo } = await openAs('linweidong', 'pages/rwgd/auto')
    await poll(async () => (await requests('findByPageNew')).map((r) => r.body)).toEqual([
      { pageSize: 10, pageNum: 1, gdType: '3', createBy: userInfo.userId, device: expect.any(String), appVersion: expect.any(String) },
    ])
    await poll(() => cards(page).count()).toBeGreaterThan(0)
    // Strips whatever stands before the first Chinese character, such as an icon glyph, so that
    // the button's label alone is compared.
    expect((await cards(page).first().locator('.wo-card__btn').allInnerTexts()).map((t) => t.replace(/^[^\u4e00-\u9fa5]+/, ''))).toEqual(['查看动态'])
    expect(await cards(page).locator('.wo-card__task-type').allInnerTexts()).toEqual(expect.arrayContaining([expect.stringMatching(/^任务类型：(一般任务|巡逻任务)$/)]))
    await page.evaluate(() => {
      const u = (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$uni
      ;(window as any).__opened = []
      // Swaps navigation for a recorder. The page stays open after the first tap, so the second
      // can follow, and both addresses are checked in order.
      u.navigateTo = (o: { url: string }) => (window as any).__opened.push(o.url)
    })
    await page.locator('.single-list__add').click()
    await cards(page).first().locator('.wo-card__btn').click()
    expect(await page.evaluate(() => (window as any).__opened)).toEqual(['/pages/rwgd/new?type=auto', expect.stringMatching(/^\/pages\/chat\/index\?id=GD\d+$/)])
  })

  it('the event centre asks only for its first tab, and "全部" sends no tabType', async () => {
    const { page, userInfo } = await openAs('linweidong', 'pages/rwgd/sjzx')
    await poll(() => cards(page).count()).toBeGreaterThan(0)
    expect(await page.locator('.cu-custom').count()).toBe(0)
    // Tabs not yet opened send nothing: one request, for tabType '1'.
    expect((await requests('findSjzxPage')).map((r) => r.body.tabType)).toEqual(['1'])
    await tab(page, '全部').click()
    await poll(async () => (await requests('findSjzxPage')).length).toBe(2)
    // The log is not cleared in this test, so index 1 is the request of the tab just opened.
    const last = (await requests('findSjzxPage'))[1].body
    // Looks for the key itself, so a tabType sent as null or as empty text would fail too.
    expect('tabType' in last).toBe(false)
    expect([last.gdType, last.gdTaskType, last.orgCode]).toEqual(['3', '1', userInfo.orgCode])
  })

  it('the statistics list searches only when asked', async () => {
    const { page } = await openAs('linweidong', 'pages/xsgd/sjlist')
    await poll(() => cards(page).count()).toBeGreaterThan(0)
    await page.locator('.wo-search input').fill('公园')
    await page.waitForTimeout(300)
    // The one request is the opening load. Typing alone adds none, and the typed word shows up in
    // neither request of this test.
    expect((await requests('findSjzxPage')).length).toBe(1)
    await page.locator('.wo-search input').fill('')
    await page.locator('.wo-search').getByText('搜索').click()
    await poll(async () => (await requests('findSjzxPage')).map((r) => r.body.placeName)).toEqual([undefined, ''])
  })
})

describe('review pages and the replay hub', () => {
  it('show each tab\'s count, "99+" above 99 and nothing for 0, and reload the counts with the list', async () => {
    // Set before the page opens, because the counts are fetched on the first load. The values sit
    // on the edges of the badge rule: 100 shows "99+", 99 shows itself, 0 shows nothing. The
    // fourth tab has no count in the reply and stays bare as well.
    await env.dev('behaviour', { replyFor: { '/api/gd/base/info/appYshFlCount': { code: 1, records: { xlrwCount: 100, yjbjCount: 0, xssbCount: 99 } } } })
    const { page } = await openAs('linweidong', 'pages/check/ysh', 'zbz')
    // A tab without a badge element gives an empty string, so each tab keeps its position in the
    // result.
    const badges = () => page.locator('.wo-tabs__tab').evaluateAll((els) => els.map((e) => e.querySelector('.wo-tabs__badge')?.textContent ?? ''))
    await poll(badges).toEqual(['99+', '', '99', ''])
    await clearRequests()
    await tab(page, '预警事件').click()
    // Changing the tab fetches the counts once more along with the list.
    await poll(async () => (await requests('appYshFlCount')).length).toBe(1)
    expect((await requests('findYshPage')).map((r) => [r.body.gdType, r.body.gdTaskType])).toEqual([['1', undefined]])
    await poll(() => cards(page).first().locator('.wo-card__btn').allInnerTexts()).toEqual(['去审核'])
  })

  it('the hub counts new messages per kind and hands the sum to the portal', async () => {
    const { page, token, userInfo } = await openAs('linweidong', 'pages/sjhf/index')
    await poll(() => cards(page).count()).toBeGreaterThan(0)
    const counts = (await api(token, 'appSjzxCount', { roleCode: userInfo.roleCode })).records
    await page.evaluate(() => {
      const u = (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$uni
      ;(window as any).__sums = []
      // Listens on the app's own event bus, and has to be in place before the tab changes, since
      // that is when the sum is sent.
      u.$on('homeNumRefresh', (v: unknown) => (window as any).__sums.push(v))
    })
    await clearRequests()
    await tab(page, '线索事件').click()
    // One event is expected, carrying the total of the four kinds: counts of 12, 3, 0 and 105 give
    // 120.
    await poll(() => page.evaluate(() => (window as any).__sums)).toEqual([
      { hxsjhf: counts.yjsjCount + counts.xssjCount + counts.ybrwCount + counts.xlrwCount },
    ])
    expect((await requests('findSjzxPage')).map((r) => [r.body.gdType, r.body.tabType])).toEqual([['2', '1']])
    // The badge rule written out for the expected values: 120 becomes "99+", 12 stays "12", 0
    // becomes empty.
    const small = (n: number) => (n > 99 ? '99+' : n ? String(n) : '')
    // The child selectors pick the hub's own row of tabs, so tab rows nested deeper in the page
    // are not read.
    const badges = await page.locator('.hub > .hub__main > .wo-tabs .wo-tabs__tab').evaluateAll((els) => els.map((e) => e.querySelector('.wo-tabs__badge')?.textContent ?? ''))
    // The order here is that of the tabs on screen, which differs from the order in the sum above.
    expect(badges).toEqual([counts.xlrwCount, counts.yjsjCount, counts.xssjCount, counts.ybrwCount].map(small))
  })
})
