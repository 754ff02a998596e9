/*
 * Checks the tick rules, opening walks, result copies and keyword search of the checkbox trees on
 * plain node objects, with no component mounted. A case builds a small tree, opens it so that the
 * nodes gain state records, then taps nodes and compares the chosen list and ticks. Two tap
 * helpers stand in for the nested levels by carrying a change up through the parent links. Opening
 * has to come first, because the taps and the state readers rely on the records it writes. The
 * search cases add a fake clock, so the rows can be counted between pauses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  cCheckChange, cCheckNode, cancelSelect, childrenOf, collectKeys, createTreeSearch, defaultFields as f, getResult,
  initTree, lCheckChange, lCheckNode, resolveTree, stateOf, type TreeItem,
} from './treeState'

/**
 * The `userId` is what makes a node a person; the name repeats the id unless a case gives another.
 */
const person = (id: string, name = id): TreeItem => ({ id, name, userId: id })
const org = (id: string, children: TreeItem[], name = id): TreeItem => ({ id, name, children })

// A ─ A1 ─ p1, p2
//   └ p3
// B ─ p4
// p5
function fixture() {
  // Built anew on every call because opening writes state into the nodes. The returned names point
  // at the same objects as the tree, so a case can read `t.p1` without searching for it.
  const p = { p1: person('p1'), p2: person('p2'), p3: person('p3'), p4: person('p4'), p5: person('p5') }
  const A1 = org('A1', [p.p1, p.p2])
  const A = org('A', [A1, p.p3])
  const B = org('B', [p.p4])
  return { tree: [A, B, p.p5], A, A1, B, ...p }
}

/**
 * Only for nodes that an opening has walked: the `!` hides a missing record from the compiler, and
 * reading a field of it would throw.
 */
const st = (n: TreeItem) => stateOf(n, f)!
const ticked = (...nodes: TreeItem[]) => nodes.map((n) => st(n).checked)
const ids = (list: TreeItem[]) => list.map((n) => n.id)
/**
 * The siblings of a node, itself included. A top-level node has no parent link, so its level is
 * the tree itself.
 */
const levelOf = (tree: TreeItem[], n: TreeItem) => {
  const p = st(n).parent
  return p ? childrenOf(p, f) : tree
}

/** What the nested C trees do for one tap: apply the rule, then climb with `checkNode`. */
function tapC(tree: TreeItem[], select: TreeItem[], node: TreeItem, o: { multi: boolean; link: boolean }) {
  // Passes the opposite of the present tick, as a real tap would, but without the check for a
  // disabled box.
  const out = cCheckChange(levelOf(tree, node), node, !st(node).checked, f, { select, ...o })
  // Additions change `select` in place while removals come back as a new list, so callers must go
  // on with the returned list.
  const sel = out.input ?? select
  let v = out.checkNode
  let row = st(node).parent
  // The climb ends at the top level or as soon as a rule returns undefined. A tap on p1 asks about
  // A1 among A's children first, then about A among the top-level rows.
  while (v !== undefined && row) {
    v = cCheckNode(levelOf(tree, row), row, v, f)
    row = st(row).parent
  }
  return sel
}

/** The same for the L trees, which edit the list in place. */
function tapL(tree: TreeItem[], select: TreeItem[], node: TreeItem, o: { multi: boolean; link: boolean; ownLevel?: boolean }) {
  // `ownLevel` stands before the spread so that a case can switch it off through `o`.
  const out = lCheckChange(levelOf(tree, node), node, !st(node).checked, f, { select, ownLevel: true, ...o })
  let v = out.checkNode
  let row = st(node).parent
  while (v !== undefined && row) {
    // Unlike the C climb, this one is given the chosen list, because a ticked ancestor met on the
    // way has to leave it.
    v = lCheckNode(row, v, f, select)
    row = st(row).parent
  }
  return select
}

/**
 * The walk fills `select` itself. `withSearch` is needed before a search, since it gives the
 * records the `searchShow` flag that the search cases read.
 */
