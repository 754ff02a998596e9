// Patrols: start and end of a patrol task, its reported points, and the map pictures they carry.
import { num, tooLong } from '../fields'
import { UPLOAD_QUOTA_MESSAGE, storeUpload } from '../filestore'
import type { FlowItem } from '../model/chat'
import { CLOSED, isClosed, settle } from '../model/lifecycle'
import { stamp, type WorkOrder, type WorkTask } from '../model/workorders'
import type { DevState } from '../state'
import { canSee, recordFlow } from './gd-chat'
import type { AuthContext, Route, RouteFamily } from './types'
import { fail, ok, text } from './types'

/** Task statuses of a patrol: 2 signed for, 5 running, 3 done. */
const SIGNED = 2
/**
 * A task moves here from 2 to 5 by the start and from 5 to 3 by the end, with no way back. Points
 * are taken only while it is 5.
 */
const RUNNING = 5
const DONE = 3

/**
 * The full record of a point, wider than what pointRecord answers. patrolReport appends it after
 * all its checks, and nothing here changes it afterwards.
 */
export interface StoredPoint {
  id: string
  gdBaseId: string
  gdTaskId: string
  patrolStatus: 1 | 2
  patrolContent: string
  /**
   * One or more photo or video paths joined with ';', empty parts removed and at least one left.
   */
  patrolPath: string
  patrolName: string
  jd: number
  wd: number
  /**
   * The map picture of the position, which must come from the upload route, unlike the photos and
   * videos in patrolPath.
   */
  path: string
  /**
   * The voice note's JSON text exactly as it was sent; the key is absent when the report had none.
   */
  speechPath?: string
  gmtCreate: string
}

/**
 * The keys start and end match the kinds that step takes, since it writes through trace[kind].
 * Renaming one means renaming the other.
 */
export interface PatrolTrace {
  start?: { path: string; jd: number; wd: number; patrolName: string; gmtCreate: string }
  end?: { path: string; jd: number; wd: number; patrolName: string; gmtCreate: string }
  points: StoredPoint[]
}

/** What this run remembers of each patrol task, by task id. */
export const patrolsOf = (state: DevState) => state.scratchFor('gd-patrol', () => new Map<string, PatrolTrace>())

/**
 * Creates the trace on the first write to a task. Reading goes through patrolPoints instead, which
 * falls back to an empty list, so asking for points leaves no empty traces in the map.
 */
const traceOf = (state: DevState, taskId: string): PatrolTrace => {
  const all = patrolsOf(state)
  let t = all.get(taskId)
  if (!t) {
    t = { points: [] }
    all.set(taskId, t)
  }
  return t
}

/**
 * Gives null for a value that is no finite number or lies beyond the limit on either side: with
 * limit 90, -90 passes and 91 does not. Zero is a valid coordinate, so callers must compare with
 * null and not test for truth.
 */
const coordinate = (v: unknown, limit: number): number | null => {
  const n = num(v)
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null
}

/** A voice note as the report sends it: JSON text of its server path and whole seconds. */
function noteOf(json: string): { path: string; duration: number } | null {
  let v: unknown
  try {
    // A bare path such as /upload/n.mp3 makes the parser throw; the catch turns that into the same
    // null as a note with missing fields.
    v = JSON.parse(json)
  } catch {
    return null
  }
  // JSON may also hold null, a number or a string. An empty object takes their place, so the field
  // checks below fail quietly instead of throwing.
  const n = (v && typeof v === 'object' ? v : {}) as Record<string, unknown>
  const duration = num(n.duration)
  if (typeof n.path !== 'string' || !n.path || !Number.isFinite(duration) || duration <= 0) return null
  // Builds a new object, so further keys in the sent JSON do not reach the thread. The stored
  // point keeps the original text.
  return { path: n.path, duration }
}

/** A point as findByReq answers it. */
const pointRecord = (p: StoredPoint) => ({
  id: p.id, patrolStatus: p.patrolStatus, patrolContent: p.patrolContent, patrolPath: p.patrolPath,
  gmtCreate: p.gmtCreate, patrolName: p.patrolName, jd: p.jd, wd: p.wd,
})

/** The points reported on a task, in report order. */
export const patrolPoints = (state: DevState, taskId: string) => (patrolsOf(state).get(taskId)?.points ?? []).map(pointRecord)

const flowAuthor = (ctx: AuthContext) => ({ userId: ctx.user.userId, name: ctx.user.name, roleName: ctx.state.userInfo(ctx.user).roleName })

/**
 * Callers must test for 'error' in the result first; after that TypeScript knows that order and
 * task are both there.
 */
