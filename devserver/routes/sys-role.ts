// /api/sys/role/findByPage: the roles with their icons, served from the file store.
import { roles } from '../seed/users'
import { type Route, type RouteFamily } from './types'

/** Roles that have their own icon in the file store's shipped media. */
const ICONS: Record<string, string> = { abry: '/media/role-abry.png', badz: '/media/role-badz.png' }

const routes: Route[] = [
  {
    method: 'POST',
    path: '/api/sys/role/findByPage',
    auth: true,
    sealReply: true,
    handle() {
      const records = Object.entries(roles).map(([code, r]) => ({ code, roleName: r.roleName, iconUrl: ICONS[code] ?? '' }))
      return { json: { code: 1, message: '成功', records, totalCount: records.length } }
    },
  },
]

export const sysRoleFamily: RouteFamily = { name: 'sys-role', routes }
