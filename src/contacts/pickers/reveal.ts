// Long lists drawn in slices: 20 nodes at once, then 20 more every 300 ms. Pausing keeps what is
// shown; resuming goes on from there; a new list starts again from its first node.

export const SLICE = 20
export const SLICE_EVERY = 300

export interface Reveal<T> {
  /** Starts over with a new list. */
  set(list: T[]): void
  pause(): void
  resume(): void
  stop(): void
  readonly shown: T[]
  /** slices remain */
  readonly pending: boolean
}

export function createReveal<T>(onChange: (shown: T[], pending: boolean) => void, timers: {
  setTimeout: (fn: () => void, ms: number) => unknown
  clearTimeout: (t: unknown) => void
} = { setTimeout: (fn, ms) => setTimeout(fn, ms), clearTimeout: (t) => clearTimeout(t as ReturnType<typeof setTimeout>) }): Reveal<T> {
  let list: T[] = []
  let count = 0
  let timer: unknown
  let paused = false

  const pending = () => count < list.length
  const publish = () => onChange(list.slice(0, count), pending())

  function schedule() {
    if (timer !== undefined || paused || !pending()) return
    timer = timers.setTimeout(() => {
      timer = undefined
      step()
    }, SLICE_EVERY)
  }

  function step() {
    count = Math.min(list.length, count + SLICE)
    publish()
    schedule()
  }

  function cancel() {
    if (timer !== undefined) timers.clearTimeout(timer)
    timer = undefined
  }

  return {
    set(next) {
      cancel()
      list = next
      count = 0
      paused = false
      step()
    },
    pause() {
      paused = true
      cancel()
    },
    resume() {
      paused = false
      schedule()
    },
    stop() {
      cancel()
    },
    get shown() { return list.slice(0, count) },
    get pending() { return pending() },
  }
}
