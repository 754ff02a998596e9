// One work order and what is done to it: its detail and tasks, handling, dispatch and transfer, review, feedback, side tasks, the executor trees and the guards near
// its place. Its members are the chat family's.
import { pushTasks } from '../push'
import {
  type Actor, type OrderState, type Outcome, type TaskState, addSideTask, approve, dispatch, feedback, findOrder, findTask,
  handle, holds, logsOf, plantOrder,
} from '../model/lifecycle'
import type { Org } from '../seed/orgs'
import { inScope } from '../model/attendance'
import { holdsRight, KIND_FOLDERS, mayAssignOrg } from '../model/scope'
import { num, str } from '../fields'
import { callerTask } from '../model/lists'
import { rowOf, visibleTo, type WorkOrder } from '../model/workorders'
import type { World } from '../model/world'
import { roles, type SeedUser } from '../seed/users'
import type { DevState } from '../state'
import { withFlowEntries } from './gd-chat'
import { clockRecords, reportedPositions } from './gd-clock-log'
import { patrolPoints } from './gd-patrol'
import type { AuthContext, Route, RouteFamily } from './types'
import { fail, ok, text } from './types'

const actor = (ctx: AuthContext): Actor => ({ user: ctx.user, pair: ctx.state.pairOf(ctx.user) })

/** Whether the caller may open the order: it is in his scope, or he holds a task of it. */
function mayOpen(ctx: AuthContext, order: OrderState): boolean {
  const a = actor(ctx)
  return visibleTo(ctx.state.world.tree, a.user, a.pair)(order) || order.tasks.some((t) => holds(t, a))
}

/** Whether the caller's role holds 添加任务 for the order's kind. */
const mayAddTask = (ctx: AuthContext, order: OrderState) => holdsRight(actor(ctx), `pages/${KIND_FOLDERS[order.gdType]}/detail/new`)

/** The order in full as the caller sees it (his own task's keys as in the lists). */
function detailRecord(state: DevState, order: OrderState, a: Actor) {
  const world = state.world
  const { logs: _l, ...rest } = rowOf(order, a.user.userId, callerTask(order, a)) as ReturnType<typeof rowOf> & { logs?: unknown }
  const place = world.places.find((p) => p.id === order.placeId)
  // a patrol's dispatch entries carry the points reported on the task they handed out
  const patrol = order.gdType === '3' && order.gdTaskType === '2'
  const logs = logsOf(order).map(({ flow: _f, userId: _u, voice: _v, gdTaskId, ...entry }) =>
    (patrol && gdTaskId ? { ...entry, patrolEntityList: patrolPoints(state, gdTaskId) } : entry))
  const flows = logsOf(order).map((e) => e.flow)
  return {
    ...rest,
    code: order.id,
    placeLongitude: place?.longitude ?? null,
    placeLatitude: place?.latitude ?? null,
    areaCode: order.gaCode,
    areaName: place?.areaName ?? '',
    warnTime: order.gmtCreate,
    createByName: order.createName,
    note: order.note ?? '',
    xfGdBaseLogList: logs.filter((_e, i) => flows[i] === 'xf'),
    zpGdBaseLogList: logs.filter((_e, i) => flows[i] === 'zp'),
  }
}

function taskRecord(task: TaskState) {
  return {
    id: task.id,
    gdBaseId: task.gdBaseId,
    taskType: task.taskType,
    version: task.version,
    status: task.status,
    sideTask: task.sideTask ?? 0,
    content: task.content ?? '',
    createByName: task.createByName ?? '',
    dealContent: task.dealContent ?? '',
    note: task.note ?? '',
    path: task.path ?? '',
  }
}

const reply = <T>(o: Outcome<T>, done: string) => (o.ok ? ok(o.records, done) : fail(o.message))

function taskRoute(path: string, taskType: 10 | 20): Route {
  return {
    method: 'POST',
    path,
    auth: true,
    sealReply: true,
    handle(ctx) {
      const hit = findTask(ctx.state.world, ctx.body.id)
      if (!hit || hit.task.taskType !== taskType) return fail('任务不存在')
      if (!holds(hit.task, actor(ctx)) && !mayOpen(ctx, hit.order)) return fail('无权查看该任务')
      return ok(taskRecord(hit.task))
    },
  }
}

