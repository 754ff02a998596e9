import { afterEach, describe, expect, it, vi } from 'vitest'
import { createDutyClock, type ClockTimers } from './clock'

/** Hand-driven interval timers that count what is live. */
function fakeTimers() {
  const live = new Map<number, () => void>()
  let next = 1
  const timers: ClockTimers = {
    setInterval: (fn) => { live.set(next, fn); return next++ },
    clearInterval: (h) => { live.delete(h as number) },
  }
  const tick = () => [...live.values()].forEach((fn) => fn())
  return { timers, live, tick }
}

describe('the duty clock', () => {
  afterEach(() => { vi.useRealTimers() })

  it('keeps one interval when started twice and clears it on stop', () => {
    const { timers, live } = fakeTimers()
    const clock = createDutyClock(() => {}, timers)
    clock.start()
    clock.start()
    expect(live.size).toBe(1)
    clock.stop()
    clock.stop()
    expect(live.size).toBe(0)
    expect(clock.running).toBe(false)
  })

  it('shows the time at start and on every tick, and nothing after stop', () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-12-31T09:59:59.600'))
    const { timers, tick } = fakeTimers()
    const shown: string[] = []
    const clock = createDutyClock((t) => shown.push(t), timers)
    clock.start()
    vi.setSystemTime(new Date('2026-12-31T10:00:00.100'))
    tick()
    clock.stop()
    tick()
    expect(shown).toEqual(['09:59:59', '10:00:00'])
  })

  it('starts again after a stop with a fresh interval', () => {
    const { timers, live } = fakeTimers()
    const clock = createDutyClock(() => {}, timers)
    clock.start()
    clock.stop()
    clock.start()
    expect([live.size, clock.running]).toEqual([1, true])
  })

  it('ticks every 500 ms on the global timers by default', () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const show = vi.fn()
    const clock = createDutyClock(show)
    clock.start()
    vi.advanceTimersByTime(1000)
    expect(show).toHaveBeenCalledTimes(3)
    clock.stop()
    expect(vi.getTimerCount()).toBe(0)
  })
})
