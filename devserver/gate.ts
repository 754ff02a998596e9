// Who may call the server: the Host check, the page origins CORS lets in, loopback callers of
// the test controls, and the replay guard of sealed requests.
import { createHash, timingSafeEqual } from 'node:crypto'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { hostname, networkInterfaces } from 'node:os'

export function originOf(req: IncomingMessage, fallback: string): string {
  const host = req.headers.host
  return host && /^([\w.-]+|\[[0-9a-f:]+\]):\d+$/i.test(host) ? `http://${host}` : fallback
}

const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/

/** Pages of this server, of loopback (the kit's dev server) and of the configured origins may call it. */
export function corsAllowed(origin: string | undefined, own: string, allowed: string[]): boolean {
  if (!origin) return false
  return origin === own || LOOPBACK_ORIGIN.test(origin) || allowed.includes(origin)
}

export function cors(req: IncomingMessage, res: ServerResponse, own: string, allowed: string[]): void {
  res.setHeader('Vary', 'Origin')
  const origin = req.headers.origin
  if (!corsAllowed(origin, own, allowed)) return
  res.setHeader('Access-Control-Allow-Origin', origin!)
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS')
  res.setHeader(
    'Access-Control-Allow-Headers',
    req.headers['access-control-request-headers'] ?? 'Authorization, X-Access-Token, Content-Type',
  )
  res.setHeader('Access-Control-Expose-Headers', 'Authorization')
  res.setHeader('Access-Control-Max-Age', '600')
}

/** minutes within which a sealed request's sign may not come again */
const REPLAY_WINDOW_MS = 10 * 60 * 1000
const REPLAY_LIMIT = 100_000

/** Signs (or login bodies) seen within the replay window, oldest first. */
export class ReplayGuard {
  private readonly seen = new Map<string, number>()

  constructor(private readonly windowMs = REPLAY_WINDOW_MS, private readonly limit = REPLAY_LIMIT) {}

  /** True the first time `text` comes within the window. */
  fresh(text: string): boolean {
    // a digest keeps each entry small, whatever the sender sent
    const key = createHash('sha256').update(text).digest('base64')
    const now = Date.now()
    for (const [k, at] of this.seen) {
      if (now - at <= this.windowMs && this.seen.size < this.limit) break
      this.seen.delete(k)
    }
    if (this.seen.has(key)) return false
    this.seen.set(key, now)
    return true
  }
}

const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]']
const ANY_ADDRESS = ['0.0.0.0', '::', '']

export const isLoopbackAddress = (a: string | undefined): boolean =>
  !!a && (/^(::ffff:)?127\./.test(a) || a === '::1')

/**
 * Names the `Host` header may carry (with the server's port): the loopback names, the bound
 * address, and when bound to every address, each address of this machine and its host name;
 * besides those, the configured extra hosts.
 */
export function ownHosts(bound: string, extra: readonly string[] = []): Set<string> {
  const names = new Set<string>(LOOPBACK_NAMES)
  const bracket = (a: string) => (a.includes(':') ? `[${a}]` : a)
  if (ANY_ADDRESS.includes(bound)) {
    for (const list of Object.values(networkInterfaces())) for (const i of list ?? []) names.add(bracket(i.address.replace(/%.*$/, '')))
    names.add(hostname().toLowerCase())
  } else names.add(bracket(bound).toLowerCase())
  for (const e of extra) names.add(e.trim().toLowerCase())
  return names
}

/** True when the `Host` header names this server: an own name with its port, or an extra `name:port`. */
export function hostAllowed(host: string | undefined, port: number, names: Set<string>): boolean {
  if (!host) return false
  const m = /^([\w.-]+|\[[0-9a-f:.]+\])(?::(\d+))?$/i.exec(host.trim())
  if (!m) return false
  const name = m[1].toLowerCase()
  const given = m[2] === undefined ? 80 : Number(m[2])
  return (given === port && names.has(name)) || names.has(`${name}:${given}`)
}

export function secretMatches(given: string | string[] | undefined, secret: string): boolean {
  if (typeof given !== 'string') return false
  const a = Buffer.from(given)
  const b = Buffer.from(secret)
  return a.length === b.length && timingSafeEqual(a, b)
}
