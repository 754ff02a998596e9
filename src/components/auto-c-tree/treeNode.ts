/**
 * The nodes of the checkbox trees: field names, the state record each node carries under
 * `stateProp`, keys and names, chosen lists by key, and state-free copies. Nodes belong to the caller.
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

export const isNode = (n: unknown): n is TreeItem => !!n && typeof n === 'object'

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
export const hasKey = (k: unknown) => k !== undefined && k !== null && k !== ''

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
export function listIndex(list: TreeItem[], f: TreeFields) {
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
export function removeInPlace(list: TreeItem[], node: TreeItem, f: TreeFields): boolean {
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
