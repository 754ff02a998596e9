/**
 * The date-time wheel: correcting a value into its limits, the columns of each mode, the
 * selection of a value in them and the value a scroll leads to.
 */
import dayjs from 'dayjs'

export type DateMode = 'datetime' | 'date' | 'year-month' | 'time'
export type ColumnKind = 'year' | 'month' | 'day' | 'hour' | 'minute' | 'second'
export type DateValue = string | number

export const TIME_FORMAT_ERROR = '时间错误，请传递如12:24的格式'
export const DIGITS_ERROR = '请勿在过滤或格式化函数时添加数字'

/**
 * Read once when the module loads, so the default limits stay fixed while the app runs.
 */
const START_YEAR = new Date().getFullYear()
/** 1 January, 00:00 local time, ten years after and before the year the app started in. */
export const DEFAULT_MAX_DATE = new Date(START_YEAR + 10, 0, 1).getTime()
export const DEFAULT_MIN_DATE = new Date(START_YEAR - 10, 0, 1).getTime()

/**
 * The two dates are time stamps in milliseconds and limit the date modes. The hour, minute and
 * second limits apply in time mode alone; datetime takes its hours from the dates.
 */
export interface WheelOptions {
  mode: DateMode
  minDate: number
  maxDate: number
  minHour: number
  maxHour: number
  minMinute: number
  maxMinute: number
  minSecond: number
  maxSecond: number
  second: boolean
  /**
   * Gets the unformatted texts, two digits each except the year, and returns those to keep; a
   * falsy result leaves the column empty.
   */
  filter?: ((kind: ColumnKind, values: string[]) => string[]) | null
  /**
   * Must add no digits of its own, because `readNumber` reads the number back out of the formatted
   * text.
   */
  formatter?: ((kind: ColumnKind, text: string) => string) | null
}

export const defaultWheel: WheelOptions = {
  mode: 'datetime',
  minDate: DEFAULT_MIN_DATE,
  maxDate: DEFAULT_MAX_DATE,
  minHour: 0,
  maxHour: 23,
  minMinute: 0,
  maxMinute: 59,
  minSecond: 0,
  maxSecond: 59,
  second: false,
}

/** Developer errors of the wheel go here (the console by default). */
let reportError: (msg: string) => void = (msg) => console.error(msg)
/**
 * The reporter is shared by the whole module, so the last one set serves all pickers.
 */
export function setErrorReporter(fn: (msg: string) => void) {
  reportError = fn
}

const pad = (n: number) => String(n).padStart(2, '0')

/**
 * Empty values are refused before parsing because `dayjs(undefined)` means now, which would pass
 * as a real date.
 */
export function parseDate(value: unknown): dayjs.Dayjs | null {
  if (value === undefined || value === null || value === '' || typeof value === 'boolean') return null
  if (typeof value !== 'string' && typeof value !== 'number') return null
  const d = dayjs(value)
  return d.isValid() ? d : null
}

export function columnsOf(mode: DateMode, second: boolean): ColumnKind[] {
  switch (mode) {
    case 'date': return ['year', 'month', 'day']
    case 'year-month': return ['year', 'month']
    case 'time': return second ? ['hour', 'minute', 'second'] : ['hour', 'minute']
    default: return second ? ['year', 'month', 'day', 'hour', 'minute', 'second'] : ['year', 'month', 'day', 'hour', 'minute']
  }
}

/**
 * The empty text is tested separately since `Number('')` is 0, not NaN. A part that is lacking or
 * no number becomes the minimum.
 */
const clampPart = (text: string | undefined, min: number, max: number) => {
  const n = Number(text)
  if (text === undefined || text === '' || Number.isNaN(n)) return min
  return Math.min(Math.max(n, min), max)
}

/** The value moved into the limits; undefined for a time text without ":". */
export function correctValue(value: unknown, o: WheelOptions): DateValue | undefined {
  if (o.mode !== 'time') {
    const d = parseDate(value)
    if (!d) return o.minDate
    if (d.valueOf() < o.minDate) return o.minDate
    if (d.valueOf() > o.maxDate) return o.maxDate
    // Returned as it came, so a text inside the limits stays a text, while the limits above are
    // numbers.
    return value as DateValue
  }
  if (value === undefined || value === null || value === '') {
    return `${pad(o.minHour)}:${pad(o.minMinute)}${o.second ? `:${pad(o.minSecond)}` : ''}`
  }
  const text = String(value)
  if (!text.includes(':')) {
    reportError(TIME_FORMAT_ERROR)
    return undefined
  }
  const [h, m, s] = text.split(':')
  const hour = pad(clampPart(h, o.minHour, o.maxHour))
  const minute = pad(clampPart(m, o.minMinute, o.maxMinute))
  if (!o.second) return `${hour}:${minute}`
  return `${hour}:${minute}:${pad(clampPart(s, o.minSecond, o.maxSecond))}`
}

/**
 * Months count from 1 here, unlike those of dayjs and `Date`.
 */
export interface Boundary {
  year: number
  month: number
  day: number
  hour: number
  minute: number
  second: number
}

