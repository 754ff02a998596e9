// The real loader, module, store and kit wrapper, on the fake kit with a scripted call socket.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeUni } from '../../../tests/fakes/uni'

/**
 * Stands in for the socket task: it keeps sent frames as parsed objects, and `accept` and
 * `receive` play the server.
 */
class KitSocket {
  sent: any[] = []
  closed = false
  private on: Record<string, ((x?: any) => void)[]> = { open: [], close: [], error: [], message: [] }
  constructor(public url: string) {}
  onOpen(fn: () => void) { this.on.open.push(fn) }
  onClose(fn: () => void) { this.on.close.push(fn) }
  onError(fn: () => void) { this.on.error.push(fn) }
  onMessage(fn: (r: { data: string }) => void) { this.on.message.push(fn) }
  send(o: { data: string }) { this.sent.push(JSON.parse(o.data)) }
  close() {
    this.closed = true
    // Runs the close handlers synchronously, so a test can check the state right after a log-out
    // without waiting.
    this.on.close.forEach((f) => f())
  }
  /** server side */
  accept() { this.on.open.forEach((f) => f()) }
  receive(frame: unknown) { this.on.message.forEach((f) => f({ data: JSON.stringify(frame) })) }
}

let sockets: KitSocket[]
const last = () => sockets[sockets.length - 1]
/**
 * A zero timeout runs after the pending promise callbacks, so work already queued has finished by
 * then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

const record = { userId: 5, userName: 'lin', name: '林', workStatus: 2, publicKey: 'PK' }
/**
 * User 9 calls the signed-in user 5; code 1 makes it a new call.
 */
const incomingCall = { event: 'call', data: { id: '9-5', userId: 9, code: 1, time: Date.now(), name: 'B' } }

/** A fresh run: the store signed in (or not), the call socket URL set, nothing of the call module created. */
async function run(signedIn = true) {
  // Forgets the modules loaded before, and with them the single call module instance and the
  // loader's state. The imports below must therefore be dynamic and come after this line.
  vi.resetModules()
  sockets = []
  const u = fakeUni()
  ;(uni as any).connectSocket = (o: { url: string }) => {
    const s = new KitSocket(o.url)
    sockets.push(s)
    return s
  }
  if (signedIn) {
    uni.setStorageSync('token', 'tok-A')
    uni.setStorageSync('userInfo', record)
  }
  const { createAppStore } = await import('@/core/store')
  const { setCurrentStore } = await import('@/core/store/current')
  const store = createAppStore()
  setCurrentStore(store)
  ;(await import('@/core/config')).setCallWsUrl('ws://calls.test/tx')
  const lazy = await import('./lazy')
  return { u, store, lazy }
}

/** What the login page does: its own import of the module, then the link logs in. */
async function pageSignIn() {
  // Bypasses './lazy', so the loader's own `loaded` stays unset and a log-out has to find the
  // instance through './running'.
  const calls = await import('@/core/call')
  const started = calls.initCallWS()
  // Works only because initCallWS opens the socket before it returns; the promise then settles
  // after the login reply, so it is awaited last.
  last().accept()
  last().receive({ event: 'login', data: {} })
  await started
  return calls
}

const callPageOpens = (u: ReturnType<typeof fakeUni>) => u.nav.filter((n) => n.api === 'navigateTo' && String(n.opts.url).includes('videocall')).length

describe('the call module, however it was loaded', () => {
  beforeEach(() => {
    vi.useRealTimers()
  })

  it('is the one instance the loader hands out', async () => {
    const { lazy } = await run()
    const calls = await pageSignIn()
    const loaded = await lazy.loadCallModule()
    // Compares identity: two instances would mean two sockets and two call lists.
    expect(loaded.callModule()).toBe(calls.callModule())
  })

  it.each([
    ['the store\'s log-out', async (s: Awaited<ReturnType<typeof run>>) => void s.store.dispatch('logout')],
    ['the socket\'s 401 frame', async () => last().receive({ event: 'error', data: { code: 401 } })],
  ])('is closed by %s after a sign-in on the login page, and a later call rings nothing', async (_n, signOut) => {
    const s = await run()
    const calls = await pageSignIn()
    const socket = last()
    // Written straight to storage, behind the module's back, so its absence later shows that the
    // log-out itself removes the key.
    s.u.storage.set('videoCallEndList', JSON.stringify({ '7-5': { code: 4, time: Date.now() } }))
    await signOut(s)
    await settle()
    expect(s.store.getters.token).toBe('')
    expect(socket.closed).toBe(true)
    expect(calls.callModule().inspect()).toMatchObject({ hasSocket: false, reconnectScheduled: false })
    expect(s.u.storage.has('videoCallEndList')).toBe(false)
    // The fake still delivers frames after closing, so this checks that the module ignores a
    // socket it has let go.
    socket.receive(incomingCall)
    await settle()
    expect(callPageOpens(s.u)).toBe(0)
    expect(calls.callModule().inspect().callListIndex).toEqual([])
    // Still the first socket, so no reconnect followed the log-out.
    expect(sockets).toHaveLength(1)
  })

  it('ends a ringing call at the log-out', async () => {
    const s = await run()
    const calls = await pageSignIn()
    last().receive(incomingCall)
    expect(callPageOpens(s.u)).toBe(1)
    void s.store.dispatch('logout')
    // Checked without settling: the log-out must act at once. The main call stays listed as
    // linkLost, 52, so that the page can still read why it ended.
    expect(calls.callModule().inspect()).toMatchObject({ mainId: '9-5', hasSocket: false })
    expect(calls.callModule().inspect().callList['9-5'].code).toBe(52)
  })

  it('a log-out before anything used the module creates nothing and opens nothing', async () => {
    const { lazy, store } = await run()
    lazy.logout()
    void store.dispatch('logout')
    await settle()
    expect(sockets).toEqual([])
    // Looks at './running' because calling callModule() would create the very instance that should
    // not exist.
    expect((await import('./running')).runningCallModule()).toBeUndefined()
  })

  it('a log-out while start-up still loads the module closes the link it then opens', async () => {
    const { lazy } = await run()
    const started = lazy.initCallWS()
    // The module is still loading, so logout queues behind initCallWS on the same promise: the
    // socket opens first and is then closed.
    lazy.logout()
    // The start may well reject once its link is closed, and that outcome is not what is tested.
    await started.catch(() => {})
    await settle()
    expect(sockets.length).toBeGreaterThan(0)
    expect(sockets.every((x) => x.closed)).toBe(true)
  })

  it('a failed load (offline) is tried again by the next initCallWS', async () => {
    const { lazy } = await run()
    // Makes the loader's import fail. The loader must forget that rejected promise, or the second
    // initCallWS would get the same error again.
    vi.doMock('./index', () => {
      throw new Error('chunk not reachable')
    })
    await expect(lazy.initCallWS()).rejects.toThrow()
    vi.doUnmock('./index')
    const started = lazy.initCallWS()
    // The module loads asynchronously, so the socket has to be awaited before the server side can
    // accept it.
    await vi.waitFor(() => expect(sockets).toHaveLength(1))
    last().accept()
    last().receive({ event: 'login', data: {} })
    await expect(started).resolves.toBeUndefined()
  })
})
