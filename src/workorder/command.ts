// Actions on an order: sent at the versions the caller holds, versions adopted from the reply.
import { errMsgOf, okReply } from '@/core/http'
import type { Reply } from '@/core/http'
import { uniC } from '@/core/uni'
import { back, sign } from './api'
import { backBody, rowSignBody } from './rules/bodies'
import type { BackSubject, GdRowFields, SignRecords } from './types'

/** What an action came to: its records, or the text to show (empty when the client has shown it). */
export type Outcome<T> = { ok: true; records: T } | { ok: false; message: string }

/** Runs one action; a reply whose `code` is not 1 is a refusal with "<action>失败：<message>". */
export async function command<T>(action: string, send: () => Promise<Reply<T>>): Promise<Outcome<T>> {
  let reply: Reply<T>
  try {
    reply = await send()
  } catch (e) {
    return { ok: false, message: errMsgOf(e) }
  }
  try {
    return { ok: true, records: okReply(reply, action).records as T }
  } catch (e) {
    return { ok: false, message: errMsgOf(e) }
  }
}

/** True when the action was refused, after showing the text it still owes the user. */
export function refused<T>(out: Outcome<T>): out is Extract<Outcome<T>, { ok: false }> {
  if (out.ok) return false
  if (out.message) uniC.showToast({ title: out.message })
  return true
}

/**
 * The reload the detail page makes after the user's own action: the versions it brings are expected,
 * and a `version` in the action's records is the task's new one at once.
 */
export function ownReload(records?: unknown): { own: true; version?: unknown } {
  const version = records && typeof records === 'object' ? (records as { version?: unknown }).version : undefined
  return version === undefined ? { own: true } : { own: true, version }
}

/** Signs for a row's task; on success the row takes the task's new status and version in place. */
export async function signRow(row: GdRowFields): Promise<Outcome<SignRecords>> {
  const out = await command('签收', () => sign(rowSignBody(row)))
  if (out.ok) {
    const r = (out.records || {}) as Partial<SignRecords>
    if (r.status !== undefined) row.gdTaskStatus = r.status
    if (r.version !== undefined) row.taskVersion = r.version
  }
  return out
}

export const sendBack = (subject: BackSubject, reason: string) => command('退回', () => back(backBody(subject, reason)))
