/*
 * Wraps the portal's HTTP calls, one post per function. Replies are handed back unchecked, so the
 * caller tests them for success, as getCommon and saveDrap do with ok.
 */
import { http } from '@/core/http'
import { NEWS_PATHS } from '@/notice/api'

export interface Banner {
  url?: string
  [key: string]: unknown
}

/** An entry of the role list: exactly these fields. */
export interface UserRole {
  orgCode?: string
  orgName?: string
  roleCode?: string
  roleName?: string
}

/**
 * gdzsl may be a number or text, so convert it before comparing or adding.
 */
export interface RankEntry {
  placeName?: string
  gdzsl?: number | string
  orgCode?: string
}

export const findUnReadNews = () => http.post(NEWS_PATHS.unread, {})

export const findBanners = () => http.post<Banner[]>('/api/sys/banner/findByReq', { status: 1 })

export const findUserRole = (userId: unknown) => http.post<UserRole[]>('/api/sys/user/role/findUserRole', { userId })

export const findCommon = () => http.post<{ appCode?: string }>('/api/sys/user/yymk/findByUserId', {})

/**
 * Takes the whole list of paths joined by commas, the form parseAppCode splits again.
 */
export const saveCommon = (appCode: string) => http.post('/api/sys/user/yymk/save', { appCode })

export const appGdtj = (roleCode: unknown) => http.post('/api/big/screen/appGdtj', { roleCode })

export const appGdqssl = (date: string) => http.post<RankEntry[]>('/api/big/screen/appGdqssl', { date })
