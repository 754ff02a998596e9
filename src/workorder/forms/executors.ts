// Executor choice of the task forms: the pruned person tree and the guards near a place.
import type { Guard, TreeNode } from '../types'

export interface Executor {
  userId?: string
  name?: string
  [key: string]: unknown
}

export const NO_EXECUTORS = '没有可以选择的执行人'

/** Persons, and organisations that still hold a person somewhere below them; `records` may be one node. */
export function pruneTree(records: unknown): TreeNode[] {
  const list = Array.isArray(records) ? records : records && typeof records === 'object' ? [records] : []
  const out: TreeNode[] = []
  for (const n of list as TreeNode[]) {
    if (!n || typeof n !== 'object') continue
    if (n.userId) {
      out.push(n)
    } else if (Array.isArray(n.children)) {
      const children = pruneTree(n.children)
      if (children.length) out.push({ ...n, children })
    }
  }
  return out
}

const chosenIds = (executors: readonly Executor[]) => new Set(executors.map((e) => e.userId).filter(Boolean))

/** The guards as the map takes them, ticked when already chosen. */
export function toGuards(records: unknown, executors: readonly Executor[]): Guard[] {
  const ids = chosenIds(executors)
  const list = Array.isArray(records) ? records : []
  return list.filter((r) => r && typeof r === 'object').map((r) => ({
    ...r, lng: r.longitude, lat: r.latitude, checked: ids.has(r.userId),
  }))
}

/** Ticks exactly the guards among the executors. */
export function markGuards(guards: Guard[], executors: readonly Executor[]): void {
  const ids = chosenIds(executors)
  for (const g of guards) g.checked = ids.has(g.userId)
}

/** The executors after a guard was ticked or unticked on the map; a guard not loaded changes nothing. */
export function toggleGuard(executors: Executor[], loaded: readonly Guard[], toggled: { userId?: string; checked?: boolean }): Executor[] {
  const guard = loaded.find((g) => g.userId === toggled.userId)
  if (!guard) return executors
  if (toggled.checked) return [...executors, guard]
  return executors.filter((e) => e.userId !== guard.userId)
}

export const executorNames = (executors: readonly Executor[]): string => executors.map((e) => e.name || '').join('，')
