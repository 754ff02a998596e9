// The one reader of request body values. A value of a type no client sends (an object where text or a
// number belongs) is refused: the server answers code 0 with the reader's message, never a 500.

export class FieldError extends Error {
  override name = 'FieldError'
}

export const WRONG_TYPE = '参数类型错误'

const scalar = (v: unknown) => typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean'

/** Text of a value: text as it is, a number or flag as written, nothing as ''. */
export function str(v: unknown): string {
  if (v === undefined || v === null) return ''
  if (!scalar(v)) throw new FieldError(WRONG_TYPE)
  return String(v)
}

/** Text only where a client sends text: a number or flag reads as none. */
export function text(v: unknown): string {
  if (typeof v === 'string') return v
  if (v !== null && typeof v === 'object') throw new FieldError(WRONG_TYPE)
  return ''
}

/** A number of a value: a number, or text holding one; nothing (or empty text) is NaN. */
export function num(v: unknown): number {
  if (v === undefined || v === null) return NaN
  if (!scalar(v)) throw new FieldError(WRONG_TYPE)
  if (typeof v === 'string' && !v.trim()) return NaN
  return Number(v)
}

/** A list of records (the pickers' nodes); anything else that is not absent is refused. */
export function records(v: unknown): Record<string, unknown>[] {
  if (v === undefined || v === null || v === '') return []
  if (!Array.isArray(v) || v.some((n) => !n || typeof n !== 'object' || Array.isArray(n))) throw new FieldError(WRONG_TYPE)
  return v as Record<string, unknown>[]
}

/** One record; absent is an empty one. */
export function record(v: unknown): Record<string, unknown> {
  if (v === undefined || v === null || v === '') return {}
  if (typeof v !== 'object' || Array.isArray(v)) throw new FieldError(WRONG_TYPE)
  return v as Record<string, unknown>
}

/** The longest text the app's text boxes take (handling, review, feedback, send-back, task content, remarks). */
export const TEXT_MAX = 200

/** The refusal of a typed text longer than `max`, or null. */
export const tooLong = (label: string, value: string, max = TEXT_MAX) => (value.length > max ? `${label}不能超过${max}字` : null)
