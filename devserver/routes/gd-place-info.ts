// /api/gd/place/info/: places near a position, nearest first, and places by name, each among the
// places the caller's organisation answers for.
import { num } from '../fields'
import { placeRecord, placesOfOrg, type ModelPlace } from '../model/places'
import type { SeedUser } from '../seed/users'
import type { DevState } from '../state'
import type { Route, RouteFamily } from './types'
import { fail, ok, text } from './types'
import { pageOf } from './gd-base-info'

/**
 * The reach is inclusive: a place at exactly 3 km is still answered.
 */
const NEAR_KM = 3

/** Great-circle distance in km. */
export function distanceKm(a: { longitude: number; latitude: number }, b: { longitude: number; latitude: number }): number {
  const rad = Math.PI / 180
  const dLat = (b.latitude - a.latitude) * rad
  const dLng = (b.longitude - a.longitude) * rad
  // The haversine term, between 0 and 1. For two points one degree of latitude apart on the same
  // meridian it is sin²(0.5°), which the next line turns into about 111.2 km.
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2
  // Rounding can lift the root slightly above 1 for points on opposite sides of the globe, and
  // asin would then give NaN; the cap prevents that.
  return 6371 * 2 * Math.asin(Math.min(1, Math.sqrt(h)))
}

/**
 * Uses the organisation the caller holds now, not the first one on offer, so both routes follow a
 * switch.
 */
const placesFor = (state: DevState, user: SeedUser) =>
  placesOfOrg(state.world.places, state.world.tree, state.pairOf(user).orgCode, user.type === 20)

const routes: Route[] = [
  {
    method: 'POST',
    path: '/api/gd/place/info/findPlaceInfoByJwd',
    auth: true,
    sealReply: true,
    handle({ body, state, user }) {
      const at = { longitude: num(body.longitude), latitude: num(body.latitude) }
      // Without this check a NaN coordinate would make each distance NaN, no place would pass the
      // filter, and the caller would see an empty list instead of an error.
      if (!Number.isFinite(at.longitude) || !Number.isFinite(at.latitude)) return fail('位置信息不完整')
      // Pairs each place with its distance, so the filter and the sort share one calculation; the
      // distance is dropped again before the answer.
      const near = placesFor(state, user)
        .map((p): [ModelPlace, number] => [p, distanceKm(at, p)])
        .filter(([, d]) => d <= NEAR_KM)
        .sort((a, b) => a[1] - b[1])
      return ok(near.map(([p]) => placeRecord(p)))
    },
  },
  {
    method: 'POST',
    path: '/api/gd/place/info/findByPage',
    auth: true,
    sealReply: true,
    handle({ body, state, user }) {
      const name = text(body.name).trim()
      const rows = placesFor(state, user).filter((p) => !name || p.name.includes(name)).map(placeRecord)
      const page = pageOf(rows, body)
      if (!page) return fail('分页参数错误')
      // Counts the rows after the name filter but before the paging, so the client can tell how
      // many pages there are.
      return { json: { code: 1, message: '成功', records: page, totalCount: rows.length } }
    },
  },
]

export const gdPlaceInfoFamily: RouteFamily = { name: 'gd-place-info', routes }
