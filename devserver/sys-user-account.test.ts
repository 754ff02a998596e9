// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { DEV_LOGIN_AES_KEY } from './config'
import { type EncryptedReply, makeKeyPair, openReply, rsaEncrypt, sealRequest } from './envelope'
import { pushHub } from './push'
import { DEV_SMS_CODE } from './routes/sys-user-account'
import { createDevServer, type DevServer } from './server'

/**
 * Unset until beforeAll has run, so code that runs while the tests are being collected must not
 * read it. The tests share this server, and beforeEach resets its state so that changed passwords
 * and sent codes do not reach the next test.
 */
let srv: DevServer
/**
 * The public half travels in each sealed request; the private half stays here, and openReply needs
 * it to read the answer.
 */
const client = makeKeyPair()

beforeAll(async () => {
  srv = await createDevServer({ port: 0 })
})
afterAll(() => srv.close())
beforeEach(() => srv.state.reset())

/**
 * Reads the server's key at call time, so it works only inside a running test or hook.
 */
const rsa = (text: string) => rsaEncrypt(srv.state.keys.publicKey, text)
const stamp = { device: 'APP-ANDROID', appVersion: '2.5.2' }

/**
 * 'login' and 'sealed' go through the same sealing and differ only in `isLogin`; 'plain' posts the
 * bare JSON, without `stamp`. The session token comes back in a header, so it is returned beside
 * the reply and is null when the header is absent.
 */
async function loginCall(body: Record<string, unknown>, form: 'login' | 'sealed' | 'plain' = 'login') {
  let init: RequestInit
  if (form === 'plain') {
    init = { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }
  } else {
    // `stamp` is spread last, so it wins over fields of the same name in `body`.
    const fields = sealRequest({ ...body, ...stamp }, {
      serverKey: srv.state.keys.publicKey,
      clientPublicKey: client.publicKey,
      isLogin: form === 'login',
      loginAesKey: DEV_LOGIN_AES_KEY,
    })
    init = {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ ...fields }).toString(),
    }
  }
  const res = await fetch(`${srv.url}/api/sys/user/loginApp`, init)
  const json = (await res.json()) as Record<string, any>
  // Only a reply that carries `apiFlag` is sealed and has to be opened; one without it is read as
  // it stands.
  const reply = (json.apiFlag ? openReply(json as EncryptedReply, client.privateKey) : json) as Record<string, any>
  return { reply, token: res.headers.get('authorization') }
}

/**
 * Neither seals the body nor opens the reply, and sends no token. A password in `body` still has
 * to be passed through `rsa` by the caller.
 */
async function plainCall(path: string, body: Record<string, unknown>) {
  const res = await fetch(srv.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ ...body, ...stamp }),
  })
  return (await res.json()) as Record<string, any>
}

describe('POST /api/sys/user/loginApp', () => {
  it('signs in with the login form and an RSA-sealed password, token in the reply header', async () => {
    const { reply, token } = await loginCall({ code: 'heliping', password: rsa('Dept2024'), cid: 'c1' })
    expect(reply).toMatchObject({ code: 1, records: { userId: '30001', type: 2, userName: 'heliping' } })
    // The field is absent for an account that need not change its password; the forgotten-password
    // tests see 1 there.
    expect(reply.records.statusPass).toBeUndefined()
    expect(token).toBeTruthy()
    // The token must lead back to this user in the server's state, not merely be present.
    expect(srv.state.tokenUser(token!)?.userName).toBe('heliping')
  })

  it('binds the push client id it was sent with to the user, and a wrong password binds nothing', async () => {
    // Both client ids are tried for the same user, the wrong password first. The message sent to
    // 30001 must then wait for 'c-dept' alone, while 'c-wrong' takes an empty list.
    await loginCall({ code: 'heliping', password: rsa('Dept2025'), cid: 'c-wrong' })
    await loginCall({ code: 'heliping', password: rsa('Dept2024'), cid: 'c-dept' })
    pushHub(srv.state).send('30001', { content: 'x', payload: {} })
    expect(pushHub(srv.state).take('c-dept')).toEqual([{ content: 'x', payload: {} }])
    expect(pushHub(srv.state).take('c-wrong')).toEqual([])
  })

  // The passwords are functions because this table is built at collection time, before beforeAll
  // sets `srv`; calling `rsa` directly here would fail.
  it.each<[string, string, () => string, 'login' | 'sealed' | 'plain', string]>([
    ['a wrong password', 'heliping', () => rsa('Dept2025'), 'login', '账号或密码错误'],
    ['an unknown account', 'nobody', () => rsa('Dept2024'), 'login', '账号或密码错误'],
    ['a password in clear text', 'heliping', () => 'Dept2024', 'login', '密码解密失败'],
    ['the sealed form', 'heliping', () => rsa('Dept2024'), 'sealed', '请求格式错误'],
    ['a plain body', 'heliping', () => rsa('Dept2024'), 'plain', '请求未加密'],
  ])('refuses %s with a message and no token', async (_, code, password, form, message) => {
    const { reply, token } = await loginCall({ code, password: password() }, form)
    expect(reply.code).not.toBe(1)
    expect(reply.message).toBe(message)
    expect(token).toBeNull()
  })
})

