/*
 * Pins the badge colour of each urgency level, given as number or text, and undefined otherwise.
 */
import { describe, expect, it } from 'vitest'
import { getJJCDColor } from './levels'

describe('getJJCDColor', () => {
  it.each([
    [3, '#e45656'],
    ['2', '#f1a532'],
    [1, '#398ade'],
    [4, undefined],
    [null, undefined],
  ])('level %s', (level, colour) => {
    expect(getJJCDColor(level)).toBe(colour)
  })
})
