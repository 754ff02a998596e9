// The request log of the test controls: each request with its secrets taken out.
import { createHash } from 'node:crypto'
import { rsaDecrypt } from './envelope'

export interface LoggedRequest {
  seq: number
  time: string
  method: string
  path: string
  query: Record<string, string>
  /** the request's headers, without `authorization`, cookies and the dev secret */
  headers: Record<string, string>
  /** a tag of the `Authorization` token (`tokenTag`), never the token itself */
  auth?: string
  /** sealed / login: envelope fields were present; plain: a bare body */
  envelope: 'sealed' | 'login' | 'plain' | 'none'
  /** decrypted body, or the plain fields; passwords blanked, large bodies left out */
  body: unknown
  envelopeError?: string
  status?: number
  sealedReply?: boolean
  renewedToken?: boolean
}

export const LOG_LIMIT = 500
/** a body larger than this (as JSON) is logged as its size only */
const LOG_BODY_LIMIT = 64 * 1024
/** fields whose values the request log keeps as a tag only */
const SECRET_FIELDS = /^(password|oldPassword|newPassword|repeatNewPassword)$/

/** A short one-way tag of a token, so the request log can tell tokens apart without holding them. */
export const tokenTag = (token: string): string => createHash('sha256').update(token).digest('hex').slice(0, 16)

/**
 * A secret as the log keeps it: "rsa:" when it opens under the server key, else "text:", and a
 * tag of the value, so tests can see how it travelled and compare two of them.
 */
function secretTag(value: string, privateKeyPem: string): string {
  let sealed = false
  try {
    rsaDecrypt(privateKeyPem, value)
    sealed = true
  } catch { /* not sealed for this server */ }
  return `${sealed ? 'rsa' : 'text'}:${tokenTag(value)}`
}

function scrubbed(body: unknown, privateKeyPem: string): unknown {
  if (typeof body !== 'object' || body === null) return body
  let size: number
  try {
    size = Buffer.byteLength(JSON.stringify(body))
  } catch {
    return null
  }
  if (size > LOG_BODY_LIMIT) return { omitted: size }
  const walk = (v: unknown, depth: number): unknown => {
    if (typeof v !== 'object' || v === null || depth > 8) return v
    if (Array.isArray(v)) return v.map((x) => walk(x, depth + 1))
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, SECRET_FIELDS.test(k) && typeof x === 'string' && x ? secretTag(x, privateKeyPem) : walk(x, depth + 1)]))
  }
  return walk(body, 0)
}

/** A log entry with its secrets taken out: no token, no passwords or codes, no large bodies. */
export function scrubbedEntry(entry: Omit<LoggedRequest, 'seq' | 'time' | 'auth'>, seq: number, privateKeyPem: string): LoggedRequest {
  const headers = { ...entry.headers }
  const token = headers.authorization
  for (const h of ['authorization', 'x-access-token', 'cookie', 'x-kestrova-dev']) delete headers[h]
  return {
    seq,
    time: new Date().toISOString(),
    ...entry,
    headers,
    ...(token ? { auth: tokenTag(token) } : {}),
    body: scrubbed(entry.body, privateKeyPem),
  }
}
