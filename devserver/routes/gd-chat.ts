// /api/gd/base/chat/, /api/gd/chat/user/ and the order's members: the chat threads over the work orders.
import { num, records } from '../fields'
import { mayAssign } from '../model/scope'
import { pushTasks } from '../push'
import { ChatStore, flowEntryOf, nowStamp, type ChatAuthor, type FlowItem, type FlowType } from '../model/chat'
import { seedWorld } from '../model/world'
import { findOrder, logsOf, restartPatrol, type OrderState } from '../model/lifecycle'
import { rowOf, visibleTo, type WorkOrder, type WorkTask } from '../model/workorders'
import { roles, type SeedUser } from '../seed/users'
import type { DevState } from '../state'
import type { AuthContext, Route, RouteFamily } from './types'
import { fail, ok, text } from './types'

export interface MemberRow {
  id: string
  gdBaseId: string
  userId: string
  userName: string
  userRoleName: string
  type: number
}

interface ChatWorld {
  chat: ChatStore
  members: Map<string, MemberRow[]>
  memberSeq: number
}

let seedOrderIds: Set<string> | undefined
const seedIds = () => (seedOrderIds ??= new Set(seedWorld().orders.map((o) => o.id)))

// Kept beside the world and dropped at every reset, as the world is rebuilt then.
const world = (state: DevState) => state.scratchFor<ChatWorld>('chat', () => {
  const chat = new ChatStore({
    order: (id) => state.world.orders.find((o) => o.id === id),
    place: (id) => state.world.places.find((p) => p.id === id),
    roleName: (userId) => {
      const u = state.userById(userId)
      return u ? roles[state.pairOf(u).roleCode]?.roleName ?? '' : ''
    },
    seeded: (id) => seedIds().has(id),
  })
  return { chat, members: new Map(), memberSeq: 0 }
})

// Orders saved during the run join the world's list, so it is read each time.
export const orderById = (state: DevState, id: string): WorkOrder | undefined => state.world.orders.find((o) => o.id === id)

export const chatOf = (state: DevState): ChatStore => world(state).chat

/** Writes a flow entry into the order's thread; order actions call it after they change an order. */
export function recordFlow(state: DevState, gdBaseId: string, type: FlowType, nodeName: string, items: FlowItem[], by: ChatAuthor, extra: { gdTaskId?: string } = {}) {
  return chatOf(state).recordFlow(gdBaseId, type, nodeName, items, by, extra)
}

/** Runs an action on the order `orderId` and writes a thread entry for each step it adds to the order's flow log. */
export function withFlowEntries<T>(state: DevState, orderId: unknown, run: () => T): T {
  const order = findOrder(state.world, orderId)
  const before = order ? logsOf(order).length : 0
  const result = run()
  for (const step of order ? logsOf(order).slice(before) : []) {
    const { type, nodeName, items } = flowEntryOf(step)
    recordFlow(state, order!.id, type, nodeName, items, { userId: step.userId, name: step.userName, roleName: step.userRoleName })
  }
  return result
}

/** The `unRead` count of an order's card for the user. */
export const unreadOf = (state: DevState, gdBaseId: string, userId: string) => chatOf(state).unread(gdBaseId, userId)

/** A list row of the order as the user's card shows it, its count following their read mark. */
export const cardRow = (state: DevState, order: WorkOrder, userId: string, task?: WorkTask) =>
  ({ ...rowOf(order, userId, task), unRead: unreadOf(state, order.id, userId) })

function author(state: DevState, user: SeedUser): ChatAuthor {
  return { userId: user.userId, name: user.name, roleName: state.userInfo(user).roleName }
}

// Guards are security-company members (10); everybody else counts as a department member (20).
const memberType = (u: SeedUser) => (u.type === 10 ? 10 : 20)