function openC(tree: TreeItem[], value: TreeItem[], link: boolean, withSearch = false) {
  const select: TreeItem[] = []
  initTree(tree, f, { keys: collectKeys(value, f), link, withSearch }, select)
  return select
}

/**
 * A linked opening also inserts own-level rows into the tree it is given, so child positions
 * differ from the fixture afterwards.
 */
function openL(tree: TreeItem[], value: TreeItem[], link: boolean) {
  const select: TreeItem[] = []
  resolveTree(tree, f, { keys: collectKeys(value, f), link }, select)
  return select
}

describe('opening walk of the C-rule popups', () => {
  // `list` is the expected chosen list in order; `on` names the ticked nodes in any order. The two
  // differ in linked mode, where a department can be ticked without being listed.
  it.each([
    { name: 'linked, every person of A1 chosen', link: true, value: ['p1', 'p2'], list: ['p1', 'p2'], on: ['A1', 'p1', 'p2'] },
    { name: 'linked, the whole of A chosen', link: true, value: ['p1', 'p2', 'p3'], list: ['p1', 'p2', 'p3'], on: ['A', 'A1', 'p1', 'p2', 'p3'] },
    { name: 'linked, a department key alone ticks nothing', link: true, value: ['A1'], list: [], on: [] },
    { name: 'not linked, a department is listed after its descendants', link: false, value: ['A', 'p3'], list: ['p3', 'A'], on: ['A', 'p3'] },
    { name: 'a key no node carries is dropped', link: true, value: ['nobody'], list: [], on: [] },
  ])('$name', ({ link, value, list, on }) => {
    const t = fixture()
    // The value consists of bare `{ id }` objects, which shows that nodes are found by key and not
    // by identity.
    const select = openC(t.tree, value.map((id) => ({ id })), link)
    expect(ids(select)).toEqual(list)
    const all = { A: t.A, A1: t.A1, B: t.B, p1: t.p1, p2: t.p2, p3: t.p3, p4: t.p4, p5: t.p5 }
    // Collects every ticked node of the fixture, so a tick that should not be there fails the case
    // as well.
    const shown = Object.entries(all).filter(([, n]) => st(n).checked).map(([k]) => k)
    expect(shown.sort()).toEqual([...on].sort())
  })

  it('keeps expansion and the disabled flag read at first sight, and resets ticks from the value', () => {
    const t = fixture()
    // Must be set before the first opening, because the flag is copied when the state record is
    // made. Clearing it on the node later leaves the record disabled.
    t.p1.disabled = true
    openC(t.tree, [{ id: 'p1' }], true)
    st(t.A).expaned = true
    t.p1.disabled = false
    openC(t.tree, [], true)
    expect(st(t.A).expaned).toBe(true)
    expect(st(t.p1).disabled).toBe(true)
    expect(st(t.p1).checked).toBe(false)
    expect(st(t.p1).parent).toBe(t.A1)
    // The missing parent is what ends a climb and what makes `levelOf` return the whole tree.
    expect(st(t.A).parent).toBeUndefined()
  })
})

