/**
 * The opening walks: they set the ticks of a tree from a choice and list the chosen nodes, by the
 * C rules (leaves, climbing) or the L rules (the topmost chosen node, own-level rows).
 */
import { childrenOf, ensureState, hasKey, isNode, isPerson, keyOf, nameOf, type TreeFields, type TreeItem } from './treeNode'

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
