/*
 * Drives the executor choice through the calls a form makes: open the person tree, list
 * departments or companies, load the nearby guards, tick them, stop. The three requests are mocks,
 * and `host` plays the form with spies and a list of chosen persons that tests read back through
 * `picked`. A flow is judged by what leaves it: the request's arguments, the toast, the loading
 * notice going on and off, and the list handed to the map. Replies that must land late are
 * promises held open and answered by hand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createAppStore } from '@/core/store'
import { fakeUni } from '../../../tests/fakes/uni'
import { withSetup } from '../../../tests/fakes/withSetup'
import * as api from '../api'
import { useExecutorChoice, type ExecutorHost } from './useExecutorChoice'
import type { CDetail } from '../detail/types'
import { executorNames, type Executor } from './rules'

// Vitest lifts this call above the imports, so the code under test gets these mocks as well. A
// request it newly takes from '../api' has to be added here.
vi.mock('../api', () => ({ xfChooseUser: vi.fn(), zpChooseOrg: vi.fn(), findWithInOneKm: vi.fn() }))
const xfChooseUser = vi.mocked(api.xfChooseUser)
const zpChooseOrg = vi.mocked(api.zpChooseOrg)
const findWithInOneKm = vi.mocked(api.findWithInOneKm)

const order: CDetail = { areaCode: 'A1', orgCode: 'QB0301', placeLongitude: 120.1, placeLatitude: 30.2, warnAddress: '东城区和平路18号' }
const people = [{ id: 'o1', level: 3, children: [{ id: 'p1', userId: 'u1', name: 'Zhang' }] }]

/** A host as the handling form and the popups build it: the order's place, a map, a toast for failures. */
function host(kind: 1 | 2 | 3 = 1, placed = true, extra: Partial<ExecutorHost> = {}) {
  // `setChosen` replaces this variable rather than editing the list, so `chosen` and `picked` are
  // functions that read it anew. A list taken earlier would go stale.
  let chosen: Executor[] = []
  const map = { changePointList: vi.fn(), setPostion: vi.fn() }
  const h = {
    kind,
    detail: () => order,
    // Null stands for a form that wants no map or has no place; the guard load must then not
    // start.
    point: () => (placed ? { longitude: order.placeLongitude, latitude: order.placeLatitude, address: order.warnAddress } : null),
    treeBody: () => ({ orgCode: 'QB0301' }),
    chosen: vi.fn(() => chosen),
    setChosen: (list: Executor[]) => { chosen = list },
    changed: vi.fn(),
    loading: vi.fn(),
    map: () => map,
  } satisfies ExecutorHost
  // `extra` is spread last, so a test can override or add host members. The returned `h` keeps the
  // base members, so an override is not visible through it.
  const { result, unmount } = withSetup(() => useExecutorChoice({ ...h, ...extra }), createAppStore())
  return { h, c: result, map, unmount, picked: () => chosen }
}
const toasts = () => fakeUni().toasts.filter((t) => t.api === 'showToast').map((t) => t.opts?.title)

const reply = (records: unknown, code = 1, message?: string) => Promise.resolve({ code, records, message } as { code: number; records: any; message?: string })

beforeEach(() => {
  // A reset drops the call counts and also the prepared answers, so a one-time answer left unused
  // cannot reach the next test.
  xfChooseUser.mockReset()
  zpChooseOrg.mockReset()
  findWithInOneKm.mockReset()
})

