/*
 * Checks the executor rules as plain functions, without a form or a request. Some cases are
 * choices read from the task's kind, type and mode; the others turn trees and guard lists into
 * what a picker or a map takes. Tree pruning is tried on several shapes, since a person is told by
 * `userId` alone and the records may be one node, a list or nothing. Task types appear as numbers
 * and as text, because the rules compare them by numeric value.
 */
import { describe, expect, it } from 'vitest'
import {
  mapPlace, markCompanies, markDepartments, markGuards, offeredDealTypes, prunePersons, showsResolveType, toGuards,
  toggleChosen, wantsGuards,
} from './rules'

const dealType = [{ code: '1', label: '下发' }, { code: '2', label: '转派' }, { code: '3', label: '下发并转派' }]
const codes = (l: { code: unknown }[]) => l.map((d) => d.code).join(',')

describe('offered deal types', () => {
  // Police counts for kind 3 alone: kind 1 with police but no transfer code still gets "1". For
  // kinds 1 and 2 a taskType of 20 wins over the transfer code, while kind 3 does not look at the
  // taskType here.
  it.each([
    // kind, taskType, may transfer, police, offered
    [1, 10, true, false, '1,2,3'],
    [1, 10, false, true, '1'],
    [2, 20, true, false, '1'],
    [2, '20', true, true, '1'],
    [3, 20, false, true, '1,2,3'],
    [3, 10, true, false, '1,2,3'],
    [3, 10, false, false, '1'],
  ] as const)('kind %s, taskType %s, transfer code %s, police %s: %s', (kind, taskType, mayTransfer, police, offered) => {
    expect(codes(offeredDealTypes(kind, dealType, { taskType, mayTransfer, police }))).toBe(offered)
  })
})

describe('the 处理类型 row', () => {
  it.each([[1, 2, true], [2, '2', true], [1, 1, false], [2, undefined, false], [3, undefined, true]] as const)(
    'kind %s with sideTask %s shows: %s', (kind, sideTask, shown) => {
      expect(showsResolveType(kind, sideTask)).toBe(shown)
    },
  )
})

describe('nearby-guards map', () => {
  // Kind 3 moves the map with the task type: at 10 it stands under the persons for modes 1 and 3,
  // otherwise under the company for modes 2 and 3. The other kinds know the persons' place alone,
  // and no map at taskType 20.
  it.each([
    [1, 10, '1', 'persons'],
    [1, 10, '3', 'persons'],
    [1, 10, '2', null],
    [2, 20, '1', null],
    [3, 10, '1', 'persons'],
    [3, 10, '2', null],
    [3, 20, '2', 'company'],
    [3, 20, '3', 'company'],
    [3, 20, '1', null],
  ] as const)('kind %s, taskType %s, mode %s: %s', (kind, taskType, zcl, place) => {
    expect(mapPlace(kind, taskType, zcl)).toBe(place)
  })

  // Null and empty text need a check of their own, since `Number` turns both into 0, a finite
  // number that would pass as a coordinate.
  it.each([
    [120.1, 30.2, true],
    ['120.1', '30.2', true],
    [null, 30.2, false],
    ['', '', false],
    [120.1, undefined, false],
  ])('place at %j, %j asks for guards: %j', (lng, lat, asks) => {
    expect(wantsGuards(1, 10, '1', lng, lat)).toBe(asks)
  })
})

describe('person tree pruning', () => {
  const tree = {
    id: 'o1', name: 'A', level: 3,
    children: [
      { id: 'o2', name: 'B', level: 4, children: [{ id: 'o3', name: 'C', level: 5, children: [] }] },
      { id: 'p1', userId: 'u1', name: 'Zhang' },
      { id: 'o4', name: 'D', level: 4, children: [{ id: 'p2', userId: 'u2', name: 'Li' }] },
    ],
  }

  it('keeps persons and the organisations above them, a single record counting as a list', () => {
    // Pruning works from the leaves up: C holds nobody and goes, which leaves B empty, so B goes
    // too. D stays because of Li.
    const out = prunePersons(tree)
    expect(out).toHaveLength(1)
    expect(out[0].children!.map((c) => c.name)).toEqual(['Zhang', 'D'])
  })

  it('leaves nothing for a tree without persons', () => {
    expect(prunePersons([{ id: 'o1', children: [{ id: 'o2' }] }, null])).toEqual([])
  })
})

