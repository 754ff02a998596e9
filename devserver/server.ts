// The stand-in platform server: the web build, a generated static config and the API.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto'
import { pushHub } from './push'
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { hostname, networkInterfaces } from 'node:os'
import { fileURLToPath } from 'node:url'
import { loadServerKeys, type ServerKeys } from './config'
import { control } from './control'
import { ClientKeyError, EnvelopeError, isEnvelope, openRequest, sealReply } from './envelope'
import { serveFileStore } from './filestore'
import { resets, routes } from './routes/index'
import { startTurn, type TurnServer } from './turn'
import { attachSignalling } from './ws/signal'
import type { ApiContext, ApiReply, Route } from './routes/types'
import { fail } from './routes/types'
import { FieldError } from './fields'
import { DevState, type LoggedRequest } from './state'
import { CONFIG_PATH, configText, fakeApk, serveStatic } from './static'
import { handleMapService } from './mapsvc'

export interface DevServerOptions {
  /** 0 (the default) picks a free port */
  port?: number
  /** the address to listen on; loopback unless told otherwise */
  host?: string
  /** web origins besides this server's own and loopback ones that may call it from a page */
  allowedOrigins?: string[]
  /** tests of one route family may post plain bodies; the app's own server never accepts them */
  acceptPlain?: boolean
  /** the web build; default dist/build/h5 of the project */
  staticDir?: string
  /** default: from the environment, else the development keys */
  keys?: ServerKeys
  /** start the STUN/TURN server of calls when it is installed */
  turn?: boolean
  /**
   * Serve the test controls under /__dev/: only to loopback callers that send the run's
   * `devSecret` in the `x-kestrova-dev` header. Tests set it; `npm start` never does.
   */
  devControls?: boolean
  /** more names (`name` or `name:port`) the `Host` header may carry, e.g. an emulator's alias */
  allowedHosts?: string[]
  /** idle time after which a session ends; default three days */
  sessionIdleMs?: number
  /** a call socket not logged in by then is closed; default 30 s */
  socketLoginMs?: number
}

export interface DevServer {
  url: string
  port: number
  close(): Promise<void>
  state: DevState
  /** the STUN/TURN server, when one was started */
  turn: TurnServer | null
  /** the secret of the test controls, when they are served */
  devSecret: string | null
}

/** the header that carries the test controls' secret */
export const DEV_SECRET_HEADER = 'x-kestrova-dev'

export { DevState } from './state'

const PROJECT_ROOT = fileURLToPath(new URL('..', import.meta.url))
const BODY_LIMIT = 20 * 1024 * 1024

const JSON_TYPE = 'application/json; charset=utf-8'
const TEXT_TYPE = 'text/plain; charset=utf-8'

function match(route: Route, path: string): Record<string, string> | null {
  const want = route.path.split('/')
  const got = path.split('/')
  if (want.length !== got.length) return null
  const params: Record<string, string> = {}
  for (let i = 0; i < want.length; i++) {
    if (want[i].startsWith(':')) params[want[i].slice(1)] = got[i]
    else if (want[i] !== got[i]) return null
  }
  return params
}

class BodyTooLarge extends Error {}

/** The body; a body past the limit is dropped unread and rejects with BodyTooLarge. */
function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length'])
    if (declared > BODY_LIMIT) {
      req.resume()
      return reject(new BodyTooLarge())
    }
    const chunks: Buffer[] = []
    let size = 0
    const onData = (c: Buffer) => {
      size += c.length
      if (size <= BODY_LIMIT) return void chunks.push(c)
      chunks.length = 0
      req.off('data', onData)
      req.resume()
      reject(new BodyTooLarge())
    }
    req.on('data', onData)
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

/** Answers 413 and closes the connection once the answer is out (or soon, if the sender keeps on). */
function refuseTooLarge(req: IncomingMessage, res: ServerResponse): void {
  if (res.headersSent) return void res.destroy()
  res.on('finish', () => setTimeout(() => req.socket.destroy(), 1000).unref())
  sendJson(res, 413, { code: 0, message: '请求内容过大' }, { Connection: 'close' })
}