describe('person picker', () => {
  it('loads the tree once with the user\'s organisation and hands it over pruned', async () => {
    xfChooseUser.mockReturnValue(reply([...people, { id: 'o2', children: [] }]))
    const { h, c } = host()
    const tree = await c.openTree('处理人员')
    expect(xfChooseUser).toHaveBeenCalledWith({ orgCode: 'QB0301' })
    // The second organisation holds no person and is pruned away before the tree is handed over.
    expect(tree!.map((n) => n.id)).toEqual(['o1'])
    expect(h.loading.mock.calls).toEqual([[true, '加载数据中...'], [false]])
    await c.openTree('处理人员')
    expect(xfChooseUser).toHaveBeenCalledTimes(1)
    c.refresh()
    await c.openTree('处理人员')
    expect(xfChooseUser).toHaveBeenCalledTimes(2)
  })

  // The name passed to `openTree` is built into each text, and the server's message follows a
  // colon when there is one. An answer that succeeds but holds no person counts as a failure to
  // open too.
  it.each([
    ['a refusal', reply(null, 0, '无权限'), '加载处理人员失败：无权限'],
    ['a refusal without message', reply(null, 0), '加载处理人员失败'],
    ['a tree without persons', reply([{ id: 'o1', children: [] }]), '没有可以选择的处理人员'],
  ])('shows no picker after %s', async (_n, r, text) => {
    xfChooseUser.mockReturnValue(r)
    const { h, c } = host()
    expect(await c.openTree('处理人员')).toBeNull()
    expect(toasts()).toEqual([text])
    expect(h.loading).toHaveBeenLastCalledWith(false)
    expect(c.tree.value).toEqual([])
  })

  it('adds no text of its own to a failed request, which the client has shown', async () => {
    xfChooseUser.mockReturnValue(Promise.reject({ errMsg: '', kind: 'network' }))
    const { h, c } = host()
    expect(await c.openTree('处理人员')).toBeNull()
    expect(toasts()).toEqual([])
    // The notice must go off on a rejected request as well, or the form would stay covered.
    expect(h.loading).toHaveBeenLastCalledWith(false)
  })
})

describe('department and company pickers', () => {
  it('finds the top department once for everybody who asks, then loads its tree', async () => {
    zpChooseOrg.mockReturnValue(reply([{ code: 'D01', id: 'd1' }]))
    xfChooseUser.mockReturnValue(reply([{ id: 'd1', level: 5, children: [] }]))
    const { c } = host()
    // Both ask before the first answer is in, so they have to share the running request.
    await Promise.all([c.topDepartment(), c.topDepartment()])
    expect(zpChooseOrg).toHaveBeenCalledTimes(1)
    expect(zpChooseOrg).toHaveBeenCalledWith('A1')
    const req = await c.organisations(false, [{}], vi.fn())
    expect(xfChooseUser).toHaveBeenCalledWith({ orgCode: 'D01' })
    expect(req!.tip).toBe('选择职能部门')
    // Level 5 is above the limit of 4, so the department is listed but cannot be picked.
    expect(req!.tree[0]).toMatchObject({ uuid: 'bmd1', disabled: true })
  })

  it.each([
    ['refused', reply(null, 0, '区域错误'), '职能部门获取失败：区域错误'],
    ['empty', reply([]), '没有可以转派的职能部门'],
  ])('a top department %s is asked again at the next tap', async (_n, r, text) => {
    // The one-time answer serves the first tap alone. Neither a refusal nor an empty list may be
    // remembered as the top department, or the second tap could not succeed; the count of 2 proves
    // the new request.
    zpChooseOrg.mockReturnValueOnce(r)
    const { c } = host()
    expect(await c.organisations(false, [], vi.fn())).toBeNull()
    expect(toasts()).toEqual([text])
    expect(xfChooseUser).not.toHaveBeenCalled()
    zpChooseOrg.mockReturnValueOnce(reply([{ code: 'D01' }]))
    xfChooseUser.mockReturnValue(reply([{ id: 'd1', level: 3 }]))
    expect(await c.organisations(false, [], vi.fn())).not.toBeNull()
    expect(zpChooseOrg).toHaveBeenCalledTimes(2)
  })

  it.each([
    [false, reply(null, 0), '加载职能部门失败'],
    [false, reply([]), '没有可以选择的职能部门'],
    [true, reply(null, 0, 'x'), '加载安保公司失败：x'],
    [true, reply([]), '没有可以选择的安保公司'],
  ])('company %s: %s', async (company, r, text) => {
    zpChooseOrg.mockReturnValue(reply([{ code: 'D01' }]))
    xfChooseUser.mockReturnValue(r)
    const { c } = host(3)
    expect(await c.organisations(company, [], vi.fn())).toBeNull()
    expect(toasts()).toEqual([text])
  })

  it('asks the order\'s organisation for companies', async () => {
    xfChooseUser.mockReturnValue(reply([{ id: 'c1', level: 3 }, { id: 'c2', level: 2 }]))
    const { c } = host(3)
    const req = await c.organisations(true, [], vi.fn())
    expect(xfChooseUser).toHaveBeenCalledWith({ orgCode: 'QB0301', dealType: 1 })
    expect(zpChooseOrg).not.toHaveBeenCalled()
    expect(req!.tip).toBe('选择安保公司')
    // At the top of the company tree level 3 alone is open, so c2 at level 2 is disabled.
    expect(req!.tree.map((n) => n.disabled)).toEqual([false, true])
  })
})

