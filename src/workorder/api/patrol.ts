// Endpoints of the patrol flow.
import { http, succeeded } from '@/core/http'
import type { PatrolReportBody, PatrolStepBody } from '../patrol/bodies'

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
