// Counter badges: counts read from reply fields and their badge text.

/** A count read from a reply field: a number, or 0 for anything else. */
export function countOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** Badge text of a count: nothing for 0 or no count, "99+" above 99. */
export function smallNum(value: unknown): string {
  const n = countOf(value)
  if (!n) return ''
  return n > 99 ? '99+' : String(n)
}
