import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Reply } from '@/core/http'
import type { FixOutcome, LocationFix } from '@/core/location'
import { createAppStore, M } from '@/core/store'
import { setCurrentStore } from '@/core/store/current'
import * as bus from '@/core/bus'
import { fakeUni } from '../../../tests/fakes/uni'
import type { CardLocation } from './card'
import { clockLineOf, createGzdkCard, fixTime } from './card'

const fix = (over: Partial<LocationFix> = {}): LocationFix =>
  ({ longitude: 118.76, latitude: 32.04, time: Date.now(), address: { address: '和平路18号' }, ...over })

function setup(user: Record<string, unknown> = { userId: '20002', workStatus: 2 }) {
  const store = createAppStore()
  setCurrentStore(store)
  store.commit(M.setUserInfo, user)
  const location = {
    nativeAmap: {
      startLocation: vi.fn(),
      stopLocation: vi.fn(() => Promise.resolve()),
      startFGLocation: vi.fn(() => Promise.resolve()),
      startBGLocation: vi.fn(() => Promise.resolve()),
      locateNow: vi.fn((): Promise<FixOutcome> => Promise.resolve({ kind: 'chosen', value: fix() })),
      getLastLocatin: vi.fn((): Promise<LocationFix> => Promise.reject('')),
    },
    service: { checkServiceRunning: vi.fn(() => true), getLocation: vi.fn() },
    checkLocation: vi.fn(() => Promise.resolve()),
    checkBGLocation: vi.fn(() => Promise.resolve()),
    requestPermission: vi.fn(() => Promise.resolve()),
  } satisfies CardLocation
  const save = vi.fn((_body: unknown) => Promise.resolve({ code: 1, message: '打卡成功' } as Reply))
  const loadings: unknown[] = []
  const card = createGzdkCard({ store, location: location as unknown as CardLocation, save, emit: (_e, p) => loadings.push(p) })
  return { store, location, save, loadings, card }
}

const toasts = () => fakeUni().toasts.filter((t) => t.api === 'showToast').map((t) => t.opts!.title)

afterEach(() => { vi.useRealTimers() })

describe('time texts', () => {
  const now = new Date(2025, 2, 18, 10, 0, 0).getTime()
  it.each([
    [new Date(2025, 2, 18, 9, 5, 7).getTime(), '09:05:07'],
    [new Date(2025, 2, 17, 23, 0, 1).getTime(), '03-17 23:00:01'],
    [new Date(2024, 11, 31, 8, 0, 0).getTime(), '2024-12-31 08:00:00'],
    [undefined, ''],
  ])('a fix of %s reads %j', (ms, text) => {
    expect(fixTime(ms, now)).toBe(text)
  })

  it.each([
    ['2025-03-08 07:05:09', '2025-3-8 7:5'],
    ['', ''],
    [undefined, ''],
  ])('a check-in at %j reads %j', (time, text) => {
    expect(clockLineOf(time)).toBe(text)
  })
})

describe('check-in and check-out', () => {
  it('checks in at the current fix and puts the user on duty', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2025, 2, 18, 8, 1, 2))
    const { card, store, save, location, loadings } = setup()
    card.created()
    expect(card.view.value).toMatchObject({ title: '上班打卡', stateText: '未打卡', clockLine: '', addressLine: '暂无位置' })
    await card.workChange()
    expect(location.checkBGLocation).toHaveBeenCalled()
    expect(location.requestPermission).toHaveBeenCalledWith('push')
    expect(location.nativeAmap.startLocation).toHaveBeenCalled()
    expect(save).toHaveBeenCalledWith({ userId: '20002', status: 1, address: '和平路18号', longitude: 118.76, latitude: 32.04 })
    expect(loadings).toEqual([
      { loading: true, text: '上班打卡中...' }, { loading: true, text: '打卡中...' }, { loading: false },
    ])
    expect(toasts()).toEqual(['打卡成功'])
    expect(store.getters.userInfo).toMatchObject({ workStatus: 1, clockTime: '2025-03-18 08:01:02' })
    expect(card.view.value).toMatchObject({ title: '下班打卡', stateText: '已打卡', clockLine: '2025-3-18 8:1' })
    card.destroyed()
  })

  it('checks out and clears the check-in time', async () => {
    const { card, store, save, location } = setup({ userId: '20002', workStatus: 1, clockTime: '2025-03-18 07:58:41' })
    card.created()
    await card.workChange()
    expect(location.checkLocation).toHaveBeenCalled()
    expect(location.checkBGLocation).not.toHaveBeenCalled()
    expect((save.mock.calls[0][0] as any).status).toBe(2)
    expect(store.getters.userInfo.workStatus).toBe(2)
    expect('clockTime' in store.getters.userInfo).toBe(false)
    card.destroyed()
  })

  it('sends no second request while one runs', async () => {
    const { card, save } = setup()
    let release!: (r: Reply) => void
    save.mockReturnValueOnce(new Promise((r) => { release = r }))
    const first = card.workChange()
    await new Promise((r) => setTimeout(r, 0))
    await card.workChange()
    await card.startWork()
    release({ code: 1 } as Reply)
    await first
    expect(save).toHaveBeenCalledTimes(1)
  })

  it('shows "定位失败" only when the fix failed, not for a refused permission', async () => {
    const refused = setup()
    refused.location.checkBGLocation.mockRejectedValueOnce(undefined)
    await refused.card.startWork()
    expect(fakeUni().modals).toEqual([])
    expect(refused.loadings.at(-1)).toEqual({ loading: false })

    const noFix = setup({ userId: '20002', workStatus: 1 })
    noFix.location.nativeAmap.locateNow.mockResolvedValueOnce({ kind: 'failed', text: '' })
    await noFix.card.endWork()
    expect(fakeUni().modals.map((m) => [m.title, m.content, m.showCancel])).toEqual([['错误提示', '定位失败，请重新点击下班打卡', false]])
    expect(noFix.save).not.toHaveBeenCalled()
  })

  it('after a failed check-in, keeps the location it started running and waits for the first fix', async () => {
    const { card, store, location } = setup()
    location.nativeAmap.startLocation.mockImplementation(() => store.commit(M.setLocationing, true))
    location.nativeAmap.stopLocation.mockImplementation(() => { store.commit(M.setLocationing, false); return Promise.resolve() })
    location.nativeAmap.locateNow.mockResolvedValueOnce({ kind: 'failed', text: '' })
    await card.startWork()
    expect(location.nativeAmap.stopLocation).not.toHaveBeenCalled()
    expect(card.view.value).toMatchObject({ addressLine: '获取位置中...', locTitle: '停止定位' })
  })

  it('after a failed check-in, leaves alone a location that was already running', async () => {
    const { card, store, location } = setup()
    store.commit(M.setLocationing, true)
    location.nativeAmap.locateNow.mockResolvedValueOnce({ kind: 'failed', text: '' })
    await card.startWork()
    expect(location.nativeAmap.stopLocation).not.toHaveBeenCalled()
  })

  it('keeps the user record after a refused save and says why', async () => {
    const { card, store, save } = setup()
    save.mockResolvedValueOnce({ code: 0, message: '不在打卡范围内' } as Reply)
    await card.startWork()
    expect(toasts()).toEqual(['打卡失败：不在打卡范围内'])
    expect(store.getters.userInfo.workStatus).toBe(2)
    expect(card.state.loading).toBe(false)
  })

  it('skips the notification permission on iOS', async () => {
    fakeUni().setOs('ios')
    const { card, location } = setup()
    await card.startWork()
    expect(location.requestPermission).not.toHaveBeenCalled()
  })
})

