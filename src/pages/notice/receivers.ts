// The send form's receivers: the forest from the tree reply and the save body from the chosen nodes.
import { ok, type Reply } from '@/core/http'
import type { NewsSaveBody, TxlNode } from '@/notice/api'

export const OWN_LEVEL_PREFIX = 'bj-'

const filled = (v: unknown) => v !== undefined && v !== null && v !== ''

/** Units first, then police; rejects with the form's failure texts. */
export function receiversForest(reply: Reply<{ dw?: TxlNode[]; ga?: TxlNode[] }> | undefined): TxlNode[] {
  const r = ok(reply, '加载接收人') || {}
  const forest = [...(Array.isArray(r.dw) ? r.dw : []), ...(Array.isArray(r.ga) ? r.ga : [])]
  if (!forest.length) throw { errMsg: '没有可以选择的接收人' }
  return forest
}

/** Persons add their `userId`, an own-level row the ids of its persons, any other node its `code`. */
export function saveBody(title: string, content: string, chosen: TxlNode[]): NewsSaveBody {
  const dx: string[] = []
  const userId: string[] = []
  for (const node of chosen) {
    if (filled(node.userId)) userId.push(String(node.userId))
    else if (String(node.id ?? '').startsWith(OWN_LEVEL_PREFIX)) {
      for (const p of node.peopleList || []) if (filled(p.userId)) userId.push(String(p.userId))
    } else if (filled(node.code)) dx.push(String(node.code))
  }
  return { content: content.trim(), title: title.trim(), dx: dx.join(','), userId: userId.join(','), authType: '1' }
}

export const receiverNames = (chosen: TxlNode[]) => chosen.map((n) => n.name ?? '').join('，')
