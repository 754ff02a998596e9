import type { LngLat, MapLists, MapNode } from './types'

const coordinate = (v: unknown, limit: number): number | null => {
  if (v === null || v === undefined || v === '') return null
  const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v) : NaN
  return Number.isFinite(n) && n !== 0 && Math.abs(n) <= limit ? n : null
}

/** The node's [longitude, latitude] when both are present, non-zero and in range; else null. */
export function positionOf(node: Pick<MapNode, 'longitude' | 'latitude'> | null | undefined): LngLat | null {
  if (!node) return null
  const lng = coordinate(node.longitude, 180)
  const lat = coordinate(node.latitude, 90)
  return lng === null || lat === null ? null : [lng, lat]
}

/** A target handed to the map: a pair of usable numbers, or null. */
export function targetOf(value: unknown): LngLat | null {
  return Array.isArray(value) && value.length === 2 ? positionOf({ longitude: value[0], latitude: value[1] }) : null
}

/**
 * "默认位置": the first node with a position among the places, then the captains, the guards and
 * the other persons; null when none has one (the map then opens at its default centre).
 */
export function defaultPosition(lists: MapLists): LngLat | null {
  for (const list of [lists.csList, lists.badzList, lists.baList, lists.peopleList]) {
    for (const node of list) {
      const at = positionOf(node)
      if (at) return at
    }
  }
  return null
}
