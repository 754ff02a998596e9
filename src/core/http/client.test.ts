/*
 * Runs the HTTP client from call to settled promise against a fake uni, with real key pairs on
 * both sides of the envelope. Each test calls setup for a new store, transport and client, queues
 * or computes replies, makes calls, and then looks at the recorded requests, toasts and page
 * changes as well as the result. The start-up gate, the current store and the bound keys are
 * module-wide state, so setup and the hooks renew them between tests. A call that should stay open
 * is checked with a short timed wait.
 */
import Request from 'uview-plus/libs/luch-request'
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { openRequest, sealReply } from '../../../devserver/envelope'
import { bindEnvelopeKeys, getRsaKeys } from '@/core/crypto'
import { startupGate, armStartupGate } from '@/core/startup/gate'
import { createAppStore, M } from '@/core/store'
import { setCurrentStore } from '@/core/store/current'
import * as bus from '@/core/bus'
import { fakeUni } from '../../../tests/fakes/uni'
import { createHttp } from './client'
import { installHttp } from './install'

// The dev server key pair stands in for the platform server's.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
const serverPrivate = readFileSync(resolve(__dirname, '../../../devserver/seed/dev-server-key.pem'), 'utf8')
/**
 * Has to be the other half of the private key above: bodies sealed for this key are opened with
 * that one, and with an unmatched pair the tests that open a request would fail.
 */
const serverPublic = __KESTROVA_SETTINGS__.rsaPubKey

let client: { privateKey: string; publicKey: string }
beforeAll(async () => { client = await getRsaKeys() })

/**
 * Builds one client with its own state. Without a token or user info the store stays logged out,
 * which some tests rely on. The same transport goes to installHttp and createHttp, so calls
 * through the returned http use the handlers and base address set up here.
 */
function setup(opts: { token?: string; userInfo?: Record<string, unknown> } = {}) {
  const store = createAppStore()
  setCurrentStore(store)
  store.commit(M.setRsaKey, client)
  if (opts.token) store.commit(M.setToken, opts.token)
  if (opts.userInfo) store.commit(M.setUserInfo, opts.userInfo)
  // The keys are bound as functions, so they are looked up in the store when needed and follow
  // later commits to it.
  bindEnvelopeKeys({
    clientPublicKey: () => store.getters.rsaPublicKey,
    clientPrivateKey: () => store.getters.rsaPrivateKey,
    serverKey: () => store.getters.userInfo.publicKey || '',
  })
  const transport = new Request()
  installHttp(transport, 'http://srv')
  return { store, http: createHttp(transport), uni: fakeUni() }
}

/**
 * The record carries the server's public key, so bodies sealed with it can be opened with
 * serverPrivate.
 */
const user = { userId: 'u1', userName: 'lin', publicKey: serverPublic, workStatus: 2 }
/**
 * Waits 20 ms of real time so that promise chains and short timers can run. In outcome it sets the
 * limit: 'pending' means not settled within that time.
 */
const flush = () => new Promise((r) => setTimeout(r, 20))
/** Settles with 'pending' when the promise has not settled shortly. */
const outcome = (p: Promise<unknown>) =>
  Promise.race([p.then((v) => ({ ok: v }), (e) => ({ err: e })), flush().then(() => 'pending' as const)])
/**
 * Counts only showToast calls; entries the fake recorded for other calls are left out. An empty
 * list therefore means that no message was shown.
 */
const toastTitles = () => fakeUni().toasts.filter((t) => t.api === 'showToast').map((t) => t.opts?.title)

// The gate is one object shared by all tests. Left pending by an earlier test, it would hold calls
// here that nothing releases.
beforeEach(() => {
  startupGate.pending = false
  startupGate.promise = Promise.resolve()
})
afterEach(() => { startupGate.pending = false })

