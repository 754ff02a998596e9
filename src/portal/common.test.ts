import { describe, expect, it, vi } from 'vitest'
import { dbMenus, hxMenus, type MenuItem } from '@/core/config'
import type { Reply } from '@/core/http'
import * as bus from '@/core/bus'
import { fakeUni } from '../../tests/fakes/uni'
import { createCommon, parseAppCode, pathsToSave, shownTiles } from './common'

const catalogue = [...dbMenus, ...hxMenus]
const WARN = 'pages/yjgd/indexDB'
const PATROL = 'pages/rwgd/xlxj'
const REPLAY = 'pages/sjhf/index'
const AUDIT = 'pages/check/zs'
const VIDEO = 'pages/jksp/index'

/** A stand-in for the drag grid: its items in their current order. */
function grid() {
  const g = {
    copyList: [] as MenuItem[],
    addNew: vi.fn((item: MenuItem) => { g.copyList.push({ ...item }) }),
    removeApp: vi.fn((item: MenuItem) => { g.copyList = g.copyList.filter((i) => i.path !== item.path) }),
    // Takes the tile out first, then inserts it into the shortened list: drag(1, 0) turns [PATROL,
    // REPLAY] into [REPLAY, PATROL].
    drag(from: number, to: number) {
      const [t] = g.copyList.splice(from, 1)
      g.copyList.splice(to, 0, t)
    },
  }
  return g
}

/**
 * The default role may open four of the five paths. AUDIT is left out, so a saved list containing
 * it plays the part of one saved under another role.
 */
function setup(saved: string, allowed: string[] = [WARN, PATROL, REPLAY, VIDEO]) {
  const g = grid()
  const api = {
    findCommon: vi.fn(() => Promise.resolve({ code: 1, records: { appCode: saved } } as Reply)),
    saveCommon: vi.fn(() => Promise.resolve({ code: 1 } as Reply)),
  }
  const emitted: [string, unknown][] = []
  // Until edit() sets this, deps.grid() gives null, like a grid that exists only while editing.
  let drawn = false
  const measure = vi.fn(() => Promise.resolve({ width: 80, height: 76 }))
  const c = createCommon({
    api,
    allow: (p) => allowed.includes(p),
    grid: () => (drawn ? g : null),
    measure,
    emit: (e, p) => emitted.push([e, p]),
  })
  // startDarp has to finish before the copy, because it fills editList. Each item is copied so
  // that the grid holds objects of its own.
  const edit = async () => {
    await c.startDarp()
    drawn = true
    g.copyList = c.state.editList.map((m) => ({ ...m }))
  }
  return { c, g, api, emitted, edit, measure }
}

const toasts = () => fakeUni().toasts.filter((t) => t.api === 'showToast').map((t) => t.opts!.title)

describe('saved shortcuts', () => {
  it.each([
    [{ appCode: `${WARN},,${PATROL}` }, [WARN, PATROL]],
    [{ appCode: '' }, []],
    [{}, []],
    [null, []],
    [{ appCode: 42 }, []],
  ])('%j reads as %j', (records, paths) => {
    expect(parseAppCode(records)).toEqual(paths)
  })

  it('show only catalogue tiles the role may open, in saved order', () => {
    // 'pages/nowhere' names no tile and AUDIT is refused, which leaves REPLAY and WARN in saved
    // order.
    const tiles = shownTiles([REPLAY, 'pages/nowhere', AUDIT, WARN], catalogue, (p) => p !== AUDIT)
    expect(tiles.map((t) => t.title)).toEqual(['事件回放', '预警事件'])
  })
})

describe('a save', () => {
  it('keeps the paths saved under other roles after the grid, and drops unknown ones', () => {
    const allow = (p: string) => [WARN, PATROL].includes(p)
    // The grid gives PATROL and WARN, so their saved copies are skipped. AUDIT and REPLAY are
    // catalogue tiles this role may not open and follow in saved order.
    expect(pathsToSave([PATROL, WARN], [WARN, AUDIT, 'pages/nowhere', PATROL, REPLAY], catalogue, allow))
      .toEqual([PATROL, WARN, AUDIT, REPLAY])
    // Emptying the grid does not remove a path the role cannot see.
    expect(pathsToSave([], [AUDIT], catalogue, allow)).toEqual([AUDIT])
  })
})

