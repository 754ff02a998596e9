// The call signalling socket at /tx/<userId>: login with a token, ping, and relay of "call"
// and "webrtc" frames between the two parties of a call.
import type { IncomingMessage, Server } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type WebSocket } from 'ws'
import type { DevState } from '../state'

export const CALL_WS_PATH = '/tx'

interface Peer {
  ws: WebSocket
  userId: string
  loggedIn: boolean
  /** the sign-in session of the token it logged in with */
  session?: string
}

export interface RelayedFrame {
  from: string
  to: string
  event: 'call' | 'webrtc'
  code?: number
  delivered: boolean
}

/** Faults the tests plant; cleared by the state's reset through `resetSignalling`. */
export interface SignalFaults {
  /** users whose login is refused with 401 */
  refuseLogin: string[]
  /** users whose sockets get no answer at all after the open */
  silent: string[]
}

export interface Signalling {
  peers: Set<Peer>
  frames: RelayedFrame[]
  faults: SignalFaults
  /** the uploaded signalling logs, by user */
  logs: { userId: string; logs: unknown[]; at: number; bytes: number }[]
  close(): Promise<void>
}

const FRAME_LIMIT = 5000
/** a socket that has not logged in by then is closed */
export const SOCKET_LOGIN_MS = 30_000
/** sockets one user id may hold */
export const SOCKETS_PER_USER = 8
/** how often ended (idle) sessions are looked for */
const SWEEP_MS = 60_000

export interface SignallingOptions {
  /** the `Host` header check of the HTTP server */
  hostAllowed?: (host: string | undefined) => boolean
  loginTimeoutMs?: number
}

/** An id as the frames carry it: text, or a number; anything else is no id. */
export function idText(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}
const hubs = new WeakMap<DevState, Signalling>()

export function signallingOf(state: DevState): Signalling | undefined {
  return hubs.get(state)
}

const noFaults = (): SignalFaults => ({ refuseLogin: [], silent: [] })

function parse(raw: unknown): { event?: string; data?: Record<string, unknown> } {
  try {
    const v: unknown = JSON.parse(String(raw))
    if (!v || typeof v !== 'object' || Array.isArray(v)) return {}
    const o = v as Record<string, unknown>
    const data = o.data && typeof o.data === 'object' && !Array.isArray(o.data) ? (o.data as Record<string, unknown>) : undefined
    return { event: typeof o.event === 'string' ? o.event : undefined, data }
  } catch {
    return {}
  }
}

const send = (ws: WebSocket, frame: unknown) => {
  if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(frame))
}

/** A call id is "<caller>-<callee>"; a frame may only travel between those two. */
function partiesOf(id: unknown): [string, string] | null {
  if (typeof id !== 'string') return null
  const i = id.indexOf('-')
  if (i <= 0 || i === id.length - 1) return null
  return [id.slice(0, i), id.slice(i + 1)]
}

