// Pieces of the contacts tree: nodes as received, the chunked reveal of long lists and the indent.
import type { TxlNode } from './types'

export const REVEAL_CHUNK = 20
export const REVEAL_EVERY = 300

/** Received nodes, each with an empty child list of its own. */
export const asNodes = (records: unknown): TxlNode[] =>
  (Array.isArray(records) ? records : []).filter((r) => r && typeof r === 'object').map((r) => ({ ...(r as TxlNode), children: [] }))

export const isPerson = (n: TxlNode) => n.userId !== undefined && n.userId !== null && n.userId !== ''

/** The left indent of a row's content, in px. */
export const indentPx = (level: number, rootFontSize: number | string) => Math.floor(((10 + 10 * level) * Number(rootFontSize || 16)) / 14)

export interface Reveal<T> {
  /** a new source list: the rendered part restarts with its first chunk */
  set(list: T[]): void
  stop(): void
}

/** Renders `list` 20 items at once, then 20 more every 300 ms; `show` gets the part and whether more remain. */
const globalTimers = {
  setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
  clearTimeout: (id: ReturnType<typeof setTimeout> | undefined) => clearTimeout(id),
}

export function createReveal<T>(show: (part: T[], more: boolean) => void, timers = globalTimers): Reveal<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const stop = () => {
    timers.clearTimeout(timer)
    timer = undefined
  }
  return {
    set(list) {
      stop()
      let n = Math.min(REVEAL_CHUNK, list.length)
      show(list.slice(0, n), n < list.length)
      const next = () => {
        n = Math.min(n + REVEAL_CHUNK, list.length)
        show(list.slice(0, n), n < list.length)
        timer = n < list.length ? timers.setTimeout(next, REVEAL_EVERY) : undefined
      }
      if (n < list.length) timer = timers.setTimeout(next, REVEAL_EVERY)
    },
    stop,
  }
}
