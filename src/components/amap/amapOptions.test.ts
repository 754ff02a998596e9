/*
 * Mounts the location map's options with an empty render function and a fresh store, while the
 * location and permission modules are replaced by mocks. The tests drive the component through
 * `changeLocation` events or by calling its methods as the pages and the render layer would.
 * Results are read from emitted events, from the toasts and modals of the fake `uni`, and from
 * `sent`, the list of options produced for the render layer. Positions travel through a next tick
 * and a timer, so most tests wait for `settle` before they read them.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { h, watch } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createAppStore, M, storeKey } from '@/core/store'
import { setCurrentStore } from '@/core/store/current'
import * as bus from '@/core/bus'
import { fakeUni } from '../../../tests/fakes/uni'
import amap, { PICTURE_MAP_ERROR, START_FAILED, WAIT_FOR_MAP } from './amapOptions'

/**
 * Vitest moves `vi.mock` calls above the imports, so the mock functions must be created in
 * `vi.hoisted` to exist when the factories run.
 */
const loc = vi.hoisted(() => ({
  checkLocation: vi.fn(),
  checkBGLocation: vi.fn(),
  locateNow: vi.fn(),
  startFGLocation: vi.fn(),
  stopLocation: vi.fn(),
  requestPermission: vi.fn(),
}))
vi.mock('@/core/location', () => ({
  checkLocation: loc.checkLocation,
  checkBGLocation: loc.checkBGLocation,
  nativeAmap: { locateNow: loc.locateNow, startFGLocation: loc.startFGLocation, stopLocation: loc.stopLocation },
}))
vi.mock('@/core/permission', () => ({ requestPermission: loc.requestPermission }))

const fix = (longitude: number, latitude: number, address = '杭州市文一路') => ({ longitude, latitude, time: Date.now(), address: { address } })
/**
 * A new position needs a tick to reach `LngLat`, then a zero timer to reach `LngLatO`, then one
 * more flush for the watchers. The two flushes around the 5 ms wait cover that whole chain.
 */
const settle = async () => {
  await flushPromises()
  await new Promise((r) => setTimeout(r, 5))
  await flushPromises()
}

/**
 * The options object has no template of its own, so an empty div is rendered. The same store is
 * set as the current one and provided under `storeKey`, which lets a test change it with `commit`
 * and see the component react.
 */
function mountMap(props: Record<string, unknown> = {}, platform: 1 | 2 = 1) {
  const store = createAppStore()
  setCurrentStore(store)
  store.state.app.platform = platform
  const w = mount({ ...amap, render: () => h('div') }, { props, global: { provide: { [storeKey as symbol]: store } } })
  const vm = w.vm as any
  // What the render layer receives: one value per update cycle.
  const sent: { LngLatO: unknown; pointListTime: string; pointList: unknown[] }[] = []
  // The JSON copy freezes each option as it was when sent. Without it, a list or position changed
  // later would also change the entries recorded earlier.
  watch(() => vm.mapOption, (o) => sent.push(JSON.parse(JSON.stringify(o))), { flush: 'post' })
  return { w, vm, store, sent, positions: () => sent.map((o) => o.LngLatO) }
}

beforeEach(() => {
  // `mockReset` drops the implementations along with the recorded calls, so the successful
  // defaults below have to be set again before each test.
  for (const f of Object.values(loc)) f.mockReset()
  loc.checkLocation.mockResolvedValue(undefined)
  loc.checkBGLocation.mockResolvedValue(undefined)
  loc.requestPermission.mockResolvedValue(undefined)
  loc.startFGLocation.mockResolvedValue(undefined)
  loc.locateNow.mockResolvedValue({ kind: 'chosen', value: fix(120.1, 30.2) })
})

