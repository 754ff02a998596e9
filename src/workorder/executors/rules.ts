// Executor choice rules: which deal types are offered, when the nearby-guards map shows, how the
// person, department and company trees are pruned and marked, and how guards follow the chosen persons.
import type { KindCode } from '../kinds'
import type { DictEntry } from '../detail/types'
import type { NearbyGuard, TreeNode } from '../types'

export const TRANSFER_CODE = 'page/gd/resolve/fzn/zp'

const is = (v: unknown, n: number) => v !== undefined && v !== null && v !== '' && Number(v) === n

export interface OfferContext {
  taskType: unknown
  /** the permission list holds TRANSFER_CODE */
  mayTransfer: boolean
  /** `type` of the signed-in user is 20 */
  police: boolean
}

/** The deal types the 转处理 row offers: all three, or 下发 alone. */
export function offeredDealTypes(kind: KindCode, dealType: DictEntry[], ctx: OfferContext): DictEntry[] {
  const all = Array.isArray(dealType) ? dealType : []
  const onlyXf = all.filter((d) => String(d.code) === '1')
  if (kind === 3) return ctx.police || ctx.mayTransfer ? all : onlyXf
  if (is(ctx.taskType, 20)) return onlyXf
  return ctx.mayTransfer ? all : onlyXf
}

/** The 处理类型 row: always in the task copy, else only on a task whose `sideTask` is 2. */
export const showsResolveType = (kind: KindCode, sideTask: unknown) => kind === 3 || is(sideTask, 2)

/** The task copy transfers a task that is not dispatched (10) to a security company. */
export const transfersToCompany = (kind: KindCode, taskType: unknown) => kind === 3 && !is(taskType, 10)

export const hasCoordinates = (lng: unknown, lat: unknown) =>
  lng !== undefined && lng !== null && lng !== '' && lat !== undefined && lat !== null && lat !== ''
  && Number.isFinite(Number(lng)) && Number.isFinite(Number(lat))

/** Where the map stands on the form for this mode: under 处理人员, under 安保公司, or nowhere. */
export function mapPlace(kind: KindCode, taskType: unknown, zcl: unknown): 'persons' | 'company' | null {
  const mode = String(zcl ?? '')
  if (kind === 3) {
    if (is(taskType, 10)) return mode === '1' || mode === '3' ? 'persons' : null
    return mode === '2' || mode === '3' ? 'company' : null
  }
  if (is(taskType, 20)) return null
  return mode === '1' || mode === '3' ? 'persons' : null
}

/** Guards are asked for only where the map shows and the place has both coordinates. */
export const wantsGuards = (kind: KindCode, taskType: unknown, zcl: unknown, lng: unknown, lat: unknown) =>
  mapPlace(kind, taskType, zcl) !== null && hasCoordinates(lng, lat)

const asList = (records: unknown): TreeNode[] => Array.isArray(records) ? records : records ? [records as TreeNode] : []

/** Persons stay; an organisation stays while, pruned, it still holds someone; anything else goes. */
export function prunePersons(records: unknown): TreeNode[] {
  const out: TreeNode[] = []
  for (const node of asList(records)) {
    if (!node || typeof node !== 'object') continue
    if (node.userId) {
      out.push({ ...node })
      continue
    }
    const children = prunePersons(node.children)
    if (children.length) out.push({ ...node, children })
  }
  return out
}

const personUuid = (node: TreeNode, kind: KindCode) =>
  `ry${kind === 3 && (node.id === undefined || node.id === null || node.id === '') ? node.userId : node.id}`

/** Department tree: persons selectable, organisations keyed "bm" and closed above level 4. */
export function markDepartments(records: unknown, kind: KindCode): TreeNode[] {
  return asList(records).map((node) => {
    const children = markDepartments(node.children, kind)
    if (node.userId) return { ...node, uuid: personUuid(node, kind), children }
    return { ...node, uuid: `bm${node.id}`, disabled: Number(node.level) > 4, children }
  })
}

/** Company tree: a top-level organisation is open only at level 3; below the top as departments. */
export function markCompanies(records: unknown): TreeNode[] {
  return asList(records).map((node) => {
    const children = markDepartments(node.children, 3)
    if (node.userId) return { ...node, uuid: personUuid(node, 3), children }
    return { ...node, uuid: `bm${node.id}`, disabled: Number(node.level) !== 3, children }
  })
}

const ids = (chosen: readonly { userId?: unknown }[]) =>
  new Set(chosen.map((c) => c.userId).filter((id) => id !== undefined && id !== null && id !== '').map(String))

/** Guards of a reply as the map takes them, ticked where a chosen person has the same `userId`; the task copy keys them "ry". */
export function toGuards<G extends NearbyGuard = NearbyGuard>(records: unknown, chosen: readonly { userId?: unknown }[], kind?: KindCode): G[] {
  const chosenIds = ids(chosen)
  const list = (Array.isArray(records) ? records : []).filter((r) => r && typeof r === 'object') as NearbyGuard[]
  return list.map((r) => {
    const g: NearbyGuard = { ...r, lng: r.longitude, lat: r.latitude, checked: chosenIds.has(String(r.userId)) }
    if (kind === 3) g.uuid = `ry${r.id === undefined || r.id === null || r.id === '' ? r.userId : r.id}`
    return g as G
  })
}

/** Ticks exactly the guards among the chosen persons. */
export function markGuards(guards: { userId?: unknown; checked?: boolean }[], chosen: readonly { userId?: unknown }[]): void {
  const chosenIds = ids(chosen)
  for (const g of guards) g.checked = chosenIds.has(String(g.userId))
}

/** The chosen persons after a tap on a guard: appended when ticked (once), every entry of him dropped when not. */
export function toggleChosen<T extends { userId?: unknown }>(chosen: readonly T[], guard: T, checked: boolean): T[] {
  const him = (c: T) => String(c.userId) === String(guard.userId)
  if (checked) return chosen.some(him) ? [...chosen] : [...chosen, guard]
  return chosen.filter((c) => !him(c))
}

export interface Executor {
  userId?: string
  name?: string
  [key: string]: unknown
}

export const executorNames = (executors: readonly Executor[]): string => executors.map((e) => e.name || '').join('，')
