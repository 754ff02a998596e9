import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DeviceProfile } from '@/platform/device/types'
import type { LocationFix } from '@/platform/location/types'
import { sentBody, wireFresh } from '../../../tests/fakes/session'
import { fakeUni } from '../../../tests/fakes/uni'

// What the server answers each call (an Error: the network fails), and the bodies the app sealed.
type Reply = { code: number; [k: string]: unknown } | Error
let answer: (url: string) => Reply = () => ({ code: 1 })
const posted = () => fakeUni().requests.map(sentBody)

const REPORT = '/api/gd/clock/log/reportLocationByUserId'
const WZSB = 120000
const user = (workStatus: number) => ({
  userId: 'u1', userName: 'chen', roleCode: 'abry', orgCode: 'QB0301', workStatus, publicKey: __KESTROVA_SETTINGS__.rsaPubKey,
})

// Module state (fixes, timers, the plug-in receivers) lives for the run: a fresh copy per test.
async function world(profile: DeviceProfile, opts: { token?: string; noticeReady?: boolean } = {}) {
  vi.resetModules()
  const device = (await import('@/platform/device/web')).setDeviceProfile(profile)
  const { locationControl: control } = await import('@/platform/location/web')
  const { createAppStore, M, A } = await import('@/core/store')
  const { setCurrentStore } = await import('@/core/store/current')
  const store = createAppStore()
  setCurrentStore(store)
  const loc = await import('./index')
  const { serverSettings } = await import('@/core/config')
  serverSettings.baseServeUrl = 'http://srv'
  if (opts.token !== '') store.commit(M.setToken, opts.token ?? 'T')
  await wireFresh(store)
  fakeUni().respond((req) => {
    const r = answer(req.url)
    return r instanceof Error ? { errMsg: 'request:fail' } : { data: r }
  })
  if (opts.noticeReady) store.commit(M.setNoticeReady, true)
  const events = (name: string) => fakeUni().emitted.filter((e) => e.name === name).map((e) => e.args[0])
  const reports = () => posted().filter((p) => p.path === REPORT).map((p) => p.body)
  const setUser = (workStatus: number) => store.commit(M.setUserInfo, user(workStatus))
  return { device, control, store, loc, events, reports, setUser, M, A }
}

const fix = (over: Partial<LocationFix> = {}): LocationFix =>
  ({ longitude: 120.15, latitude: 30.28, time: Date.now(), address: { address: '文华路18号' }, ...over })

const android: DeviceProfile = { os: 'android', sdk: 33 }
const ios: DeviceProfile = { os: 'ios', iosVersion: '17.0' }

// The first load transforms the whole module graph; done once here, it stays out of the first case's time limit.
beforeAll(async () => { await import('./index') }, 60000)

beforeEach(() => {
  vi.useFakeTimers()
  answer = () => ({ code: 1 })
})
afterEach(() => { vi.useRealTimers() })

describe('fixes', () => {
  it('publishes each fix with both coordinates as "changeLocation"', async () => {
    const w = await world(android)
    w.loc.nativeAmap.startLocation()
    expect(w.control.state()).toMatchObject({ providers: ['GPS', 'NETWORK'], interval: 2000 })
    expect(w.store.getters.locationing).toBe(true)
    const f = fix()
    w.control.gpsFix(f)
    expect(w.events('changeLocation')).toEqual([{ res: f, change: true }])
  })

  it.each([
    ['no latitude', fix({ latitude: undefined as unknown as number })],
    ['zero longitude', fix({ longitude: 0 })],
  ])('a fix with %s is kept and handed to waiters, not published', async (_n, f) => {
    const w = await world(android)
    w.loc.nativeAmap.startLocation()
    const now = w.loc.nativeAmap.getNow()
    w.control.gpsFix(f)
    await vi.advanceTimersByTimeAsync(300)
    await expect(now).resolves.toBe(f)
    expect(w.events('changeLocation')).toEqual([])
  })

  it('a fix with no address is published as it came', async () => {
    const w = await world(android)
    w.loc.nativeAmap.startLocation()
    const f = { longitude: 120.1, latitude: 30.2, time: Date.now() } as LocationFix
    w.control.networkFix(f)
    expect(w.events('changeLocation')).toEqual([{ res: f, change: true }])
  })

  it('a repeated network fix is published with change false and wakes no waiter', async () => {
    const w = await world(android)
    w.loc.nativeAmap.startLocation()
    w.control.networkFix(fix())
    await vi.advanceTimersByTimeAsync(3000)
    let settled = false
    const now = w.loc.nativeAmap.getNow().then(() => { settled = true }, () => { settled = true })
    w.control.networkFix(fix())
    w.control.networkFix(fix({ latitude: 30.29 }))
    expect(w.events('changeLocation').map((e: any) => e.change)).toEqual([true, false, true])
    await vi.advanceTimersByTimeAsync(1000)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(6000)
    await now
  })
})

