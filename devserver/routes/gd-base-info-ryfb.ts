// /api/gd/base/info/mapRyfb: the caller's organisation as the personnel map's tree, with the
// places of each organisation, the staff of a company at its places and the police at their
// units; each person where the last check-in or location report of this run put them.
import type { ModelPlace } from '../model/places'
import { roles, type SeedUser } from '../seed/users'
import type { DevState } from '../state'
import { clockRecords, reportedPositions } from './gd-clock-log'
import { fail, ok, type Route, type RouteFamily } from './types'

export const RYFB_RIGHT = 'pages/ryfb/index'

interface RyfbNode {
  code: string
  name: string
  classify?: number
  userId?: string
  phone?: string
  roleCode?: string
  roleName?: string
  longitude?: number
  latitude?: number
  statusOffline?: 0 | 1
  id?: string
  areaName?: string
  address?: string
  children?: RyfbNode[]
}

interface Seen {
  at: number
  longitude: number | null
  latitude: number | null
  offline: boolean
}

/** The last position each person gave in this run, and whether their last report was a stop. */
function lastSeen(state: DevState): Map<string, Seen> {
  const out = new Map<string, Seen>()
  const note = (userId: string, at: number, longitude: number | null, latitude: number | null, offline: boolean) => {
    const held = out.get(userId)
    if (held && held.at > at) return
    // a stop carries no position: the one before it stays
    out.set(userId, longitude === null || latitude === null
      ? { at, longitude: held?.longitude ?? null, latitude: held?.latitude ?? null, offline }
      : { at, longitude, latitude, offline })
  }
  for (const c of clockRecords(state)) note(c.userId, Date.parse(c.time.replace(' ', 'T')), c.longitude, c.latitude, false)
  for (const r of reportedPositions(state)) note(r.userId, Date.parse(r.time), r.longitude, r.latitude, r.statusOffline === 0)
  return out
}

function personNode(state: DevState, seen: Map<string, Seen>, p: SeedUser, orgCode: string, roleCode: string): RyfbNode {
  const last = seen.get(p.userId)
  const longitude = last?.longitude ?? p.longitude
  const latitude = last?.latitude ?? p.latitude
  const onDuty = Number((state.userInfo(p) as { workStatus?: number }).workStatus) === 1
  return {
    code: orgCode,
    name: p.name,
    userId: p.userId,
    phone: p.phone,
    roleCode,
    roleName: roles[roleCode]?.roleName ?? '',
    ...(longitude !== undefined && latitude !== undefined ? { longitude, latitude } : {}),
    statusOffline: onDuty && !last?.offline ? 1 : 0,
  }
}

const placeNode = (p: ModelPlace, children: RyfbNode[]): RyfbNode => ({
  id: p.id, code: p.id, name: p.name, classify: 3, longitude: p.longitude, latitude: p.latitude, areaName: p.areaName, address: p.address, children,
})

function orgNode(state: DevState, seen: Map<string, Seen>, code: string): RyfbNode {
  const { tree, places, people } = state.world
  const org = tree.get(code)!
  // a person listed under every organisation one of their roles is in, with that role
  const members = people.flatMap((p) => {
    const offer = p.offers.find((o) => o.orgCode === code)
    return offer ? [personNode(state, seen, p, code, offer.roleCode)] : []
  })
  const own = places.filter((p) => p.orgCode === code)
  const subOrgs = tree.children(code).filter((o) => o.kind !== 'znbm').map((o) => orgNode(state, seen, o.orgCode))
  if (org.kind === 'dw' && own.length) {
    // a company's staff work at its places, in turn
    const at: RyfbNode[][] = own.map(() => [])
    members.forEach((m, i) => at[i % own.length].push(m))
    return { code, name: org.orgName, classify: 1, children: [...subOrgs, ...own.map((p, i) => placeNode(p, at[i]))] }
  }
  return { code, name: org.orgName, classify: 1, children: [...subOrgs, ...own.map((p) => placeNode(p, [])), ...members] }
}

const routes: Route[] = [
  {
    method: 'POST',
    path: '/api/gd/base/info/mapRyfb',
    auth: true,
    sealReply: true,
    handle({ user, state }) {
      const pair = state.pairOf(user)
      if (!roles[pair.roleCode]?.appAuthCodeList.includes(RYFB_RIGHT)) return fail('无权查看')
      if (!state.world.tree.get(pair.orgCode)) return fail('机构不存在')
      return ok({ dw: [orgNode(state, lastSeen(state), pair.orgCode)] })
    },
  },
]

export const gdBaseInfoRyfbFamily: RouteFamily = { name: 'gd-base-info-ryfb', routes }
