// Endpoints of the creation forms and their place pickers.
import { http, okReply, type Reply, type RequestOptions } from '@/core/http'
import type { GdSaveBody } from '../creation/saveBody'
import type { Place } from '../types'

export const SAVE_PATH = '/api/gd/base/info/save'

export async function saveOrder(body: GdSaveBody, action: string): Promise<void> {
  okReply(await http.post(SAVE_PATH, { ...body }), action)
}

export async function findPlacesNear(longitude: number, latitude: number): Promise<Place[]> {
  const reply = okReply(await http.post<Place[]>('/api/gd/place/info/findPlaceInfoByJwd', { longitude, latitude }), '加载附近场所')
  return Array.isArray(reply.records) ? reply.records : []
}

/** Places by name: the place picker's search tab asks for the first page of 10 only. */
export const PLACE_SEARCH_PATH = '/api/gd/place/info/findByPage'

/** the places dictionary posts here through its own client */
export const FIND_PLACE_BY_ORG_PATH = '/api/gd/base/info/findPlaceByOrg'

/** The places of an organisation. */
export const findPlaceByOrg = (body: { orgCode?: string }, options?: RequestOptions): Promise<Reply<Place[]>> =>
  http.post<Place[]>(FIND_PLACE_BY_ORG_PATH, body, options)
