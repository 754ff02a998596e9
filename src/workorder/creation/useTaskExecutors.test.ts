/*
 * Drives the task form's executor row through a fake host: the server calls are mocked, the map
 * and the tree picker are spies, and the validation and loading callbacks record into arrays. The
 * police flag given to setup and the model's dealType together decide which organisation the tree
 * is asked for and which guard type the map requests. A second group covers places whose
 * coordinates are absent or empty, where no map, request or loading layer may appear.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, reactive, ref } from 'vue'
import { createAppStore } from '@/core/store'
import { fakeUni } from '../../../tests/fakes/uni'
import { withSetup } from '../../../tests/fakes/withSetup'
import type { Place } from '../types'

/**
 * vi.mock is lifted above the imports, so the spies its factory returns must be hoisted too; the
 * composable is imported dynamically afterwards and receives them.
 */
const api = vi.hoisted(() => ({
  xfChooseUser: vi.fn(),
  findWithInOneKm: vi.fn(),
}))
vi.mock('../api', () => api)

const { useTaskExecutors } = await import('./useTaskExecutors')

const place: Place = { id: 'P1', name: '菜市场', orgCode: 'QB0301', longitude: 118.76, latitude: 32.04, areaName: 'A', address: 'B' }
const guards = [{ userId: 'g1', name: '李四', longitude: 118.761, latitude: 32.041 }, { userId: 'g2', name: '王五', longitude: 118.762, latitude: 32.042 }]
const toasts = () => fakeUni().toasts.filter((t) => t.api === 'showToast').map((t) => t.opts?.title)

/**
 * Builds a fresh form with dealType '1' and no place chosen. isAuto is fixed to false, so whether
 * the map shows depends on the place, the police flag and dealType.
 */
function setup(police: boolean) {
  const model = reactive({ zzmm: [] as any[], dealType: '1' })
  const chosen = ref<Place | null>(null)
  const map = { changePointList: vi.fn(), setPostion: vi.fn() }
  const picker = { open: vi.fn() }
  const validated: string[] = []
  const layers: boolean[] = []
  const { result } = withSetup(() => useTaskExecutors({
    model, place: chosen, isPolice: () => police, isAuto: () => false, userOrgCode: () => 'QB0101',
    nearby: ref(map), treePicker: ref(picker), changeLoading: (c) => layers.push(c.loading), validateField: (p) => validated.push(p),
    clearValidate: () => {}, alive: () => true,
  }), createAppStore())
  return { ex: result, model, chosen, map, picker, validated, layers }
}

beforeEach(() => {
  // mockReset drops earlier calls and any answer a previous case set, then the defaults are put
  // back. This tree holds one person and one unit without persons, and the latter is expected to
  // be pruned.
  api.xfChooseUser.mockReset().mockResolvedValue({ code: 1, records: [{ name: '分局', children: [{ userId: 'u1', name: '张三' }, { name: '空', children: [] }] }] })
  api.findWithInOneKm.mockReset().mockResolvedValue({ code: 1, records: guards })
})

