// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import WebSocket from 'ws'
import { rsaEncrypt } from '../envelope'
import { LOG_ENTRY_BYTES, LOG_TOTAL_BYTES } from '../routes/websocket'
import { DEV_SMS_CODE } from '../routes/sys-user-account'
import { createDevServer, devHeaders, type DevServer } from '../server'
import { SOCKETS_PER_USER } from './signal'

/**
 * Shared by the tests here except the login time-out one, which starts its own. The reset before
 * each test goes through the same `/__dev` routes that `control` uses to steer and inspect the
 * server.
 */
let srv: DevServer
beforeAll(async () => {
  srv = await createDevServer({ port: 0, devControls: true, staticDir: '/nonexistent', acceptPlain: true })
})
afterAll(() => srv.close())
beforeEach(async () => {
  await fetch(`${srv.url}/__dev/reset`, { headers: devHeaders(srv), method: 'POST' })
})

/**
 * Without a body this is a GET that reads state; with one it is a POST that changes something or
 * asks for a token.
 */
const control = async (path: string, body?: unknown): Promise<any> =>
  (await fetch(`${srv.url}/__dev/${path}`, { headers: devHeaders(srv), method: body === undefined ? 'GET' : 'POST', body: body === undefined ? undefined : JSON.stringify(body) })).json()

/**
 * Gets a session token without going through the login route or needing a password.
 */
const tokenOf = async (userName: string) => (await control('token', { userName })).token as string

/**
 * Keeps each frame it receives, parsed, so that a test can either wait for the next one or look at
 * the whole list, for example to show that it is empty.
 */
class Client {
  frames: any[] = []
  /**
   * Resolvers of the `next` calls now waiting; one message wakes them all.
   */
  private waiters: (() => void)[] = []
  ws: WebSocket
  /** the close code, once closed */
  code: number | undefined
  constructor(userId: string, url = srv.url, opts?: WebSocket.ClientOptions) {
    this.ws = new WebSocket(`${url.replace('http', 'ws')}/tx/${userId}`, opts)
    this.ws.on('close', (code) => { this.code = code })
    // An 'error' event without a listener would be thrown, and the tests of refused connections
    // provoke one.
    this.ws.on('error', () => {})
    this.ws.on('message', (d) => {
      this.frames.push(JSON.parse(String(d)))
      // `splice(0)` empties the list before the calls, so a waiter is woken once.
      this.waiters.splice(0).forEach((w) => w())
    })
  }
  /**
   * Must be called before the socket opens, in practice right after construction; an 'open' event
   * that has passed is not seen.
   */
  opened = () => new Promise<void>((r) => this.ws.once('open', () => r()))
  send = (f: unknown) => this.ws.send(JSON.stringify(f))
  /**
   * Waits for a frame that arrives after the call: with two frames held it returns `frames[2]`. A
   * frame already received is not returned, so call it straight after the send that causes the
   * answer. If nothing comes it stays pending until the test times out.
   */
  async next(): Promise<any> {
    const have = this.frames.length
    while (this.frames.length === have) await new Promise<void>((r) => this.waiters.push(r))
    return this.frames[have]
  }
  /**
   * Unlike `opened`, this may be awaited late: a socket already closed resolves at once.
   */
  closed = () => new Promise<void>((r) => (this.ws.readyState === WebSocket.CLOSED ? r() : this.ws.once('close', () => r())))
}

/**
 * Waits for the login reply, so the client comes back with exactly that frame in `frames`. Pass
 * `token` when the test later has to end that very session.
 */
async function signedIn(userName: string, userId: string, token?: string) {
  const c = new Client(userId)
  await c.opened()
  c.send({ event: 'login', data: { token: token ?? await tokenOf(userName), userId } })
  expect(await c.next()).toMatchObject({ event: 'login' })
  return c
}

// zhou (20001) and chen (20002) are guards of the seed
const A = ['zhouhaifeng', '20001'] as const
const B = ['chenxiaojun', '20002'] as const

