// The team strength endpoint: the user's organisation with its people and sub-organisations.
import { http } from '@/core/http'
import type { TeamNode } from './tree'

export const apptxl = (orgCode: string) => http.post<TeamNode>('/api/gd/base/info/apptxl', { orgCode })

/** The places of the team management pages, and the staff of one place. */
export const TEAM_PATHS = {
  findPlaceByUserId: '/api/gd/place/user/findPlaceByUserId',
  findUserByPlaceId: '/api/gd/place/user/findUserByPlaceId',
  findPlaceListByUserId: '/api/gd/place/user/findPlaceListByUserId',
  findUserListByPlaceId: '/api/gd/place/user/findUserListByPlaceId',
} as const

export const findStaff = <T>(path: (typeof TEAM_PATHS)['findUserByPlaceId' | 'findUserListByPlaceId'], placeId: unknown) =>
  http.post<T>(path, { placeId })

export interface AreaNode {
  areaCode?: string
  name?: string
  children?: AreaNode[]
}

export const findSysAreaTreeByCode = () => http.post<AreaNode[]>('/api/sys/area/findSysAreaTreeByCode', {})
