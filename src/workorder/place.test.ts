/*
 * Runs the nearby load on mocked dependencies, the nearby request through a faked signed-in
 * session, and the two choice functions on plain rows. The load cases follow one chain, check,
 * start, fix, find, and show where it stops when a step fails. Mocks are built anew for each case,
 * so call counts and call order belong to that case alone.
 */
import { describe, expect, it, vi, type Mock } from 'vitest'
import { signedIn } from '../../tests/fakes/session'
import { findPlacesNear } from './api'
import { candidate, choose, loadNearby, type NearbyDeps, type PickerPlace } from './place'

const place = (id: string, checked?: boolean): PickerPlace => ({ id, name: id, orgCode: `O${id}`, orgName: `场所${id}`, checked })

type Mocked = { [K in keyof NearbyDeps]: Mock }

function deps(over: Partial<Mocked> = {}): NearbyDeps & Mocked {
  // Place b arrives ticked, so the first case can show that the load clears a tick the reply
  // brought along.
  const d: Mocked = {
    check: vi.fn(async () => {}),
    start: vi.fn(),
    fix: vi.fn(async () => ({ kind: 'chosen', value: { longitude: 118.76, latitude: 32.04, time: 1, address: '' } })),
    find: vi.fn(async () => [place('a'), place('b', true), place('c')]),
    ...over,
  }
  return d as NearbyDeps & Mocked
}

describe('nearby load', () => {
  it('checks, starts the updates, takes a fix and asks with its position; the nearest alone is chosen', async () => {
    const d = deps()
    const { places, chosen } = await loadNearby(d)
    expect(d.find).toHaveBeenCalledWith(118.76, 32.04)
    expect(places.map((p) => [p.id, p.checked])).toEqual([['a', true], ['b', false], ['c', false]])
    // Identity, not equality: `choose` returns the row itself, so a later change to its tick shows
    // in the list too.
    expect(chosen).toBe(places[0])
    // Vitest numbers calls across all mocks, which makes the order of two different mocks
    // comparable.
    expect(d.start.mock.invocationCallOrder[0]).toBeGreaterThan(d.check.mock.invocationCallOrder[0])
  })

  // The last column tells whether the updates had begun. A refused check stops before `start`,
  // while the other two fail after it, so the updates are already running when the load rejects. A
  // missing fix rejects with undefined, and a NaN longitude with an empty `errMsg`.
  it.each([
    ['a refused check', { check: vi.fn(async () => Promise.reject('请您开启位置服务')) }, '请您开启位置服务', false],
    ['no fix', { fix: vi.fn(async () => ({ kind: 'failed', text: '' })) }, undefined, true],
    ['a fix without coordinates', { fix: vi.fn(async () => ({ kind: 'chosen', value: { longitude: NaN, latitude: 32, time: 1, address: '' } })) }, { errMsg: '' }, true],
  ])('%s rejects and asks the server nothing', async (_n, over, reason, started) => {
    const d = deps(over)
    await expect(loadNearby(d)).rejects.toEqual(reason)
    expect(d.find).not.toHaveBeenCalled()
    expect(d.start).toHaveBeenCalledTimes(started ? 1 : 0)
  })

  it('no places around: an empty list and nothing chosen', async () => {
    expect(await loadNearby(deps({ find: vi.fn(async () => []) }))).toEqual({ places: [], chosen: null })
  })
})

describe('nearby request', () => {
  // The server's message is appended after a colon, and the fixed text stands alone when the reply
  // has none.
  it.each([
    [{ code: 0, message: '定位服务异常' }, '加载附近场所失败：定位服务异常'],
    [{ code: 0 }, '加载附近场所失败'],
  ])('a refusal %j rejects with "%s"', async (data, errMsg) => {
    const { uni } = await signedIn({ user: 'guard' })
    uni.respond(() => ({ data }))
    await expect(findPlacesNear(118.76, 32.04)).rejects.toMatchObject({ errMsg })
    expect(uni.requests.map((r) => r.url)).toEqual(['http://srv/api/gd/place/info/findPlaceInfoByJwd'])
  })

  it('a success without records is an empty list', async () => {
    const { uni } = await signedIn({ user: 'guard' })
    uni.respond(() => ({ data: { code: 1, message: '成功' } }))
    expect(await findPlacesNear(118.76, 32.04)).toEqual([])
  })
})

describe('choosing', () => {
  // Index 5 lies past the three rows, so the old tick on a is cleared and the result is null.
  it.each([
    [0, ['a']],
    [2, ['c']],
    [5, []],
  ])('row %i of three leaves %j ticked', (index, ticked) => {
    const rows = [place('a', true), place('b'), place('c')]
    const chosen = choose(rows, index)
    expect(rows.filter((p) => p.checked).map((p) => p.id)).toEqual(ticked)
    expect(chosen?.id ?? null).toBe(ticked[0] ?? null)
  })

  // Tab 1 has no choice of its own here and yields null; it does not fall back to the nearby place
  // a.
  it.each([
    [0, 'a'],
    [1, null],
  ])('"确认" on tab %i takes that tab\'s own choice (%s)', (tab, expected) => {
    expect(candidate(tab, place('a'), null)?.id ?? null).toBe(expected)
  })
})