export function attachSignalling(server: Server, state: DevState, opts: SignallingOptions = {}): Signalling {
  const wss = new WebSocketServer({ noServer: true, maxPayload: 256 * 1024 })
  const loginTimeoutMs = opts.loginTimeoutMs ?? SOCKET_LOGIN_MS
  const sweep = setInterval(() => state.endIdleSessions(), SWEEP_MS)
  sweep.unref()
  const hub: Signalling = {
    peers: new Set(),
    frames: [],
    faults: noFaults(),
    logs: [],
    close: () =>
      new Promise<void>((resolve) => {
        clearInterval(sweep)
        for (const p of hub.peers) p.ws.terminate()
        wss.close(() => resolve())
      }),
  }
  hubs.set(state, hub)
  // a session that ends takes its sockets with it
  state.onSessionEnd((_userId, session) => {
    for (const p of hub.peers) if (p.session === session) p.ws.close(4001, 'session ended')
  })

  const relay = (from: Peer, event: 'call' | 'webrtc', data: Record<string, unknown>) => {
    const to = idText(data.userId)
    const parties = partiesOf(data.id)
    // only the two parties named by the call id, and never oneself
    if (!to || to === from.userId || !parties || !parties.includes(from.userId) || !parties.includes(to)) return
    const out: Record<string, unknown> = { ...data, userId: from.userId }
    const code = event === 'call' ? (typeof data.code === 'number' || typeof data.code === 'string' ? Number(data.code) : NaN) : undefined
    if (event === 'call') {
      delete out.name
      if (code === 1) out.name = state.userById(from.userId)?.name ?? ''
    }
    let delivered = false
    for (const p of hub.peers) {
      if (p.loggedIn && p.userId === to) {
        send(p.ws, { event, data: out })
        delivered = true
      }
    }
    hub.frames.push({ from: from.userId, to, event, ...(code !== undefined ? { code } : {}), delivered })
    if (hub.frames.length > FRAME_LIMIT) hub.frames.shift()
  }

  const onFrame = (peer: Peer, raw: unknown) => {
    const { ws, userId } = peer
    if (hub.faults.silent.includes(userId)) return
    const { event, data = {} } = parse(raw)
    if (!peer.loggedIn) {
      if (event !== 'login') return
      const held = typeof data.token === 'string' ? state.tokenSession(data.token) : undefined
      if (!held || held.user.userId !== userId || idText(data.userId) !== userId || hub.faults.refuseLogin.includes(userId)) {
        send(ws, { event: 'error', data: { code: 401 } })
        return
      }
      peer.loggedIn = true
      peer.session = held.id
      send(ws, { event: 'login', data: { userId } })
      return
    }
    if (peer.session && !state.touchSession(peer.session)) return void ws.close(4001, 'session ended')
    if (event === 'ping') send(ws, { event: 'ping' })
    else if (event === 'call' || event === 'webrtc') relay(peer, event, data)
    else if (event === 'login') send(ws, { event: 'login', data: { userId } })
  }

  wss.on('connection', (ws: WebSocket, userId: string) => {
    const peer: Peer = { ws, userId, loggedIn: false }
    hub.peers.add(peer)
    const loginTimer = setTimeout(() => {
      if (!peer.loggedIn) ws.close(4008, 'login timeout')
    }, loginTimeoutMs)
    loginTimer.unref()
    const gone = () => {
      clearTimeout(loginTimer)
      hub.peers.delete(peer)
    }
    ws.on('close', gone)
    ws.on('error', gone)
    ws.on('message', (raw) => {
      try {
        onFrame(peer, raw)
      } catch (e) {
        // a frame never takes the server down; its sender loses the socket
        console.error(`devserver: call socket frame failed: ${e instanceof Error ? e.message : 'error'}`)
        ws.close(1011, 'frame failed')
      }
    })
  })

  /** Room for one more socket of the user: the oldest one not logged in gives way; all logged in: none. */
  const roomFor = (userId: string): boolean => {
    const held = [...hub.peers].filter((p) => p.userId === userId)
    if (held.length < SOCKETS_PER_USER) return true
    const idle = held.find((p) => !p.loggedIn)
    if (!idle) return false
    hub.peers.delete(idle)
    idle.ws.terminate()
    return true
  }

  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    try {
      socket.on('error', () => socket.destroy())
      const path = new URL(req.url ?? '/', 'http://dev.invalid').pathname
      const m = path.startsWith(`${CALL_WS_PATH}/`) ? /^\/([\w-]{1,64})$/.exec(path.slice(CALL_WS_PATH.length)) : null
      if (!m || (opts.hostAllowed && !opts.hostAllowed(req.headers.host))) {
        socket.destroy()
        return
      }
      if (!roomFor(m[1])) {
        socket.end('HTTP/1.1 429 Too Many Requests\r\nConnection: close\r\nContent-Length: 0\r\n\r\n')
        return
      }
      wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, m[1]))
    } catch (e) {
      console.error(`devserver: call socket upgrade failed: ${e instanceof Error ? e.message : 'error'}`)
      socket.destroy()
    }
  })
  return hub
}

/** /__dev/ws/… controls: drop a user's sockets, plant faults, read relayed frames and logs. */
export function signallingControl(state: DevState, method: string, path: string, body: unknown): { status: number; json: unknown } {
  const b = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>
  const hub = hubs.get(state)
  if (!hub) return { status: 404, json: { message: 'no signalling socket' } }
  const ids = (v: unknown) => (Array.isArray(v) ? v.map(idText).filter(Boolean) : [])
  switch (`${method} ${path}`) {
    case 'GET /__dev/ws/peers':
      return { status: 200, json: { peers: [...hub.peers].map((p) => ({ userId: p.userId, loggedIn: p.loggedIn })) } }
    case 'POST /__dev/ws/drop': {
      let dropped = 0
      for (const p of hub.peers) {
        if (p.userId === idText(b.userId)) {
          p.ws.terminate()
          dropped += 1
        }
      }
      return { status: 200, json: { dropped } }
    }
    case 'POST /__dev/ws/faults':
      hub.faults = { refuseLogin: ids(b.refuseLogin), silent: ids(b.silent) }
      return { status: 200, json: hub.faults }
    case 'GET /__dev/ws/frames':
      return { status: 200, json: { frames: hub.frames } }
    case 'DELETE /__dev/ws/frames':
      hub.frames = []
      return { status: 200, json: { ok: true } }
    case 'GET /__dev/ws/logs':
      return { status: 200, json: { logs: hub.logs.map(({ userId, logs }) => ({ userId, logs })) } }
    default:
      return { status: 404, json: { message: 'unknown control' } }
  }
}

/**
 * Open sockets stay: dropping them would make the pages of earlier tests reconnect with revoked
 * tokens and log out, in the middle of the next test's request log.
 */
export function resetSignalling(state: DevState): void {
  const hub = hubs.get(state)
  if (!hub) return
  hub.frames = []
  hub.logs = []
  hub.faults = noFaults()
  // their sessions went with the reset, not ended by their user
  for (const p of hub.peers) p.session = undefined
}
