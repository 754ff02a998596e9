// Pure rules of the chat: time headers, the clamp, row preparation the restart offer.
import { getAccessFilePath } from '@/core/utils'
import type { ChatItem, ChatMessage, ChatOrder, ChatRow, UserContent, VoiceValue } from './types'
import { ORDER_STATUS } from '@/workorder/status'
import type { PatrolPoint } from '@/workorder/types'

/** Two user messages this far apart get a time header between them. */
export const HEADER_GAP_MS = 300000

const same = (a: unknown, b: unknown) => a !== undefined && a !== null && a !== '' && String(a) === String(b)

export const isType = (row: { type: unknown }, code: number) => Number(row.type) === code

/** "YYYY-MM-DD HH:mm:ss" read as local time, in ms; NaN when it is not such a text. */
export function timeOf(text: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})/.exec(text || '')
  if (!m) return Number.NaN
  return new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]).getTime()
}

/** The phone's local time in the thread's format. */
export function stamp(ms: number): string {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/** The row's time raised to the newest time shown; returns the new clamp time. */
export function clampTime(row: { gmtCreate: string }, lastTime: string | null): string {
  if (lastTime && row.gmtCreate < lastTime) row.gmtCreate = lastTime
  return row.gmtCreate
}

function parsed(text: unknown): ChatItem[] | UserContent {
  if (typeof text !== 'string' || text === '') return {}
  try {
    const v = JSON.parse(text)
    return v !== null && typeof v === 'object' ? v : {}
  } catch {
    return {}
  }
}

/**
 * Prepares a row for the thread given the header reference before it (ms, or null for none);
 * the row's `lastGTime` is the reference after it.
 */
export function resolveItem(message: ChatMessage | ChatRow, ref: number | null, userId: unknown): ChatRow {
  const row = message as ChatRow
  const content = parsed(row.content)
  row.JSONContent = content
  const t = timeOf(row.gmtCreate)
  const user = isType(row, 30)
  const header = !user || ref === null || t - ref >= HEADER_GAP_MS
  const after = header ? t : ref
  if (user && !Array.isArray(content) && Number(content.type) === 30) {
    row.playing = false
    row.playLoading = false
  }
  if (Array.isArray(content)) {
    row.JSONContent = content.filter((item) => {
      if (!item || Number(item.type) !== 30) return true
      const value = typeof item.value === 'string' ? parsed(item.value) : item.value
      if (!value || typeof value !== 'object' || Array.isArray(value) || !Object.keys(value).length) return false
      item.value = value as VoiceValue
      item.playing = false
      item.playLoading = false
      return true
    })
  }
  row.isSelf = same(row.userId, userId)
  row.groudTime = header
  row.lastGTime = Number.isNaN(after as number) ? ref : after
  return row
}

/** Renderer of a row's type. */
export function rendererOf(row: { type: unknown }): 'gd' | 'lc' | 'tz' | 'normal' {
  const t = Number(row.type)
  if (t === 10) return 'gd'
  if (t === 20 || (t >= 50 && t <= 59)) return 'lc'
  if (t === 40) return 'tz'
  return 'normal'
}

/** Whether the name line stands above the row. */
export const hasNameLine = (row: { type: unknown }) => !isType(row, 10) && !isType(row, 40)

export interface RestartUser {
  userId?: unknown
  baFlag?: unknown
}

/** Whether the input bar offers "重新巡逻" for the order. */
export function canRestartPatrol(order: ChatOrder | null | undefined, user: RestartUser): boolean {
  if (!order || !order.id) return false
  if (String(order.gdType) !== '3' || String(order.gdTaskType) !== '2') return false
  if (!(same(user.userId, order.createBy) || Number(user.baFlag) === 1)) return false
  const status = Number(order.status)
  return status !== ORDER_STATUS.review && status !== ORDER_STATUS.closed
}

/** An order at status 4 is archived: its thread is read-only. */
export const isArchived = (order: ChatOrder | null | undefined) => !!order && Number(order.status) === ORDER_STATUS.closed

/** A patrol point as the map and the point list draw it. */
export function preparePoint(p: PatrolPoint): PatrolPoint {
  const path = typeof p.patrolPath === 'string' && p.patrolPath ? p.patrolPath.split(';').map((x) => getAccessFilePath(x)) : []
  return { ...p, lng: p.jd, lat: p.wd, patrolPath: path }
}

/** A member row with the initial its square shows. */
export function withInitial<T extends { userName?: unknown }>(row: T): T & { firstName: string } {
  const name = typeof row.userName === 'string' ? row.userName : ''
  return { ...row, firstName: name ? Array.from(name)[0] : '' }
}

/** A chosen person as the add-members call sends it. */
export function asMember(node: Record<string, unknown>, gdBaseId: string): Record<string, unknown> {
  const m: Record<string, unknown> = { ...node, gdBaseId, userName: node.name }
  if (node.roleName !== undefined) m.userRoleName = node.roleName
  return m
}
