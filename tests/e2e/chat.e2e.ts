/*
 * Puts one or two signed-in users on the chat of a work order and checks the thread, the input
 * bar, the unread counts and the popups opened from it. Orders are picked from the seeded world by
 * their properties and opened with openChat, which returns once the thread has loaded. Messages go
 * in through the page's own controls or, where no second page is needed, by a save request with
 * the other user's token. An open thread picks up foreign messages by polling, so several waits
 * are sized to the poll period. Failures are set through env.dev('behaviour').
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { seedWorld } from '../../devserver/model/world'
import { toastText, useEnv } from './harness'

const env = useEnv()

/**
 * Read once when the module loads and handed to the file chooser as a buffer, so no path has to be
 * valid for the browser.
 */
const jpg = { name: 'scene.jpg', mimeType: 'image/jpeg', buffer: readFileSync(resolve(__dirname, '../../devserver/media/sample1.jpg')) }
// Orders of the guard company QB0301 in the east district: both the officer and the captain see them.
const company = seedWorld().orders.filter((o) => o.orgCode === 'QB0301' && o.id <= 'GD001200')
/**
 * Status 4 is the archived state, in which the page draws no input bar, so an order to write on
 * must not have it. If the seed held no match, the `!` would hide that until a test reads clue.id.
 */
const clue = company.find((o) => o.gdType === '2' && o.status !== 4 && o.createBy === '10001')!
/**
 * Looks the name up by its code, so a test can find a tree row without repeating the seed's
 * wording.
 */
const orgName = (code: string) => seedWorld().orgs.find((o) => o.orgCode === code)!.orgName
const patrol = company.find((o) => o.gdType === '3' && o.gdTaskType === '2' && o.status !== 3 && o.status !== 4)!

/** Opens the order's chat signed in as the user, on an Android phone that grants everything. */
async function openChat(userName: string, orderId: string) {
  // The first row alone is not enough: tests take a row count right after opening, and a count
  // made while the page is still loading would be too low.
  const { page, context, token, errors } = await env.openAs(userName, `pages/chat/index?id=${orderId}`, async (p) => {
    await p.locator('.chat-row').first().waitFor()
    await p.locator('.chat-page__loading').waitFor({ state: 'detached' })
  }, { device: { os: 'android', sdk: 33 } })
  return { page, context, token, errors }
}

/** The rows of the thread as [kind, text] with a mark for a time header above. */
const rows = (page: Page) => page.locator('.chat-row').evaluateAll((els) => els.map((el) => {
  // Tested from the special cards to the plain bubbles; whatever matches none of them counts as
  // 'text', with an empty text if it has no text bubble.
  const kind = el.querySelector('.chat-gd') ? 'gd' : el.querySelector('.chat-lc') ? 'lc' : el.querySelector('.chat-tz') ? 'tz'
    : el.querySelector('.chat-normal__image') ? 'image' : el.querySelector('.chat-normal__voice') ? 'voice' : 'text'
  return { kind, header: !!el.querySelector('.chat-row__time'), text: (el.querySelector('.chat-normal__text') as HTMLElement | null)?.innerText ?? '' }
}))

async function typeAndSend(page: Page, text: string) {
  await page.locator('.chat-bar__input textarea').fill(text)
  // Exact, because 发送 is also part of longer texts such as the toast 消息发送失败.
  await page.getByText('发送', { exact: true }).click()
}

async function sendPhoto(page: Page) {
  await page.locator('.chat-bar__plus').click()
  // The wait starts before the tap that opens the chooser and is awaited after it. Started later,
  // it could miss the event and hang until its timeout.
  const opened = page.waitForEvent('filechooser')
  await page.getByText('相册', { exact: true }).click()
  await (await opened).setFiles([jpg])
}

