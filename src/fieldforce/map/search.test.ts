/*
 * Checks the pure functions behind the map's search, its default position and its coordinate
 * parsing, with no page or map involved. Small hand-made nodes go in, and the expected name or
 * pair shows which list or branch was looked at first.
 */
import { describe, expect, it } from 'vitest'
import { defaultPosition, positionOf, targetOf } from './position'
import { searchHit } from './search'
import type { MapLists, MapNode } from './types'

const node = (name: string, lng?: number | string, lat?: number | string, children?: MapNode[]): MapNode =>
  ({ name, longitude: lng, latitude: lat, ...(children ? { children } : {}) })

/**
 * Each node has its own coordinates, so a result names its source. The character "湖" occurs in
 * three of the lists, which lets the order of search decide the hit.
 */
const lists = (): MapLists => ({
  csList: [node('南湖公园', 118.1, 32.1), node('湖滨商业街', 118.2, 32.2)],
  badzList: [node('吴刚', 118.3, 32.3)],
  baList: [node('郑伟湖', 118.4, 32.4)],
  peopleList: [node('湖警官', 118.5, 32.5)],
})

describe('the map search', () => {
  it('looks through places, captains, other persons, then guards', () => {
    expect(searchHit('湖', null, lists())!.name).toBe('南湖公园')
    expect(searchHit('郑伟', null, { ...lists(), csList: [] })!.name).toBe('郑伟湖')
    const noPlaces = { ...lists(), csList: [], badzList: [] }
    // other persons before guards, unlike "默认位置"
    expect(searchHit('湖', null, noPlaces)!.name).toBe('湖警官')
  })

  it('looks through the chosen node and its subtree first, each node before its children', () => {
    const chosen = node('安盾保安', undefined, undefined, [
      node('一队', undefined, undefined, [node('陈湖', 118.6, 32.6)]),
      node('湖边岗', 118.7, 32.7),
    ])
    // Neither "安盾保安" nor "一队" holds the keyword. "陈湖" lies deeper than "湖边岗" but wins, because the
    // first branch is walked to its end before the second.
    expect(searchHit('湖', chosen, lists())!.name).toBe('陈湖')
    // an empty keyword: the chosen node itself has no position, so its first positioned descendant
    expect(searchHit('', chosen, lists())!.name).toBe('陈湖')
  })

  it('an empty keyword holds in every name: the first place', () => {
    expect(searchHit('', null, lists())!.name).toBe('南湖公园')
  })

  it('never answers a node without a position', () => {
    const l = { ...lists(), csList: [node('湖心岛'), node('湖畔', 0, 0)] }
    // "湖心岛" has no coordinates and "湖畔" stands at 0,0, so both are passed over; the captain's name
    // does not match, and the other persons come next.
    expect(searchHit('湖', null, l)!.name).toBe('湖警官')
    expect(searchHit('湖心', null, l)).toBeNull()
  })

  it('takes the keyword as plain text', () => {
    const l = { ...lists(), csList: [node('A.*B', 118.1, 32.1)] }
    expect(searchHit('.*', null, l)!.name).toBe('A.*B')
    // Read as a pattern, `A+` would match "A.*B"; as plain text it occurs nowhere.
    expect(searchHit('A+', null, l)).toBeNull()
  })
})

describe('"默认位置"', () => {
  it.each<[string, Partial<MapLists>, [number, number] | null]>([
    ['the first place', {}, [118.1, 32.1]],
    ['without places, the first captain', { csList: [] }, [118.3, 32.3]],
    ['then the first guard', { csList: [], badzList: [] }, [118.4, 32.4]],
    ['then the first other person', { csList: [], badzList: [], baList: [] }, [118.5, 32.5]],
    ['none at all', { csList: [], badzList: [], baList: [], peopleList: [] }, null],
    ['skipping a captain without a position', { csList: [], badzList: [node('无位置'), node('吴刚', '118.31', '32.31')] }, [118.31, 32.31]],
  ])('%s', (_name, change, want) => {
    // A change replaces whole lists and leaves the others filled, so each row empties those that
    // come earlier in the order.
    expect(defaultPosition({ ...lists(), ...change })).toEqual(want)
  })
})

describe('positions', () => {
  // Numeric strings are converted. 91 is beyond the latitude limit of 90, and "1e400" overflows to
  // Infinity, which is not finite.
  it.each<[unknown, unknown, [number, number] | null]>([
    [118.7, 32.1, [118.7, 32.1]],
    ['118.7', '32.1', [118.7, 32.1]],
    [0, 32.1, null],
    ['', 32.1, null],
    [null, 32.1, null],
    [118.7, 91, null],
    [Number.NaN, 32.1, null],
    ['1e400', 32.1, null],
  ])('(%o, %o) -> %o', (lng, lat, want) => {
    expect(positionOf({ longitude: lng as number, latitude: lat as number })).toEqual(want)
  })

  it('reads a target pair, refusing anything else', () => {
    expect(targetOf([118.7, '32.1'])).toEqual([118.7, 32.1])
    expect(targetOf(null)).toBeNull()
    expect(targetOf([118.7])).toBeNull()
    // Has the right indexes but is not an array, so it is refused.
    expect(targetOf({ 0: 118.7, 1: 32.1 })).toBeNull()
  })
})
