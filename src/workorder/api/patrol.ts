// Endpoints of the patrol flow.
import { http, succeeded } from '@/core/http'
import type { PatrolReportBody, PatrolStepBody } from '../patrol/bodies'
import type { Id, RestartPatrolBody, TreeNode } from '../types'

/** Stores a map picture; the body travels plain, outside the envelope. */
export async function uploadBase64Str(base64Code: string): Promise<string> {
  const reply = await http.post<string>('/api/minio/uploadBase64Str', { base64Code }, { noAesSign: true })
  if (!succeeded(reply) || typeof reply.records !== 'string' || !reply.records) throw { errMsg: '' }
  return reply.records
}

/** The patrol's start; `records` carries the task's new version. Each of these replies is the caller's to judge. */
export const patrolStart = (body: PatrolStepBody) => http.post<{ version?: number | string }>('/api/gd/base/info/patrolStart', { ...body })

export const patrolEnd = (body: PatrolStepBody) => http.post('/api/gd/base/info/patrolEnd', { ...body })

export const patrolReport = (body: PatrolReportBody) => http.post('/api/gd/base/info/patrolReport', { ...body })

/** The persons a patrol of the order may be passed on to. */
export const findTaskUsers = <T = TreeNode>(gdBaseId: Id) =>
  http.post<T[]>('/api/gd/base/info/findTaskUserByGdId', { gdBaseId })

/** Starts the order's patrol again with another executor. */
export const restartPatrol = (gdBaseId: Id, userId: Id) =>
  http.post('/api/gd/base/info/reStartXl', { gdBaseId, userId } satisfies RestartPatrolBody)
