// Everything the dev server remembers between requests; `reset()` restores the seed.
import { AsyncLocalStorage } from 'node:async_hooks'
import { createHash, randomBytes } from 'node:crypto'
import type { ServerKeys } from './config'
import { rsaDecrypt } from './envelope'
import { freshWorld, type World } from './model/world'
import { type OrgRole, type SeedUser, type UserInfo, userRecord } from './seed/users'

export interface Behaviour {
  /** answer changeOrgRole with this `code` (and message) instead of switching */
  changeOrgRoleCode: number | null
  changeOrgRoleMessage: string | null
  /** build number offered by the update check; 152 is the installed one */
  latestVersion: number
  latestVersionName: string | null
  /** static/config/index answers 404 */
  configMissing: boolean
  /** path -> HTTP status answered instead of the route */
  statusFor: Record<string, number>
  /** path (or "*") -> delay in ms before answering */
  delayMs: Record<string, number>
  /** never seal replies, also for enveloped requests */
  plainReplies: boolean
  /** faults planted on single pages of paged lists */
  pageFaults: PageFault[]
  /** path -> JSON body answered (HTTP 200, unsealed) instead of the route's own reply */
  replyFor: Record<string, unknown>
}

export interface PageFault {
  /** the list endpoint */
  path: string
  /** the page it hits; absent: every page */
  pageNum?: number
  /** wait this long before answering */
  delayMs?: number
  /** answer this `code`, with the page's rows still in `records` */
  code?: number
  /** answer this HTTP status instead */
  status?: number
  /** how many requests it hits; absent: all of them */
  times?: number
}

function pageFaultError(value: unknown): string | null {
  if (!Array.isArray(value)) return 'pageFaults must be a list'
  for (const f of value) {
    if (typeof f !== 'object' || f === null || typeof (f as PageFault).path !== 'string') return 'each page fault needs a path'
    for (const k of ['pageNum', 'delayMs', 'code', 'status', 'times'] as const) {
      const n = (f as PageFault)[k]
      if (n !== undefined && !Number.isInteger(n)) return `page fault ${k} must be an integer`
    }
    const st = (f as PageFault).status
    if (st !== undefined && (st < 100 || st > 599)) return 'page fault status is not valid'
  }
  return null
}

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

const LOG_LIMIT = 500
/** a body larger than this (as JSON) is logged as its size only */
const LOG_BODY_LIMIT = 64 * 1024
/** fields whose values the request log keeps as a tag only */
const SECRET_FIELDS = /^(password|oldPassword|newPassword|repeatNewPassword)$/
/** default idle time after which a session ends: three days */
export const SESSION_IDLE_MS = 3 * 24 * 60 * 60 * 1000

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

interface Session {
  id: string
  userId: string
  /** the organisation and role pair in use in this session */
  pair: OrgRole
  lastSeen: number
  /** signed in with a password that must be changed: no route accepts its tokens */
  mustChange: boolean
}

export interface SessionRef {
  id: string
  user: SeedUser
}

export const defaultBehaviour = (): Behaviour => ({
  changeOrgRoleCode: null,
  changeOrgRoleMessage: null,
  latestVersion: 152,
  latestVersionName: null,
  configMissing: false,
  statusFor: {},
  delayMs: {},
  plainReplies: false,
  pageFaults: [],
  replyFor: {},
})

export class DevState {
  behaviour: Behaviour = defaultBehaviour()
  requests: LoggedRequest[] = []
  private seq = 0
  /** token -> the sign-in session it belongs to (a role switch renews the token, not the session) */
  private tokens = new Map<string, string>()
  private sessions = new Map<string, Session>()
  /** userId -> the pair new sessions start at (tests move users with `switchTo`) */
  private startPair = new Map<string, OrgRole>()
  /** the session of the request being answered */
  private readonly scope = new AsyncLocalStorage<Session>()
  private readonly endListeners: ((userId: string, session: string) => void)[] = []
  /** a session unused for this long ends */
  sessionIdleMs = SESSION_IDLE_MS
  private scratch = new Map<string, unknown>() // per route family, dropped by reset()
  private clock = new Map<string, { workStatus: 1 | 2; clockTime: string }>() // userId -> last check-in or out
  /** organisations, places, people and work orders; a fresh copy of the seed after each reset */
  world: World = freshWorld()

  /** `onReset`: what route families keep beside the state, dropped at every reset */
  constructor(readonly keys: ServerKeys, private readonly onReset: readonly ((state: DevState) => void)[] = []) {}

  reset(): void {
    this.world = freshWorld()
    for (const r of this.onReset) r(this)
    this.behaviour = defaultBehaviour()
    this.requests = []
    this.tokens.clear()
    this.sessions.clear()
    this.startPair.clear()
    this.scratch.clear()
    this.clock.clear()
  }

