// The two tile blocks of the portal body: their tiles, their count sources and their app-bus wiring.
import { dbMenus, hxMenus, type MenuItem } from '@/core/config'
import { identity } from '@/core/session'
import { currentStore } from '@/core/store/current'
import * as bus from '@/core/bus'
import { uniC } from '@/core/uni'
import { appDbCount, appHxCount, appSjzxCount } from '@/workorder/api'
import type { CountBlock, CountBlockDeps } from './counts'
import { createCountBlock, dbCounts, hxCounts, sjhfCount } from './counts'
import { countOf } from '@/workorder/rules/badges'

export const DB_KEYS = ['dbyjgd', 'dbxsgd', 'dbrwgd', 'dbxlxj', 'dbysh', 'dbshgd']
export const HX_KEYS = ['hxyjgd', 'hxxsgd', 'hxrwgd', 'hxsjhf']

const roleCode = (): string => String((currentStore().getters.userInfo || {}).roleCode ?? '')

export const defaultDeps = (): CountBlockDeps => ({
  toast: (title) => uniC.showToast({ title }),
  publish: (counts) => bus.emit('homeNumRefresh', counts),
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

export type TileBlockKind = 'db' | 'hx'

/** The portal's two tile blocks with counters, by kind. */
export const tileBlocks: Record<TileBlockKind, { title: string; menus: MenuItem[]; create: () => CountBlock }> = {
  db: { title: '我的待办', menus: dbMenus, create: () => createDbBlock() },
  hx: { title: '核心功能', menus: hxMenus, create: () => createHxBlock() },
}

/** The tiles the user may open, in configured order. */
export function permitted(menus: MenuItem[], allow: (path: string) => boolean): MenuItem[] {
  return menus.filter((m) => allow(m.path))
}

/** The catalogue of the common-functions grid: to-do tiles, then core-function tiles. */
export const catalogue: MenuItem[] = [...dbMenus, ...hxMenus]

/** The event-replay entries: the four event centres, with the count key of each. */
export const sjMenus: MenuItem[] = [
  { img: 'static/img/home/yjgd.png', title: '预警中心', path: 'pages/yjgd/sjzx', fnlist: ['toPath'], num: 'yjgd' },
  { img: 'static/img/home/xsgd.png', title: '线索中心', path: 'pages/xsgd/sjzx', fnlist: ['toPath'], num: 'xsgd' },
  { img: 'static/img/home/rwgd.png', title: '一般任务', path: 'pages/rwgd/sjzx', fnlist: ['toPath'], num: 'rwgd' },
  { img: 'static/img/home/xlxj.png', title: '巡逻巡检', path: 'pages/rwgd/sjzxx', fnlist: ['toPath'], num: 'xlxj' },
]

/** appSjzxCount as the event-replay block keeps it, by the entries' count keys. */
export function sjCounts(records: unknown): Record<string, number> {
  const r = (records && typeof records === 'object' ? records : {}) as Record<string, unknown>
  return { yjgd: countOf(r.yjsjCount), xsgd: countOf(r.xssjCount), rwgd: countOf(r.ybrwCount), xlxj: countOf(r.xlrwCount) }
}

/** The event-replay block's counts; it publishes nothing to the grid. */
export function createSjBlock(deps: CountBlockDeps = { ...defaultDeps(), publish: () => {} }) {
  return createCountBlock({
    keys: ['yjgd', 'xsgd', 'rwgd', 'xlxj'],
    due: [{ action: '新消息数量获取', fetch: () => appSjzxCount(roleCode()), map: sjCounts }],
  }, deps)
}
