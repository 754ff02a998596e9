// A work order's life after it is signed for (signing and sending back are the lists'): handling,
// dispatch and transfer, review, feedback and side tasks. Every change moves the order's and the task's
// `version` on and leaves an entry in the order's flow log; a stale version is refused.
import { type OrgRole, roles, type SeedUser } from '../seed/users'
import type { OrgTree } from './orgs'
import { num, record, records, str, tooLong } from '../fields'
import { assignedOrg, holdsRight, KIND_FOLDERS, mayAssign, mayAssignOrg } from './scope'
import type { World } from './world'
import { NODE, ORDER, TASK, TASK_PENDING } from './status'
import { stamp, type WorkOrder, type WorkTask } from './workorders'

/** Flow-log entry; `flow` picks the dispatch (xf) or the transfer (zp) log. */
export interface FlowLog {
  id: string
  flow: 'xf' | 'zp'
  nodeName: number
  gmtCreate: string
  dealTitle: string
  dealContent: string
  path: string
  userId: string
  userName: string
  userRoleName: string
  /** the task a dispatch entry handed out */
  gdTaskId?: string
  /** a step reported by voice: the clip behind `dealContent` "语音" (for the thread only) */
  voice?: { path: string; duration: number }
}

/** What a task holds beyond the list model once people act on it. */
export interface TaskState extends WorkTask {
  sideTask?: 0 | 1 | 2
  /** a side task's description and its publisher */
  content?: string
  createByName?: string
  dealContent?: string
  contentType?: string
  second?: number
  note?: string
  path?: string
}

/** The order with its flow log. */
export interface OrderState extends WorkOrder {
  logs?: FlowLog[]
  tasks: TaskState[]
}

export const STALE = '工单已被更新，请刷新后重试'
/** An archived order takes no further step. */
export const CLOSED = '工单已办结'
export const OUT_OF_SCOPE = '执行人不在本单位管辖范围内'
export const isClosed = (order: { status: number }) => order.status === ORDER.closed

export type Outcome<T = null> = { ok: true; records: T } | { ok: false; message: string }
const refuse = (message: string): Outcome<never> => ({ ok: false, message })

export interface Actor {
  user: SeedUser
  pair: OrgRole
}

const now = () => stamp(Date.now() + 8 * 3600 * 1000)
const roleName = (a: Actor) => roles[a.pair.roleCode]?.roleName ?? ''
const same = (a: unknown, b: unknown) => num(a) === Number(b)
const text = str

let seq = 0

/** The order's flow log; an order nobody acted on yet starts with its first dispatch. */
export function logsOf(order: OrderState): FlowLog[] {
  if (!order.logs) {
    order.logs = order.tasks.slice(0, 1).map((t) => ({
      id: `${order.id}-L0`,
      flow: t.taskType === 20 ? 'zp' : 'xf',
      nodeName: t.taskType === 20 ? NODE.transfer : NODE.dispatch,
      gmtCreate: order.gmtCreate,
      dealTitle: `${t.taskType === 20 ? '转派' : '下发'}给${t.userName}`,
      dealContent: '',
      path: '',
      userId: order.createBy,
      userName: order.createName,
      userRoleName: '',
      gdTaskId: t.id,
    }))
  }
  return order.logs
}

/** Adds an entry by `a` to the order's flow log. */
export function log(order: OrderState, a: Actor, entry: Partial<FlowLog> & { nodeName: number }) {
  logsOf(order).push({
    id: `${order.id}-L${++seq}`,
    flow: 'xf',
    gmtCreate: now(),
    dealTitle: '',
    dealContent: '',
    path: '',
    userId: a.user.userId,
    userName: a.user.name,
    userRoleName: roleName(a),
    ...entry,
  })
}

/** The task `a` may act on: his own, or one transferred to the organisation he acts for. */
export function holds(task: TaskState, a: Actor): boolean {
  return task.taskType === 20 && !task.userId ? task.orgCode === a.pair.orgCode : task.userId === a.user.userId
}

export function findTask(world: World, taskId: unknown): { order: OrderState; task: TaskState } | undefined {
  for (const order of world.orders as OrderState[]) {
    const task = order.tasks.find((t) => t.id === text(taskId))
    if (task) return { order, task }
  }
  return undefined
}

