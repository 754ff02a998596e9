import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as api from '../api'
import { ExecutorChoice, type ChoiceHost } from './useExecutorChoice'
import type { CDetail } from '../detail/types'

vi.mock('../api', () => ({ xfChooseUser: vi.fn(), zpChooseOrg: vi.fn(), findWithInOneKm: vi.fn() }))
const xfChooseUser = vi.mocked(api.xfChooseUser)
const zpChooseOrg = vi.mocked(api.zpChooseOrg)
const findWithInOneKm = vi.mocked(api.findWithInOneKm)

const order: CDetail = { areaCode: 'A1', orgCode: 'QB0301', placeLongitude: 120.1, placeLatitude: 30.2, warnAddress: '东城区和平路18号' }
const people = [{ id: 'o1', level: 3, children: [{ id: 'p1', userId: 'u1', name: 'Zhang' }] }]

function host(kind: 1 | 2 | 3 = 1) {
  const h = {
    kind,
    detail: () => order,
    userOrgCode: () => 'QB0301',
    chosen: vi.fn(() => [] as { userId?: unknown }[]),
    loading: vi.fn(),
    toast: vi.fn(),
    showGuards: vi.fn(),
    centre: vi.fn(),
  } satisfies ChoiceHost
  return { h, c: new ExecutorChoice(h) }
}

const reply = (records: unknown, code = 1, message?: string) => Promise.resolve({ code, records, message } as { code: number; records: any; message?: string })

beforeEach(() => {
  xfChooseUser.mockReset()
  zpChooseOrg.mockReset()
  findWithInOneKm.mockReset()
})

describe('person picker', () => {
  it('loads the tree once with the user\'s organisation and hands it over pruned', async () => {
    xfChooseUser.mockReturnValue(reply([...people, { id: 'o2', children: [] }]))
    const { h, c } = host()
    const cb = vi.fn()
    const req = await c.persons([], '选择处理人员', '处理人员', cb)
    expect(xfChooseUser).toHaveBeenCalledWith({ orgCode: 'QB0301' })
    expect(req!.tree.map((n) => n.id)).toEqual(['o1'])
    expect(h.loading.mock.calls).toEqual([[true, '加载数据中...'], [false]])
    await c.persons([], '选择处理人员', '处理人员', cb)
    expect(xfChooseUser).toHaveBeenCalledTimes(1)
    c.refresh()
    await c.persons([], '选择处理人员', '处理人员', cb)
    expect(xfChooseUser).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['a refusal', reply(null, 0, '无权限'), '加载处理人员失败：无权限'],
    ['a refusal without message', reply(null, 0), '加载处理人员失败'],
    ['a tree without persons', reply([{ id: 'o1', children: [] }]), '没有可以选择的处理人员'],
  ])('shows no picker after %s', async (_n, r, text) => {
    xfChooseUser.mockReturnValue(r)
    const { h, c } = host()
    expect(await c.persons([], 't', '处理人员', vi.fn())).toBeNull()
    expect(h.toast).toHaveBeenCalledWith(text)
    expect(h.loading).toHaveBeenLastCalledWith(false)
    expect(c.personTree).toBeNull()
  })

  it('adds no text of its own to a failed request, which the client has shown', async () => {
    xfChooseUser.mockReturnValue(Promise.reject({ errMsg: '', kind: 'network' }))
    const { h, c } = host()
    expect(await c.persons([], 't', '处理人员', vi.fn())).toBeNull()
    expect(h.toast).not.toHaveBeenCalled()
    expect(h.loading).toHaveBeenLastCalledWith(false)
  })
})

