import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createReveal, indentPx } from './tree'

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

describe('the chunked reveal', () => {
  it('shows 45 nodes as 20, then 40 after 300 ms, then 45 after 600 ms', () => {
    const seen: [number, boolean][] = []
    const r = createReveal<number>((part, more) => seen.push([part.length, more]))
    r.set(Array.from({ length: 45 }, (_, i) => i))
    expect(seen).toEqual([[20, true]])
    vi.advanceTimersByTime(300)
    expect(seen.at(-1)).toEqual([40, true])
    vi.advanceTimersByTime(300)
    expect(seen.at(-1)).toEqual([45, false])
    vi.advanceTimersByTime(3000)
    expect(seen).toHaveLength(3)
  })

  it('starts over for a new list and stops for good when stopped', () => {
    const seen: number[] = []
    const r = createReveal<number>((part) => seen.push(part.length))
    r.set(Array.from({ length: 50 }, (_, i) => i))
    r.set([1, 2])
    vi.advanceTimersByTime(1000)
    expect(seen).toEqual([20, 2])
    r.set(Array.from({ length: 30 }, (_, i) => i))
    r.stop()
    vi.advanceTimersByTime(1000)
    expect(seen).toEqual([20, 2, 20])
  })
})

describe('the indent', () => {
  it.each([
    [2, '16', 34],
    [2, '20', 42],
    [0, '16', 11],
  ])('of level %i at root font size %s is %i px', (level, size, px) => {
    expect(indentPx(level, size)).toBe(px)
  })
})