  /** State a route family keeps for itself (codes sent, passwords changed); reset() drops it. */
  scratchFor<T>(family: string, make: () => T): T {
    if (!this.scratch.has(family)) this.scratch.set(family, make())
    return this.scratch.get(family) as T
  }

  get users(): readonly SeedUser[] {
    return this.world.people
  }

  userByName(userName: string): SeedUser | undefined {
    return this.world.people.find((u) => u.userName === userName)
  }

  userById(userId: string): SeedUser | undefined {
    return this.world.people.find((u) => u.userId === userId)
  }

  /**
   * A new token: of a new sign-in session, or of the session of `renewing` when it is a live token
   * of the same user. `mustChange`: a session whose tokens no route accepts.
   */
  issueToken(user: SeedUser, renewing?: string, opts: { mustChange?: boolean } = {}): string {
    const token = randomBytes(24).toString('hex')
    const held = renewing ? this.live(renewing) : undefined
    let session = held && held.userId === user.userId ? held : undefined
    if (!session) {
      session = {
        id: randomBytes(8).toString('hex'),
        userId: user.userId,
        pair: this.startPair.get(user.userId) ?? user.offers[0],
        lastSeen: Date.now(),
        mustChange: opts.mustChange === true,
      }
      this.sessions.set(session.id, session)
    }
    this.tokens.set(token, session.id)
    return token
  }

  /** The live session of a token, touched; an idle one ends here. */
  private live(token: string): Session | undefined {
    const id = this.tokens.get(token)
    const session = id ? this.sessions.get(id) : undefined
    if (!session) {
      if (id) this.tokens.delete(token)
      return undefined
    }
    const now = Date.now()
    if (now - session.lastSeen > this.sessionIdleMs) {
      this.endSession(session.id)
      return undefined
    }
    session.lastSeen = now
    return session
  }

  /** The user a token belongs to; undefined for a missing, unknown, revoked, idle or must-change token. */
  tokenUser(token: string | undefined): SeedUser | undefined {
    return this.tokenSession(token)?.user
  }

  /** The session of a usable token and its user. */
  tokenSession(token: string | undefined): SessionRef | undefined {
    const session = token ? this.live(token) : undefined
    if (!session || session.mustChange) return undefined
    const user = this.userById(session.userId)
    return user ? { id: session.id, user } : undefined
  }

  /** Marks the session in use (a call socket's traffic); false when it has ended or gone idle. */
  touchSession(id: string): boolean {
    const session = this.sessions.get(id)
    if (!session) return false
    const now = Date.now()
    if (now - session.lastSeen > this.sessionIdleMs) {
      this.endSession(id)
      return false
    }
    session.lastSeen = now
    return true
  }

  /** Ends the sessions unused for longer than the idle time. */
  endIdleSessions(): void {
    const now = Date.now()
    for (const s of [...this.sessions.values()]) if (now - s.lastSeen > this.sessionIdleMs) this.endSession(s.id)
  }

  /** Called with the user and session id whenever a session ends (log-out, password change, idle). */
  onSessionEnd(listener: (userId: string, session: string) => void): void {
    this.endListeners.push(listener)
  }

  private endSession(id: string): void {
    const session = this.sessions.get(id)
    if (!session) return
    this.sessions.delete(id)
    for (const [t, s] of this.tokens) if (s === id) this.tokens.delete(t)
    for (const l of this.endListeners) l(session.userId, id)
  }

  /** Ends the sign-in session of a token: every token it was renewed into, or from, stops working. */
  revoke(token: string | undefined): void {
    const id = token ? this.tokens.get(token) : undefined
    if (id) this.endSession(id)
  }

  /** Ends every session of the user (a password change). */
  endSessionsOf(user: SeedUser): void {
    for (const s of [...this.sessions.values()]) if (s.userId === user.userId) this.endSession(s.id)
  }

  /** Runs a route with the session of its token in scope, so `pairOf` answers that session's pair. */
  within<T>(token: string | undefined, run: () => T): T {
    const id = token ? this.tokens.get(token) : undefined
    const session = id ? this.sessions.get(id) : undefined
    return session ? this.scope.run(session, run) : run()
  }

  /** The pair in use: the current request's session's for its own user, else where the user starts. */
  pairOf(user: SeedUser): OrgRole {
    const session = this.scope.getStore()
    if (session && session.userId === user.userId) return session.pair
    return this.startPair.get(user.userId) ?? user.offers[0]
  }