describe('amap: positions from the location service', () => {
  it('moves the own position on a fix by clearing it for one update, also when the position repeats', async () => {
    const { vm, positions, w } = mountMap()
    await settle()
    bus.emit('changeLocation', { res: fix(120.1, 30.2), change: true })
    await settle()
    bus.emit('changeLocation', { res: fix(120.1, 30.2), change: true })
    await settle()
    // The filter leaves out the null and empty values sent while a position is being cleared, so
    // two equal fixes must show up as two separate sends.
    expect(positions().filter((p) => p && Object.keys(p as object).length)).toEqual([{ lng: 120.1, lat: 30.2 }, { lng: 120.1, lat: 30.2 }])
    // The null between the two is what makes the repeat visible: the option goes from the position
    // to null and back to the same coordinates.
    expect(positions().slice(-2)).toEqual([null, { lng: 120.1, lat: 30.2 }])
    expect(vm.address).toBe('杭州市文一路')
    expect(w.emitted('updateLocation')).toEqual([[{ lng: 120.1, lat: 30.2, address: '杭州市文一路' }], [{ lng: 120.1, lat: 30.2, address: '杭州市文一路' }]])
  })

  it('raises updateLocation for a repeated network fix but leaves the marker', async () => {
    const { vm, w, sent } = mountMap()
    bus.emit('changeLocation', { res: fix(120.1, 30.2), change: true })
    await settle()
    const count = sent.length
    // With `change: false` and a position already known, the handler raises the event and then
    // leaves `LngLat` and the address alone. No part of the option changes, so `sent` does not
    // grow.
    bus.emit('changeLocation', { res: fix(120.3, 30.4), change: false })
    await settle()
    expect(sent.length).toBe(count)
    expect(vm.LngLat).toEqual({ lng: 120.1, lat: 30.2 })
    expect(w.emitted('updateLocation')).toHaveLength(2)
  })

  it('ignores a fix without coordinates', async () => {
    const { vm, w } = mountMap()
    // The first payload lacks a latitude and the second has no `res` at all. Both give no
    // position, and the handler returns before it emits.
    uni.$emit('changeLocation', { res: { longitude: 120.1, time: 1, address: { address: '' } }, change: true })
    uni.$emit('changeLocation', {})
    await settle()
    expect([vm.LngLat, w.emitted('updateLocation')]).toEqual([null, undefined])
  })

  // `noChange` is checked on mounting, so component `a` never subscribes. `b` does subscribe, and
  // its handler emits before it looks at `hideMine`, which gives one event but no position.
  it('with noChange, does not listen at all; with hideMine, only raises the event', async () => {
    const a = mountMap({ noChange: true })
    const b = mountMap()
    b.vm.changeHideMe(true)
    bus.emit('changeLocation', { res: fix(120.1, 30.2), change: true })
    await settle()
    expect(a.w.emitted('updateLocation')).toBeUndefined()
    expect([b.w.emitted('updateLocation')?.length, b.vm.LngLat]).toEqual([1, null])
  })

  it('stops listening when destroyed, and stops location unless noStop', () => {
    const a = mountMap()
    const b = mountMap({ noStop: true })
    a.w.unmount()
    b.w.unmount()
    // Both components unsubscribe, whereas only `a` stops location because `b` has `noStop`. One
    // call for two unmounts shows the difference.
    expect(fakeUni().listenerCount('changeLocation')).toBe(0)
    expect(loc.stopLocation).toHaveBeenCalledTimes(1)
    expect(loc.stopLocation).toHaveBeenCalledWith()
  })

  it('takes setPostion only with both coordinates, as an object or three values', async () => {
    const { vm, positions } = mountMap()
    vm.setPostion({ lng: 120.1, address: 'x' })
    vm.setPostion(undefined, 30)
    await settle()
    expect(vm.LngLat).toBeNull()
    // The latitude is given as text and comes out as the number 30.5.
    vm.setPostion(120.5, '30.5', '西湖')
    await settle()
    expect([vm.LngLat, vm.address, positions().slice(-1)[0]]).toEqual([{ lng: 120.5, lat: 30.5 }, '西湖', { lng: 120.5, lat: 30.5 }])
  })
})

describe('amap: calls from the render layer', () => {
  it('re-enables following with a change to true and clears loading on loadSuccess', async () => {
    const { vm } = mountMap()
    const follow: boolean[] = []
    // A post-flush watcher sees only the value left at the end of an update. It records both false
    // and true because `changeFollow` sets them in different ticks.
    watch(() => vm.follow, (v) => follow.push(v), { flush: 'post' })
    vm.loadSuccess({})
    await settle()
    expect([vm.mapLoading, follow]).toEqual([false, [false, true]])
  })

  it('shows the load error in a modal without cancel', () => {
    const { vm } = mountMap()
    vm.loadError({ message: '地图加载错误，请检查网络' })
    expect(vm.mapError).toBe(true)
    expect(fakeUni().modals[0]).toMatchObject({ title: '错误提示', content: '地图加载错误，请检查网络', showCancel: false })
  })

  it('passes a tapped point on as showDialog', () => {
    const { vm, w } = mountMap()
    vm.emitEvent({ event: 'showDialog', data: { id: 'p1', patrolStatus: 2 } })
    expect(w.emitted('showDialog')).toEqual([[{ id: 'p1', patrolStatus: 2 }]])
  })
})