describe('the edit mode', () => {
  it('starts from the shown tiles, measuring the sample tile first', async () => {
    const { c, emitted, edit } = setup(`${WARN},${AUDIT},${PATROL}`)
    await c.created()
    await edit()
    expect(c.state.draping).toBe(true)
    expect(c.state.editList.map((m) => m.path)).toEqual([WARN, PATROL])
    expect([c.state.itemWidth, c.state.itemHeight]).toEqual([80, 76])
    // The order counts: changeDraping goes out before the first changeCL.
    expect(emitted).toEqual([['changeDraping', true], ['changeCL', { [WARN]: true, [PATROL]: true }]])
    expect(fakeUni().listenerCount('homeNumRefresh')).toBe(1)
    c.destroyed()
  })

  it('adds, removes, reorders and saves, keeping what another role saved', async () => {
    const { c, g, api, emitted, edit } = setup(`${WARN},${AUDIT},${PATROL}`)
    await c.created()
    await edit()
    c.addCommon(catalogue.find((m) => m.path === REPLAY)!)
    // The second add finds the path in drapList and returns before it reaches the grid.
    c.addCommon(catalogue.find((m) => m.path === REPLAY)!)
    expect(g.addNew).toHaveBeenCalledTimes(1)
    c.delItem(catalogue.find((m) => m.path === WARN)!, 0)
    expect(emitted.at(-1)).toEqual(['changeCL', { [PATROL]: true, [REPLAY]: true }])
    // The grid holds [PATROL, REPLAY] by now; the drag swaps them, and the save appends AUDIT from
    // the saved list.
    g.drag(1, 0)
    await c.saveDrap()
    expect(api.saveCommon).toHaveBeenCalledWith(`${REPLAY},${PATROL},${AUDIT}`)
    expect(c.state.commonList).toEqual([REPLAY, PATROL, AUDIT])
    expect(c.showMenus.value.map((m) => m.path)).toEqual([REPLAY, PATROL])
    expect(c.state.draping).toBe(false)
    expect(emitted.at(-1)).toEqual(['changeDraping', false])
  })

  it('cancels without sending and shows the list as last saved', async () => {
    const { c, api, edit } = setup(`${WARN},${PATROL}`)
    await c.created()
    await edit()
    c.delItem(catalogue.find((m) => m.path === WARN)!, 0)
    c.addCommon(catalogue.find((m) => m.path === VIDEO)!)
    // Nothing needs restoring here: edits touch the grid and drapList, while showMenus is computed
    // from commonList.
    c.cacelDrap()
    expect(api.saveCommon).not.toHaveBeenCalled()
    expect(c.showMenus.value.map((m) => m.path)).toEqual([WARN, PATROL])
    c.addCommon(catalogue.find((m) => m.path === REPLAY)!)
    expect(c.state.drapList[REPLAY]).toBeUndefined()
  })

  it('stays in edit mode with the unsaved order after a failed save', async () => {
    const { c, g, api, edit } = setup(`${WARN},${PATROL}`)
    await c.created()
    await edit()
    g.drag(1, 0)
    // Only the next save fails; later calls get the default reply with code 1 again.
    api.saveCommon.mockResolvedValueOnce({ code: 0, message: '保存过于频繁' } as Reply)
    await c.saveDrap()
    expect(toasts()).toEqual(['常用功能保存失败：保存过于频繁'])
    expect(c.state.draping).toBe(true)
    expect(c.state.loading).toBe(false)
    expect(g.copyList.map((m) => m.path)).toEqual([PATROL, WARN])
    // commonList is written only after a successful save, so it keeps the old order while the grid
    // keeps the dragged one.
    expect(c.state.commonList).toEqual([WARN, PATROL])
  })

  it('sends "" for an empty grid', async () => {
    // WARN is the only allowed and the only saved path, so no other role's path is kept and the
    // joined list is empty.
    const { c, g, api, edit } = setup(WARN, [WARN])
    await c.created()
    await edit()
    c.delItem(g.copyList[0], 0)
    await c.saveDrap()
    expect(api.saveCommon).toHaveBeenCalledWith('')
    expect(c.showMenus.value).toEqual([])
  })

  it('refuses to start when the sample tile cannot be measured, and takes its loading layer down', async () => {
    const { c, measure } = setup(WARN)
    // One zero side is enough to refuse, although the height is usable.
    measure.mockResolvedValueOnce({ width: 0, height: 40 })
    const started = c.startDarp()
    // Checked before awaiting: startDarp raises the layer synchronously, ahead of its first await.
    expect([c.state.loading, c.state.text]).toEqual([true, '编辑常用功能准备中...'])
    await started
    expect(c.state.draping).toBe(false)
    expect(toasts()).toEqual(['编辑常用功能失败'])
    expect(c.state.loading).toBe(false)
  })

  it('ignores a pull-to-refresh while editing', async () => {
    const { c, api, edit } = setup(WARN)
    await c.created()
    await edit()
    await c.refreshPortal()
    // The single call is the one from created(); while editing, refreshPortal resolves without
    // loading.
    expect(api.findCommon).toHaveBeenCalledTimes(1)
  })

  it('re-measures after a change of elder mode', async () => {
    const { c, measure } = setup(WARN)
    await c.startDarp()
    expect([c.state.itemWidth, c.state.itemHeight]).toEqual([80, 76])
    // remeasure sets both sizes to 0 first, so 160 and 120 can only come from this new
    // measurement.
    measure.mockResolvedValueOnce({ width: 160, height: 120 })
    await c.remeasure()
    expect([c.state.itemWidth, c.state.itemHeight]).toEqual([160, 120])
  })
})

describe('counters', () => {
  it('copy every key of "homeNumRefresh" and only those', async () => {
    const { c } = setup(WARN)
    // Not awaited on purpose: created() subscribes before it starts loading, so the emits below
    // are already heard.
    c.created()
    bus.emit('homeNumRefresh', { dbyjgd: 128, hxrwgd: 4 })
    bus.emit('homeNumRefresh', { hxsjhf: 105 })
    // The second emit lacks dbyjgd and leaves it at 128; dbxsgd was in neither and keeps its
    // initial 0.
    expect(c.state.dbNum).toMatchObject({ dbyjgd: 128, hxrwgd: 4, hxsjhf: 105, dbxsgd: 0 })
    c.destroyed()
  })

  it('keep the old list on a failed load', async () => {
    const { c, api } = setup(WARN)
    await c.created()
    api.findCommon.mockResolvedValueOnce({ code: 0 } as Reply)
    await c.refreshPortal()
    expect(toasts()).toEqual(['常用功能获取失败'])
    expect(c.state.commonList).toEqual([WARN])
  })
})
