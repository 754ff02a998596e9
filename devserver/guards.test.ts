// @vitest-environment node
// What keeps the server to its callers: the test controls, the Host check, replays and body limits.
import { request } from 'node:http'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { DEV_LOGIN_AES_KEY } from './config'
import { makeKeyPair, rsaEncrypt, sealRequest } from './envelope'
import { CAPTCHA_LIMIT, CAPTCHA_LIFETIME_MS, captchaMatches } from './routes/captcha'
import { DEV_SECRET_HEADER, createDevServer, devHeaders, hostAllowed, isLoopbackAddress, ownHosts, type DevServer } from './server'

/**
 * Starts two servers in this process, one with the test controls and one without, and puts
 * requests to them over real HTTP. Nearly all tests share `tested`: they reach into its `state` to
 * issue tokens or read keys, then check what the network side answers. The address, Host and
 * captcha checks are also called directly as plain functions. `client` supplies the public key
 * that goes into sealed requests.
 */
const client = makeKeyPair()
let tested: DevServer
let bare: DevServer

// Port 0 asks the system for a free port, so both servers can run side by side; tests must build
// addresses from `url` and `port`.
beforeAll(async () => {
  ;[tested, bare] = await Promise.all([
    createDevServer({ port: 0, staticDir: __dirname, devControls: true }),
    createDevServer({ port: 0, staticDir: __dirname }),
  ])
})
afterAll(async () => { await Promise.all([tested.close(), bare.close()]) })
// A `Date.now` left frozen by one test would carry into the next, and so would changes to the
// shared state. `bare` needs no reset: its one request is turned away.
afterEach(() => {
  vi.restoreAllMocks()
  tested.state.reset()
})

/** A raw request, so that the Host header is what the test says. */
function raw(srv: DevServer, path: string, opts: { method?: string; headers?: Record<string, string>; body?: string } = {}) {
  // Resolves for any HTTP status and rejects only when the connection itself fails, so a refusal
  // can be checked as an ordinary result.
  return new Promise<{ status: number; text: string }>((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: srv.port, path, method: opts.method ?? 'GET', headers: opts.headers }, (res) => {
      let text = ''
      res.setEncoding('utf8')
      res.on('data', (c) => { text += c })
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text }))
    })
    req.on('error', reject)
    req.end(opts.body)
  })
}

