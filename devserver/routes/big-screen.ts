// /api/big/screen/: statistics of the portal's statistics card, and the police users' camera places.
import { num } from '../fields'
import { inScope, orgOf, staffOf } from '../model/attendance'
import { policeCameraTree } from '../model/cameras'
import { placesOfOrg } from '../model/places'
import type { DevState } from '../state'
import type { SeedUser } from '../seed/users'
import { roles } from '../seed/users'
import { placeRanking, tjTotals } from '../model/lists'
import { fail, ok, text, type Route, type RouteFamily } from './types'

/** One level of the attendance picker: organisations, places (classify 3) and people under a code. */
function pickerLevel(state: DevState, user: SeedUser, code: string, police: boolean) {
  const { tree, places, people } = state.world
  // The caller's scope starts at the organisation of the pair held now, so a switch of
  // organisation changes what the picker may show, whatever code the body sends.
  const callerOrg = state.pairOf(user).orgCode
  // An empty code opens the picker at its root: a single row for the caller's own organisation, or
  // an empty list when the tree has no such code. Both count as success, unlike the null below.
  if (!code) {
    const top = tree.get(callerOrg)
    return top ? [{ name: top.orgName, code: top.orgCode, classify: 1, areaCode: top.orgCode }] : []
  }
  const org = tree.get(code)
  // Null marks an unknown code or one outside the caller's scope, and the route turns it into a
  // refusal. An empty array is truthy, so an organisation with nothing under it still answers
  // ok([]).
  if (!org || !inScope(tree, callerOrg, code)) return null
  const orgs = tree.children(code)
    .filter((o) => (police ? o.kind !== 'znbm' : o.kind === 'dw'))
    .map((o) => ({ name: o.orgName, code: o.orgCode, classify: 1, areaCode: o.orgCode }))
  // Under a 'dw' organisation the places match by orgCode for both kinds of caller. Under any
  // other kind they match by gaCode, and only for police.
  const sites = places
    .filter((p) => (org.kind === 'dw' ? p.orgCode === code : police && p.gaCode === code))
    .map((p) => ({ name: p.name, code: p.id, classify: 3, areaCode: p.gaCode }))
  // Every person row repeats the code that was asked for, so userId is what tells two people
  // apart. Someone without offers gets an empty roleName.
  const persons = (police ? people : staffOf(people))
    .filter((p) => orgOf(p) === code)
    .map((p) => ({ name: p.name, code, userId: p.userId, phone: p.phone, roleName: roles[p.offers[0]?.roleCode ?? '']?.roleName ?? '' }))
  return [...orgs, ...sites, ...persons]
}

const routes: Route[] = [
  {
    method: 'POST',
    path: '/api/big/screen/appGdtj',
    auth: true,
    sealReply: true,
    handle({ body, user, state }) {
      const roleCode = text(body.roleCode)
      if (!roleCode) return fail('缺少角色')
      return ok(tjTotals(state.world, { user, pair: state.pairOf(user) }))
    },
  },
  {
    method: 'POST',
    path: '/api/big/screen/appGdqssl',
    auth: true,
    sealReply: true,
    handle({ body, user, state }) {
      const date = text(body.date)
      // The pattern fixes the shape but lets 2024-13-01 through; Date.parse gives NaN for month 13
      // and stops it.
      if (!/^\d{4}-\d{2}-\d{2}$/.test(date) || Number.isNaN(Date.parse(date))) return fail('日期格式错误')
      // only the places of the organisation held now count
      return ok(placeRanking(state.world, placesOfOrg(state.world.places, state.world.tree, state.pairOf(user).orgCode, user.type === 20), date))
    },
  },
  {
    method: 'POST',
    path: '/api/big/screen/findAllPlaceNew',
    auth: true,
    sealReply: true,
    handle({ body, user, state }) {
      if (num(body.type) !== 20 || user.type !== 20) return fail('无权查看')
      const orgCode = state.pairOf(user).orgCode
      // a police user sees the places of the organisation held now, whatever the body names
      if (text(body.orgCode) !== orgCode) return fail('机构不符')
      return ok(policeCameraTree(state.world.places, state.world.tree, orgCode))
    },
  },
  ...(['findListByGaCode', 'findListByDwCode'] as const).map((name): Route => ({
    method: 'POST',
    path: `/api/big/screen/${name}`,
    auth: true,
    sealReply: true,
    handle({ body, user, state }) {
      const police = name === 'findListByGaCode'
      // Both sides are booleans: a type 20 user on findListByDwCode compares false with true and
      // is refused, and so is any other type on findListByGaCode.
      if (police !== (user.type === 20)) return fail('无权查看')
      const level = pickerLevel(state, user, text(body.orgCode), police)
      return level ? ok(level) : fail('无权查看该机构')
    },
  })),
]

export const bigScreenFamily: RouteFamily = { name: 'big-screen', routes }