export const findOrder = (world: World, id: unknown) => (world.orders as OrderState[]).find((o) => o.id === text(id))

/** A task of the caller named by the body's `id` / `gdTaskId` at the body's `version`. */
function ownTask(world: World, body: Record<string, unknown>, a: Actor): Outcome<{ order: OrderState; task: TaskState }> {
  const hit = findTask(world, body.gdTaskId)
  if (!hit || hit.order.id !== text(body.id)) return refuse('任务不存在')
  if (!holds(hit.task, a)) return refuse('无权操作该任务')
  if (isClosed(hit.order)) return refuse(CLOSED)
  if (!same(body.version, hit.task.version)) return refuse(STALE)
  return { ok: true, records: hit }
}

function bump(order: OrderState, task?: TaskState) {
  order.version += 1
  if (task) task.version += 1
}

/** When no task of the order is open any more, the order waits for pre-review. */
export function settle(order: OrderState) {
  const open = order.tasks.some((t) => TASK_PENDING.includes(t.status))
  if (!open && order.status === ORDER.pending) order.status = ORDER.preReview
}

export function handle(world: World, body: Record<string, unknown>, a: Actor): Outcome {
  const own = ownTask(world, body, a)
  if (!own.ok) return own
  const { order, task } = own.records
  if (task.status !== TASK.open) return refuse('任务当前不能处理')
  const voice = text(body.contentType) === '2'
  const content = text(body.dealContent).trim()
  if (!content) return refuse(voice ? '请录制处理情况语音' : '请输入处理情况')
  const long = voice ? null : tooLong('处理情况', content)
  if (long) return refuse(long)
  const path = text(body.path)
  if (!path) return refuse('请上传现场图片')
  Object.assign(task, { status: TASK.handled, dealContent: content, path, contentType: voice ? '2' : '1', second: voice ? num(body.second) || 0 : 0 })
  bump(order, task)
  log(order, a, {
    nodeName: NODE.handle, flow: task.taskType === 20 ? 'zp' : 'xf', dealTitle: '处理任务', dealContent: voice ? '语音' : content, path,
    ...(voice ? { voice: { path: content, duration: task.second ?? 0 } } : {}),
  })
  settle(order)
  return { ok: true, records: null }
}

interface Node { userId?: unknown; name?: unknown; id?: unknown; code?: unknown; uuid?: unknown }

/** The organisation a chosen node stands for: its `code`, or the id behind a "bm" key. */
function orgOfNode(tree: OrgTree, n: Node): string | undefined {
  const code = text(n.code) || text(n.id) || text(n.uuid).replace(/^bm/, '')
  return tree.get(code) ? code : undefined
}

export function dispatch(world: World, body: Record<string, unknown>, a: Actor): Outcome {
  const own = ownTask(world, body, a)
  if (!own.ok) return own
  const { order, task } = own.records
  if (task.status !== TASK.open) return refuse('任务当前不能转处理')
  const dealType = text(body.dealType)
  if (!['1', '2', '3'].includes(dealType)) return refuse('请选择转处理方式')
  const note = tooLong('说明', text(body.content))
  if (note) return refuse(note)
  const created: TaskState[] = []
  const at = now()
  if (dealType !== '2') {
    const list = records(body.userList) as Node[]
    const people = [...new Map(list.map((n) => [text(n.userId), n])).keys()]
      .map((id) => world.people.find((p) => p.userId === id))
    if (!people.length || people.some((p) => !p)) return refuse('请选择处理人员')
    if (people.some((p) => !mayAssign(world.tree, a, p!))) return refuse(OUT_OF_SCOPE)
    for (const p of people as SeedUser[]) {
      created.push({
        id: '', gdBaseId: order.id, userId: p.userId, userName: p.name, orgCode: assignedOrg(world.tree, a, p),
        taskType: 10, version: 1, status: TASK.unsigned, gmtCreate: at,
      })
    }
  }
  if (dealType !== '1') {
    const node = record(body.orgEntity) as Node
    const person = text(node.userId) ? world.people.find((p) => p.userId === text(node.userId)) : undefined
    const orgCode = person ? undefined : orgOfNode(world.tree, node)
    if (!person && !orgCode) return refuse('请选择职能部门')
    if (person ? !mayAssign(world.tree, a, person, true) : !mayAssignOrg(world.tree, a, orgCode!, true)) return refuse(OUT_OF_SCOPE)
    created.push(person
      ? { id: '', gdBaseId: order.id, userId: person.userId, userName: person.name, orgCode: assignedOrg(world.tree, a, person, true), taskType: 20, version: 1, status: TASK.unsigned, gmtCreate: at }
      : { id: '', gdBaseId: order.id, userId: '', userName: world.tree.name(orgCode!), orgCode: orgCode!, taskType: 20, version: 1, status: TASK.unsigned, gmtCreate: at })
  }
  for (const t of created) {
    t.id = `${order.id}-T${order.tasks.length + 1}`
    order.tasks.push(t)
    const zp = t.taskType === 20
    log(order, a, {
      nodeName: zp ? NODE.transfer : NODE.dispatch, flow: zp ? 'zp' : 'xf', dealTitle: `${zp ? '转派' : '下发'}给${t.userName}`, dealContent: text(body.content), gdTaskId: t.id,
    })
  }
  task.status = TASK.transferred
  bump(order, task)
  return { ok: true, records: null }
}

