import type { IncomingHttpHeaders } from 'node:http'
import type { SeedUser } from '../seed/users'
import type { DevState } from '../state'

export interface ApiContext {
  method: string
  path: string
  /** values of ":name" segments of the route path */
  params: Record<string, string>
  query: URLSearchParams
  headers: IncomingHttpHeaders
  /** decrypted envelope body, or the plain fields */
  body: Record<string, unknown>
  /** raw `Authorization` header */
  token: string | undefined
  /** the token's user, when the call carried a valid token */
  user: SeedUser | undefined
  /** the request envelope's `publicKey`, when it had one */
  clientPublicKey: string | undefined
  /** how the body came: sealed, login form (no `sign`), plain, or unreadable */
  envelope: 'sealed' | 'login' | 'plain' | 'none'
  state: DevState
  /** scheme, host and port this server is reached at */
  origin: string
  /** the request body as received (multipart uploads read it) */
  raw: Buffer
}

export interface ApiReply {
  status?: number
  /** JSON body (sealed when the route asks and the request had a client key) */
  json?: unknown
  /** text body, sent as is */
  text?: string
  contentType?: string
  headers?: Record<string, string>
}

/** The context of a route that needs a signed-in caller. */
export interface AuthContext extends ApiContext {
  user: SeedUser
}

interface RouteBase {
  method: 'GET' | 'POST' | 'ANY'
  path: string
  /** seal the reply for the request's client key */
  sealReply?: boolean
  /** the route reads no body, so an envelope it cannot open is no reason to refuse */
  ignoresBody?: boolean
  /** the client sends this call without the envelope (`noAesSign`); any other call must come sealed */
  plain?: boolean
}

export interface PublicRoute extends RouteBase {
  auth?: false
  handle(ctx: ApiContext): ApiReply | Promise<ApiReply>
}

/** A route that answers 401 without a valid `Authorization` token. */
export interface AuthRoute extends RouteBase {
  auth: true
  handle(ctx: AuthContext): ApiReply | Promise<ApiReply>
}

export type Route = PublicRoute | AuthRoute

export interface ControlReply {
  status: number
  json: unknown
}

/** A test control under /__dev/, keyed "METHOD /__dev/name" in its family. */
export type Control = (state: DevState, body: unknown) => ControlReply

/** The routes of one path family, with the state it keeps and its test controls. */
export interface RouteFamily {
  name: string
  routes: Route[]
  /** drops what the family keeps beside DevState; runs at every reset */
  reset?(state: DevState): void
  controls?: Record<string, Control>
}

export const ok = (records: unknown = null, message = '成功'): ApiReply => ({ json: { code: 1, message, records } })

export const fail = (message: string, code = 0): ApiReply => ({ json: { code, message, records: null } })

export { text } from '../fields'