/** Runs a step of the order; the tasks it handed out reach their people as pushes. */
function handingOut<T extends { ok: boolean }>(state: DevState, order: WorkOrder | undefined, run: () => T): T {
  const before = order ? order.tasks.length : 0
  const out = run()
  if (out.ok && order) pushTasks(state, order, order.tasks.slice(before))
  return out
}

function action(path: string, run: (w: World, body: Record<string, unknown>, a: Actor) => Outcome<unknown>, done: string): Route {
  return {
    method: 'POST',
    path,
    auth: true,
    sealReply: true,
    handle(ctx) {
      // only on an order the caller may open (a task holder always may)
      const order = findOrder(ctx.state.world, ctx.body.id)
      if (order && !mayOpen(ctx, order)) return fail('无权操作该工单')
      return reply(handingOut(ctx.state, order, () => withFlowEntries(ctx.state, ctx.body.id, () => run(ctx.state.world, ctx.body, actor(ctx)))), done)
    },
  }
}

interface TreeNode {
  id: string
  name: string
  code?: string
  level?: number
  userId?: string
  phone?: string
  roleName?: string
  type?: number
  status?: string
  children: TreeNode[]
}

const personNode = (state: DevState, u: SeedUser, orgCode: string): TreeNode => ({
  id: u.userId,
  code: u.userId,
  userId: u.userId,
  name: u.name,
  phone: u.phone,
  roleName: roles[u.offers.find((o) => o.orgCode === orgCode)?.roleCode ?? '']?.roleName ?? '',
  // the member group a person joins: 10 security company, 20 police and departments
  type: u.type === 10 ? 10 : 20,
  status: state.onDuty(u) ? '在岗' : '离岗',
  children: [],
})

/** An organisation with its people, then the organisations below it. */
function orgNode(state: DevState, org: Org): TreeNode {
  const { world } = state
  const people = world.people.filter((u) => !u.statusPass && u.offers.some((o) => o.orgCode === org.orgCode))
  return {
    id: org.orgCode,
    code: org.orgCode,
    name: org.orgName,
    level: org.level,
    children: [...people.map((u) => personNode(state, u, org.orgCode)), ...world.tree.children(org.orgCode).map((c) => orgNode(state, c))],
  }
}

/** The companies answering to the police bureau over `orgCode`. */
function companies(state: DevState, orgCode: string): TreeNode[] {
  const { world } = state
  let bureau = world.tree.get(world.tree.policeOf(orgCode) ?? '')
  while (bureau && bureau.level > 2 && bureau.parentCode) bureau = world.tree.get(bureau.parentCode)
  if (!bureau) return []
  return world.tree.children(bureau.orgCode).filter((o) => o.kind === 'dw').map((o) => orgNode(state, o))
}

const METRES_PER_DEGREE = 111320

function distance(lng1: number, lat1: number, lng2: number, lat2: number): number {
  const x = (lng2 - lng1) * Math.cos(((lat1 + lat2) / 2) * (Math.PI / 180))
  return Math.hypot(x, lat2 - lat1) * METRES_PER_DEGREE
}

/** Where a guard was last seen: his latest report or check-in of this run, else his seed position. */
function positionOf(state: DevState, u: SeedUser): [number, number] | undefined {
  const report = [...reportedPositions(state)].reverse().find((r) => r.userId === u.userId && r.statusOffline === 1)
  if (report && report.longitude !== null && report.latitude !== null) return [report.longitude, report.latitude]
  const clock = [...clockRecords(state)].reverse().find((c) => c.userId === u.userId)
  if (clock) return [clock.longitude, clock.latitude]
  return u.longitude !== undefined && u.latitude !== undefined ? [u.longitude, u.latitude] : undefined
}

const isGuard = (u: SeedUser) => u.type === 10 && !u.statusPass

