// /api/gd/base/info/apptxl: the caller's organisation as a tree, each level with its people.
import { orgOf } from '../model/attendance'
import type { DevState } from '../state'
import { fail, ok, text, type Route, type RouteFamily } from './types'

/**
 * An organisation has children and a person has a userId. A person's code is that of the
 * organisation they are listed in.
 */
interface TxlNode {
  name: string
  code: string
  userId?: string
  phone?: string
  children?: TxlNode[]
}

/**
 * Calls itself for each child organisation and ends where there are none. Sub-organisations come
 * before the people of the same level.
 */
function orgNode(state: DevState, code: string): TxlNode {
  const { tree, people } = state.world
  const persons = people.filter((p) => orgOf(p) === code).map((p) => ({ name: p.name, code, userId: p.userId, phone: p.phone }))
  const orgs = tree.children(code).map((o) => orgNode(state, o.orgCode))
  return { name: tree.name(code), code, children: [...orgs, ...persons] }
}

const routes: Route[] = [
  {
    method: 'POST',
    path: '/api/gd/base/info/apptxl',
    auth: true,
    sealReply: true,
    handle({ body, user, state }) {
      const callerOrg = state.pairOf(user).orgCode
      const orgCode = text(body.orgCode)
      if (!orgCode || !state.world.tree.get(orgCode)) return fail('机构不存在')
      // The tree decides what lies below the caller, not the look of the code: QB0301 is under
      // QB0101 though it does not begin with it. The caller's own organisation counts as within.
      if (!state.world.tree.within(orgCode, callerOrg)) return fail('无权查看该机构')
      return ok(orgNode(state, orgCode))
    },
  },
]

export const gdBaseInfoTxlFamily: RouteFamily = { name: 'gd-base-info-txl', routes }