type Found = { order: WorkOrder; task: WorkTask } | { error: string }

/** The caller's own task of a patrol order. */
function ownPatrolTask(ctx: AuthContext, orderId: string, taskId: string): Found {
  const order = ctx.state.world.orders.find((o) => o.id === orderId)
  // The task is looked for inside the named order only, so a task id that belongs to a different
  // order counts as not found.
  const task = order?.tasks.find((t) => t.id === taskId)
  if (!order || !task) return { error: '任务不存在' }
  if (task.userId !== ctx.user.userId) return { error: '无权操作该任务' }
  if (order.gdType !== '3' || order.gdTaskType !== '2') return { error: '该任务不是巡逻任务' }
  // A closed order stops its patrol even if the task itself is still running.
  if (isClosed(order)) return { error: CLOSED }
  return { order, task }
}

/** Position and picture of a start or end; null when they do not hold. */
function positionOf(body: Record<string, unknown>, state: DevState) {
  const jd = coordinate(body.jd, 180)
  const wd = coordinate(body.wd, 90)
  // Null is ruled out first, because two unreadable values would both be null and compare as
  // equal. After that the pairs must match exactly: jd 1 against lng 118.76 is refused.
  if (jd === null || wd === null || jd !== coordinate(body.lng, 180) || wd !== coordinate(body.lat, 90)) return null
  const path = text(body.path)
  if (!path || !storedPicture(state, path)) return null
  // The time is the server's own, taken when the request is checked; the body has no say in it.
  return { jd, wd, path, patrolName: text(body.patrolName), gmtCreate: stamp(Date.now()) }
}

/**
 * The paths that count as map pictures. The upload route is the one place that adds to the set, so
 * a file stored by other means is not accepted as a position's picture.
 */
const pictures = (state: DevState) => state.scratchFor('gd-patrol-pictures', () => new Set<string>())
const storedPicture = (state: DevState, path: string) => pictures(state).has(path)

/**
 * Builds both routes from one handler. They differ in the status they require and leave behind, in
 * the settling of the order, in the thread entry and in the reply.
 */
function step(kind: 'start' | 'end'): Route {
  return {
    method: 'POST',
    path: kind === 'start' ? '/api/gd/base/info/patrolStart' : '/api/gd/base/info/patrolEnd',
    auth: true,
    sealReply: true,
    handle(ctx) {
      const { body, state } = ctx
      const found = ownPatrolTask(ctx, text(body.id), text(body.gdTaskId))
      if ('error' in found) return fail(found.error)
      const { order, task } = found
      // Guards against two pages acting on the same task. After a start with version 1 the task is
      // at 2, so a second request that still sends 1 is told to refresh, before its status is even
      // looked at.
      if (num(body.version) !== task.version) return fail('任务已被更新，请刷新后重试')
      // a task not yet signed for, passed on, running or done cannot start
      if (kind === 'start' && task.status !== SIGNED) return fail('当前任务状态不能开始巡逻')
      if (kind === 'end' && task.status !== RUNNING) return fail('巡逻未开始')
      const at = positionOf(body, state)
      if (!at) return fail('位置或地图图片不完整')
      // All checks lie above this line and all writes below it, so a refused request leaves trace,
      // task and order as they were. A new check belongs above it.
      const trace = traceOf(state, task.id)
      trace[kind] = at
      task.status = kind === 'start' ? RUNNING : DONE
      task.version += 1
      order.version += 1
      // Runs after the task's status became done, so that this task no longer counts as open when
      // the order is settled.
      if (kind === 'end') settle(order)
      // the thread shows the step; the end entry opens the patrol's track
      const picture = { type: 40 as const, title: kind === 'start' ? '开始位置' : '结束位置', value: at.path, jd: at.jd, wd: at.wd, address: at.patrolName }
      // The entry types are 51 for a start and 53 for an end, with 52 for the points in between.
      // The task id goes along as an extra field.
      recordFlow(state, order.id, kind === 'start' ? 51 : 53, kind === 'start' ? '开始巡逻' : '结束巡逻', [picture], flowAuthor(ctx), { gdTaskId: task.id })
      // only the start answers the task's new version: the page reloads after it
      return ok(kind === 'start' ? { version: task.version } : null)
    },
  }
}

