import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createReveal } from './reveal'

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

const range = (n: number) => Array.from({ length: n }, (_, i) => i)

describe('revealing a long list', () => {
  it('shows 20 at once, 40 after 300 ms and all 45 after 600 ms', () => {
    const seen: [number, boolean][] = []
    const r = createReveal<number>((shown, pending) => seen.push([shown.length, pending]))
    r.set(range(45))
    vi.advanceTimersByTime(299)
    expect(seen).toEqual([[20, true]])
    vi.advanceTimersByTime(1)
    vi.advanceTimersByTime(300)
    expect(seen).toEqual([[20, true], [40, true], [45, false]])
    vi.advanceTimersByTime(3000)
    expect(seen).toHaveLength(3)
  })

  it('pauses where it is and goes on from there; a new list starts over', () => {
    const r = createReveal<number>(() => {})
    r.set(range(70))
    r.pause()
    vi.advanceTimersByTime(1000)
    expect(r.shown).toHaveLength(20)
    r.resume()
    vi.advanceTimersByTime(300)
    expect(r.shown).toHaveLength(40)
    r.set(range(5))
    expect([r.shown.length, r.pending]).toEqual([5, false])
  })
})
