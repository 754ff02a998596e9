/**
 * The tick rules of the checkbox trees: C (lists leaves, a row climbs with its level) and L (lists
 * the topmost chosen node), and the closing of a chosen node's tag.
 */
import {
  childrenOf, ensureState, isNode, isPerson, listIndex, listLess, removeInPlace, sameNode, stateOf, type TreeFields, type TreeItem,
} from './treeNode'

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
