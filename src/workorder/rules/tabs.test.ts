/*
 * Checks the tab builders without loading any list: each result is compared with literal names,
 * types and query objects, so a moved tab or a stray query field fails. `who` supplies the
 * organisation and user that end up in the queries, and `grant` stands for the user's permission
 * list. Both feed `kindTabs`; the other builders take only a kind, an organisation, an endpoint or
 * an index.
 */
import { describe, expect, it } from 'vitest'
import { kinds } from '../kinds'
import { centreTabs, keptTabs, kindTabs, reviewTabs, sjlistQuery, todoTabs } from './tabs'

const who = { orgCode: 'QB0101', userId: '10001' }
/**
 * Paths match whole, so granting 'pages/xsgd/index/check' opens neither its parent path nor a
 * sibling such as 'pages/xsgd/index/db'.
 */
const grant = (...codes: string[]) => (p: string) => codes.includes(p)

describe('tab list pages', () => {
  it('shows only the groups the codes grant, in the page order', () => {
    const tabs = kindTabs(kinds.xs, who, grant('pages/xsgd/index/check', 'pages/xsgd/new'))
    // Types belong to the tabs, not to their positions: without the `db` group the first tab is
    // still type 2.
    expect(tabs.map((t) => [t.name, t.type])).toEqual([['待审核', 2], ['已审核', 3], ['我的线索', 4]])
  })

  it('carries the organisation on the review tabs, the user on the own tab and only gdType elsewhere', () => {
    const all = grant('pages/rwgd/index/db', 'pages/rwgd/index/check', 'pages/rwgd/new', 'pages/rwgd/index/all')
    const tabs = kindTabs(kinds.rw, who, all)
    expect(tabs.map((t) => t.queryParam)).toEqual([
      { gdType: '3' }, { gdType: '3' },
      { orgCode: 'QB0101', gdType: '3' }, { orgCode: 'QB0101', gdType: '3' },
      { gdType: '3', createBy: '10001' },
      { gdType: '3' }, { gdType: '3' },
    ])
    expect(tabs.map((t) => t.name)).toEqual(['待办工单', '已办工单', '待审核', '已审核', '我的下发', '未办结', '已办结'])
  })

  it.each([
    ['a numeric user id as a number', 10001],
    ['a text user id as text', '10001'],
  ])('carries %s on the own tab, as the user record holds it', (_n, userId) => {
    const [own] = kindTabs(kinds.yj, { orgCode: 'QB0101', userId }, grant('pages/yjgd/new'))
    // `createBy` skips the text conversion that `orgCode` gets, so 10001 must arrive as a number;
    // `toBe` would reject '10001'.
    expect(own.queryParam.createBy).toBe(userId)
    expect(typeof own.queryParam.createBy).toBe(typeof userId)
  })

  it('gives a user without any group no tabs', () => {
    expect(kindTabs(kinds.yj, who, () => false)).toEqual([])
  })

  it('sends the task kind on the task to-do pages only', () => {
    expect(todoTabs(kinds.rw).map((t) => t.queryParam)).toEqual([{ gdType: '3', gdTaskType: '1' }, { gdType: '3', gdTaskType: '1' }])
    expect(todoTabs(kinds.xl)[0].queryParam).toEqual({ gdType: '3', gdTaskType: '2' })
    expect(todoTabs(kinds.yj).map((t) => [t.name, t.type, t.queryParam])).toEqual([['待处理', 0, { gdType: '1' }], ['历史办理', 1, { gdType: '1' }]])
  })

  it('leaves tabType out of "全部" altogether', () => {
    const tabs = centreTabs(kinds.rw, 'QB0101')
    expect(tabs.map((t) => t.queryParam.tabType)).toEqual(['1', '2', '3', undefined])
    // Reading a key that holds undefined looks the same as reading a missing one, so only `in`
    // proves the key is absent.
    expect('tabType' in tabs[3].queryParam).toBe(false)
    expect(tabs[0].queryParam).toEqual({ gdType: '3', gdTaskType: '1', tabType: '1', orgCode: 'QB0101' })
    expect(sjlistQuery(kinds.xs, 'QB0101')).toEqual({ gdType: '2', orgCode: 'QB0101' })
  })

  it('orders the review tabs patrol, warning, clue, general task', () => {
    const tabs = reviewTabs('/api/gd/base/info/findYshPage', 'QB0101')
    // Two tabs share `gdType` '3'; `gdTaskType` '2' or '1' is what separates their lists.
    expect(tabs.map((t) => [t.name, t.card, t.countField, t.queryParam])).toEqual([
      ['巡逻巡检', 'rwgdListItem', 'xlrwCount', { orgCode: 'QB0101', gdType: '3', gdTaskType: '2' }],
      ['预警事件', 'yjgdListItem', 'yjbjCount', { orgCode: 'QB0101', gdType: '1' }],
      ['线索事件', 'xsgdListItem', 'xssbCount', { orgCode: 'QB0101', gdType: '2' }],
      ['一般任务', 'rwgdListItem', 'ybrwCount', { orgCode: 'QB0101', gdType: '3', gdTaskType: '1' }],
    ])
  })

  it('keeps only the last chosen tab after a permission change', () => {
    expect(keptTabs(undefined)).toEqual({ 0: true })
    expect(keptTabs(2)).toEqual({ 2: true })
  })
})
