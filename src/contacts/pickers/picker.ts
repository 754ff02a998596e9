// What the picker's rows share through their tree: which copy it is, which rows can be chosen,
// the choice itself and loading a row's children.
import type { InjectionKey } from 'vue'
import type { PickerNode } from '@/contacts/types'

export type PickerCopy = 'map' | 'attendance'

export interface PickerContext {
  copy: PickerCopy
  /** children may be loaded from the server */
  canLoad: boolean
  checkable(node: PickerNode): boolean
  choose(node: PickerNode): void
  loadChildren(node: PickerNode): Promise<PickerNode[]>
}

export const pickerKey: InjectionKey<PickerContext> = Symbol('picker')

const hasPosition = (n: PickerNode) => !!n.longitude && !!n.latitude && Number(n.longitude) !== 0 && Number(n.latitude) !== 0

/** The personnel map chooses only what it can centre on; attendance chooses any row. */
export const checkableIn = (copy: PickerCopy) => (node: PickerNode) => copy === 'attendance' || hasPosition(node)

/** A row's key among its siblings: one person may be listed twice under one parent. */
export const rowKey = (node: PickerNode, i: number) => `${i}:${node.userId ?? ''}:${node.code ?? ''}`

/** The left indent of a row, px: none at the top, then 10 more design units a level. */
export const rowIndent = (level: number, rootFontSize: number) =>
  level <= 0 ? 0 : Math.floor(((10 + 10 * (level - 1)) * rootFontSize) / 14)

/**
 * The search of the personnel-map copy: a node whose name holds the keyword comes whole; any
 * other only as a copy holding the matching parts below it. Every node built is unchecked.
 */
export function searchNodes(list: PickerNode[], keyword: string): PickerNode[] {
  const out: PickerNode[] = []
  for (const node of list) {
    if (typeof node.name === 'string' && node.name.includes(keyword)) {
      out.push({ ...node, checked: false })
      continue
    }
    const below = searchNodes(node.children ?? [], keyword)
    if (below.length) out.push({ ...node, children: below, checked: false })
  }
  return out
}