describe('request handler', () => {
  it('sends the token raw, the device fields, and a sealed form body the server can open', async () => {
    const { http, uni } = setup({ token: 'T1', userInfo: user })
    uni.replyNext({ data: { code: 1 } })
    // The caller's own device and appVersion must lose to the client's values, which the opened
    // body below confirms.
    await http.post('/api/x', { a: 1, device: 'forged', appVersion: 'forged' })
    const req = uni.requests[0]
    expect(req.url).toBe('http://srv/api/x')
    expect(req.header.Authorization).toBe('T1')
    expect(req.header['Content-Type']).toBe('application/x-www-form-urlencoded')
    const opened = openRequest(req.data as any, { privateKeyPem: serverPrivate, loginAesKey: __KESTROVA_SETTINGS__.loginAesKey })
    expect(opened.body).toEqual({ a: 1, device: 'APP-ANDROID', appVersion: '2.5.2' })
    // The client's public key travels with the request; replies are sealed for that key and opened
    // with its private half.
    expect((req.data as any).publicKey).toBe(client.publicKey)
  })

  it('sends a plain body with the device fields under noAesSign, and no token under noToken', async () => {
    const { http, uni } = setup({ token: 'T1', userInfo: user })
    uni.replyNext({ data: { code: 1 } })
    // With no body given, the device fields alone make up the data. The store does hold T1, but
    // noToken keeps it out and the caller's own Authorization header is left in place.
    await http.post('/api/plain', undefined, { noAesSign: true, noToken: true, header: { Authorization: 'own' } })
    const req = uni.requests[0]
    expect(req.data).toEqual({ device: 'APP-ANDROID', appVersion: '2.5.2' })
    expect(req.header.Authorization).toBe('own')
    expect(req.header['Content-Type']).toBeUndefined()
  })

  it('wraps the key under the call\'s own public key over the record\'s', async () => {
    // 'bogus' cannot serve as a key, so a body that opens with serverPrivate proves that the key
    // from the call options was used.
    const { http, uni } = setup({ token: 'T1', userInfo: { ...user, publicKey: 'bogus' } })
    uni.replyNext({ data: { code: 1 } })
    await http.post('/api/x', { a: 2 }, { publicKey: serverPublic })
    const opened = openRequest(uni.requests[0].data as any, { privateKeyPem: serverPrivate, loginAesKey: __KESTROVA_SETTINGS__.loginAesKey })
    expect(opened.body).toMatchObject({ a: 2 })
  })

  it('uploads an empty form plainly and seals a filled one', async () => {
    const { http, uni } = setup({ token: 'T1', userInfo: user })
    uni.replyNext({ data: { code: 1, records: { path: 'a/b.png' } } }, { data: { code: 1 } })
    const r = await http.upload('/api/minio/uploadFile', { filePath: 'blob:1', name: 'file' })
    expect(r.records).toEqual({ path: 'a/b.png' })
    // Without form fields nothing is added, not even the device fields; the second upload, with
    // one field, is replaced by the three envelope fields.
    expect(uni.requests[0].formData).toBeUndefined()
    await http.upload('/api/up', { filePath: 'blob:2', name: 'file', formData: { kind: 1 } })
    expect(Object.keys(uni.requests[1].formData!).sort()).toEqual(['data', 'publicKey', 'sign'])
  })
})

describe('start-up wait', () => {
  it('holds calls until start-up ends, in order, then adds X-Access-Token', async () => {
    const { http, uni, store } = setup({ token: 'T1', userInfo: user })
    // Arming comes after setup and before the calls, so a and b wait while c, sent with noToken,
    // goes out at once.
    armStartupGate()
    uni.respond(() => ({ data: { code: 1 } }))
    const a = http.post('/api/a', {})
    const b = http.post('/api/b', {})
    const c = http.post('/api/c', {}, { noToken: true })
    await flush()
    expect(uni.requests.map((r) => r.url)).toEqual(['http://srv/api/c'])
    // The token changes while a and b are waiting. Authorization was filled in before the wait and
    // still says T1; X-Access-Token is added after it and says T2. Request 0 is c, which never
    // waited and has no such header.
    store.commit(M.setToken, 'T2')
    bus.emit('loginFinsh', true)
    await Promise.all([a, b, c])
    expect(uni.requests.map((r) => r.url)).toEqual(['http://srv/api/c', 'http://srv/api/a', 'http://srv/api/b'])
    expect(uni.requests[1].header).toMatchObject({ Authorization: 'T1', 'X-Access-Token': 'T2' })
    expect(uni.requests[0].header['X-Access-Token']).toBeUndefined()
  })

  it('fails waiting calls silently when start-up ends on the error page', async () => {
    const { http, uni } = setup({ token: 'T1', userInfo: user })
    armStartupGate()
    const a = http.post('/api/a', {})
    // A false result ends the wait with a rejection instead of sending, and noTip in the rejection
    // marks it as one to show no message for.
    bus.emit('loginFinsh', false)
    await expect(a).rejects.toEqual({ noTip: true })
    expect(uni.requests).toHaveLength(0)
    expect(toastTitles()).toEqual([])
  })
})