describe('C rules', () => {
  const linked = { multi: true, link: true }

  it('ticking the last unticked child climbs while whole levels are ticked; only leaves are listed', () => {
    const t = fixture()
    // With p1 and p3 chosen, p2 is the only gap in both A1 and A. Ticking it completes A1, and A1
    // together with p3 completes A.
    let sel = openC(t.tree, [t.p1, t.p3], true)
    expect(ticked(t.A1, t.A)).toEqual([false, false])
    sel = tapC(t.tree, sel, t.p2, linked)
    expect(ticked(t.A1, t.A)).toEqual([true, true])
    expect(ids(sel)).toEqual(['p1', 'p3', 'p2'])
  })

  it('a partly ticked department shows unticked (there is no third state)', () => {
    const t = fixture()
    let sel = openC(t.tree, [], true)
    sel = tapC(t.tree, sel, t.p1, linked)
    expect(ticked(t.p1, t.A1, t.A)).toEqual([true, false, false])
    expect(ids(sel)).toEqual(['p1'])
  })

  it('unticking one leaf of a full subtree unticks every ancestor and drops the leaf', () => {
    const t = fixture()
    let sel = openC(t.tree, [t.p1, t.p2, t.p3], true)
    sel = tapC(t.tree, sel, t.p1, linked)
    expect(ticked(t.p1, t.A1, t.A, t.p2)).toEqual([false, false, false, true])
    expect(ids(sel)).toEqual(['p2', 'p3'])
  })

  it('ticking a department lists each person of its subtree once, disabled ones too', () => {
    const t = fixture()
    t.p3.disabled = true
    // p1 and p2 are listed already, so ticking A may add p3 only. Its disabled flag blocks a tap
    // on its own box, not a tick coming from the department above.
    let sel = openC(t.tree, [t.p1, t.p2], true)
    sel = tapC(t.tree, sel, t.A, linked)
    expect(ids(sel)).toEqual(['p1', 'p2', 'p3'])
    expect(ticked(t.A, t.A1, t.p1, t.p2, t.p3)).toEqual([true, true, true, true, true])
  })

  it('unticking a department drops its leaves and unticks its ancestors', () => {
    const root = org('R', [])
    const t = fixture()
    // The children are attached before opening, so that the walk sees them and gives A and B their
    // parent link to R.
    root.children = [t.A, t.B]
    const tree = [root]
    let sel = openC(tree, [t.p1, t.p2, t.p3, t.p4], true)
    expect(st(root).checked).toBe(true)
    sel = tapC(tree, sel, t.A1, linked)
    expect(ids(sel)).toEqual(['p3', 'p4'])
    // B keeps its tick because p4 is still chosen; only the branch of A1 and the ancestors above
    // it change.
    expect(ticked(t.A1, t.p1, t.p2, t.A, root, t.B)).toEqual([false, false, false, false, false, true])
  })

  it('single mode: ticking B unticks A and lists B alone; unticking B empties the list', () => {
    const t = fixture()
    let sel = openC(t.tree, [t.p4], false)
    sel = tapC(t.tree, sel, t.p5, { multi: false, link: false })
    expect(ids(sel)).toEqual(['p5'])
    // p4 lies under B and not in the level handed to the rule for p5, so the former choice has to
    // be unticked across levels.
    expect(ticked(t.p4, t.p5)).toEqual([false, true])
    sel = tapC(t.tree, sel, t.p5, { multi: false, link: false })
    expect(sel).toEqual([])
  })

  it('multi, not linked: appends in place and reports removals as a new list', () => {
    const t = fixture()
    const sel = openC(t.tree, [], false)
    const same = tapC(t.tree, sel, t.A1, { multi: true, link: false })
    // Compares identity, not content: an addition must keep the very array that the popup and the
    // levels share.
    expect(same).toBe(sel)
    expect(ids(sel)).toEqual(['A1'])
    const next = tapC(t.tree, sel, t.A1, { multi: true, link: false })
    expect(next).not.toBe(sel)
    expect(next).toEqual([])
  })
})

