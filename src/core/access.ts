import { currentStore } from '@/core/store/current'
import { isEmptyRecord } from '@/core/store/types'

type OneOrMany = string | string[] | null | undefined

const asList = (v: OneOrMany): string[] =>
  v === null || v === undefined ? [] : Array.isArray(v) ? v : [v]

/** True when `required` is empty, or shares at least one element with `held` (exact equality). */
export function checkPermission(required: OneOrMany, held: OneOrMany): boolean {
  const need = asList(required)
  if (need.length === 0) return true
  const have = asList(held)
  if (have.length === 0) return false
  return need.some((p) => have.includes(p))
}

/** Pages open to everyone. */
export const whiteSpace = ['pages/login/index', 'pages/login/forget', 'pages/register/index', 'pages/notice/index']
/** Pages open to every logged-in user. */
export const loginPages = ['pages/home/index', 'pages/home/index/txl', 'pages/home/txld', 'pages/videocall/index']

export interface RouteShim {
  meta?: { pagePath?: string }
  query?: Record<string, unknown>
}

export function getPermissionPath(route?: RouteShim | null): string {
  return (route && route.meta && route.meta.pagePath) || ''
}

/** The access test that the menus, tabs and the page gate share. */
export function canAccess(path: OneOrMany, userInfo: unknown, codes: string[]): boolean {
  const p = path === '' ? [] : asList(path)
  if (p.length === 0) return true
  if (checkPermission(p, whiteSpace)) return true
  if (isEmptyRecord(userInfo)) return false
  return checkPermission(p, loginPages) || checkPermission(p, codes)
}

export function primaryTo(path: OneOrMany): boolean {
  const g = currentStore().getters
  return canAccess(path, g.userInfo, g.btnLimitedCodes)
}