describe('response handler', () => {
  // The header name is accepted in either spelling. The new token has to reach both the store and
  // the saved storage.
  it.each([['Authorization'], ['authorization']])('renews the token from the %s header', async (name) => {
    const { http, uni, store } = setup({ token: 'T1', userInfo: user })
    uni.replyNext({ data: { code: 1 }, header: { [name]: 'T9' } })
    await http.post('/api/x', {})
    expect(store.getters.token).toBe('T9')
    expect(uni.storage.has('token')).toBe(true)
  })

  it('does not store a token from a reply that lands after log-out', async () => {
    const { http, uni, store } = setup({ token: 'T1', userInfo: user })
    uni.replyNext('never')
    const p = http.post('/api/slow', {})
    // The request must really be out before the log-out, otherwise requests[0] would not exist and
    // the reply would not count as late. The call itself still resolves; only its token is
    // dropped.
    await flush()
    store.dispatch('logout')
    uni.requests[0].reply({ data: { code: 1 }, header: { Authorization: 'LATE' } })
    await p
    expect(store.getters.token).toBe('')
  })

  it('opens an encrypted reply with the client key', async () => {
    const { http, uni } = setup({ token: 'T1', userInfo: user })
    // The caller receives the opened body and not the envelope. The Chinese character checks that
    // text beyond ASCII survives the round trip.
    uni.replyNext({ data: sealReply({ code: 1, records: { n: '林' } }, client.publicKey) })
    await expect(http.post('/api/x', {})).resolves.toEqual({ code: 1, records: { n: '林' } })
  })

  it('fails silently with an empty object when the reply cannot be opened', async () => {
    const { http, uni } = setup({ token: 'T1', userInfo: user })
    // A second key pair seals the reply, so the client's private key cannot open it.
    const other = await getRsaKeys()
    uni.replyNext({ data: sealReply({ code: 1 }, other.publicKey) })
    await expect(http.post('/api/x', {})).rejects.toEqual({})
    expect(toastTitles()).toEqual([])
  })

  it('hands a body that is not JSON on as it came', async () => {
    const { http, uni } = setup()
    // No user or key record is needed, as a plain string is neither opened nor parsed into an
    // object, and it resolves instead of failing.
    uni.replyNext({ data: '<html>oops' })
    await expect(http.post('/api/x', {})).resolves.toBe('<html>oops')
  })
})

