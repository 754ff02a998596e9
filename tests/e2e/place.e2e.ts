/*
 * Tests the place picker of the clue form in a browser, with the phone set to chosen coordinates.
 * `openClueForm` installs the device profile, opens the form and waits until it has loaded. The
 * tests then read rows as name, address and chosen flag, and compare them with the server's places
 * and logged request bodies. The nearby tab loads by position and chooses the nearest place by
 * itself; the search tab loads by name and has its own choice. One confirm button serves both and
 * acts on the open tab.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import type { DeviceProfile } from '../../src/platform/device/types'
import { toastText, useEnv } from './harness'

const env = useEnv()

/**
 * Takes the first place with the name. An unknown name gives undefined, which fails only when a
 * property is read from it.
 */
const placeNamed = (name: string) => env.server.state.world.places.find((p) => p.name === name)!

/** A phone standing at a point, with location granted. */
const at = (longitude: number, latitude: number): DeviceProfile => ({
  os: 'android', sdk: 33,
  android: { CAMERA: 'granted', READ_MEDIA_IMAGES: 'granted', READ_MEDIA_VIDEO: 'granted', RECORD_AUDIO: 'granted' },
  location: { fixes: [{ longitude, latitude }], every: 600000 },
} as DeviceProfile)

async function openClueForm(userName: string, device: DeviceProfile) {
  const opened = await env.openAs(userName)
  // Init scripts run before the page's own scripts on each document load, so the app finds the
  // profile when it starts. It has to be registered before the navigation.
  await opened.context.addInitScript((p) => { (window as any).__kestrovaDevice = p }, device)
  await opened.page.goto(`${env.server.url}/#/pages/xsgd/new`)
  // An address that differs only after the `#` does not load a new document, and the init script
  // would not run. The reload makes sure it does.
  await opened.page.reload()
  await opened.page.locator('.new-form').waitFor()
  // Once the loading sign is gone the automatic choice has been settled, so tests can read the
  // field without waiting.
  await opened.page.waitForFunction(() => !document.querySelector('.new-form .cu-loading'), undefined, { timeout: 15000 })
  return opened
}

/**
 * Removes the two fields common to the requests, so that tests can compare the remaining body
 * exactly.
 */
const bodies = async (path: string) => ((await env.dev('requests')).requests as any[])
  .filter((r) => r.path === path)
  .map((r) => { const { appVersion: _v, device: _d, ...b } = r.body; return b })

const picker = (page: Page) => page.locator('.place-picker')
const rows = (page: Page, scope: string) => picker(page).locator(`${scope} .place-item`)
/**
 * Reads the rows present at that moment in one pass and gives an empty list if there are none.
 * Where rows load late, the caller waits for the first one beforehand.
 */
const rowTexts = async (page: Page, scope: string) => (await rows(page, scope).evaluateAll((els) => els.map((e) => [
  e.querySelector('.place-item__name')!.textContent!.trim(),
  e.querySelector('.place-item__addr')!.textContent!.trim(),
  e.classList.contains('place-item--on'),
])))
const confirm = (page: Page) => picker(page).locator('.place-picker__buttons .u-button').last().click()
const field = (page: Page) => page.locator('.place-field__name').innerText()

async function openPicker(page: Page) {
  await page.locator('.place-field__name').click()
  await picker(page).waitFor()
}

