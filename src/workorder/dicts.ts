// The four label dictionaries of a list page, each mapped to {code, label} as it arrives.
import { getBaseData } from '@/core/dict'
import type { Kind } from './kinds'
import type { CodeLabel } from './types'

export interface ListDicts {
  jjcd: CodeLabel[]
  status: CodeLabel[]
  taskStatus: CodeLabel[]
  sjly: CodeLabel[]
  sjly2: CodeLabel[]
}

export const emptyDicts = (): ListDicts => ({ jjcd: [], status: [], taskStatus: [], sjly: [], sjly2: [] })

const toCodeLabel = (list: unknown): CodeLabel[] =>
  (Array.isArray(list) ? list : []).map((e) => ({ code: e && e.value, label: e && e.label }))

/** Loads each dictionary on its own into `into`; one that fails stays empty. */
export function loadDicts(into: ListDicts, keys: [keyof ListDicts, string][]): void {
  for (const [field, dict] of keys) {
    getBaseData(dict).then((list) => { into[field] = toCodeLabel(list) }, () => {})
  }
}

/** A kind page's dictionaries: level, status, the kind's third one, task status. */
export function kindDictKeys(kind: Kind): [keyof ListDicts, string][] {
  return [['jjcd', 'level'], ['status', 'status'], [kind.thirdProp, kind.thirdDict], ['taskStatus', 'taskStatus']]
}

/** All five, as the review pages and the mixed list load them. */
export const allDictKeys: [keyof ListDicts, string][] = [
  ['jjcd', 'level'], ['status', 'status'], ['sjly', 'ly'], ['taskStatus', 'taskStatus'], ['sjly2', 'taskType'],
]

/** The attributes a list hands its cards: the four dictionaries under their prop names. */
export function cardDicts(d: ListDicts, kind?: Kind): Record<string, CodeLabel[]> {
  if (!kind) return { ...d }
  return { jjcd: d.jjcd, status: d.status, taskStatus: d.taskStatus, [kind.thirdProp]: d[kind.thirdProp] }
}