/** Holds the talk area with a real touch for `ms`. */
async function talk(page: Page, ms: number) {
  await page.locator('.chat-bar__mic').click()
  const box = (await page.locator('.chat-bar__talk').boundingBox())!
  // A locator's tap cannot be held down, so press and release are sent as separate touch events
  // over the DevTools protocol, at the centre of the talk area.
  const cdp = await page.context().newCDPSession(page)
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  await page.waitForTimeout(ms)
  // A touchEnd carries the touches still on the screen, so the list is empty when the one finger
  // lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

async function cardUnread(token: string, id: string): Promise<number> {
  const reply = await env.api('/api/gd/base/info/findByPageNew', { pageNum: 1, pageSize: -1 }, token)
  // The count belongs to the owner of the token. An order missing from the reply throws here
  // instead of passing as 0 unread.
  return reply.records.find((r: any) => r.id === id).unRead
}

describe('two users on one order', () => {
  it('a text, a photo and a voice clip of one appear in the other\'s thread in order, under one time header', async () => {
    const a = await openChat('linweidong', clue.id)
    const b = await openChat('zhouhaifeng', clue.id)
    // The thread already holds seeded rows, so everything later is measured from this count. Both
    // pages are open by now, so b gets the messages through its polls and not through its first
    // load.
    const before = (await rows(b.page)).length
    await typeAndSend(a.page, '  请到现场核实  ')
    await a.page.locator('.chat-normal__text', { hasText: '请到现场核实' }).waitFor()
    await sendPhoto(a.page)
    await a.page.locator('.chat-normal__image').waitFor()
    await talk(a.page, 1500)
    await a.page.locator('.chat-normal__voice').waitFor()
    // every own record loses its spinner once saved
    await a.page.waitForFunction(() => !document.querySelector('.chat-normal__spin'))
    // A vanished spinner does not by itself say that the save succeeded, so the error marks are
    // counted too.
    expect(await a.page.locator('.chat-normal__error').count()).toBe(0)

    // one poll period after the last save, plus the poll's own round trip
    await b.page.waitForFunction((n) => document.querySelectorAll('.chat-row').length >= n + 3, before, { timeout: 7500 })
    const added = (await rows(b.page)).slice(before)
    expect(added.map((r) => r.kind)).toEqual(['text', 'image', 'voice'])
    // The spaces at both ends survive sending, saving and drawing; nothing on the way may trim
    // them.
    expect(added[0].text).toBe('  请到现场核实  ')
    // The three are sent within a short time of each other, so just the first one carries a time
    // header.
    expect(added.map((r) => r.header)).toEqual([true, false, false])
    expect(await b.page.locator('.chat-row__name').last().innerText()).toBe('林卫东（民警）')
    await b.page.screenshot({ path: 'test-results/chat-two-users.png' })
    // the sender's own thread holds each message once after its polls
    await a.page.waitForTimeout(5500)
    // Each message first stands in the sender's thread as a local row and then comes back from the
    // server. If the two were not matched up, the thread would grow by more than 3.
    expect((await rows(a.page)).length).toBe(before + 3)
    expect([...a.errors, ...b.errors]).toEqual([])
  })

  it('counts a message as unread for the other user until they open the thread', async () => {
    const a = await openChat('linweidong', clue.id)
    // A token without a page: opening the thread as this user would mark the message as read and
    // spoil the count.
    const { token } = await env.dev('token', { userName: 'zhouhaifeng' })
    const before = await cardUnread(token, clue.id)
    await typeAndSend(a.page, '有新情况')
    // The spinner goes once the message is saved, so the count below cannot be read too early.
    await a.page.waitForFunction(() => !document.querySelector('.chat-normal__spin'))
    expect(await cardUnread(token, clue.id)).toBe(before + 1)
    const b = await openChat('zhouhaifeng', clue.id)
    await b.page.locator('.chat-normal__text', { hasText: '有新情况' }).waitFor()
    // Polled, because the server learns of the reading shortly after the thread is drawn.
    await expect.poll(() => cardUnread(token, clue.id)).toBe(0)
  })
})

describe('the card of the order', () => {
  it('shows the other user\'s new message as unread until the thread is opened', async () => {
    const captain = await env.dev('token', { userName: 'zhouhaifeng' })
    const police = await env.dev('token', { userName: 'linweidong' })
    const list = await env.api('/api/gd/base/info/findByPageDb', { pageNum: 1, pageSize: 10, gdType: '2' }, captain.token)
    // Starting from an order with nothing unread makes the expected mark exactly 1条新消息.
    const row = list.records.find((r: any) => r.unRead === 0)
    // content is a JSON string inside the request, with a type of its own; the inner type 10 with
    // a value is what the thread draws as a text bubble.
    const saved = await env.api('/api/gd/base/chat/save', { id: '', uuid: 'card-1', gdBaseId: row.id, type: 30, content: JSON.stringify({ type: 10, value: '请尽快到场' }), gmtCreate: '' }, police.token)
    expect(saved.code).toBe(1)

    const { page } = await env.open({ storage: { token: captain.token, userInfo: captain.userInfo }, hash: 'pages/xsgd/index' })
    const card = page.locator('.wo-card', { hasText: row.gdContent }).first()
    await card.locator('.wo-card__unread', { hasText: '1条新消息' }).waitFor()
    await card.click()
    await page.locator('.chat-normal__text', { hasText: '请尽快到场' }).waitFor()
    // The server must have taken the reading in before the way back, or the list could fetch the
    // old count.
    await expect.poll(() => cardUnread(captain.token, row.id)).toBe(0)
    await page.goBack()
    // count() does not wait, and a list that has not been drawn yet would also give 0 marks.
    await card.waitFor()
    expect(await card.locator('.wo-card__unread').count()).toBe(0)
  })
})

describe('the replay hub', () => {
  it('counts an order with another user\'s new message until its thread is opened', async () => {
    const police = await env.dev('token', { userName: 'linweidong' })
    const captain = await env.dev('token', { userName: 'zhouhaifeng' })
    // This counts orders and not messages, so one message on a fully read order raises it by
    // exactly 1.
    const counted = async () => (await env.api('/api/gd/base/info/appSjzxCount', { roleCode: police.userInfo.roleCode }, police.token)).records.xssjCount
    const list = await env.api('/api/gd/base/info/findSjzxPage', { pageNum: 1, pageSize: 10, gdType: '2', tabType: '1', orgCode: police.userInfo.orgCode }, police.token)
    // an order of the captain's company that the officer has read
    const row = list.records.find((r: any) => r.unRead === 0 && company.some((o) => o.id === r.id))
    const start = await counted()
    // below the badge's "99+", so a change shows
    expect(start).toBeLessThan(99)

    const { page } = await env.open({ storage: { token: police.token, userInfo: police.userInfo }, hash: 'pages/sjhf/index' })
    // The child combinators pick the hub's own tab row and leave out tab rows nested deeper inside
    // the page.
    const tab = page.locator('.hub > .hub__main > .wo-tabs .wo-tabs__tab', { hasText: '线索事件' })
    // A tab without a badge reads as 0. A text such as "99+" would become NaN, hence the limit on
    // the starting count above.
    const badge = () => tab.evaluate((el) => Number(el.querySelector('.wo-tabs__badge')?.textContent || 0))
    await tab.click()
    await expect.poll(badge).toBe(start)

    const saved = await env.api('/api/gd/base/chat/save', { id: '', uuid: 'hub-1', gdBaseId: row.id, type: 30, content: JSON.stringify({ type: 10, value: '请核实线索' }), gmtCreate: '' }, captain.token)
    expect(saved.code).toBe(1)
    await page.reload()
    // The reload loses the chosen tab, so it is tapped again; its list is needed for the card
    // below.
    await tab.click()
    await expect.poll(badge).toBe(start + 1)

    await page.locator('.wo-card', { hasText: row.gdContent }).first().click()
    await page.locator('.chat-normal__text', { hasText: '请核实线索' }).waitFor()
    await expect.poll(counted).toBe(start)
    await page.goBack()
    // No reload this time: the hub has to refresh its badge by itself when it comes back into
    // view.
    await expect.poll(badge).toBe(start)
  })
})

describe('the page', () => {
  it('opens a long thread at its newest message and loads the older ones as it is scrolled up', async () => {
    const { token } = await env.dev('token', { userName: 'zhouhaifeng' })
    // Each save is awaited before the next, so the messages are stored in the order of their
    // numbers.
    for (let i = 1; i <= 40; i++) {
      await env.api('/api/gd/base/chat/save', { id: '', uuid: `long-${i}`, gdBaseId: clue.id, type: 30, content: JSON.stringify({ type: 10, value: `第${i}条` }), gmtCreate: '' }, token)
    }
    const a = await openChat('linweidong', clue.id)
    // True when the last element matching the selector lies inside the scroll view, with 1 px
    // allowed for rounding.
    const inView = (sel: string) => a.page.evaluate((s) => {
      const view = document.getElementById('scrollView')!.getBoundingClientRect()
      const el = [...document.querySelectorAll(s)].pop()!.getBoundingClientRect()
      return el.bottom <= view.bottom + 1 && el.top >= view.top - 1
    }, sel)
    await expect.poll(() => inView('#scrollBottom')).toBe(true)
    expect(await a.page.locator('.chat-normal__text').last().innerText()).toBe('第40条')
    const shown = await a.page.locator('.chat-row').count()
    expect(shown).toBeLessThan(42)
    await a.page.locator('#scrollView').evaluate((view) => {
      // The element with the id is a wrapper; the one that scrolls is a div inside it, found as
      // the first whose content is more than 10 px taller than itself.
      const scroller = [...view.querySelectorAll('div')].find((el) => el.scrollHeight > el.clientHeight + 10)!
      scroller.scrollTop = 0
    })
    // One page is 15 rows. The first holds messages 26 to 40 and the older one 11 to 25, so 30
    // texts stand in the thread afterwards, starting at 第11条.
    await expect.poll(() => a.page.locator('.chat-row').count()).toBe(shown + 15)
    // the older page stands above, oldest first, each message once
    expect(await a.page.locator('.chat-normal__text').allInnerTexts()).toEqual(Array.from({ length: 30 }, (_, i) => `第${i + 11}条`))
  })

  it('draws a message as typed, and a backslash escape in it as a line break', async () => {
    const { token } = await env.dev('token', { userName: 'zhouhaifeng' })
    // In this source '\\n' is a backslash followed by the letter n, not a line break.
    // JSON.stringify escapes the backslash and parsing restores it, so the page receives the two
    // characters and has to turn them into a break itself.
    for (const [i, value] of ['两个  空格', '第一行\\n第二行', '一行'].entries()) {
      await env.api('/api/gd/base/chat/save', { id: '', uuid: `typed-${i}`, gdBaseId: clue.id, type: 30, content: JSON.stringify({ type: 10, value }), gmtCreate: '' }, token)
    }
    const a = await openChat('linweidong', clue.id)
    // The last three bubbles are the ones just saved, as the thread ends with the newest; seeded
    // texts above them are cut off.
    const bubbles = await a.page.locator('.chat-normal__text').evaluateAll((els) => els.slice(-3).map((el) => ({
      text: (el as HTMLElement).innerText,
      height: el.getBoundingClientRect().height,
    })))
    expect(bubbles.map((b) => b.text)).toEqual(['两个  空格', '第一行\n第二行', '一行'])
    // padded .4em above and below at 15px: the escaped text takes two lines of the others' one
    expect(bubbles[0].height).toBe(bubbles[2].height)
    // .4em at 15px is 6 px, so 12 px of each height is padding. Bubbles of 33 and 54 px, for
    // example, would leave 21 and 42 px, a ratio of 2.
    expect((bubbles[1].height - 12) / (bubbles[2].height - 12)).toBeCloseTo(2, 1)
  })

  it('shows its loading line at the top while the first page loads, then the rows', async () => {
    // Starts on the home page so that the route below is in place before the chat sends its first
    // request.
    const { page } = await env.openAs('linweidong', '', '.portal__user')
    let release = () => {}
    const held = new Promise<void>((r) => { release = r })
    // The request hangs until release() is called and then goes on to the server unchanged, which
    // keeps the loading line on screen for as long as measuring takes.
    await page.route('**/api/gd/base/chat/findByPage', async (route) => { await held; await route.continue() })
    await page.evaluate((id) => {
      const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $uni: { navigateTo(o: { url: string }): void } } } } }).__vue_app__
      app.config.globalProperties.$uni.navigateTo({ url: `/pages/chat/index?id=${id}` })
    }, clue.id)
    const line = page.locator('.chat-page__more')
    await line.waitFor()
    const look = await line.evaluate((el) => {
      const box = (e: Element) => e.getBoundingClientRect()
      // Found by its twelve-step animation and not by a class name, so the check rests on the look
      // alone.
      const spinner = [...el.querySelectorAll('*')].find((e) => getComputedStyle(e).animationTimingFunction === 'steps(12)')!
      // Wrappers around the text have the same textContent; asking for no children picks the
      // innermost element, whose box and font are the real ones.
      const text = [...el.querySelectorAll('*')].find((e) => e.textContent === '加载中' && !e.children.length)!
      const [s, t, l] = [box(spinner), box(text), box(el)]
      // Each bar is painted by its ::before, so the style is read from there. The Set below
      // shrinks twelve equal bars to one entry, and one bar that differs would add a second.
      const bars = [...spinner.children].map((bar) => { const b = getComputedStyle(bar, '::before'); return `${b.width} ${b.height} ${b.backgroundColor}` })
      return {
        line: l.height,
        spinner: { width: s.width, height: s.height, turn: getComputedStyle(spinner).animationDuration, bars: { count: bars.length, kinds: [...new Set(bars)] } },
        text: { color: getComputedStyle(text).color, size: getComputedStyle(text).fontSize, gap: t.left - s.right },
        centred: Math.abs((s.left + t.right) / 2 - (l.left + l.right) / 2) < 1 && Math.abs((s.top + s.bottom) / 2 - (t.top + t.bottom) / 2) < 1,
      }
    })
    expect(look).toEqual({
      line: 36,
      spinner: { width: 16, height: 16, turn: '1.2s', bars: { count: 12, kinds: ['2px 4px rgb(144, 147, 153)'] } },
      text: { color: 'rgb(144, 147, 153)', size: '15px', gap: 4 },
      centred: true,
    })
    release()
    await line.waitFor({ state: 'detached' })
    expect(await page.locator('.chat-row').count()).toBeGreaterThan(0)
  })

  it('lays the thread over the whole height between the header and the input bar at the foot', async () => {
    const a = await openChat('linweidong', clue.id)
    const box = (sel: string) => a.page.locator(sel).first().evaluate((el) => { const r = el.getBoundingClientRect(); return { top: r.top, bottom: r.bottom } })
    const [header, view, bar, spacer] = [await box('.cu-custom'), await box('#scrollView'), await box('.chat-bar'), await box('.safe-bottom')]
    // Precision 0 allows less than half a pixel, enough for fractional layout but not for a
    // visible gap or overlap.
    expect(view.top).toBeCloseTo(header.bottom, 0)
    expect(bar.top).toBeCloseTo(view.bottom, 0)
    // The spacer under the input bar is what reaches the foot of the screen, so it is measured
    // here instead of the bar.
    expect(spacer.bottom).toBeCloseTo(844, 0)
  })

  it('grows the input a line at a time with what is typed, the thread giving up the room, and shrinks it back', async () => {
    const a = await openChat('linweidong', clue.id)
    const input = a.page.locator('.chat-bar__input textarea')
    const sizes = () => a.page.evaluate(() => ({
      input: document.querySelector('.chat-bar__input')!.getBoundingClientRect().height,
      view: document.querySelector('#scrollView')!.getBoundingClientRect().bottom,
      bar: document.querySelector('.chat-bar')!.getBoundingClientRect().top,
    }))
    const one = await sizes()
    expect(one.input).toBe(20)
    await input.fill('第一行\n第二行\n第三行')
    // A line is 20 px high, so three lines make 60.
    await expect.poll(async () => (await sizes()).input).toBe(60)
    const three = await sizes()
    // The input has grown by 60 - 20 = 40 px, and the top of the bar rises by the same amount
    // because its foot stays put.
    expect(three.bar).toBeCloseTo(one.bar - 40, 0)
    // The thread must end where the bar now begins; otherwise its last rows would lie behind the
    // taller bar.
    expect(three.view).toBeCloseTo(three.bar, 0)
    await input.fill('')
    await expect.poll(async () => (await sizes()).input).toBe(20)
    expect((await sizes()).bar).toBeCloseTo(one.bar, 0)
    expect(a.errors).toEqual([])
  })
})