describe('amap: getNext and updateLocation', () => {
  // A newly mounted map still counts as loading until `loadSuccess` is called, so the promise is
  // rejected with undefined before any location check starts.
  it('refuses while the map loads, with a toast and no value', async () => {
    const { vm } = mountMap()
    await expect(vm.getNext()).rejects.toBeUndefined()
    expect(fakeUni().toasts.map((t: any) => t.opts?.title)).toContain(WAIT_FOR_MAP)
  })

  it.each([
    ['the fix in map form', () => {}, { lng: 120.1, lat: 30.2, address: '杭州市文一路' }],
    ['the check rejection as it is', () => loc.checkLocation.mockRejectedValue('请您开启位置服务'), 'rejected:请您开启位置服务'],
    ['true when no fix comes', () => loc.locateNow.mockResolvedValue({ kind: 'failed', text: '' }), 'rejected:true'],
    ['true for a fix without coordinates', () => loc.locateNow.mockResolvedValue({ kind: 'chosen', value: { longitude: 1, time: 1 } }), 'rejected:true'],
  ])('getNext resolves %s', async (_n, arrange, want) => {
    arrange()
    const { vm } = mountMap()
    vm.loadSuccess()
    // Both outcomes are folded into one comparable value: a position stays an object, and a
    // rejection becomes text, so the reason `true` reads as `rejected:true`.
    const got = await vm.getNext().then((p: unknown) => p, (e: unknown) => `rejected:${e}`)
    expect(got).toEqual(want)
  })

  // The push permission is asked for after the background check on platform 1 and not on platform
  // 2. The array records the order as well as the calls.
  it.each([
    [1, ['checkBGLocation', 'push']],
    [2, ['checkBGLocation']],
  ])('getNextWithBG on platform %i asks %o before the fix', async (platform, asked) => {
    const order: string[] = []
    loc.checkBGLocation.mockImplementation(async () => { order.push('checkBGLocation') })
    loc.requestPermission.mockImplementation(async (k: string) => { order.push(k) })
    const { vm } = mountMap({}, platform as 1 | 2)
    vm.loadSuccess()
    await vm.getNextWithBG()
    expect(order).toEqual(asked)
    expect(loc.checkLocation).not.toHaveBeenCalled()
  })

  it('leaves getNext pending when the component is destroyed before the fix', async () => {
    // Keeping the resolver outside the promise lets the test deliver the fix after the component
    // has been unmounted.
    let answer!: (f: unknown) => void
    loc.locateNow.mockReturnValue(new Promise((r) => { answer = r }))
    const { vm, w } = mountMap()
    vm.loadSuccess()
    let settled = false
    vm.getNext().then(() => { settled = true }, () => { settled = true })
    await settle()
    w.unmount()
    answer({ kind: 'chosen', value: fix(1, 2) })
    await settle()
    // A late fix neither resolves nor rejects, so a page that is gone gets no callback.
    expect(settled).toBe(false)
  })

  it('starts foreground location unless a live position is known, and shows its failure', async () => {
    const { vm, store } = mountMap()
    await vm.updateLocation()
    expect([loc.startFGLocation.mock.calls.length, vm.locationStarted]).toEqual([1, true])
    vm.setPostion(120, 30)
    store.commit(M.setLocationing, true)
    // `setPostion` clears `LngLat` first and sets it a tick later. Without this wait the next
    // `updateLocation` would find null and start location a second time.
    await settle()
    await vm.updateLocation()
    expect(loc.startFGLocation).toHaveBeenCalledTimes(1)
    store.commit(M.setLocationing, false)
    // `locationStarted` is still true from the first start, so turning the store's flag off is
    // enough to report a stop.
    expect(vm.hasBeStoped).toBe(true)
    loc.startFGLocation.mockRejectedValue(undefined)
    // The failure is caught inside `updateLocation`, so the caller gets a normal end and the user
    // gets the modal.
    await expect(vm.updateLocation()).resolves.toBeUndefined()
    expect(fakeUni().modals[0]).toMatchObject({ title: '错误提示', content: START_FAILED, showCancel: false })
  })
})

