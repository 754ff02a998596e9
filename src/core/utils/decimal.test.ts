import { describe, expect, it } from 'vitest'
import { safeMath, toDecimalNum } from './decimal'

describe('toDecimalNum', () => {
  it.each([
    [5, 2, 0.05],
    [12.5, 1, 1.25],
    [0.29, 1, 0.029],
    [123, 0, 123],
    [1e-7, 1, 1e-8],
    [1e21, 20, 10],
    [-5, 2, -0.05],
  ])('toDecimalNum(%d, %d) → %d', (n, k, expected) => {
    expect(toDecimalNum(n, k)).toBe(expected)
  })

  it.each([['12'], [null], [undefined], [Number.NaN]])('returns %j unchanged', (v) => {
    expect(toDecimalNum(v, 2)).toBe(v)
  })
})

describe('safeMath', () => {
  const floor = Math.floor
  it.each([
    ['a share cut, not rounded up', 59, 300, '/', undefined, 2, 0.19],
    ['count ÷ total with the floor', 3, 7, '/', floor, 4, 0.4285],
    ['share × 100 with the floor', 0.4285, 100, '*', floor, 2, 42.85],
    ['exact division', 1, 4, '/', undefined, 2, 0.25],
    ['rounding at decimal + 1 places, then cut', 2, 3, '/', undefined, 2, 0.66],
    ['no decimals', 59, 3, '/', undefined, 0, 19],
    ['float-prone product', 0.1, 3, '*', undefined, 1, 0.3],
    ['whole result keeps no stray fraction', 60, 300, '/', undefined, 2, 0.2],
  ] as const)('%s: safeMath(%d, %d, %s, …, %d)', (_n, a, b, op, fn, decimal, expected) => {
    expect(safeMath(a, b, op, fn, decimal)).toBe(expected)
  })
})
