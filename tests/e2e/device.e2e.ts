/*
 * Runs the app in a browser on a simulated device and checks what its location, permission and
 * push events lead to. Tests sign a user in with a device profile, let the device act, then
 * compare up to three views: the requests the dev server recorded, the app's localStorage, and the
 * simulated device's own state on window. Uploads and notices arrive on timers, so the helpers
 * poll before anything is asserted.
 */
import type { BrowserContext, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import type { DeviceProfile } from '../../src/platform/device/types'
import { tokenTag } from '../../devserver/state'
import { currentRoute, toastText, useEnv } from './harness'

const env = useEnv()
const REPORT = '/api/gd/clock/log/reportLocationByUserId'
const HERE = { longitude: 120.1551, latitude: 30.2741, address: 'Quenby市东城区文华路18号' }

// A page left open keeps its device running: its uploads would reach the next test.

/** Opens the app signed in as the user, on the device of the profile. */
async function openAs(userName: string, profile: DeviceProfile): Promise<{ page: Page; context: BrowserContext; token: string; logs: string[] }> {
  // The cast through unknown turns the typed profile into the loose record handed to signIn;
  // callers are still checked against DeviceProfile by the parameter type.
  const { page, context, token, logs } = await env.signIn(userName, { device: profile as unknown as Record<string, unknown> })
  return { page, context, token, logs }
}

/**
 * Compares the whole path and gives an empty array when nothing was sent, so callers can poll on
 * its length.
 */
async function requestsTo(path: string): Promise<any[]> {
  const { requests } = await env.dev('requests')
  return requests.filter((r: any) => r.path === path)
}

/**
 * Polls until ok accepts the value or the time is up, and then returns the last value instead of
 * throwing. A timeout therefore shows up only if the caller asserts on the result. fn runs at
 * least once, and again about 150 ms after each refused value.
 */
async function until<T>(fn: () => Promise<T>, ok: (v: T) => boolean, ms = 10000): Promise<T> {
  const end = Date.now() + ms
  let v = await fn()
  while (!ok(v) && Date.now() < end) {
    await new Promise((r) => setTimeout(r, 150))
    v = await fn()
  }
  return v
}

/** A value of the app's storage (the kit wraps all but texts as {type, data}). */
const stored = (page: Page, key: string) => page.evaluate((k) => {
  // This function runs in the browser and cannot see the test's variables, so the key is passed in
  // as an argument.
  const v = localStorage.getItem(k)
  if (v === null) return null
  try {
    // A wrapped value such as {"type":"object","data":[1]} yields [1]; a bare text that is not
    // JSON makes parse throw and is returned as it is.
    return JSON.parse(v).data
  } catch {
    return v
  }
}, key)

describe('location reports', () => {
  it('the Android foreground service of a guard on duty uploads sealed positions with the user\'s token', async () => {
    const { page, token } = await openAs('chenxiaojun', { os: 'android', sdk: 33, location: { fixes: [HERE], serviceEvery: 400 } })
    const reports = await until(() => requestsTo(REPORT), (r) => r.length >= 2)
    expect(reports.length).toBeGreaterThanOrEqual(2)
    expect(reports[0]).toMatchObject({ envelope: 'sealed', status: 200, auth: expect.any(String) })
    expect(reports[0].body).toMatchObject({ longitude: HERE.longitude, latitude: HERE.latitude, statusOffline: 1 })
    const held = await stored(page, 'token')
    // The server records a tag of the token, so both candidates are tagged before comparing.
    // Either the sign-in token or the one now in storage is accepted.
    expect([token, held].map((t) => tokenTag(String(t)))).toContain(reports[0].auth)
    expect(await page.evaluate(() => (window as any).__kestrovaDeviceControl.location().serviceRunning)).toBe(true)
  })

  it('iOS on duty: the app itself reports once per window while fixes keep coming', async () => {
    await openAs('chenxiaojun', { os: 'ios', iosVersion: '17.2', location: { fixes: [HERE, { ...HERE, longitude: 120.1561 }], every: 200 } })
    const first = await until(() => requestsTo(REPORT), (r) => r.length >= 1)
    expect(first[0].body).toMatchObject({ longitude: HERE.longitude, latitude: HERE.latitude, statusOffline: 1, device: 'APP-IOS' })
    // With a fix every 200 ms, two seconds bring about ten more; the count must still be one.
    await new Promise((r) => setTimeout(r, 2000))
    expect(await requestsTo(REPORT)).toHaveLength(1)
  })

  it('a refused upload token ends the service, and a failed re-entry logs out to the login page', async () => {
    const { page } = await openAs('chenxiaojun', { os: 'android', sdk: 33, location: { fixes: [HERE], serviceEvery: 400 } })
    // One upload has to go through first, so that the refusal set next meets a service that is
    // already running.
    await until(() => requestsTo(REPORT), (r) => r.length >= 1)
    await env.dev('behaviour', { statusFor: { [REPORT]: 401 }, changeOrgRoleCode: 0 })
    // The checks below run once without polling, so they rely on the logout request, the service
    // stop and the token removal being done when the login route shows.
    await page.waitForFunction(() => location.hash.includes('pages/login/index'), undefined, { timeout: 10000 })
    expect(await requestsTo('/api/sys/user/logout')).toHaveLength(1)
    expect(await page.evaluate(() => (window as any).__kestrovaDeviceControl.location().serviceRunning)).toBe(false)
    expect(await stored(page, 'token')).toBeNull()
  })
})

describe('the background-location prompt', () => {
  it('asks a guard on duty whose silent check failed, and the system prompt grants it', async () => {
    const { page } = await openAs('chenxiaojun', { os: 'android', sdk: 33, android: { ACCESS_BACKGROUND_LOCATION: 'notAsked' } })
    await page.getByText('请您在位置权限设置页面选择“始终允许”').waitFor()
    await page.getByText('确定').click()
    // The device state is keyed by the full permission name, while the profile above uses the
    // short one.
    await page.waitForFunction(() => (window as any).__kestrovaDeviceState.log.includes('prompt:android.permission.ACCESS_BACKGROUND_LOCATION'))
    expect(await page.evaluate(() => (window as any).__kestrovaDeviceState.android['android.permission.ACCESS_BACKGROUND_LOCATION'])).toBe('granted')
    // the service was started all the same when the silent check failed
    expect(await page.evaluate(() => (window as any).__kestrovaDeviceControl.location().serviceRunning)).toBe(true)
  })
})

describe('push messages', () => {
  // version and taskVersion differ, so swapping them would show in the opened address.
  const order = { gdType: 2, gdBaseId: 'G-2031', gdTaskId: 'T-88', taskType: 10, version: 3, taskVersion: 1, dealType: 1, message: '您有一条新的线索工单待处理', gmtCreate: '2027-01-01 09:30:00' }

  /** Taps the first tray notification; resolves the address the app opened (route and query). */
  async function tap(page: Page, route: string): Promise<string> {
    await page.evaluate(() => (window as any).__kestrovaDeviceControl.tapNotification(0))
    await page.waitForFunction((r) => location.hash.includes(r), route, { timeout: 10000 })
    // Turns "#/pages/xsgd/detail?type=0" into "pages/xsgd/detail?type=0".
    return page.evaluate(() => decodeURIComponent(location.hash.replace(/^#\//, '')))
  }

  it('a work-order push delivered by the device becomes a notice and a notification on "db"; tapping it opens the order', async () => {
    const { page, logs } = await openAs('linweidong', { os: 'android', sdk: 33, push: { messages: [{ after: 300, type: 'receive', data: { payload: order, content: '线索工单' } }] } })
    // The key is null until the first notice is stored, hence the array test before length is
    // read.
    const notices = await until(() => stored(page, 'notice'), (n) => Array.isArray(n) && n.length === 1)
    expect(notices[0]).toMatchObject({ ...order, time: order.gmtCreate, title: order.message })
    const tray = await page.evaluate(() => (window as any).__kestrovaDeviceState.tray)
    expect(tray).toHaveLength(1)
    // The notification carries the guid of the stored notice, which ties the two together.
    expect(tray[0]).toMatchObject({ channelId: 'db', title: '', content: order.message, payload: { guid: notices[0].guid, formJS: true } })
    expect(await tap(page, 'pages/xsgd/detail')).toBe('pages/xsgd/detail?type=0&id=G-2031&task_id=T-88&task_type=10&version=3&task_version=1')
    // Once its one notice is used, the key reads as null, not as an empty list.
    expect(await until(() => stored(page, 'notice'), (n) => n === null)).toBeNull()
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([])
  })

  it('a notice whose role switch fails stays, with "切换角色失败" shown', async () => {
    // an order the user may open, so that the detail page's own load does not replace the toast
    const planted = await env.dev('workorder', { gdType: '2', holder: '10001' })
    // Later keys win over the spread order, so the planted ids replace the fixed ones; the role
    // fields are what the first push lacked.
    const payload = {
      ...order, gdBaseId: planted.id, gdTaskId: planted.gdTaskId, version: 1, taskVersion: 1,
      authCode: 'pages/check/zs', roleCode: 'badz', orgCode: 'QB0101',
    }
    const { page, logs } = await openAs('linweidong', { os: 'android', sdk: 33, push: { messages: [{ after: 300, type: 'receive', data: { payload } }] } })
    await until(() => stored(page, 'notice'), (n) => Array.isArray(n) && n.length === 1)
    // The tap helper is not used here because it waits for the route first, and the toast could be
    // gone by then.
    await page.evaluate(() => (window as any).__kestrovaDeviceControl.tapNotification(0))
    expect(await toastText(page, '切换角色失败：当前用户没有该机构下的该角色')).toContain('切换角色失败：当前用户没有该机构下的该角色')
    // Leaves time for a late removal, which an immediate check would miss.
    await new Promise((r) => setTimeout(r, 500))
    expect(await stored(page, 'notice')).toHaveLength(1)
    expect(await currentRoute(page)).toBe('pages/xsgd/detail')
    expect(await currentRoute(page)).not.toBe('pages/login/index')
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([])
  })
})
