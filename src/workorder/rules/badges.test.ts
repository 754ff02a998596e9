/*
 * Checks badge text and the count behind it, including text, negative and missing values.
 */
import { describe, expect, it } from 'vitest'
import { countOf, smallNum } from './badges'

describe('badge text', () => {
  it.each([
    [0, ''],
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['abc', ''],
    [-3, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    ['128', '99+'],
    ['7', '7'],
  ])('%j shows %j', (value, text) => {
    expect(smallNum(value)).toBe(text)
  })
})

// Infinity reads as 0 because only finite counts pass, so it never shows as "99+".
describe('counts read from a reply', () => {
  it.each([
    [12, 12],
    ['12', 12],
    [' ', 0],
    [Number.NaN, 0],
    [{}, 0],
    [Infinity, 0],
  ])('%j reads as %j', (value, n) => {
    expect(countOf(value)).toBe(n)
  })
})
