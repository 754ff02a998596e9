/*
 * Checks the pure chat rules with plain objects, without mounting or requests: who may restart a
 * patrol, which renderer a row type gets, how a row is prepared and how member rows are shaped.
 * Several cases mix numbers and strings, because the rules convert ids, types and statuses before
 * comparing them.
 */
import { describe, expect, it } from 'vitest'
import { asMember, canRestartPatrol, isArchived, rendererOf, resolveItem, withInitial } from './rules'

describe('the restart offer', () => {
  // The order that passes every check; the refused cases each change one field of it or the user.
  const patrol = { id: 'GD3', gdType: '3', gdTaskType: '2', status: 2, createBy: '10001' }
  it.each([
    ['the creator of a running patrol', patrol, { userId: '10001', baFlag: 0 }, true],
    ['the creator, id given as a number', patrol, { userId: 10001, baFlag: 0 }, true],
    ['a guard user on another user\'s patrol', patrol, { userId: '20002', baFlag: 1 }, true],
    ['another user who is not a guard user', patrol, { userId: '20002', baFlag: 0 }, false],
    ['at status 3', { ...patrol, status: 3 }, { userId: '10001', baFlag: 1 }, false],
    ['at status 4', { ...patrol, status: '4' }, { userId: '10001', baFlag: 1 }, false],
    ['a general task', { ...patrol, gdTaskType: '1' }, { userId: '10001', baFlag: 1 }, false],
    ['a clue', { ...patrol, gdType: '2' }, { userId: '10001', baFlag: 1 }, false],
    ['an order not loaded yet', null, { userId: '10001', baFlag: 1 }, false],
  ])('%s: %s', (_name, order, user, offered) => {
    // Creator 10001 matches "10001" because both are compared as text. Statuses 3 and "4" refuse
    // even a creator with baFlag 1, as the status is checked after the user.
    expect(canRestartPatrol(order as any, user)).toBe(offered)
  })

  it('treats status 4 as archived', () => {
    expect([isArchived({ id: '1', status: 4 }), isArchived({ id: '1', status: 2 }), isArchived(null)]).toEqual([true, false, false])
  })
})

describe('rows', () => {
  it.each([
    [10, 'gd'], ['20', 'lc'], [50, 'lc'], [53, 'lc'], [59, 'lc'], [40, 'tz'], [30, 'normal'], [60, 'normal'], [11, 'normal'],
  ])('type %s draws with %s', (type, renderer) => {
    // The lc range runs from 50 to 59 inclusive, so 59 is lc and 60 falls through to normal, as
    // does 11.
    expect(rendererOf({ type })).toBe(renderer)
  })

  it('reads content that does not parse as an empty object and compares the author loosely', () => {
    // The null reference means no header came before, which forces a time header whatever the time
    // is.
    const row = resolveItem({ id: 1, gdBaseId: 'G', type: 30, content: '{oops', userId: 10001, userName: 'a', roleName: 'b', gmtCreate: '2025-03-18 09:00:00' }, null, '10001')
    expect(row).toMatchObject({ JSONContent: {}, isSelf: true, groudTime: true })
  })
})

describe('members', () => {
  it.each([
    ['a name', { userName: '周海峰' }, '周'],
    ['no name', {}, ''],
    ['an empty name', { userName: '' }, ''],
  ])('takes the initial of %s', (_n, row, initial) => {
    // A missing and an empty name both give an empty initial, not undefined.
    expect(withInitial(row).firstName).toBe(initial)
  })

  it('sends a guard picked on the map with the order id and its name, without a role', () => {
    // The original `name` stays beside the copied `userName`, as the whole node is spread first.
    expect(asMember({ userId: '20002', name: '陈小军', longitude: 1, latitude: 2 }, 'GD1')).toEqual({ userId: '20002', name: '陈小军', longitude: 1, latitude: 2, gdBaseId: 'GD1', userName: '陈小军' })
    // A role present on the node is copied to `userRoleName`.
    expect(asMember({ userId: '1', name: '甲', roleName: '民警' }, 'GD1')).toMatchObject({ userRoleName: '民警', userName: '甲' })
  })
})
