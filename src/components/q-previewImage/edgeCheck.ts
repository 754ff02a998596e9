// Whether a swipe moves to the next image or pans the enlarged one.

/** Superseded checks are dropped with a token: a newer one deactivates the older. */
export interface LoadToken { active: boolean }

export const newToken = (): LoadToken => ({ active: true })

const EDGE = 10

/** Swiping is allowed when either edge of the zoomed view lies within 10 px of the screen's edge. */
export function nearEdge(rect: { left: number; right: number }, clientWidth: number): boolean {
  const left = rect.left
  const right = clientWidth - rect.right
  return (left > -EDGE && left < EDGE) || (right > -EDGE && right < EDGE)
}

/** A trailing debounce: each call cancels the pending one and runs fn later with the latest arguments. */
export function debounce<A extends unknown[]>(fn: (...args: A) => void, ms: number) {
  let timer: ReturnType<typeof setTimeout> | undefined
  const run = (...args: A) => {
    clearTimeout(timer)
    timer = setTimeout(() => fn(...args), ms)
  }
  run.cancel = () => clearTimeout(timer)
  return run
}

/** The index of the image to show first: a number is an index, anything else an exact address. */
export function startIndex(current: unknown, urls: readonly unknown[]): number {
  if (typeof current === 'number') {
    const last = Math.max(0, urls.length - 1)
    return Number.isFinite(current) ? Math.min(Math.max(0, Math.floor(current)), last) : 0
  }
  const at = urls.findIndex((u) => u === current)
  return at < 0 ? 0 : at
}
