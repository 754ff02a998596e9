// The stand-in platform server: the web build, a generated static config and the API.
import { randomBytes } from 'node:crypto'
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { fileURLToPath } from 'node:url'
import { handleApi } from './apiRequest'
import { loadServerKeys, type ServerKeys } from './config'
import { control } from './control'
import { serveFileStore } from './filestore'
import { cors, hostAllowed, isLoopbackAddress, originOf, ownHosts, ReplayGuard, secretMatches } from './gate'
import { BodyTooLarge, flatHeaders, readBody, refuseTooLarge, send, sendJson, TEXT_TYPE } from './http'
import { handleMapService } from './mapsvc'
import { pushHub } from './push'
import { resets } from './routes/index'
import { DevState } from './state'
import { CONFIG_PATH, configText, fakeApk, serveStatic } from './static'
import { startTurn, type TurnServer } from './turn'
import { attachSignalling } from './ws/signal'

export { corsAllowed, hostAllowed, isLoopbackAddress, ownHosts, ReplayGuard } from './gate'
export { DevState } from './state'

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

const PROJECT_ROOT = fileURLToPath(new URL('..', import.meta.url))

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
