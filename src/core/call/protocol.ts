// Frames of the call socket and the pieces both halves of the call module share. Pure.

export type TimerId = ReturnType<typeof setTimeout>

/** Time and timers, injected so that every delay can run on a fake clock. */
export interface Clock {
  now(): number
  setTimeout(fn: () => void, ms: number): TimerId
  clearTimeout(id: TimerId | undefined): void
  setInterval(fn: () => void, ms: number): TimerId
  clearInterval(id: TimerId | undefined): void
}

export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (id) => clearTimeout(id),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (id) => clearInterval(id),
}

/** `callCode`: the state of a call and the `code` of "call" frames. */
export const CODE = {
  calling: 1,
  peerEnd: 2,
  ringing: 3,
  hungUp: 4,
  busy: 5,
  answered: 6,
  failed: 7,
  noAnswer: 51,
  linkLost: 52,
} as const
export type CallCode = number

export const LIVE_CODES: readonly number[] = [CODE.calling, CODE.ringing, CODE.answered]

export const TIMES = {
  loginReply: 5000,
  ping: 30000,
  pingAnswer: 15000,
  resend: Math.floor(5000 / 3),
  noAnswer: 60000,
  ringing: 15000,
  keepAlive: 5000,
  connect: 40000,
  flush: 300,
  callChange: 300,
  purge: 120000,
  ringCheck: 500,
} as const

/** Delay of the reconnect attempt made at `count` failed attempts so far; null: no attempt. */
export function reconnectDelay(count: number): number | null {
  if (count <= 1) return (15000 * count) / 5
  if (count === 2) return 15000 * count
  if (count === 3) return 15000 * count * count
  if (count <= 5) return 37500 * count * count
  return null
}

export interface CallData {
  id: string
  userId: string | number
  code: CallCode
  time: number
  name?: string
}

export interface WebrtcData {
  id: string
  userId: string | number
  time?: number
  msg?: string
}

export type CallSocketFrame =
  | { event: 'login'; data: { token: string; userId: string | number } }
  | { event: 'ping' }
  | { event: 'call'; data: CallData }
  | { event: 'webrtc'; data: WebrtcData }
  | { event: string; data?: Record<string, unknown> }

/** A received text; anything that is not a JSON object reads as an empty frame. */
export function parseFrame(text: unknown): { event?: string; data?: Record<string, unknown> } {
  if (typeof text !== 'string') return {}
  try {
    const v: unknown = JSON.parse(text)
    if (!v || typeof v !== 'object' || Array.isArray(v)) return {}
    const o = v as Record<string, unknown>
    const data = o.data && typeof o.data === 'object' && !Array.isArray(o.data) ? (o.data as Record<string, unknown>) : undefined
    return { event: typeof o.event === 'string' ? o.event : undefined, data }
  } catch {
    return {}
  }
}

/**
 * The fields of a received "call" frame. The time tells calls of one id apart and dates the end
 * list: a frame without an id or a finite time is noise (null).
 */
export function readCallFrame(d: Record<string, unknown>): Required<CallData> | null {
  const id = typeof d.id === 'string' ? d.id : String(d.id ?? '')
  const time = d.time
  if (!id || typeof time !== 'number' || !Number.isFinite(time)) return null
  return { id, code: Number(d.code), time, userId: d.userId as string | number, name: typeof d.name === 'string' ? d.name : '' }
}

export const callFrameText = (data: CallData): string => JSON.stringify({ event: 'call', data })

export interface SignallingLog {
  callId: string
  callTime: number | ''
  /** 1 sent by this app, 2 received */
  type: 1 | 2
  userId: string | number | ''
  message: string
}

export const webrtcLogMessage = (msg: unknown) => JSON.stringify({ event: 'webrtc', data: typeof msg === 'string' ? msg : '' })
export const callLogMessage = (code: CallCode) => JSON.stringify({ event: 'call', data: { code } })

/** The crossed-call order of two user ids: numbers by value, texts character by character. */
export function compareIds(a: string | number, b: string | number): number {
  const na = typeof a === 'number' ? a : Number(a)
  const nb = typeof b === 'number' ? b : Number(b)
  if (String(a).trim() !== '' && String(b).trim() !== '' && Number.isFinite(na) && Number.isFinite(nb)) return na - nb
  const sa = String(a)
  const sb = String(b)
  return sa < sb ? -1 : sa > sb ? 1 : 0
}

export const sameUser = (a: unknown, b: unknown) =>
  a !== undefined && a !== null && a !== '' && b !== undefined && b !== null && b !== '' && String(a) === String(b)

/** `webrtcMessage`: what one side of the peer connection hands the other. */
export interface WebrtcMessage {
  description?: { type: string; sdp?: string }
  candidate?: unknown[]
}