describe('sending', () => {
  it('keeps a refused message in the thread with its error mark and shows the server\'s reason', async () => {
    const a = await openChat('linweidong', clue.id)
    // Set after the chat has opened and for the save endpoint alone, so loading and polling go on
    // as usual.
    await env.dev('behaviour', { replyFor: { '/api/gd/base/chat/save': { code: 0, message: '内容含敏感词' } } })
    await typeAndSend(a.page, '测试内容')
    expect(await toastText(a.page, '消息发送失败：内容含敏感词')).toContain('消息发送失败：内容含敏感词')
    await a.page.locator('.chat-normal__error').waitFor()
    // Exactly one: the refused text is neither dropped nor drawn a second time.
    expect(await a.page.locator('.chat-normal__text', { hasText: '测试内容' }).count()).toBe(1)
  })

  it('keeps the thread when a poll fails and picks up the rows on the next poll', async () => {
    const a = await openChat('linweidong', clue.id)
    const b = await openChat('zhouhaifeng', clue.id)
    const before = (await rows(b.page)).length
    // Just the reading of the thread fails, for both users; the save still works, so the message
    // is on the server while b cannot fetch it.
    await env.dev('behaviour', { statusFor: { '/api/gd/base/chat/findByPage': 500 } })
    await typeAndSend(a.page, '第一条')
    // Long enough for a poll to run into the error. The unchanged row count then shows that a
    // failed reply neither empties the thread nor adds to it.
    await b.page.waitForTimeout(6000)
    expect((await rows(b.page)).length).toBe(before)
    // An empty map takes the failure away. The page is not reloaded, so the row below can come
    // just from polling that went on after the error.
    await env.dev('behaviour', { statusFor: {} })
    await b.page.locator('.chat-normal__text', { hasText: '第一条' }).waitFor({ timeout: 12000 })
  })

  it('draws no input bar for an archived order', async () => {
    const done = company.find((o) => o.status === 4)!
    const a = await openChat('linweidong', done.id)
    // A plain count is enough, since openChat returns after the thread has loaded, when a bar
    // would already be drawn.
    expect(await a.page.locator('.chat-bar').count()).toBe(0)
  })
})

