// Which orders each list endpoint answers, and the counters computed from the same selections,
// so a tile's count always equals the rows of the list it opens.
import { str, tooLong } from '../fields'
import type { OrgRole, SeedUser } from '../seed/users'
import type { World } from './world'
import type { ModelPlace } from './places'
import { CLOSED, holds, isClosed, log, type OrderState } from './lifecycle'
import { taskFor, visibleTo, type WorkOrder, type WorkTask } from './workorders'
import { NODE, ORDER, TASK, TASK_PENDING } from './status'

export type ListName =
  | 'findByPageDb' | 'findByPageYb' | 'findByPageDbSh' | 'findByPageYbSh' | 'findByPageNew'
  | 'findByPageWbj' | 'findByPageYbj' | 'findSjzxPage' | 'findYshPage' | 'findShgdPage' | 'appGdqsslList'

export interface Caller {
  user: SeedUser
  pair: OrgRole
}

export type Body = Record<string, unknown>

const text = str

// a task transferred to an organisation belongs to everyone acting for it; an open one comes first
const ownTask = (o: WorkOrder, caller: Caller): WorkTask | undefined =>
  o.tasks.find((t) => holds(t, caller) && TASK_PENDING.includes(t.status)) ?? o.tasks.find((t) => holds(t, caller))

/** The task a caller's row of the order carries: his own, else the order's first. */
export const callerTask = (o: WorkOrder, caller: Caller): WorkTask | undefined => ownTask(o, caller) ?? o.tasks[0]

/** The body's field filters shared by every list: kind, task kind, creator, place name. */
function fieldFilter(body: Body): (o: WorkOrder) => boolean {
  const gdType = text(body.gdType)
  const gdTaskType = text(body.gdTaskType)
  const createBy = text(body.createBy)
  const placeName = text(body.placeName).trim()
  return (o) => (!gdType || o.gdType === gdType)
    && (!gdTaskType || o.gdTaskType === gdTaskType)
    && (!createBy || o.createBy === createBy)
    && (!placeName || o.placeName.includes(placeName))
}

/** Orders of the organisation `orgCode` names: owned there, or in its police area. */
function inOrg(world: World, orgCode: string): (o: WorkOrder) => boolean {
  if (!orgCode) return () => true
  return (o) => world.tree.within(o.orgCode, orgCode) || world.tree.within(o.gaCode, orgCode)
}

const stage: Record<string, number[]> = { 1: [ORDER.pending], 2: [ORDER.preReview, ORDER.review], 3: [ORDER.closed] }

/** The orders a list endpoint answers to the caller for this body, newest first. */
export function selectOrders(world: World, caller: Caller, list: ListName, body: Body): WorkOrder[] {
  const { user, pair } = caller
  const visible = visibleTo(world.tree, user, pair)
  const fields = fieldFilter(body)
  const org = inOrg(world, text(body.orgCode))
  const status = (allowed: number[]) => (o: WorkOrder) => allowed.includes(o.status)
  let rule: (o: WorkOrder) => boolean
  switch (list) {
    case 'findByPageDb':
      rule = (o) => { const t = ownTask(o, caller); return !!t && TASK_PENDING.includes(t.status) }
      break
    case 'findByPageYb':
      rule = (o) => { const t = ownTask(o, caller); return !!t && !TASK_PENDING.includes(t.status) }
      break
    case 'findByPageDbSh':
      rule = (o) => org(o) && status([ORDER.preReview, ORDER.review])(o)
      break
    case 'findByPageYbSh':
    case 'findByPageYbj':
      rule = (o) => org(o) && status([ORDER.closed])(o)
      break
    case 'findByPageNew':
      rule = (o) => o.createBy === user.userId
      break
    case 'findByPageWbj':
      rule = status([ORDER.pending, ORDER.preReview, ORDER.review])
      break
    case 'findSjzxPage': {
      const tab = stage[text(body.tabType)]
      rule = (o) => org(o) && (!tab || tab.includes(o.status))
      break
    }
    case 'findYshPage':
      rule = (o) => org(o) && o.status === ORDER.preReview
      break
    case 'findShgdPage':
      rule = (o) => org(o) && o.status === ORDER.review
      break
    case 'appGdqsslList': {
      // the ranking names its places by id
      const place = text(body.orgCode)
      rule = (o) => o.gdType === '1' && (!place || o.placeId === place)
      return world.orders.filter((o) => visible(o) && rule(o))
    }
  }
  return world.orders.filter((o) => visible(o) && fields(o) && rule(o))
}

const count = (world: World, caller: Caller, list: ListName, body: Body) => selectOrders(world, caller, list, body).length
/** Whether the caller has messages of the order's thread still to read. */
export type HasUnread = (order: WorkOrder) => boolean

const unread = (world: World, caller: Caller, body: Body, hasUnread: HasUnread) =>
  selectOrders(world, caller, 'findSjzxPage', body).filter(hasUnread).length

/** The to-do block: each tile counts the rows of the list it opens. */
export function dbCounts(world: World, caller: Caller) {
  const org = { orgCode: caller.pair.orgCode }
  return {
    yjsjCount: count(world, caller, 'findByPageDb', { gdType: '1' }),
    xssjCount: count(world, caller, 'findByPageDb', { gdType: '2' }),
    ybrwCount: count(world, caller, 'findByPageDb', { gdType: '3', gdTaskType: '1' }),
    xlrwCount: count(world, caller, 'findByPageDb', { gdType: '3', gdTaskType: '2' }),
    yshCount: count(world, caller, 'findYshPage', org),
    shCount: count(world, caller, 'findShgdPage', org),
  }
}

