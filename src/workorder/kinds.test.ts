/*
 * Checks the table of work order kinds against the app's route list and pins down the lookups
 * built on it. Warning (yj), clue (xs), task (rw) and patrol (xl) have entries of their own, but
 * tasks and patrols share gdType 3 and differ by gdTaskType. Lookups by gdType or detail code
 * therefore lead to rw for both. The later cases cover the fallbacks for unknown names and codes,
 * and which lists answer a refresh event.
 */
import { describe, expect, it } from 'vitest'
import { routeOrder } from '../../tests/unit/routeOrder'
import { answersRefresh, cardByName, cardCopies, cardCopyOf, DETAIL_KINDS, detailKind, kindOfGdType, kindQuery, kinds } from './kinds'

/**
 * Gives undefined for a route that is not registered, so a wrong path in the table fails the title
 * comparison.
 */
const titleOf = (route: string) => routeOrder.find(([r]) => r === route)?.[1]

describe('the kind table', () => {
  it.each(Object.values(kinds))('$key: pages carry their route titles', (kind) => {
    // The route is compared along with the title, so a failure shows which page is wrong.
    for (const page of [kind.todo, kind.own, kind.sjlist, kind.sjzx]) expect([page.route, titleOf(page.route)]).toEqual([page.route, page.title])
    // Two titles differ from the table on purpose of the shared pages: the task tab reads '任务工单',
    // and the patrol form on the next line is registered as '任务下发'.
    if (kind.tabPage) expect(titleOf(kind.tabPage.route)).toBe(kind.key === 'rw' ? '任务工单' : kind.tabPage.title)
    expect(titleOf(kind.form.route)).toBe(kind.key === 'xl' ? '任务下发' : kind.form.title)
    expect(titleOf(kind.detailRoute.slice(1))).toBe('详情')
  })

  it.each([
    ['yj', { gdType: '1' }, 1, '1', 'sjly'],
    ['xs', { gdType: '2' }, 2, '2', 'sjly'],
    ['rw', { gdType: '3', gdTaskType: '1' }, 3, '3', 'sjly2'],
    ['xl', { gdType: '3', gdTaskType: '2' }, 3, '3', 'sjly2'],
  ] as const)('%s lists with %j, refreshes on %j, announces send-backs as %j and names its dictionary %s', (key, query, refresh, back, prop) => {
    const k = kinds[key]
    expect([kindQuery(k), k.refreshType, k.backType, k.thirdProp]).toEqual([query, refresh, back, prop])
  })

  it('gives warning and clue pages no task kind, and the tab page of tasks none either', () => {
    expect(kindQuery(kinds.yj)).toEqual({ gdType: '1' })
    // Passing false leaves out gdTaskType, so the query covers tasks and patrols together.
    expect(kindQuery(kinds.rw, false)).toEqual({ gdType: '3' })
  })

  it('opens the self-made patrol form with type=auto and the others without a query', () => {
    expect(Object.values(kinds).map((k) => k.own.addUrl)).toEqual(['/pages/yjgd/new', '/pages/xsgd/new', '/pages/rwgd/new', '/pages/rwgd/new?type=auto'])
    expect(kinds.yj.own.addText).toBe('一键预警')
  })

  it('finds cards by kind and by component name', () => {
    expect(kindOfGdType(3)?.key).toBe('rw')
    expect(kindOfGdType('9')).toBeUndefined()
    expect(cardByName('xsgdListItem')).toBe(cardCopies[2])
    expect(cardByName('nope')).toBeUndefined()
  })

  // The sources are tried in order: component name, then the list's gdType, then the row's. Empty
  // and unknown values are skipped, so '' followed by 2 gives copy 2, and '' with '9' ends at the
  // warning card.
  it.each([
    ['the component name first', 'rwgdListItem', ['1', '2'], 3],
    ['the list\'s gdType when the name is unknown', 'nope', ['2', '3'], 2],
    ['the row\'s gdType when the list gives none', undefined, [undefined, 3], 3],
    ['a loose number like its text', '', ['', 2], 2],
    ['the warning card when nothing names a kind', undefined, ['', '9', undefined], 1],
  ] as const)('a card takes its copy by %s', (_n, card, gdTypes, copy) => {
    expect(cardCopyOf(card, ...gdTypes)).toBe(cardCopies[copy])
  })

  it.each([
    [1, 'yj', '/pages/yjgd/detail', 'ly', false],
    [2, 'xs', '/pages/xsgd/detail', 'ly', false],
    [3, 'rw', '/pages/rwgd/detail', 'taskType', true],
  ] as const)('detail kind %i is the %s kind: route %s, dictionary %s, patrol %j', (code, key, route, sjly, patrol) => {
    // The code is passed as text while the table is keyed by number, so both forms have to reach
    // the same entry.
    const d = detailKind(String(code))
    expect(d).toBe(DETAIL_KINDS[code])
    expect([d.folder, d.route, d.sjly, d.patrol, kindOfGdType(code)?.key]).toEqual([kinds[key].folder, route, sjly, patrol, key])
  })

  it.each([[0], ['x'], [undefined], [4]])('an unknown detail code %j opens the warning kind', (code) => {
    expect(detailKind(code)).toBe(DETAIL_KINDS[1])
  })

  // Types match loosely, 1 like '1'. A refresh with no type, be it undefined, null or empty text,
  // is answered by the list whatever its kind.
  it.each([
    ['1', 1, true], ['1', '1', true], [1, '1', true], ['2', 1, false], ['3', undefined, true], ['3', '', true], ['3', null, true],
  ])('a list of kind %j answers "refreshDB" of type %j: %j', (list, type, yes) => {
    expect(answersRefresh(list, type)).toBe(yes)
  })
})
