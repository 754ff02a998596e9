import type { MenuItem } from '@/core/config'

export type Step = (item: StepItem) => unknown
export interface StepItem {
  path: MenuItem['path']
  fnlist?: string[]
  index?: number
}

/**
 * Runs the item's steps as methods of the host, in order, awaiting promises. The run ends at a
 * step that returns false, throws or rejects (silently: the steps show their own messages).
 */
export async function fnExc(host: object, item: StepItem): Promise<void> {
  for (const name of item.fnlist || []) {
    const step = (host as Record<string, unknown>)[name]
    try {
      if (typeof step !== 'function') return
      if ((await (step as Step).call(host, item)) === false) return
    } catch {
      return
    }
  }
}
