// /api/gd/place/user/ and /api/sys/area/: the places a person is linked to, the staff of a place,
// and the administrative areas the places lie in.
import { num } from '../fields'
import { orgOf, staffOf, today } from '../model/attendance'
import { clockRows } from './gd-clock-log'
import { placesOfOrg, type ModelPlace } from '../model/places'
import type { SeedUser } from '../seed/users'
import { roles } from '../seed/users'
import type { DevState } from '../state'
import { fail, ok, text, type Route, type RouteFamily } from './types'

/**
 * One city with its two districts. listFor also compares with the city's code directly, so
 * changing 3201 here means changing it there.
 */
const AREAS = [
  { areaCode: '3201', name: 'Quenby市', children: [{ areaCode: '320101', name: '东城区' }, { areaCode: '320102', name: '西城区' }] },
]
/**
 * Matches the district by the end of the place's area name: 'Quenby市东城区' ends in 东城区 and gives
 * 320101. A place in neither district gives an empty code, which no district filter matches.
 */
const areaOf = (p: ModelPlace) => AREAS[0].children.find((a) => p.areaName.endsWith(a.name))?.areaCode ?? ''

/** The places a person works at: the company's own, or for the police those in the unit's area. */
function placesOf(state: DevState, person: SeedUser): ModelPlace[] {
  return placesOfOrg(state.world.places, state.world.tree, orgOf(person), person.type === 20)
}

/**
 * rootName is the name of the organisation the place belongs to, and the address is the area name
 * and the street address run together.
 */
const placeRow = (state: DevState, p: ModelPlace) => ({ id: p.id, name: p.name, rootName: state.world.tree.name(p.orgCode), address: `${p.areaName}${p.address}` })

/**
 * Returns the rows, or one of two words for a refusal. The handler must compare with both words
 * before it treats the result as a list.
 */
function staffRows(state: DevState, caller: SeedUser, placeId: string) {
  const place = state.world.places.find((p) => p.id === placeId)
  if (!place) return 'unknown'
  // includes compares object identity, so this relies on placesOfOrg handing back the very objects
  // of world.places. Copies would turn each request into a refusal.
  if (!placesOfOrg(state.world.places, state.world.tree, state.pairOf(caller).orgCode, caller.type === 20).includes(place)) return 'refused'
  // Filtered once before the loop over the staff, so the clock log is not read again for each
  // person.
  const todays = clockRows(state).filter((r) => r.date === today())
  return staffOf(state.world.people)
    .filter((p) => orgOf(p) === place.orgCode)
    .map((p) => {
      const held = state.userInfo(p) as { workStatus?: number }
      // on duty, checked out today, or (no status) not clocked in yet
      const out = todays.some((r) => r.userId === p.userId && r.outTime)
      // Being on duty wins over a check-out: someone who checked out earlier today and is working
      // again shows 1, not 2. An undefined status is left out of the JSON altogether.
      const status = Number(held.workStatus) === 1 ? 1 : out ? 2 : undefined
      return { userId: p.userId, name: p.name, roleName: roles[p.offers[0]?.roleCode ?? '']?.roleName ?? '', status, phone: p.phone, orgName: state.world.tree.name(orgOf(p)), filePath: '' }
    })
}

/**
 * Null stands both for an unknown person and for one the caller may not see, and the routes answer
 * the two alike. An empty array means that the person was found but no place matched.
 */
function listFor(state: DevState, caller: SeedUser, body: Record<string, unknown>) {
  const person = state.world.people.find((p) => p.userId === text(body.userId))
  if (!person) return null
  // the caller sees the places of people of its own organisation, or of itself
  if (person.userId !== caller.userId && !state.world.tree.within(orgOf(person), state.pairOf(caller).orgCode)) return null
  const name = text(body.name)
  const area = text(body.areaCode)
  // An empty name or area does not filter. The city's code lets all places through, including
  // those whose district areaOf cannot tell.
  return placesOf(state, person).filter((p) => (!name || p.name.includes(name)) && (!area || areaOf(p) === area || area === '3201'))
}

const routes: Route[] = [
  {
    method: 'POST',
    path: '/api/gd/place/user/findPlaceByUserId',
    auth: true,
    sealReply: true,
    handle({ body, user, state }) {
      const list = listFor(state, user, body)
      if (!list) return fail('无权查看')
      // Keeps the size between 1 and 100: missing or 0 gives 10, 500 gives 100 and -1 gives 1.
      const size = Math.max(1, Math.min(100, num(body.pageSize) || 10))
      // Pages count from 1, so page 3 of size 10 starts at index 20. A page past the end gives an
      // empty list with the full totalCount.
      const from = (Math.max(1, num(body.pageNum) || 1) - 1) * size
      return { json: { code: 1, message: '成功', records: list.slice(from, from + size).map((p) => placeRow(state, p)), totalCount: list.length } }
    },
  },
  {
    method: 'POST',
    path: '/api/gd/place/user/findPlaceListByUserId',
    auth: true,
    sealReply: true,
    handle({ body, user, state }) {
      const list = listFor(state, user, body)
      return list ? ok(list.map((p) => placeRow(state, p))) : fail('无权查看')
    },
  },
  ...(['findUserByPlaceId', 'findUserListByPlaceId'] as const).map((name): Route => ({
    method: 'POST',
    path: `/api/gd/place/user/${name}`,
    auth: true,
    sealReply: true,
    // Both names share this handler, so their answers cannot drift apart.
    handle({ body, user, state }) {
      const rows = staffRows(state, user, text(body.placeId))
      return rows === 'unknown' ? fail('场所不存在') : rows === 'refused' ? fail('无权查看') : ok(rows)
    },
  })),
  {
    method: 'POST',
    path: '/api/sys/area/findSysAreaTreeByCode',
    auth: true,
    sealReply: true,
    handle() {
      // Answers a copy, so a change made to the reply cannot reach the shared constant that areaOf
      // reads.
      return ok(structuredClone(AREAS))
    },
  },
]

export const gdPlaceUserFamily: RouteFamily = { name: 'gd-place-user', routes }
