// Endpoints of the patrol flow.
import { http, okReply, succeeded } from '@/core/http'
import type { PatrolReportBody, PatrolStepBody } from '../patrol/bodies'

/** Stores a map picture; the body travels plain, outside the envelope. */
export async function uploadBase64Str(base64Code: string): Promise<string> {
  const reply = await http.post<string>('/api/minio/uploadBase64Str', { base64Code }, { noAesSign: true })
  if (!succeeded(reply) || typeof reply.records !== 'string' || !reply.records) throw { errMsg: '' }
  return reply.records
}

export async function patrolStep(step: 1 | 2, body: PatrolStepBody, action: string): Promise<unknown> {
  const path = step === 1 ? '/api/gd/base/info/patrolStart' : '/api/gd/base/info/patrolEnd'
  return okReply(await http.post(path, { ...body }), action).records
}

export async function patrolReport(body: PatrolReportBody): Promise<void> {
  okReply(await http.post('/api/gd/base/info/patrolReport', { ...body }), '巡逻点上报')
}
