// Chat threads of the work orders and the users' read marks. A thread starts with the order card and
// the flow entries of its seed; actions on an order add flow entries through `recordFlow`.
import type { Place } from './places'
import type { WorkOrder } from './workorders'

export interface ChatRecord {
  id: string
  uuid: string
  gdBaseId: string
  type: number
  content: string
  userId: string
  userName: string
  roleName: string
  gmtCreate: string
  nodeName?: string
  gdTaskId?: string
}

export interface ChatAuthor {
  userId: string
  name: string
  roleName: string
}

export interface FlowItem {
  type: 10 | 20 | 30 | 40
  title?: string
  value: string
  width?: number
  jd?: number
  wd?: number
  address?: string
}

/**
 * Entry types the order's actions write: 20 the order's report or issue, 50 patrol restarted,
 * 51 patrol started, 52 patrol point, 53 patrol ended, 54 dispatch, transfer or side task,
 * 55 signed, 56 handled, 57 sent back, 58 owner's feedback, 59 review; 40 notice entries.
 */
export type FlowType = 20 | 40 | 50 | 51 | 52 | 53 | 54 | 55 | 56 | 57 | 58 | 59

/** A step of the order's flow log, as far as its thread entry shows it. */
export interface FlowStep {
  nodeName: number
  dealTitle: string
  dealContent: string
  path: string
  /** a step reported by voice: the clip in place of `dealContent` */
  voice?: { path: string; duration: number }
}

// Step codes of the flow log, their names, and the entry type each writes into the thread.
const STEP_NAMES: Record<number, string> = {
  1: '任务下发', 2: '任务转派', 3: '任务签收', 4: '添加任务', 5: '任务处理', 6: '任务退回',
  7: '任务撤回', 8: '业主反馈', 9: '预审核通过', 10: '预审核退回', 11: '审核通过', 12: '审核退回',
}
const STEP_TYPES: Record<number, FlowType> = { 1: 54, 2: 54, 4: 54, 3: 55, 5: 56, 6: 57, 7: 57, 8: 58, 9: 59, 10: 59, 11: 59, 12: 59 }
const STEP_CAPTIONS: Record<number, string> = {
  1: '说明', 2: '说明', 4: '任务内容', 5: '处理情况', 6: '退回原因', 7: '撤回原因', 8: '反馈情况', 9: '审核意见', 10: '审核意见', 11: '审核意见', 12: '审核意见',
}

/** The thread entry of a flow-log step: its type, title and items. */
export function flowEntryOf(step: FlowStep): { type: FlowType; nodeName: string; items: FlowItem[] } {
  const items: FlowItem[] = []
  if (step.dealTitle) items.push({ type: 10, value: step.dealTitle })
  const caption = STEP_CAPTIONS[step.nodeName] ?? '说明'
  if (step.voice) items.push({ type: 30, title: caption, value: JSON.stringify(step.voice) })
  else if (step.dealContent) items.push({ type: 10, title: caption, value: step.dealContent })
  if (step.path) items.push({ type: 20, title: '照片/视频', value: step.path })
  return { type: STEP_TYPES[step.nodeName] ?? 20, nodeName: STEP_NAMES[step.nodeName] ?? '工单动态', items }
}

export interface PageQuery {
  pageSize: number
  currentId: string
  maxId: string
}

const pad = (n: number) => String(n).padStart(2, '0')
/** Server time as the thread shows it (local time of the server). */
export function nowStamp(ms = Date.now()): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

const MAP_PICTURE = '/media/sample2.png'

/** What the store reads of the world. */
export interface ChatWorldView {
  order(id: string): WorkOrder | undefined
  place(id: string): Place | undefined
  roleName(userId: string): string
  /** whether the order comes from the seed, whose patrols carry a story of their own */
  seeded(id: string): boolean
}

