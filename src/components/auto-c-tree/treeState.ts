/**
 * Node state of the checkbox trees and their picker popups: the walks that set the ticks from a
 * choice, the two families of tick rules (C: lists leaves and climbs; L: lists the topmost chosen
 * node), the result copies and the sliced keyword search. Nodes belong to the caller; each node
 * carries one state record under `stateProp`.
 */

export type TreeItem = Record<string, any>

export interface TreeStatus {
  checked: boolean
  expaned: boolean
  hasChildren: boolean
  disabled: boolean
  searchShow?: boolean
  parent?: TreeItem
  isSelf?: boolean
}

export interface TreeFields {
  dataKey: string
  dataName: string
  dataChildren: string
  stateProp: string
}

export const defaultFields: TreeFields = {
  dataKey: 'id',
  dataName: 'name',
  dataChildren: 'children',
  stateProp: 'treeStatus',
}

export function fieldsOf(p: Partial<TreeFields>): TreeFields {
  return {
    dataKey: p.dataKey || defaultFields.dataKey,
    dataName: p.dataName || defaultFields.dataName,
    dataChildren: p.dataChildren || defaultFields.dataChildren,
    stateProp: p.stateProp || defaultFields.stateProp,
  }
}

const isNode = (n: unknown): n is TreeItem => !!n && typeof n === 'object'

export function stateOf(node: TreeItem, f: TreeFields): TreeStatus | undefined {
  const s = isNode(node) ? node[f.stateProp] : undefined
  return isNode(s) ? (s as TreeStatus) : undefined
}

/** The node's state record, made unticked and collapsed when it has none. */
export function ensureState(node: TreeItem, f: TreeFields, withSearch = false): TreeStatus {
  let s = stateOf(node, f)
  if (!s) {
    s = { checked: false, expaned: false, hasChildren: false, disabled: node.disabled === true }
    if (withSearch) s.searchShow = true
    node[f.stateProp] = s
  } else if (withSearch && s.searchShow === undefined) {
    s.searchShow = true
  }
  return s
}

/** Child nodes; anything but a non-empty list makes the node a leaf. */
export function childrenOf(node: TreeItem, f: TreeFields): TreeItem[] {
  const c = isNode(node) ? node[f.dataChildren] : undefined
  return Array.isArray(c) ? c.filter(isNode) : []
}

export const keyOf = (node: TreeItem, f: TreeFields): unknown => node[f.dataKey]
const hasKey = (k: unknown) => k !== undefined && k !== null && k !== ''

/** Same node: equal key values; a node without a key is only itself. */
export function sameNode(a: TreeItem, b: TreeItem, f: TreeFields): boolean {
  if (a === b) return true
  const ka = keyOf(a, f)
  return hasKey(ka) && ka === keyOf(b, f)
}

export const nameOf = (node: TreeItem, f: TreeFields): string => {
  const n = node[f.dataName]
  return n === undefined || n === null ? '' : String(n)
}

export const isPerson = (node: TreeItem): boolean => hasKey(node.userId)

/** Membership of a chosen list by key (or identity for keyless nodes). */
function listIndex(list: TreeItem[], f: TreeFields) {
  const keys = new Set<unknown>()
  const plain = new Set<TreeItem>()
  for (const n of list) {
    const k = keyOf(n, f)
    if (hasKey(k)) keys.add(k)
    else plain.add(n)
  }
  return {
    has(n: TreeItem) {
      const k = keyOf(n, f)
      return hasKey(k) ? keys.has(k) : plain.has(n)
    },
    add(n: TreeItem) {
      const k = keyOf(n, f)
      if (hasKey(k)) keys.add(k)
      else plain.add(n)
    },
  }
}

/** A new list: `list` without the given nodes (by key). */
export function listLess(list: TreeItem[], drop: TreeItem[], f: TreeFields): TreeItem[] {
  const idx = listIndex(drop, f)
  return list.filter((n) => !idx.has(n))
}

/** Removes a node from the list in place; true when it was there. */
function removeInPlace(list: TreeItem[], node: TreeItem, f: TreeFields): boolean {
  const i = list.findIndex((n) => sameNode(n, node, f))
  if (i < 0) return false
  list.splice(i, 1)
  return true
}

/** Key values of a choice, for the walks. */
export function collectKeys(value: unknown, f: TreeFields): Set<unknown> {
  const keys = new Set<unknown>()
  if (!Array.isArray(value)) return keys
  for (const v of value) {
    if (!isNode(v)) continue
    const k = keyOf(v, f)
    if (hasKey(k)) keys.add(k)
  }
  return keys
}

