// /api/gd/base/info/ and /api/big/screen/: the work-order lists by mode, signing and sending back,
// and every counter that counts those lists.
import { backTask, callerTask, dbCounts, hxCounts, type ListName, reviewCounts, selectOrders, signTask, sjzxCounts } from '../model/lists'
import { pagedReply } from './gd-base-info'
import { cardRow, unreadOf, withFlowEntries } from './gd-chat'
import type { AuthContext, Route, RouteFamily } from './types'
import { fail, ok, text } from './types'

/**
 * Pairs the user with the organisation and role in use. The pair is looked up again for each call,
 * so a switch made between two requests counts from the next one.
 */
const caller = (ctx: AuthContext) => ({ user: ctx.user, pair: ctx.state.pairOf(ctx.user) })

/**
 * Ties each path to the list name that selectOrders gets. A path and its list name must fit
 * together, since nothing else tells these routes apart.
 */
const LISTS: [string, ListName][] = [
  ['/api/gd/base/info/findByPageDb', 'findByPageDb'],
  ['/api/gd/base/info/findByPageYb', 'findByPageYb'],
  ['/api/gd/base/info/findByPageDbSh', 'findByPageDbSh'],
  ['/api/gd/base/info/findByPageYbSh', 'findByPageYbSh'],
  ['/api/gd/base/info/findByPageWbj', 'findByPageWbj'],
  ['/api/gd/base/info/findByPageYbj', 'findByPageYbj'],
  ['/api/gd/base/info/findSjzxPage', 'findSjzxPage'],
  ['/api/gd/base/info/findYshPage', 'findYshPage'],
  ['/api/gd/base/info/findShgdPage', 'findShgdPage'],
  ['/api/big/screen/appGdqsslList', 'appGdqsslList'],
]

/**
 * The handler selects the caller's orders for one list, turns them into cards and lets pagedReply
 * cut the page. Faults are looked up by the request path, so one list can be made to fail while
 * the others go on answering.
 */
const listRoute = (path: string, list: ListName): Route => ({
  method: 'POST',
  path,
  auth: true,
  sealReply: true,
  handle(ctx) {
    const orders = selectOrders(ctx.state.world, caller(ctx), list, ctx.body)
    // Cards are built for the whole selection before paging, because pagedReply takes its
    // totalCount from the length of the rows it is given. The fourth argument hands cardRow the
    // task that callerTask picks for this caller.
    return pagedReply(ctx, orders.map((o) => cardRow(ctx.state, o, ctx.user.userId, callerTask(o, caller(ctx)))))
  },
})

/**
 * Refuses a body without a roleCode before anything is counted. The role sent is not handed on:
 * the counters below work with the pair in use, taken from caller.
 */
const withRole = (count: (ctx: AuthContext) => unknown) => (ctx: AuthContext) =>
  (text(ctx.body.roleCode) ? ok(count(ctx)) : fail('缺少角色'))

/**
 * The two review counters at the end name the list they count and stand outside withRole, so they
 * answer without a roleCode.
 */
const routes: Route[] = [
  ...LISTS.map(([path, list]) => listRoute(path, list)),
  {
    method: 'POST',
    path: '/api/gd/base/info/sign',
    auth: true,
    sealReply: true,
    handle(ctx) {
      // The task model runs inside withFlowEntries, so that an accepted step also lands in the
      // order's chat thread and a refused one leaves no entry. The new version goes back to the
      // client, which has to send it with its next step on the task.
      const r = withFlowEntries(ctx.state, ctx.body.id, () => signTask(ctx.state.world, caller(ctx), ctx.body))
      return r.ok ? ok({ status: r.task.status, version: r.task.version }) : fail(r.message)
    },
  },
  {
    method: 'POST',
    path: '/api/gd/base/info/back',
    auth: true,
    sealReply: true,
    handle(ctx) {
      const r = withFlowEntries(ctx.state, ctx.body.id, () => backTask(ctx.state.world, caller(ctx), ctx.body))
      return r.ok ? ok(null) : fail(r.message)
    },
  },
  { method: 'POST', path: '/api/gd/base/info/appDbCount', auth: true, sealReply: true, handle: withRole((ctx) => dbCounts(ctx.state.world, caller(ctx))) },
  { method: 'POST', path: '/api/gd/base/info/appHxCount', auth: true, sealReply: true, handle: withRole((ctx) => hxCounts(ctx.state.world, caller(ctx))) },
  { method: 'POST', path: '/api/gd/base/info/appSjzxCount', auth: true, sealReply: true, handle: withRole((ctx) => sjzxCounts(ctx.state.world, caller(ctx), (o) => unreadOf(ctx.state, o.id, ctx.user.userId) > 0)) },
  { method: 'POST', path: '/api/gd/base/info/appYshFlCount', auth: true, sealReply: true, handle: (ctx) => ok(reviewCounts(ctx.state.world, caller(ctx), 'findYshPage')) },
  { method: 'POST', path: '/api/gd/base/info/appshFlCount', auth: true, sealReply: true, handle: (ctx) => ok(reviewCounts(ctx.state.world, caller(ctx), 'findShgdPage')) },
]

export const gdBaseInfoListFamily: RouteFamily = { name: 'gd-base-info-lists', routes }
