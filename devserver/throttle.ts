// Failure counters with a short lock: a handful of failures within a window locks the key for a while.

export interface ThrottleRule {
  /** failures within `windowMs` that lock the key */
  limit: number
  windowMs: number
  lockMs: number
}

export class Throttle {
  private readonly hits = new Map<string, { at: number[]; lockedUntil: number }>()

  constructor(readonly rule: ThrottleRule) {}

  /** True while any of the keys is locked. */
  locked(...keys: string[]): boolean {
    const now = Date.now()
    return keys.some((k) => (this.hits.get(k)?.lockedUntil ?? 0) > now)
  }

  /** Counts one failure against each key; locks those that reach the limit. */
  fail(...keys: string[]): void {
    const now = Date.now()
    for (const k of keys) {
      const h = this.hits.get(k) ?? { at: [], lockedUntil: 0 }
      h.at = h.at.filter((t) => now - t < this.rule.windowMs)
      h.at.push(now)
      if (h.at.length >= this.rule.limit) {
        h.lockedUntil = now + this.rule.lockMs
        h.at = []
      }
      this.hits.set(k, h)
    }
  }

  /** A success clears the keys' failures. */
  clear(...keys: string[]): void {
    for (const k of keys) if (!this.locked(k)) this.hits.delete(k)
  }
}