/** Lower (`min`) or upper (`max`) limit of each column for the value `v` (date modes). */
export function boundary(kind: 'min' | 'max', v: unknown, o: WheelOptions): Boundary {
  const isMax = kind === 'max'
  const b = dayjs(isMax ? o.maxDate : o.minDate)
  // A value that does not parse is treated as the limit itself, so each column then stops at that
  // limit's own part.
  const d = parseDate(v) || b
  const out: Boundary = {
    year: b.year(),
    month: isMax ? 12 : 1,
    day: isMax ? d.daysInMonth() : 1,
    hour: isMax ? 23 : 0,
    minute: isMax ? 59 : 0,
    second: isMax ? 59 : 0,
  }
  // A part is limited only while all larger parts equal those of the limit. With a maximum of 15
  // March 2024 10:20:30, the value 2 March 2024 gets month 3 and day 15, but as day 2 is not 15,
  // hours stay open to 23. On 15 March at 02:00 the hour is limited to 10 and minutes stay open to
  // 59.
  if (d.year() === out.year) {
    out.month = b.month() + 1
    if (d.month() + 1 === out.month) {
      out.day = b.date()
      if (d.date() === out.day) {
        out.hour = b.hour()
        if (d.hour() === out.hour) {
          out.minute = b.minute()
          if (d.minute() === out.minute) out.second = b.second()
        }
      }
    }
  }
  return out
}

export interface Column {
  kind: ColumnKind
  values: string[]
}

function ranges(v: unknown, o: WheelOptions): Record<ColumnKind, [number, number]> {
  if (o.mode === 'time') {
    // From 0 to -1 is an empty range, giving no entries for parts that time mode lacks.
    return {
      year: [0, -1], month: [0, -1], day: [0, -1],
      hour: [o.minHour, o.maxHour], minute: [o.minMinute, o.maxMinute], second: [o.minSecond, o.maxSecond],
    }
  }
  const lo = boundary('min', v, o)
  const hi = boundary('max', v, o)
  return {
    year: [lo.year, hi.year], month: [lo.month, hi.month], day: [lo.day, hi.day],
    hour: [lo.hour, hi.hour], minute: [lo.minute, hi.minute], second: [lo.second, hi.second],
  }
}

const identity = (_kind: ColumnKind, text: string) => text

/** The columns of the mode for the value `v`, filtered and formatted. */
export function buildColumns(v: unknown, o: WheelOptions): Column[] {
  const r = ranges(v, o)
  const format = o.formatter || identity
  return columnsOf(o.mode, o.second).map((kind) => {
    const [from, to] = r[kind]
    let values: string[] = []
    for (let n = from; n <= to; n++) values.push(kind === 'year' ? String(n) : pad(n))
    // The filter runs before the formatter, so it can compare plain numbers.
    if (o.filter) values = o.filter(kind, values) || []
    return { kind, values: values.map((t) => format(kind, t)) }
  })
}

/** The position of the value's part in each column, 0 when a column lacks it. */
export function selection(v: unknown, columns: Column[], o: WheelOptions): number[] {
  const format = o.formatter || identity
  let parts: Partial<Record<ColumnKind, string>> = {}
  if (o.mode === 'time') {
    // The parts are compared as text, so '7:8' would miss '07' and '08'; the value should have
    // gone through `correctValue` first.
    const [hour, minute, second] = String(v ?? '').split(':')
    parts = { hour, minute, second }
  } else {
    const d = parseDate(v)
    if (d) parts = { year: String(d.year()), month: pad(d.month() + 1), day: pad(d.date()), hour: pad(d.hour()), minute: pad(d.minute()), second: pad(d.second()) }
  }
  return columns.map((c) => {
    const p = parts[c.kind]
    if (p === undefined) return 0
    // The part is formatted like the column texts before the search, so `o` needs the same
    // formatter the columns were built with.
    const i = c.values.indexOf(format(c.kind, p))
    return i < 0 ? 0 : i
  })
}

/** The number a column's text stands for; a text with further digits counts as 0. */
export function readNumber(kind: ColumnKind, text: unknown): number {
  const groups = String(text ?? '').match(/\d+/g)
  if (!groups) return 0
  // Two groups, as in '1日2', leave it open which one is the number.
  if (groups.length > 1) {
    reportError(DIGITS_ERROR)
    return 0
  }
  const g = groups[0]
  // A year may have four digits; otherwise more than two means that the formatter or filter added
  // some.
  if (g.length > 2 && !(kind === 'year' && g.length === 4)) {
    reportError(DIGITS_ERROR)
    return 0
  }
  return Number(g)
}

/**
 * Day 0 of the following month is the last day of this one. As `month` counts from 1 and `Date`
 * from 0, it already names the following month: 2 in 2024 gives 29.
 */
const daysIn = (year: number, month: number) => new Date(year, month, 0).getDate()

/** The value that the selected positions stand for, before correction. */
export function valueAt(columns: Column[], indexes: number[], o: WheelOptions): DateValue {
  const text = (i: number) => {
    const c = columns[i]
    return c ? c.values[indexes[i] ?? 0] : undefined
  }
  const num = (i: number) => (columns[i] ? readNumber(columns[i].kind, text(i)) : 0)
  if (o.mode === 'time') {
    // Not padded, for example '7:8:42'; `correctValue` adds the zeros.
    return `${num(0)}:${num(1)}${o.second ? `:${num(2)}` : ''}`
  }
  const year = num(0)
  const month = num(1)
  let day = o.mode === 'year-month' || !columns[2] ? 1 : num(2)
  // When the month is scrolled from January to February 2024 with day 31 selected, 31 is cut to
  // 29. Without this, `Date` would roll over to 2 March.
  day = Math.min(day, daysIn(year, month))
  let hour = 0
  let minute = 0
  let second = 0
  if (o.mode === 'datetime') {
    hour = num(3)
    minute = num(4)
    if (o.second) second = num(5)
  }
  return new Date(year, month - 1, day, hour, minute, second).getTime()
}
