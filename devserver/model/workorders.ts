// Work orders of the three kinds, each with the tasks of its assignees, made once from a fixed
// seed so every run holds the same orders. Lists read them through `rowOf` and `visibleTo`.
import type { OrgRole, SeedUser } from '../seed/users'
import type { OrgTree } from './orgs'
import type { ModelPlace } from './places'
import { ORDER, TASK } from './status'

export type GdType = '1' | '2' | '3'

/** One assignee's share of an order. */
export interface WorkTask {
  /** the task id (`gdTaskId` of list rows) */
  id: string
  gdBaseId: string
  userId: string
  userName: string
  orgCode: string
  /** 10 dispatched, 20 transferred */
  taskType: 10 | 20
  /** the task's version (`taskVersion` of list rows) */
  version: number
  /** `gdTaskStatus` of list rows */
  status: number
  gmtCreate: string
  /** the reason of a send-back, or the handling text */
  dealContent?: string
}

export interface WorkOrder {
  id: string
  gdType: GdType
  /** task kinds: "1" general, "2" patrol; empty for the other kinds */
  gdTaskType: '1' | '2' | ''
  version: number
  status: number
  eventLvl: '1' | '2' | '3'
  /** warnings: the kind of alarm */
  eventName?: string
  placeId: string
  placeName: string
  /** the organisation that owns the place */
  orgCode: string
  /** the police unit whose area the place lies in */
  gaCode: string
  warnAddress: string
  warnOrigin: '1' | '2' | '3'
  contentType: 1 | 2
  gdContent: string
  second: number
  path: string
  /** a task's remark as its creator typed it; shown on the detail page only */
  note?: string
  sideTask: 0 | 1
  unRead: 0 | 1
  createBy: string
  createName: string
  gmtCreate: string
  tasks: WorkTask[]
}

/** A work order as the lists send it. */
export interface WorkOrderRow {
  id: string
  gdTaskId: string
  taskType: 10 | 20
  version: number
  taskVersion: number
  gdType: GdType
  gdTaskType: '1' | '2' | ''
  status: number
  gdTaskStatus: number
  unRead: 0 | 1
  eventLvl: '1' | '2' | '3'
  eventName?: string
  placeId: string
  placeName: string
  orgCode: string
  warnAddress: string
  warnOrigin: '1' | '2' | '3'
  contentType: 1 | 2
  gdContent: string
  second: number
  path: string
  sideTask: 0 | 1
  createBy: string
  createName: string
  gmtCreate: string
  /** the time raised, reported or issued, and the creator's name, as the cards show them */
  warnTime: string
  createByName: string
}

/** Orders in the east district, where the demo accounts work; a few more lie in the west. */
export const EAST_ORDER_COUNT = 1200
export const WEST_ORDER_COUNT = 90

const CLUES = [
  '发现可疑人员在停车场徘徊，多次拉车门',
  '小区东门围墙有破损，夜间有人翻越',
  '商铺门口有人聚集争吵，情绪激动',
  '路口有车辆违停，堵塞消防通道',
  '发现无人看管的行李箱，放置超过一小时',
  '夜间有噪音扰民，持续到凌晨',
]
const WARNINGS = ['周界入侵报警', '烟感报警', '一键报警求助', '门禁异常开启', '视频遮挡报警', '人员聚集报警']
const SAMPLES = ['media/sample1.jpg', 'media/sample2.png', 'media/sample3.jpg']
const TASKS = ['节假日重点区域巡逻', '消防通道专项检查', '校园周边护学岗', '夜间治安巡查', '重点场所安全检查', '大型活动安保']

// mulberry32: a small seeded generator, so every start holds the same orders.
function rng(seed: number) {
  let s = seed >>> 0
  return (n: number) => {
    s = (s + 0x6d2b79f5) >>> 0
    let t = s
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return (((t ^ (t >>> 14)) >>> 0) % n)
  }
}

const pad = (n: number) => String(n).padStart(2, '0')
export function stamp(ms: number): string {
  const d = new Date(ms)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
}

const active = (people: SeedUser[]) => people.filter((u) => !u.statusPass && !u.reviewsOnly)

/** Police whose unit's area holds the place. */
function areaPolice(place: ModelPlace, people: SeedUser[], tree: OrgTree): SeedUser[] {
  return active(people).filter((u) => u.type === 20 && u.offers.some((o) => tree.within(place.gaCode, o.orgCode)))
}

/** The people who act for a place: staff of its owner, else police of its area. */
function staffOf(place: ModelPlace, people: SeedUser[], tree: OrgTree): SeedUser[] {
  const own = active(people).filter((u) => u.offers.some((o) => o.orgCode === place.orgCode))
  return own.length ? own : areaPolice(place, people, tree)
}

/** Clues come from the place's staff and from police of its area too. */
function reportersOf(place: ModelPlace, people: SeedUser[], tree: OrgTree): SeedUser[] {
  const staff = staffOf(place, people, tree)
  return [...staff, ...areaPolice(place, people, tree).filter((u) => !staff.includes(u))]
}

