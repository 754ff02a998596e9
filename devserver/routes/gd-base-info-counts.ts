// /api/gd/base/info/: the portal's counters, by user, organisation and role.
import { figuresOf, type RoleFigures } from '../seed/portal'
import type { AuthContext, RouteFamily } from './types'
import { fail, ok, text, type Route } from './types'

/**
 * Builds the handler of one counter route; `pick` selects the group of figures that route answers
 * with.
 */
function counts(pick: (f: RoleFigures) => unknown) {
  return ({ body, user, state }: AuthContext) => {
    const roleCode = text(body.roleCode)
    if (!roleCode) return fail('缺少角色')
    // The organisation comes from the pair held now, while the role comes from the body and must
    // not be empty.
    const pair = state.pairOf(user)
    // The spread answers with a fresh object, so the reply does not share its top level with the
    // figures.
    return ok({ ...(pick(figuresOf(user.userId, pair.orgCode, roleCode)) as object) })
  }
}

const routes: Route[] = [
  { method: 'POST', path: '/api/gd/base/info/appDbCount', auth: true, sealReply: true, handle: counts((f) => f.db) },
  { method: 'POST', path: '/api/gd/base/info/appHxCount', auth: true, sealReply: true, handle: counts((f) => f.hx) },
  { method: 'POST', path: '/api/gd/base/info/appSjzxCount', auth: true, sealReply: true, handle: counts((f) => f.sjzx) },
]

export const gdBaseInfoCountFamily: RouteFamily = { name: 'gd-base-info-counts', routes }