describe('place picker', () => {
  it('the nearest of the guard\'s own places is taken without opening; the nearby tab offers them with it chosen', async () => {
    const here = placeNamed('滨江花园小区')
    const { page } = await openClueForm('chenxiaojun', at(here.longitude, here.latitude))
    expect(await field(page)).toBe('滨江花园小区')
    // A single lookup with the phone's own coordinates, made before the picker was ever opened.
    expect(await bodies('/api/gd/place/info/findPlaceInfoByJwd')).toEqual([{ longitude: here.longitude, latitude: here.latitude }])

    await openPicker(page)
    const nearby = await rowTexts(page, '.place-picker__nearby')
    const own = env.server.state.world.places.filter((p) => p.orgCode === 'QB0301')
    // The nearest place comes first and is the only one chosen. The address shown is the area name
    // followed directly by the address.
    expect(nearby[0]).toEqual(['滨江花园小区', `${here.areaName}${here.address}`, true])
    expect(nearby.slice(1).every((r) => r[2] === false)).toBe(true)
    // a guard sees his company's places only
    expect(nearby.map((r) => r[1]).sort()).toEqual(own.map((p) => `${p.areaName}${p.address}`).sort())

    const other = own.find((p) => p.name === '恒达电子厂')!
    await rows(page, '.place-picker__nearby').filter({ hasText: other.address }).click()
    await confirm(page)
    await picker(page).waitFor({ state: 'hidden' })
    expect(await field(page)).toBe('恒达电子厂')
    // Confirming also fills the clue's address field from the chosen place, not only its name.
    expect(await page.locator('.app-form-item', { hasText: '线索地址' }).locator('textarea').inputValue()).toBe(`${other.areaName}${other.address}`)
  })

  it('the search tab finds by name among the caller\'s places, with its own choice', async () => {
    const here = placeNamed('和平路菜市场')
    const { page } = await openClueForm('chenxiaojun', at(here.longitude, here.latitude))
    await openPicker(page)
    await picker(page).getByText('搜索场所', { exact: true }).click()
    const tab = picker(page).locator('.csearch')
    await tab.getByText('输入场所名称搜索', { exact: true }).waitFor()
    await tab.getByText('搜索', { exact: true }).click()
    expect(await toastText(page, '请输入场所名称搜索')).toBe('请输入场所名称搜索')

    await tab.locator('input').fill('客运')
    await tab.getByText('搜索', { exact: true }).click()
    await rows(page, '.csearch').first().waitFor()
    // 西城客运站广场 belongs to another organisation
    const bus = placeNamed('东城汽车客运站')
    expect(await rowTexts(page, '.csearch')).toEqual([['东城汽车客运站', `${bus.areaName}${bus.address}`, false]])
    expect(await tab.locator('.u-loadmore').innerText()).toContain('没有更多')
    // One request in total: the search with an empty name sent nothing, and the end of the list
    // did not ask for a second page.
    expect(await bodies('/api/gd/place/info/findByPage')).toEqual([{ name: '客运', pageSize: 10, pageNum: 1 }])

    // the nearby tab's choice does not count here
    await confirm(page)
    expect(await toastText(page, '请选择场所或者点击取消')).toBe('请选择场所或者点击取消')
    await rows(page, '.csearch').first().click()
    await confirm(page)
    await picker(page).waitFor({ state: 'hidden' })
    expect(await field(page)).toBe('东城汽车客运站')

    // tab, rows and choice are still there at the next opening
    await openPicker(page)
    await rows(page, '.csearch').first().waitFor({ timeout: 3000 })
    expect(await rowTexts(page, '.csearch')).toEqual([['东城汽车客运站', `${bus.areaName}${bus.address}`, true]])
    // A search without a match must clear the earlier row, even though that row was the chosen
    // one.
    await tab.locator('input').fill('没有这个场所')
    await tab.getByText('搜索', { exact: true }).click()
    await tab.getByText('暂无数据').waitFor()
    expect(await rows(page, '.csearch').count()).toBe(0)
  })

  it('pulling the nearby tab down loads it again and chooses the nearest once more', async () => {
    const here = placeNamed('和平路菜市场')
    const { page } = await openClueForm('chenxiaojun', at(here.longitude, here.latitude))
    await openPicker(page)
    await rows(page, '.place-picker__nearby').nth(2).click()
    // The choice has moved from the first row to the third; it is not added to it.
    expect((await rowTexts(page, '.place-picker__nearby')).map((r) => r[2])).toEqual([false, false, true, false])
    const box = (await picker(page).locator('.place-picker__nearby').boundingBox())!
    const cdp = await page.context().newCDPSession(page)
    const x = box.x + 100
    const y = box.y + 10
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
    // Ten steps of 25 pixels make a pull of 250 from near the top of the list. The moves are sent
    // as raw touch input, so the page handles them like a finger's.
    for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + i * 25 }] })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
    // The first lookup was made when the form opened, so the second one comes from the pull.
    await expect.poll(async () => (await bodies('/api/gd/place/info/findPlaceInfoByJwd')).length, { timeout: 10000 }).toBe(2)
    await expect.poll(async () => (await rowTexts(page, '.place-picker__nearby')).map((r) => r[2]), { timeout: 5000 }).toEqual([true, false, false, false])
  })

  it('far from any place: the form stays empty and the empty line loads again when tapped', async () => {
    const { page } = await openClueForm('chenxiaojun', at(118.5, 31.8))
    // With nothing near enough to choose, the field keeps its placeholder.
    expect(await field(page)).toBe('请选择')
    await openPicker(page)
    const empty = picker(page).locator('.place-picker__empty')
    expect(await empty.innerText()).toBe('未加载到数据,下拉或者点击重新加载')
    await empty.click()
    await expect.poll(async () => (await bodies('/api/gd/place/info/findPlaceInfoByJwd')).length, { timeout: 10000 }).toBe(2)
    // Waits for the line to show its text again after the second lookup, which finds nothing
    // either. Confirming then has no choice to take and must ask for one.
    await expect.poll(() => empty.innerText(), { timeout: 10000 }).toBe('未加载到数据,下拉或者点击重新加载')
    await confirm(page)
    expect(await toastText(page, '请选择场所或者点击取消')).toBe('请选择场所或者点击取消')
  })
})