export function approve(world: World, body: Record<string, unknown>, a: Actor): Outcome {
  const order = findOrder(world, body.id)
  if (!order) return refuse('工单不存在')
  if (a.user.type !== 20) return refuse('无权审核该工单')
  if (!same(body.version, order.version)) return refuse(STALE)
  const review = order.status === ORDER.review
  if (order.status !== ORDER.preReview && !review) return refuse('工单当前不能审核')
  if (text(body.status) !== String(review ? ORDER.closed : ORDER.review) || text(body.nodeName) !== String(review ? NODE.reviewPass : NODE.preReviewPass)) return refuse('审核环节不一致')
  const remark = text(body.dealContent).trim()
  if (!remark) return refuse('请输入处理情况')
  const long = tooLong('审核意见', remark)
  if (long) return refuse(long)
  order.status = review ? ORDER.closed : ORDER.review
  bump(order)
  log(order, a, { nodeName: review ? NODE.reviewPass : NODE.preReviewPass, dealTitle: review ? '审核通过' : '预审核通过', dealContent: remark })
  return { ok: true, records: null }
}

export function feedback(world: World, body: Record<string, unknown>, a: Actor): Outcome {
  const order = findOrder(world, body.id)
  if (!order) return refuse('工单不存在')
  if (!same(body.version, order.version)) return refuse(STALE)
  if (isClosed(order)) return refuse(CLOSED)
  // owner feedback is the unfinished-orders list's, which its page right opens
  if (!holdsRight(a, `pages/${KIND_FOLDERS[order.gdType]}/index/all`)) return refuse('无权反馈该工单')
  const content = text(body.dealContent).trim()
  const path = text(body.path)
  if (!content) return refuse('请输入反馈情况')
  const long = tooLong('反馈情况', content)
  if (long) return refuse(long)
  if (!path) return refuse('请上传现场图片')
  bump(order)
  log(order, a, { nodeName: NODE.feedback, dealTitle: '业主反馈', dealContent: content, path })
  return { ok: true, records: null }
}

export function addSideTask(world: World, body: Record<string, unknown>, a: Actor): Outcome {
  const order = findOrder(world, body.id)
  if (!order) return refuse('工单不存在')
  if (!same(body.version, order.version)) return refuse(STALE)
  if (order.status !== ORDER.pending && order.status !== ORDER.returned) return refuse('工单当前不能添加任务')
  const content = text(body.content).trim()
  if (!content) return refuse('请输入任务内容')
  const long = tooLong('任务内容', content)
  if (long) return refuse(long)
  const list = records(body.userList) as Node[]
  const people = [...new Set(list.map((n) => text(n.userId)))].map((id) => world.people.find((p) => p.userId === id))
  if (!people.length || people.some((p) => !p)) return refuse('请选择执行人')
  if (people.some((p) => !mayAssign(world.tree, a, p!))) return refuse(OUT_OF_SCOPE)
  const at = now()
  for (const p of people as SeedUser[]) {
    order.tasks.push({
      id: `${order.id}-T${order.tasks.length + 1}`, gdBaseId: order.id, userId: p.userId, userName: p.name,
      orgCode: assignedOrg(world.tree, a, p), taskType: 10, version: 1, status: TASK.unsigned, gmtCreate: at,
      sideTask: 1, content, createByName: a.user.name,
    })
    log(order, a, { nodeName: NODE.addTask, dealTitle: `添加任务给${p.name}`, dealContent: content })
  }
  if (order.status === ORDER.returned) order.status = ORDER.pending
  bump(order)
  return { ok: true, records: null }
}