describe('the position shown', () => {
  it.each([
    [179000, '上次位置'],
    [181000, '获取位置中...'],
  ])('at creation shows a last fix %i ms old only when younger than 180000 ms: %s', async (age, line) => {
    const t = setup()
    t.location.nativeAmap.getLastLocatin.mockResolvedValueOnce(fix({ time: Date.now() - age, address: { address: '上次位置' } }))
    t.card.created()
    await new Promise((r) => setTimeout(r, 0))
    t.store.commit(M.setLocationing, true)
    expect(t.card.view.value.addressLine).toBe(line)
    t.card.destroyed()
  })

  it('follows "changeLocation"', async () => {
    const old = setup()
    old.card.created()
    await new Promise((r) => setTimeout(r, 0))
    old.store.commit(M.setLocationing, true)
    expect(old.card.view.value.addressLine).toBe('获取位置中...')
    bus.emit('changeLocation', { res: fix({ address: { address: '滨江大道266号' } }), change: true })
    expect(old.card.view.value).toMatchObject({ addressLine: '滨江大道266号', showFixTime: true })
    old.card.destroyed()
    expect(fakeUni().listenerCount('changeLocation')).toBe(0)
  })

  it('stops and starts foreground location off duty, and not on duty', async () => {
    const { card, store, location } = setup()
    card.created()
    await card.startLocation()
    expect(location.nativeAmap.startFGLocation).toHaveBeenCalledTimes(1)
    store.commit(M.setLocationing, true)
    await card.startLocation()
    expect(location.nativeAmap.stopLocation).toHaveBeenCalledTimes(1)
    store.commit(M.setUserInfo, { userId: '20002', workStatus: 1 })
    store.commit(M.setLocationing, true)
    await card.startLocation()
    expect(location.nativeAmap.stopLocation).toHaveBeenCalledTimes(1)
    location.nativeAmap.startFGLocation.mockRejectedValueOnce(undefined)
    store.commit(M.setLocationing, false)
    await card.startLocation()
    expect(fakeUni().modals[0].content).toBe('定位权限或服务检查失败，您可以点击当前位置重新开启定位')
    card.destroyed()
  })
})

describe('the service and the re-poll', () => {
  it('offers "开启服务" on duty while the service is not running, and restarts it', async () => {
    const { card, location } = setup({ userId: '20002', workStatus: 1 })
    location.service.checkServiceRunning.mockReturnValue(false)
    card.created()
    expect(card.view.value.showService).toBe(true)
    await card.startService()
    expect(location.nativeAmap.startBGLocation).toHaveBeenCalled()
    expect(card.view.value.showService).toBe(false)
    location.service.checkServiceRunning.mockReturnValue(true)
    bus.emit('locationForegroundService', { event: 'start' })
    expect(card.view.value.showService).toBe(false)
    card.destroyed()
  })

  it('re-polls every 120000 ms on duty while shown, and stops on hide', () => {
    vi.useFakeTimers()
    const { card, location } = setup({ userId: '20002', workStatus: 1 })
    card.created()
    card.showFn()
    card.showFn()
    expect(location.service.getLocation).toHaveBeenCalledTimes(2)
    vi.advanceTimersByTime(120000 * 2)
    expect(location.service.getLocation).toHaveBeenCalledTimes(4)
    card.hideFn()
    expect(location.nativeAmap.stopLocation).toHaveBeenCalled()
    vi.advanceTimersByTime(120000 * 3)
    expect(location.service.getLocation).toHaveBeenCalledTimes(4)
    card.destroyed()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('does not re-poll off duty', () => {
    vi.useFakeTimers()
    const { card, location } = setup()
    card.created()
    card.showFn()
    expect(location.service.getLocation).not.toHaveBeenCalled()
    card.destroyed()
  })
})
