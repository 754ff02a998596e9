/*
 * Follows announcements through the inbox, the detail page and the sending form, using the page
 * for what the user sees and the dev server's request log for what the app sent. The small locator
 * helpers are shared by the tests; `requests` reads the log afresh on each call, so counts can be
 * polled or compared before and after a step. Where a count matters, the log is emptied or counted
 * first. Failures are staged by giving the dev server a fixed reply for one path, set before the
 * step that calls it.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { currentRoute, toastText, useEnv } from './harness'

const env = useEnv()

/**
 * The path is compared whole, so 'save' (sending) does not pick up 'user/save' (marking as read).
 */
const requests = async (path: string) =>
  (await env.dev('requests')).requests.filter((r: any) => r.path === `/api/sys/news/${path}`)
/**
 * The same title can stand in both lists, so a row is looked up inside one pane.
 */
const pane = (page: Page, which: 'unread' | 'all') => page.locator(`.notice-inbox__pane--${which}`)
const rowOf = (page: Page, which: 'unread' | 'all', title: string) => pane(page, which).locator('.notice-list__row', { hasText: title })
const tab = (page: Page, name: string) => page.locator('.u-tabs__wrapper__nav__item', { hasText: name })

/** Loads of the unread list (the portal's count call carries no paging keys). */
const unreadLoads = async () => (await requests('findUnReadNewsByUserName')).filter((r: any) => r.body.pageNum !== undefined)

/**
 * Opens an announcement and comes back once its read mark has been sent. The marks are counted
 * before the click and must then grow by exactly one; going back earlier could leave the mark out
 * of the next check.
 */
async function readAndReturn(page: Page, which: 'unread' | 'all', title: string) {
  const marks = (await requests('user/save')).length
  await rowOf(page, which, title).click()
  await page.locator('.notice-detail__title', { hasText: title }).waitFor()
  await expect.poll(async () => (await requests('user/save')).length).toBe(marks + 1)
  await page.goBack()
  await page.locator('.notice-inbox').waitFor()
}

describe('the inbox', () => {
  it('reloads "未读" once after two announcements were read, and the bell badge follows', async () => {
    const { page } = await env.openAs('linweidong')
    await expect.poll(() => page.locator('.portal__bell-badge').innerText(), { timeout: 10000 }).toBe('3')
    await page.locator('.portal__tool', { has: page.locator('.portal__bell-badge') }).click()
    await rowOf(page, 'unread', '值班表核对提醒').waitFor()
    await tab(page, '全部').click()
    await rowOf(page, 'all', '节前安全提示').waitFor()
    // Opening the inbox has already loaded the unread list. Emptying the log here makes the counts
    // below start from zero.
    await env.dev('requests', undefined, 'DELETE')

    await readAndReturn(page, 'all', '值班表核对提醒')
    await readAndReturn(page, 'all', '本周巡逻路段安排')
    // back on "全部": the unread list waits for its tab
    expect(await unreadLoads()).toHaveLength(0)
    expect((await requests('user/save')).map((r: any) => r.body)).toEqual([
      expect.objectContaining({ newsId: 'N1003', userName: 'linweidong' }),
      expect.objectContaining({ newsId: 'N1002', userName: 'linweidong' }),
    ])

    // Three announcements were unread and two have been read, so one row is left, and the bell
    // later shows 1.
    await tab(page, '未读').click()
    await expect.poll(() => pane(page, 'unread').locator('.notice-list__row').count()).toBe(1)
    // The row count can be right after a first load; the pause gives a needless second one time to
    // appear in the log.
    await page.waitForTimeout(500)
    expect(await unreadLoads()).toHaveLength(1)

    await page.goBack()
    await expect.poll(() => page.locator('.portal__bell-badge').innerText(), { timeout: 10000 }).toBe('1')
  })

  it('opens a link announcement outside the app, never its detail page', async () => {
    const { page, context } = await env.openAs('linweidong', 'pages/notice/index')
    await tab(page, '全部').click()
    const opened: string[] = []
    context.on('page', (p) => opened.push(p.url()))
    // The listener and the route are set on the context before the click, so they cover the page
    // that the click opens, and the outside address is answered locally.
    await context.route('https://www.example.com/**', (route) => route.fulfill({ body: 'outside' }))
    await rowOf(page, 'all', '全市安全生产工作会议材料').click()
    await expect.poll(() => opened.length).toBe(1)
    // The target is looked for in its encoded form, with '://' as '%3A%2F%2F', because the opened
    // address carries it as a parameter.
    expect(opened[0]).toContain(encodeURIComponent('https://www.example.com/news/1004'))
    expect(await currentRoute(page)).toBe('pages/notice/index')
    expect(await requests('findById')).toHaveLength(0)
  })
})

