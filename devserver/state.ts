// Everything the dev server remembers between requests; `reset()` restores the seed.
import { randomBytes } from 'node:crypto'
import type { ServerKeys } from './config'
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
  headers: Record<string, string>
  /** sealed / login: envelope fields were present; plain: a bare body */
  envelope: 'sealed' | 'login' | 'plain' | 'none'
  /** decrypted body, or the plain fields */
  body: unknown
  envelopeError?: string
  status?: number
  sealedReply?: boolean
  renewedToken?: boolean
}

const LOG_LIMIT = 500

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
  /** token -> its user and the sign-in session it belongs to (a role switch renews the token, not the session) */
  private tokens = new Map<string, { userId: string; session: string }>()
  private current = new Map<string, OrgRole>() // userId -> pair in use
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
    this.current.clear()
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

  /** A new token: of a new sign-in session, or of the session of `renewing` when it is a live token of the same user. */
  issueToken(user: SeedUser, renewing?: string): string {
    const token = randomBytes(24).toString('hex')
    const held = renewing ? this.tokens.get(renewing) : undefined
    const session = held && held.userId === user.userId ? held.session : randomBytes(8).toString('hex')
    this.tokens.set(token, { userId: user.userId, session })
    return token
  }

  /** The user a token belongs to; undefined for a missing, unknown or revoked token. */
  tokenUser(token: string | undefined): SeedUser | undefined {
    const held = token ? this.tokens.get(token) : undefined
    return held ? this.userById(held.userId) : undefined
  }

  /** Ends the sign-in session of a token: every token it was renewed into, or from, stops working. */
  revoke(token: string | undefined): void {
    const held = token ? this.tokens.get(token) : undefined
    if (!held) return
    for (const [t, v] of this.tokens) if (v.session === held.session) this.tokens.delete(t)
  }

  pairOf(user: SeedUser): OrgRole {
    return this.current.get(user.userId) ?? user.offers[0]
  }

  offers(user: SeedUser, pair: OrgRole): boolean {
    return user.offers.some((o) => o.orgCode === pair.orgCode && o.roleCode === pair.roleCode)
  }

  switchTo(user: SeedUser, pair: OrgRole): void {
    this.current.set(user.userId, { orgCode: pair.orgCode, roleCode: pair.roleCode })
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

  log(entry: Omit<LoggedRequest, 'seq' | 'time'>): LoggedRequest {
    const full: LoggedRequest = { seq: ++this.seq, time: new Date().toISOString(), ...entry }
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