describe('the call socket', () => {
  // The token 'A' is a marker that the test swaps for a real token of the first guard, because no
  // server is running when this table is built. In the second case the token is good but belongs
  // to 20001, not to the 20002 of the path.
  it.each([
    ['an unknown token', '20001', { token: 'nope', userId: '20001' }],
    ['another user\'s socket path', '20002', { token: 'A', userId: '20002' }],
  ])('refuses the login with 401 for %s', async (_n, path, data) => {
    const c = new Client(path)
    await c.opened()
    c.send({ event: 'login', data: { ...data, token: data.token === 'A' ? await tokenOf(A[0]) : data.token } })
    expect(await c.next()).toEqual({ event: 'error', data: { code: 401 } })
    c.ws.close()
  })

  it('answers pings and relays call frames with the sender\'s id, stamping the caller\'s name on code 1', async () => {
    const a = await signedIn(...A)
    const b = await signedIn(...B)
    a.send({ event: 'ping' })
    expect(await a.next()).toEqual({ event: 'ping' })
    // In a sent frame `userId` is the receiver, in a delivered one the sender: 20002 goes out and
    // 20001 arrives. The name given here is replaced by the one the server holds for the caller.
    a.send({ event: 'call', data: { id: '20001-20002', userId: '20002', code: 1, time: 5, name: 'forged' } })
    expect(await b.next()).toEqual({ event: 'call', data: { id: '20001-20002', userId: '20001', code: 1, time: 5, name: '周海峰' } })
    b.send({ event: 'webrtc', data: { id: '20001-20002', userId: '20001', time: 5, msg: '{}' } })
    expect(await a.next()).toEqual({ event: 'webrtc', data: { id: '20001-20002', userId: '20002', time: 5, msg: '{}' } })
    a.ws.close()
    b.ws.close()
  })

  it('relays nothing for a call id that does not name both parties', async () => {
    const a = await signedIn(...A)
    const b = await signedIn(...B)
    // The sender 20001 is not in this id, so the frame must vanish. Its absence shows through the
    // valid frame sent after it: frames of one socket arrive in order, and b's first is the one
    // with code 4.
    a.send({ event: 'call', data: { id: '30001-20002', userId: '20002', code: 1, time: 5 } })
    a.send({ event: 'call', data: { id: '20001-20002', userId: '20002', code: 4, time: 5 } })
    expect(await b.next()).toMatchObject({ data: { code: 4 } })
    expect((await control('ws/frames')).frames).toEqual([{ from: '20001', to: '20002', event: 'call', code: 4, delivered: true }])
    a.ws.close()
    b.ws.close()
  })

  it('drops a user\'s sockets, refuses logins and stays silent on request', async () => {
    const a = await signedIn(...A)
    expect(await control('ws/drop', { userId: '20001' })).toEqual({ dropped: 1 })
    await a.closed()
    // The tokens used below are good, so the 401 and the silence come from these settings alone.
    await control('ws/faults', { refuseLogin: ['20001'], silent: ['20002'] })
    const r = new Client('20001')
    await r.opened()
    r.send({ event: 'login', data: { token: await tokenOf(A[0]), userId: '20001' } })
    expect(await r.next()).toEqual({ event: 'error', data: { code: 401 } })
    const s = new Client('20002')
    await s.opened()
    s.send({ event: 'login', data: { token: await tokenOf(B[0]), userId: '20002' } })
    s.send({ event: 'ping' })
    // Silence cannot be awaited with `next`, which would hang, so the test allows 200 ms for an
    // answer.
    await new Promise((res) => setTimeout(res, 200))
    expect(s.frames).toEqual([])
    r.ws.close()
    s.ws.close()
  })
})

