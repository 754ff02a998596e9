// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { createDevServer, devHeaders, type DevServer } from '../server'

let srv: DevServer
beforeAll(async () => {
  srv = await createDevServer({ port: 0, devControls: true, staticDir: '/nonexistent', acceptPlain: true })
})
afterAll(() => srv.close())
beforeEach(async () => {
  await fetch(`${srv.url}/__dev/reset`, { headers: devHeaders(srv), method: 'POST' })
})

const control = async (path: string, body?: unknown): Promise<any> =>
  (await fetch(`${srv.url}/__dev/${path}`, { headers: devHeaders(srv), method: body === undefined ? 'GET' : 'POST', body: body === undefined ? undefined : JSON.stringify(body) })).json()

const tokenOf = async (userName: string) => (await control('token', { userName })).token as string

class Client {
  frames: any[] = []
  private waiters: (() => void)[] = []
  ws: WebSocket
  constructor(userId: string) {
    this.ws = new WebSocket(`${srv.url.replace('http', 'ws')}/tx/${userId}`)
    this.ws.on('message', (d) => {
      this.frames.push(JSON.parse(String(d)))
      this.waiters.splice(0).forEach((w) => w())
    })
  }
  opened = () => new Promise<void>((r) => this.ws.once('open', () => r()))
  send = (f: unknown) => this.ws.send(JSON.stringify(f))
  async next(): Promise<any> {
    const have = this.frames.length
    while (this.frames.length === have) await new Promise<void>((r) => this.waiters.push(r))
    return this.frames[have]
  }
  closed = () => new Promise<void>((r) => (this.ws.readyState === WebSocket.CLOSED ? r() : this.ws.once('close', () => r())))
}

async function signedIn(userName: string, userId: string) {
  const c = new Client(userId)
  await c.opened()
  c.send({ event: 'login', data: { token: await tokenOf(userName), userId } })
  expect(await c.next()).toMatchObject({ event: 'login' })
  return c
}

// zhou (20001) and chen (20002) are guards of the seed
const A = ['zhouhaifeng', '20001'] as const
const B = ['chenxiaojun', '20002'] as const

describe('the call socket', () => {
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
    await control('ws/faults', { refuseLogin: ['20001'], silent: ['20002'] })
    const r = new Client('20001')
    await r.opened()
    r.send({ event: 'login', data: { token: await tokenOf(A[0]), userId: '20001' } })
    expect(await r.next()).toEqual({ event: 'error', data: { code: 401 } })
    const s = new Client('20002')
    await s.opened()
    s.send({ event: 'login', data: { token: await tokenOf(B[0]), userId: '20002' } })
    s.send({ event: 'ping' })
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
    expect(await post({ logs: 'x' })).toMatchObject({ code: 0 })
    expect((await control('ws/logs')).logs).toEqual([{ userId: '20001', logs: [{ callId: '20001-20002', type: 1 }] }])
  })
})
