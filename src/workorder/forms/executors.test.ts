/*
 * Checks the executor rules on plain literals, with nothing mocked: a raw reply is pruned to a
 * person tree, and guard records gain map coordinates and a tick. The guard cases build their list
 * with `toGuards` first, because `toggleGuard` and `markGuards` work on it. Chosen persons and
 * ticks are separate state: `toggleGuard` returns the former, `markGuards` rewrites the latter in
 * place.
 */
import { describe, expect, it } from 'vitest'
import { executorNames, markGuards, pruneTree, toGuards, toggleGuard } from './executors'

const person = (userId: string, name = userId) => ({ userId, name })

describe('executor tree', () => {
  it('keeps persons and the organisations above them only', () => {
    // 更空 has no children, so 空科室 above it prunes to nothing too; 场所 has neither `userId` nor
    // `children` and also drops out.
    const tree = [
      { name: '东城分局', children: [{ name: '空科室', children: [{ name: '更空', children: [] }] }, person('u1', '张三')] },
      { name: '无人单位', children: [{ name: '下级', children: [] }] },
      { name: '场所', code: 'P1' },
    ]
    expect(pruneTree(tree)).toEqual([{ name: '东城分局', children: [person('u1', '张三')] }])
  })

  it.each([[null, []], [undefined, []], [person('u9'), [person('u9')]], [[{ name: 'org', children: [] }], []]])(
    'reads %j as a list', (records, out) => {
      expect(pruneTree(records)).toEqual(out)
    },
  )
})

describe('nearby guards', () => {
  const records = [{ userId: 'g1', name: '李四', longitude: 118.1, latitude: 32.1 }, { userId: 'g2', name: '王五', longitude: 118.2, latitude: 32.2 }]

  it('gives the map lng/lat and ticks the chosen ones', () => {
    const guards = toGuards(records, [person('g2')])
    expect(guards.map((g) => [g.lng, g.lat, g.checked])).toEqual([[118.1, 32.1, false], [118.2, 32.2, true]])
  })

  it('adds a ticked guard, removes an unticked one and ignores one not loaded', () => {
    const guards = toGuards(records, [])
    let chosen = toggleGuard([], guards, { userId: 'g1', checked: true })
    chosen = toggleGuard(chosen, guards, { userId: 'g2', checked: true })
    expect(executorNames(chosen)).toBe('李四，王五')
    chosen = toggleGuard(chosen, guards, { userId: 'g1', checked: false })
    expect(chosen.map((e) => e.userId)).toEqual(['g2'])
    // `toBe` asks for the same array instance: an unknown guard must not even cause a copy.
    expect(toggleGuard(chosen, guards, { userId: 'zz', checked: true })).toBe(chosen)
  })

  it('re-marks the map after a choice in the picker', () => {
    const guards = toGuards(records, [person('g1')])
    // u7 is chosen but has no guard, so it ticks nothing, while g1 loses its earlier tick.
    markGuards(guards, [person('g2'), person('u7')])
    expect(guards.map((g) => g.checked)).toEqual([false, true])
  })
})
