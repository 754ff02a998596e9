import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeUni } from '../../../tests/fakes/uni'
import { signedIn } from '../../../tests/fakes/session'
import { M } from '@/core/store'
import { checksOut, createCheckInPage, stripTime, type CheckInMap } from './checkInPage'

const NOW = new Date('2026-12-31T10:00:00').getTime()

describe('texts of the page', () => {
  it.each([
    ['today', '2026-12-31 08:05:09', '08:05:09'],
    ['another day', '2026-12-29 18:00:01', '12-29 18:00:01'],
    ['another year', '2025-12-31 08:05:09', '12-31 08:05:09'],
    ['nothing', '', ''],
    ['unreadable', 'soon', ''],
  ])('a time of %s reads %j', (_n, value, shown) => {
    expect(stripTime(value, NOW)).toBe(shown)
  })

  it.each([
    [null, false],
    [{ status: 1 }, true],
    [{ status: 2 }, false],
    [{ status: 3 }, true],
    [{}, true],
  ])('a status record %j offers check-out: %s', (detail, out) => {
    expect(checksOut(detail)).toBe(out)
  })
})

describe('checking in and out on the page', () => {
  const fix = { lng: 118.78, lat: 32.05, address: 'Quenby市东城区和平路18号' }
  let map: { [K in keyof CheckInMap]: ReturnType<typeof vi.fn> }
  let back: ReturnType<typeof vi.fn>

  beforeEach(() => {
    map = { updateLocation: vi.fn(), getNext: vi.fn(async () => fix), getNextWithBG: vi.fn(async () => fix) }
    back = vi.fn()
  })
  afterEach(() => vi.useRealTimers())

  async function open(records: unknown, code = 1, opts: { platform?: 1 | 2; saveCode?: number; stop?: () => Promise<void> } = {}) {
    const s = await signedIn({ user: 'captain' })
    if (opts.platform) s.store.state.app.platform = opts.platform
    const saves: unknown[] = []
    const location = { startLocation: vi.fn(), stopLocation: vi.fn(opts.stop ?? (async () => {})) }
    const page = createCheckInPage({
      store: s.store,
      map: () => map as unknown as CheckInMap,
      back,
      load: async () => ({ code, message: code === 1 ? '' : '无权限', records } as never),
      save: async (body) => { saves.push(body); return { code: opts.saveCode ?? 1, message: opts.saveCode !== undefined ? '不在考勤范围' : '成功' } },
      location: location as never,
    })
    await page.opened()
    return { ...s, page, saves, location }
  }

  it('checks in with the background checks, then out with the foreground ones, keeping the check-in time', async () => {
    const { page, saves, store, userInfo } = await open(null)
    expect(page.view.value.title).toBe('上班打卡')
    expect(map.updateLocation).toHaveBeenCalledOnce()
    await page.workChange()
    expect(map.getNextWithBG).toHaveBeenCalledOnce()
    expect(saves).toEqual([{ userId: userInfo.userId, status: 1, address: fix.address, longitude: fix.lng, latitude: fix.lat }])
    expect(store.getters.userInfo.workStatus).toBe(1)
    expect(page.view.value.title).toBe('下班打卡')
    const onTime = page.state.detail!.onTime
    await page.workChange()
    expect(map.getNext).toHaveBeenCalledOnce()
    expect(page.state.detail).toMatchObject({ status: 2, onTime })
    expect(page.state.detail!.outTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(store.getters.userInfo.workStatus).toBe(2)
    expect(fakeUni().toasts.filter((t) => t.opts?.title === '打卡成功')).toHaveLength(2)
  })

  it.each([
    ['a failed fix', true, 1],
    ['a refusal', undefined, 0],
  ])('%s ends the check-in with %i modals and saves nothing', async (_n, reason, modals) => {
    const { page, saves } = await open({ status: 2 })
    map.getNextWithBG.mockRejectedValueOnce(reason)
    await page.workChange()
    expect(saves).toEqual([])
    expect(page.state.loadingFlag).toBe(false)
    expect(fakeUni().modals.map((m) => m.content)).toEqual(modals ? ['定位失败，请重新点击上班打卡'] : [])
  })

  it('leaves the page 2000 ms after a refused status load, with the page\'s own text', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval'] })
    const { page } = await open(null, 0)
    expect(fakeUni().toasts.map((t) => t.opts?.title)).toContain('基础数据加载失败，请稍后重试')
    expect(map.updateLocation).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1999)
    expect(back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(back).toHaveBeenCalledOnce()
    page.closed()
  })

  it.each([
    ['null', null],
    ['an empty list', []],
  ])('a status reply of %s offers a check-in and shows neither time', async (_n, records) => {
    const { page } = await open(records)
    expect(page.view.value).toMatchObject({ title: '上班打卡', onTime: '', outTime: '' })
    expect(page.state.detail).toBeNull()
  })

  it('shows the name and phone of the user record as it changes', async () => {
    const { page, store, userInfo } = await open(null)
    expect(page.view.value.name).toBe(userInfo.name)
    store.commit(M.setUserInfo, { ...store.getters.userInfo, name: '周明', phone: '13900000009' })
    expect([page.view.value.name, page.view.value.phone]).toEqual(['周明', '13900000009'])
  })

  it('a check-in after a check-out takes a fresh check-in time and clears the check-out time', async () => {
    const { page } = await open({ status: 2, onTime: '2026-12-30 08:00:00', outTime: '2026-12-30 18:00:00' })
    expect(page.view.value).toMatchObject({ title: '上班打卡', onTime: '12-30 08:00:00', outTime: '12-30 18:00:00' })
    await page.workChange()
    expect(page.state.detail).toMatchObject({ status: 1, outTime: '' })
    expect(page.state.detail!.onTime).not.toBe('2026-12-30 08:00:00')
    expect(page.view.value.outTime).toBe('')
  })

  it('a refused save keeps the status record and the user record', async () => {
    const { page, store } = await open({ status: 2, onTime: '2026-12-30 08:00:00' }, 1, { saveCode: 0 })
    await page.workChange()
    expect(fakeUni().toasts.map((t) => t.opts?.title)).toContain('打卡失败：不在考勤范围')
    expect(page.state.detail).toEqual({ status: 2, onTime: '2026-12-30 08:00:00' })
    expect(store.getters.userInfo.workStatus).toBe(2)
    expect(page.state.loadingFlag).toBe(false)
  })

  it.each([
    ['Android', 1, [], []],
    ['iOS', 2, ['start'], ['stop', 'start']],
  ] as const)('on %s, location after a check-in is %j and after a check-out %j', async (_n, platform, afterIn, afterOut) => {
    const { page, location } = await open(null, 1, { platform })
    const calls = () => [...location.stopLocation.mock.invocationCallOrder.map((n) => [n, 'stop'] as const), ...location.startLocation.mock.invocationCallOrder.map((n) => [n, 'start'] as const)]
      .sort((a, b) => a[0] - b[0]).map(([, c]) => c)
    await page.workChange()
    expect(calls()).toEqual(afterIn)
    location.startLocation.mockClear()
    location.stopLocation.mockClear()
    await page.workChange()
    expect(calls()).toEqual(afterOut)
  })

  it('on iOS a page closed while location stops does not start it again', async () => {
    let stopped!: () => void
    const { page, location } = await open({ status: 1 }, 1, { platform: 2, stop: () => new Promise<void>((r) => { stopped = r }) })
    const out = page.workChange()
    await vi.waitFor(() => expect(location.stopLocation).toHaveBeenCalledOnce())
    page.closed()
    stopped()
    await out
    expect(location.startLocation).not.toHaveBeenCalled()
  })

  it('ticks the clock every 500 ms until the page closes', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    vi.setSystemTime(new Date('2026-12-31T09:59:59.600'))
    const { page } = await open(null)
    expect(page.state.time).toBe('09:59:59')
    vi.advanceTimersByTime(500)
    expect(page.state.time).toBe('10:00:00')
    page.closed()
    vi.advanceTimersByTime(1000)
    expect(page.state.time).toBe('10:00:00')
  })

  it('keeps one clock when opened twice and none after closing', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const { page } = await open(null)
    await page.opened()
    expect(vi.getTimerCount()).toBe(1)
    page.closed()
    expect(vi.getTimerCount()).toBe(0)
  })
})
