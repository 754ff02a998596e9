// Request bodies of the order actions (the detail page's, and sign and send-back from a list row), keys in the order the server lists them.
import type { CDetail, TaskDetail } from '../detail/types'
import type { ApproveBody, BackBody, BackSubject, FeedbackBody, GdRowFields, HandleBody, SideTaskBody, SignBody, TaskKeys, XfOrZpBody } from '../types'
import { idKey } from '../ids'
import { NODE, ORDER_STATUS } from '../status'

const taskOf = (d: CDetail): TaskDetail => d.taskDetail || {}

/** The four keys every task action starts with. */
function taskKeys(d: CDetail): TaskKeys {
  const t = taskOf(d)
  return { id: t.gdBaseId, gdTaskId: t.id, taskType: t.taskType, version: t.version }
}

export function signBody(d: CDetail): SignBody {
  return taskKeys(d)
}

/** The sign body of a row: the task's version (`taskVersion`), not the order's. */
export function rowSignBody(row: GdRowFields): SignBody {
  return { id: row.id, ...idKey('gdTaskId', row.gdTaskId), taskType: row.taskType ?? '', version: row.taskVersion ?? '' }
}

/** The send-back subject a list builds from the row that asked for it. */
export function backSubject(row: GdRowFields): BackSubject {
  return {
    taskDetail: { gdBaseId: row.id, ...idKey('id', row.gdTaskId), taskType: row.taskType ?? '', version: row.taskVersion ?? '' },
  }
}

/** The send-back body, in the server's order. */
export function backBody(subject: BackSubject, reason: string): BackBody {
  const t = subject.taskDetail
  return { id: t.gdBaseId, ...idKey('gdTaskId', t.id), taskType: t.taskType, dealContent: reason.trim(), version: t.version }
}

export interface HandleModel {
  zzmm: string
  zcl?: string
  zxr: object[]
  znbm: Record<string, unknown>
  reason?: string
  remark?: string
  /** server paths of the photos, in the order of the list */
  paths: string[]
  /** task copy: "1" text, "2" voice */
  contentType?: string
  speech?: { uploadPath?: string; duration: number }
}

export type HandleRequest =
  | { action: 'handle'; body: HandleBody }
  | { action: 'xfOrZp'; body: XfOrZpBody }

/** 直接处理 goes to handle, 转处理 to xfOrZp; only the keys of the chosen branch are sent. */
export function handleBody(d: CDetail, m: HandleModel, taskCopy: boolean): HandleRequest {
  const base = taskKeys(d)
  if (m.zzmm === '2') {
    const body: XfOrZpBody = { ...base, content: m.remark, dealType: m.zcl }
    if (m.zcl === '1' || m.zcl === '3') body.userList = m.zxr
    if (m.zcl === '2' || m.zcl === '3') body.orgEntity = m.znbm
    return { action: 'xfOrZp', body }
  }
  const body: HandleBody = { ...base, path: m.paths.join(';'), dealContent: (m.reason ?? '').trim() }
  if (taskCopy) {
    body.contentType = m.contentType
    if (m.contentType === '2') {
      body.dealContent = m.speech?.uploadPath
      body.second = m.speech?.duration
    }
  }
  return { action: 'handle', body }
}

/** Pre-review moves an order to review (3, node 9); review of an order at 3 closes it (4, node 11). */
export function approveBody(d: CDetail, remark: string): ApproveBody {
  const review = Number(d.status) === ORDER_STATUS.review
  return {
    id: d.id,
    status: String(review ? ORDER_STATUS.closed : ORDER_STATUS.review),
    nodeName: String(review ? NODE.reviewPass : NODE.preReviewPass),
    dealContent: remark.trim(),
    version: d.version,
  }
}

export function feedbackBody(d: CDetail, reason: string, paths: string[]): FeedbackBody {
  return { id: d.id, dealContent: reason.trim(), path: paths.join(';'), version: d.version }
}

/** A patrol passed on to persons (下发) before it started. */
export function redispatchBody(d: CDetail, content: string, users: object[]): XfOrZpBody {
  const t = taskOf(d)
  return {
    ...idKey('id', t.gdBaseId), ...idKey('gdTaskId', t.id), taskType: t.taskType ?? '', content, dealType: 1, userList: users, version: t.version ?? '',
  }
}

/** A side task carries the order's version, not the task's. */
export function addSideTaskBody(d: CDetail, content: string, users: object[]): SideTaskBody {
  const t = taskOf(d)
  return { id: t.gdBaseId, gdTaskId: t.id, taskType: t.taskType, content: content.trim(), userList: users, version: d.version }
}