export function buildOrders(places: ModelPlace[], people: SeedUser[], tree: OrgTree): WorkOrder[] {
  const pick = rng(20250318)
  const start = Date.UTC(2025, 2, 18, 9, 30, 0)
  const east = places.filter((p) => tree.within(p.gaCode, 'QB0101'))
  const west = places.filter((p) => !east.includes(p))
  const orders: WorkOrder[] = []
  for (let i = 0; i < EAST_ORDER_COUNT + WEST_ORDER_COUNT; i++) {
    const area = i < EAST_ORDER_COUNT ? east : west
    const gdType = (['1', '2', '3'] as const)[i % 3]
    const place = area[pick(area.length)]
    const staff = staffOf(place, people, tree)
    const reporters = gdType === '2' ? reportersOf(place, people, tree) : staff
    const creator = reporters[Math.floor(i / 3) % reporters.length]
    const voice = gdType !== '1' && pick(5) === 0
    const texts = gdType === '1' ? WARNINGS : gdType === '2' ? CLUES : TASKS
    const photos = pick(3)
    const n = i + 1
    const id = `GD${String(n).padStart(6, '0')}`
    const gmtCreate = stamp(start - i * 47 * 60 * 1000)
    const assignee = staff[(Math.floor(i / 3) + 1) % staff.length]
    const alarm = WARNINGS[pick(WARNINGS.length)]
    const order: WorkOrder = {
      id,
      gdType,
      gdTaskType: gdType === '3' ? (pick(3) === 0 ? '2' : '1') : '',
      version: 1 + pick(3),
      status: [1, 1, 2, 3, 4, 90][pick(6)],
      eventLvl: (['1', '2', '3'] as const)[pick(3)],
      ...(gdType === '1' ? { eventName: alarm } : {}),
      placeId: place.id,
      placeName: place.name,
      orgCode: place.orgCode,
      gaCode: place.gaCode,
      warnAddress: `${place.areaName}${place.address}`,
      warnOrigin: gdType === '2' ? '3' : gdType === '1' ? (pick(2) ? '1' : '2') : '1',
      contentType: voice ? 2 : 1,
      gdContent: voice ? `voice/${n}.mp3` : `${gdType === '1' ? alarm : texts[pick(texts.length)]}（${place.name}）`,
      second: voice ? 3 + pick(55) : 0,
      // the shipped sample pictures, so thumbnails draw
      path: Array.from({ length: photos }, (_, k) => SAMPLES[(n + k) % SAMPLES.length]).join(';'),
      sideTask: pick(6) === 0 ? 1 : 0,
      unRead: pick(4) === 0 ? 1 : 0,
      createBy: creator.userId,
      createName: creator.name,
      gmtCreate,
      tasks: [{
        id: `RW${String(n).padStart(6, '0')}`,
        gdBaseId: id,
        userId: assignee.userId,
        userName: assignee.name,
        orgCode: place.orgCode,
        taskType: pick(4) === 0 ? 20 : 10,
        version: 1 + pick(2),
        status: [1, 2, 2, 3, 4][pick(5)],
        gmtCreate,
      }],
    }
    order.tasks[0].status = taskStatusAgreeing(order.status, order.tasks[0].status)
    orders.push(order)
  }
  return orders
}

/**
 * A seeded task's status as its order's allows: open (awaiting signature or to handle) while the
 * order is in handling, handled once it waits for review or is closed, sent back with a sent-back order.
 */
export function taskStatusAgreeing(orderStatus: number, drawn: number): number {
  if (orderStatus === ORDER.pending) return drawn === 1 || drawn === 3 ? TASK.unsigned : TASK.open
  if (orderStatus === ORDER.returned) return TASK.sentBack
  return TASK.handled
}

/** The caller's own task in the order, else its first task. */
export function taskFor(order: WorkOrder, userId?: string): WorkTask | undefined {
  return order.tasks.find((t) => t.userId === userId) ?? order.tasks[0]
}

/** The list row of an order as `userId` sees it (their own task, when they hold one, or `task`). */
export function rowOf(order: WorkOrder, userId?: string, task = taskFor(order, userId)): WorkOrderRow {
  const { tasks: _tasks, gaCode: _ga, note: _note, ...rest } = order
  return {
    ...rest,
    warnTime: order.gmtCreate,
    createByName: order.createName,
    gdTaskId: task?.id ?? '',
    taskType: task?.taskType ?? 10,
    taskVersion: task?.version ?? 0,
    gdTaskStatus: task?.status ?? 0,
  }
}

/**
 * Which orders a caller may see in the organisation and role in use: police the orders of
 * their unit's area and of the companies under it; a captain or department the orders of
 * their organisation; a guard the orders they created or hold a task in.
 */
export function visibleTo(tree: OrgTree, user: SeedUser, pair: OrgRole): (order: WorkOrder) => boolean {
  const org = tree.get(pair.orgCode)
  if (!org) return () => false
  if (org.kind === 'ga') return (o) => tree.within(o.gaCode, org.orgCode) || tree.within(o.orgCode, org.orgCode)
  if (pair.roleCode === 'abry') {
    // his own reports at the company's places, and every order he holds a task in, wherever it lies
    return (o) => (o.orgCode === org.orgCode && o.createBy === user.userId) || o.tasks.some((t) => t.userId === user.userId)
  }
  return (o) => o.orgCode === org.orgCode || o.tasks.some((t) => t.orgCode === org.orgCode)
}
