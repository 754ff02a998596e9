// Everything the dev server remembers between requests; `reset()` restores the seed.
import { AsyncLocalStorage } from 'node:async_hooks'
import { randomBytes } from 'node:crypto'
import { type Behaviour, defaultBehaviour, type PageFault, patchBehaviour, takePageFault } from './behaviour'
import type { ServerKeys } from './config'
import { freshWorld, type World } from './model/world'
import { LOG_LIMIT, type LoggedRequest, scrubbedEntry } from './requestLog'
import { type OrgRole, type SeedUser, type UserInfo, userRecord } from './seed/users'

export { type Behaviour, defaultBehaviour, type PageFault } from './behaviour'
export { type LoggedRequest, tokenTag } from './requestLog'

/** default idle time after which a session ends: three days */
export const SESSION_IDLE_MS = 3 * 24 * 60 * 60 * 1000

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

  /** On duty: checked in by the last check-in or out of this run, else by the seed. */
  onDuty(user: SeedUser): boolean {
    return (this.clock.get(user.userId)?.workStatus ?? user.workStatus) === 1
  }

  /** Records a check-in (1, with its time) or check-out (2); user records follow it. */
  setClock(user: SeedUser, workStatus: 1 | 2, clockTime: string): void {
    this.clock.set(user.userId, { workStatus, clockTime })
  }

  /** Logs a request with its secrets taken out: no token, no passwords or codes, no large bodies. */
  log(entry: Omit<LoggedRequest, 'seq' | 'time' | 'auth'>): LoggedRequest {
    const full = scrubbedEntry(entry, ++this.seq, this.keys.privateKeyPem)
    this.requests.push(full)
    if (this.requests.length > LOG_LIMIT) this.requests.shift()
    return full
  }

  /** The fault planted for this page of a list, used up by one hit. */
  takePageFault(path: string, pageNum: number): PageFault | undefined {
    return takePageFault(this.behaviour, path, pageNum)
  }

  /** Applies a behaviour patch; returns an error text for a bad one. */
  setBehaviour(patch: unknown): string | null {
    const next = patchBehaviour(this.behaviour, patch)
    if (typeof next === 'string') return next
    this.behaviour = next
    return null
  }
}
