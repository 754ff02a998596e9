// The two tile blocks of the portal body: their tiles, their count sources and their app-bus wiring.
import { dbMenus, hxMenus, type MenuItem } from '@/core/config'
import { identity } from '@/core/session'
import { currentStore } from '@/core/store/current'
import { uniC } from '@/core/uni'
import { appDbCount, appHxCount, appSjzxCount } from '@/workorder/api'
import type { CountBlockDeps } from './counts'
import { createCountBlock, dbCounts, hxCounts, sjhfCount } from './counts'

export const DB_KEYS = ['dbyjgd', 'dbxsgd', 'dbrwgd', 'dbxlxj', 'dbysh', 'dbshgd']
export const HX_KEYS = ['hxyjgd', 'hxxsgd', 'hxrwgd', 'hxsjhf']

const roleCode = (): string => String((currentStore().getters.userInfo || {}).roleCode ?? '')

export const defaultDeps = (): CountBlockDeps => ({
  toast: (title) => uniC.showToast({ title }),
  publish: (counts) => uniC.$emit('homeNumRefresh', counts),
  identity,
})

export function createDbBlock(deps: CountBlockDeps = defaultDeps()) {
  return createCountBlock({
    keys: DB_KEYS,
    due: [{ action: '待办事项数量获取', fetch: () => appDbCount(roleCode()), map: dbCounts }],
  }, deps)
}

export function createHxBlock(deps: CountBlockDeps = defaultDeps()) {
  const sjhf = { action: '事件回放新消息数量获取', fetch: () => appSjzxCount(roleCode()), map: sjhfCount }
  return createCountBlock({
    keys: HX_KEYS,
    due: [{ action: '未被接受处理数量获取', fetch: () => appHxCount(roleCode()), map: hxCounts }, sjhf],
    always: [sjhf],
  }, deps)
}

/** The tiles the user may open, in configured order. */
export function permitted(menus: MenuItem[], allow: (path: string) => boolean): MenuItem[] {
  return menus.filter((m) => allow(m.path))
}

/** The catalogue of the common-functions grid: to-do tiles, then core-function tiles. */
export const catalogue: MenuItem[] = [...dbMenus, ...hxMenus]