describe('task form executors', () => {
  it('a police user under 转派 without a place is asked for one first; with it the tree is the place\'s', async () => {
    const s = setup(true)
    s.model.dealType = '2'
    // A police user with dealType '2' is transferring, and clickOpen returns right after the
    // toast, before openTree could send a request.
    await s.ex.clickOpen()
    expect(toasts()).toEqual(['请先选择所属场所'])
    expect(api.xfChooseUser).not.toHaveBeenCalled()
    s.chosen.value = place
    await s.ex.clickOpen()
    // The place's QB0301 is sent rather than the user's own QB0101, and dealType 1 goes along
    // because this is a transfer.
    expect(api.xfChooseUser).toHaveBeenCalledWith({ orgCode: 'QB0301', dealType: 1 })
    expect(s.ex.zxrTree.value).toEqual([{ name: '分局', children: [{ userId: 'u1', name: '张三' }] }])
    expect(s.picker.open).toHaveBeenCalled()
  })

  it('asks guards with type 2 for a police user under 下发, else 1', async () => {
    const police = setup(true)
    // chosen is still null here, so the coordinates come from the place handed to initMap. Police
    // with dealType '1' gives guard type 2.
    await police.ex.initMap(place, false)
    expect(api.findWithInOneKm).toHaveBeenLastCalledWith(118.76, 32.04, 2)
    const guard = setup(false)
    await guard.ex.initMap(place, false)
    expect(api.findWithInOneKm).toHaveBeenLastCalledWith(118.76, 32.04, 1)
  })

  it('ticking guards on the map and choosing in the tree keep executors and markers in step', async () => {
    const s = setup(false)
    s.chosen.value = place
    await s.ex.initMap(place, false)
    s.ex.switchPeople({ userId: 'g1', checked: true })
    s.ex.switchPeople({ userId: 'g2', checked: true })
    expect(s.model.zzmm.map((e) => e.name)).toEqual(['李四', '王五'])
    // The choice replaces the whole list: g1 is left out and loses its tick, g2 keeps its own, and
    // u1 has no marker because it is not among the loaded guards.
    s.ex.choseZXR([{ userId: 'g2', name: '王五' }, { userId: 'u1', name: '张三' }])
    expect(s.ex.baList.value.map((g) => g.checked)).toEqual([false, true])
    expect(s.map.changePointList).toHaveBeenLastCalledWith(s.ex.baList.value)
    // Two ticks and one tree choice make three validations; loading the guards adds none.
    expect(s.validated).toEqual(['zzmm', 'zzmm', 'zzmm'])
  })

  it('switching a police user back to 下发 drops the executors and the tree', async () => {
    const s = setup(true)
    s.model.zzmm = [{ userId: 'u1' }]
    s.ex.zxrTree.value = [{ userId: 'u1' }]
    s.model.dealType = '1'
    // With dealType '1' this takes the clearing branch, which empties the executors and refreshes
    // the choice at once and leaves clearValidate to a later timeout.
    s.ex.dealTypeChange()
    await nextTick()
    expect(s.model.zzmm).toEqual([])
    expect(s.ex.zxrTree.value).toEqual([])
  })

  it('a tree without persons offers no picker and asks again next time', async () => {
    api.xfChooseUser.mockResolvedValue({ code: 1, records: [{ name: '空单位', children: [] }] })
    const s = setup(false)
    await s.ex.clickOpen()
    await s.ex.clickOpen()
    expect(toasts()).toEqual(['没有可以选择的执行人', '没有可以选择的执行人'])
    // An answer without persons is not kept as a loaded tree, so the second click sends a second
    // request.
    expect(api.xfChooseUser).toHaveBeenCalledTimes(2)
    expect(s.picker.open).not.toHaveBeenCalled()
  })
})

describe('a place without coordinates', () => {
  const bare = (over: Partial<Place>): Place => ({ id: 'P2', name: '交接点', orgCode: 'QB0301', ...over })

  it.each([
    ['handed over without coordinates', bare({})],
    // as a server may send them, whatever the type says
    ['found by search with empty coordinates', bare({ longitude: '' as unknown as number, latitude: '' as unknown as number })],
    ['with only a latitude', bare({ latitude: 32.04 })],
  ])('%s: no map, no guard request, no layer', async (_n, p) => {
    const s = setup(false)
    s.chosen.value = p
    await s.ex.initMap(p, true)
    // Reloading reaches the guard request without passing through initMap, so it has to stay
    // silent as well.
    await s.ex.reloadPeople()
    await nextTick()
    expect(s.ex.mapShown()).toBe(false)
    expect(api.findWithInOneKm).not.toHaveBeenCalled()
    expect(s.map.setPostion).not.toHaveBeenCalled()
    expect(s.layers).toEqual([])
    expect(s.ex.baList.value).toEqual([])
  })

  it('a place with coordinates chosen after one without brings the map back with its guards', async () => {
    const s = setup(false)
    s.chosen.value = bare({})
    await s.ex.initMap(s.chosen.value, true)
    s.chosen.value = place
    await s.ex.initMap(place, true)
    await nextTick()
    expect(s.ex.mapShown()).toBe(true)
    // The first initMap sent nothing, so the single request belongs to the place with coordinates.
    expect(api.findWithInOneKm).toHaveBeenCalledTimes(1)
    expect(s.map.setPostion).toHaveBeenCalledWith({ lng: 118.76, lat: 32.04, address: 'AB' })
    expect(s.ex.baList.value.map((g) => g.userId)).toEqual(['g1', 'g2'])
  })
})
