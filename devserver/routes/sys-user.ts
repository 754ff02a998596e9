// /api/sys/user/: role switching and log-out.
import { fail, ok, text, type Route, type RouteFamily } from './types'

const DEVICES = ['APP-ANDROID', 'APP-IOS']

const routes: Route[] = [
  {
    method: 'POST',
    path: '/api/sys/user/role/changeOrgRole',
    auth: true,
    sealReply: true,
    handle({ body, user, state, token }) {
      if (!user) return fail('未登录')
      if (text(body.userId) !== user.userId) return fail('用户信息不一致')
      const pair = { roleCode: text(body.roleCode), orgCode: text(body.orgCode) }
      if (!pair.roleCode || !pair.orgCode) return fail('缺少角色或机构')
      // The device must equal one of the two entries exactly, including its case.
      if (!DEVICES.includes(text(body.device))) return fail('设备类型错误')
      if (typeof body.appVersion !== 'string') return fail('缺少版本号')
      // The pair must be one that the state offers this user; naming an existing role and
      // organisation is not enough.
      if (!state.offers(user, pair)) return fail('当前用户没有该机构下的该角色')
      const forced = state.behaviour.changeOrgRoleCode
      // null and 1 both mean no forced failure. Any other number is sent back as the reply's code,
      // with the configured message or the default one.
      if (forced !== null && forced !== 1) return fail(state.behaviour.changeOrgRoleMessage ?? '切换角色失败', forced)
      // The switch comes after every refusal, so a failed call leaves the session's pair as it
      // was.
      state.switchSession(token, pair)
      // the old token stays valid until log-out, which ends both; other sessions keep their pair
      return { ...ok(state.userInfo(user)), headers: { Authorization: state.issueToken(user, token) } }
    },
  },
  {
    method: 'POST',
    path: '/api/sys/user/logout',
    // The route does not set `auth`, so the handler also runs for a call without a valid token,
    // and `token` may be undefined.
    handle({ token, state }) {
      state.revoke(token)
      return ok()
    },
  },
]

export const sysUserFamily: RouteFamily = { name: 'sys-user', routes }