/**
 * Starts a patrol order again for `person`: a new patrol task awaiting his signature, and an order
 * that waited for pre-review or was sent back is in handling again.
 */
export function restartPatrol(order: OrderState, person: SeedUser, a: Actor): TaskState {
  const task: TaskState = {
    id: `${order.id}-T${order.tasks.length + 1}`, gdBaseId: order.id, userId: person.userId, userName: person.name,
    orgCode: person.offers.find((o) => o.orgCode === order.orgCode)?.orgCode ?? person.offers[0]?.orgCode ?? order.orgCode,
    taskType: 10, version: 1, status: TASK.unsigned, gmtCreate: now(),
  }
  order.tasks.push(task)
  if (order.status === ORDER.preReview || order.status === ORDER.returned) order.status = ORDER.pending
  bump(order)
  log(order, a, { nodeName: NODE.dispatch, dealTitle: `下发给${person.name}`, dealContent: '重新巡逻', gdTaskId: task.id })
  return task
}

let planted = 0

/**
 * A new order at a place, with one task awaiting signature for `holder` (a person, or for a
 * transferred task (20) his organisation); tests start their walks from it.
 */
export function plantOrder(world: World, opts: {
  gdType?: unknown; holder?: unknown; placeId?: unknown; taskType?: unknown; gdContent?: unknown
  /** photos on the order and flow-log entries already written, for benches */
  media?: unknown; logs?: unknown
}): OrderState | string {
  const gdType = text(opts.gdType || '2') as WorkOrder['gdType']
  if (!['1', '2', '3'].includes(gdType)) return 'gdType must be 1, 2 or 3'
  const holder = world.people.find((p) => p.userId === text(opts.holder))
  if (!holder) return 'unknown holder'
  const place = opts.placeId ? world.places.find((p) => p.id === text(opts.placeId))
    : world.places.find((p) => holder.offers.some((o) => o.orgCode === p.orgCode)) ?? world.places[0]
  if (!place) return 'unknown place'
  const taskType = Number(opts.taskType) === 20 ? 20 : 10
  const creator = world.people.find((p) => p.type === 20) ?? holder
  const n = ++planted
  const id = `GDT${String(n).padStart(5, '0')}`
  const at = now()
  const order: OrderState = {
    id, gdType, gdTaskType: gdType === '3' ? '1' : '', version: 1, status: ORDER.pending, eventLvl: '2',
    ...(gdType === '1' ? { eventName: '周界入侵报警' } : {}),
    placeId: place.id, placeName: place.name, orgCode: place.orgCode, gaCode: place.gaCode,
    warnAddress: `${place.areaName}${place.address}`, warnOrigin: gdType === '2' ? '3' : '1', contentType: 1,
    gdContent: text(opts.gdContent) || `测试工单内容（${place.name}）`, second: 0, path: '', sideTask: 0, unRead: 1,
    createBy: creator.userId, createName: creator.name, gmtCreate: at,
    tasks: [{
      id: `${id}-T1`, gdBaseId: id, userId: taskType === 20 ? '' : holder.userId,
      userName: taskType === 20 ? world.tree.name(holder.offers[0].orgCode) : holder.name,
      orgCode: holder.offers[0].orgCode, taskType, version: 1, status: TASK.unsigned, gmtCreate: at,
    }],
  }
  const media = Math.min(50, Math.max(0, Number(opts.media) || 0))
  order.path = Array.from({ length: media }, (_, k) => `/gd/${id}/${k + 1}.jpg`).join(';')
  const logs = Math.min(500, Math.max(0, Number(opts.logs) || 0))
  for (let k = 0; k < logs; k++) {
    log(order, { user: creator, pair: creator.offers[0] }, { nodeName: 1 + (k % 12), dealTitle: `记录${k + 1}`, dealContent: '现场核查情况正常', path: `/gd/${id}/log${k + 1}.jpg` })
  }
  world.orders.unshift(order)
  return order
}
