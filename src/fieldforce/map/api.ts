// The personnel map's endpoints: the role icons and the tree of places and people.
import { http } from '@/core/http'

export interface RoleIcon {
  code?: string
  iconUrl?: string
}

export const findRoles = () => http.post<RoleIcon[]>('/api/sys/role/findByPage', {})

/** `records.dw` holds the root nodes; the page checks the shape itself. */
export const mapRyfb = () => http.post<unknown>('/api/gd/base/info/mapRyfb', {})