describe('getNow and getLastLocatin', () => {
  it('returns a fix under 3000 ms old at once', async () => {
    const w = await world(android)
    w.loc.nativeAmap.startLocation()
    const f = fix()
    w.control.gpsFix(f)
    await vi.advanceTimersByTimeAsync(2000)
    await expect(w.loc.nativeAmap.getNow()).resolves.toBe(f)
  })

  it('waits for a new fix when the kept one is older, and settles on the latest within 300 ms', async () => {
    const w = await world(android)
    w.loc.nativeAmap.startLocation()
    w.control.gpsFix(fix())
    await vi.advanceTimersByTimeAsync(5000)
    const now = w.loc.nativeAmap.getNow()
    const a = fix({ latitude: 30.3 })
    const b = fix({ latitude: 30.4 })
    w.control.gpsFix(a)
    await vi.advanceTimersByTimeAsync(200)
    w.control.gpsFix(b)
    await vi.advanceTimersByTimeAsync(100)
    await expect(now).resolves.toBe(b)
  })

  it.each([
    [7000, 'Android', android],
    [5000, 'iOS', ios],
  ])('rejects with no value %i ms after the call on %s when no fix comes', async (timeout, _n, profile) => {
    const w = await world(profile)
    w.loc.nativeAmap.startLocation()
    let result: unknown = 'pending'
    w.loc.nativeAmap.getNow().then(() => { result = 'resolved' }, (e) => { result = e })
    await vi.advanceTimersByTimeAsync(timeout - 1)
    expect(result).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    expect(result).toBeUndefined()
  })

  it('locateNow tells a fix from none: chosen with the fix, failed at the time-out, never a rejection', async () => {
    const w = await world(android)
    w.loc.nativeAmap.startLocation()
    const f = fix()
    w.control.gpsFix(f)
    await expect(w.loc.nativeAmap.locateNow()).resolves.toEqual({ kind: 'chosen', value: f })
    await vi.advanceTimersByTimeAsync(11000)
    const none = w.loc.nativeAmap.locateNow()
    await vi.advanceTimersByTimeAsync(7000)
    await expect(none).resolves.toEqual({ kind: 'failed', text: '' })
  })

  it('iOS: at the time-out a kept fix under 10000 ms old is returned', async () => {
    const w = await world(ios)
    w.loc.nativeAmap.startLocation()
    const f = fix()
    w.control.iosFix(f)
    await vi.advanceTimersByTimeAsync(4000)
    const kept = w.loc.nativeAmap.getNow()
    await vi.advanceTimersByTimeAsync(5000)
    await expect(kept).resolves.toBe(f)
  })

  it('Android: a repeated network fix during the wait is returned at the time-out', async () => {
    const w = await world(android)
    w.loc.nativeAmap.startLocation()
    w.control.networkFix(fix())
    await vi.advanceTimersByTimeAsync(3000)
    const now = w.loc.nativeAmap.getNow()
    const repeat = fix()
    w.control.networkFix(repeat)
    await vi.advanceTimersByTimeAsync(7000)
    await expect(now).resolves.toBe(repeat)
  })

  it('getLastLocatin keeps a fix for just under 180000 ms', async () => {
    const w = await world(android)
    w.loc.nativeAmap.startLocation()
    const f = fix()
    w.control.gpsFix(f)
    await vi.advanceTimersByTimeAsync(179999)
    await expect(w.loc.nativeAmap.getLastLocatin()).resolves.toBe(f)
    await vi.advanceTimersByTimeAsync(1)
    await expect(w.loc.nativeAmap.getLastLocatin()).rejects.toBe('')
  })
})

