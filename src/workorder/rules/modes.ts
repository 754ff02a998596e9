// List modes: which endpoint a mode lists from, what its cards offer and what the detail page offers.
import { PATHS, type ListPath } from '../api/lists'
import type { ListType } from '../types'
import { TASK_STATUS } from '../status'

export { PATHS, type ListPath }

/** A card button: what it reads and whether it opens the detail page. */
export type CardButton = 'back' | 'sign' | 'handle' | 'review' | 'view'

export const buttonTexts: Record<CardButton, string> = {
  back: '退回',
  sign: '签收',
  handle: '去处理',
  review: '去审核',
  view: '查看动态',
}

/** Flags the detail page sets from its mode. */
export interface DetailFlags {
  canResolve: boolean
  isMainGD: boolean
  checkResolve: boolean
  rebackCan: boolean
}

export interface ModeRule {
  type: ListType
  /** The endpoint the mode lists from (the review pages and the place list use their own, below). */
  path: ListPath
  /** Card buttons while the task awaits signing, and otherwise. */
  card: { unsigned: CardButton[]; other: CardButton[] }
  detail: DetailFlags
  /** The read-only mode the version guard turns this one into. */
  readOnly?: ListType
}

const flags = (f: Partial<DetailFlags> = {}): DetailFlags => ({
  canResolve: false, isMainGD: false, checkResolve: false, rebackCan: false, ...f,
})
const same = (b: CardButton[]) => ({ unsigned: b, other: b })

export const modes: Record<ListType, ModeRule> = {
  0: { type: 0, path: PATHS.findByPageDb, card: { unsigned: ['back', 'sign'], other: ['handle'] }, detail: flags({ canResolve: true }), readOnly: 1 },
  1: { type: 1, path: PATHS.findByPageYb, card: same(['view']), detail: flags() },
  2: { type: 2, path: PATHS.findByPageDbSh, card: same(['review']), detail: flags({ isMainGD: true, checkResolve: true }), readOnly: 3 },
  3: { type: 3, path: PATHS.findByPageYbSh, card: same(['view']), detail: flags({ isMainGD: true }) },
  4: { type: 4, path: PATHS.findByPageNew, card: same(['view']), detail: flags({ isMainGD: true }) },
  5: { type: 5, path: PATHS.findByPageWbj, card: same([]), detail: flags({ isMainGD: true, rebackCan: true }), readOnly: 6 },
  6: { type: 6, path: PATHS.findByPageYbj, card: same(['view']), detail: flags({ isMainGD: true }) },
  7: { type: 7, path: PATHS.findSjzxPage, card: same(['view']), detail: flags({ isMainGD: true }) },
}

/** The mode of a value given as a number or its decimal text; null for anything else. */
export function modeOf(value: unknown): ListType | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null
  const text = String(value).trim()
  if (!/^[0-7]$/.test(text)) return null
  return Number(text) as ListType
}


/** The buttons a card shows in a mode for a task status (1 待签收). */
export function cardButtons(type: unknown, gdTaskStatus: unknown): CardButton[] {
  const m = modeOf(type)
  if (m === null) return []
  const rule = modes[m].card
  return String(gdTaskStatus ?? '') === String(TASK_STATUS.unsigned) ? rule.unsigned : rule.other
}

/** Only "去处理" and "去审核" open the detail page; every other tap opens the chat. */
export const opensDetail = (b: CardButton) => b === 'handle' || b === 'review'

/** The detail page's flags for a mode; a value that is no mode sets none and loads the task. */
export function detailFlags(type: unknown): DetailFlags {
  const m = modeOf(type)
  return m === null ? flags() : { ...modes[m].detail }
}

/** Whether the detail page loads the user's task for a mode. */
export const loadsTask = (type: unknown) => !detailFlags(type).isMainGD

/**
 * The version guard: the flags lose every action, 0, 2 and 5 turn into 1, 3 and 6; `isMainGD` stays.
 * Applying it again changes nothing.
 */
export function guardMode(type: unknown, f: DetailFlags): { type: unknown; flags: DetailFlags } {
  const m = modeOf(type)
  const next = m !== null && modes[m].readOnly !== undefined ? modes[m].readOnly : type
  return { type: next, flags: { ...f, canResolve: false, checkResolve: false, rebackCan: false } }
}

/** The detail route's query, in the order the page reads it, with each value as the row holds it. */
export function detailQuery(
  type: unknown,
  row: { id?: unknown; gdTaskId?: unknown; taskType?: unknown; version?: unknown; taskVersion?: unknown },
): string {
  const v = (x: unknown) => (x === undefined || x === null ? '' : String(x))
  return `?type=${v(type)}&id=${v(row.id)}&task_id=${v(row.gdTaskId)}&task_type=${v(row.taskType)}`
    + `&version=${v(row.version)}&task_version=${v(row.taskVersion)}`
}