  /** Switches the session of the token. */
  switchSession(token: string | undefined, pair: OrgRole): void {
    const id = token ? this.tokens.get(token) : undefined
    const session = id ? this.sessions.get(id) : undefined
    if (session) session.pair = { orgCode: pair.orgCode, roleCode: pair.roleCode }
  }

  /** For tests: the user's live sessions and next sign-ins use this pair. */
  switchTo(user: SeedUser, pair: OrgRole): void {
    const next = { orgCode: pair.orgCode, roleCode: pair.roleCode }
    this.startPair.set(user.userId, next)
    for (const s of this.sessions.values()) if (s.userId === user.userId) s.pair = { ...next }
  }

  offers(user: SeedUser, pair: OrgRole): boolean {
    return user.offers.some((o) => o.orgCode === pair.orgCode && o.roleCode === pair.roleCode)
  }

  userInfo(user: SeedUser): UserInfo {
    return { ...userRecord(user, this.pairOf(user), this.keys.publicKey), ...this.clock.get(user.userId) }
  }

  /** Records a check-in (1, with its time) or check-out (2); user records follow it. */
  /** On duty: checked in by the last check-in or out of this run, else by the seed. */
  onDuty(user: SeedUser): boolean {
    return (this.clock.get(user.userId)?.workStatus ?? user.workStatus) === 1
  }

  setClock(user: SeedUser, workStatus: 1 | 2, clockTime: string): void {
    this.clock.set(user.userId, { workStatus, clockTime })
  }

  /** Logs a request with its secrets taken out: no token, no passwords or codes, no large bodies. */
  log(entry: Omit<LoggedRequest, 'seq' | 'time' | 'auth'>): LoggedRequest {
    const headers = { ...entry.headers }
    const token = headers.authorization
    for (const h of ['authorization', 'x-access-token', 'cookie', 'x-kestrova-dev']) delete headers[h]
    const full: LoggedRequest = {
      seq: ++this.seq,
      time: new Date().toISOString(),
      ...entry,
      headers,
      ...(token ? { auth: tokenTag(token) } : {}),
      body: scrubbed(entry.body, this.keys.privateKeyPem),
    }
    this.requests.push(full)
    if (this.requests.length > LOG_LIMIT) this.requests.shift()
    return full
  }

  /** The fault planted for this page of a list, used up by one hit. */
  takePageFault(path: string, pageNum: number): PageFault | undefined {
    const i = this.behaviour.pageFaults.findIndex((f) =>
      f.path === path && (f.pageNum === undefined || f.pageNum === pageNum) && (f.times === undefined || f.times > 0))
    if (i < 0) return undefined
    const f = this.behaviour.pageFaults[i]
    if (f.times !== undefined) f.times -= 1
    return f
  }

  /** Applies a behaviour patch; returns an error text for a bad one. */
  setBehaviour(patch: unknown): string | null {
    if (typeof patch !== 'object' || patch === null || Array.isArray(patch)) return 'behaviour must be an object'
    const next = { ...this.behaviour }
    for (const [key, value] of Object.entries(patch)) {
      switch (key) {
        case 'changeOrgRoleCode':
          if (value !== null && !Number.isInteger(value)) return `${key} must be an integer or null`
          next.changeOrgRoleCode = value as number | null
          break
        case 'changeOrgRoleMessage':
        case 'latestVersionName':
          if (value !== null && typeof value !== 'string') return `${key} must be a string or null`
          next[key] = value as string | null
          break
        case 'latestVersion':
          if (!Number.isInteger(value)) return `${key} must be an integer`
          next.latestVersion = value as number
          break
        case 'configMissing':
        case 'plainReplies':
          if (typeof value !== 'boolean') return `${key} must be a boolean`
          next[key] = value
          break
        case 'statusFor':
        case 'delayMs': {
          if (typeof value !== 'object' || value === null) return `${key} must map paths to numbers`
          const map: Record<string, number> = {}
          for (const [path, n] of Object.entries(value as Record<string, unknown>)) {
            if (typeof n !== 'number') return `${key}[${path}] must be a number`
            const ok = key === 'statusFor' ? Number.isInteger(n) && n >= 100 && n <= 599 : Number.isFinite(n) && n >= 0
            if (!ok) return `${key}[${path}] is not valid`
            map[path] = n
          }
          next[key] = map
          break
        }
        case 'replyFor':
          if (typeof value !== 'object' || value === null || Array.isArray(value)) return `${key} must map paths to replies`
          next.replyFor = { ...(value as Record<string, unknown>) }
          break
        case 'pageFaults': {
          const error = pageFaultError(value)
          if (error) return error
          next.pageFaults = (value as PageFault[]).map((f) => ({ ...f }))
          break
        }
        default:
          return `unknown behaviour ${key}`
      }
    }
    this.behaviour = next
    return null
  }
}
