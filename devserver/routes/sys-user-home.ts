// /api/sys/user/: the role options of the portal and the user's saved shortcuts.
import { orgs, roles } from '../seed/users'
import { savedShortcuts } from '../seed/portal'
import type { DevState } from '../state'
import { fail, ok, text, type Route, type RouteFamily } from './types'

/** Shortcuts saved in this run, by user; starts from the seed. */
const shortcuts = (state: DevState) => state.scratchFor('sys-user-yymk', () => new Map<string, string>())

/**
 * A value saved in this run hides the seed, even when it is the empty string, because `??` only
 * passes over null and undefined. A user with neither gets ''.
 */
export function savedAppCode(state: DevState, userId: string): string {
  return shortcuts(state).get(userId) ?? savedShortcuts[userId] ?? ''
}

const routes: Route[] = [
  {
    method: 'POST',
    path: '/api/sys/user/role/findUserRole',
    auth: true,
    sealReply: true,
    handle({ body, user }) {
      // The body must name the token's own user, so one user cannot list the roles of another.
      if (text(body.userId) !== user.userId) return fail('用户信息不一致')
      // One option per offer, so an organisation in which the user holds two roles appears twice.
      return ok(user.offers.map((o) => ({
        orgCode: o.orgCode,
        orgName: orgs[o.orgCode],
        roleCode: o.roleCode,
        roleName: roles[o.roleCode]?.roleName ?? '',
      })))
    },
  },
  {
    method: 'POST',
    path: '/api/sys/user/yymk/findByUserId',
    auth: true,
    sealReply: true,
    handle({ user, state }) {
      return ok({ userId: user.userId, appCode: savedAppCode(state, user.userId) })
    },
  },
  {
    method: 'POST',
    path: '/api/sys/user/yymk/save',
    auth: true,
    handle({ body, user, state }) {
      // Only the type is checked: an empty string is accepted and clears the shortcuts, while a
      // missing field is refused.
      if (typeof body.appCode !== 'string') return fail('缺少常用功能')
      // Replaces the whole saved value; nothing is merged with what was there.
      shortcuts(state).set(user.userId, body.appCode)
      return ok(null, '保存成功')
    },
  },
]

export const sysUserHomeFamily: RouteFamily = { name: 'sys-user-home', routes }
