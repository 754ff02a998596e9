// Endpoints of the creation forms.
import { http, okReply } from '@/core/http'
import type { Place } from './saveBody'
import type { GdSaveBody } from './saveBody'
import type { TreeNode } from './executors'

export const SAVE_PATH = '/api/gd/base/info/save'

export async function saveOrder(body: GdSaveBody, action: string): Promise<void> {
  okReply(await http.post(SAVE_PATH, { ...body }), action)
}

export async function findPlacesNear(longitude: number, latitude: number): Promise<Place[]> {
  const reply = okReply(await http.post<Place[]>('/api/gd/place/info/findPlaceInfoByJwd', { longitude, latitude }), '加载附近场所')
  return Array.isArray(reply.records) ? reply.records : []
}

/** The organisation and person tree offered as executors. */
export async function xfChooseUser(body: { orgCode: string; dealType?: number }): Promise<unknown> {
  return okReply(await http.post<TreeNode[]>('/api/gd/base/info/xfChooseUser', body), '加载执行人').records
}

export interface GuardRecord {
  userId: string
  name: string
  longitude: number
  latitude: number
}

/** Security guards within 1 km of a point. */
export async function findWithInOneKm(body: { longitude?: number | string | null; latitude?: number | string | null; type?: number }): Promise<GuardRecord[]> {
  const reply = okReply(await http.post<GuardRecord[]>('/api/gd/clock/log/findWithInOneKm', body), '附近安保人员位置加载')
  return Array.isArray(reply.records) ? reply.records : []
}

/** Places by name: the place picker's search tab asks for the first page of 10 only. */
export const PLACE_SEARCH_PATH = '/api/gd/place/info/findByPage'
