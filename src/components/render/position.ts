// Positions as the maps take them: numbers or numeric texts, never empty.

export interface LngLat {
  lng: number
  lat: number
}

/** A finite coordinate, or null for a missing, empty or non-numeric one. */
export function coord(v: unknown): number | null {
  if (v === null || v === undefined || v === '') return null
  const n = Number(v)
  return Number.isFinite(n) ? n : null
}

/** A position with finite coordinates, or null. */
export function positionOf(p: unknown): LngLat | null {
  if (typeof p !== 'object' || p === null) return null
  const { lng, lat } = p as Record<string, unknown>
  const x = coord(lng)
  const y = coord(lat)
  return x === null || y === null ? null : { lng: x, lat: y }
}

/** The argument of `setPostion`: one object, or lng, lat and address as three values. */
export function positionArgs(first: unknown, second?: unknown, third?: unknown): { lng?: unknown; lat?: unknown; address?: unknown } {
  if (typeof first === 'object' && first !== null) return first as { lng?: unknown; lat?: unknown; address?: unknown }
  return { lng: first, lat: second, address: third }
}

/** What `setPostion` was given: both coordinates and the address (empty unless a text), or null. */
export function givenPlace(first: unknown, second?: unknown, third?: unknown): (LngLat & { address: string }) | null {
  const p = positionArgs(first, second, third)
  const at = positionOf(p)
  return at && { ...at, address: typeof p.address === 'string' ? p.address : '' }
}
