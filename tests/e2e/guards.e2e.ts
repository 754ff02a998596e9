// The guard information page: opened from its tile, searching devserver's guard register.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { currentRoute, toastText, useEnv } from './harness'

/**
 * The suite's environment exists only once beforeAll has run, so the helpers below may use it
 * inside tests but not while the file is being collected.
 */
const env = useEnv()

const FIND = '/api/sys/user/detail/findByKeyword'
const EMPTY = '请输入姓名，手机号，身份证号，证书编号搜索'

/** Signs in, opens the home page and taps the portal's "保安信息" tile. */
async function openGuards(userName = 'linweidong'): Promise<Page> {
  const { page } = await env.openAs(userName)
  await page.locator('.menu-tile', { hasText: '保安信息' }).click()
  await page.locator('.bajy').waitFor()
  return page
}

/**
 * Reads the bodies of the searches devserver has logged, oldest first as the log lists them; the
 * tests use at(-1) for the latest. The reset before each test starts the count again.
 */
const searches = async () => (await env.dev('requests')).requests.filter((r: any) => r.path === FIND).map((r: any) => r.body)
const box = (page: Page) => page.locator('.bajy__search input')
const cards = (page: Page) => page.locator('.bajy__card')
/**
 * Matches a card by a value cell that contains the name, so text elsewhere in the card does not
 * select it.
 */
const card = (page: Page, name: string) => page.locator('.bajy__card', { has: page.locator('.bajy__value', { hasText: name }) })
const labels = (c: ReturnType<Page['locator']>) => c.locator('.bajy__label').allInnerTexts()

/**
 * Types the text, presses Enter and returns once exactly one more search is logged. The reply may
 * still be on its way then, so callers wait for a card, a count or the hint before reading the
 * result.
 */
async function searchFor(page: Page, text: string) {
  const before = (await searches()).length
  await box(page).fill(text)
  await box(page).press('Enter')
  await expect.poll(async () => (await searches()).length).toBe(before + 1)
}

