// The common-functions grid: the user's saved shortcuts, their counters and the edit mode.
import { computed, nextTick, reactive } from 'vue'
import type { MenuItem } from '@/core/config'
import type { Reply } from '@/core/http'
import { ok, showFailure } from '@/core/http'
import * as bus from '@/core/bus'
import { uniC } from '@/core/uni'
import * as api from './api'
import { catalogue as allTiles } from './blocks'

/** The saved paths of a load reply: `appCode` split at ",", empty parts dropped. */
export function parseAppCode(records: unknown): string[] {
  const code = records && typeof records === 'object' ? (records as { appCode?: unknown }).appCode : undefined
  return typeof code === 'string' ? code.split(',').filter((p) => p !== '') : []
}

/** The saved paths that name a catalogue tile the user may open, as those tiles, in saved order. */
export function shownTiles(saved: string[], catalogue: MenuItem[], allow: (path: string) => boolean): MenuItem[] {
  return saved.flatMap((p) => {
    const tile = catalogue.find((m) => m.path === p)
    return tile && allow(p) ? [tile] : []
  })
}

/**
 * What a save sends: the grid's paths in their order, then the saved paths of catalogue tiles the
 * current role may not open (saved under another role), so that switching roles loses nothing.
 */
export function pathsToSave(grid: string[], saved: string[], catalogue: MenuItem[], allow: (path: string) => boolean): string[] {
  const kept = saved.filter((p) => !grid.includes(p) && !allow(p) && catalogue.some((m) => m.path === p))
  return [...grid, ...kept.filter((p, i) => kept.indexOf(p) === i)]
}

/** What the block needs of the drag grid while editing. */
export interface DragGrid {
  copyList: { path: string }[]
  addNew(item: MenuItem): boolean | void
  removeApp(item: unknown, index: number): void
}

export interface CommonApi {
  findCommon(): Promise<Reply>
  saveCommon(appCode: string): Promise<Reply>
}

export interface CommonDeps {
  allow(path: string): boolean
  /** the drag grid, while editing */
  grid(): DragGrid | null | undefined
  /** the size of the sample tile, or null when it cannot be measured */
  measure(): Promise<{ width: number; height: number } | null>
  emit(event: 'changeDraping' | 'changeCL', payload: unknown): void
  api?: CommonApi
  catalogue?: MenuItem[]
}

export const COUNTER_KEYS = ['dbyjgd', 'dbxsgd', 'dbrwgd', 'dbxlxj', 'dbysh', 'dbshgd', 'hxyjgd', 'hxxsgd', 'hxrwgd', 'hxsjhf']

export function createCommon(deps: CommonDeps) {
  const calls = deps.api || api
  const catalogue = deps.catalogue || allTiles
  const state = reactive({
    commonList: [] as string[],
    dbNum: Object.fromEntries(COUNTER_KEYS.map((k) => [k, 0])) as Record<string, number>,
    draping: false,
    drapList: {} as Record<string, true>,
    /** the grid's items when editing began */
    editList: [] as MenuItem[],
    itemWidth: 0,
    itemHeight: 0,
    loading: false,
    text: '',
    pageHide: false,
    /** the saved shortcuts have not arrived yet: the grid shows that it loads, not that it is empty */
    listPending: true,
  })
  const showMenus = computed(() => shownTiles(state.commonList, catalogue, deps.allow))
  const allMenus = computed(() => catalogue.filter((m) => deps.allow(m.path)))

  const layer = (on: boolean, text?: string) => {
    state.loading = on
    if (text) state.text = text
  }

  async function getCommon(): Promise<void> {
    let records: unknown
    try {
      records = ok(await calls.findCommon(), '常用功能获取')
    } catch (e) {
      state.listPending = false
      showFailure(e)
      return
    }
    state.commonList = parseAppCode(records)
    state.listPending = false
  }

  async function getOuterWidth(): Promise<boolean> {
    const box = await deps.measure().catch(() => null)
    if (!box || !box.width || !box.height) return false
    state.itemWidth = box.width
    state.itemHeight = box.height
    return true
  }

  function startDarpT(): void {
    state.editList = [...showMenus.value]
    state.drapList = Object.fromEntries(state.editList.map((m) => [m.path, true])) as Record<string, true>
    state.draping = true
    deps.emit('changeDraping', true)
    deps.emit('changeCL', state.drapList)
  }

  async function startDarp(): Promise<void> {
    if (state.draping) return
    if (state.itemWidth && state.itemHeight) {
      // The page's root font size may have settled after the first measure: take the size again.
      await getOuterWidth()
      if (!state.draping) startDarpT()
      return
    }
    layer(true, '编辑常用功能准备中...')
    if (await getOuterWidth()) {
      await nextTick()
      layer(false)
      startDarpT()
    } else {
      uniC.showToast({ title: '编辑常用功能失败' })
      layer(false)
    }
  }

  function setDrapList(next: Record<string, true>) {
    state.drapList = next
    deps.emit('changeCL', next)
  }

  function delItem(item: MenuItem, index: number): void {
    deps.grid()?.removeApp(item, index)
    const next = { ...state.drapList }
    delete next[item.path]
    setDrapList(next)
  }

  function addCommon(item: MenuItem): void {
    if (!item || typeof item.path !== 'string' || !state.draping || state.drapList[item.path]) return
    const grid = deps.grid()
    if (!grid || grid.addNew(item) === false) return
    setDrapList({ ...state.drapList, [item.path]: true })
  }

  function cacelDrap(): void {
    state.draping = false
    deps.emit('changeDraping', false)
  }

  async function saveDrap(): Promise<void> {
    const grid = deps.grid()
    if (!grid) return
    const paths = pathsToSave(grid.copyList.map((i) => i.path), state.commonList, catalogue, deps.allow)
    layer(true, '常用功能保存中...')
    try {
      ok(await calls.saveCommon(paths.join(',')), '常用功能保存')
    } catch (e) {
      showFailure(e)
      layer(false)
      return
    }
    state.commonList = paths
    cacelDrap()
    layer(false)
  }

  function homeNumRefresh(payload: unknown): void {
    if (!payload || typeof payload !== 'object') return
    for (const [k, v] of Object.entries(payload as Record<string, unknown>)) state.dbNum[k] = v as number
  }

  /** Elder mode changed: the tile size is measured again on the next tick. */
  async function remeasure(): Promise<void> {
    state.itemWidth = 0
    state.itemHeight = 0
    await nextTick()
    await getOuterWidth()
  }

  return {
    state,
    showMenus,
    allMenus,
    getCommon,
    getOuterWidth,
    startDarp,
    startDarpT,
    delItem,
    addCommon,
    cacelDrap,
    saveDrap,
    homeNumRefresh,
    remeasure,
    refreshPortal: (): Promise<void> => (state.draping ? Promise.resolve() : getCommon()),
    showFn() { state.pageHide = false },
    hideFn() { state.pageHide = true },
    created() {
      bus.on('homeNumRefresh', homeNumRefresh)
      return getCommon()
    },
    destroyed() {
      bus.off('homeNumRefresh', homeNumRefresh)
    },
  }
}

export type Common = ReturnType<typeof createCommon>
