// @vitest-environment node
// The app's envelope (crypto-js/jsencrypt) against the dev server's (node:crypto).
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { devSettings } from '../../build/settings'
import { loadServerKeys } from '../../devserver/config'
import * as node from '../../devserver/envelope'
import { createDevServer, type DevServer } from '../../devserver/server'
import * as app from '../../src/core/crypto/envelope'
import { jsencryptKeyPair } from '../../src/core/crypto/scriptKeys'

/**
 * No overrides are passed in, so the first test below can compare these keys with the build's
 * defaults.
 */
const server = loadServerKeys({})
let client: app.RsaKeyPair
let scriptClient: app.RsaKeyPair
/**
 * A key pair that belongs to neither side, used to seal a reply the app's client key must not
 * open.
 */
const stranger = node.makeKeyPair()

beforeAll(async () => {
  // The app hands out its keys asynchronously, so client and scriptClient are unset while the test
  // tables are built and may be read only inside hooks and tests.
  client = await app.getRsaKeys()
  scriptClient = jsencryptKeyPair()
})

/**
 * Reads client when called, so it works only after beforeAll has run.
 */
const appSeal = (value: unknown, isLogin = false) =>
  app.encryptSW(value, { serverKey: devSettings.rsaPubKey, isLogin, clientPublicKey: client.publicKey, loginAesKey: devSettings.loginAesKey })

/**
 * Used in both directions. The second entry holds +, =, & and %, which form encoding gives a
 * meaning of its own, next to multi-byte text; the last has 200 rows, to test a long body.
 */
const values: [string, unknown][] = [
  ['a map', { userId: '10001', roleCode: 'zbz', orgCode: 'QB0101', device: 'APP-ANDROID', appVersion: '2.5.2' }],
  ['Chinese, emoji and form characters', { gdContent: '东城区发现可疑人员 🚨 a+b=c&d%20/?', path: 'a.jpg;b.mp4' }],
  ['a text', '线索上报'],
  ['a long body', { rows: Array.from({ length: 200 }, (_, i) => ({ id: i, placeName: `巡逻点${i}` })) }],
]

describe('shared settings', () => {
  it('the app build defaults hold the dev server keys', () => {
    expect(devSettings.rsaPubKey).toBe(server.publicKey)
    expect(devSettings.loginAesKey).toBe(server.loginAesKey)
  })

  // Equal output for the same text and key means neither side may add anything random. The inputs
  // run from no bytes, through a short text with a three-byte character, to 40 emoji of four bytes
  // each, 160 in all.
  it.each(['', 'x', '{"a":"东"}', '🚨'.repeat(40)])('both AES steps give the same cipher for %j', (text) => {
    const key = app.genKey()
    expect(app.aesEncrypt(text, key)).toBe(node.aesEncrypt(text, key))
  })
})

describe('app seals, dev server opens', () => {
  it.each(values)('%s', (_, value) => {
    const env = appSeal(value)
    // Writes the envelope as form text and parses it back, as a posted body would be, so a field
    // that did not survive form encoding would fail here.
    const fields = Object.fromEntries(new URLSearchParams(new URLSearchParams({ ...env }).toString()))
    expect(node.openRequest(fields as never, server)).toEqual({ form: 'sealed', body: value, clientPublicKey: client.publicKey })
  })

  it('login form', () => {
    const opened = node.openRequest(appSeal({ userName: 'linweidong' }, true), server)
    expect(opened).toEqual({ form: 'login', body: { userName: 'linweidong' }, clientPublicKey: client.publicKey })
  })
})

describe('dev server seals, app opens', () => {
  it.each(values)('%s', (_, value) => {
    expect(app.openReply(node.sealReply(value, client.publicKey), client.privateKey)).toEqual(value)
  })

  it('for a key pair made by jsencrypt too', () => {
    expect(app.openReply(node.sealReply({ code: 1 }, scriptClient.publicKey), scriptClient.privateKey)).toEqual({ code: 1 })
  })

  it('login form', () => {
    // The data field comes out URL-encoded and must be decoded before decryptSW can read it.
    const fields = node.sealRequest({ userName: 'heliping' }, { serverKey: '', clientPublicKey: client.publicKey, isLogin: true, loginAesKey: server.loginAesKey })
    expect(app.decryptSW(decodeURIComponent(fields.data), devSettings.loginAesKey)).toEqual({ userName: 'heliping' })
  })

  it('a reply sealed for another client key does not open', () => {
    // Expecting the envelope's own error class means a raw error from a crypto library would fail
    // the test.
    expect(() => app.openReply(node.sealReply({ code: 1 }, stranger.publicKey), client.privateKey)).toThrow(app.EnvelopeError)
  })

  it('the dev server opens replies for a client key the app made', () => {
    expect(node.openReply(node.sealReply({ ok: 1 }, client.publicKey), client.privateKey)).toEqual({ ok: 1 })
  })
})

describe('over HTTP', () => {
  let srv: DevServer
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the test takes the address from srv.url.
    srv = await createDevServer({ port: 0 })
  })
  afterAll(() => srv.close())

  it('an app-sealed role switch is opened, answered sealed for the app key, and renews the token', async () => {
    const user = srv.state.userByName('linweidong')!
    // The token is issued straight from the server's state, so no login request is needed first.
    const token = srv.state.issueToken(user)
    const env = appSeal({ userId: '10001', roleCode: 'zbz', orgCode: 'QB0101', device: 'APP-IOS', appVersion: '2.5.2' })
    const res = await fetch(`${srv.url}/api/sys/user/role/changeOrgRole`, {
      method: 'POST',
      headers: { Authorization: token, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ ...env }).toString(),
    })
    const body = await res.json()
    expect(app.isEncryptedReply(body)).toBe(true)
    expect(app.openReply(body, client.privateKey)).toMatchObject({ code: 1, records: { roleCode: 'zbz', publicKey: devSettings.rsaPubKey } })
    expect(res.headers.get('authorization')).toBeTruthy()
    // The server records the body after opening it, so the device can be read here in plain form.
    expect(srv.state.requests.at(-1)?.body).toMatchObject({ device: 'APP-IOS' })
  })
})
