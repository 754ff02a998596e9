// The breadth-first walk over the personnel map's tree: markers for persons and for places
// with a position, an index by marker id, and the picker's own copy of the tree.
import { positionOf } from './position'
import type { MapIcons, MapLists, MapNode } from './types'

export interface WalkResult extends MapLists {
  /** marker id -> node; a later node with the same id replaces the earlier */
  allData: Record<string, MapNode>
  /** deep copy of the root list taken before the walk */
  pList: MapNode[]
}

const isNode = (v: unknown): v is MapNode => !!v && typeof v === 'object' && !Array.isArray(v)
const filled = (v: unknown) => v !== undefined && v !== null && v !== ''

/**
 * The root list under `dw` of the tree reply's `records`: an empty list when there is none,
 * null when the reply has another shape.
 */
export function treeRoots(records: unknown): MapNode[] | null {
  if (records === null || records === undefined) return []
  if (!isNode(records)) return null
  const dw = records.dw
  if (dw === undefined || dw === null) return []
  return Array.isArray(dw) ? dw.filter(isNode) : null
}

export function walkTree(roots: MapNode[], icons: MapIcons): WalkResult {
  const out: WalkResult = { csList: [], badzList: [], baList: [], peopleList: [], allData: {}, pList: JSON.parse(JSON.stringify(roots)) }
  const queue: MapNode[] = [...roots]
  for (let i = 0; i < queue.length; i++) {
    const node = queue[i]
    if (filled(node.userId)) {
      node.cid = `ry-${node.userId}`
      out.allData[node.cid] = node
      if (node.roleCode === 'badz') {
        node.img = icons.badz
        out.badzList.push(node)
      } else if (node.roleCode === 'abry') {
        node.img = icons.ba
        out.baList.push(node)
      } else {
        node.img = icons.other
        out.peopleList.push(node)
      }
    } else if (Number(node.classify) === 3 && positionOf(node)) {
      node.cid = `cs-${node.code}`
      node.img = icons.cs
      node.orgCode = node.code
      out.allData[node.cid] = node
      out.csList.push(node)
    }
    if (!Array.isArray(node.children)) continue
    const { children, ...parent } = node
    for (const child of children) {
      if (!isNode(child)) continue
      if (filled(child.userId)) child.orgInfo = { ...parent }
      queue.push(child)
    }
  }
  return out
}
