// The surveillance camera tree: resolving the server's nodes, opening and closing branches, and
// the name search, all on the loaded tree.
import { guid } from '@/core/utils'

/** One node of the camera tree: an organisation (place, unit, device category) or a camera. */
export interface CameraNode {
  id?: string | number
  name?: string
  cameraIndexCode?: string
  children?: CameraNode[]
  infos?: CameraNode[]
  uuid?: string
  isCS?: boolean
  expand?: boolean
  parent?: CameraNode
}

const isCamera = (n: CameraNode) => typeof n.cameraIndexCode === 'string' ? n.cameraIndexCode !== '' : !!n.cameraIndexCode

const hasId = (id: unknown) => id !== undefined && id !== null && id !== ''

function makeCamera(n: CameraNode) {
  n.uuid = `cs${hasId(n.id) ? n.id : guid()}`
  n.isCS = true
}

const nodesOf = (list: unknown): CameraNode[] =>
  Array.isArray(list) ? list.filter((n): n is CameraNode => typeof n === 'object' && n !== null) : []

/** Resolves server nodes in place (and returns them): row keys, kinds, parents, cameras of `infos`. */
export function resolveNodes(list: unknown, parent?: CameraNode): CameraNode[] {
  const nodes = nodesOf(list)
  for (const n of nodes) {
    if (parent) n.parent = parent
    if (isCamera(n)) {
      makeCamera(n)
    } else {
      n.expand = false
      n.uuid = `jg${n.id}`
      n.isCS = false
      n.children = resolveNodes(n.children, n)
    }
    if (Array.isArray(n.infos)) {
      const cameras = nodesOf(n.infos)
      for (const c of cameras) {
        makeCamera(c)
        c.parent = n
      }
      n.children = [...(Array.isArray(n.children) ? n.children : []), ...cameras]
    }
  }
  return nodes
}

/** Opens or closes an organisation; opening closes its sibling organisations. */
export function switchExpand(node: CameraNode): void {
  if (node.expand) {
    node.expand = false
    return
  }
  node.expand = true
  for (const sibling of node.parent?.children ?? []) {
    if (!sibling.isCS && sibling.uuid !== node.uuid) sibling.expand = false
  }
}

/** Nodes whose name holds `keyword`, each under opened copies of the nodes above it. */
export function matchNodes(list: CameraNode[], keyword: string, parentCopy?: CameraNode): CameraNode[] {
  const out: CameraNode[] = []
  for (const node of list) {
    const copy: CameraNode = { ...node }
    if (parentCopy) copy.parent = parentCopy
    if (typeof node.name === 'string' && node.name.includes(keyword)) {
      out.push(copy)
      continue
    }
    const below = matchNodes(node.children ?? [], keyword, copy)
    if (below.length) {
      copy.children = below
      copy.expand = true
      out.push(copy)
    }
  }
  return out
}

/**
 * What a search shows: the full tree for an empty keyword, else the matches; null when the list
 * stays as it is (still loading, nothing loaded, or no match).
 */
export function searchTree(tree: CameraNode[], keyword: string, loading: boolean): { list: CameraNode[] } | { none: true } | null {
  if (loading || !tree.length) return null
  if (!keyword) return { list: tree }
  const hits = matchNodes(tree, keyword)
  return hits.length ? { list: hits } : { none: true }
}

/**
 * The cameras beside a chosen one: the cameras among its parent's children, in order. A camera at
 * the top of the tree has no parent: it is listed alone.
 */
export function camerasBeside(node: CameraNode): CameraNode[] {
  if (!node.parent) return [node]
  return (node.parent.children ?? []).filter((n) => n.isCS)
}
