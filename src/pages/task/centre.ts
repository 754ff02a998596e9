// The message centre's list rules: the body of a filtered load and the rows as received.
import type { CentreMessage, DescriptionPair } from './api'

export interface MessageFilter {
  appCategoryName?: string
  createTimeStart?: string
  createTimeEnd?: string
}

export const FILTER_KEYS = ['appCategoryName', 'createTimeStart', 'createTimeEnd'] as const

const SECONDS = ':00'

/** The request body: the filter's times gain ":00" when set; keys the filter lacks stay absent. */
export function filterBody(params: Record<string, unknown>): Record<string, unknown> {
  const body = { ...params }
  for (const key of ['createTimeStart', 'createTimeEnd']) {
    const v = body[key]
    if (typeof v === 'string' && v) body[key] = `${v}${SECONDS}`
  }
  return body
}

/** An empty filter: all three keys as empty text. */
export const clearedFilter = (): Required<MessageFilter> => ({ appCategoryName: '', createTimeStart: '', createTimeEnd: '' })

function pairs(text: unknown): DescriptionPair[] {
  if (Array.isArray(text)) return text
  if (typeof text !== 'string' || !text) return []
  try {
    const list = JSON.parse(text)
    return Array.isArray(list) ? list.filter((p) => p && typeof p === 'object') : []
  } catch {
    return []
  }
}

/** Rows as received: read state by list mode, key-value descriptions parsed. */
export function receivedRows(rows: CentreMessage[], todo: boolean): CentreMessage[] {
  return rows.map((row) => {
    const r: CentreMessage = { ...row, readed: todo ? 0 : 1 }
    if (Number(r.descriptionType) === 2) r.descriptionKVs = pairs(r.descriptionKVs)
    return r
  })
}