describe('iOS on duty', () => {
  it('reports at most once per 120000 ms while fixes come every 30000 ms', async () => {
    const w = await world(ios)
    w.setUser(1)
    await vi.advanceTimersByTimeAsync(0)
    expect(w.control.state().iosBackground).toBe(true)
    for (let t = 0; t < 8; t++) {
      w.control.iosFix(fix({ longitude: 120 + t / 100 }))
      await vi.advanceTimersByTimeAsync(30000)
    }
    expect(w.reports()).toEqual([
      { longitude: 120, latitude: 30.28, statusOffline: 1 },
      { longitude: 120.04, latitude: 30.28, statusOffline: 1 },
    ])
  })

  it('a report the server refuses over HTTP shows nothing', async () => {
    const w = await world(ios)
    fakeUni().respond(() => ({ statusCode: 400, data: { message: '参数错误' } }))
    w.setUser(1)
    await vi.advanceTimersByTimeAsync(0)
    w.control.iosFix(fix())
    await vi.advanceTimersByTimeAsync(10)
    expect(w.reports()).toHaveLength(1)
    expect(fakeUni().toasts.filter((t) => t.api === 'showToast')).toEqual([])
  })

  it('the watchdog re-sends the last fix every 240000 ms and ends the service when it is 960000 ms old', async () => {
    const w = await world(ios)
    w.setUser(1)
    await vi.advanceTimersByTimeAsync(0)
    w.control.iosFix(fix())
    await vi.advanceTimersByTimeAsync(0)
    expect(w.reports()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(WZSB)
    expect(w.reports()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(WZSB)
    expect(w.reports()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(4 * WZSB)
    expect(w.reports()).toHaveLength(4)
    expect(w.control.state().iosBackground).toBe(true)
    await vi.advanceTimersByTimeAsync(2 * WZSB)
    expect(w.control.state().iosBackground).toBe(false)
    expect(w.events('locationForegroundService').at(-1)).toEqual({ event: 'stop' })
    expect(w.reports().at(-1)).toEqual({ longitude: '', latitude: '', statusOffline: 0 })
  })

  it('switching background mode on with a stale last fix ends the service at the first tick', async () => {
    const w = await world(ios)
    w.setUser(1)
    await vi.advanceTimersByTimeAsync(0)
    w.control.iosFix(fix())
    await vi.advanceTimersByTimeAsync(8 * WZSB - 1)
    w.loc.nativeAmap.startLocation()
    expect(w.control.state().iosBackground).toBe(true)
    await vi.advanceTimersByTimeAsync(WZSB)
    expect(w.control.state().iosBackground).toBe(false)
  })

  it('without any fix the watchdog ends the service after 600000 ms', async () => {
    const w = await world(ios)
    w.setUser(1)
    await vi.advanceTimersByTimeAsync(4 * WZSB)
    expect(w.control.state().iosBackground).toBe(true)
    await vi.advanceTimersByTimeAsync(WZSB)
    expect(w.control.state().iosBackground).toBe(false)
  })

  it('counts only a code 1 reply as delivered: six failures in a row end the service', async () => {
    const w = await world(ios)
    // three failures, a success, then six failures
    const replies: Reply[] = [{ code: 0 }, new Error('net'), { code: 0 }, { code: 1 }]
    answer = () => replies.shift() || { code: 0 }
    w.setUser(1)
    await vi.advanceTimersByTimeAsync(0)
    for (let i = 0; i < 10; i++) {
      w.control.iosFix(fix())
      await vi.advanceTimersByTimeAsync(WZSB)
      expect(w.control.state().iosBackground).toBe(i < 9)
    }
  })

  it('sends nothing without a token', async () => {
    const w = await world(ios, { token: '' })
    w.setUser(1)
    await vi.advanceTimersByTimeAsync(0)
    w.control.iosFix(fix())
    expect(w.reports()).toEqual([])
  })

  it('tells the start and the stop of the plug-in service; off duty sends the offline report', async () => {
    const w = await world(ios)
    w.setUser(1)
    await vi.advanceTimersByTimeAsync(0)
    w.setUser(2)
    expect(w.events('locationForegroundService')).toEqual([{ event: 'start' }, { event: 'stop' }])
    await vi.advanceTimersByTimeAsync(0)
    expect(w.reports()).toEqual([{ longitude: '', latitude: '', statusOffline: 0 }])
    expect(w.store.getters.locationing).toBe(false)
  })

  it('a silent background check that fails asks the root to prompt, and tracking starts anyway', async () => {
    const w = await world({ ...ios, ios: { preciseLocation: false } })
    w.setUser(1)
    await vi.advanceTimersByTimeAsync(0)
    expect(w.events('locationShowModal')).toHaveLength(1)
    expect(w.control.state().iosBackground).toBe(true)
    expect(fakeUni().modals).toEqual([])
  })
})

describe('Android background', () => {
  it('does nothing before the user-ready sequence has begun', async () => {
    const w = await world(android)
    w.setUser(1)
    await vi.advanceTimersByTimeAsync(10)
    expect(w.control.state().serviceRunning).toBe(false)
    expect(w.events('locationForegroundService')).toEqual([])
  })

  it('workStatus 1 starts the foreground service with the user\'s token and key; 2 ends it', async () => {
    const w = await world(android, { noticeReady: true })
    w.setUser(1)
    await vi.advanceTimersByTimeAsync(10)
    expect(w.control.state()).toMatchObject({
      providers: [],
      interval: WZSB,
      serviceRunning: true,
      serviceOptions: { token: 'T', uRsaPublicKey: __KESTROVA_SETTINGS__.rsaPubKey, uploadUrl: `http://srv${REPORT}` },
    })
    expect(w.events('locationForegroundService')).toEqual([{ event: 'start', data: { success: true } }])
    expect(w.store.getters.locationing).toBe(true)
    w.setUser(2)
    await vi.advanceTimersByTimeAsync(10)
    expect(w.control.state().serviceRunning).toBe(false)
    expect(w.events('locationForegroundService').at(-1)).toEqual({ event: 'stop' })
    expect(w.store.getters.locationing).toBe(false)
  })

  it('a failed silent check emits "locationShowModal" and starts all the same', async () => {
    const w = await world({ ...android, android: { ACCESS_BACKGROUND_LOCATION: 'notAsked' } }, { noticeReady: true })
    w.setUser(1)
    await vi.advanceTimersByTimeAsync(10)
    expect(w.events('locationShowModal')).toHaveLength(1)
    expect(w.control.state().serviceRunning).toBe(true)
  })

  it('stopping a page\'s tracking on duty keeps the service and locationing', async () => {
    const w = await world(android, { noticeReady: true })
    w.setUser(1)
    await vi.advanceTimersByTimeAsync(10)
    w.loc.nativeAmap.startLocation()
    expect(w.control.state().providers).toEqual(['GPS', 'NETWORK'])
    w.loc.nativeAmap.stopLocation()
    expect(w.control.state()).toMatchObject({ providers: [], serviceRunning: true })
    expect(w.store.getters.locationing).toBe(true)
  })

  it('startWork without a token answers false and emits nothing', async () => {
    const w = await world(android, { token: '' })
    const cb = vi.fn()
    w.loc.locationForegroundService.startWork(cb)
    expect(cb).toHaveBeenCalledWith(false)
    expect(w.events('locationForegroundService')).toEqual([])
  })

  it('"serviceStop" tells the stop', async () => {
    const w = await world(android)
    w.control.serviceStop()
    expect(w.events('locationForegroundService')).toEqual([{ event: 'stop' }])
  })

  it.each([
    ['re-enters the role and organisation', { code: 1, records: user(1) }],
    ['logs out when that fails', { code: 0, message: 'x' }],
  ])('"serviceEvent" 401 ends the work and %s', async (_n, reply) => {
    const w = await world(android, { noticeReady: true })
    w.setUser(1)
    await vi.advanceTimersByTimeAsync(10)
    answer = (url) => (url.endsWith('changeOrgRole') ? reply : { code: 1 })
    w.control.serviceEvent({ event: '401' })
    await vi.advanceTimersByTimeAsync(10)
    expect(posted().find((p) => p.path === '/api/sys/user/role/changeOrgRole')?.body).toEqual({ userId: 'u1', roleCode: 'abry', orgCode: 'QB0301' })
    expect(w.events('locationForegroundService')).toContainEqual({ event: 'stop' })
    if (reply.code === 1) {
      expect(w.store.getters.token).toBe('T')
      expect(w.control.state().serviceRunning).toBe(true)
    } else {
      expect(w.store.getters.token).toBe('')
      expect(w.events('logout')).toHaveLength(1)
      expect(fakeUni().nav.at(-1)).toMatchObject({ api: 'reLaunch', opts: { url: '/pages/login/index' } })
    }
  })

  it.each([
    ['not an object', 'location'],
    ['an unknown event', { event: 'moved', data: '{}' }],
    ['data that is not JSON', { event: 'location', data: '{lat' }],
    ['JSON that is not a map', { event: 'location', data: '42' }],
    ['data that is not text', { event: 'location', data: { latitude: 30 } }],
  ])('drops a service event with %s', async (_n, payload) => {
    const w = await world(android)
    w.control.serviceEvent(payload)
    expect(w.events('changeLocation')).toEqual([])
    expect(w.events('locationForegroundService')).toEqual([])
  })

  it('turns a service fix into a fix: time as a number, the address wrapped', async () => {
    const w = await world(android)
    w.control.serviceEvent({ event: 'location', data: JSON.stringify({ time: '1700000000000', latitude: 30.2, longitude: 120.1 }) })
    expect(w.events('changeLocation')).toEqual([{
      res: { time: 1700000000000, latitude: 30.2, longitude: 120.1, address: { address: '' } }, change: true,
    }])
  })
})

describe('foreground start and checks', () => {
  it('asks to switch location on, opens its settings and rejects 2000 ms later', async () => {
    const w = await world({ ...android, locationService: false })
    let result = 'pending'
    w.loc.nativeAmap.startFGLocation().then(() => { result = 'resolved' }, () => { result = 'rejected' })
    await vi.advanceTimersByTimeAsync(0)
    expect(fakeUni().modals[0]).toMatchObject({
      title: '位置服务', showCancel: true,
      content: '为了及时处理警情，平台需要了解您的位置，以便在您附近发生情况时及时通知您，请您开启位置服务',
    })
    expect(w.device.log).toEqual(['settings:location'])
    await vi.advanceTimersByTimeAsync(1999)
    expect(result).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    expect(result).toBe('rejected')
    expect(w.control.state().providers).toEqual([])
  })

  it('checkBGLocation uses the background text; checkLocationWithoutModal names the switch', async () => {
    const w = await world({ ...android, locationService: false })
    fakeUni().answerModal('cancel')
    await expect(w.loc.checkBGLocation()).rejects.toBeUndefined()
    expect(fakeUni().modals[0].content).toBe('为了及时处理警情，平台需要定时了解您的位置，以便在您附近发生情况时及时通知您，请您开启位置服务')
    await expect(w.loc.checkLocationWithoutModal()).rejects.toBe('请您开启位置服务')
  })
})