describe('the signalling log upload', () => {
  it('keeps the logs by user and refuses a body without a list', async () => {
    const token = await tokenOf(A[0])
    const post = (body: unknown) =>
      fetch(`${srv.url}/api/websocket/log/save`, { method: 'POST', headers: { Authorization: token, 'content-type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json())
    expect(await post({ logs: [{ callId: '20001-20002', type: 1 }] })).toMatchObject({ code: 1 })
    // A refused body must leave no trace either: the list read next holds just the first upload.
    expect(await post({ logs: 'x' })).toMatchObject({ code: 0 })
    expect((await control('ws/logs')).logs).toEqual([{ userId: '20001', logs: [{ callId: '20001-20002', type: 1 }] }])
  })
})

describe('hostile frames', () => {
  // Survives JSON as an ordinary object, but turning it into text throws a TypeError, because its
  // own `toString` hides the inherited one and cannot be called. A handler that converts fields
  // before checking their type would fail on it.
  const odd = { toString: 1 }
  it.each<[string, unknown]>([
    ['a webrtc frame whose userId is no text', { event: 'webrtc', data: { id: '20001-20002', userId: odd } }],
    ['a call frame whose userId is no text', { event: 'call', data: { id: '20001-20002', userId: odd, code: 1 } }],
    ['a call frame whose code is no number', { event: 'call', data: { id: '20001-20002', userId: '20002', code: odd } }],
    ['a call frame whose id is no text', { event: 'call', data: { id: odd, userId: '20002', code: 1 } }],
    ['a second login whose userId is no text', { event: 'login', data: { token: 'x', userId: odd } }],
    ['a frame that is not JSON', 'not json {'],
  ])('%s leaves the server and both parties serving', async (_, frame) => {
    const a = await signedIn(...A)
    const b = await signedIn(...B)
    // The text case is sent raw; JSON.stringify would turn it into a valid JSON string.
    a.ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame))
    a.send({ event: 'ping' })
    // The first answer may be the ping or an error about the odd frame, so only the presence of an
    // event name is checked.
    expect(await a.next()).toMatchObject({ event: expect.any(String) })
    a.send({ event: 'call', data: { id: '20001-20002', userId: '20002', code: 4 } })
    expect(await b.next()).toMatchObject({ event: 'call', data: { code: 4, userId: '20001' } })
    expect((await fetch(`${srv.url}/api/dev/status/200`)).status).toBe(200)
    a.ws.close()
    b.ws.close()
  })

  it('refuses a login whose userId is no text, and keeps serving', async () => {
    const c = new Client('20001')
    await c.opened()
    // The token is good, so the refusal comes from `userId` alone.
    c.send({ event: 'login', data: { token: await tokenOf(A[0]), userId: odd } })
    expect(await c.next()).toEqual({ event: 'error', data: { code: 401 } })
    c.ws.close()
  })
})

describe('sockets and sessions', () => {
  afterEach(() => {
    // Tests in this block shorten the idle limit on the shared server; three days are put back so
    // that later sessions do not expire.
    srv.state.sessionIdleMs = 3 * 24 * 60 * 60 * 1000
  })
  // Sends no dev headers, and a token only when one is given, as the SMS routes are called without
  // a session.
  const plain = (path: string, body: unknown, token?: string) => fetch(srv.url + path, {
    method: 'POST', headers: { 'content-type': 'application/json', ...(token ? { Authorization: token } : {}) }, body: JSON.stringify(body),
  })

  it.each<[string, (token: string) => Promise<void>]>([
    ['log-out', async (token) => { await plain('/api/sys/user/logout', {}, token) }],
    ['a password change', async () => {
      const who = { userName: B[0], phone: '13900000302' }
      await plain('/api/sys/user/obtainSmsCode', who)
      await plain('/api/sys/user/modifyPasswordByPhone', { ...who, verCode: DEV_SMS_CODE, newPassword: rsaEncrypt(srv.state.keys.publicKey, 'Fresh2025x') })
    }],
    ['the idle time', async () => {
      // With a limit of 1 ms, the 10 ms pause makes the session overdue and the sweep ends it. The
      // limit then goes up to a minute so that the guard who signs in afterwards is not ended as
      // well.
      srv.state.sessionIdleMs = 1
      await new Promise((r) => setTimeout(r, 10))
      srv.state.endIdleSessions()
      srv.state.sessionIdleMs = 60_000
    }],
  ])('%s closes the sockets of the session; nothing reaches them after', async (_, end) => {
    // The socket logs in with the same token that `end` receives, so log-out ends the session this
    // socket belongs to.
    const token = await tokenOf(B[0])
    const b = await signedIn(B[0], B[1], token)
    await end(token)
    await b.closed()
    const a = await signedIn(...A)
    expect(b.code).toBe(4001)
    a.send({ event: 'call', data: { id: '20001-20002', userId: '20002', code: 1 } })
    // The server gives no answer to an undelivered call. The ping goes behind it on the same
    // socket, so its reply tells that the call has been handled before the frame list is read.
    a.send({ event: 'ping' })
    await a.next()
    expect((await control('ws/frames')).frames).toEqual([{ from: '20001', to: '20002', event: 'call', code: 1, delivered: false }])
    a.ws.close()
  })

  it('closes a socket whose session went idle at its next frame', async () => {
    const b = await signedIn(...B)
    srv.state.sessionIdleMs = 1
    await new Promise((r) => setTimeout(r, 10))
    b.send({ event: 'ping' })
    await b.closed()
    // No sweep is called here; the ping itself brings the check. The single frame is the login
    // reply, so the ping was not answered.
    expect([b.code, b.frames.length]).toEqual([4001, 1])
  })

  it('closes a socket that does not log in within the login time-out', async () => {
    // The login time-out is set when a server is created, so this test needs its own, closed in
    // `finally` even when an expectation fails.
    const quick = await createDevServer({ port: 0, staticDir: '/nonexistent', devControls: true, socketLoginMs: 150 })
    try {
      const user = quick.state.userByName(A[0])!
      const idle = new Client('20001', quick.url)
      const busy = new Client('20001', quick.url)
      await Promise.all([idle.opened(), busy.opened()])
      busy.send({ event: 'login', data: { token: quick.state.issueToken(user), userId: '20001' } })
      await idle.closed()
      expect(idle.code).toBe(4008)
      // Both sockets opened together, so by now the 150 ms have passed for `busy` too; that it is
      // still open shows that logging in lifted the time-out.
      await new Promise((r) => setTimeout(r, 100))
      expect(busy.ws.readyState).toBe(WebSocket.OPEN)
      busy.ws.close()
    } finally {
      await quick.close()
    }
  })

  it('holds at most a few sockets per user: a new one displaces one not logged in, never a logged-in one', async () => {
    const token = await tokenOf(A[0])
    const pending = Array.from({ length: SOCKETS_PER_USER }, () => new Client('20001'))
    await Promise.all(pending.map((c) => c.opened()))
    // The pending sockets already fill the limit, so this one pushes out `pending[0]`. When the
    // rest have logged in, the user holds the full number of logged-in sockets and nothing is left
    // to displace.
    const extra = await signedIn(A[0], A[1], token)
    await pending[0].closed()
    expect(pending.slice(1).every((c) => c.ws.readyState === WebSocket.OPEN)).toBe(true)
    for (const c of pending.slice(1)) {
      c.send({ event: 'login', data: { token, userId: '20001' } })
      await c.next()
    }
    const refused = new Client('20001')
    // The refusal comes as an HTTP status in place of the upgrade, which `ws` reports by this
    // event; 'open' never fires.
    const status = await new Promise<number>((r) => refused.ws.once('unexpected-response', (_req, res) => r(res.statusCode ?? 0)))
    expect(status).toBe(429)
    expect((await control('ws/peers')).peers.filter((p: any) => p.userId === '20001')).toHaveLength(SOCKETS_PER_USER)
    for (const c of [extra, ...pending]) c.ws.close()
  })

  it('refuses a socket whose Host is not this server', async () => {
    // The connection still goes to this server and the port is right; only the host name in the
    // header differs.
    const c = new Client('20001', srv.url, { headers: { Host: `rebound.example:${srv.port}` } })
    await c.closed()
    expect(c.ws.readyState).toBe(WebSocket.CLOSED)
    expect((await control('ws/peers')).peers).toEqual([])
  })
})

describe('the signalling log store', () => {
  afterEach(() => { vi.restoreAllMocks() })
  const post = (token: string, logs: unknown[]) =>
    fetch(`${srv.url}/api/websocket/log/save`, { method: 'POST', headers: { Authorization: token, 'content-type': 'application/json' }, body: JSON.stringify({ logs }) }).then((r) => r.json() as Promise<any>)
  // `bytes` counts the text alone; the JSON around it adds 36 more. One byte over the entry limit
  // is thus too large in any case, while the limit less 100 leaves room for the wrapping.
  const sized = (bytes: number) => [{ callId: '20001-20002', text: 'x'.repeat(bytes) }]

  it('refuses one upload larger than an entry may be', async () => {
    expect(await post(await tokenOf(A[0]), sized(LOG_ENTRY_BYTES + 1))).toMatchObject({ code: 0, message: '日志过大' })
    expect((await control('ws/logs')).logs).toEqual([])
  })

  it('keeps the newest uploads within the total size, and drops those older than a day', async () => {
    const token = await tokenOf(A[0])
    const big = LOG_ENTRY_BYTES - 100
    // Three uploads more than are needed to reach the total, so the oldest must be dropped. If the
    // total were ten times `big`, this would be 13.
    const count = Math.ceil(LOG_TOTAL_BYTES / big) + 3
    for (let i = 0; i < count; i++) expect((await post(token, sized(big))).code).toBe(1)
    const kept = (await control('ws/logs')).logs
    expect(kept.length).toBeLessThan(count)
    // The allowance covers what the reply adds around the stored logs, such as the user ids.
    expect(Buffer.byteLength(JSON.stringify(kept))).toBeLessThanOrEqual(LOG_TOTAL_BYTES + 4096)
    // The server runs in this process and so sees the moved clock. 25 hours put the earlier
    // uploads past a day but stay within the three-day idle limit, so the token still works for
    // the upload that follows.
    vi.spyOn(Date, 'now').mockReturnValue(Date.now() + 25 * 60 * 60 * 1000)
    await post(token, [{ callId: 'new' }])
    expect((await control('ws/logs')).logs).toEqual([{ userId: '20001', logs: [{ callId: 'new' }] }])
  })
})
