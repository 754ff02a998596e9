import { positionOf } from './position'
import type { MapLists, MapNode } from './types'

function* subtree(node: MapNode): Generator<MapNode> {
  yield node
  if (Array.isArray(node.children)) for (const c of node.children) yield* subtree(c)
}

/**
 * The map search: the first node with a position whose name holds the keyword (an empty
 * keyword holds in every name), looking first through the node chosen in the picker and its
 * subtree (each node before its children), then the places, captains, other persons and guards.
 */
export function searchHit(keyword: string, chosen: MapNode | null, lists: MapLists): MapNode | null {
  const candidates: Iterable<MapNode>[] = [
    chosen ? subtree(chosen) : [],
    lists.csList, lists.badzList, lists.peopleList, lists.baList,
  ]
  for (const list of candidates) {
    for (const node of list) {
      if (typeof node.name === 'string' && node.name.includes(keyword) && positionOf(node)) return node
    }
  }
  return null
}
