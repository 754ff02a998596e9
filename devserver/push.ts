// The push service's stand-in: a client id is bound to the user who signed in with it, and pushes
// for that user wait per client until its web build fetches them (GET /push/<cid>).
import type { SeedUser } from './seed/users'
import type { DevState } from './state'
import type { WorkOrder, WorkTask } from './model/workorders'

export interface PushOut {
  payload: Record<string, unknown>
  content: string
}

const CID = /^[\w-]{1,64}$/
const QUEUE_MAX = 100
// clients kept at most; the longest-bound ones go first
const CLIENTS_MAX = 2000
const now = () => new Date(Date.now() + 8 * 3600 * 1000).toISOString().replace('T', ' ').slice(0, 19)

export class PushHub {
  private owners = new Map<string, string>() // cid -> userId
  private queues = new Map<string, PushOut[]>() // cid -> pushes not fetched yet

  /** The client signed in as the user; a client id that is not one is ignored. */
  bind(cid: unknown, userId: string): void {
    if (typeof cid !== 'string' || !CID.test(cid)) return
    this.owners.delete(cid)
    this.owners.set(cid, userId)
    this.queues.set(cid, [])
    for (const old of this.owners.keys()) {
      if (this.owners.size <= CLIENTS_MAX) break
      this.owners.delete(old)
      this.queues.delete(old)
    }
  }

  send(userId: string, push: PushOut): void {
    for (const [cid, owner] of this.owners) {
      if (owner !== userId) continue
      const queue = this.queues.get(cid)!
      queue.push(push)
      if (queue.length > QUEUE_MAX) queue.shift()
    }
  }

  /** Takes the client's waiting pushes; an unknown client has none. */
  take(cid: string): PushOut[] {
    const queue = this.queues.get(cid)
    if (!queue) return []
    this.queues.set(cid, [])
    return queue
  }
}

export const pushHub = (state: DevState) => state.scratchFor('push', () => new PushHub())

/** The people a task is handed to: its holder, or everyone acting for the organisation it was transferred to. */
function holders(state: DevState, task: WorkTask): SeedUser[] {
  if (task.userId) return state.users.filter((u) => u.userId === task.userId)
  return state.users.filter((u) => u.offers.some((o) => o.orgCode === task.orgCode))
}

const KIND: Record<string, string> = { 1: '预警', 2: '线索', 3: '任务' }
const AUTH: Record<string, string> = { 1: 'pages/yjgd/indexDB', 2: 'pages/xsgd/indexDB', 3: 'pages/rwgd/indexDB' }

/** Pushes each new task of the order to the people it is handed to. */
export function pushTasks(state: DevState, order: WorkOrder, tasks: WorkTask[]): void {
  for (const task of tasks) {
    for (const u of holders(state, task)) {
      const pair = u.offers.find((o) => o.orgCode === task.orgCode) ?? u.offers[0]
      const message = `您有一条新的${KIND[order.gdType] ?? ''}工单待签收：${order.placeName}`
      pushHub(state).send(u.userId, {
        content: message,
        payload: {
          gdType: Number(order.gdType), gdBaseId: order.id, gdTaskId: task.id, taskType: task.taskType, version: order.version,
          taskVersion: task.version, dealType: 1, authCode: AUTH[order.gdType], roleCode: pair?.roleCode ?? '', orgCode: pair?.orgCode ?? '',
          message, gmtCreate: now(),
        },
      })
    }
  }
}

/** Pushes a new announcement to each of its receivers. */
export function pushNews(state: DevState, userIds: string[], title: string): void {
  const message = `您有一条新的通知公告：${title}`
  for (const id of new Set(userIds)) pushHub(state).send(id, { content: message, payload: { message, gmtCreate: now() } })
}