describe('the guard information page', () => {
  it('opens from its tile empty, loading nothing, with its header and hint', async () => {
    const page = await openGuards()
    expect(await currentRoute(page)).toBe('pages/bajy/index')
    expect(await page.locator('.cu-custom').innerText()).toContain('保安检验')
    await page.getByText(EMPTY).waitFor()
    await page.locator('.bajy__search').getByText('姓名,手机号,身份证号,证书编号').waitFor()
    expect(await box(page).getAttribute('maxlength')).toBe('20')
    expect(await searches()).toEqual([])
  })

  it('shows a found guard collapsed, expands to the licence, and opens the pictures at the one tapped', async () => {
    const page = await openGuards()
    // The spaces around the name are deliberate: the keyword sent must arrive trimmed.
    await searchFor(page, '  陈小军 ')
    expect((await searches()).at(-1)).toMatchObject({ keyword: '陈小军' })
    const found = card(page, '陈小军')
    await found.waitFor()
    expect(await cards(page).count()).toBe(1)
    expect(await labels(found)).toEqual(['姓名', '身份证号', '联系电话', '头像'])
    expect(await found.innerText()).toContain('990101199207180052')
    await found.locator('.bajy__toggle', { hasText: '展开' }).click()
    expect(await labels(found)).toEqual(['姓名', '身份证号', '联系电话', '头像', '地址', '保安证号', '保安证附件'])
    expect(await found.innerText()).toContain('BA20002')
    expect(await found.locator('.bajy__file').count()).toBe(2)
    await found.locator('.bajy__toggle', { hasText: '收起' }).waitFor()

    // The second of two pictures is tapped, so the preview must open at "2/2"; opening at the
    // first would read "1/2".
    await found.locator('.bajy__file').nth(1).click()
    await page.locator('.qp__indicator').waitFor()
    expect(await currentRoute(page)).toBe('pages/img/preview')
    expect((await page.locator('.qp__indicator').innerText()).replace(/\s+/g, '')).toBe('2/2')
  })

  it('dials the card\'s phone number and opens the photo alone', async () => {
    const page = await openGuards()
    await searchFor(page, '陈小军')
    // Replaces the app's dialling call with a recorder, because a browser cannot place the call.
    // It must be in place before the phone cell is tapped.
    await page.evaluate(() => {
      const u = (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$uni
      const w = window as any
      w.__dialled = []
      u.makePhoneCall = (o: { phoneNumber: string }) => { w.__dialled.push(o.phoneNumber); return Promise.resolve() }
    })
    const found = card(page, '陈小军')
    await found.locator('.bajy__cell', { hasText: '联系电话' }).click()
    expect(await page.evaluate(() => (window as any).__dialled)).toEqual(['13900000302'])
    await found.locator('.bajy__photo').click()
    await page.locator('.qp__indicator').waitFor()
    expect((await page.locator('.qp__indicator').innerText()).replace(/\s+/g, '')).toBe('1/1')
    expect(await page.locator('.qp img').first().getAttribute('src')).toContain('sample2.png')
  })

  it('shows a guard registered without papers without photo or licence pictures', async () => {
    const page = await openGuards()
    await searchFor(page, '李强')
    const found = card(page, '李强')
    await found.locator('.bajy__toggle').click()
    // The two picture rows, 头像 and 保安证附件, must be missing altogether, not drawn empty.
    expect(await labels(found)).toEqual(['姓名', '身份证号', '联系电话', '地址', '保安证号'])
  })

  it('shows the first 10 of more matches, sends an empty search, and collapses the cards at the next search', async () => {
    await env.dev('guards', { orgCode: 'QB0301', count: 6 })
    const page = await openGuards()
    // Searches through the button with the box untouched, so the keyword is the empty string and
    // the list is cut at 10.
    await page.locator('.bajy__search .u-search__action').click()
    await expect.poll(async () => (await searches()).at(-1)).toMatchObject({ keyword: '' })
    await expect.poll(() => cards(page).count()).toBe(10)
    await cards(page).first().locator('.bajy__toggle').click()
    await cards(page).first().locator('.bajy__toggle', { hasText: '收起' }).waitFor()
    // only the tapped card opens
    expect(await page.locator('.bajy__toggle', { hasText: '收起' }).count()).toBe(1)
    // The new search must also forget which card was open, or one of the 6 new rows would start
    // expanded.
    await searchFor(page, '保安')
    await expect.poll(() => cards(page).count()).toBe(6)
    expect(await page.locator('.bajy__toggle', { hasText: '收起' }).count()).toBe(0)
  })

  it('drops a running search for a newer one', async () => {
    const page = await openGuards()
    // The first search is held for 1500 ms and the delay lifted before the second, so the older
    // reply is due after the newer one.
    await env.dev('behaviour', { delayMs: { [FIND]: 1500 } })
    await searchFor(page, '陈小军')
    await env.dev('behaviour', { delayMs: {} })
    await searchFor(page, '孙立')
    await card(page, '孙立').waitFor()
    // 2000 ms outlasts the 1500 ms delay, so a late first reply would have replaced the newer card
    // by now.
    await page.waitForTimeout(2000)
    expect(await cards(page).count()).toBe(1)
    expect(await card(page, '陈小军').count()).toBe(0)
  })

  it('toasts a failed search and shows the hint in place of the rows before it', async () => {
    const page = await openGuards()
    await searchFor(page, '陈小军')
    await card(page, '陈小军').waitFor()
    // The first search has already drawn a card, so the refused one has rows to clear.
    await env.dev('behaviour', { statusFor: { [FIND]: 403 } })
    await searchFor(page, '孙立')
    expect(await toastText(page, '拒绝访问')).toContain('拒绝访问')
    await page.getByText(EMPTY).waitFor()
    expect(await cards(page).count()).toBe(0)
  })

  it('keeps the hint when nothing matches, and a guard captain finds only his company\'s guards', async () => {
    const page = await openGuards('zhouhaifeng')
    // This name gives the captain no card, while the next search finds a guard, which shows that
    // the empty result is not a search that fails for this user altogether.
    await searchFor(page, '郑伟')
    await page.getByText(EMPTY).waitFor()
    expect(await cards(page).count()).toBe(0)
    await searchFor(page, '孙立')
    await card(page, '孙立').waitFor()
  })
})
