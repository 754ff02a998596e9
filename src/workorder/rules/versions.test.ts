/*
 * Covers the loose version comparison and the guard built on it. Each guard test opens a state,
 * feeds it loaded versions through `checkOrder` and `checkTask`, and reads the mode and flags left
 * on that same mutated object. `beginReload` has to run before the checks of the load it
 * describes.
 */
import { describe, expect, it } from 'vitest'
import { beginReload, checkOrder, checkTask, openState, sameVersion } from './versions'

describe('version comparison', () => {
  // A blank equals only another blank, so null differs from 0 although Number(null) is 0. 'a1' is
  // no number and falls back to text comparison.
  it.each([
    [3, '3', true],
    ['03', 3, true],
    [' 3 ', '3.0', true],
    [3, 4, false],
    ['', undefined, true],
    [null, 0, false],
    ['a1', 'a1', true],
  ])('%j against %j: same %j', (a, b, same) => {
    expect(sameVersion(a, b)).toBe(same)
  })
})

describe('version guard', () => {
  it.each([
    ['0', 1, false],
    ['2', 3, true],
    ['5', 6, true],
    ['4', '4', true],
    ['1', '1', false],
  ])('mode %j turns into %j and keeps isMainGD', (type, twin, main) => {
    const s = openState({ type, version: '1', task_version: '1' })
    checkOrder(s, 2)
    expect(s).toMatchObject({ type: twin, isMainGD: main, canResolve: false, checkResolve: false, rebackCan: false })
    // A second mismatch must leave the twin mode as it is.
    checkTask(s, 5)
    expect(s.type).toBe(twin)
  })

  it('passes versions spelt differently', () => {
    const s = openState({ type: '0', version: '7', task_version: '02' })
    checkOrder(s, 7)
    checkTask(s, 2)
    expect(s).toMatchObject({ type: '0', canResolve: true })
  })

  it('trips on a changed task and stays read-only across later loads', () => {
    const s = openState({ type: '0', version: '1', task_version: '1' })
    checkTask(s, 2)
    expect(s.type).toBe(1)
    beginReload(s, { own: true })
    // The own reload adopts version 3 without tripping, but adopting never restores the flags
    // dropped earlier.
    checkTask(s, 3)
    expect(s).toMatchObject({ type: 1, canResolve: false })
  })

  it('takes the versions after the user\'s own action as expected', () => {
    const s = openState({ type: '0', version: '1', task_version: '1' })
    // signing: the reply's task version, then the reload brings the order's new version too
    const own = beginReload(s, { own: true, version: 2 })
    expect(s.taskVersion).toBe(2)
    checkOrder(s, 2, own)
    checkTask(s, 2, own)
    expect(s.canResolve).toBe(true)
    // a plain reload after someone else changed the order still trips
    const plain = beginReload(s)
    // The expected order version is now 2, adopted above, so 3 trips.
    checkOrder(s, 3, plain)
    expect(s).toMatchObject({ type: 1, canResolve: false })
  })
})