const routes: Route[] = [
  step('start'),
  step('end'),
  {
    method: 'POST',
    path: '/api/gd/base/info/patrolReport',
    auth: true,
    sealReply: true,
    // Asks for no version and raises none, unlike start and end, so a page can send point after
    // point without reloading the task.
    handle(ctx) {
      const { body, state } = ctx
      const found = ownPatrolTask(ctx, text(body.id), text(body.gdTaskId))
      if ('error' in found) return fail(found.error)
      if (found.task.status !== RUNNING) return fail('巡逻未开始')
      const status = num(body.patrolStatus)
      if (status !== 1 && status !== 2) return fail('请选择巡逻情况')
      // Trimmed before the checks, so a description of blanks counts as none and does not satisfy
      // the rule for abnormal points.
      const content = text(body.patrolContent).trim()
      const speechPath = text(body.speechPath)
      const note = speechPath ? noteOf(speechPath) : null
      // No voice note is fine, but one that was sent and cannot be read refuses the report, even
      // for a normal point.
      if (speechPath && !note) return fail('语音格式错误')
      if (status === 2 && !content && !note) return fail('请输入情况描述或录制语音')
      const long = tooLong('情况描述', content)
      if (long) return fail(long)
      // Splitting an empty string gives one empty part, so the filter is what makes "no media" an
      // empty list. It also turns 'a;;b' into two paths.
      const media = text(body.patrolPath).split(';').filter(Boolean)
      if (!media.length) return fail('请上传图片/视频')
      const at = positionOf(body, state)
      if (!at) return fail('位置或地图图片不完整')
      const trace = traceOf(state, found.task.id)
      // The id is worked out before the push takes effect, so the first point of a task ends in -1
      // and the second in -2. Points are not removed here, so the numbers do not repeat.
      trace.points.push({
        id: `XL${found.task.id}-${trace.points.length + 1}`,
        gdBaseId: found.order.id,
        gdTaskId: found.task.id,
        patrolStatus: status,
        patrolContent: content,
        patrolPath: media.join(';'),
        patrolName: at.patrolName,
        jd: at.jd,
        wd: at.wd,
        path: at.path,
        ...(speechPath ? { speechPath } : {}),
        gmtCreate: at.gmtCreate,
      })
      // The items stand in the order in which the thread shows them: situation, then text and
      // voice if there are any, then media and position.
      const items: FlowItem[] = [{ type: 10, title: '巡逻情况', value: status === 2 ? '异常' : '正常' }]
      if (content) items.push({ type: 10, title: '情况描述', value: content })
      if (note) items.push({ type: 30, title: '语音', value: JSON.stringify(note) })
      items.push({ type: 20, title: '照片/视频', value: media.join(';') }, { type: 40, title: '巡逻位置', value: at.path, jd: at.jd, wd: at.wd, address: at.patrolName })
      recordFlow(state, found.order.id, 52, '巡逻点上报', items, flowAuthor(ctx), { gdTaskId: found.task.id })
      return ok(null, '上报成功')
    },
  },
  {
    method: 'POST',
    path: '/api/gd/task/patrol/findByReq',
    auth: true,
    sealReply: true,
    handle(ctx) {
      const { body, state } = ctx
      const order = state.world.orders.find((o) => o.id === text(body.gdBaseId))
      const task = order?.tasks.find((t) => t.id === text(body.gdTaskId))
      if (!order || !task) return fail('任务不存在')
      // whoever may see the order or its thread, and the task's holder
      if (!canSee(ctx, order) && task.userId !== ctx.user.userId) return fail('无权查看该任务')
      // A task without points, such as one not started or not a patrol at all, answers an empty
      // list and no error.
      return ok(patrolPoints(state, task.id))
    },
  },
  {
    // the map picture comes as plain JSON, outside the envelope
    method: 'POST',
    path: '/api/minio/uploadBase64Str',
    plain: true,
    auth: true,
    handle({ body, state, user }) {
      const code = text(body.base64Code)
      // Buffer.from skips characters that are not base64 instead of throwing, so the text is
      // checked beforehand. A data URL is refused too, as its prefix contains a colon.
      if (!code || !/^[A-Za-z0-9+/]+={0,2}$/.test(code)) return fail('图片内容为空')
      const data = Buffer.from(code, 'base64')
      // The length comes first because reading four bytes from a shorter buffer throws.
      if (data.length < 8 || data.readUInt32BE(0) !== 0x89504e47) return fail('图片格式错误')
      const path = storeUpload(state, { part: 'base64Code', fileName: 'map.png', size: data.length, contentType: 'image/png', fields: {} }, data, user.userId)
      if (!path) return fail(UPLOAD_QUOTA_MESSAGE)
      // Registers the path only once the file is stored. Without this entry positionOf would
      // refuse the picture in a start, report or end.
      pictures(state).add(path)
      return ok(path)
    },
  },
]

export const gdPatrolFamily: RouteFamily = { name: 'gd-patrol', routes }