const routes: Route[] = [
  {
    method: 'POST',
    path: '/api/gd/base/info/findById',
    auth: true,
    sealReply: true,
    handle(ctx) {
      const order = findOrder(ctx.state.world, ctx.body.id)
      if (!order) return fail('工单不存在')
      if (!mayOpen(ctx, order)) return fail('无权查看该工单')
      return ok(detailRecord(ctx.state, order, actor(ctx)))
    },
  },
  taskRoute('/api/gd/task/xf/findById', 10),
  taskRoute('/api/gd/task/zp/findById', 20),
  action('/api/gd/base/info/handle', handle, '处理成功'),
  action('/api/gd/base/info/xfOrZp', dispatch, '提交成功'),
  action('/api/gd/base/info/approve', approve, '审核成功'),
  action('/api/gd/base/info/feedback', feedback, '反馈成功'),
  {
    method: 'POST',
    path: '/api/gd/base/info/addSideTask',
    auth: true,
    sealReply: true,
    handle(ctx) {
      const order = findOrder(ctx.state.world, ctx.body.id)
      if (order && (!mayOpen(ctx, order) || !mayAddTask(ctx, order))) return fail('无权添加任务')
      return reply(handingOut(ctx.state, order, () => withFlowEntries(ctx.state, ctx.body.id, () => addSideTask(ctx.state.world, ctx.body, actor(ctx)))), '添加成功')
    },
  },
  {
    method: 'POST',
    path: '/api/gd/base/info/xfChooseUser',
    auth: true,
    sealReply: true,
    handle(ctx) {
      const { body, state } = ctx
      const { tree } = state.world
      const orgCode = text(body.orgCode)
      const org = tree.get(orgCode)
      if (!org) return fail('组织不存在')
      // only the people the caller may hand work to
      const a = actor(ctx)
      if (str(body.dealType) === '1') return ok(companies(state, orgCode).filter((c) => mayAssignOrg(tree, a, c.id)))
      if (!mayAssignOrg(tree, a, orgCode, true)) return fail('无权查看该组织人员')
      return ok([orgNode(state, org)])
    },
  },
  {
    method: 'POST',
    path: '/api/gd/base/info/zpChooseOrg',
    auth: true,
    sealReply: true,
    handle({ body, state }) {
      const area = state.world.tree.get(text(body.areaCode))
      if (!area) return fail('区域不存在')
      // the functional departments serving the city the area lies in
      const tops = state.world.orgs.filter((o) => o.kind === 'znbm' && !o.parentCode)
      return ok(tops.map((o) => ({ id: o.orgCode, code: o.orgCode, name: o.orgName, level: o.level })))
    },
  },
  {
    method: 'POST',
    path: '/api/gd/clock/log/findWithInOneKm',
    auth: true,
    sealReply: true,
    handle({ body, state, user }) {
      const lng = num(body.longitude)
      const lat = num(body.latitude)
      if (!Number.isFinite(lng) || !Number.isFinite(lat) || Math.abs(lng) > 180 || Math.abs(lat) > 90) return fail('位置信息不完整')
      // only guards the caller may name as executors (the same rule the order save checks)
      const { tree } = state.world
      const callerOrg = state.pairOf(user).orgCode
      const mine = (u: SeedUser) => isGuard(u) && u.offers.some((o) => inScope(tree, callerOrg, o.orgCode))
      const near = state.world.people.filter(mine).flatMap((u) => {
        const at = positionOf(state, u)
        if (!at || distance(lng, lat, at[0], at[1]) > 1000) return []
        return [{ userId: u.userId, name: u.name, longitude: at[0], latitude: at[1] }]
      })
      return ok(near)
    },
  },
]

export const gdDetailFamily: RouteFamily = {
  name: 'gd-detail',
  routes,
  controls: {
    // a fresh order awaiting signature by `holder`: {gdType, holder, placeId?, taskType?, gdContent?}
    'POST /__dev/workorder': (state, body) => {
      const made = plantOrder(state.world, (body && typeof body === 'object' ? body : {}) as Record<string, unknown>)
      if (typeof made === 'string') return { status: 400, json: { message: made } }
      const t = made.tasks[0]
      return { status: 200, json: { id: made.id, gdTaskId: t.id, taskType: t.taskType, version: made.version, taskVersion: t.version, placeId: made.placeId } }
    },
    'POST /__dev/workorder/find': (state, body) => {
      const order = findOrder(state.world, (body as { id?: unknown } | null)?.id)
      if (!order) return { status: 404, json: { message: 'unknown order' } }
      return { status: 200, json: { ...order, logs: logsOf(order) } }
    },
  },
}