describe('L rules and own-level rows', () => {
  const linked = { multi: true, link: true }

  it('first linked opening puts an own-level row first in every organisation with persons, never at the top', () => {
    const t = fixture()
    openL(t.tree, [], true)
    // p5 is a person at the top level, yet no own-level row appears beside it, because there is no
    // organisation above to own one.
    expect(t.tree.map((n) => n.id)).toEqual(['A', 'B', 'p5'])
    const own = t.A1.children[0]
    expect(own).toMatchObject({ id: 'bj-A1', name: 'A1本级' })
    expect(own.peopleList).toEqual([t.p1, t.p2])
    // `toBe` demands the person node itself in `peopleList`, not a copy, so both places see the
    // same state.
    expect(own.peopleList[0]).toBe(t.p1)
    expect(st(own)).toMatchObject({ isSelf: true, checked: false, hasChildren: false, disabled: false, parent: t.A1 })
    // A gets a row because p3 sits directly in it; persons deeper down, in A1, have their own row
    // there.
    expect(t.A.children.map((n: TreeItem) => n.id)).toEqual(['bj-A', 'A1', 'p3'])
  })

  it('a new own-level row starts unticked; reopened with it chosen, the persons beside it are neither ticked nor listed', () => {
    const t = fixture()
    // The own-level row does not exist before this opening, so its key in the value selects
    // nothing. The next opening finds the row in place and can tick it.
    expect(openL(t.tree, [{ id: 'bj-A1' }], true)).toEqual([])
    const sel = openL(t.tree, [{ id: 'bj-A1' }, t.p1, t.p4], true)
    expect(ids(sel)).toEqual(['bj-A1', 'p4'])
    expect(ticked(t.A1.children[0], t.p1)).toEqual([true, false])
    // Guards against a second row being inserted when a tree is opened again.
    expect(t.A1.children.filter((n: TreeItem) => st(n).isSelf)).toHaveLength(1)
  })

  it('below a ticked row nothing is ticked or listed in linked mode, at any depth', () => {
    const t = fixture()
    const sel = openL(t.tree, [t.A, t.A1, t.p1], true)
    expect(ids(sel)).toEqual(['A'])
    expect(ticked(t.A, t.A1, t.p1)).toEqual([true, false, false])
    // The same tree opened unlinked lists both A and p1, so the suppression below a ticked row
    // belongs to linked mode only.
    expect(ids(openL(t.tree, [t.A, t.p1], false))).toEqual(['A', 'p1'])
  })

  it('ticking a department drops its listed person; ticking the person again drops the department', () => {
    const t = fixture()
    const sel = openL(t.tree, [t.p1], true)
    tapL(t.tree, sel, t.A1, linked)
    expect(ids(sel)).toEqual(['A1'])
    expect(ticked(t.p1)).toEqual([false])
    // Tapping p1 ticks it, and the climb then reaches A1, unticks it and takes it off the list.
    tapL(t.tree, sel, t.p1, linked)
    expect(ids(sel)).toEqual(['p1'])
    expect(ticked(t.A1)).toEqual([false])
  })

  it('a person and the own-level row of its organisation exclude each other; the persons stay in the tree', () => {
    const t = fixture()
    // p5 is chosen from the start as a bystander: it must stay first in the list through all the
    // swaps below.
    const sel = openL(t.tree, [t.p5], true)
    const own = t.A1.children[0]
    tapL(t.tree, sel, own, linked)
    tapL(t.tree, sel, t.p1, linked)
    expect(ids(sel)).toEqual(['p5', 'p1'])
    expect(st(own).checked).toBe(false)
    // The list is now p5, p1, p2. Tapping the own-level row must drop both persons of A1 at once,
    // not just the latest one.
    tapL(t.tree, sel, t.p2, linked)
    tapL(t.tree, sel, own, linked)
    expect(ids(sel)).toEqual(['p5', 'bj-A1'])
    expect(ticked(t.p1, t.p2)).toEqual([false, false])
    expect(t.A1.children).toContain(t.p1)
  })

  it('ticking a node climbs to the nearest ticked ancestor and drops it', () => {
    const t = fixture()
    const sel = openL(t.tree, [t.A, t.p5], true)
    st(t.A).expaned = true
    tapL(t.tree, sel, t.p3, linked)
    // A has left the list and p3 was appended after p5, so the order shows removal and addition as
    // separate steps.
    expect(ids(sel)).toEqual(['p5', 'p3'])
    expect(st(t.A).checked).toBe(false)
  })

  it('without the own-level rules a person leaves the own-level row alone', () => {
    const t = fixture()
    const sel = openL(t.tree, [], true)
    const own = t.A1.children[0]
    // With the flag off, the row and p1 may be chosen together, the pair that the earlier case
    // shows excluding each other.
    tapL(t.tree, sel, own, { ...linked, ownLevel: false })
    tapL(t.tree, sel, t.p1, { ...linked, ownLevel: false })
    expect(ids(sel)).toEqual(['bj-A1', 'p1'])
  })

  it('multi unticking removes in place; single replaces the content of the same list', () => {
    const t = fixture()
    const sel = openL(t.tree, [t.p4, t.p5], true)
    tapL(t.tree, sel, t.p4, linked)
    expect(ids(sel)).toEqual(['p5'])
    const single = openL(t.tree, [t.p4], false)
    // The returned list is ignored on purpose: `single` can only show the new choice if the rule
    // edits that array.
    tapL(t.tree, single, t.p5, { multi: false, link: false })
    expect(ids(single)).toEqual(['p5'])
    expect(ticked(t.p4)).toEqual([false])
    tapL(t.tree, single, t.p5, { multi: false, link: false })
    expect(single).toEqual([])
  })
})