interface WalkCtx {
  f: TreeFields
  keys: Set<unknown>
  link: boolean
  select: TreeItem[]
}

const collected = (node: TreeItem, ctx: WalkCtx) => {
  const k = keyOf(node, ctx.f)
  return hasKey(k) && ctx.keys.has(k)
}

/**
 * Walk of the C-rule popups: ticks and lists the nodes of `keys`. In linked mode a row with
 * children is ticked exactly when all its children are, and only leaves are listed.
 * Answers whether every node of the list is ticked.
 */
export function initTree(
  list: TreeItem[], f: TreeFields, opts: { keys: Set<unknown>; link: boolean; withSearch?: boolean }, select: TreeItem[],
): boolean {
  const ctx: WalkCtx = { f, keys: opts.keys, link: opts.link, select }
  const withSearch = !!opts.withSearch
  const walk = (nodes: TreeItem[], parent: TreeItem | undefined): boolean => {
    let all = true
    for (const node of nodes) {
      if (!isNode(node)) continue
      const st = ensureState(node, f, withSearch)
      st.parent = parent
      const chosen = collected(node, ctx)
      st.checked = chosen
      const kids = childrenOf(node, f)
      if (kids.length) {
        st.hasChildren = true
        const allKids = walk(kids, node)
        if (ctx.link) st.checked = allKids
        else if (chosen) select.push(node)
      } else {
        st.hasChildren = false
        if (chosen) select.push(node)
      }
      if (!st.checked) all = false
    }
    return all
  }
  return walk(list, undefined)
}

/** Own-level row standing for the persons directly in `org`. */
export function makeOwnLevelRow(org: TreeItem, persons: TreeItem[], f: TreeFields): TreeItem {
  return {
    [f.dataKey]: `bj-${keyOf(org, f) ?? ''}`,
    [f.dataName]: `${nameOf(org, f)}本级`,
    peopleList: persons,
    [f.stateProp]: { checked: false, expaned: false, hasChildren: false, disabled: false, isSelf: true, parent: org },
  }
}

/**
 * Walk of the L-rule popup: ticks and lists the nodes of `keys`, topmost first; in linked mode
 * nothing below a ticked row is ticked, and every organisation (not the top level) whose list
 * holds persons gets an own-level row in front.
 */
export function resolveTree(
  list: TreeItem[], f: TreeFields, opts: { keys: Set<unknown>; link: boolean }, select: TreeItem[],
): void {
  const ctx: WalkCtx = { f, keys: opts.keys, link: opts.link, select }
  const walk = (nodes: TreeItem[], parent: TreeItem | undefined, parentTicked: boolean) => {
    const persons: TreeItem[] = []
    let ownRow: TreeItem | undefined
    let ownTicked = false
    for (const node of nodes) {
      if (!isNode(node)) continue
      if (isPerson(node)) persons.push(node)
      const st = ensureState(node, f)
      st.parent = parent
      if (ctx.link && parentTicked) {
        st.checked = false
      } else if (collected(node, ctx) && !(isPerson(node) && ownTicked)) {
        st.checked = true
        select.push(node)
      } else {
        st.checked = false
      }
      if (st.isSelf) {
        ownRow = node
        ownTicked = st.checked
      } else {
        const kids = childrenOf(node, f)
        st.hasChildren = kids.length > 0
        // the flag holds at every depth below a ticked row, so no listed node lies below another
        if (kids.length) walk(node[f.dataChildren], node, ctx.link && (parentTicked || st.checked))
      }
    }
    if (ctx.link && parent && persons.length && !ownRow) nodes.unshift(makeOwnLevelRow(parent, persons, f))
  }
  walk(list, undefined, false)
}

/** Copy of a node without its state, with copies of its children. */
export function copyNode(node: TreeItem, f: TreeFields): TreeItem {
  const out: TreeItem = {}
  for (const k of Object.keys(node)) {
    if (k === f.stateProp || k === f.dataChildren) continue
    out[k] = node[k]
  }
  const kids = node[f.dataChildren]
  if (Array.isArray(kids)) out[f.dataChildren] = kids.filter(isNode).map((c) => copyNode(c, f))
  return out
}

export function getResult(select: TreeItem[], f: TreeFields): TreeItem[] {
  return select.filter(isNode).map((n) => copyNode(n, f))
}

