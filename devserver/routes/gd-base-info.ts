// /api/gd/base/info/: paged work-order lists and the places of an organisation.
import { num } from '../fields'
import { placeRecord, placesOfOrg } from '../model/places'
import { visibleTo, type WorkOrder } from '../model/workorders'
import { cardRow } from './gd-chat'
import type { ApiContext, ApiReply, AuthContext, Route, RouteFamily } from './types'
import { fail, ok, text } from './types'

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** Page `pageNum` of `rows`, `pageSize` rows each; -1 answers every row at once. */
export function pageOf<T>(rows: T[], body: Record<string, unknown>): T[] | null {
  const size = body.pageSize === undefined ? 10 : num(body.pageSize)
  const at = body.pageNum === undefined ? 1 : num(body.pageNum)
  if (size === -1) return rows
  if (!Number.isInteger(size) || size < 1 || !Number.isInteger(at) || at < 1) return null
  return rows.slice((at - 1) * size, at * size)
}

/** The orders the caller may see in the organisation and role in use. */
export function visibleOrders({ state, user }: AuthContext): WorkOrder[] {
  return state.world.orders.filter(visibleTo(state.world.tree, user, state.pairOf(user)))
}

/** A paged reply, after any fault that the dev controls planted for this page. */
export async function pagedReply<T>(ctx: ApiContext, rows: T[]): Promise<ApiReply> {
  const fault = ctx.state.takePageFault(ctx.path, num(ctx.body.pageNum ?? 1))
  if (fault?.delayMs) await sleep(fault.delayMs)
  if (fault?.status) return { status: fault.status, json: { message: `dev status ${fault.status}` } }
  const page = pageOf(rows, ctx.body)
  if (!page) return fail('分页参数错误')
  if (fault?.code !== undefined) return { json: { code: fault.code, message: '查询失败', records: page, totalCount: rows.length } }
  return { json: { code: 1, message: '成功', records: page, totalCount: rows.length } }
}

const routes: Route[] = [
  {
    method: 'POST',
    path: '/api/gd/base/info/findByPageNew',
    auth: true,
    sealReply: true,
    handle(ctx) {
      const { body } = ctx
      const gdType = text(body.gdType)
      const createBy = text(body.createBy)
      const placeName = text(body.placeName).trim()
      const orders = visibleOrders(ctx).filter((r) =>
        (!gdType || r.gdType === gdType)
        && (!createBy || r.createBy === createBy)
        && (!placeName || r.placeName.includes(placeName)))
      // The card's count follows the caller's read mark in the order's thread.
      return pagedReply(ctx, orders.map((o) => cardRow(ctx.state, o, ctx.user.userId)))
    },
  },
  {
    method: 'POST',
    path: '/api/gd/base/info/findPlaceByOrg',
    auth: true,
    sealReply: true,
    handle({ body, user, state }) {
      const orgCode = text(body.orgCode)
      const seen = placesOfOrg(state.world.places, state.world.tree, state.pairOf(user).orgCode, user.type === 20)
      return ok(seen.filter((p) => !orgCode || p.orgCode === orgCode).map(placeRecord))
    },
  },
]

export const gdBaseInfoFamily: RouteFamily = { name: 'gd-base-info', routes }