/** The core-function block: the user's own orders of each kind. */
export function hxCounts(world: World, caller: Caller) {
  const own = (gdType: string) => count(world, caller, 'findByPageNew', { gdType, createBy: caller.user.userId })
  return { yjbjCount: own('1'), xssbCount: own('2'), rwxfCount: own('3') }
}

/** The event centres: orders of the organisation with unread messages. */
export function sjzxCounts(world: World, caller: Caller, hasUnread: HasUnread) {
  const orgCode = caller.pair.orgCode
  return {
    yjsjCount: unread(world, caller, { gdType: '1', orgCode }, hasUnread),
    xssjCount: unread(world, caller, { gdType: '2', orgCode }, hasUnread),
    ybrwCount: unread(world, caller, { gdType: '3', gdTaskType: '1', orgCode }, hasUnread),
    xlrwCount: unread(world, caller, { gdType: '3', gdTaskType: '2', orgCode }, hasUnread),
  }
}

/** A review page's tab counts, over its list. */
export function reviewCounts(world: World, caller: Caller, list: 'findYshPage' | 'findShgdPage') {
  const orgCode = caller.pair.orgCode
  return {
    xlrwCount: count(world, caller, list, { orgCode, gdType: '3', gdTaskType: '2' }),
    yjbjCount: count(world, caller, list, { orgCode, gdType: '1' }),
    xssbCount: count(world, caller, list, { orgCode, gdType: '2' }),
    ybrwCount: count(world, caller, list, { orgCode, gdType: '3', gdTaskType: '1' }),
  }
}

export type Refusal = { ok: false; message: string }
export type Change = { ok: true; task: WorkTask; order: WorkOrder }

/** Finds the caller's task named by a sign or send-back body and checks it is theirs, current and unsigned. */
function claim(world: World, caller: Caller, body: Body): Change | Refusal {
  const order = world.orders.find((o) => o.id === text(body.id))
  const task = order?.tasks.find((t) => t.id === text(body.gdTaskId))
  if (!order || !task) return { ok: false, message: '任务不存在' }
  if (!holds(task, caller)) return { ok: false, message: '无权操作此任务' }
  if (isClosed(order)) return { ok: false, message: CLOSED }
  if (String(task.version) !== text(body.version)) return { ok: false, message: '任务已被他人更新，请刷新后重试' }
  if (task.status !== TASK.unsigned) return { ok: false, message: '任务已签收或已处理' }
  return { ok: true, task, order }
}

/** Signs for a task: it becomes 待处理 with a new version; the order's own version stays. */
export function signTask(world: World, caller: Caller, body: Body): Change | Refusal {
  const c = claim(world, caller, body)
  if (!c.ok) return c
  c.task.status = TASK.open
  c.task.version += 1
  log(c.order as OrderState, caller, { nodeName: NODE.sign, flow: c.task.taskType === 20 ? 'zp' : 'xf', dealTitle: '签收任务' })
  return c
}

/** Sends a task back: it leaves the executor's to-do list; task and order get new versions. */
export function backTask(world: World, caller: Caller, body: Body): Change | Refusal {
  if (!text(body.dealContent).trim()) return { ok: false, message: '请输入退回原因' }
  const long = tooLong('退回原因', text(body.dealContent).trim())
  if (long) return { ok: false, message: long }
  const c = claim(world, caller, body)
  if (!c.ok) return c
  c.task.status = TASK.sentBack
  c.task.version += 1
  c.task.dealContent = text(body.dealContent).trim()
  c.order.version += 1
  log(c.order as OrderState, caller, { nodeName: NODE.back, flow: c.task.taskType === 20 ? 'zp' : 'xf', dealTitle: '退回任务', dealContent: text(body.dealContent).trim() })
  return c
}

export { taskFor }

/** The statistics card's totals: the rows of the event list each total opens. */
export function tjTotals(world: World, caller: Caller) {
  const orgCode = caller.pair.orgCode
  return {
    gdyjsl: count(world, caller, 'findSjzxPage', { gdType: '1', orgCode }),
    gdxssl: count(world, caller, 'findSjzxPage', { gdType: '2', orgCode }),
    ybgdsl: count(world, caller, 'findSjzxPage', { gdType: '3', gdTaskType: '1', orgCode }),
    xlgdsl: count(world, caller, 'findSjzxPage', { gdType: '3', gdTaskType: '2', orgCode }),
  }
}

const RANK_DAYS = 15
const RANK_ROWS = 10

const dayOf = (o: WorkOrder) => o.gmtCreate.slice(0, 10)
const shiftDay = (day: string, by: number) => new Date(Date.parse(`${day}T00:00:00Z`) + by * 86400000).toISOString().slice(0, 10)

/**
 * The warnings of each of the places over the fifteen days up to `date`, most first, ten at most.
 * When the world holds no warning in those days (the seed lies before them), the fifteen days end
 * at the day of the latest warning before `date`.
 */
export function placeRanking(world: World, places: ModelPlace[], date: string) {
  const warnings = world.orders.filter((o) => o.gdType === '1' && dayOf(o) <= date)
  const from = (to: string) => shiftDay(to, 1 - RANK_DAYS)
  let last = date
  if (!warnings.some((o) => dayOf(o) >= from(date))) last = warnings.reduce((m, o) => (dayOf(o) > m ? dayOf(o) : m), '')
  const counts = new Map<string, number>()
  for (const o of warnings) {
    if (dayOf(o) >= from(last) && dayOf(o) <= last) counts.set(o.placeId, (counts.get(o.placeId) ?? 0) + 1)
  }
  return places
    .filter((p) => counts.has(p.id))
    .map((p) => ({ placeName: p.name, gdzsl: counts.get(p.id)!, orgCode: p.id }))
    .sort((a, b) => b.gdzsl - a.gdzsl)
    .slice(0, RANK_ROWS)
}