describe('result and tags', () => {
  // Looks for the state field on the object first and then descends into arrays only. It stops at
  // the first record found, so the parent links inside a record cannot lead it round in circles.
  const hasState = (n: unknown): boolean => {
    if (!n || typeof n !== 'object') return false
    if (Array.isArray(n)) return n.some(hasState)
    return 'treeStatus' in (n as object) || Object.values(n as object).some((v) => Array.isArray(v) && hasState(v))
  }

  it('a chosen area comes back as a copy carrying copies of its whole subtree, free of state', () => {
    const t = fixture()
    // Opened unlinked, because a linked opening lists the leaves and would leave A itself out of
    // the choice.
    const sel = openC(t.tree, [t.A], false)
    const [copy] = getResult(sel, f)
    expect(copy).not.toBe(t.A)
    expect(copy.children[0].children.map((n: TreeItem) => n.id)).toEqual(['p1', 'p2'])
    expect(hasState(copy)).toBe(false)
    // A leftover state record would hold a parent link, and a parent reached again through its
    // child is a cycle that `JSON.stringify` rejects.
    expect(() => JSON.stringify(copy)).not.toThrow()
    // The nodes in the tree must keep their records; only the copies are stripped.
    expect(st(t.A)).toBeDefined()
  })

  it.each([
    { name: 'linked C popup unticks every ancestor', untick: true, after: [false, false, false] },
    { name: 'the L popup leaves the ancestors alone', untick: false, after: [false, true, true] },
  ])('closing a person\'s tag: $name', ({ untick, after }) => {
    const t = fixture()
    // All three persons are chosen so that A1 and A start out ticked. Both rows of the table use
    // this opening, and only the `untick` flag differs.
    const sel = openC(t.tree, [t.p1, t.p2, t.p3], true)
    const next = cancelSelect(sel, t.p1, f, { multi: true, untickAncestors: untick })
    expect(ids(next)).toEqual(['p2', 'p3'])
    expect(ticked(t.p1, t.A1, t.A)).toEqual(after)
  })

  it('closing the tag in single mode empties the choice', () => {
    const t = fixture()
    const sel = openC(t.tree, [t.p4], false)
    expect(cancelSelect(sel, t.p4, f, { multi: false, untickAncestors: false })).toEqual([])
    expect(st(t.p4).checked).toBe(false)
  })
})