describe('nearby guards', () => {
  // Runs the step that `initMap` puts off at once, so the tests need no timers.
  const nextTick = (fn: () => void) => fn()

  it('empties the map, centres it on the place and loads the guards ticked by the chosen', async () => {
    findWithInOneKm.mockReturnValue(reply([{ userId: 'u1', longitude: 1, latitude: 2 }, { userId: 'u2' }]))
    const { h, c, map } = host()
    // Set after the host is built, which works because the choice asks the host for the chosen
    // persons when it needs them.
    h.chosen.mockReturnValue([{ userId: 'u2' }])
    await c.initMap(true, { later: nextTick })
    // The first drawing is the empty one, so guards of an earlier place do not stay on the map
    // while the new ones load.
    expect(map.changePointList.mock.calls[0][0]).toEqual([])
    expect(map.setPostion).toHaveBeenCalledWith({ lng: 120.1, lat: 30.2, address: '东城区和平路18号' })
    expect(findWithInOneKm).toHaveBeenCalledWith(120.1, 30.2)
    expect(c.guards.value.map((g) => g.checked)).toEqual([false, true])
    // The very object from the list, not a copy, so a tick set on it shows in the list as well.
    expect(c.guardOf({ userId: 'u1' })).toBe(c.guards.value[0])
    expect(c.guardOf({ userId: 'x' })).toBeUndefined()
    expect(h.loading.mock.calls).toEqual([[true, '附近安保人员位置加载中...'], [false]])
  })

  it('asks for nothing when the map is not wanted', async () => {
    const { h, c } = host(1, false)
    await c.initMap(true, { later: nextTick })
    expect(findWithInOneKm).not.toHaveBeenCalled()
    expect(h.loading).not.toHaveBeenCalled()
  })

  it('toasts a refusal and keeps the map empty', async () => {
    findWithInOneKm.mockReturnValue(reply(null, 0, '定位服务异常'))
    const { c } = host()
    await c.initMap(false, { later: nextTick })
    expect(toasts()).toEqual(['附近安保人员位置加载失败：定位服务异常'])
    expect(c.guards.value).toEqual([])
  })

  it('lets only the newest load fill the list', async () => {
    let first!: (v: unknown) => void
    // The first load is held open while the second is answered. Its reply then arrives last, and
    // without a check for the newest load it would put "old" over "new".
    findWithInOneKm.mockReturnValueOnce(new Promise((r) => { first = r }) as never)
    findWithInOneKm.mockReturnValueOnce(reply([{ userId: 'new' }]))
    const { c } = host()
    const a = c.loadGuards(false)
    await c.loadGuards(false)
    first({ code: 1, records: [{ userId: 'old' }] })
    await a
    expect(c.guards.value.map((g) => g.userId)).toEqual(['new'])
  })
})