describe('amap: snapshots', () => {
  it('rejects at once after a load error, and still asks the layer', async () => {
    const { vm } = mountMap()
    vm.loadError({ message: 'x' })
    const flag = vm.pictureFlag
    await expect(vm.getMapPicture()).rejects.toEqual({ errMsg: PICTURE_MAP_ERROR })
    // The flag is flipped before the error is checked, which is why it changes even though the
    // promise is rejected.
    expect(vm.pictureFlag).toBe(!flag)
  })

  it('settles every pending request with one answer, and a later answer finds none', async () => {
    const { vm } = mountMap()
    const a = vm.getMapPicture()
    const b = vm.getMapPicture()
    vm.mapPictrueLoad({ url: 'data:image/png;base64,AAA', type: 'image/png' })
    await expect(Promise.all([a, b])).resolves.toEqual([
      { url: 'data:image/png;base64,AAA', type: 'image/png' }, { url: 'data:image/png;base64,AAA', type: 'image/png' },
    ])
    const c = vm.getMapPicture()
    vm.mapPictrueLoad({ error: true, msg: '地图加载中，请稍后重试' })
    // The answer before this one has already emptied the waiting list, so this one settles nothing
    // and `c` keeps its first message.
    vm.mapPictrueLoad({ error: true })
    await expect(c).rejects.toEqual({ errMsg: '地图加载中，请稍后重试' })
  })
})

describe('amap: point lists and flags', () => {
  it('keeps the stamp for the same list object and renews it for any other, even with equal content', async () => {
    const { vm, sent } = mountMap()
    const list = [{ lng: 1, lat: 2, patrolStatus: 1 }]
    vm.changePointList(list)
    await settle()
    const stamp = vm.pointListTime
    // Pushing in place keeps the array's identity, so the stamp stays. The component still copies
    // the list, and that copy is what makes the second point appear in the option.
    list.push({ lng: 3, lat: 4, patrolStatus: 2 })
    vm.changePointList(list)
    await settle()
    expect(vm.pointListTime).toBe(stamp)
    expect(sent[sent.length - 1].pointList).toHaveLength(2)
    vm.changePointList([...list])
    expect(vm.pointListTime).not.toBe(stamp)
  })

  it('clears mapError on a new list and on a changed hideMine, not on the same hideMine', () => {
    const { vm } = mountMap()
    vm.mapError = true
    // `hideMine` is already false, so this call returns before it reaches the line that clears the
    // error.
    vm.changeHideMe(false)
    expect(vm.mapError).toBe(true)
    vm.changeHideMe(true)
    expect(vm.mapError).toBe(false)
    vm.mapError = true
    vm.changePointList([])
    expect(vm.mapError).toBe(false)
  })

  // Two requests take the flag from false to true and back to false. Each flip marks one request,
  // so the value itself does not tell whether one was made.
  it('toggles containerAll for every fit request', () => {
    const { vm } = mountMap()
    vm.containerAllPoints()
    vm.containerAllPoints()
    expect(vm.containerAll).toBe(false)
  })

  it.each<[string, { hideMine?: boolean; live?: boolean }, string]>([
    ['with hideMine: re-sends the option as it was', { hideMine: true }, 'resend'],
    ['with a live position: re-sends the position', { live: true }, 'position'],
    ['otherwise: starts location', {}, 'start'],
  ])('the error overlay tap %s', async (_n, state, want) => {
    const { vm, store, positions } = mountMap()
    vm.setPostion(120, 30)
    await settle()
    if (state.hideMine) vm.changeHideMe(true)
    if (state.live) store.commit(M.setLocationing, true)
    vm.mapError = true
    // Counting first lets the check below look only at what the tap sent. In the `hideMine` case
    // the hiding and the tap fall into one update, so they share the option whose position is
    // null.
    const before = positions().length
    vm.errorTap()
    await settle()
    // Starting location leaves the error until a fix re-sends the position.
    expect(vm.mapError).toBe(want === 'start')
    expect(loc.startFGLocation.mock.calls.length).toBe(want === 'start' ? 1 : 0)
    if (want !== 'start') expect(positions().slice(before)).toEqual([null, { lng: 120, lat: 30 }])
  })
})
