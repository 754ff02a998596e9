// A call module on fake sockets and injected dependencies; run it under vi.useFakeTimers().
import { vi } from 'vitest'
import { createCallModule } from '@/core/call/module'
import { systemClock } from '@/core/call/protocol'
import type { CallDeps, CallSocket } from '@/core/call/types'

/**
 * Lets a test play the call server without a network. The module under test gets its dependencies
 * from `callWorld`, and each connection it opens becomes a socket recorded in `sockets`. The test
 * drives the newest one with `accept`, `receive`, `drop` and `fail`, which run the registered
 * handlers before returning, and reads back what the module sent as parsed frames. The world
 * object is the shared state: the dependencies look at it when called, so changing `session` or
 * `autoPong` mid-test takes effect at once.
 */
export class FakeCallSocket implements CallSocket {
  sent: unknown[] = []
  closed = false
  open = false
  private handlers: Record<'open' | 'close' | 'error' | 'message', ((x?: unknown) => void)[]> = { open: [], close: [], error: [], message: [] }
  constructor(public url: string, private autoPong: () => boolean = () => false) {}
  send(text: string) {
    if (!this.open || this.closed) throw new Error('not open')
    const f = JSON.parse(text)
    this.sent.push(f)
    // The answer waits for a microtask, so `send` has returned before the module sees the reply.
    // `autoPong` is a function so that the setting is read for each ping, not once at
    // construction.
    if (f.event === 'ping' && this.autoPong()) void Promise.resolve().then(() => this.receive({ event: 'ping' }))
  }
  close() {
    // Only the flag changes. Close handlers run when the test calls `drop`.
    this.closed = true
  }
  onOpen(fn: () => void) { this.handlers.open.push(fn) }
  onClose(fn: () => void) { this.handlers.close.push(fn) }
  onError(fn: () => void) { this.handlers.error.push(fn) }
  onMessage(fn: (t: unknown) => void) { this.handlers.message.push(fn) }

  /** server side */
  accept() {
    this.open = true
    this.handlers.open.forEach((f) => f())
  }
  receive(frame: unknown) {
    // A string goes through untouched, so a test can deliver text that is not valid JSON.
    this.handlers.message.forEach((f) => f(typeof frame === 'string' ? frame : JSON.stringify(frame)))
  }
  drop() {
    this.open = false
    this.handlers.close.forEach((f) => f())
  }
  fail() {
    this.handlers.error.forEach((f) => f())
  }
  /** "call" frames sent, as {code, id, userId, time} */
  calls() {
    return this.sent.filter((f: any) => f.event === 'call').map((f: any) => f.data)
  }
}

export interface CallWorld {
  deps: CallDeps
  sockets: FakeCallSocket[]
  storage: Map<string, unknown>
  emitted: { event: string; payload?: unknown }[]
  uploads: unknown[][]
  pagesOpened: number
  session: { token: string; userId: string | number | undefined; foreground: boolean }
  /** the server answers pings */
  autoPong: boolean
  foreground(): void
  last(): FakeCallSocket
}

export function callWorld(over: Partial<CallDeps> = {}, storage = new Map<string, unknown>()): CallWorld {
  const foregroundFns: (() => void)[] = []
  const w: CallWorld = {
    sockets: [],
    storage,
    emitted: [],
    uploads: [],
    pagesOpened: 0,
    autoPong: false,
    session: { token: 'tok-A', userId: 5, foreground: true },
    foreground: () => foregroundFns.forEach((f) => f()),
    last: () => w.sockets[w.sockets.length - 1],
    deps: undefined as unknown as CallDeps,
  }
  w.deps = {
    clock: systemClock,
    connectSocket: (url) => {
      const s = new FakeCallSocket(url, () => w.autoPong)
      w.sockets.push(s)
      return s
    },
    callWsUrl: () => 'ws://calls.test/tx',
    openVideoCall: true,
    token: () => w.session.token,
    userId: () => w.session.userId,
    foreground: () => w.session.foreground,
    platform: () => 1,
    logoutStore: vi.fn(),
    relaunchLogin: vi.fn(),
    storage: {
      // Values are copied through JSON both ways, so changing an object after storing or reading
      // it leaves the stored one alone.
      get: (k) => (storage.has(k) ? JSON.parse(JSON.stringify(storage.get(k))) : ''),
      set: (k, v) => void storage.set(k, JSON.parse(JSON.stringify(v))),
      remove: (k) => void storage.delete(k),
    },
    emit: (event, payload) => void w.emitted.push({ event, payload }),
    onForeground: (fn) => void foregroundFns.push(fn),
    uploadLog: (logs) => {
      w.uploads.push(logs)
      return Promise.resolve()
    },
    openCallPage: () => {
      w.pagesOpened += 1
      return Promise.resolve()
    },
    defaultRingtone: () => null,
    requestPermission: () => Promise.resolve(),
    ...over,
  }
  return w
}

/** A module whose link has logged in for `userId`. */
export async function loggedInModule(w: CallWorld) {
  const m = createCallModule(w.deps)
  // Not awaited yet: the login frame that lets it finish is delivered two lines below. `last()`
  // relies on the socket having been opened during this call.
  const p = m.initCallWS()
  w.last().accept()
  w.last().receive({ event: 'login', data: {} })
  await p
  return m
}
