// /api/sys/user/detail/: duty figures and the alert list of people without a check-in.
import { num } from '../fields'
import { clockRows } from './gd-clock-log'
import { clockQuery, inScope, matches, orgOf, staffOf, today } from '../model/attendance'
import { fail, ok, text, type Route, type RouteFamily } from './types'

/**
 * A missing, zero or unreadable `pageSize` becomes 10, and any other value is held between 1 and
 * 100. A page number below 1 becomes 1. Page 3 of size 20 gives from = (3 - 1) * 20 = 40.
 */
const page = (body: Record<string, unknown>) => {
  const size = Math.max(1, Math.min(100, num(body.pageSize) || 10))
  const at = Math.max(1, num(body.pageNum) || 1)
  return { from: (at - 1) * size, size }
}

const routes: Route[] = [
  {
    method: 'POST',
    path: '/api/sys/user/detail/countZgStatus',
    auth: true,
    sealReply: true,
    handle({ body, user, state }) {
      const { tree } = state.world
      const callerOrg = state.pairOf(user).orgCode
      const orgCode = text(body.orgCode) || callerOrg
      // The request is refused only if both tests fail: the organisation is outside the caller's
      // scope, and the caller does not sit inside it either. A caller may therefore ask for a unit
      // above its own; the loop below still counts only people in the caller's scope.
      if (!inScope(tree, callerOrg, orgCode) && !tree.within(callerOrg, orgCode)) return fail('无权查看该机构')
      const rows = clockRows(state).filter((r) => r.date === today())
      let zgNum = 0
      let lgNum = 0
      let wdkNum = 0
      for (const p of staffOf(state.world.people)) {
        if (!tree.within(orgOf(p), orgCode) || !inScope(tree, callerOrg, orgOf(p))) continue
        const mine = rows.filter((r) => r.userId === p.userId)
        // The order of the branches makes the three figures exclusive: status 1 wins even if the
        // person has already clocked out today, then any row of today with an `outTime`, then the
        // rest. Their sum is the number of people counted.
        if (Number((state.userInfo(p) as { workStatus?: number }).workStatus) === 1) zgNum++
        else if (mine.some((r) => r.outTime)) lgNum++
        else wdkNum++
      }
      return ok({ zgNum, lgNum, wdkNum })
    },
  },
  {
    method: 'POST',
    path: '/api/sys/user/detail/findFifteenNoClock',
    auth: true,
    sealReply: true,
    handle({ body, user, state }) {
      const { tree, places } = state.world
      const callerOrg = state.pairOf(user).orgCode
      const rows = clockRows(state)
      const days = new Set<string>()
      for (let back = 0; back < 15; back++) {
        const d = new Date()
        // `setDate` rolls over month ends, so on the 3rd with back = 5 it lands in the previous
        // month.
        d.setDate(d.getDate() - back)
        days.add(today(d))
      }
      const list = staffOf(state.world.people)
        .filter((p) => inScope(tree, callerOrg, orgOf(p)))
        .filter((p) => matches(tree, places, clockQuery(body), { name: p.name, userId: p.userId, orgCode: orgOf(p) }))
        .map((p) => {
          const mine = rows.filter((r) => r.userId === p.userId && r.onTime)
          // Counts days, not rows: two check-ins on one day cover that day once, and check-ins on
          // 12 of the 15 days leave 3 missed.
          const missed = [...days].filter((d) => !mine.some((r) => r.date === d)).length
          // The latest check-in is the greatest string after sorting, or '' if there is none. It
          // is not limited to the fifteen days.
          const last = mine.map((r) => r.onTime).sort().at(-1) ?? ''
          return { id: `W${p.userId}`, userId: p.userId, name: p.name, phone: p.phone, orgName: tree.name(orgOf(p)), day: `${missed}天`, clockTime: last, missed }
        })
        .filter((r) => r.missed > 0)
        .map(({ missed: _m, ...r }) => r)
      const { from, size } = page(body)
      return { json: { code: 1, message: '成功', records: list.slice(from, from + size), totalCount: list.length } }
    },
  },
]

export const sysUserDetailFamily: RouteFamily = { name: 'sys-user-detail', routes }