describe('department and company trees', () => {
  const tree = [{
    id: 'd1', level: 3,
    children: [
      { id: 'd2', level: 4, children: [{ id: 'd3', level: 5 }] },
      { userId: 'u9', name: 'Wang' },
      { id: 'p1', userId: 'u1' },
    ],
  }]

  it('closes organisations above level 4 and keys persons and organisations', () => {
    // Levels 3, 4 and 5 run down one branch: the limit is "greater than 4", so d2 at 4 is still
    // open and d3 at 5 is closed.
    const [top] = markDepartments(tree, 1)
    const [d2, noId, p1] = top.children!
    expect([top.uuid, top.disabled, d2.uuid, d2.disabled, d2.children![0].disabled]).toEqual(['bmd1', false, 'bmd2', false, true])
    expect(d2.children![0].children).toEqual([])
    expect([noId.uuid, noId.disabled, p1.uuid]).toEqual(['ryundefined', undefined, 'ryp1'])
    // the task copy keys a person without an id by his user id
    expect(markDepartments(tree, 3)[0].children![1].uuid).toBe('ryu9')
  })

  // The top level must be exactly 3, so 4 is closed there, yet the child at level 4 is open: below
  // the top the department rule applies.
  it.each([[2, true], [3, false], [4, true]])('a top-level company of level %s is disabled: %s', (level, disabled) => {
    const [top] = markCompanies([{ id: 'c1', level, children: [{ id: 'c2', level: 4 }, { id: 'c3', level: 5 }] }])
    expect(top.disabled).toBe(disabled)
    expect(top.children!.map((c) => c.disabled)).toEqual([false, true])
  })
})

describe('guards and the chosen persons', () => {
  it('ticks the guards that are chosen and keys them in the task copy', () => {
    // The two guards show both sources of the key: u1 has no `id` and falls back to his `userId`,
    // while u2 is keyed by "g2". Without kind 3 no key is set.
    const guards = toGuards([{ userId: 'u1', longitude: 1, latitude: 2 }, { userId: 'u2', id: 'g2' }], [{ userId: 'u1' }], 3)
    expect(guards.map((g) => [g.checked, g.lng, g.lat, g.uuid])).toEqual([[true, 1, 2, 'ryu1'], [false, undefined, undefined, 'ryg2']])
    expect(toGuards([{ userId: 'u1' }], [], 1)[0].uuid).toBeUndefined()
  })

  it('adds a ticked guard and removes every entry of an unticked one', () => {
    const g = { userId: 'u1', name: 'A' }
    const chosen = toggleChosen<{ userId: string; name?: string }>([{ userId: 'u2' }], g, true)
    expect(chosen.map((c) => c.userId)).toEqual(['u2', 'u1'])
    expect(toggleChosen([...chosen, { userId: 'u1' }], g, false).map((c) => c.userId)).toEqual(['u2'])
    // He is already chosen, so the list comes back as a copy with his old entry: the new name "A
    // again" is not taken over.
    expect(toggleChosen(chosen, { userId: 'u1', name: 'A again' }, true)).toEqual(chosen)
  })
})

const person = (userId: string, name = userId) => ({ userId, name })

describe('executor tree', () => {
  it('keeps persons and the organisations above them only', () => {
    const tree = [
      { name: '东城分局', children: [{ name: '空科室', children: [{ name: '更空', children: [] }] }, person('u1', '张三')] },
      { name: '无人单位', children: [{ name: '下级', children: [] }] },
      { name: '场所', code: 'P1' },
    ]
    expect(prunePersons(tree)).toEqual([{ name: '东城分局', children: [person('u1', '张三')] }])
  })

  // A lone person is wrapped into a list of one; null and undefined give an empty list, so a
  // caller can test the length without a null check.
  it.each([[null, []], [undefined, []], [person('u9'), [person('u9')]], [[{ name: 'org', children: [] }], []]])(
    'reads %j as a list', (records, out) => {
      expect(prunePersons(records)).toEqual(out)
    },
  )
})

describe('nearby guards of the task form', () => {
  const records = [{ userId: 'g1', name: '李四', longitude: 118.1, latitude: 32.1 }, { userId: 'g2', name: '王五', longitude: 118.2, latitude: 32.2 }]

  it('gives the map lng/lat and ticks the chosen ones', () => {
    const guards = toGuards(records, [person('g2')])
    expect(guards.map((g) => [g.lng, g.lat, g.checked])).toEqual([[118.1, 32.1, false], [118.2, 32.2, true]])
  })

  it('re-marks the map after a choice in the picker', () => {
    const guards = toGuards(records, [person('g1')])
    // Marks the same guard objects in place. The earlier tick on g1 is taken off, and u7, who is
    // not among the guards, changes nothing.
    markGuards(guards, [person('g2'), person('u7')])
    expect(guards.map((g) => g.checked)).toEqual([false, true])
  })
})

describe('add-members tree', () => {
  it('cuts the add-members tree to persons and the organisations holding them', () => {
    const tree = [
      { id: 'A', name: '东城分局', children: [
        { id: 'A1', name: '空科室', children: [] },
        { id: 'A2', name: '一队', children: [{ id: 'p1', userId: '1', name: '甲' }, { id: 'A21', name: '空组', children: [{ id: 'A211', name: '更空' }] }] },
      ] },
      { id: 'B', name: '无人单位' },
      { id: 'p2', userId: '2', name: '乙' },
    ]
    // A211 is empty, so A21 goes, but A2 keeps its person and with him A stays. The order of the
    // input is kept, and p2 stays at the top level without an organisation around him.
    expect(prunePersons(tree)).toEqual([
      { id: 'A', name: '东城分局', children: [{ id: 'A2', name: '一队', children: [{ id: 'p1', userId: '1', name: '甲' }] }] },
      { id: 'p2', userId: '2', name: '乙' },
    ])
    expect(prunePersons([{ id: 'X', name: '空' }])).toEqual([])
  })
})
