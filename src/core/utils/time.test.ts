import { describe, expect, it } from 'vitest'
import { getTimeTxt, getTimeTxt2 } from './time'

const MIN = 60000
const HOUR = 60 * MIN
const DAY = 24 * HOUR

describe('getTimeTxt', () => {
  it.each([
    [0, '小于1分钟'],
    [MIN - 1, '小于1分钟'],
    [MIN, '1分钟'],
    [59 * MIN + 59999, '59分钟'],
    [HOUR, '1时00分'],
    [HOUR + 5 * MIN, '1时05分'],
    [DAY - 1, '23时59分'],
    [DAY, '1天00时'],
    [25 * HOUR, '1天01时'],
    [3 * DAY + 13 * HOUR + 59 * MIN, '3天13时'],
  ])('%i ms → %s', (ms, txt) => {
    expect(getTimeTxt(ms)).toBe(txt)
  })
})

describe('getTimeTxt2', () => {
  it.each([
    [0, { day: 0, hour: '00', minuter: '00' }],
    [DAY + 2 * HOUR + 3 * MIN + 59999, { day: 1, hour: '02', minuter: '03' }],
    [10 * DAY + 23 * HOUR + 45 * MIN, { day: 10, hour: '23', minuter: '45' }],
  ])('%i ms', (ms, parts) => {
    expect(getTimeTxt2(ms)).toEqual(parts)
  })
})