describe('patrol orders', () => {
  it('a patrol point entry\'s location picture opens the map popup with the entry\'s other items', async () => {
    const a = await openChat('zhouhaifeng', patrol.id)
    // the map's code comes with the first map opened, not with the page
    const mapScripts = () => a.page.evaluate(() => performance.getEntriesByType('resource').filter((e) => /\/amap\.[^/]*\.js$/.test(new URL(e.name).pathname)).length)
    expect(await mapScripts()).toBe(0)
    const entry = a.page.locator('.chat-lc', { hasText: '巡逻点上报' })
    await entry.locator('.msg-detail__picture').click()
    const popup = a.page.locator('.map-d')
    await popup.getByText('巡逻详情').waitFor()
    expect(await mapScripts()).toBe(1)
    // Label and value may stand on separate lines, so all white space is removed before comparing,
    // as in 巡逻情况：正常.
    const items = await popup.locator('.msg-detail__item').evaluateAll((els) => els.map((el) => (el as HTMLElement).innerText.replace(/\s+/g, '')))
    expect(items).toHaveLength(3)
    expect(items[0]).toBe('巡逻情况：正常')
    // The popup shows the place on its map, so the picture that opened it is not repeated among
    // the items.
    expect(await popup.locator('.msg-detail__picture').count()).toBe(0)
    await popup.locator('uni-button', { hasText: '关闭' }).click()
    await popup.waitFor({ state: 'hidden' })
    expect(a.errors).toEqual([])
  })

  it('restarts the patrol for a chosen guard, and the thread shows it at once', async () => {
    const a = await openChat('zhouhaifeng', patrol.id)
    await a.page.locator('.chat-bar__plus').click()
    await a.page.getByText('重新巡逻', { exact: true }).click()
    const popup = a.page.locator('.rexl')
    // Pressed before a guard is chosen, to see that the form refuses and names the missing field.
    await popup.locator('uni-button', { hasText: '确认' }).click()
    await popup.getByText('请选择执行人').waitFor()
    await popup.locator('.rexl__item').click()
    const tree = a.page.locator('.tree-popup')
    await tree.getByText('陈小军').waitFor()
    await tree.locator('.auto-tree__row', { hasText: '陈小军' }).locator('.auto-tree__check').click()
    // Confirming the tree just hands the choice to the form; the restart is sent by the form's own
    // 确认 below.
    await tree.locator('uni-button', { hasText: '确认' }).click()
    await popup.getByText('陈小军').waitFor()
    expect(await popup.getByText('请选择执行人').count()).toBe(0)
    await popup.locator('uni-button', { hasText: '确认' }).click()
    expect(await toastText(a.page, '重新巡逻派发成功')).toContain('重新巡逻派发成功')
    // The limit is shorter than the waits that other tests here grant a poll, so the page is
    // expected to refresh the thread itself after the dispatch.
    await a.page.locator('.chat-lc', { hasText: '重新巡逻' }).waitFor({ timeout: 3000 })
    await popup.waitFor({ state: 'hidden' })
    // opened again: no choice kept, and the persons come without asking the server again
    await env.dev('requests', undefined, 'DELETE')
    await a.page.locator('.chat-bar__plus').click()
    // The thread now has an entry with the same words, so the search is narrowed to the cells of
    // the input bar.
    await a.page.locator('.chat-bar__cell', { hasText: '重新巡逻' }).click()
    // Exact, so that the error text 请选择执行人 cannot pass for the empty field's placeholder.
    await popup.getByText('请选择', { exact: true }).waitFor()
    await popup.locator('.rexl__item').click()
    await tree.getByText('陈小军').waitFor()
    const asked = (await env.dev('requests')).requests.filter((r: any) => r.path === '/api/gd/base/info/findTaskUserByGdId')
    // The request log was cleared before the second opening, so an empty list means that the
    // persons came from what the page had kept.
    expect(asked).toEqual([])
  })

  it('a patrol entry opens its track and points, without the entry\'s items', async () => {
    const a = await openChat('zhouhaifeng', patrol.id)
    await a.page.locator('.chat-lc', { hasText: '结束巡逻' }).locator('.msg-detail__picture').click()
    const popup = a.page.locator('.map-d')
    await popup.getByText('巡逻详情').waitFor()
    // Before the loading mark goes, the counts below would be 0 whatever the popup is about to
    // show.
    await popup.locator('.map-d__loading').waitFor({ state: 'detached' })
    expect(await popup.locator('.msg-detail__item').count()).toBe(0)
    expect(await popup.locator('.chat-xl__point').count()).toBe(0)
    await popup.locator('uni-button', { hasText: '关闭' }).click()
    await popup.waitFor({ state: 'hidden' })
    expect(a.errors).toEqual([])
  })

  it('offers no restart to a user who neither created the patrol nor is a guard user', async () => {
    const a = await openChat('linweidong', patrol.id)
    await a.page.locator('.chat-bar__plus').click()
    // Waiting for 拍摄 makes sure that the panel is open; without it the missing entry could just
    // mean that nothing was drawn yet.
    await a.page.getByText('拍摄', { exact: true }).waitFor()
    expect(await a.page.getByText('重新巡逻', { exact: true }).count()).toBe(0)
  })
})

