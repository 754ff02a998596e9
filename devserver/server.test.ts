// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { get } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { type EncryptedReply, makeKeyPair, openReply, sealRequest } from './envelope'
import { createDevServer, devHeaders, type DevServer } from './server'
import { tokenTag } from './state'

/**
 * Set in `beforeAll`, so only hooks and test bodies can use it. The `it.each` tables are evaluated
 * earlier, while the tests are being collected, which is why they hold bare paths and never
 * `srv.url`.
 */
let srv: DevServer
let staticDir: string
/**
 * One key pair serves the whole run: `call` puts the public half into each sealed request, and
 * `open` reads the sealed replies with the private half.
 */
const client = makeKeyPair()

beforeAll(async () => {
  staticDir = mkdtempSync(join(tmpdir(), 'kestrova-static-'))
  mkdirSync(join(staticDir, 'assets'))
  // `recursive` is needed because the parent `static` doesn't exist yet.
  mkdirSync(join(staticDir, 'static/config'), { recursive: true })
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>app</title>')
  writeFileSync(join(staticDir, 'assets/app.js'), 'console.log(1)')
  writeFileSync(join(staticDir, 'assets/logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]))
  // This baseUrl differs from the server's own address, so the config test can tell the generated
  // config from this built file.
  writeFileSync(join(staticDir, 'static/config/index'), "var baseUrl = 'http://test.invalid';")
  // Port 0 lets the system choose a free port, so tests must take the address from `srv.url` and
  // `srv.port`. `devControls` goes with the `/__dev/` routes that many tests use to steer the
  // server.
  srv = await createDevServer({ port: 0, devControls: true, staticDir })
})

afterAll(async () => {
  // The server is closed first, so it no longer serves from the directory when that is deleted.
  await srv.close()
  rmSync(staticDir, { recursive: true, force: true })
})

// Tests switch roles, issue tokens and set behaviours such as `configMissing` without putting them
// back. They rely on this reset to start from the seeded state.
beforeEach(() => srv.state.reset())

interface CallOpts {
  token?: string
  plain?: boolean
  method?: 'GET' | 'POST'
  headers?: Record<string, string>
}

/**
 * Sends a sealed POST unless told otherwise. The sealed fields go into the form body, or into the
 * query string for a GET. With `plain` the body is bare JSON whatever the method, so `plain` must
 * not be combined with GET: `fetch` throws on a GET that has a body.
 */
async function call(path: string, body: Record<string, unknown> = {}, opts: CallOpts = {}) {
  const headers: Record<string, string> = { ...opts.headers }
  // The token is sent as it is, with no scheme word in front. Without a token the header is left
  // out altogether, which is what the "no token" cases need.
  if (opts.token) headers.Authorization = opts.token
  const method = opts.method ?? 'POST'
  let url = srv.url + path
  let payload: string | undefined
  if (opts.plain) {
    headers['Content-Type'] = 'application/json'
    payload = JSON.stringify(body)
  } else {
    const form = new URLSearchParams({
      ...sealRequest(body, { serverKey: srv.state.keys.publicKey, clientPublicKey: client.publicKey }),
    }).toString()
    // A path may bring its own query: `/api/dev/probe?page=2` is continued with `&`, a bare path
    // with `?`.
    if (method === 'GET') url += (url.includes('?') ? '&' : '?') + form
    else {
      headers['Content-Type'] = 'application/x-www-form-urlencoded'
      payload = form
    }
  }
  const res = await fetch(url, { method, headers, body: payload })
  const text = await res.text()
  let json: unknown
  try {
    // A reply that isn't JSON leaves `json` undefined instead of failing the call, so tests can
    // still check the status and `text`. The cast in the return hides this from the type checker.
    json = JSON.parse(text)
  } catch {
    json = undefined
  }
  return { res, text, json: json as Record<string, unknown> }
}

/**
 * Only for sealed replies; plain ones are checked on `json` directly. It throws when the reply
 * can't be opened, and the badflag cases depend on that.
 */
const open = (json: unknown) => openReply(json as EncryptedReply, client.privateKey) as Record<string, any>

/**
 * Issues the token straight on the server's state, without a login request or password. Each call
 * is a sign-in of its own, which the first logout test uses by calling it twice for one user. The
 * name must be a seeded one, since the `!` only silences the compiler.
 */
function login(userName: string) {
  const user = srv.state.userByName(userName)!
  return { user, token: srv.state.issueToken(user) }
}

/**
 * The role comes before the organisation. Both are strings, so swapped arguments would still
 * compile and merely look like a pair that isn't offered.
 */
const switchBody = (userId: string, roleCode: string, orgCode: string) => ({
  userId,
  roleCode,
  orgCode,
  device: 'APP-ANDROID',
  appVersion: '2.5.2',
})

describe('web build and static config', () => {
  it('generates the config pointing at itself, over the built file', async () => {
    const res = await fetch(`${srv.url}/static/config/index`)
    expect(res.status).toBe(200)
    // Collects each line of the form `var name = 'value';` into an object. `toEqual` then fails on
    // a variable too many as well as on one that is missing or written in another form.
    const vars = Object.fromEntries([...(await res.text()).matchAll(/^var (\w+) = '([^']*)';$/gm)].map((m) => [m[1], m[2]]))
    expect(vars).toEqual({
      baseUrl: srv.url,
      ftp: `${srv.url}/file/kt-common`,
      callWs: `ws://127.0.0.1:${srv.port}/tx`,
      webrtcLYTURN: 'turn:127.0.0.1:3478',
      webrtcLYSTUN: 'stun:127.0.0.1:3478',
      appId: 'com.pravik.vorn',
    })
  })

  it('answers 404 for the config while told it is missing', async () => {
    await fetch(`${srv.url}/__dev/behaviour`, { headers: devHeaders(srv), method: 'POST', body: JSON.stringify({ configMissing: true }) })
    expect((await fetch(`${srv.url}/static/config/index`)).status).toBe(404)
  })

  // An unknown path without a file extension, such as `/pages/home/index`, gets the HTML page with
  // status 200, while a missing file under `assets` gets a 404. The type is compared with
  // `toContain`, so a charset after it doesn't matter.
  it.each([
    ['/', 200, 'text/html'],
    ['/assets/app.js', 200, 'text/javascript'],
    ['/assets/logo.png', 200, 'image/png'],
    ['/pages/home/index', 200, 'text/html'],
    ['/assets/missing.js', 404, 'text/plain'],
  ])('GET %s -> %i %s', async (path, status, type) => {
    const res = await fetch(srv.url + path)
    expect(res.status).toBe(status)
    expect(res.headers.get('content-type')).toContain(type)
  })

  it('serves nothing outside the build', async () => {
    // raw request: fetch would resolve the dot segments itself
    const status = await new Promise<number | undefined>((resolve, reject) => {
      get({ host: '127.0.0.1', port: srv.port, path: '/..%2f..%2fetc%2fpasswd' }, (res) => {
        // Nobody reads the body, so it is drained; otherwise the response would never end and
        // could hold its connection open.
        res.resume()
        resolve(res.statusCode)
      }).on('error', reject)
    })
    expect(status).toBe(403)
  })
})

describe('POST /api/sys/user/role/changeOrgRole', () => {
  it.each([
    ['no token', undefined],
    ['an unknown token', 'not-a-token'],
  ])('answers 401 with %s', async (_, token) => {
    const { res } = await call('/api/sys/user/role/changeOrgRole', switchBody('10001', 'zbz', 'QB0101'), { token })
    expect(res.status).toBe(401)
  })

  // Each row spoils one thing in an otherwise acceptable request. In the third, user 10001 is
  // offered `zbz`, but only in QB0101, so role and organisation have to match as a pair and not
  // one by one.
  it.each<[string, Record<string, unknown>]>([
    ['another user id', switchBody('20001', 'zbz', 'QB0101')],
    ['a pair not offered', switchBody('10001', 'badz', 'QB0301')],
    ['role of one pair, org of none', switchBody('10001', 'zbz', 'QB0301')],
    ['no role', { ...switchBody('10001', 'zbz', 'QB0101'), roleCode: undefined }],
    ['no device', { ...switchBody('10001', 'zbz', 'QB0101'), device: undefined }],
    ['an unknown device', { ...switchBody('10001', 'zbz', 'QB0101'), device: 'WEB' }],
    ['no appVersion', { ...switchBody('10001', 'zbz', 'QB0101'), appVersion: undefined }],
  ])('refuses a body with %s (code 0, nothing switched)', async (_, body) => {
    const { user, token } = login('linweidong')
    const { res, json } = await call('/api/sys/user/role/changeOrgRole', body, { token })
    // The refusal travels as HTTP 200 with code 0 inside the sealed reply, so the status alone
    // doesn't show it.
    expect(res.status).toBe(200)
    const reply = open(json)
    expect(reply.code).toBe(0)
    expect(reply.message).toEqual(expect.any(String))
    // This is the first entry in the user's `offers`, the pair in force after a reset.
    expect(srv.state.pairOf(user)).toEqual({ orgCode: 'QB0101', roleCode: 'mj' })
  })

  it('switches to another role in the same organisation, sealed for the caller, with a new token', async () => {
    const { token } = login('linweidong')
    const { res, json } = await call('/api/sys/user/role/changeOrgRole', switchBody('10001', 'zbz', 'QB0101'), { token })
    // The match is exact: outside the envelope only the flag and two strings may show, and the
    // user's data appears only after `open`.
    expect(json).toEqual({ apiFlag: true, data: { sign: expect.any(String), data: expect.any(String) } })
    const reply = open(json)
    expect(reply).toMatchObject({ code: 1, records: { userId: '10001', roleCode: 'zbz', roleName: '值班长', orgCode: 'QB0101' } })
    expect(reply.records.publicKey).toBe(srv.state.keys.publicKey)
    // `zbz` has this right and `mj` doesn't, so its presence shows that the list belongs to the
    // new role.
    expect(reply.records.appAuthCodeList).toContain('pages/check/ysh')

    const renewed = res.headers.get('authorization')!
    expect(renewed).toMatch(/^\w{20,}$/)
    expect(renewed).not.toBe(token)
    // A switch hands out a new token but doesn't end the old one; both must still be accepted.
    for (const t of [token, renewed]) expect((await call('/api/dev/probe', {}, { token: t })).res.status).toBe(200)
  })

  it('switches organisation for the same role', async () => {
    // This user's default pair is `badz` in QB0301, so only the organisation changes here.
    const { token } = login('zhouhaifeng')
    const { json } = await call('/api/sys/user/role/changeOrgRole', switchBody('20001', 'badz', 'QB0302'), { token })
    expect(open(json).records).toMatchObject({ orgCode: 'QB0302', orgName: 'Quenby市恒卫保安服务有限公司', roleCode: 'badz' })
  })

  it('answers the code it is told to, without switching', async () => {
    await fetch(`${srv.url}/__dev/behaviour`, { headers: devHeaders(srv), method: 'POST', body: JSON.stringify({ changeOrgRoleCode: 0 }) })
    const { user, token } = login('linweidong')
    const { res, json } = await call('/api/sys/user/role/changeOrgRole', switchBody('10001', 'zbz', 'QB0101'), { token })
    expect(open(json).code).toBe(0)
    // A switch that doesn't take place must not hand out a new token either.
    expect(res.headers.get('authorization')).toBeNull()
    expect(srv.state.pairOf(user).roleCode).toBe('mj')
  })

  it('refuses an envelope it cannot open', async () => {
    const { token } = login('linweidong')
    // Sent by hand because `call` always seals with the server's current public key.
    const res = await fetch(`${srv.url}/api/sys/user/role/changeOrgRole`, {
      method: 'POST',
      headers: { Authorization: token, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        ...sealRequest(switchBody('10001', 'zbz', 'QB0101'), { serverKey: '', clientPublicKey: client.publicKey }),
      }).toString(),
    })
    expect(res.status).toBe(400)
    // A refused request is logged too, with the reason, and as the latest request it is the last
    // entry.
    expect(srv.state.requests.at(-1)?.envelopeError).toBe('no request key')
  })
})

describe('tokens', () => {
  it('logout revokes the token it is given, not the others', async () => {
    const a = login('chenxiaojun')
    const b = login('chenxiaojun')
    expect((await call('/api/sys/user/logout', { userName: 'chenxiaojun' }, { token: a.token })).json).toMatchObject({ code: 1 })
    expect((await call('/api/dev/probe', {}, { token: a.token })).res.status).toBe(401)
    expect((await call('/api/dev/probe', {}, { token: b.token })).res.status).toBe(200)
  })

  // Tokens that come from one another by a role switch count as one sign-in, unlike the two
  // separate logins in the test above. Logging out with the renewed token therefore ends the
  // replaced one as well.
  it('logout ends the whole sign-in: the token a role switch renewed and the one it replaced', async () => {
    const { token } = login('linweidong')
    const switched = await call('/api/sys/user/role/changeOrgRole', switchBody('10001', 'zbz', 'QB0101'), { token })
    const renewed = switched.res.headers.get('authorization')!
    expect(renewed).toBeTruthy()
    await call('/api/sys/user/logout', {}, { token: renewed })
    for (const t of [token, renewed]) expect((await call('/api/dev/probe', {}, { token: t })).res.status).toBe(401)
  })

  it('probe: 401 without a token; sealed {userId} with one, also for a GET', async () => {
    expect((await call('/api/dev/probe')).res.status).toBe(401)
    const { token } = login('heliping')
    expect(open((await call('/api/dev/probe', {}, { token })).json)).toMatchObject({ code: 1, records: { userId: '30001' } })
    const got = await call('/api/dev/probe?page=2', { q: '预警' }, { token, method: 'GET' })
    expect(open(got.json).code).toBe(1)
    // The sealed fields end up in `body` even for a GET, while `page` from the path stays in
    // `query` as the string '2'.
    expect(srv.state.requests.at(-1)).toMatchObject({ method: 'GET', envelope: 'sealed', body: { q: '预警' }, query: { page: '2' } })
  })

  it('answers plainly to a plain body and while told to', async () => {
    const { token } = login('heliping')
    expect((await call('/api/dev/probe', {}, { token, plain: true })).json).toMatchObject({ code: 1 })
    await fetch(`${srv.url}/__dev/behaviour`, { headers: devHeaders(srv), method: 'POST', body: JSON.stringify({ plainReplies: true }) })
    // The request is still sealed here; only the behaviour makes the reply plain. In the call
    // before it, the plain request alone was enough.
    expect((await call('/api/dev/probe', {}, { token })).json).toMatchObject({ code: 1, records: { userId: '30001' } })
  })

  it('issues a token for a seeded user through the control', async () => {
    const res = await fetch(`${srv.url}/__dev/token`, { headers: devHeaders(srv), method: 'POST', body: JSON.stringify({ userName: 'zhouhaifeng' }) })
    const { token, userInfo } = (await res.json()) as { token: string; userInfo: Record<string, unknown> }
    expect(userInfo).toMatchObject({ userId: '20001', roleCode: 'badz', orgCode: 'QB0301', baFlag: 1 })
    expect((await call('/api/dev/probe', {}, { token })).res.status).toBe(200)
    // After the reset the token is unknown again, so the same probe goes from 200 to 401.
    await fetch(`${srv.url}/__dev/reset`, { headers: devHeaders(srv), method: 'POST' })
    expect((await call('/api/dev/probe', {}, { token })).res.status).toBe(401)
  })
})

describe('failure probes', () => {
  it.each([
    ['/api/dev/status/500', 500, '{"message":"dev status 500"}'],
    ['/api/dev/status/403?message=no', 403, '{"message":"no"}'],
    ['/api/dev/status/500?text=1&message=oops', 500, 'oops'],
    ['/api/dev/notjson', 200, 'this reply is not JSON'],
  ])('%s -> %i %s', async (path, status, text) => {
    const got = await call(path, {}, { plain: true })
    expect(got.res.status).toBe(status)
    expect(got.text).toBe(text)
  })

  it('answers the status it is told to for a path', async () => {
    await fetch(`${srv.url}/__dev/behaviour`, { headers: devHeaders(srv), method: 'POST', body: JSON.stringify({ statusFor: { '/api/dev/probe': 500 } }) })
    // The call carries no token and would normally get 401, so the 500 shows that the forced
    // status wins over the token check.
    expect((await call('/api/dev/probe')).res.status).toBe(500)
  })

  it('waits as long as it is told to', async () => {
    await fetch(`${srv.url}/__dev/behaviour`, { headers: devHeaders(srv), method: 'POST', body: JSON.stringify({ delayMs: { '/api/dev/notjson': 150 } }) })
    const t0 = Date.now()
    await call('/api/dev/notjson', {}, { plain: true })
    // The bound lies 10 ms below the requested delay, so small timer rounding doesn't fail the
    // test.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(140)
  })

  it.each(['otherkey', 'cipher', 'json'])('badflag?mode=%s cannot be opened', async (mode) => {
    const { json } = await call(`/api/dev/badflag?mode=${mode}`)
    // The reply still claims to be sealed, so the error below comes from opening it and not from a
    // missing envelope.
    expect(json).toMatchObject({ apiFlag: true })
    expect(() => open(json)).toThrow()
  })

  it('refuses a behaviour it does not know', async () => {
    // The key must stay spelt like this. With the spelling `latestVersion`, which other tests use,
    // the server would know it and the 400 would not come.
    const res = await fetch(`${srv.url}/__dev/behaviour`, { headers: devHeaders(srv), method: 'POST', body: JSON.stringify({ latestVerison: 153 }) })
    expect(res.status).toBe(400)
  })
})

describe('POST /api/rb/app/ctrl/findLastRecord', () => {
  it('offers the installed build by default and the one it is told to', async () => {
    const ask = () => call('/api/rb/app/ctrl/findLastRecord', { appId: 'com.pravik.vorn', type: 1 }, { plain: true })
    expect((await ask()).json).toMatchObject({ code: 1, records: { version: 152, versionName: '2.5.2' } })
    // Only the number is set; the name is expected to follow it, from 152 and 2.5.2 to 153 and
    // 2.5.3.
    await fetch(`${srv.url}/__dev/behaviour`, { headers: devHeaders(srv), method: 'POST', body: JSON.stringify({ latestVersion: 153 }) })
    const { records } = (await ask()).json as { records: { version: number; versionName: string; appUrl: string } }
    expect(records).toMatchObject({ version: 153, versionName: '2.5.3' })
    const apk = await fetch(records.appUrl)
    expect(apk.status).toBe(200)
    expect(apk.headers.get('content-type')).toBe('application/vnd.android.package-archive')
  })

  // An unknown app is a successful answer with no record, while an unsupported type is a refusal
  // with code 0.
  it.each([
    [{ appId: 'com.other.app', type: 1 }, { code: 1, records: null }],
    [{ appId: 'com.pravik.vorn', type: 3 }, { code: 0 }],
  ])('answers %j with %j', async (body, want) => {
    expect((await call('/api/rb/app/ctrl/findLastRecord', body, { plain: true })).json).toMatchObject(want)
  })
})

describe('request log', () => {
  it('keeps decrypted bodies and headers, never the token, and clears on DELETE', async () => {
    const { token } = login('linweidong')
    // The token goes out in two headers, so the search through the whole log below covers both.
    // The log may hold only its `tokenTag`.
    await call('/api/dev/probe', { device: 'APP-IOS', appVersion: '2.5.2' }, { token, headers: { 'X-Access-Token': token } })
    const { requests } = (await (await fetch(`${srv.url}/__dev/requests`, { headers: devHeaders(srv) })).json()) as { requests: any[] }
    expect(requests.at(-1)).toMatchObject({
      path: '/api/dev/probe',
      envelope: 'sealed',
      body: { device: 'APP-IOS', appVersion: '2.5.2' },
      auth: tokenTag(token),
      status: 200,
      sealedReply: true,
    })
    expect(JSON.stringify(requests)).not.toContain(token)
    await fetch(`${srv.url}/__dev/requests`, { headers: devHeaders(srv), method: 'DELETE' })
    // The exact empty list also shows that neither the DELETE nor this GET is itself in the log it
    // returns.
    expect((await (await fetch(`${srv.url}/__dev/requests`, { headers: devHeaders(srv) })).json()) as unknown).toEqual({ requests: [] })
  })
})

describe('cross-origin calls', () => {
  // `null` stands for a reply without the header. The second origin merely begins like a loopback
  // address, so comparing prefixes would let it through; the whole host has to count.
  it.each([
    ['another site', 'https://evil.example', null],
    ['a look-alike of loopback', 'http://127.0.0.1.evil.example', null],
    ['the kit\'s dev server on loopback', 'http://localhost:5173', 'http://localhost:5173'],
  ])('answers a page of %s with the right to read only when it may', async (_, origin, allowed) => {
    const res = await fetch(`${srv.url}/api/dev/probe`, { method: 'OPTIONS', headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' } })
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed)
  })

  it('lets the server\'s own pages read its replies', async () => {
    const res = await fetch(`${srv.url}/api/dev/probe`, { method: 'OPTIONS', headers: { Origin: srv.url } })
    expect(res.headers.get('access-control-allow-origin')).toBe(srv.url)
  })
})

describe('unsealed calls', () => {
  const plain = (path: string, body: Record<string, unknown>, token?: string) => fetch(`${srv.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: token } : {}) },
    body: JSON.stringify(body),
  })

  // The probe accepts a plain body, so the refusal depends on the path called. The token is valid
  // here, which leaves the missing envelope as the reason for the 400.
  it('refuses a call the client should have sealed, and runs nothing for it', async () => {
    const { token } = login('linweidong')
    const res = await plain('/api/sys/user/role/changeOrgRole', switchBody('10001', 'zbz', 'QB0101'), token)
    expect([res.status, ((await res.json()) as any).message]).toEqual([400, '请求未加密'])
    expect(srv.state.pairOf(srv.state.userByName('linweidong')!).roleCode).toBe('mj')
  })

  it('takes in the clear the calls the client sends without the envelope', async () => {
    // No token is passed either, so this call has to work before anyone has signed in.
    const res = await plain('/api/sys/user/obtainSmsCode', { userName: 'songjiahui', phone: '13900000303', device: 'APP-ANDROID', appVersion: '2.5.2' })
    expect(res.status).toBe(200)
  })
})