describe('department and company pickers', () => {
  it('finds the top department once for everybody who asks, then loads its tree', async () => {
    zpChooseOrg.mockReturnValue(reply([{ code: 'D01', id: 'd1' }]))
    xfChooseUser.mockReturnValue(reply([{ id: 'd1', level: 5, children: [] }]))
    const { c } = host()
    await Promise.all([c.topDepartment(), c.topDepartment()])
    expect(zpChooseOrg).toHaveBeenCalledTimes(1)
    expect(zpChooseOrg).toHaveBeenCalledWith('A1')
    const req = await c.organisations(false, [{}], vi.fn())
    expect(xfChooseUser).toHaveBeenCalledWith({ orgCode: 'D01' })
    expect(req!.tip).toBe('选择职能部门')
    expect(req!.tree[0]).toMatchObject({ uuid: 'bmd1', disabled: true })
  })

  it.each([
    ['refused', reply(null, 0, '区域错误'), '职能部门获取失败：区域错误'],
    ['empty', reply([]), '没有可以转派的职能部门'],
  ])('a top department %s is asked again at the next tap', async (_n, r, text) => {
    zpChooseOrg.mockReturnValueOnce(r)
    const { h, c } = host()
    expect(await c.organisations(false, [], vi.fn())).toBeNull()
    expect(h.toast).toHaveBeenCalledWith(text)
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
    const { h, c } = host(3)
    expect(await c.organisations(company, [], vi.fn())).toBeNull()
    expect(h.toast).toHaveBeenCalledWith(text)
  })

  it('asks the order\'s organisation for companies', async () => {
    xfChooseUser.mockReturnValue(reply([{ id: 'c1', level: 3 }, { id: 'c2', level: 2 }]))
    const { c } = host(3)
    const req = await c.organisations(true, [], vi.fn())
    expect(xfChooseUser).toHaveBeenCalledWith({ orgCode: 'QB0301', dealType: 1 })
    expect(zpChooseOrg).not.toHaveBeenCalled()
    expect(req!.tip).toBe('选择安保公司')
    expect(req!.tree.map((n) => n.disabled)).toEqual([false, true])
  })
})

describe('nearby guards', () => {
  const nextTick = (fn: () => void) => fn()

  it('empties the map, centres it on the place and loads the guards ticked by the chosen', async () => {
    findWithInOneKm.mockReturnValue(reply([{ userId: 'u1', longitude: 1, latitude: 2 }, { userId: 'u2' }]))
    const { h, c } = host()
    h.chosen.mockReturnValue([{ userId: 'u2' }])
    await c.initMap(true, true, nextTick)
    expect(h.showGuards.mock.calls[0][0]).toEqual([])
    expect(h.centre).toHaveBeenCalledWith({ lng: 120.1, lat: 30.2, address: '东城区和平路18号' })
    expect(findWithInOneKm).toHaveBeenCalledWith(120.1, 30.2)
    expect(c.guards.map((g) => g.checked)).toEqual([false, true])
    expect(c.guardOf({ userId: 'u1' })).toBe(c.guards[0])
    expect(c.guardOf({ userId: 'x' })).toBeUndefined()
    expect(h.loading.mock.calls).toEqual([[true, '附近安保人员位置加载中...'], [false]])
  })

  it('asks for nothing when the map is not wanted', async () => {
    const { h, c } = host()
    await c.initMap(false, true, nextTick)
    expect(findWithInOneKm).not.toHaveBeenCalled()
    expect(h.loading).not.toHaveBeenCalled()
  })

  it('toasts a refusal and keeps the map empty', async () => {
    findWithInOneKm.mockReturnValue(reply(null, 0, '定位服务异常'))
    const { h, c } = host()
    await c.initMap(true, false, nextTick)
    expect(h.toast).toHaveBeenCalledWith('附近安保人员位置加载失败：定位服务异常')
    expect(c.guards).toEqual([])
  })

  it('lets only the newest load fill the list', async () => {
    let first!: (v: unknown) => void
    findWithInOneKm.mockReturnValueOnce(new Promise((r) => { first = r }) as never)
    findWithInOneKm.mockReturnValueOnce(reply([{ userId: 'new' }]))
    const { c } = host()
    const a = c.loadGuards(true, false)
    await c.loadGuards(true, false)
    first({ code: 1, records: [{ userId: 'old' }] })
    await a
    expect(c.guards.map((g) => g.userId)).toEqual(['new'])
  })
})