function membersOf(state: DevState, order: WorkOrder): MemberRow[] {
  const w = world(state)
  const rows = w.members.get(order.id) ?? []
  w.members.set(order.id, rows)
  // everyone who holds a task of the order takes part, also when the task came after the list was first read
  for (const id of [order.createBy, ...order.tasks.map((t) => t.userId)]) {
    const u = id ? state.userById(id) : undefined
    if (!u || rows.some((r) => r.userId === id)) continue
    rows.push({ id: `M${++w.memberSeq}`, gdBaseId: order.id, userId: u.userId, userName: u.name, userRoleName: state.userInfo(u).roleName, type: memberType(u) })
  }
  return rows
}

/** A user message as the app posts it: type 30 with text, a photo or video, or a voice clip. */
function contentError(content: string): string | null {
  let c: any
  try {
    c = JSON.parse(content)
  } catch {
    return '消息内容格式错误'
  }
  if (!c || typeof c !== 'object' || typeof c.value !== 'string' || c.value === '') return '消息内容不能为空'
  const t = Number(c.type)
  if (t === 10) return c.value.length > 500 ? '消息内容不能超过500字' : null
  if (t === 20) return c.mediaType === 'image' || c.mediaType === 'video' ? null : '媒体类型错误'
  if (t === 30) return null
  return '消息类型错误'
}

/** Whether the caller may see the order: it is in their scope, or they are one of its members. */
export function canSee(ctx: AuthContext, order: WorkOrder): boolean {
  return visibleTo(ctx.state.world.tree, ctx.user, ctx.state.pairOf(ctx.user))(order)
    || membersOf(ctx.state, order).some((m) => m.userId === ctx.user.userId)
}

function orderOfBody(ctx: AuthContext, key: string): WorkOrder | undefined {
  const order = orderById(ctx.state, text(ctx.body[key]))
  return order && canSee(ctx, order) ? order : undefined
}

/** The guards of the order's company who may take its patrol. */
const patrolUsers = (state: DevState, order: WorkOrder) =>
  state.users.filter((u) => u.type === 10 && !u.statusPass && u.offers.some((o) => o.orgCode === order.orgCode))