describe('test controls', () => {
  // Servers and headers are given as functions because the table is read while tests are
  // collected, before `beforeAll` has assigned either server. The wrong secret has the real one's
  // 48 characters, so only its value differs; the one-character secret shows that a different
  // length is also a plain 404 and not a server error.
  it.each<[string, () => DevServer, () => Record<string, string>, number]>([
    ['a server started without them', () => bare, () => ({ [DEV_SECRET_HEADER]: 'anything' }), 404],
    ['no secret', () => tested, () => ({}), 404],
    ['a wrong secret', () => tested, () => ({ [DEV_SECRET_HEADER]: 'f'.repeat(48) }), 404],
    ['a secret of another length', () => tested, () => ({ [DEV_SECRET_HEADER]: 'x' }), 404],
    ['the run\'s secret', () => tested, () => devHeaders(tested), 200],
  ])('%s: POST /__dev/token answers %i', async (_, srv, headers, status) => {
    const res = await fetch(`${srv().url}/__dev/token`, { method: 'POST', headers: headers(), body: JSON.stringify({ userName: 'heliping' }) })
    expect(res.status).toBe(status)
    if (status !== 200) expect(await res.text()).not.toContain('token')
  })

  it('hands no secret to a server started without them, a fresh one to each that has them', async () => {
    expect(bare.devSecret).toBeNull()
    const other = await createDevServer({ port: 0, staticDir: __dirname, devControls: true })
    try {
      expect(tested.devSecret).toMatch(/^[0-9a-f]{48}$/)
      expect(other.devSecret).not.toBe(tested.devSecret)
    } finally {
      // Closed in `finally`, since a failed expectation would otherwise leave a third server
      // listening.
      await other.close()
    }
  })

  // A browser page may send a text/plain POST to another origin without a preflight, so the
  // missing secret header has to be what stops it.
  it('neither resets nor lists users for a plain-text post from a page', async () => {
    const user = tested.state.userByName('heliping')!
    const token = tested.state.issueToken(user)
    const res = await fetch(`${tested.url}/__dev/reset`, { method: 'POST', headers: { 'content-type': 'text/plain' }, body: '{}' })
    expect(res.status).toBe(404)
    // The 404 alone would not prove that nothing happened; the token still resolving to its user
    // shows that the state was left in place.
    expect(tested.state.tokenUser(token)?.userName).toBe('heliping')
    expect((await fetch(`${tested.url}/__dev/users`)).status).toBe(404)
  })

  it.each<[string | undefined, boolean]>([
    ['127.0.0.1', true],
    ['127.8.0.1', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.168.1.20', false],
    ['::ffff:10.0.0.2', false],
    ['fe80::1', false],
    [undefined, false],
  ])('a caller at %s is on loopback: %s', (address, want) => {
    expect(isLoopbackAddress(address)).toBe(want)
  })
})

describe('the Host header', () => {
  it.each<[string | undefined, boolean]>([
    [undefined, false],
    ['127.0.0.1:PORT', true],
    ['localhost:PORT', true],
    ['LOCALHOST:PORT', true],
    ['[::1]:PORT', true],
    ['127.0.0.1:1', false],
    ['127.0.0.1', false],
    ['rebound.example:PORT', false],
    ['192.168.1.20:PORT', false],
    ['127.0.0.1:PORT@evil', false],
  ])('a server on loopback takes Host %s: %s', (host, want) => {
    const port = 8787
    expect(hostAllowed(host?.replace('PORT', String(port)), port, ownHosts('127.0.0.1'))).toBe(want)
  })

  it('a server on every address takes the machine\'s own addresses and name, and the extra hosts', () => {
    // An extra host without a port is accepted with the server's own port, here 8787. One that
    // carries a port is accepted with exactly that port, so `phone-proxy:9000` passes while
    // `phone-proxy:8787` does not.
    const names = ownHosts('0.0.0.0', ['10.0.2.2', 'phone-proxy:9000'])
    expect(names).toContain('127.0.0.1')
    expect(hostAllowed('10.0.2.2:8787', 8787, names)).toBe(true)
    expect(hostAllowed('phone-proxy:9000', 8787, names)).toBe(true)
    expect(hostAllowed('phone-proxy:8787', 8787, names)).toBe(false)
    expect(hostAllowed('rebound.example:8787', 8787, names)).toBe(false)
  })

  it('answers a foreign Host 421 on every path, the app\'s own included', async () => {
    for (const path of ['/', '/api/dev/status/200', '/static/config/index', '/__dev/users']) {
      // The right secret is sent along, so the 421 for `/__dev/users` can come only from the Host
      // and not from missing test controls.
      const got = await raw(tested, path, { headers: { Host: `rebound.example:${tested.port}`, ...devHeaders(tested) } })
      // Comparing the path together with the status makes a failure name the path that broke the
      // loop.
      expect([path, got.status]).toEqual([path, 421])
    }
    expect((await raw(tested, '/api/dev/status/200', { headers: { Host: `localhost:${tested.port}` } })).status).toBe(200)
  })
})

describe('replays', () => {
  const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' }
  // The token goes into Authorization as it is, with no scheme word before it.
  const post = (path: string, fields: object, token?: string) => fetch(tested.url + path, {
    method: 'POST',
    headers: { ...FORM, ...(token ? { Authorization: token } : {}) },
    body: new URLSearchParams({ ...fields } as Record<string, string>).toString(),
  })

  it('refuses a sealed request sent a second time, and takes a freshly sealed one', async () => {
    const token = tested.state.issueToken(tested.state.userByName('heliping')!)
    const body = { device: 'APP-ANDROID', appVersion: '2.5.2' }
    // Sealed once and posted twice, so both requests carry identical fields. The last step seals
    // the same body again and passes, which shows that the refusal depends on the sealing and not
    // on the content.
    const fields = sealRequest(body, { serverKey: tested.state.keys.publicKey, clientPublicKey: client.publicKey })
    expect((await post('/api/dev/probe', fields, token)).status).toBe(200)
    const again = await post('/api/dev/probe', fields, token)
    expect(again.status).toBe(400)
    expect(await again.json()).toEqual({ code: 0, message: '重复的请求' })
    expect((await post('/api/dev/probe', sealRequest(body, { serverKey: tested.state.keys.publicKey, clientPublicKey: client.publicKey }), token)).status).toBe(200)
  })

  it('refuses a captured login sent again: no second token', async () => {
    // The password is RSA-encrypted by itself first and then sealed with the rest of the login,
    // which uses the login AES key.
    const fields = sealRequest({ code: 'heliping', password: rsaEncrypt(tested.state.keys.publicKey, 'Dept2024') }, {
      serverKey: tested.state.keys.publicKey, clientPublicKey: client.publicKey, isLogin: true, loginAesKey: DEV_LOGIN_AES_KEY,
    })
    const first = await post('/api/sys/user/loginApp', fields)
    // The token of a successful login comes back in this response header, so its absence from the
    // second answer shows that none was handed out.
    expect(first.headers.get('authorization')).toBeTruthy()
    const again = await post('/api/sys/user/loginApp', fields)
    expect(again.status).toBe(400)
    expect(again.headers.get('authorization')).toBeNull()
  })

  it('takes the same sign again once the window has passed', async () => {
    const token = tested.state.issueToken(tested.state.userByName('heliping')!)
    const fields = sealRequest({}, { serverKey: tested.state.keys.publicKey, clientPublicKey: client.publicKey })
    const t0 = Date.now()
    // The server runs in this process, so the mocked clock is its clock too. Moving it 11 minutes
    // on, 660000 ms, must outlast the replay window but not the token issued above.
    const clock = vi.spyOn(Date, 'now').mockReturnValue(t0)
    expect((await post('/api/dev/probe', fields, token)).status).toBe(200)
    clock.mockReturnValue(t0 + 11 * 60 * 1000)
    expect((await post('/api/dev/probe', fields, token)).status).toBe(200)
  })
})

describe('bodies', () => {
  it.each([
    ['declared too large', true],
    ['too large without a length', false],
  ])('a body %s gets 413 and the server keeps serving', async (_, declared) => {
    // One MiB past the 20 MiB `BODY_LIMIT`. With a declared length `readBody` can refuse from the
    // header alone; without one the length is NaN, the comparison is false, and the limit is found
    // by counting chunks.
    const size = 21 * 1024 * 1024
    const status = await new Promise<number>((resolve, reject) => {
      const req = request({
        host: '127.0.0.1', port: tested.port, path: '/api/minio/uploadFile', method: 'POST',
        headers: declared ? { 'content-length': String(size), 'content-type': 'application/octet-stream' } : { 'content-type': 'application/octet-stream', 'transfer-encoding': 'chunked' },
      }, (res) => {
        res.resume()
        resolve(res.statusCode ?? 0)
      })
      // An error after the answer has arrived changes nothing, because the promise is already
      // settled. That matters here, as the server may cut the connection while chunks are still
      // being written.
      req.on('error', reject)
      const chunk = Buffer.alloc(1024 * 1024, 1)
      let sent = 0
      // Stops when the write buffer is full and resumes on `drain`. `sent` goes up before the
      // write, so no chunk is repeated, and the 21 chunks of 1 MiB match the declared length
      // exactly.
      const pump = () => {
        while (sent < 21) {
          sent += 1
          if (!req.write(chunk)) return void req.once('drain', pump)
        }
        req.end()
      }
      pump()
    })
    expect(status).toBe(413)
    expect((await fetch(`${tested.url}/api/dev/status/200`)).status).toBe(200)
  })

  it('keeps passwords and tokens out of the request log', async () => {
    const token = tested.state.issueToken(tested.state.userByName('heliping')!)
    const sealedPassword = rsaEncrypt(tested.state.keys.publicKey, 'Dept2024')
    // The same secrets travel in headers, in top-level fields and in a nested object, both sealed
    // and plain, so masking has to cover each of these places.
    await fetch(`${tested.url}/api/sys/user/checkSmsCode`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', Authorization: token, 'X-Access-Token': token },
      body: JSON.stringify({ userName: 'heliping', newPassword: sealedPassword, oldPassword: 'Dept2024', nested: { password: 'Dept2024' } }),
    })
    const { requests } = (await (await fetch(`${tested.url}/__dev/requests`, { headers: devHeaders(tested) })).json()) as any
    const entry = requests.at(-1)
    const text = JSON.stringify(requests)
    for (const secret of [token, sealedPassword, 'Dept2024', tested.devSecret!]) expect(text).not.toContain(secret)
    // The masked value keeps a prefix for the form it arrived in, `rsa:` or `text:`, so the log
    // still shows whether a password was encrypted.
    expect(entry.body).toMatchObject({ userName: 'heliping', newPassword: expect.stringMatching(/^rsa:/), oldPassword: expect.stringMatching(/^text:/) })
  })
})

