/*
 * Checks how one pass over a nested tree yields the marker lists, the index by marker id and the
 * picker's copy, and how the server's reply is reduced to a root list first. Most cases run
 * walkTree on the same small tree and compare names, ids and icons. The walk writes into the nodes
 * it is given, so the cases build their input anew instead of sharing it.
 */
import { describe, expect, it } from 'vitest'
import type { MapNode } from './types'
import { treeRoots, walkTree } from './walk'

const icons = { badz: 'badz.png', ba: 'ba.png', cs: 'cs.png', other: 'mr.png' }
const at = { longitude: 118.77, latitude: 32.05 }

/**
 * Queue order: the two roots, then the market, the security firm and 王建国, then 孙立 and both nodes
 * of 周海峰. User 1 appears under two parents with different positions, and 陈小军 is a root without
 * coordinates.
 */
const tree = (): MapNode[] => [
  {
    name: '东城分局', code: 'QB0101', children: [
      { name: '和平路菜市场', code: 'P1', classify: 3, ...at, children: [
        { name: '孙立', userId: '4', roleCode: 'abry', ...at },
        { name: '周海峰', userId: '1', roleCode: 'badz', ...at },
      ] },
      { name: '安盾保安', code: 'QB0301', children: [{ name: '周海峰', userId: '1', roleCode: 'badz', longitude: 118.8, latitude: 32.1 }] },
      { name: '王建国', userId: '2', roleCode: 'mj', ...at },
    ],
  },
  { name: '陈小军', userId: '3', roleCode: 'abry' },
]

describe('the personnel map tree walk', () => {
  it('walks breadth-first, sorting persons by role and giving each its icon and marker id', () => {
    const r = walkTree(tree(), icons)
    // 陈小军 is a root, so he is read before 孙立 two levels down. His missing position does not
    // matter, as only places are tested for one.
    expect(r.baList.map((n) => n.name)).toEqual(['陈小军', '孙立'])
    expect(r.badzList.map((n) => [n.cid, n.img, n.longitude])).toEqual([['ry-1', 'badz.png', 118.77], ['ry-1', 'badz.png', 118.8]])
    expect(r.peopleList.map((n) => [n.cid, n.img])).toEqual([['ry-2', 'mr.png']])
    expect(r.csList.map((n) => [n.cid, n.img, n.orgCode])).toEqual([['cs-P1', 'cs.png', 'P1']])
  })

  it('keeps both nodes of a person listed twice, the index holding the one read last', () => {
    const r = walkTree(tree(), icons)
    expect(r.badzList).toHaveLength(2)
    // Both nodes get the id ry-1, so the second write to the index replaces the first, while the
    // list keeps both.
    expect(r.allData['ry-1']).toBe(r.badzList[1])
    expect(r.allData['ry-1'].orgInfo!.name).toBe('安盾保安')
  })

  it('hands each person its parent, as it stands after the walk marked it, without children', () => {
    const r = walkTree(tree(), icons)
    const sun = r.baList[1]
    // cid and orgCode are present because the parent is copied after its own marking; copying it
    // earlier would lose them.
    expect(sun.orgInfo).toMatchObject({ name: '和平路菜市场', cid: 'cs-P1', orgCode: 'P1', classify: 3 })
    expect(sun.orgInfo).not.toHaveProperty('children')
    expect(r.baList[0].orgInfo).toBeUndefined()
  })

  it.each<[string, Partial<MapNode>]>([
    ['no coordinates', {}],
    ['a zero latitude', { longitude: 118.7, latitude: 0 }],
    ['empty texts', { longitude: '', latitude: '' }],
    ['a longitude that is no number', { longitude: 'east', latitude: 32 }],
  ])('gives a place with %s no marker, but keeps it for the picker', (_name, pos) => {
    // Without a position the whole place branch is skipped, so neither the list nor the index gets
    // an entry. pList is copied from the roots and does not depend on it.
    const r = walkTree([{ name: '无坐标场所', code: 'P9', classify: 3, ...pos }], icons)
    expect(r.csList).toEqual([])
    expect(r.allData).toEqual({})
    expect(r.pList.map((n) => n.name)).toEqual(['无坐标场所'])
  })

  it('takes places with their position given as text, and organisations never', () => {
    // The text '3' passes because classify goes through Number. The second node has a position but
    // no classify, which gives NaN and so no marker.
    const r = walkTree([{ name: '文化宫', code: 'P7', classify: '3', longitude: '118.76', latitude: '32.04' }, { name: '派出所', code: 'QB01', ...at }], icons)
    expect(r.csList.map((n) => n.cid)).toEqual(['cs-P7'])
    expect(Object.keys(r.allData)).toEqual(['cs-P7'])
  })

  it('gives the picker a copy taken before the walk', () => {
    const roots = tree()
    const r = walkTree(roots, icons)
    expect(r.pList).toEqual(tree())
    expect(r.pList[0]).not.toBe(roots[0])
    expect(JSON.stringify(r.pList)).not.toContain('cid')
  })
})

describe('the tree reply', () => {
  // An absent list gives an empty array, a wrong shape gives null, so a caller can tell the two
  // apart. Entries that are not objects are dropped from a valid list.
  it.each<[string, unknown, MapNode[] | null]>([
    ['a list under dw', { dw: [{ name: 'a' }, null, 'x'] }, [{ name: 'a' }]],
    ['no records', null, []],
    ['records without dw', {}, []],
    ['dw that is no list', { dw: { name: 'a' } }, null],
    ['records that are a list', [{ name: 'a' }], null],
    ['records that are text', 'dw', null],
  ])('%s', (_name, records, want) => {
    expect(treeRoots(records)).toEqual(want)
  })
})