/** Closing a chosen node's tag; answers the new chosen list. */
export function cancelSelect(
  select: TreeItem[], node: TreeItem, f: TreeFields, opts: { multi: boolean; untickAncestors: boolean },
): TreeItem[] {
  const st = stateOf(node, f)
  if (st) st.checked = false
  if (!opts.multi) return []
  if (opts.untickAncestors) {
    let p = st?.parent
    while (p) {
      const ps = stateOf(p, f)
      if (!ps) break
      ps.checked = false
      p = ps.parent
    }
  }
  return listLess(select, [node], f)
}

export interface TickOpts {
  select: TreeItem[]
  multi: boolean
  link: boolean
}

export interface TickOutcome {
  /** New chosen list to report (`input`). */
  input?: TreeItem[]
  /** Value of `checkNode` to send to the row above. */
  checkNode?: boolean
}

const allTicked = (level: TreeItem[], f: TreeFields) => level.every((n) => !isNode(n) || !!stateOf(n, f)?.checked)

/** Descendants depth first in list order. */
function eachDescendant(node: TreeItem, f: TreeFields, fn: (n: TreeItem) => void) {
  for (const c of childrenOf(node, f)) {
    fn(c)
    eachDescendant(c, f, fn)
  }
}

/** C rules: the checkbox of `node` (a row of `level`) now shows `checked`. */
export function cCheckChange(level: TreeItem[], node: TreeItem, checked: boolean, f: TreeFields, o: TickOpts): TickOutcome {
  const st = ensureState(node, f)
  st.checked = checked
  if (!o.multi) {
    if (!checked) return { input: [] }
    const first = o.select[0]
    if (first && !sameNode(first, node, f)) {
      const fs = stateOf(first, f)
      if (fs) fs.checked = false
    }
    return { input: [node] }
  }
  if (!o.link) {
    if (checked) {
      if (!o.select.some((n) => sameNode(n, node, f))) o.select.push(node)
      return {}
    }
    return { input: listLess(o.select, [node], f) }
  }
  const out: TickOutcome = {}
  const kids = childrenOf(node, f)
  if (kids.length) {
    const leaves: TreeItem[] = []
    eachDescendant(node, f, (d) => {
      ensureState(d, f).checked = checked
      if (!childrenOf(d, f).length) leaves.push(d)
    })
    if (checked) {
      const idx = listIndex(o.select, f)
      for (const leaf of leaves) {
        if (idx.has(leaf)) continue
        idx.add(leaf)
        o.select.push(leaf)
      }
    } else {
      out.input = listLess(o.select, leaves, f)
      out.checkNode = false
    }
  } else if (checked) {
    if (!o.select.some((n) => sameNode(n, node, f))) o.select.push(node)
  } else {
    out.input = listLess(o.select, [node], f)
    out.checkNode = false
  }
  if (checked && allTicked(level, f)) out.checkNode = true
  return out
}

/** C rules: the nested level of row `row` (in `level`) reported `value`; answers what to send further up. */
export function cCheckNode(level: TreeItem[], row: TreeItem, value: boolean, f: TreeFields): boolean | undefined {
  const st = ensureState(row, f)
  if (value) {
    st.checked = true
    return allTicked(level, f) ? true : undefined
  }
  if (!st.checked) return undefined
  st.checked = false
  return false
}

/**
 * L rules: the checkbox of `node` (a row of `level`) now shows `checked`; the chosen list is
 * changed in place. `ownLevel` applies the person and own-level-row rules.
 */
export function lCheckChange(
  level: TreeItem[], node: TreeItem, checked: boolean, f: TreeFields, o: TickOpts & { ownLevel: boolean },
): TickOutcome {
  const st = ensureState(node, f)
  st.checked = checked
  const list = o.select
  if (!o.multi) {
    if (checked) {
      for (const n of list) {
        const ns = stateOf(n, f)
        if (ns && !sameNode(n, node, f)) ns.checked = false
      }
      list.splice(0, list.length, node)
    } else {
      list.splice(0, list.length)
    }
    return {}
  }
  if (!checked) {
    removeInPlace(list, node, f)
    return {}
  }
  if (!list.some((n) => sameNode(n, node, f))) list.push(node)
  if (!o.link || list.length <= 1) return {}
  if (st.hasChildren || childrenOf(node, f).length) {
    const untick = (n: TreeItem) => {
      for (const c of childrenOf(n, f)) {
        const cs = stateOf(c, f)
        if (cs?.checked) {
          cs.checked = false
          removeInPlace(list, c, f)
        } else {
          untick(c)
        }
      }
    }
    untick(node)
  } else if (o.ownLevel && isPerson(node)) {
    const first = level[0]
    const fs = first && first !== node ? stateOf(first, f) : undefined
    if (st.parent && fs?.isSelf && fs.checked) {
      fs.checked = false
      removeInPlace(list, first, f)
    }
  } else if (o.ownLevel && st.isSelf) {
    const people: TreeItem[] = Array.isArray(node.peopleList) ? node.peopleList : []
    for (const p of people) {
      const ps = isNode(p) ? stateOf(p, f) : undefined
      if (ps?.checked) {
        ps.checked = false
        removeInPlace(list, p, f)
      }
    }
  }
  return { checkNode: false }
}

