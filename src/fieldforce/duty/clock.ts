// The running "HH:mm:ss" clock of the check-in card and page: one interval per owner.
import dayjs from 'dayjs'

const CLOCK_TICK = 500

export interface ClockTimers {
  setInterval(fn: () => void, ms: number): unknown
  clearInterval(handle: unknown): void
}

// read the globals at call time so fake timers installed later still apply
const globalTimers: ClockTimers = {
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
}

export const clockText = () => dayjs().format('HH:mm:ss')

/** Shows the time through `show` now and every tick while started; start and stop are idempotent. */
export function createDutyClock(show: (time: string) => void, timers: ClockTimers = globalTimers) {
  let handle: unknown
  let running = false
  return {
    start() {
      if (running) return
      running = true
      show(clockText())
      handle = timers.setInterval(() => show(clockText()), CLOCK_TICK)
    },
    stop() {
      if (!running) return
      running = false
      timers.clearInterval(handle)
      handle = undefined
    },
    get running() {
      return running
    },
  }
}

export type DutyClock = ReturnType<typeof createDutyClock>
