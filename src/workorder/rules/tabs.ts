// The tabs of the list pages, and which tab lists survive a change of the permission list.
import type { Kind } from '../kinds'
import { kindQuery } from '../kinds'
import type { TabItem } from '../types'
import { PATHS } from './modes'

export interface Who {
  orgCode?: unknown
  userId?: unknown
}

const str = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The tabs of a kind's tab list page that `allow` grants, in the page's order. */
export function kindTabs(kind: Kind, who: Who, allow: (path: string) => boolean): TabItem[] {
  const page = kind.tabPage
  if (!page) return []
  const g = { gdType: kind.gdType }
  const org = { orgCode: str(who.orgCode), gdType: kind.gdType }
  const base = `pages/${kind.folder}/index`
  const groups: [string, TabItem[]][] = [
    [`${base}/db`, [
      { name: '待办工单', urlList: PATHS.findByPageDb, type: 0, queryParam: g },
      { name: '已办工单', urlList: PATHS.findByPageYb, type: 1, queryParam: g },
    ]],
    [`${base}/check`, [
      { name: '待审核', urlList: PATHS.findByPageDbSh, type: 2, queryParam: org },
      { name: '已审核', urlList: PATHS.findByPageYbSh, type: 3, queryParam: org },
    ]],
    [page.newPath, [
      { name: page.ownTab, urlList: PATHS.findByPageNew, type: 4, queryParam: { gdType: kind.gdType, createBy: who.userId } },
    ]],
    [`${base}/all`, [
      { name: '未办结', urlList: PATHS.findByPageWbj, type: 5, queryParam: g },
      { name: '已办结', urlList: PATHS.findByPageYbj, type: 6, queryParam: g },
    ]],
  ]
  return groups.flatMap(([path, tabs]) => (allow(path) ? tabs.map((t) => ({ ...t, queryParam: { ...t.queryParam } })) : []))
}

/** The two tabs of a to-do page. */
export function todoTabs(kind: Kind): TabItem[] {
  return [
    { name: '待处理', urlList: PATHS.findByPageDb, type: 0, queryParam: kindQuery(kind) },
    { name: '历史办理', urlList: PATHS.findByPageYb, type: 1, queryParam: kindQuery(kind) },
  ]
}

/** The four tabs of an event centre; "全部" carries no `tabType` at all. */
export function centreTabs(kind: Kind, orgCode: unknown): TabItem[] {
  const q = (tabType?: string): Record<string, string> => ({
    ...kindQuery(kind),
    ...(tabType ? { tabType } : {}),
    orgCode: str(orgCode),
  })
  return [
    { name: '处理中', urlList: PATHS.findSjzxPage, type: 7, queryParam: q('1') },
    { name: '审核中', urlList: PATHS.findSjzxPage, type: 7, queryParam: q('2') },
    { name: '已归档', urlList: PATHS.findSjzxPage, type: 7, queryParam: q('3') },
    { name: '全部', urlList: PATHS.findSjzxPage, type: 7, queryParam: q() },
  ]
}

/** The list query of a statistics event list: the kind's fields and the organisation, no `tabType`. */
export function sjlistQuery(kind: Kind, orgCode: unknown): Record<string, string> {
  return { ...kindQuery(kind), orgCode: str(orgCode) }
}

export interface ReviewTab extends TabItem {
  gdType: string
  card: Kind['card']
  countField: 'xlrwCount' | 'yjbjCount' | 'xssbCount' | 'ybrwCount'
}

/** The four tabs of a review page over its endpoint. */
export function reviewTabs(urlList: string, orgCode: unknown): ReviewTab[] {
  const o = str(orgCode)
  const tab = (name: string, gdType: string, card: Kind['card'], countField: ReviewTab['countField'], gdTaskType?: string): ReviewTab => ({
    name, urlList, type: 2, gdType, card, countField, badge: { value: 0, max: 99 },
    queryParam: { orgCode: o, gdType, ...(gdTaskType ? { gdTaskType } : {}) },
  })
  return [
    tab('巡逻巡检', '3', 'rwgdListItem', 'xlrwCount', '2'),
    tab('预警事件', '1', 'yjgdListItem', 'yjbjCount'),
    tab('线索事件', '2', 'xsgdListItem', 'xssbCount'),
    tab('一般任务', '3', 'rwgdListItem', 'ybrwCount', '1'),
  ]
}

/**
 * After the permission list changed: only the last chosen tab (0 before any choice) keeps its list.
 * Lists are keyed by index and tab name, so a different tab now standing at that index gets a new list.
 */
export function keptTabs(lastChosen: number | undefined): Record<number, true> {
  return { [lastChosen ?? 0]: true }
}
