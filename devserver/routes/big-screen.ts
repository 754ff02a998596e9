// /api/big/screen/: statistics of the portal's statistics card, and the police users' camera places.
import { policeCameraTree } from '../model/cameras'
import { figuresOf, ranking } from '../seed/portal'
import { fail, ok, text, type Route, type RouteFamily } from './types'

const routes: Route[] = [
  {
    method: 'POST',
    path: '/api/big/screen/appGdtj',
    auth: true,
    sealReply: true,
    handle({ body, user, state }) {
      const roleCode = text(body.roleCode)
      if (!roleCode) return fail('缺少角色')
      return ok({ ...figuresOf(user.userId, state.pairOf(user).orgCode, roleCode).tj })
    },
  },
  {
    method: 'POST',
    path: '/api/big/screen/appGdqssl',
    auth: true,
    sealReply: true,
    handle({ body }) {
      const date = text(body.date)
      if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) return fail('日期格式错误')
      return ok(ranking(date))
    },
  },
  {
    method: 'POST',
    path: '/api/big/screen/findAllPlaceNew',
    auth: true,
    sealReply: true,
    handle({ body, user, state }) {
      if (Number(body.type) !== 20 || user.type !== 20) return fail('无权查看')
      const orgCode = state.pairOf(user).orgCode
      // a police user sees the places of the organisation held now, whatever the body names
      if (text(body.orgCode) !== orgCode) return fail('机构不符')
      return ok(policeCameraTree(state.world.places, state.world.tree, orgCode))
    },
  },
]

export const bigScreenFamily: RouteFamily = { name: 'big-screen', routes }
