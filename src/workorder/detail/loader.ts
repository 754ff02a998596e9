// The detail page's data flow: the query it was opened with, the flags and version guard, and
// the loads of the order, the user's task and the patrol points.
import { succeeded } from '@/core/http'
import type { Reply } from '@/core/http'
import { beginReload, checkOrder, checkTask, openState, type GuardState } from '../rules/versions'
import * as api from '../api'
import type { DetailKind } from '../kinds'
import { composeDetail, shapeOrder, shapePoints, shapeTask } from './shape'
import type { CDetail, DictEntry, GdDetail, TaskDetail } from './types'
import type { PatrolPoint } from '../types'

export const LOAD_FAILED = '基础数据加载失败，请稍后重试'

export interface DetailQuery {
  type?: string
  id?: string
  task_id?: string
  task_type?: string
  version?: string
  task_version?: string
}

export interface DetailState {
  guard: GuardState
  id: string
  taskId: string
  taskType: string
  gdDetail: GdDetail
  taskDetail: TaskDetail
  xlList: PatrolPoint[]
  sjly: DictEntry[]
  jjcd: DictEntry[]
  dealType: DictEntry[]
}

const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))

export function initialState(q: DetailQuery): DetailState {
  return {
    guard: openState(q),
    id: text(q.id),
    taskId: text(q.task_id),
    taskType: text(q.task_type),
    gdDetail: {},
    taskDetail: {},
    xlList: [],
    sjly: [],
    jjcd: [],
    dealType: [],
  }
}

export const detailOf = (s: DetailState): CDetail =>
  composeDetail(s.gdDetail, s.guard.isMainGD ? null : s.taskDetail)

export interface LoaderDeps {
  kind: DetailKind
  toUrl: (path: string) => string
  dict: (key: string) => Promise<{ value?: unknown; label?: string }[]>
  /** called in the turn of a successful load's last write, so the page can end its loading in the same render */
  drawn?: () => void
}

const records = <T>(r: Reply<T> | undefined): T | undefined => (succeeded(r) ? r.records : undefined)

const toEntries = (list: { value?: unknown; label?: string }[]): DictEntry[] =>
  (Array.isArray(list) ? list : []).map((e) => ({ code: e.value as string, label: e.label ?? '' }))

/** Loads the order (and task, and patrol points) into `s`; resolves false on any failure. */
export async function loadDetail(s: DetailState, deps: LoaderDeps, opts: { own?: boolean; version?: unknown } = {}): Promise<boolean> {
  const rebase = beginReload(s.guard, opts)
  loadDictionaries(s, deps)
  const main = s.guard.isMainGD
  if (!s.id || (!main && !s.taskId)) return false
  // The order and the task are drawn together once both are in: drawing the first alone kept the
  // second's reply waiting behind that drawing and the pictures it fetched.
  const got: { order?: GdDetail; task?: TaskDetail } = {}
  const draw = () => {
    if (got.order) s.gdDetail = got.order
    if (got.task) s.taskDetail = got.task
  }
  const order = api.findById(s.id).then((r) => {
    const shaped = shapeOrder(records(r), deps.kind, deps.toUrl)
    if (!shaped) throw new Error('order')
    checkOrder(s.guard, shaped.version, rebase)
    got.order = shaped
  })
  const task = main ? Promise.resolve() : api.findTask(s.taskType, s.taskId).then((r) => {
    const shaped = shapeTask(records(r), s.taskType, deps.toUrl)
    if (!shaped) throw new Error('task')
    checkTask(s.guard, shaped.version, rebase)
    got.task = shaped
  })
  try {
    await Promise.all([order, task])
    draw()
    if (deps.kind.patrol && !main && Number(s.gdDetail.gdTaskType) === 2) {
      const r = await api.findPatrolPoints(s.id, s.taskId)
      if (!succeeded(r)) return false
      s.xlList = shapePoints(r.records || [], deps.toUrl)
    }
    deps.drawn?.()
    return true
  } catch {
    // both settle before the page leaves, so a late reply writes nothing unexpected
    await Promise.allSettled([order, task])
    draw()
    return false
  }
}

function loadDictionaries(s: DetailState, deps: LoaderDeps) {
  const put = (key: 'sjly' | 'jjcd' | 'dealType', name: string) =>
    deps.dict(name).then((list) => { s[key] = toEntries(list) }, () => {})
  put('sjly', deps.kind.sjly)
  put('jjcd', 'level')
  if (!s.guard.isMainGD) put('dealType', 'dealType')
}
