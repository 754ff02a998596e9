// /api/gd/base/info/: work-order actions and counts. List endpoints are in rules/modes.ts (PATHS).
import { http } from '@/core/http'
import type { BackBody, SignBody, SignRecords } from './types'

/** The review pages' tab counts. */
export interface ReviewCounts {
  xlrwCount?: number
  yjbjCount?: number
  xssbCount?: number
  ybrwCount?: number
}

/** The event-centre counts of new messages. */
export interface SjzxCounts {
  yjsjCount?: number
  xssjCount?: number
  ybrwCount?: number
  xlrwCount?: number
}

export const sign = (body: SignBody) => http.post<SignRecords>('/api/gd/base/info/sign', { ...body })

export const back = (body: BackBody) => http.post('/api/gd/base/info/back', { ...body })

export const appYshFlCount = () => http.post<ReviewCounts>('/api/gd/base/info/appYshFlCount', {})

export const appshFlCount = () => http.post<ReviewCounts>('/api/gd/base/info/appshFlCount', {})

export const sjzxCount = (roleCode: unknown) => http.post<SjzxCounts>('/api/gd/base/info/appSjzxCount', { roleCode })