describe('captchas', () => {
  // Two steps: the public route makes a captcha, then the test control reveals the key and text of
  // the latest one. Another draw in between would give the wrong answer.
  const draw = async () => {
    await fetch(`${tested.url}/api/catpcha/digitalCaptcha`)
    return (await (await fetch(`${tested.url}/__dev/captcha`, { headers: devHeaders(tested) })).json()) as { key: string; text: string }
  }

  it('an unused captcha goes stale after its lifetime', async () => {
    const t0 = Date.now()
    const clock = vi.spyOn(Date, 'now').mockReturnValue(t0)
    const old = await draw()
    // One millisecond past the lifetime makes the old captcha stale, while the one drawn next has
    // age zero on the same frozen clock.
    clock.mockReturnValue(t0 + CAPTCHA_LIFETIME_MS + 1)
    const fresh = await draw()
    expect(captchaMatches(tested.state, old.key, old.text)).toBe(false)
    expect(captchaMatches(tested.state, fresh.key, fresh.text)).toBe(true)
  })

  it('keeps only the newest ones', async () => {
    const first = await draw()
    // With the first draw this makes `CAPTCHA_LIMIT` + 1 captchas, just enough to push the first
    // one out.
    for (let i = 0; i < CAPTCHA_LIMIT; i++) await fetch(`${tested.url}/api/catpcha/digitalCaptcha`)
    const last = await draw()
    expect(captchaMatches(tested.state, first.key, first.text)).toBe(false)
    expect(captchaMatches(tested.state, last.key, last.text)).toBe(true)
  })
})