const routes: Route[] = [
  {
    method: 'POST',
    path: '/api/gd/base/chat/findByPage',
    auth: true,
    sealReply: true,
    handle(ctx) {
      const { body } = ctx
      const size = num(body.pageSize)
      if (!Number.isInteger(size) || size < 1) return fail('分页参数错误')
      if (!orderOfBody(ctx, 'gdBaseId')) return fail('工单不存在')
      const rows = chatOf(ctx.state).page(text(body.gdBaseId), { pageSize: size, currentId: text(body.currentId), maxId: text(body.maxId) })
      if (!rows) return fail('工单不存在')
      return ok(rows)
    },
  },
  {
    method: 'POST',
    path: '/api/gd/base/chat/save',
    auth: true,
    sealReply: true,
    handle(ctx) {
      const { body } = ctx
      const user = ctx.user
      if (!orderOfBody(ctx, 'gdBaseId')) return fail('工单不存在')
      if (num(body.type) !== 30) return fail('消息类型错误')
      const error = contentError(text(body.content))
      if (error) return fail(error)
      // The author is the caller, whatever the body names.
      const by = author(ctx.state, user)
      // a message sent again (a retry after a lost reply) is the one already stored
      const stored = chatOf(ctx.state).byUuid(text(body.gdBaseId), text(body.uuid))
      if (stored) return stored.userId === by.userId ? ok(stored.id) : fail('消息编号重复')
      const saved = chatOf(ctx.state).save({
        uuid: text(body.uuid),
        gdBaseId: text(body.gdBaseId),
        type: 30,
        content: text(body.content),
        userId: by.userId,
        userName: by.name,
        roleName: by.roleName,
        gmtCreate: text(body.gmtCreate) || nowStamp(),
      })
      return ok(saved!.id)
    },
  },
  {
    method: 'POST',
    path: '/api/gd/chat/user/updateGdChatUser',
    auth: true,
    sealReply: true,
    handle(ctx) {
      if (!orderOfBody(ctx, 'gdBaseId')) return fail('工单不存在')
      chatOf(ctx.state).markRead(text(ctx.body.gdBaseId), ctx.user.userId, text(ctx.body.lastMaxId))
      return ok(null)
    },
  },
  {
    method: 'POST',
    path: '/api/gd/base/info/findMembers',
    auth: true,
    sealReply: true,
    handle(ctx) {
      const order = orderOfBody(ctx, 'id')
      if (!order) return fail('工单不存在')
      return ok(membersOf(ctx.state, order).map(({ gdBaseId: _g, ...row }) => row))
    },
  },
  {
    method: 'POST',
    path: '/api/gd/member/addGdMember',
    auth: true,
    sealReply: true,
    handle(ctx) {
      const list = records(ctx.body.members)
      if (!list.length) return fail('请选择成员')
      const w = world(ctx.state)
      const added: MemberRow[] = []
      for (const m of list) {
        const order = orderById(ctx.state, text(m.gdBaseId))
        const u = ctx.state.userById(text(m.userId))
        if (!order || !canSee(ctx, order)) return fail('工单不存在')
        if (!u) return fail('人员不存在')
        // the people the popup offers: the caller's organisation and the guards he may assign
        if (!mayAssign(ctx.state.world.tree, { user: ctx.user, pair: ctx.state.pairOf(ctx.user) }, u)) return fail('无权添加该人员')
        const rows = membersOf(ctx.state, order)
        if (rows.some((r) => r.userId === u.userId) || added.some((r) => r.userId === u.userId && r.gdBaseId === order.id)) continue
        added.push({ id: `M${++w.memberSeq}`, gdBaseId: order.id, userId: u.userId, userName: u.name, userRoleName: ctx.state.userInfo(u).roleName, type: memberType(u) })
      }
      for (const r of added) membersOf(ctx.state, orderById(ctx.state, r.gdBaseId)!).push(r)
      return ok(null)
    },
  },
  {
    method: 'POST',
    path: '/api/gd/base/info/findTaskUserByGdId',
    auth: true,
    sealReply: true,
    handle(ctx) {
      const order = orderOfBody(ctx, 'gdBaseId')
      if (!order) return fail('工单不存在')
      return ok(patrolUsers(ctx.state, order).map((u) => ({ userId: u.userId, id: u.userId, name: u.name, roleName: ctx.state.userInfo(u).roleName, status: ctx.state.onDuty(u) ? '在岗' : '离岗' })))
    },
  },
  {
    method: 'POST',
    path: '/api/gd/base/info/reStartXl',
    auth: true,
    sealReply: true,
    handle(ctx) {
      const order = orderOfBody(ctx, 'gdBaseId')
      const user = ctx.user
      if (!order) return fail('工单不存在')
      if (order.gdType !== '3' || order.gdTaskType !== '2') return fail('该工单不是巡逻任务')
      if (order.status === 3 || order.status === 4) return fail('工单当前状态不能重新巡逻')
      if (order.createBy !== user.userId && user.baFlag !== 1) return fail('无权重新派发该巡逻')
      const person = patrolUsers(ctx.state, order).find((u) => u.userId === text(ctx.body.userId))
      if (!person) return fail('执行人不可选')
      const task = restartPatrol(order as OrderState, person, { user, pair: ctx.state.pairOf(user) })
      recordFlow(ctx.state, order.id, 50, '重新巡逻', [{ type: 10, title: '执行人', value: person.name }], author(ctx.state, user), { gdTaskId: task.id })
      pushTasks(ctx.state, order, [task])
      return ok(null)
    },
  },
]

// The executor tree and the guards near a place, which the add-members popup reads, are the
// detail family's (/api/gd/base/info/xfChooseUser, /api/gd/clock/log/findWithInOneKm).

export const gdChatFamily: RouteFamily = { name: 'gd-chat', routes }
