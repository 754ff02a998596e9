/*
 * Checks what each list mode offers on its cards and on the detail page, which endpoint it lists
 * from, and how the version guard makes it read-only. Modes come in as numbers or text, since both
 * forms are accepted, and values that are no mode are tried as well.
 */
import { describe, expect, it } from 'vitest'
import { cardButtons, detailFlags, detailQuery, guardMode, loadsTask, modeOf, modes, opensDetail } from './modes'

describe('list modes', () => {
  // Task status matters only in mode 0, where 1 or "1" means unsigned and a missing status counts
  // as signed. Mode 5 is valid but has no buttons; 8 and "x" are no modes and get none either.
  it.each([
    [0, '1', ['back', 'sign']],
    [0, 1, ['back', 'sign']],
    [0, '2', ['handle']],
    [0, undefined, ['handle']],
    ['0', '1', ['back', 'sign']],
    [1, '1', ['view']],
    [2, '1', ['review']],
    [3, '2', ['view']],
    ['4', '2', ['view']],
    [5, '1', []],
    [6, '1', ['view']],
    [7, '1', ['view']],
    [8, '1', []],
    ['x', '1', []],
  ])('mode %j with task status %j offers %j', (type, status, buttons) => {
    expect(cardButtons(type, status)).toEqual(buttons)
  })

  it('opens the detail page only from "去处理" and "去审核"', () => {
    expect((['back', 'sign', 'handle', 'review', 'view'] as const).filter(opensDetail)).toEqual(['handle', 'review'])
  })

  // Mode 9 does not exist: its flags are all false, and since `isMainGD` is false the task is
  // loaded.
  it.each([
    [0, { canResolve: true, isMainGD: false, checkResolve: false, rebackCan: false }, true],
    [1, { canResolve: false, isMainGD: false, checkResolve: false, rebackCan: false }, true],
    ['2', { canResolve: false, isMainGD: true, checkResolve: true, rebackCan: false }, false],
    [3, { canResolve: false, isMainGD: true, checkResolve: false, rebackCan: false }, false],
    [4, { canResolve: false, isMainGD: true, checkResolve: false, rebackCan: false }, false],
    [5, { canResolve: false, isMainGD: true, checkResolve: false, rebackCan: true }, false],
    [6, { canResolve: false, isMainGD: true, checkResolve: false, rebackCan: false }, false],
    [7, { canResolve: false, isMainGD: true, checkResolve: false, rebackCan: false }, false],
    [9, { canResolve: false, isMainGD: false, checkResolve: false, rebackCan: false }, true],
  ])('detail page in mode %j: flags %j, task loaded %j', (type, flags, task) => {
    expect(detailFlags(type)).toEqual(flags)
    expect(loadsTask(type)).toBe(task)
  })

  // Modes 1, 3 and 7 have no read-only counterpart and keep their number. For 0 the guard gives 1
  // with `canResolve` cleared.
  it.each([
    [0, 1], ['2', 3], [5, 6], [1, 1], [3, 3], [7, 7],
  ])('the version guard turns mode %j into %j, keeps isMainGD and clears every action', (type, next) => {
    const first = guardMode(type, detailFlags(type))
    expect(first.type).toBe(next)
    expect(first.flags).toEqual({ ...detailFlags(type), canResolve: false, checkResolve: false, rebackCan: false })
    // A second pass must change nothing: 0 became 1, and 1 has nowhere further to go.
    expect(guardMode(first.type, first.flags)).toEqual(first)
  })

  // One digit from 0 to 7 is accepted after trimming, so " 3 " reads as 3 while "1.0" and 8 give
  // null.
  it('reads modes given as numbers or decimal text only', () => {
    expect([0, '7', ' 3 ', 8, '', null, '1.0', {}].map(modeOf)).toEqual([0, 7, 3, null, null, null, null, null])
  })

  it('lists each mode from its own endpoint', () => {
    // Integer keys are enumerated in ascending order, so the position in this list is the mode
    // number.
    expect(Object.values(modes).map((m) => m.path.split('/').pop())).toEqual([
      'findByPageDb', 'findByPageYb', 'findByPageDbSh', 'findByPageYbSh', 'findByPageNew', 'findByPageWbj', 'findByPageYbj', 'findSjzxPage',
    ])
  })

  it('builds the detail query in the reading order, with the task version and not the order version', () => {
    const row = { id: 'GD1', gdTaskId: 'RW1', taskType: 10, version: 3, taskVersion: 7 }
    expect(detailQuery('0', row)).toBe('?type=0&id=GD1&task_id=RW1&task_type=10&version=3&task_version=7')
    // Missing fields stay in the query as empty values, never as the text "undefined".
    expect(detailQuery(2, { id: 'GD2' })).toBe('?type=2&id=GD2&task_id=&task_type=&version=&task_version=')
  })
})
