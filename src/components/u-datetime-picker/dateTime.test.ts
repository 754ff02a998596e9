/*
 * Exercises the wheel functions without a component: correcting a value, building columns, finding
 * the selection and turning scrolled positions back into a value. Most cases chain them in the
 * order the functions depend on, since `selection` and `valueAt` need the columns built for the
 * same value and options. Reported errors are collected in the shared `errors` array, which is
 * emptied before each case so a case sees just its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  DEFAULT_MAX_DATE, DEFAULT_MIN_DATE, DIGITS_ERROR, TIME_FORMAT_ERROR, buildColumns, correctValue, defaultWheel,
  readNumber, selection, setErrorReporter, valueAt, type WheelOptions,
} from './dateTime'

/**
 * Takes the month from 1 and gives a local time stamp, matching the local-time limits and results
 * of the wheel.
 */
const at = (y: number, m: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, m - 1, d, h, mi, s).getTime()
const wheel = (o: Partial<WheelOptions> = {}): WheelOptions => ({ ...defaultWheel, ...o })
const kinds = (o: WheelOptions) => buildColumns(at(2024, 6, 15), o).map((c) => c.kind)

const errors: string[] = []
// The reporter is module-wide state, so it is swapped in before each case and put back to the
// console afterwards.
beforeEach(() => { errors.length = 0; setErrorReporter((m) => errors.push(m)) })
afterEach(() => setErrorReporter((m) => console.error(m)))

describe('correcting a value', () => {
  const o = wheel({ mode: 'date', minDate: at(2024, 1, 1), maxDate: at(2024, 12, 31) })
  it.each([
    ['a text inside the limits stays text', '2024-05-06', '2024-05-06'],
    ['a time stamp inside stays a number', at(2024, 5, 6), at(2024, 5, 6)],
    ['before the minimum', '2023-12-31', at(2024, 1, 1)],
    ['after the maximum', at(2025, 1, 1), at(2024, 12, 31)],
    ['a text that does not parse', '明天', at(2024, 1, 1)],
    ['an empty value', '', at(2024, 1, 1)],
    ['nothing', undefined, at(2024, 1, 1)],
  ])('%s', (_, value, out) => {
    // `toBe` also pins the type: a value inside the limits comes back as the text or number it
    // was, while a corrected one is the limit's time stamp.
    expect(correctValue(value, o)).toBe(out)
  })

  it.each([
    { value: '', second: false, out: '08:30' },
    { value: '', second: true, out: '08:30:05' },
    { value: '7:5', second: false, out: '08:30' },
    { value: '25:70', second: false, out: '20:45' },
    { value: '12:34:56', second: true, out: '12:34:45' },
    { value: '12:34', second: true, out: '12:34:05' },
    { value: '12:34:56', second: false, out: '12:34' },
  ])('time mode $value (seconds $second) → $out', ({ value, second, out }) => {
    // Each part is clamped by itself. For '25:70', 25 becomes 20 and 70 becomes 45; for '7:5', 7
    // becomes 8 and 5 becomes 30; for '12:34' with seconds on, the lacking third part becomes the
    // minimum, 05.
    const t = wheel({ mode: 'time', second, minHour: 8, maxHour: 20, minMinute: 30, maxMinute: 45, minSecond: 5, maxSecond: 45 })
    expect(correctValue(value, t)).toBe(out)
  })

  it('refuses a time text without ":"', () => {
    expect(correctValue('1230', wheel({ mode: 'time' }))).toBeUndefined()
    expect(errors).toEqual([TIME_FORMAT_ERROR])
  })
})