describe('bad input', () => {
  // A function and not a constant, since each opening writes state into the nodes it walks.
  const odd = (): TreeItem[] => [
    { name: 'no key' },
    { id: 'n1' },
    { id: 'n2', name: 'null children', children: null },
    { id: 'n3', name: 'text children', children: 'x' },
    { id: 'n4', name: 'holes', children: [null, 7, { id: 'n5' }] },
    null as unknown as TreeItem,
  ]

  it('walks, ticks, copies and searches nodes without key, name or children', async () => {
    const tree = odd()
    // The value entry without a key and the null one yield no key, so n5 alone is matched.
    const sel = openC(tree, [{ name: 'no key' }, { id: 'n5' }, null as unknown as TreeItem], true)
    expect(ids(sel)).toEqual(['n5'])
    // The null and the 7 do not count as children, which leaves n5 as the only child of n4, and
    // its tick completes the level.
    expect(st(tree[4]).checked).toBe(true)
    expect(st(tree[2]).hasChildren).toBe(false)
    const after = tapC(tree, sel, tree[0], { multi: true, link: true })
    expect(after).toHaveLength(2)
    // The node has no key, so the second tap can find it in the list only by identity.
    expect(tapC(tree, after, tree[0], { multi: true, link: true })).toHaveLength(1)
    // The text in `children` of n3 is dropped from the copy, while the list of n4 keeps its one
    // real node.
    expect(getResult([tree[4], tree[3]], f)).toEqual([{ id: 'n4', name: 'holes', children: [{ id: 'n5' }] }, { id: 'n3', name: 'text children' }])
    openL(odd(), [], true)
    const hidden: TreeItem[] = []
    // Real timers are enough here: so few nodes stay far below a slice of 50, and the search ends
    // without a pause.
    await expect(createTreeSearch().search(openTree(odd()), 'holes', f, hidden)).resolves.toBe(true)
  })

  function openTree(tree: TreeItem[]) {
    openC(tree, [], true, true)
    return tree
  }
})

