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
  logs: { userId: string; logs: unknown[] }[]
  close(): Promise<void>
}

const FRAME_LIMIT = 5000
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

export function attachSignalling(server: Server, state: DevState): Signalling {
  const wss = new WebSocketServer({ noServer: true, maxPayload: 256 * 1024 })
  const hub: Signalling = {
    peers: new Set(),
    frames: [],
    faults: noFaults(),
    logs: [],
    close: () =>
      new Promise<void>((resolve) => {
        for (const p of hub.peers) p.ws.terminate()
        wss.close(() => resolve())
      }),
  }
  hubs.set(state, hub)

  const relay = (from: Peer, event: 'call' | 'webrtc', data: Record<string, unknown>) => {
    const to = data.userId === undefined || data.userId === null ? '' : String(data.userId)
    const parties = partiesOf(data.id)
    // only the two parties named by the call id, and never oneself
    if (!to || to === from.userId || !parties || !parties.includes(from.userId) || !parties.includes(to)) return
    const out: Record<string, unknown> = { ...data, userId: from.userId }
    const code = event === 'call' ? Number(data.code) : undefined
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

  wss.on('connection', (ws: WebSocket, userId: string) => {
    const peer: Peer = { ws, userId, loggedIn: false }
    hub.peers.add(peer)
    ws.on('close', () => hub.peers.delete(peer))
    ws.on('error', () => hub.peers.delete(peer))
    ws.on('message', (raw) => {
      if (hub.faults.silent.includes(userId)) return
      const { event, data = {} } = parse(raw)
      if (!peer.loggedIn) {
        if (event !== 'login') return
        const user = typeof data.token === 'string' ? state.tokenUser(data.token) : undefined
        if (!user || user.userId !== userId || String(data.userId) !== userId || hub.faults.refuseLogin.includes(userId)) {
          send(ws, { event: 'error', data: { code: 401 } })
          return
        }
        peer.loggedIn = true
        send(ws, { event: 'login', data: { userId } })
        return
      }
      if (event === 'ping') send(ws, { event: 'ping' })
      else if (event === 'call' || event === 'webrtc') relay(peer, event, data)
      else if (event === 'login') send(ws, { event: 'login', data: { userId } })
    })
  })

  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = new URL(req.url ?? '/', 'http://dev.invalid').pathname
    const m = path.startsWith(`${CALL_WS_PATH}/`) ? /^\/([\w-]{1,64})$/.exec(path.slice(CALL_WS_PATH.length)) : null
    if (!m) {
      socket.destroy()
      return
    }
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, m[1]))
  })
  return hub
}

/** /__dev/ws/… controls: drop a user's sockets, plant faults, read relayed frames and logs. */
export function signallingControl(state: DevState, method: string, path: string, body: unknown): { status: number; json: unknown } {
  const b = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>
  const hub = hubs.get(state)
  if (!hub) return { status: 404, json: { message: 'no signalling socket' } }
  const ids = (v: unknown) => (Array.isArray(v) ? v.map(String) : [])
  switch (`${method} ${path}`) {
    case 'GET /__dev/ws/peers':
      return { status: 200, json: { peers: [...hub.peers].map((p) => ({ userId: p.userId, loggedIn: p.loggedIn })) } }
    case 'POST /__dev/ws/drop': {
      let dropped = 0
      for (const p of hub.peers) {
        if (p.userId === String(b.userId)) {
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
      return { status: 200, json: { logs: hub.logs } }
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
}
