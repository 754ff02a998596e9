// The list paths that list hosts post to, and the counters of the lists and tabs.
import { http } from '@/core/http'

/** The paged lists; a list host posts its page body to one of them. */
export const PATHS = {
  findByPageDb: '/api/gd/base/info/findByPageDb',
  findByPageYb: '/api/gd/base/info/findByPageYb',
  findByPageDbSh: '/api/gd/base/info/findByPageDbSh',
  findByPageYbSh: '/api/gd/base/info/findByPageYbSh',
  findByPageNew: '/api/gd/base/info/findByPageNew',
  findByPageWbj: '/api/gd/base/info/findByPageWbj',
  findByPageYbj: '/api/gd/base/info/findByPageYbj',
  findSjzxPage: '/api/gd/base/info/findSjzxPage',
  findYshPage: '/api/gd/base/info/findYshPage',
  findShgdPage: '/api/gd/base/info/findShgdPage',
  appGdqsslList: '/api/big/screen/appGdqsslList',
} as const

export type ListPath = (typeof PATHS)[keyof typeof PATHS]

/** The to-do counters of the portal, by role. */
export interface DbCount {
  yjsjCount?: number
  xssjCount?: number
  ybrwCount?: number
  xlrwCount?: number
  yshCount?: number
  shCount?: number
}

/** The core-function counters: orders not yet taken up. */
export interface HxCount {
  yjbjCount?: number
  xssbCount?: number
  rwxfCount?: number
}

/** The event-replay counters. */
export interface SjzxCount {
  yjsjCount?: number
  xssjCount?: number
  ybrwCount?: number
  xlrwCount?: number
}

export const appDbCount = (roleCode: string) => http.post<DbCount>('/api/gd/base/info/appDbCount', { roleCode })

export const appHxCount = (roleCode: string) => http.post<HxCount>('/api/gd/base/info/appHxCount', { roleCode })

export const appSjzxCount = (roleCode: string) => http.post<SjzxCount>('/api/gd/base/info/appSjzxCount', { roleCode })

/** The review pages' tab counts. */
export interface ReviewCounts {
  xlrwCount?: number
  yjbjCount?: number
  xssbCount?: number
  ybrwCount?: number
}

export const appYshFlCount = () => http.post<ReviewCounts>('/api/gd/base/info/appYshFlCount', {})

export const appshFlCount = () => http.post<ReviewCounts>('/api/gd/base/info/appshFlCount', {})
