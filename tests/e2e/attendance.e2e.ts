/*
 * Drives the attendance page in a browser and checks two sides of each action: the rows on screen
 * and the request bodies the dev server recorded. Tab 0 lists people without a check-in, tab 1 the
 * check-in records; one filter feeds both lists and the counts. The tests open the filter, choose
 * in the picker or the date field, confirm, then query, and they poll because lists and requests
 * follow asynchronously. Expected names, codes and row counts rest on the seeded data of the
 * environment.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { useEnv } from './harness'

const env = useEnv()

async function openPage(userName = 'zhouhaifeng') {
  const opened = await env.openAs(userName, 'pages/dkyj/index', '.att__row')
  return opened
}

/**
 * Callers take `.at(-1)` as the latest request. Before the first request to a path the array is
 * empty and `.at(-1)` is undefined, hence the `?.` inside some polls.
 */
const bodies = async (path: string) => ((await env.dev('requests')).requests as any[]).filter((r) => r.path === path).map((r) => r.body)
/**
 * The lookup stays inside one tab because both lists use the same row classes.
 */
const names = async (page: Page, tab: number) => (await page.locator('.dkyj__tab').nth(tab).locator('.att__name').allInnerTexts()).map((t) => t.trim())

describe('attendance', () => {
  it('lists who went without a check-in and the records, and filters both by a person from the picker', async () => {
    const { page } = await openPage()
    const wdkNames = await names(page, 0)
    // More than one row is needed at the start, or the later narrowing to a single name would
    // prove nothing.
    expect(wdkNames.length).toBeGreaterThan(1)
    expect(Number(await page.locator('.att__tip').innerText())).toBeGreaterThan(1)

    await page.locator('.dkyj__filter').click()
    await page.locator('.filter-c__dx').click()
    // A click on the line opens the organisation, so that the person below it can be clicked next.
    await page.locator('.txl-row__line', { hasText: 'Quenby市安盾保安服务有限公司' }).click()
    await page.locator('.txl-row__line', { hasText: '陈小军' }).click()
    await page.locator('.txl-popup__sure').click()
    await expect.poll(() => page.locator('.filter-c__dx').innerText()).toContain('陈小军')
    await page.locator('.filter-c__query').click()

    // Waiting for the narrowed list first ensures that the alert request read below is the one
    // sent by this query.
    await expect.poll(() => names(page, 0)).toEqual(['陈小军'])
    const wdk = (await bodies('/api/sys/user/detail/findFifteenNoClock')).at(-1)
    const records = (await bodies('/api/gd/clock/log/findClockLock')).at(-1)
    // The person is sent by id, with `name` left empty.
    expect(wdk).toMatchObject({ name: '', userId: '20002', pageNum: 1, pageSize: 10 })
    // The alert request has no date key at all, while the record request sends empty strings for
    // unset dates.
    expect(wdk).not.toHaveProperty('startDate')
    expect(records).toMatchObject({ name: '', userId: '20002', startDate: '', endDate: '' })
    const counts = (await bodies('/api/sys/user/detail/countZgStatus')).at(-1)
    expect(counts).toMatchObject({ baFlag: 0, currLevel: 2, orgCode: 'QB0301' })

    await page.getByText('打卡记录').click()
    await expect.poll(() => names(page, 1)).toContain('陈小军')
    // One person can have several records, so the repeated names are reduced to a set.
    expect(new Set(await names(page, 1))).toEqual(new Set(['陈小军']))
  })

  it('a police user filtering by an organisation that is not a place sends its area, and by a place its code', async () => {
    const { page } = await openPage('linweidong')
    await page.locator('.dkyj__filter').click()
    await page.locator('.filter-c__dx').click()
    const top = page.locator('.txl-row__line', { hasText: 'Quenby市公安局东城分局' })
    // The check box chooses the node itself; a click on the line would open it instead.
    await top.locator('.txl-row__check').click()
    await page.locator('.txl-popup__sure').click()
    await page.locator('.filter-c__query').click()
    // The same code travels under two names: `areaCode` for the records, `orgCode` for the counts.
    await expect.poll(async () => (await bodies('/api/gd/clock/log/findClockLock')).at(-1)?.areaCode).toBe('QB0101')
    expect((await bodies('/api/sys/user/detail/countZgStatus')).at(-1).orgCode).toBe('QB0101')
    // Gives the distinct company names in sorted order, so row order and repeats don't matter. The
    // phone number sits in the same sub-line and is excluded.
    const orgsShown = async () => [...new Set(await page.locator('.dkyj__tab').nth(0).locator('.att__sub uni-text:not(.att__phone)').allInnerTexts())].sort()
    await expect.poll(orgsShown).toEqual(['Quenby市安盾保安服务有限公司', 'Quenby市恒卫保安服务有限公司'])

    // a place narrows both lists to the company guarding it, and the counts follow the place
    await page.locator('.dkyj__filter').click()
    await page.locator('.filter-c__dx').click()
    // the picker shows its tree as it was left, the last choice still marked
    await page.locator('.txl-row__line', { hasText: 'Quenby市公安局东城分局' }).locator('.txl-row__box--on').waitFor()
    // The levels are opened from the top down, since each click reveals the next line. `hasText`
    // matches part of a text and a click on several matches throws, hence `first()`.
    for (const name of ['Quenby市公安局东城分局', '和平路派出所', '和平路第一警务区', '菜市场警务室']) await page.locator('.txl-row__line', { hasText: name }).first().click()
    await page.locator('.txl-row__line', { hasText: '和平路菜市场' }).locator('.txl-row__check').click()
    await page.locator('.txl-popup__sure').click()
    await expect.poll(() => page.locator('.filter-c__dx').innerText()).toContain('和平路菜市场')
    await page.locator('.filter-c__query').click()
    await expect.poll(orgsShown).toEqual(['Quenby市安盾保安服务有限公司'])
    expect((await bodies('/api/gd/clock/log/findClockLock')).at(-1)).toMatchObject({ orgCode: 'P0001' })
    // The area of the previous query must be gone, not sent beside the place code.
    expect((await bodies('/api/gd/clock/log/findClockLock')).at(-1)).not.toHaveProperty('areaCode')
    expect((await bodies('/api/sys/user/detail/countZgStatus')).at(-1).orgCode).toBe('P0001')
  })

  it('dates chosen in the filter narrow only the record list, and stay while the alert tab hides them', async () => {
    const { page } = await openPage()
    // The date is built in the browser from local parts, so it shares the page's clock and time
    // zone. An ISO string would be in UTC: at 07:00 in UTC+8 it still names the day before.
    const today = await page.evaluate(() => {
      const d = new Date()
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    })
    const wdkBefore = await names(page, 0)
    await page.getByText('打卡记录').click()
    await page.locator('.dkyj__tab').nth(1).locator('.att__name').first().waitFor()

    await page.locator('.dkyj__filter').click()
    const pickStart = async () => {
      await page.locator('.filter-c__start').click()
      // Only the visible toolbar belongs to the open picker. Confirming without moving the wheels
      // takes the date it opens on, expected to be today.
      await page.locator('.app-toolbar__confirm').filter({ visible: true }).click()
      await expect.poll(() => page.locator('.filter-c__start').innerText()).toBe(today)
    }
    await pickStart()
    // "重置" empties the filter and asks for nothing
    const asked = (await bodies('/api/gd/clock/log/findClockLock')).length
    await page.locator('.filter-c__reset').click()
    await expect.poll(() => page.locator('.filter-c__start').innerText()).toBe('请选择开始时间')
    // A request that must not happen can't be polled for, so a fixed wait gives a late one time to
    // show up before the count is compared.
    await page.waitForTimeout(300)
    expect((await bodies('/api/gd/clock/log/findClockLock')).length).toBe(asked)
    await pickStart()
    await page.locator('.filter-c__query').click()

    // from today on: only this morning's check-in of 陈小军, the one his home page shows
    await expect.poll(() => names(page, 1)).toEqual(['陈小军'])
    expect((await bodies('/api/gd/clock/log/findClockLock')).at(-1)).toMatchObject({ startDate: today, endDate: '' })
    const wdk = (await bodies('/api/sys/user/detail/findFifteenNoClock')).at(-1)
    expect(wdk).not.toHaveProperty('startDate')
    expect(wdk).not.toHaveProperty('endDate')

    await page.getByText('未打卡提示').click()
    expect(await names(page, 0)).toEqual(wdkBefore)
    await page.locator('.dkyj__filter').click()
    // The start field is not rendered on the alert tab, yet the query below must still send the
    // date chosen earlier.
    expect(await page.locator('.filter-c__start').count()).toBe(0)
    await page.locator('.filter-c__query').click()
    // Three record requests: the first load, the query with today's date and this one. The reset
    // added none.
    await expect.poll(async () => (await bodies('/api/gd/clock/log/findClockLock')).length).toBe(3)
    expect((await bodies('/api/gd/clock/log/findClockLock')).at(-1)).toMatchObject({ startDate: today })
  })

  it('a tap on a phone number dials it and opens no person page', async () => {
    const { page } = await openPage()
    await page.evaluate(() => {
      type Dialler = { makePhoneCall(o: { phoneNumber: string }): Promise<void> }
      // Vue keeps the app instance on its mount element, which gives access to the `$uni` object
      // the components share. The replacement must be in place before the tap, and it stores
      // numbers on `window` so a later `evaluate` can read them.
      const u = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $uni: Dialler } } } })
        .__vue_app__.config.globalProperties.$uni
      const w = window as Window & { __dialled?: string[] }
      w.__dialled = []
      u.makePhoneCall = (o) => { w.__dialled!.push(o.phoneNumber); return Promise.resolve() }
    })
    const phone = (await page.locator('.dkyj__tab').nth(0).locator('.att__phone').first().innerText()).trim()
    await page.locator('.dkyj__tab').nth(0).locator('.att__phone').first().click()
    // Comparing the whole array also shows that one tap dials exactly once.
    await expect.poll(() => page.evaluate(() => (window as Window & { __dialled?: string[] }).__dialled)).toEqual([phone])
    // The address must not change, which shows that the tap did not also act as a tap on the row.
    expect(page.url()).toContain('pages/dkyj/index')
  })
})
