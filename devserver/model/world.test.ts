// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { roles } from '../seed/users'
import { freshWorld } from './world'

describe('the seed world', () => {
  // One copy serves the whole block. The tests here only read it; the last one makes its changes
  // on a second world.
  const w = freshWorld()

  it('holds police units down to level 5 and places each in a police area', () => {
    // The deepest police unit has to sit at exactly 5, so a tree that is deeper or shallower
    // fails. With no police units at all, Math.max of nothing gives -Infinity and fails too.
    expect(Math.max(...w.orgs.filter((o) => o.kind === 'ga').map((o) => o.level))).toBe(5)
    for (const p of w.places) {
      expect(w.tree.get(p.gaCode)?.kind).toBe('ga')
      expect(w.tree.get(p.orgCode)).toBeDefined()
      // Number.isFinite does not convert, so a coordinate held as a string fails here as well as a
      // NaN.
      expect([p.longitude, p.latitude].every(Number.isFinite)).toBe(true)
    }
  })

  // The relation has a direction: QB0101010101 lies within QB0101, but not the other way round.
  // The last row asks for a code the tree does not know, which has to give false instead of
  // throwing.
  it.each([
    ['QB0301', 'QB0101', true],
    ['QB0101010101', 'QB0101', true],
    ['QB0101', 'QB0101010101', false],
    ['QB0303', 'QB0101', false],
    ['nope', 'QB01', false],
  ])('%s within %s: %s', (code, ancestor, inside) => {
    expect(w.tree.within(code, ancestor)).toBe(inside)
  })

  it('gives every order a creator and assignees from the people who act for its place', () => {
    const ids = new Set(w.people.map((u) => u.userId))
    for (const o of w.orders) {
      expect(ids.has(o.createBy)).toBe(true)
      expect(o.tasks.length).toBeGreaterThan(0)
      // A task must point both ways, to a known person and back to the order that carries it.
      for (const t of o.tasks) expect(ids.has(t.userId) && t.gdBaseId === o.id).toBe(true)
    }
    // A Set drops repeats, so its size equals the order count only when no two orders share an id.
    expect(new Set(w.orders.map((o) => o.id)).size).toBe(w.orders.length)
  })

  // the walk of the README: who does each step of an order's life, acting as the first role offered
  it.each([
    ['raise a clue', 'linweidong', ['pages/xsgd/my']],
    ['sign, handle and send back a to-do', 'chenxiaojun', ['pages/xsgd/indexDB', 'pages/rwgd/indexDB']],
    ['dispatch and transfer', 'zhouhaifeng', ['page/gd/resolve/fzn/zp', 'pages/rwgd/indexDB']],
    ['pre-review, review and archive', 'gaozhiyuan', ['pages/check/ysh', 'pages/check/zs']],
    ['owner feedback', 'zhouhaifeng', ['pages/xsgd/index/all', 'pages/rwgd/index/all', 'pages/yjgd/index/all']],
    ['patrol', 'chenxiaojun', ['pages/rwgd/xlxj']],
  ])('%s: %s holds %j', (_step, userName, codes) => {
    const person = w.people.find((p) => p.userName === userName)!
    // Only the first offer is looked at, so reordering a person's offers in the seed can break a
    // row. arrayContaining lets the role hold further codes.
    expect(roles[person.offers[0].roleCode].appAuthCodeList).toEqual(expect.arrayContaining(codes))
  })

  it('lets a police reviewer act for the unit the demo orders lie in', () => {
    const reviewer = w.people.find((p) => p.userName === 'gaozhiyuan')!
    expect(reviewer.type).toBe(20)
    // toEqual compares the whole list, so a second offer for this person would fail here.
    expect(reviewer.offers).toEqual([{ orgCode: 'QB0101', roleCode: 'zbz' }])
    expect(w.places.filter((p) => w.tree.within(p.gaCode, 'QB0101')).length).toBeGreaterThan(0)
  })

  it('names every place by itself, not by its owner', () => {
    for (const p of w.places) expect(p.orgName).toBe(p.name)
  })

  it('gives each a copy of its own', () => {
    const other = freshWorld()
    // The write goes two levels down, into a task of an order, because a shallow copy would still
    // share that object and let 99 show up in the first world.
    other.orders[0].tasks[0].status = 99
    other.people[0].phone = 'x'
    expect(w.orders[0].tasks[0].status).not.toBe(99)
    expect(w.people[0].phone).not.toBe('x')
  })
})
