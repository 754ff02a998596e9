// Preparing list rows for the cards: media paths, voice bubbles, place fall-back.
import type { GdListRow, PreparedRow } from '../types'
import { bubbleStyle, isVoice } from './voice'

export interface PrepareOptions {
  /** Turns a server path into an access URL. */
  access: (path: string) => string
  /** Clue and task lists prepare voice rows. */
  voice: boolean
  /** Place warning list: the place name of rows without one. */
  placeTitle?: string
}

/** Server paths joined with ";" as access URLs; empty or absent gives none. */
export function mediaUrls(path: unknown, access: (p: string) => string): string[] {
  if (typeof path !== 'string' || !path) return []
  return path.split(';').filter((p) => p.trim() !== '').map((p) => access(p))
}

/** A row ready for its card; a row that is no record is dropped by the caller. */
export function prepareRow(row: GdListRow, opts: PrepareOptions): PreparedRow {
  const out = { ...row, path: mediaUrls(row.path, opts.access) } as PreparedRow
  if (opts.voice && isVoice(row.contentType)) {
    out.playing = false
    out.playLoading = false
    out.voiceStyle = bubbleStyle(row.second)
  }
  if (opts.placeTitle !== undefined && !row.placeName) out.placeName = opts.placeTitle
  return out
}

/** The rows of one page, prepared; entries that are not records are left out. */
export function prepareRows(rows: unknown[], opts: PrepareOptions): PreparedRow[] {
  return rows
    .filter((r): r is GdListRow => !!r && typeof r === 'object' && !Array.isArray(r))
    .map((r) => prepareRow(r, opts))
}

/** The key of a row's card: its task id, or its order id without one. */
export function rowKey(row: { gdTaskId?: unknown; id?: unknown }, index: number): string {
  const k = row.gdTaskId !== undefined && row.gdTaskId !== null && row.gdTaskId !== '' ? row.gdTaskId : row.id
  return k === undefined || k === null || k === '' ? `#${index}` : String(k)
}

/** A dictionary label: empty for no code, the code itself while the dictionary lacks it (loose match). */
export function labelOf(dict: { code: unknown; label: unknown }[] | undefined, code: unknown): string {
  if (code === undefined || code === null || code === '') return ''
  const hit = (Array.isArray(dict) ? dict : []).find((e) => e && String(e.code) === String(code))
  return hit ? String(hit.label ?? '') : String(code)
}
