// Detail-page modes: the action flags a list mode gives, and the version guard that turns a page
// read-only when the order or the task changed since the opener listed it.

export interface DetailFlags {
  canResolve: boolean
  isMainGD: boolean
  checkResolve: boolean
  rebackCan: boolean
}

/** Flags of a list mode, given as text or number; an unknown mode sets none and loads the task. */
export function detailFlags(type: unknown): DetailFlags {
  const mode = modeNumber(type)
  return {
    canResolve: mode === 0,
    isMainGD: mode !== null && mode >= 2 && mode <= 7,
    checkResolve: mode === 2,
    rebackCan: mode === 5,
  }
}

/** The mode as a number, or null when it is none of 0 to 7. */
export function modeNumber(type: unknown): number | null {
  if (type === null || type === undefined || (typeof type === 'string' && !type.trim())) return null
  const n = Number(type)
  return Number.isInteger(n) && n >= 0 && n <= 7 ? n : null
}

/** The read-only twin of a mode: 0 to 1, 2 to 3, 5 to 6; any other mode stays. */
export function guardedMode<T>(type: T): T | number {
  const n = modeNumber(type)
  if (n === 0 || n === 2 || n === 5) return n + 1
  return type
}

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
  s.canResolve = false
  s.checkResolve = false
  s.rebackCan = false
  const n = modeNumber(s.type)
  if (n === 0 || n === 2 || n === 5) s.type = n + 1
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
