import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeUni } from '../../../tests/fakes/uni'

const config = { baseUrl: 'http://srv', ftp: 'http://srv/file/kt-common', appId: 'com.pravik.vorn', callWs: 'ws://srv/tx', webrtcLYTURN: '', webrtcLYSTUN: '' }
let configOk = true
let callSocket: Promise<void> = Promise.resolve()
vi.mock('@/core/config/static', () => {
  const read = () => (configOk ? Promise.resolve(config) : Promise.reject())
  return {
    baseUrl: read,
    webrtcIcesUrl: read,
    ftp: () => read().then((c) => c.ftp),
    getAppId: () => read().then((c) => c.appId),
    getCallWs: () => read().then((c) => c.callWs),
  }
})
vi.mock('@/core/call', () => ({ initCallWS: () => callSocket, logout: () => {} }))

const { startupRun } = await import('./run')
const { arePagesReady } = await import('./pageBehaviour')
const { createAppStore, M } = await import('@/core/store')
const { setCurrentStore } = await import('@/core/store/current')
const bus = await import('@/core/bus')
const { serverSettings } = await import('@/core/config')
const { bindEnvelopeKeys, getRsaKeys } = await import('@/core/crypto')
const { http, installHttp } = await import('@/core/http')
const keys = await getRsaKeys()
installHttp((http as any).transport)

function run(opts: { token?: boolean } = {}) {
  const store = createAppStore()
  setCurrentStore(store)
  store.commit(M.setRsaKey, keys)
  bindEnvelopeKeys({ clientPublicKey: () => keys.publicKey, clientPrivateKey: () => keys.privateKey, serverKey: () => '' })
  if (opts.token) {
    store.commit(M.setToken, 'T')
    store.commit(M.setUserInfo, { userId: 'u1', roleCode: 'R', orgCode: 'O', workStatus: 2 })
  }
  const events: string[] = []
  bus.on('loginFinsh', (ok: boolean) => events.push(`loginFinsh:${ok}`))
  const mount = vi.fn(() => events.push('mount'))
  const done = startupRun(mount)
  return { store, events, mount, done }
}

const settle = () => new Promise((r) => setTimeout(r, 30))
// The login page follows a logged-out start once the entry page's first calls had their turn.
const entrySettled = () => new Promise((r) => setTimeout(r, 1100))

beforeEach(() => {
  configOk = true
  callSocket = Promise.resolve()
})

describe('startupRun', () => {
  it('applies the configuration, logs out without a token, then announces before mounting', async () => {
    const { events, store } = run()
    await settle()
    expect(events).toEqual(['loginFinsh:true', 'mount'])
    expect(serverSettings).toMatchObject({ baseServeUrl: 'http://srv', appId: 'com.pravik.vorn', callWsUrl: 'ws://srv/tx' })
    expect(store.getters.error).toBe(false)
    expect(arePagesReady()).toBe(true)
    const loading = fakeUni().toasts.map((t) => t.api)
    expect(loading).toEqual(['showLoading', 'hideLoading'])
    await entrySettled()
    expect(fakeUni().nav.map((n) => [n.api, n.opts.url])).toEqual([['reLaunch', '/pages/login/index']])
  })

  it.each(['pages/register/index', 'pages/login/forget'])('leaves %s open after a logged-out start', async (route) => {
    fakeUni().setStack(route)
    run()
    await settle()
    await entrySettled()
    expect(fakeUni().nav).toEqual([])
  })

  it('re-enters the stored role, waiting for the call socket too', async () => {
    let openSocket!: () => void
    callSocket = new Promise((r) => { openSocket = r })
    fakeUni().replyNext({ data: { code: 1, records: { userId: 'u1', roleCode: 'R', orgCode: 'O', workStatus: 2, publicKey: 'K' } } })
    const { events, store } = run({ token: true })
    await settle()
    expect(events).toEqual([])
    openSocket()
    await settle()
    expect(events).toEqual(['loginFinsh:true', 'mount'])
    expect(store.getters.btnLimitedCodes).toEqual(['已登录'])
    expect(fakeUni().nav).toEqual([])
  })

  it.each([
    ['a refusal', { data: { code: 0, message: 'no' } }],
    ['a server that cannot be reached', { errMsg: 'request:fail' }],
    ['HTTP 504', { statusCode: 504, data: '' }],
    ['a code 1 reply without a usable record', { data: { code: 1, records: 'ok' } }],
  ])('logs out after %s, without waiting for the socket, and opens the login page', async (_, reply) => {
    callSocket = new Promise(() => {})
    fakeUni().respond((req) => (req.url.endsWith('/logout') ? { data: { code: 1 } } : reply as any))
    const { events, store } = run({ token: true })
    await settle()
    expect(events).toEqual(['loginFinsh:true', 'mount'])
    expect(store.getters.token).toBe('')
    await entrySettled()
    expect(fakeUni().nav.map((n) => [n.api, n.opts.url])).toEqual([['reLaunch', '/pages/login/index']])
  })

  it('announces the failure after the error page opened', async () => {
    configOk = false
    const { events } = run()
    await settle()
    expect(events).toEqual(['mount', 'loginFinsh:false'])
  })

  // Leaves the re-launch queue blocked for its 3000 ms cap: keep it last.
  it('opens the error page and announces the failure only once the page is open', async () => {
    configOk = false
    const uni = fakeUni()
    uni.nextNav('never')
    const { events, store } = run()
    await settle()
    expect([store.getters.error, store.getters.errorT, store.getters.errorM]).toEqual([true, '服务器错误', '服务器错误，请稍后重试'])
    expect(events).toEqual(['mount'])
    expect(uni.nav.map((n) => n.opts.url)).toEqual(['/pages/error/env'])
  })
})
