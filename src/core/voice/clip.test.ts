import { describe, expect, it } from 'vitest'
import { bubbleCss, bubbleStyle, clipRatio, clipSeconds, clipWidth } from './clip'

describe('clip lengths', () => {
  it.each([
    // held ms, cap s, recorder ms, seconds
    [1200, 300, undefined, 2],
    [12000, 300, undefined, 12],
    [300000, 300, undefined, 300],
    [301500, 300, undefined, 300],
    [61000, 60, undefined, 60],
    [0, 300, 4200, 5],
    [900, 60, 0, 1],
    [1000, 60, 0, 1],
    [1001, 60, 0, 2],
    [59500, 60, 0, 60],
    [0, 60, 3200, 4],
  ])('%i ms (cap %i s, recorder %s ms) lasts %i s', (ms, cap, rec, s) => {
    expect(clipSeconds(ms, cap, rec)).toBe(s)
  })
})

describe('bubble widths', () => {
  it.each([
    [12, 300, 0.04],
    [300, 300, 1],
    [59, 60, 0.98],
    [60, 60, 1],
    [1, 300, 0],
    [undefined, 300, 0], [0, 300, 0], ['', 300, 0], ['150', 300, 0.5], [-5, 300, 0], ['abc', 300, 0], [900, 300, 1],
  ])('%j s of %i s takes %f of the bubble row', (d, cap, r) => {
    expect(clipRatio(d, cap)).toBe(r)
  })

  it.each([
    ['a 30 s clip', 30, 60, 40],
    ['a 60 s clip', 60, 60, 80],
    ['a clip over 60 s', 95, 60, 80],
    ['a clip without duration', undefined, 60, 0],
    ['a 20 s clip (quotient to two places)', 20, 60, 26.4],
  ])('%s', (_name, seconds, full, pct) => {
    expect(clipWidth(seconds, full)).toBeCloseTo(pct, 6)
  })

  it('keeps a short clip at least 4.2em wide and a full one at 80%', () => {
    expect(bubbleStyle(12, 300, '#3c9cff')).toEqual({ width: '3.2%', minWidth: '4.2em', maxWidth: '80%', backgroundColor: '#3c9cff' })
    expect(bubbleStyle(300, 300).width).toBe('80%')
    expect(bubbleStyle(undefined, 60)).toEqual({ width: '0%', minWidth: '4.2em', maxWidth: '80%' })
  })

  it('writes the same bubble as inline CSS text for the lists and threads', () => {
    expect(bubbleCss(150, 300)).toBe('width:calc(80% * 0.5);max-width:80%;min-width:4.2em;')
    expect(bubbleCss(600, 300, '#3c9cff')).toBe('width:calc(80% * 1);max-width:80%;min-width:4.2em;background:#3c9cff;')
  })
})
