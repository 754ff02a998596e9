// /api/gd/place/: places near a position and places by name.
import { http } from '@/core/http'
import type { Place } from './types'

export const PLACE_PAGE = '/api/gd/place/info/findByPage'

export const findPlaceInfoByJwd = (longitude: number, latitude: number) =>
  http.post<Place[]>('/api/gd/place/info/findPlaceInfoByJwd', { longitude, latitude })