describe('columns', () => {
  it.each([
    ['datetime', false, ['year', 'month', 'day', 'hour', 'minute']],
    ['datetime', true, ['year', 'month', 'day', 'hour', 'minute', 'second']],
    ['date', true, ['year', 'month', 'day']],
    ['year-month', true, ['year', 'month']],
    ['time', false, ['hour', 'minute']],
    ['time', true, ['hour', 'minute', 'second']],
  ] as const)('%s with seconds %s', (mode, second, out) => {
    // The seconds switch matters in the datetime and time modes; the other two keep their columns
    // with it on.
    expect(kinds(wheel({ mode, second }))).toEqual(out)
  })

  it('without limits runs from ten years before to ten years after the start year', () => {
    const year = new Date().getFullYear()
    const [years, months] = buildColumns(Date.now(), wheel({ mode: 'date' }))
    expect(years.values[0]).toBe(String(year - 10))
    expect(years.values[years.values.length - 1]).toBe(String(year + 10))
    expect(months.values).toEqual(['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11', '12'])
    expect([DEFAULT_MIN_DATE, DEFAULT_MAX_DATE]).toEqual([at(year - 10, 1, 1), at(year + 10, 1, 1)])
  })

  // Has a different number in each part, so a result shows which part of the limit was applied.
  // The rows below share ever more leading parts with it, opening one further column to the limit.
  const end = at(2024, 3, 15, 10, 20, 30)
  // First and last text of column `i`, enough to show the limits applied to it.
  const range = (v: number, i: number, o: WheelOptions) => {
    const c = buildColumns(v, o)[i].values
    return [c[0], c[c.length - 1]]
  }
  it.each([
    ['the end date\'s year limits the months', at(2024, 1, 10), 1, ['01', '03']],
    ['another year leaves the months open', at(2023, 1, 10), 1, ['01', '12']],
    ['the end date\'s month limits the days', at(2024, 3, 2), 2, ['01', '15']],
    ['another month ends at the month\'s last day', at(2024, 2, 2), 2, ['01', '29']],
    ['the end date\'s day limits the hours', at(2024, 3, 15, 2), 3, ['00', '10']],
    ['its hour limits the minutes', at(2024, 3, 15, 10, 1), 4, ['00', '20']],
    ['its minute limits the seconds', at(2024, 3, 15, 10, 20, 1), 5, ['00', '30']],
  ])('maximum: %s', (_, v, col, out) => {
    expect(range(v, col, wheel({ second: true, minDate: at(2020, 1, 1), maxDate: end }))).toEqual(out)
  })

  it('minimum: the start date limits the same way from below', () => {
    const o = wheel({ mode: 'date', minDate: at(2024, 3, 15), maxDate: at(2030, 1, 1) })
    // 20 March 2024 shares year and month with the minimum, so days start at 15. The maximum lies
    // in 2030, so months run on to 12. April no longer shares the month, and its days start at 01
    // again.
    expect(range(at(2024, 3, 20), 1, o)).toEqual(['03', '12'])
    expect(range(at(2024, 3, 20), 2, o)).toEqual(['15', '31'])
    expect(range(at(2024, 4, 20), 2, o)).toEqual(['01', '30'])
  })

  it('filter and formatter shape the texts, and the selection finds formatted parts', () => {
    const o = wheel({
      mode: 'date',
      minDate: at(2024, 1, 1),
      maxDate: at(2024, 12, 31),
      // The filter receives the padded texts before the formatter has run, so `Number('06')` still
      // works here; afterwards it would be '06月'.
      filter: (kind, list) => (kind === 'month' ? list.filter((m) => Number(m) % 3 === 0) : list),
      formatter: (kind, t) => (kind === 'month' ? `${t}月` : t),
    })
    const cols = buildColumns(at(2024, 6, 15), o)
    expect(cols[1].values).toEqual(['03月', '06月', '09月', '12月'])
    expect(selection(at(2024, 6, 15), cols, o)).toEqual([0, 1, 14])
    // May was filtered out, so its month falls back to position 0, which is March; the day keeps
    // its own position, 14 for the 15th.
    expect(selection(at(2024, 5, 15), cols, o)).toEqual([0, 0, 14])
  })
})

describe('reading a scroll back', () => {
  // '1日2' fails for its two groups of digits and '123' for its length, as only a year may have
  // four digits and other texts at most two. An empty text gives 0 without an error.
  it.each([
    ['year', '2024', 2024, []],
    ['month', '03月', 3, []],
    ['month', '2024', 0, [DIGITS_ERROR]],
    ['day', '1日2', 0, [DIGITS_ERROR]],
    ['hour', '123', 0, [DIGITS_ERROR]],
    ['minute', '', 0, []],
  ] as const)('%s "%s" → %d', (kind, text, n, errs) => {
    expect(readNumber(kind, text)).toBe(n)
    expect(errors).toEqual(errs)
  })

  it('scrolling from 31 January to February gives the last day of February', () => {
    for (const [year, last] of [[2024, 29], [2023, 28]]) {
      const o = wheel({ mode: 'date', minDate: at(2020, 1, 1), maxDate: at(2030, 1, 1) })
      const cols = buildColumns(at(year, 1, 31), o)
      const idx = selection(at(year, 1, 31), cols, o)
      // Only the month moves. The day position still points at 31 in January's column, and
      // `valueAt` has to cut it to 29 or 28.
      idx[1] = 1
      expect(valueAt(cols, idx, o)).toBe(at(year, 2, last))
    }
  })

  it.each([
    ['datetime with seconds', wheel({ second: true, minDate: at(2024, 1, 1), maxDate: at(2025, 1, 1) }), at(2024, 5, 6, 7, 8, 9), 5, 20, at(2024, 5, 6, 7, 8, 20)],
    ['datetime without seconds ignores them', wheel({ minDate: at(2024, 1, 1), maxDate: at(2025, 1, 1) }), at(2024, 5, 6, 7, 8, 9), 4, 30, at(2024, 5, 6, 7, 30, 0)],
    ['year-month always day 1', wheel({ mode: 'year-month', minDate: at(2024, 1, 1), maxDate: at(2025, 1, 1) }), at(2024, 5, 6), 1, 7, at(2024, 8, 1)],
    ['time with seconds', wheel({ mode: 'time', second: true }), '07:08:09', 2, 42, '7:8:42'],
  ])('%s', (_, o, v, col, index, out) => {
    // Hour, minute and second columns start at 00 here, so a position equals its number; months
    // start at 01, so position 7 is August.
    const cols = buildColumns(v, o)
    const idx = selection(v, cols, o)
    idx[col] = index
    expect(valueAt(cols, idx, o)).toBe(out)
    // `valueAt` gives time parts without padding, and `correctValue` turns '7:8:42' into the
    // two-digit form.
    if (o.mode === 'time') expect(correctValue(out, o)).toBe('07:08:42')
  })
})

describe('bad input', () => {
  it('a value that does not parse builds the columns at the minimum', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const o = wheel({ mode: 'date', minDate: at(2024, 3, 15), maxDate: at(2024, 12, 31) })
    const v = correctValue('not a date', o)
    const cols = buildColumns(v, o)
    // The text was corrected to 15 March 2024, the minimum, so its parts head their columns.
    expect(selection(v, cols, o)).toEqual([0, 0, 0])
    expect(cols[2].values[0]).toBe('15')
    // The uncorrected text is passed in as well: the columns then take the limits themselves as
    // the value, and the selection rests at the top.
    expect(() => buildColumns('garbage', o)).not.toThrow()
    expect(selection('garbage', cols, o)).toEqual([0, 0, 0])
  })
})