/** Form fields of a request: the query of a GET, else the form or JSON body. */
function fieldsOf(method: string, query: URLSearchParams, contentType: string, raw: Buffer): Record<string, unknown> {
  if (method === 'GET' || method === 'HEAD') return Object.fromEntries(query)
  const textBody = raw.toString('utf8')
  if (contentType.includes('application/x-www-form-urlencoded')) return Object.fromEntries(new URLSearchParams(textBody))
  if (!textBody.trim()) return {}
  if (contentType.includes('json') || /^\s*[{[]/.test(textBody)) {
    const parsed: unknown = JSON.parse(textBody)
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new SyntaxError('body is not a map')
    return parsed as Record<string, unknown>
  }
  // multipart and the like: not read here
  return {}
}

function flatHeaders(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(req.headers)) if (v !== undefined) out[k] = Array.isArray(v) ? v.join(', ') : v
  return out
}

function originOf(req: IncomingMessage, fallback: string): string {
  const host = req.headers.host
  return host && /^([\w.-]+|\[[0-9a-f:]+\]):\d+$/i.test(host) ? `http://${host}` : fallback
}

const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/

/** Pages of this server, of loopback (the kit's dev server) and of the configured origins may call it. */
export function corsAllowed(origin: string | undefined, own: string, allowed: string[]): boolean {
  if (!origin) return false
  return origin === own || LOOPBACK_ORIGIN.test(origin) || allowed.includes(origin)
}

function cors(req: IncomingMessage, res: ServerResponse, own: string, allowed: string[]): void {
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

function send(res: ServerResponse, status: number, body: string, contentType: string, headers: Record<string, string> = {}) {
  res.writeHead(status, { 'Content-Type': contentType, 'Cache-Control': 'no-store', ...headers })
  res.end(body)
}

const sendJson = (res: ServerResponse, status: number, json: unknown, headers?: Record<string, string>) =>
  send(res, status, JSON.stringify(json), JSON_TYPE, headers)

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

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

async function handleApi(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  state: DevState,
  origin: string,
  acceptPlain: boolean,
  replays: ReplayGuard,
): Promise<void> {
  const method = req.method ?? 'GET'
  const path = url.pathname
  const raw = await readBody(req)
  let fields: Record<string, unknown> = {}
  let parseError: string | undefined
  try {
    fields = fieldsOf(method, url.searchParams, req.headers['content-type'] ?? '', raw)
  } catch {
    parseError = 'body unreadable'
  }

  let entryBody: unknown = fields
  let envelope: LoggedRequest['envelope'] = parseError ? 'none' : 'plain'
  let envelopeError: string | undefined
  let clientKeyBad = false
  let clientPublicKey: string | undefined
  if (isEnvelope(fields)) {
    clientPublicKey = fields.publicKey
    envelope = fields.sign === undefined ? 'login' : 'sealed'
    try {
      entryBody = openRequest(fields, state.keys).body
    } catch (e) {
      envelopeError = e instanceof EnvelopeError ? e.message : 'envelope unreadable'
      clientKeyBad = e instanceof ClientKeyError
      entryBody = null
    }
  }
  const entry = state.log({
    method,
    path,
    query: Object.fromEntries(url.searchParams),
    headers: flatHeaders(req),
    envelope,
    body: entryBody,
    ...(envelopeError ? { envelopeError } : {}),
  })

  const finish = (status: number, json: unknown, headers?: Record<string, string>) => {
    entry.status = status
    sendJson(res, status, json, headers)
  }

  const delay = state.behaviour.delayMs[path] ?? state.behaviour.delayMs['*']
  if (delay) await sleep(delay)

  const forced = state.behaviour.statusFor[path]
  if (forced) return finish(forced, { message: `dev status ${forced}` })

  let route: Route | undefined
  let params: Record<string, string> = {}
  for (const r of routes) {
    const p = match(r, path)
    if (p) {
      route = r
      params = p
      break
    }
  }
  if (!route) return finish(404, { code: 404, message: '接口不存在' })
  if (route.method !== 'ANY' && route.method !== method) return finish(405, { code: 405, message: '请求方法不支持' })

  const authHeader = req.headers.authorization
  const token = Array.isArray(authHeader) ? authHeader[0] : authHeader
  const user = state.tokenUser(token)
  const unauthorized = () => finish(401, { code: 401, message: '登录已失效，请重新登录' })
  if (route.auth && !user) return unauthorized()
  if (parseError) return finish(400, { code: 0, message: '请求体无法解析' })
  // a reply cannot be sealed for a broken client key, so even a route that reads no body refuses it;
  // a sealed call without a key is only for routes whose reply is not sealed
  const keyless = envelope !== 'plain' && envelope !== 'none' && clientPublicKey === '' && route.sealReply === true
  if ((envelopeError && (!route.ignoresBody || clientKeyBad)) || keyless) return finish(400, { code: 0, message: '请求解密失败' })
  // each sealed request has a fresh sign, each login a freshly sealed password: one seen before is a replay
  if (!envelopeError && (envelope === 'sealed' || envelope === 'login')) {
    const once = envelope === 'sealed' ? String(fields.sign) : String(fields.data)
    if (!replays.fresh(once)) return finish(400, { code: 0, message: '重复的请求' })
  }
  // A client that forgot to seal a call must not pass: only `noAesSign` calls come in the clear.
  // (A multipart upload without form fields has nothing to seal.)
  if (envelope === 'plain' && !route.plain && !acceptPlain && Object.keys(fields).length) {
    return finish(400, { code: 0, message: '请求未加密' })
  }
  if (Object.prototype.hasOwnProperty.call(state.behaviour.replyFor, path)) return finish(200, state.behaviour.replyFor[path])

  const ctx: ApiContext = {
    method,
    path,
    params,
    query: url.searchParams,
    headers: req.headers,
    body: typeof entryBody === 'object' && entryBody !== null ? (entryBody as Record<string, unknown>) : {},
    token,
    user,
    clientPublicKey,
    envelope,
    state,
    origin,
    raw,
  }
  let out: ApiReply
  const handled = route
  try {
    if (!handled.auth) out = await state.within(token, () => handled.handle(ctx))
    else if (user) out = await state.within(token, () => handled.handle({ ...ctx, user }))
    else return unauthorized()
  } catch (e) {
    // a body value of the wrong type: refused as a business failure
    if (!(e instanceof FieldError)) throw e
    out = fail(e.message)
  }
  const status = out.status ?? 200
  entry.status = status
  if (out.headers?.Authorization) entry.renewedToken = true
  if (out.text !== undefined) {
    send(res, status, out.text, out.contentType ?? TEXT_TYPE, out.headers)
    return
  }
  const seal = route.sealReply === true && !!clientPublicKey && !state.behaviour.plainReplies
  entry.sealedReply = seal
  sendJson(res, status, seal ? sealReply(out.json, clientPublicKey!) : out.json, out.headers)
}

async function handleControl(req: IncomingMessage, res: ServerResponse, url: URL, state: DevState) {
  const raw = (await readBody(req)).toString('utf8')
  let body: unknown = {}
  if (raw.trim()) {
    try {
      body = JSON.parse(raw)
    } catch {
      return sendJson(res, 400, { message: 'control body must be JSON' })
    }
  }
  const out = control(state, req.method ?? 'GET', url.pathname, body)
  sendJson(res, out.status, out.json)
}

function secretMatches(given: string | string[] | undefined, secret: string): boolean {
  if (typeof given !== 'string') return false
  const a = Buffer.from(given)
  const b = Buffer.from(secret)
  return a.length === b.length && timingSafeEqual(a, b)
}

export async function createDevServer(opts: DevServerOptions = {}): Promise<DevServer> {
  const host = opts.host ?? '127.0.0.1'
  const staticDir = opts.staticDir ?? `${PROJECT_ROOT}dist/build/h5`
  const state = new DevState(opts.keys ?? loadServerKeys(), resets)
  if (opts.sessionIdleMs !== undefined) state.sessionIdleMs = opts.sessionIdleMs
  const devSecret = opts.devControls === true ? randomBytes(24).toString('hex') : null
  const replays = new ReplayGuard()
  let port = 0
  let hosts = ownHosts(host, opts.allowedHosts)
  let hostsAt = Date.now()
  /** the machine's addresses may change while it runs (a phone hot-spot, DHCP) */
  const knownHost = (h: string | undefined) => {
    if (Date.now() - hostsAt > 10_000) {
      hosts = ownHosts(host, opts.allowedHosts)
      hostsAt = Date.now()
    }
    return hostAllowed(h, port, hosts)
  }
  let selfOrigin = ''
  const turn = opts.turn ? await startTurn() : null
  const allowedOrigins = opts.allowedOrigins ?? []
  const acceptPlain = opts.acceptPlain === true

  const server = createServer((req, res) => {
    let url: URL
    try {
      url = new URL(req.url ?? '/', 'http://dev.invalid')
    } catch {
      return send(res, 400, 'bad request', TEXT_TYPE)
    }
    const method = req.method ?? 'GET'
    // a page that rebinds its own name to this machine sends its own name here
    if (!knownHost(req.headers.host)) return send(res, 421, 'unknown host', TEXT_TYPE, { Connection: 'close' })
    const origin = originOf(req, selfOrigin)
    cors(req, res, origin, allowedOrigins)
    const run = async () => {
      if (method === 'OPTIONS') return void res.writeHead(204).end()
      if (url.pathname.startsWith('/__dev/')) {
        const allowed = devSecret !== null && isLoopbackAddress(req.socket.remoteAddress)
          && secretMatches(req.headers[DEV_SECRET_HEADER], devSecret)
        if (!allowed) return sendJson(res, 404, { code: 404, message: '接口不存在' })
        return handleControl(req, res, url, state)
      }
      if (url.pathname.startsWith('/api/')) return handleApi(req, res, url, state, origin, acceptPlain, replays)
      if (method !== 'GET' && method !== 'HEAD') return send(res, 405, 'method not allowed', TEXT_TYPE)
      const head = method === 'HEAD'
      if (url.pathname === CONFIG_PATH) {
        const entry = state.log({
          method,
          path: url.pathname,
          query: Object.fromEntries(url.searchParams),
          headers: flatHeaders(req),
          envelope: 'none',
          body: null,
        })
        const forced = state.behaviour.statusFor[CONFIG_PATH]
        entry.status = state.behaviour.configMissing ? 404 : (forced ?? 200)
        if (entry.status !== 200) return send(res, entry.status, 'not found', TEXT_TYPE)
        return send(res, 200, head ? '' : configText(origin, turn?.port), TEXT_TYPE)
      }
      const push = /^\/push\/([\w-]{1,64})$/.exec(url.pathname)
      if (push) return head ? send(res, 200, '', 'application/json; charset=utf-8') : sendJson(res, 200, pushHub(state).take(push[1]))
      if (/^\/file\/kt-common\/app\/[\w.-]+\.apk$/.test(url.pathname)) return fakeApk(res, head)
      if (serveFileStore(state, url.pathname, res, head, req.headers.range)) return
      if (await handleMapService(req, res, url, state, origin)) return
      return serveStatic(staticDir, url.pathname, res, head)
    }
    run().catch((e: unknown) => {
      if (e instanceof BodyTooLarge) return refuseTooLarge(req, res)
      // no bodies or headers here: they may carry tokens
      console.error(`devserver: ${method} ${url.pathname} failed: ${e instanceof Error ? e.message : 'error'}`)
      if (!res.headersSent) sendJson(res, 500, { code: 500, message: '服务器内部错误' })
      else res.destroy()
    })
  })

  const signalling = attachSignalling(server, state, { hostAllowed: knownHost, loginTimeoutMs: opts.socketLoginMs })
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject)
    server.listen(opts.port ?? 0, host, () => {
      server.off('error', reject)
      resolve()
    })
  })
  port = (server.address() as AddressInfo).port
  selfOrigin = `http://${host}:${port}`
  return {
    url: selfOrigin,
    port,
    state,
    turn,
    devSecret,
    close: async () => {
      await signalling.close()
      await new Promise<void>((resolve, reject) => {
        server.close((err) => (err ? reject(err) : resolve()))
        server.closeAllConnections()
      })
      await turn?.stop()
    },
  }
}

/** The headers that open the test controls of a server started with `devControls`. */
export const devHeaders = (srv: { devSecret: string | null }): Record<string, string> => ({ [DEV_SECRET_HEADER]: srv.devSecret ?? '' })