/** L rules: the nested level of `row` asked its nearest ticked ancestor to leave the list. */
export function lCheckNode(row: TreeItem, value: boolean, f: TreeFields, select: TreeItem[]): false | undefined {
  if (value) return undefined
  const st = stateOf(row, f)
  if (st?.checked) {
    st.checked = false
    removeInPlace(select, row, f)
    return undefined
  }
  return false
}

/** Steps of the search handled between two pauses. */
export const SEARCH_SLICE = 50
export const SEARCH_PAUSE_MS = 10

const ABORT = Symbol('search aborted')

/**
 * The sliced keyword search of one popup: at most `SEARCH_SLICE` node steps run between two
 * `SEARCH_PAUSE_MS` pauses, and a new search (or `cancel`) ends a paused one at once.
 * Only the topmost node of each non-matching subtree is hidden and kept on `searchHide`.
 */
export function createTreeSearch() {
  let timer: ReturnType<typeof setTimeout> | null = null
  let abortPaused: (() => void) | null = null

  function cancel() {
    if (timer !== null) {
      clearTimeout(timer)
      timer = null
    }
    const abort = abortPaused
    abortPaused = null
    abort?.()
  }

  function pause(): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      abortPaused = () => reject(ABORT)
      timer = setTimeout(() => {
        timer = null
        abortPaused = null
        resolve()
      }, SEARCH_PAUSE_MS)
    })
  }

  /** Resolves true when the search ran to its end, false when a newer one ended it. */
  async function search(tree: TreeItem[], keyword: string, f: TreeFields, searchHide: TreeItem[]): Promise<boolean> {
    cancel()
    const state = (n: TreeItem) => stateOf(n, f)
    let count = 0
    const step = async () => {
      count++
      if (count >= SEARCH_SLICE) {
        await pause()
        count = 0
      }
    }
    const hide = (n: TreeItem) => {
      const s = state(n)
      if (!s) return
      s.searchShow = false
      searchHide.push(n)
    }
    const startSearch = async (list: TreeItem[], isTop: boolean): Promise<boolean> => {
      let matched = false
      const aside: TreeItem[] = []
      const held: TreeItem[] = []
      for (const node of list) {
        if (!isNode(node)) continue
        count++
        if (nameOf(node, f).includes(keyword)) {
          matched = true
          if (count >= SEARCH_SLICE) { await pause(); count = 0 }
          continue
        }
        if (count >= SEARCH_SLICE) { await pause(); count = 0 }
        if (childrenOf(node, f).length) aside.push(node)
        else if (isTop || matched) hide(node)
        else held.push(node)
      }
      for (const node of aside) {
        if (await startSearch(childrenOf(node, f), false)) matched = true
        else held.push(node)
      }
      if (matched || isTop) {
        for (const node of held) {
          hide(node)
          await step()
        }
      }
      return matched
    }
    try {
      for (;;) {
        let popped = 0
        while (popped < SEARCH_SLICE && searchHide.length) {
          const n = searchHide.pop() as TreeItem
          const s = state(n)
          if (s) s.searchShow = true
          popped++
        }
        if (popped === SEARCH_SLICE) {
          await pause()
          continue
        }
        if (keyword) {
          count = popped
          await startSearch(tree, true)
        }
        return true
      }
    } catch (e) {
      if (e === ABORT) return false
      throw e
    }
  }

  return { search, cancel }
}

/** Deep copy of a tree for one opening, without the state records. */
export function cloneNodes(list: unknown, f: TreeFields): TreeItem[] {
  const seen = new Map<object, unknown>()
  const copy = (v: unknown): unknown => {
    if (!v || typeof v !== 'object') return v
    if (seen.has(v)) return seen.get(v)
    if (Array.isArray(v)) {
      const out: unknown[] = []
      seen.set(v, out)
      for (const x of v) out.push(copy(x))
      return out
    }
    const out: Record<string, unknown> = {}
    seen.set(v, out)
    for (const k of Object.keys(v)) {
      if (k !== f.stateProp) out[k] = copy((v as Record<string, unknown>)[k])
    }
    return out
  }
  return Array.isArray(list) ? (copy(list) as TreeItem[]) : []
}