describe('the members page', () => {
  it('lists both groups from the chat\'s header, and a member added from the tree appears in its group', async () => {
    const a = await openChat('linweidong', clue.id)
    await a.page.locator('.chat-page__members').click()
    await a.page.locator('.members-page__group').first().waitFor()
    // Gives each group as its title and the names under it, in page order, so one comparison
    // covers the grouping as well as the members.
    const groups = () => a.page.locator('.members-page__group').evaluateAll((els) => els.map((el) => [
      (el.querySelector('.members-page__title') as HTMLElement).innerText,
      [...el.querySelectorAll('.members-page__name')].map((n) => (n as HTMLElement).innerText),
    ]))
    expect(await groups()).toEqual([['职能部门成员', ['林卫东']], ['安保公司成员', ['陈小军']]])

    await a.page.locator('uni-button', { hasText: '添加成员' }).click()
    const popup = a.page.locator('.add-members')
    // A first press with nobody chosen must bring up the reminder and leave the popup open.
    await popup.locator('uni-button', { hasText: '添加' }).click()
    await popup.getByText('请选择执行人').waitFor()
    await popup.locator('.add-members__item').click()
    const tree = a.page.locator('.tree-popup')
    // down to 王建国's unit
    for (const code of ['QB0101', 'QB010101']) await tree.locator('.auto-tree__row', { hasText: orgName(code) }).first().click()
    await tree.locator('.auto-tree__row', { hasText: '王建国' }).locator('.auto-tree__check').click()
    await tree.locator('uni-button', { hasText: '确认' }).click()
    await popup.getByText('王建国').waitFor()
    // The member is saved by this button; the tree's 确认 above just filled in the form.
    await popup.locator('uni-button', { hasText: '添加' }).click()
    expect(await toastText(a.page, '添加成员成功')).toContain('添加成员成功')
    await popup.waitFor({ state: 'hidden' })
    // Read once without polling, so the list must already be up to date when the popup has closed.
    // The new member joins the end of the first group and the second stays as it was.
    expect(await groups()).toEqual([['职能部门成员', ['林卫东', '王建国']], ['安保公司成员', ['陈小军']]])
    expect(a.errors).toEqual([])
  })
})