describe('the forgotten-password steps', () => {
  // A seeded account that still has to replace its first password; the phone has to match the
  // account, or no SMS code is sent.
  const who = { userName: 'songjiahui', phone: '13900000303' }

  it('demands a new password until one is set through the SMS steps, then takes only the new one', async () => {
    expect((await loginCall({ code: who.userName, password: rsa('Reset2024') })).reply.records.statusPass).toBe(1)
    // The phone is sent with a space on either side and must still match the account's number.
    expect(await plainCall('/api/sys/user/obtainSmsCode', { ...who, phone: ` ${who.phone} ` })).toMatchObject({ code: 1 })
    // Checking does not use the code up: the next step sends the same one again.
    expect(await plainCall('/api/sys/user/checkSmsCode', { ...who, verCode: DEV_SMS_CODE })).toMatchObject({ code: 1 })
    expect(await plainCall('/api/sys/user/modifyPasswordByPhone', { ...who, verCode: DEV_SMS_CODE, newPassword: rsa('Fresh2025') }))
      .toMatchObject({ code: 1 })
    expect((await loginCall({ code: who.userName, password: rsa('Reset2024') })).reply.code).toBe(0)
    const after = await loginCall({ code: who.userName, password: rsa('Fresh2025') })
    expect(after.reply.code).toBe(1)
    expect(after.reply.records.statusPass).toBeUndefined()
  })

  it('forgets changed passwords on reset', async () => {
    await plainCall('/api/sys/user/obtainSmsCode', who)
    await plainCall('/api/sys/user/modifyPasswordByPhone', { ...who, verCode: DEV_SMS_CODE, newPassword: rsa('Fresh2025') })
    // beforeEach resets only between tests, so the reset under test is called here, after the
    // change.
    srv.state.reset()
    expect((await loginCall({ code: who.userName, password: rsa('Reset2024') })).reply.records.statusPass).toBe(1)
  })

  // The fourth column names the reply field that holds the text: obtainSmsCode answers in
  // `message`, the other two in `msg`.
  it.each<[string, string, Record<string, unknown>, string, string]>([
    ['SMS for a phone of another account', '/api/sys/user/obtainSmsCode', { phone: '13900000101' }, 'message', '手机号与账号不匹配'],
    ['a check before any code was sent', '/api/sys/user/checkSmsCode', { verCode: DEV_SMS_CODE }, 'msg', '验证码已失效，请重新获取'],
    ['a clear-text new password', '/api/sys/user/modifyPasswordByPhone', { verCode: DEV_SMS_CODE, newPassword: 'Fresh2025' }, 'msg', '密码解密失败'],
  ])('refuses %s with its text', async (_, path, over, field, text) => {
    // Only the password change needs a code sent beforehand. For obtainSmsCode that call is itself
    // the one tested, and the checkSmsCode case depends on no code having been sent.
    if (!path.endsWith('obtainSmsCode') && !path.endsWith('checkSmsCode')) await plainCall('/api/sys/user/obtainSmsCode', who)
    const reply = await plainCall(path, { ...who, ...over })
    expect(reply.code).toBe(0)
    expect(reply[field]).toBe(text)
  })

  it('refuses a wrong code and a new password outside the rule', async () => {
    await plainCall('/api/sys/user/obtainSmsCode', who)
    // A code is outstanding here, so the text says it is wrong; with none sent, the same route
    // says it has expired.
    expect(await plainCall('/api/sys/user/checkSmsCode', { ...who, verCode: '000000' })).toMatchObject({ code: 0, msg: '验证码错误' })
    // This password is sealed properly, so the refusal concerns its text and not its decryption.
    expect(await plainCall('/api/sys/user/modifyPasswordByPhone', { ...who, verCode: DEV_SMS_CODE, newPassword: rsa('abcdef') }))
      .toMatchObject({ code: 0, msg: '密码不符合规则' })
  })
})

describe('GET /api/catpcha/digitalCaptcha', () => {
  it('answers one member, id to picture, also for a client that knows no server key', async () => {
    const fields = sealRequest(stamp, { serverKey: '', clientPublicKey: client.publicKey })
    // A GET has no body, so the sealed fields travel in the query string.
    const res = await fetch(`${srv.url}/api/catpcha/digitalCaptcha?${new URLSearchParams({ ...fields })}`)
    const json = (await res.json()) as Record<string, unknown>
    const entries = Object.entries(json)
    // The id is the member's name and is not known beforehand, so the test takes the sole entry
    // and looks at its value.
    expect(entries).toHaveLength(1)
    expect(entries[0][1]).toMatch(/^data:image\/svg\+xml;base64,/)
  })
})
