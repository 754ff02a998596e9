// The detail page's data flow: the order and its guard, the panes, the person-tree asks and the
// patrol recording. The component wires it to its template refs and popups.
import { computed, markRaw, nextTick, reactive, ref } from 'vue'
import { getBaseData } from '@/core/dict'
import * as bus from '@/core/bus'
import { getAccessFilePath, uniC } from '@/core/uni'
import { usePageLoading } from '@/core/pageLoading'
import type { RecordOverlay } from '@/core/voice/recording'
import { detailKind, type KindCode } from '../kinds'
import type { BackSubject, PatrolPoint, TreeNode } from '../types'
import { LEAVE_MS } from './formFlow'
import { LOAD_FAILED, detailOf, initialState, loadDetail, type DetailQuery } from './loader'
import { createDetailRecording, type Recording } from './recording'

export interface PickerAsk { tip?: string; tree?: TreeNode[]; select?: unknown[]; cb?: (nodes: TreeNode[]) => void }

/** The page's parts by name; a popup drawn on first use answers a promise of itself. */
export type DetailRefs = Record<'base' | 'member' | 'zxr' | 'znbm' | 'backModel' | 'taskModel' | 'xlxfModel' | 'xldsb' | 'sbdetail', () => unknown>

export interface DetailPageDeps {
  kind: KindCode
  query: DetailQuery
  refs: DetailRefs
  record: () => RecordOverlay | undefined
  backApp: () => void
}

export function useDetailPage(d: DetailPageDeps) {
  const s = reactive(initialState(d.query))
  // reactive, so the clip player's `playing` and `playLoading` on it reach the screen
  const cDetail = computed(() => reactive(detailOf(s)))
  // the send-back popup reads the task of the order
  const backSubject = computed(() => (cDetail.value.taskDetail ? cDetail.value : {}) as BackSubject | Record<string, never>)
  const info = detailKind(d.kind)
  const { loading, text, changeLoading } = usePageLoading()
  const swiperIndex = ref(0)
  const initFlag = ref<number[]>([0])
  const tip = ref('')
  const zxrTree = ref<TreeNode[]>([])
  const zxrSelect = ref<unknown[]>([])
  let treeCb: null | ((nodes: TreeNode[]) => void) = null
  const recording: Recording = markRaw(createDetailRecording(d.record))
  let gone = false
  let loads = 0

  const open = (name: keyof DetailRefs, arg?: unknown) =>
    Promise.resolve(d.refs[name]() as { open?: (a?: unknown) => void } | undefined).then((p) => p?.open?.(arg))
  const call = (name: keyof DetailRefs, method: 'refresh') => (d.refs[name]() as Record<string, (() => void) | undefined> | undefined)?.[method]?.()

  function leaveLater(ms: number) {
    uniC.delayExec(() => {
      if (!gone) d.backApp()
    }, ms)
  }

  /** Loads the order; `own` after the user's own change, whose versions are then expected. */
  async function init(opts: { own?: boolean; version?: unknown } = {}) {
    changeLoading({ loading: true, text: '加载中...' })
    const run = ++loads
    // the layer goes in the render that draws the order, not in one of its own after it
    const drawn = () => { if (!gone && run === loads) changeLoading({ loading: false }) }
    const ok = loadDetail(s, { kind: info, toUrl: getAccessFilePath, dict: (key) => getBaseData(key), drawn }, opts)
    call('member', 'refresh')
    call('base', 'refresh')
    const done = await ok
    if (gone || run !== loads) return
    if (!done) {
      uniC.showToast({ title: LOAD_FAILED })
      leaveLater(LEAVE_MS)
      return
    }
    changeLoading({ loading: false })
  }

  function openTree(p: PickerAsk, name: 'zxr' | 'znbm') {
    tip.value = p.tip || ''
    zxrTree.value = p.tree || []
    zxrSelect.value = p.select || []
    treeCb = p.cb || null
    void nextTick(() => open(name))
  }

  return {
    s, cDetail, backSubject, info, loading, text, changeLoading, swiperIndex, initFlag, tip, zxrTree, zxrSelect,
    init,
    /** Shows pane `index` (基础信息, 任务动态, 成员列表), creating it on its first visit. */
    changePane(index: number) {
      if (!initFlag.value.includes(index)) initFlag.value.push(index)
      swiperIndex.value = index
    },
    refresh(p?: { version?: unknown; own?: boolean }) {
      void init(p ? { own: p.own, version: p.version } : {})
    },
    refreshDB: () => bus.emit('refreshDB', { type: d.kind }),
    openZXR: (p: PickerAsk) => openTree(p, 'zxr'),
    openZNBM: (p: PickerAsk) => openTree(p, 'znbm'),
    treeInput: (nodes: TreeNode[]) => treeCb?.(nodes),
    openBack: () => open('backModel'),
    openTask: () => open('taskModel'),
    openXlxf: () => open('xlxfModel'),
    /** A patrol passed on: back to the list 2000 ms later, unless the page went first. */
    xlxfDone: () => leaveLater(2000),
    addXLD: () => open('xldsb'),
    showDialog: (point: PatrolPoint) => open('sbdetail', point),
    updatePoint: (point: PatrolPoint) => s.xlList.push(point),
    removePoint: () => s.xlList.pop(),
    startRecord: (cb: Parameters<Recording['start']>[0]) => recording.start(cb),
    stopRecord: () => recording.stop(),
    dispose() {
      gone = true
      recording.dispose()
    },
  }
}