describe('failure handler', () => {
  // Each row gives the reply, the call options, the expected toast and the expected errMsg; an
  // undefined toast means none. In these rows errMsg holds text only when no toast showed it.
  // noTip silences the server's message for 418 and 401, but 403, the 500 text and the time-out
  // are still shown. With no401 the 401 rejects like other statuses instead of leaving the call
  // open.
  it.each([
    ['network failure', { errMsg: 'request:fail' }, {}, '请求失败，请检查网络后重试', ''],
    ['403 with noTip', { statusCode: 403, data: { message: 'x' } }, { noTip: true }, '拒绝访问', ''],
    ['404', { statusCode: 404, data: {} }, {}, '很抱歉，资源未找到!', ''],
    ['504', { statusCode: 504, data: {} }, {}, '网络超时', ''],
    ['500 text body with noTip', { statusCode: 500, data: 'database down' }, { noTip: true }, 'database down', ''],
    ['500 without text', { statusCode: 500, data: {} }, {}, '未知错误', ''],
    ['418 message', { statusCode: 418, data: { message: 'teapot' } }, {}, 'teapot', ''],
    ['418 message with noTip', { statusCode: 418, data: { message: 'teapot' } }, { noTip: true }, undefined, 'teapot'],
    ['time-out', { errMsg: 'request:fail timeout' }, {}, '请求失败，请检查网络后重试', ''],
    ['time-out with noTip', { errMsg: 'request:fail timeout' }, { noTip: true }, '请求失败，请检查网络后重试', ''],
    ['other transport failure', { errMsg: 'request:fail net::ERR_CONNECTION_REFUSED' }, {}, '请求失败，请检查网络后重试', ''],
    ['401 with no401 and noTip', { statusCode: 401, data: { message: '无效' } }, { no401: true, noTip: true }, undefined, '无效'],
  ])('%s', async (_name, reply, options, toast, errMsg) => {
    const { http, uni } = setup({ token: 'T1', userInfo: user })
    uni.replyNext(reply as any)
    // The catch turns the rejection into a value, so its fields can be compared next to the
    // toasts.
    const failure: any = await http.post('/api/x', {}, options).catch((e) => e)
    expect(failure.errMsg).toBe(errMsg)
    expect(toastTitles()).toEqual(toast === undefined ? [] : [toast])
  })

  it.each<[string, string, 'upload' | 'download']>([
    ['an upload', 'uploadFile:fail', 'upload'],
    ['an upload', 'uploadFile:fail timeout', 'upload'],
    ['a download', 'downloadFile:fail', 'download'],
  ])('shows the network text, never the kit\'s, for %s failing with %j', async (_name, errMsg, kind) => {
    const { http, uni } = setup({ token: 'T1', userInfo: user })
    uni.replyNext({ errMsg })
    const sent = kind === 'upload' ? http.upload('/api/up', { filePath: 'blob:x', name: 'file' }) : http.download('/file/x.mp4')
    const failure = await (sent as Promise<unknown>).catch((e: { errMsg?: string; kind?: string }) => e) as { errMsg?: string; kind?: string }
    // The kit's text, such as 'uploadFile:fail', must appear neither in the toast nor in errMsg;
    // kind is what tells the caller that the network failed.
    expect([failure.errMsg, failure.kind]).toEqual(['', 'network'])
    expect(toastTitles()).toEqual(['请求失败，请检查网络后重试'])
  })

  it.each([
    ['a download', (h: any) => h.download('/file/x.mp4')],
    ['an upload', (h: any) => h.upload('/api/up', { filePath: 'blob:x', name: 'file' })],
  ])('shows the server\'s text, not the kit\'s ":ok", for %s answered 500', async (_name, call) => {
    const { http, uni } = setup({ token: 'T1', userInfo: user })
    // The empty body offers no text, so the general message is expected. The kit reports such a
    // call as ":ok", since a reply did arrive, and that must not be taken for the error text.
    uni.replyNext({ statusCode: 500, data: '' })
    await call(http).catch(() => {})
    expect(toastTitles()).toEqual(['未知错误'])
  })

  it('keeps of a failed reply only its status, body and headers, never the request or its token', async () => {
    const { http, uni } = setup({ token: 'T1', userInfo: user })
    uni.replyNext({ statusCode: 418, data: { message: 'teapot' }, header: { 'x-trace': '7' } } as any)
    const failure = await http.post('/api/x', { secret: 's' }, { noTip: true }).catch((e) => e)
    // toEqual compares the whole object, so an extra field with a value, such as the request
    // settings, the posted body or the token, would fail the test.
    expect(failure).toEqual({ errMsg: 'teapot', kind: 'http', status: 418, data: { message: 'teapot' }, header: { 'x-trace': '7' } })
  })

  it('never settles an aborted call', async () => {
    const { http, uni } = setup({ token: 'T1', userInfo: user })
    uni.replyNext('never')
    let task: { abort(): void } | undefined
    const p = http.post('/api/x', {}, { getTask: (t) => { task = t } })
    // getTask hands over the task only once the request is started, so the wait must come before
    // abort. Code awaiting an aborted call does not go on, not even into its finally block.
    await flush()
    task!.abort()
    expect(await outcome(p)).toBe('pending')
    expect(toastTitles()).toEqual([])
  })

  it('logs out once, toasts once and opens the login page once for three 401s', async () => {
    const { http, uni, store } = setup({ token: 'T1', userInfo: user })
    uni.setStack('pages/home/index')
    // The log-out request gets a normal reply; with 401 for every address it would itself report
    // an expired login.
    uni.respond((req) => (req.url.endsWith('/logout') ? { data: { code: 1 } } : { statusCode: 401, data: {} }))
    const calls = [http.post('/api/a', {}), http.post('/api/b', {}), http.post('/api/c', {})]
    // Gives all three failures and the log-out they start time to finish before anything is
    // counted. The first 401 ends the session, and the other two must add no second toast, log-out
    // request or page change.
    await new Promise((r) => setTimeout(r, 50))
    for (const c of calls) expect(await outcome(c)).toBe('pending')
    expect(toastTitles()).toEqual(['登录失效，请重新登录'])
    expect(store.getters.token).toBe('')
    expect(uni.requests.filter((r) => r.url.endsWith('/api/sys/user/logout'))).toHaveLength(1)
    expect(uni.nav.filter((n) => n.api === 'reLaunch').map((n) => n.opts.url)).toEqual(['/pages/login/index'])
  })

  it('re-launches to login without a toast for a 401 while logged out', async () => {
    const { http, uni } = setup()
    uni.setStack('pages/home/index')
    uni.replyNext({ statusCode: 401, data: {} })
    // With no token there is no session to lose, so the page changes without a message, and the
    // call stays open as it does when logged in.
    expect(await outcome(http.post('/api/a', {}))).toBe('pending')
    await flush()
    expect(toastTitles()).toEqual([])
    expect(uni.nav.filter((n) => n.api === 'reLaunch').map((n) => n.opts.url)).toEqual(['/pages/login/index'])
  })
})