describe('the detail page', () => {
  it('shows the text of a hostile announcement and runs none of its script', async () => {
    const { page } = await env.openAs('linweidong', 'pages/notice/detail?id=N1003')
    const body = page.locator('.notice-detail__rich')
    await body.getByText('值班电话以通知为准。').waitFor()
    await expect.poll(() => body.locator('img').count()).toBe(1)
    // The link may be gone or not clickable after cleaning, and both are fine here, so a failed
    // click is ignored. What counts is that the flag checked below was never set.
    await page.locator('.hostile-link').click().catch(() => {})
    await body.getByText('值班电话以通知为准。').click()
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as any).__kestrovaHacked)).toBeUndefined()
    const html = await body.innerHTML()
    expect(html).not.toMatch(/onerror|onclick|javascript:|<script/i)
  })

  it('shows the title card and an empty content card for an announcement without content', async () => {
    const { page } = await env.openAs('linweidong', 'pages/notice/detail?id=N1005')
    await page.locator('.notice-detail__title', { hasText: '节前安全提示' }).waitFor()
    // count() does not wait, so a zero for the rich text means something only after loading has
    // ended.
    await page.locator('.notice-detail .cu-loading').waitFor({ state: 'detached' })
    expect(await page.locator('.notice-detail__body').isVisible()).toBe(true)
    expect(await page.locator('.notice-detail__rich').count()).toBe(0)
  })

  it('scales pictures to the content width', async () => {
    const { page } = await env.openAs('linweidong', 'pages/notice/detail?id=N1001')
    const img = page.locator('.notice-detail__rich img').first()
    await img.waitFor()
    const [box, area] = await Promise.all([img.boundingBox(), page.locator('#noticeContent').boundingBox()])
    expect(box!.width).toBeGreaterThan(area!.width * 0.8)
    expect(box!.width).toBeLessThanOrEqual(area!.width)
    // One digit of precision allows a difference below 0.05: 590 / 786 is about 0.751, so ratios
    // between roughly 0.70 and 0.80 pass. This catches a picture squeezed in one direction.
    expect(box!.height / box!.width).toBeCloseTo(590 / 786, 1)
  })

  it('shows the failure and leaves when the announcement cannot be loaded', async () => {
    const { page } = await env.openAs('linweidong', 'pages/notice/index')
    await rowOf(page, 'unread', '值班表核对提醒').waitFor()
    // Set after the list has loaded and before the row is tapped, so the detail call is the one
    // that gets the refusal.
    await env.dev('behaviour', { replyFor: { '/api/sys/news/findById': { code: 0, message: '公告不存在' } } })
    await rowOf(page, 'unread', '值班表核对提醒').click()
    expect(await toastText(page, '通知公告详情加载失败，请稍后重试')).toContain('通知公告详情加载失败，请稍后重试')
    await page.waitForFunction(() => location.hash.includes('pages/notice/index'), undefined, { timeout: 5000 })
  })
})

const field = (page: Page, name: 'title' | 'content') => page.locator(`.notice-add__${name} textarea`)
const itemOf = (page: Page, label: string) => page.locator('.u-form-item', { hasText: label }).first()
/**
 * The name is matched from start to end, because an organisation's own-level row repeats its name
 * and adds 本级. A plain text match would find both rows.
 */
const treeRow = (page: Page, name: string) => page.locator('.tree-popup .auto-tree__row', { has: page.locator('.auto-tree__name', { hasText: new RegExp(`^${name}$`) }) })

/**
 * Enters the form from the list of sent announcements, so that going back from it lands on that
 * list.
 */
async function openSendForm(userName: string) {
  const opened = await env.openAs(userName, 'pages/notice/my')
  const { page } = opened
  await page.locator('.notice-list__row').first().waitFor()
  await page.locator('.notice-my__add').click()
  await page.locator('.notice-add__send').waitFor()
  return opened
}