function seedEntries(order: WorkOrder, world: ChatWorldView): Omit<ChatRecord, 'id' | 'uuid'>[] {
  const place = world.place(order.placeId)
  const author = { userId: order.createBy, userName: order.createName, roleName: world.roleName(order.createBy) }
  const base = { gdBaseId: order.id, ...author, gmtCreate: order.gmtCreate }
  const kind = order.gdType === '1' ? '预警上报' : order.gdType === '2' ? '线索上报' : '任务下发'
  const items: FlowItem[] = [{ type: 10, title: '地址', value: order.warnAddress }]
  if (order.contentType === 2) items.push({ type: 30, title: '语音', value: JSON.stringify({ path: order.gdContent, duration: order.second }) })
  else items.push({ type: 10, title: '内容', value: order.gdContent })
  if (order.path) items.push({ type: 20, title: '照片/视频', value: order.path })
  const rows: Omit<ChatRecord, 'id' | 'uuid'>[] = [
    { ...base, type: 10, content: '' },
    { ...base, type: 20, nodeName: kind, content: JSON.stringify(items) },
  ]
  // orders made during the run get their patrol entries from the patrol steps themselves
  if (order.gdType === '3' && order.gdTaskType === '2' && place && world.seeded(order.id)) {
    const picture: FlowItem = { type: 40, title: '巡逻位置', value: MAP_PICTURE, width: 240, jd: place.longitude, wd: place.latitude, address: order.warnAddress }
    rows.push({
      ...base,
      type: 52,
      nodeName: '巡逻点上报',
      gdTaskId: order.tasks[0]?.id ?? '',
      content: JSON.stringify([
        { type: 10, title: '巡逻情况', value: '正常' },
        { type: 30, title: '语音', value: JSON.stringify({ path: '/media/none.mp3', duration: 3 }) },
        { type: 20, title: '照片', value: '/media/sample1.jpg;/media/sample3.jpg' },
        picture,
      ]),
    })
    rows.push({ ...base, type: 53, nodeName: '结束巡逻', gdTaskId: order.tasks[0]?.id ?? '', content: JSON.stringify([picture]) })
  }
  return rows
}

export class ChatStore {
  private seq = 0
  private threads = new Map<string, ChatRecord[]>()
  /** `${gdBaseId}/${userId}` -> the id read up to */
  private marks = new Map<string, number>()
  /** gdBaseId -> the last id of its seed; seeded rows count as read */
  private seedEnd = new Map<string, number>()

  constructor(private readonly world: ChatWorldView) {}

  private nextId(): string {
    return String(++this.seq)
  }

  /** The order's rows, oldest first; null for an order that does not exist. */
  thread(gdBaseId: string): ChatRecord[] | null {
    const held = this.threads.get(gdBaseId)
    if (held) return held
    const order = this.world.order(gdBaseId)
    if (!order) return null
    const rows = seedEntries(order, this.world).map((r) => ({ ...r, id: this.nextId(), uuid: `seed-${this.seq}` }))
    this.threads.set(gdBaseId, rows)
    // an order seeded as unread has its newest seeded entry unread for everyone but its author
    this.seedEnd.set(gdBaseId, this.seq - (order.unRead ? 1 : 0))
    return rows
  }

  /** Older than `currentId`, newer than `maxId`, or the newest; always newest first. */
  page(gdBaseId: string, q: PageQuery): ChatRecord[] | null {
    const rows = this.thread(gdBaseId)
    if (!rows) return null
    const size = Math.max(1, q.pageSize)
    if (q.maxId) {
      const max = Number(q.maxId)
      return rows.filter((r) => Number(r.id) > max).slice(0, size).reverse()
    }
    const older = q.currentId ? rows.filter((r) => Number(r.id) < Number(q.currentId)) : rows
    return older.slice(-size).reverse()
  }

  /** The record of the thread saved under `uuid`, when there is one. */
  byUuid(gdBaseId: string, uuid: string): ChatRecord | undefined {
    return uuid ? this.thread(gdBaseId)?.find((r) => r.uuid === uuid) : undefined
  }

  save(record: Omit<ChatRecord, 'id'>): ChatRecord | null {
    const rows = this.thread(record.gdBaseId)
    if (!rows) return null
    const saved: ChatRecord = { ...record, id: this.nextId() }
    rows.push(saved)
    return saved
  }

  /** A flow or notice entry for a change of the order, written by the order's actions. */
  recordFlow(gdBaseId: string, type: FlowType, nodeName: string, items: FlowItem[], by: ChatAuthor, extra: { gdTaskId?: string } = {}): ChatRecord | null {
    return this.save({
      uuid: `flow-${this.seq + 1}`,
      gdBaseId,
      type,
      nodeName,
      content: JSON.stringify(items),
      userId: by.userId,
      userName: by.name,
      roleName: by.roleName,
      gmtCreate: nowStamp(),
      ...extra,
    })
  }

  markRead(gdBaseId: string, userId: string, lastMaxId: string): void {
    const n = Number(lastMaxId)
    if (lastMaxId === '' || !Number.isFinite(n) || !this.thread(gdBaseId)) return
    this.marks.set(`${gdBaseId}/${userId}`, n)
  }

  /** Messages of others after the user's read mark. */
  unread(gdBaseId: string, userId: string): number {
    const rows = this.threads.get(gdBaseId)
    if (!rows) {
      const order = this.world.order(gdBaseId)
      return order && order.unRead && order.createBy !== userId ? 1 : 0
    }
    const mark = this.marks.get(`${gdBaseId}/${userId}`) ?? this.seedEnd.get(gdBaseId) ?? 0
    return rows.filter((r) => Number(r.id) > mark && r.userId !== userId).length
  }
}
