// The business outcome of a reply: `code` 1 is success; anything else fails with the
// "<action>失败：<message>" text, as does a reply that is missing altogether.
import { uniC } from '@/core/uni'
import { actionFailed } from './messages'
import type { Reply, RequestFailure } from './types'

/** Where a reply carries its text: most say `message`, the password-reset steps `msg`. */
export type MessageField = 'message' | 'msg'

export function businessFailure(action: string, message?: unknown): RequestFailure {
  return { errMsg: actionFailed(action, message), kind: 'business' }
}

/** True for a reply whose `code` is 1; `asText`: also for a `code` of "1". */
export function succeeded<T>(reply: Reply<T> | null | undefined, asText = false): reply is Reply<T> {
  if (!reply || typeof reply !== 'object') return false
  return asText ? String(reply.code) === '1' : reply.code === 1
}

/** The reply itself when its `code` is 1; else throws the business failure of `action`. */
export function okReply<T>(reply: Reply<T> | null | undefined, action: string, field: MessageField = 'message'): Reply<T> {
  if (succeeded(reply)) return reply
  throw businessFailure(action, reply && typeof reply === 'object' ? reply[field] : undefined)
}

/** The reply's `records` when its `code` is 1; else throws the business failure of `action`. */
export function ok<T>(reply: Reply<T> | null | undefined, action: string, field: MessageField = 'message'): T {
  return okReply(reply, action, field).records as T
}

export function isRequestFailure(e: unknown): e is RequestFailure {
  return !!e && typeof e === 'object' && typeof (e as { errMsg?: unknown }).errMsg === 'string'
}

/** The text a failure still owes the user; empty when the client already showed it. */
export function errMsgOf(e: unknown): string {
  return isRequestFailure(e) ? e.errMsg : ''
}

/** Shows the text a failure still owes the user, if any. */
export function showFailure(e: unknown): void {
  const title = errMsgOf(e)
  if (title) uniC.showToast({ title })
}
