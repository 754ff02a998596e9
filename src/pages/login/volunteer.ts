// What the volunteer-service pages share: the captcha headers, its `code` 200 replies and the password rule.
import { businessFailure, type Reply } from '@/core/http'
import { drelUserPasswordRule, type CaptchaHeaders } from './api'

export const VOLUNTEER_OK = 200

/** The captcha id of the picture on show, and the typed characters as JSON. */
export const captchaHeaders = (captchaId: string, typed: string): CaptchaHeaders => ({
  veskCaptchaKey: captchaId || '',
  veskCaptcha: JSON.stringify({ code: typed }),
})

/** Rejects with "<action>失败" and the reply's `msg` unless its `code` is 200. */
export function volunteerOk(reply: Reply | null | undefined, action: string): Reply {
  if (reply && typeof reply === 'object' && Number(reply.code) === VOLUNTEER_OK) return reply
  throw businessFailure(action, reply && typeof reply === 'object' ? reply.msg : undefined)
}

/** The rule text; any reply that is not text fails. */
export async function fetchPasswordRule(): Promise<string> {
  const reply: unknown = await drelUserPasswordRule()
  if (typeof reply !== 'string' || !reply) throw new Error('no password rule')
  return reply
}