describe('guards and the chosen persons', () => {
  const loaded = async (extra: Partial<ExecutorHost> = {}) => {
    findWithInOneKm.mockReturnValue(reply([{ userId: 'g1', name: '李四' }, { userId: 'g2', name: '王五' }]))
    const s = host(1, true, extra)
    await s.c.initMap(false, { later: (fn) => fn() })
    return s
  }

  it('a ticked guard joins once, an unticked one leaves with every entry of him, an unknown one changes nothing', async () => {
    const s = await loaded()
    // The tap brings no name. The "李四" in the chosen list comes from the loaded guard with the
    // same `userId`.
    s.c.tapGuard({ userId: 'g1', checked: true })
    s.c.tapGuard({ userId: 'g1', checked: true })
    s.c.tapGuard({ userId: 'g2', checked: true })
    expect(executorNames(s.picked())).toBe('李四，王五')
    expect(s.c.guards.value.map((g) => g.checked)).toEqual([true, true])
    s.c.tapGuard({ userId: 'g1', checked: false })
    s.c.tapGuard({ userId: 'zz', checked: true })
    expect(s.picked().map((e) => e.userId)).toEqual(['g2'])
    // Five taps, four reports: the repeated tick of g1 is reported although the list stays the
    // same, while the unknown "zz" is not.
    expect(s.h.changed).toHaveBeenCalledTimes(4)
  })

  it('a guard joins as the entry the host makes of him', async () => {
    const s = await loaded({ asChosen: ({ userId, name }) => ({ userId, userName: name, gdBaseId: 'GD7' }) })
    s.c.tapGuard({ userId: 'g2', checked: true })
    expect(s.picked()).toEqual([{ userId: 'g2', userName: '王五', gdBaseId: 'GD7' }])
  })

  it('a choice in the tree re-marks the guards and redraws the same list, so the map keeps its view', async () => {
    const s = await loaded()
    const drawn = s.c.guards.value
    s.c.choose([{ userId: 'g2', name: '王五' }, { userId: 'u9', name: '赵六' }])
    expect(s.picked().map((e) => e.userId)).toEqual(['g2', 'u9'])
    expect(drawn.map((g) => g.checked)).toEqual([false, true])
    expect(s.map.changePointList).toHaveBeenLastCalledWith(drawn)
    // Equal content is not enough here, so the identity is checked: ticks are changed inside the
    // array already drawn, and a new array would count as a new set of points.
    expect(s.map.changePointList.mock.lastCall![0]).toBe(drawn)
    expect(s.h.changed).toHaveBeenCalledTimes(1)
  })

  it('draws and centres nothing while the host keeps the map off the form', async () => {
    findWithInOneKm.mockReturnValue(reply([{ userId: 'g1' }]))
    const s = host(1, true, { mapShown: () => false, guardType: () => 2 })
    await s.c.initMap(false, { later: (fn) => fn() })
    expect(findWithInOneKm).toHaveBeenCalledWith(120.1, 30.2, 2)
    // The guards are still loaded and kept while the map is off the form; just the drawing and
    // centring are left out.
    expect(s.c.guards.value.map((g) => g.userId)).toEqual(['g1'])
    expect([s.map.changePointList.mock.calls, s.map.setPostion.mock.calls]).toEqual([[], []])
  })

  // Stopping and unmounting must both cut off a running load. The first half lets a refusal land
  // afterwards, which may not toast; the second lets guards land, which may not fill the list.
  it.each([
    ['stopped, as a popup that closed', (s: ReturnType<typeof host>) => s.c.stop()],
    ['unmounted', (s: ReturnType<typeof host>) => s.unmount()],
  ])('a reply that lands after the choice was %s is dropped, a refusal with it', async (_n, end) => {
    let answer!: (v: unknown) => void
    findWithInOneKm.mockReturnValue(new Promise((r) => { answer = r }) as never)
    const s = host()
    const load = s.c.loadGuards(true)
    end(s)
    answer({ code: 0, message: '定位服务异常' })
    await load
    expect(toasts()).toEqual([])
    // The notice is still switched off although the reply itself is dropped, so it cannot stay on
    // after the popup has gone.
    expect(s.h.loading.mock.calls).toEqual([[true, '附近安保人员位置加载中...'], [false]])
    findWithInOneKm.mockReturnValue(new Promise((r) => { answer = r }) as never)
    const again = s.c.loadGuards(false)
    end(s)
    answer({ code: 1, records: [{ userId: 'late' }] })
    await again
    expect(s.c.guards.value).toEqual([])
  })
})