describe('sending an announcement', () => {
  it('reaches a guard of the chosen organisation, and the sent list reloads', async () => {
    const { page } = await openSendForm('linweidong')
    await field(page, 'title').fill('今晚加强巡逻')
    await field(page, 'content').fill('请各岗位今晚22点前到岗。')
    await itemOf(page, '接收人').click()
    // Ticks the organisation itself by its check box. The own-level test taps the row instead, to
    // reach the row beneath it.
    await treeRow(page, 'Quenby市安盾保安服务有限公司').locator('.auto-tree__check').click()
    await page.locator('.tree-popup__btn', { hasText: '确认' }).click()
    await expect.poll(() => itemOf(page, '接收人').innerText()).toContain('Quenby市安盾保安服务有限公司')
    await page.locator('.notice-add__send').click()
    expect(await toastText(page, '发送通知成功')).toContain('发送通知成功')
    const [save] = (await env.dev('requests')).requests.filter((r: any) => r.path === '/api/sys/news/save')
    expect(save.envelope).toBe('sealed')
    // A chosen organisation goes out as its code in `dx` with `userId` empty. Chosen persons go
    // the other way round, as comma-separated ids in `userId` with `dx` empty.
    expect(save.body).toMatchObject({ title: '今晚加强巡逻', content: '请各岗位今晚22点前到岗。', dx: 'QB0301', userId: '', authType: '1' })
    // A successful send empties the form, the receiver included; after a refusal the text stays,
    // as the last test checks.
    await expect.poll(() => field(page, 'title').inputValue()).toBe('')
    expect(await itemOf(page, '接收人').innerText()).toContain('请选择')

    await page.goBack()
    await page.locator('.notice-list__row').first().getByText('今晚加强巡逻').waitFor()

    // A second session, signed in as a guard of that organisation, shows that the announcement was
    // delivered and not merely stored for its sender.
    const guard = await env.openAs('chenxiaojun', 'pages/notice/index')
    await rowOf(guard.page, 'unread', '今晚加强巡逻').waitFor()
  })

  it('sends the persons of an own-level row, and opens the tree again without fetching it', async () => {
    const { page } = await openSendForm('linweidong')
    await field(page, 'title').fill('值班提醒')
    await field(page, 'content').fill('请按时交班')
    await itemOf(page, '接收人').click()
    await treeRow(page, 'Quenby市安盾保安服务有限公司').click()
    await treeRow(page, 'Quenby市安盾保安服务有限公司本级').locator('.auto-tree__check').click()
    await page.locator('.tree-popup__btn', { hasText: '确认' }).click()
    await page.locator('.notice-add__send').click()
    await toastText(page, '发送通知成功')
    const calls = (await env.dev('requests')).requests
    const save = calls.find((r: any) => r.path === '/api/sys/news/save')
    expect(save.body).toMatchObject({ dx: '', userId: '20001,20002,20004,20005' })

    await itemOf(page, '接收人').click()
    await page.locator('.tree-popup__prompt', { hasText: '请选择接收人' }).waitFor()
    // The sent choice is gone from the reopened tree, although the tree's data was fetched just
    // once for both openings.
    expect(await page.locator('.tree-popup .auto-tree__check.is-checked').count()).toBe(0)
    const trees = (await env.dev('requests')).requests.filter((r: any) => r.path === '/api/gd/base/info/apptxlNew')
    expect(trees).toHaveLength(1)
  })

  it('draws the form over the whole page under the header, with its button in view', async () => {
    const { page } = await openSendForm('linweidong')
    const scroll = (await page.locator('.notice-add__scroll').boundingBox())!
    const button = (await page.locator('.notice-add__send').boundingBox())!
    // The scroll area may end up to 2 pixels short of the window's bottom edge, which leaves room
    // for rounding.
    expect(scroll.y + scroll.height).toBeGreaterThan(page.viewportSize()!.height - 2)
    expect(button.y + button.height).toBeLessThanOrEqual(scroll.y + scroll.height)
  })

  it('empties the title with its clear button, and asks for a title at once', async () => {
    const { page } = await openSendForm('linweidong')
    await field(page, 'title').fill('今晚加强巡逻')
    await page.locator('.notice-add__title .k-textarea__clear').click()
    await expect.poll(() => field(page, 'title').inputValue()).toBe('')
    await itemOf(page, '标题').getByText('请输入标题').waitFor()
    expect(await page.locator('.notice-add__title .k-textarea__clear').count()).toBe(0)
  })

  it('refuses blank fields, sends nothing and shows the server refusal', async () => {
    const { page } = await openSendForm('linweidong')
    // Spaces alone count as blank: sending trims them away, so the field is empty afterwards and
    // its message shows.
    await field(page, 'title').fill('   ')
    await page.locator('.notice-add__send').click()
    await itemOf(page, '标题').getByText('请输入标题').waitFor()
    await expect.poll(() => field(page, 'title').inputValue()).toBe('')
    await itemOf(page, '接收人').getByText('请选择接收人').waitFor()
    // Both messages are on screen by now, so the check of the form has run and the empty log is a
    // real result.
    expect(await requests('save')).toHaveLength(0)

    await field(page, 'title').fill('测试')
    await field(page, 'content').fill('内容')
    await itemOf(page, '接收人').click()
    await treeRow(page, 'Quenby市应急管理局').locator('.auto-tree__check').click()
    await page.locator('.tree-popup__btn', { hasText: '确认' }).click()
    await env.dev('behaviour', { replyFor: { '/api/sys/news/save': { code: 0, message: '服务繁忙' } } })
    await page.locator('.notice-add__send').click()
    expect(await toastText(page, '发送通知失败：服务繁忙')).toContain('发送通知失败：服务繁忙')
    // The text survives the refusal, so the user can send again without retyping it.
    expect(await field(page, 'title').inputValue()).toBe('测试')
  })
})
