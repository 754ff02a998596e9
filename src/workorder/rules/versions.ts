// The detail page's version guard: the page turns read-only when the order or the task changed
// since the opener listed it, but not after the user's own change.
import { detailFlags, guardMode, type DetailFlags } from './modes'

const blank = (v: unknown) => v === undefined || v === null || (typeof v === 'string' && !v.trim())

/** Versions are equal when they spell the same number ("3", 3, "03"), or are both missing. */
export function sameVersion(a: unknown, b: unknown): boolean {
  if (blank(a) || blank(b)) return blank(a) && blank(b)
  const x = Number(a)
  const y = Number(b)
  if (Number.isFinite(x) && Number.isFinite(y)) return x === y
  return String(a).trim() === String(b).trim()
}

export interface GuardState extends DetailFlags {
  type: string | number | undefined
  /** the next load follows the user's own change: its versions become the expected ones */
  rebase: boolean
  /** the order version the opener saw; never changes while the page is open */
  version: unknown
  /** the task version expected; the page's own actions move it on */
  taskVersion: unknown
}

/** Starting state of a page opened with this query. */
export function openState(query: { type?: string | number; version?: unknown; task_version?: unknown }): GuardState {
  return { ...detailFlags(query.type), type: query.type, rebase: false, version: query.version, taskVersion: query.task_version }
}

/** Drops the actions and moves to the read-only twin; a second run changes nothing more. */
export function tripGuard(s: GuardState): void {
  const next = guardMode(s.type, s)
  Object.assign(s, next.flags)
  s.type = next.type as GuardState['type']
}

/** A loaded order: adopted after the user's own change, else compared with the expected version. */
export function checkOrder(s: GuardState, loaded: unknown, rebase = s.rebase): void {
  if (rebase) s.version = loaded
  else if (!sameVersion(loaded, s.version)) tripGuard(s)
}

/** A loaded task, as `checkOrder` for the task version. */
export function checkTask(s: GuardState, loaded: unknown, rebase = s.rebase): void {
  if (rebase) s.taskVersion = loaded
  else if (!sameVersion(loaded, s.taskVersion)) tripGuard(s)
}

/**
 * Before a reload. `own`: it follows the user's own successful action, so the versions it brings
 * are expected; a given `version` (the action's reply) becomes the expected task version at once.
 */
export function beginReload(s: GuardState, opts: { own?: boolean; version?: unknown } = {}): boolean {
  if (!blank(opts.version)) s.taskVersion = opts.version
  s.rebase = !!opts.own
  return s.rebase
}