describe('search', () => {
  // With the fake clock a pause ends only when a case moves time on, so the state between two
  // slices can be read.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  const shown = (...nodes: TreeItem[]) => nodes.map((n) => st(n).searchShow)

  function searchable() {
    const t = fixture()
    // p2 is the only node whose name differs from its id, so a keyword can hit it alone.
    t.p2.name = '王小明'
    openC(t.tree, [], true, true)
    return t
  }

  it('shows a match with its ancestors, hides the rest, and an empty keyword shows every row again', async () => {
    const t = searchable()
    const hide: TreeItem[] = []
    const s = createTreeSearch()
    // p5 is hidden at once as a top-level leaf. Inside A1, p1 is held until p2 matches and is then
    // hidden; the match passes up to A, which hides p3. Nothing under B matches, so B itself is
    // hidden and p4 keeps its flag.
    await s.search(t.tree, '小明', f, hide)
    expect(shown(t.A, t.A1, t.p2)).toEqual([true, true, true])
    expect(shown(t.p1, t.p3, t.B, t.p5)).toEqual([false, false, false, false])
    // only the topmost node of a hidden subtree is hidden
    expect(st(t.p4).searchShow).toBe(true)
    expect(hide).not.toContain(t.p4)
    expect(st(t.A).expaned).toBe(false)
    // The empty keyword only empties `hide`, showing each node taken from it, and returns without
    // walking the tree.
    await s.search(t.tree, '', f, hide)
    expect(shown(t.A, t.A1, t.p1, t.p2, t.p3, t.B, t.p4, t.p5).every(Boolean)).toBe(true)
    expect(hide).toEqual([])
  })

  it('is case-sensitive, tests the display text only, and a matching department keeps its subtree', async () => {
    const t = searchable()
    t.A1.name = 'Team'
    const hide: TreeItem[] = []
    // Each call makes a new search object, yet earlier results are still undone, because the
    // hidden nodes are remembered in `hide`, which the calls share.
    await createTreeSearch().search(t.tree, 'team', f, hide)
    expect(shown(t.A, t.B, t.p5)).toEqual([false, false, false])
    await createTreeSearch().search(t.tree, 'Team', f, hide)
    // The search does not go below a matching node, so p1 and p2 stay visible although their names
    // lack the keyword.
    expect(shown(t.A, t.A1, t.p1, t.p2)).toEqual([true, true, true, true])
    expect(shown(t.p3)).toEqual([false])
    await createTreeSearch().search(t.tree, 'p', f, hide)
    expect(shown(t.A, t.B, t.p5)).toEqual([true, true, true])
  })

  it('a search that matches nothing hides every top-level row', async () => {
    const t = searchable()
    const hide: TreeItem[] = []
    await createTreeSearch().search(t.tree, '不存在', f, hide)
    // Sorted because the order depends on the walk: the leaf p5 is hidden in the first pass, A and
    // B only after their subtrees have been tried.
    expect(ids(hide).sort()).toEqual(['A', 'B', 'p5'])
    expect(shown(...t.tree)).toEqual([false, false, false])
  })

  function flat(n: number) {
    // All nodes are leaves at the top level, so a search without matches counts one step and hides
    // one row per node.
    const tree = Array.from({ length: n }, (_, i) => ({ id: `n${i}`, name: `leaf-${i}` }))
    openC(tree, [], true, true)
    return tree
  }
  const hiddenCount = (tree: TreeItem[]) => tree.filter((n) => !st(n).searchShow).length

  it('pauses 10 ms after every 50 node steps', async () => {
    const tree = flat(120)
    const hide: TreeItem[] = []
    const done = createTreeSearch().search(tree, 'zzz', f, hide)
    // The first slice runs before `search` hands back its promise. Node 50 reaches the limit and
    // pauses before it is hidden, which leaves 49 rows hidden.
    const counts = [hiddenCount(tree)]
    await vi.advanceTimersByTimeAsync(9)
    counts.push(hiddenCount(tree))
    await vi.advanceTimersByTimeAsync(1)
    // After 10 ms node 50 is hidden and the count starts again from 0: nodes 51 to 99 follow, and
    // node 100 pauses. That makes 99, and the last slice hides the remaining 21.
    counts.push(hiddenCount(tree))
    await vi.advanceTimersByTimeAsync(10)
    counts.push(hiddenCount(tree))
    await expect(done).resolves.toBe(true)
    expect(counts).toEqual([49, 49, 99, 120])
  })

  it('restores hidden rows in passes of 50', async () => {
    const tree = flat(120)
    const hide: TreeItem[] = []
    const s = createTreeSearch()
    const first = s.search(tree, 'zzz', f, hide)
    await vi.runAllTimersAsync()
    await first
    const again = s.search(tree, '', f, hide)
    // The first pass of 50 rows is restored before any waiting, so 70 of 120 are still hidden. The
    // next pass leaves 20, and the last one is short and ends the search.
    const counts = [hiddenCount(tree)]
    await vi.advanceTimersByTimeAsync(10)
    counts.push(hiddenCount(tree))
    await vi.advanceTimersByTimeAsync(10)
    counts.push(hiddenCount(tree))
    await again
    expect(counts).toEqual([70, 20, 0])
  })

  it('a second search during a pause ends the first; the rows end as the second alone leaves them', async () => {
    const tree = flat(120)
    const hide: TreeItem[] = []
    const s = createTreeSearch()
    const first = s.search(tree, 'zzz', f, hide)
    // Stops halfway through the first pause, with 49 rows hidden and the timer still pending.
    await vi.advanceTimersByTimeAsync(5)
    // Starting again clears that timer and rejects the paused promise, so the first search returns
    // false and touches no more rows. The second search then restores the 49 rows before it
    // filters.
    const second = s.search(tree, 'leaf-11', f, hide)
    await vi.runAllTimersAsync()
    await expect(first).resolves.toBe(false)
    await expect(second).resolves.toBe(true)

    // A fresh tree searched once serves as the reference, so leftovers of the interrupted search
    // would show up as a difference.
    const alone = flat(120)
    const aloneHide: TreeItem[] = []
    const p = createTreeSearch().search(alone, 'leaf-11', f, aloneHide)
    await vi.runAllTimersAsync()
    await p
    expect(tree.map((n) => st(n).searchShow)).toEqual(alone.map((n) => st(n).searchShow))
    // The keyword is matched as a substring: leaf-11 itself and the ten names from leaf-110 to
    // leaf-119 make eleven rows.
    expect(tree.filter((n) => st(n).searchShow).map((n) => n.name)).toEqual(['leaf-11', 'leaf-110', 'leaf-111', 'leaf-112', 'leaf-113', 'leaf-114', 'leaf-115', 'leaf-116', 'leaf-117', 'leaf-118', 'leaf-119'])
  })
})
