// @vitest-environment node
// Sign-in sessions: what ends them, what a must-change sign-in may do, the pair of each session,
// and the throttles on passwords, SMS codes and SMS sends.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEV_LOGIN_AES_KEY } from './config'
import { type EncryptedReply, makeKeyPair, openReply, rsaEncrypt, sealRequest } from './envelope'
import { DEV_SMS_CODE, PASSWORD_LOCKED, SMS_CODE_LOCKED, SMS_TOO_OFTEN } from './routes/sys-user-account'
import { createDevServer, devHeaders, type DevServer } from './server'

let srv: DevServer
/**
 * One pair serves all sealed calls: the public half travels with each request, and the private
 * half opens the replies sealed to it.
 */
const client = makeKeyPair()

beforeAll(async () => {
  // The controls must be on, because `captchaHeaders` reads the captcha text from `/__dev/`, which
  // answers 404 without the secret.
  srv = await createDevServer({ port: 0, devControls: true, staticDir: __dirname })
})
afterAll(() => srv.close())
// All tests share one server, so sessions, changed passwords and codes sent must be dropped before
// each.
beforeEach(() => srv.state.reset())
afterEach(() => {
  // Several tests freeze `Date.now`; a frozen clock left behind would reach the next test's
  // sessions.
  vi.restoreAllMocks()
  // `reset()` does not touch `sessionIdleMs`, so the 60 s of the idle test would otherwise stay in
  // force.
  srv.state.sessionIdleMs = 3 * 24 * 60 * 60 * 1000
})

const rsa = (text: string) => rsaEncrypt(srv.state.keys.publicKey, text)
const stamp = { device: 'APP-ANDROID', appVersion: '2.5.2' }
const form = (fields: object) => new URLSearchParams({ ...fields } as Record<string, string>).toString()
const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' }

async function signIn(code: string, password: string) {
  // The password is encrypted on its own first, then sealed again with the rest of the fields.
  const fields = sealRequest({ code, password: rsa(password), ...stamp }, {
    serverKey: srv.state.keys.publicKey, clientPublicKey: client.publicKey, isLogin: true, loginAesKey: DEV_LOGIN_AES_KEY,
  })
  const res = await fetch(`${srv.url}/api/sys/user/loginApp`, { method: 'POST', headers: FORM, body: form(fields) })
  const json = (await res.json()) as Record<string, any>
  // Only a reply with `apiFlag` is sealed; any other is plain JSON and is used as it came.
  const reply = (json.apiFlag ? openReply(json as EncryptedReply, client.privateKey) : json) as Record<string, any>
  // The token comes in a response header, so a sign-in that issues none gives null here.
  return { reply, token: res.headers.get('authorization') }
}

/** A sealed call with a token: HTTP status and the opened reply. */
async function sealed(path: string, body: Record<string, unknown>, token: string | null) {
  const fields = sealRequest({ ...body, ...stamp }, { serverKey: srv.state.keys.publicKey, clientPublicKey: client.publicKey })
  // Without a token the header is left out altogether, since a null value would be sent as the
  // text "null".
  const res = await fetch(srv.url + path, { method: 'POST', headers: { ...FORM, ...(token ? { Authorization: token } : {}) }, body: form(fields) })
  const json = (await res.json()) as Record<string, any>
  return { status: res.status, reply: (json.apiFlag ? openReply(json as EncryptedReply, client.privateKey) : json) as Record<string, any>, res }
}

/**
 * 200 means the token was accepted and 401 that it was not. A successful probe also counts as use
 * and restarts the session's idle time, which the idle test relies on.
 */
const probe = async (token: string | null) => (await sealed('/api/dev/probe', {}, token)).status

async function plain(path: string, body: Record<string, unknown>, headers: Record<string, string> = {}) {
  const res = await fetch(srv.url + path, { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body: JSON.stringify({ ...body, ...stamp }) })
  // Only the body is returned, so callers judge the outcome by `code`, `msg` or `message`, not by
  // HTTP status.
  return (await res.json()) as Record<string, any>
}

async function captchaHeaders() {
  // This request comes first so that there is a current captcha; its own reply is ignored, and the
  // next request fetches key and text through the test control.
  await fetch(`${srv.url}/api/catpcha/digitalCaptcha`)
  const { key, text } = (await (await fetch(`${srv.url}/__dev/captcha`, { headers: devHeaders(srv) })).json()) as any
  return { veskCaptchaKey: key, veskCaptcha: JSON.stringify({ code: text }) }
}

// chenxiaojun: a guard with id number 990101199207180052 and phone 13900000302
const guard = { userName: 'chenxiaojun', password: 'Guard2024', phone: '13900000302', idNumber: '990101199207180052' }

// each path answers its success in its own form
const changes: [string, () => Promise<Record<string, any>>, number][] = [
  ['the change page (resetPassword)', async () => {
    // The same ciphertext goes into both new-password fields, so the two are certain to agree.
    const next = rsa('Fresh2025x')
    return plain('/api/qbZyzs/app/resetPassword', {
      idNumber: guard.idNumber, oldPassword: rsa(guard.password), newPassword: next, repeatNewPassword: next,
    }, await captchaHeaders())
  }, 200],
  ['the forgotten-password steps (modifyPasswordByPhone)', async () => {
    const who = { userName: guard.userName, phone: guard.phone }
    // The code must be requested before the change that presents it.
    await plain('/api/sys/user/obtainSmsCode', who)
    return plain('/api/sys/user/modifyPasswordByPhone', { ...who, verCode: DEV_SMS_CODE, newPassword: rsa('Fresh2025x') })
  }, 1],
]

describe('a password change', () => {
  it.each(changes)('through %s ends every session of the user, and only theirs', async (_, change, success) => {
    // Each sign-in opens a session of its own, so `a` and `b` are two sessions of one user, while
    // `other` shows that different users are left alone.
    const a = (await signIn(guard.userName, guard.password)).token
    const b = (await signIn(guard.userName, guard.password)).token
    const other = (await signIn('zhouhaifeng', 'Captain2024')).token
    // All three must work beforehand, or a 401 after the change would prove nothing.
    for (const t of [a, b, other]) expect(await probe(t)).toBe(200)
    expect((await change()).code).toBe(success)
    expect([await probe(a), await probe(b), await probe(other)]).toEqual([401, 401, 200])
    const fresh = await signIn(guard.userName, 'Fresh2025x')
    expect(await probe(fresh.token)).toBe(200)
  })
})

describe('a sign-in that must set a new password', () => {
  it('answers statusPass 1 with a token no route accepts', async () => {
    const { reply, token } = await signIn('songjiahui', 'Reset2024')
    expect(reply.records.statusPass).toBe(1)
    // A token is issued even so, but its session is marked `mustChange`, and `tokenSession` then
    // finds no user for it.
    expect(token).toBeTruthy()
    expect(await probe(token)).toBe(401)
    expect((await sealed('/api/gd/base/info/findByPageNew', { pageNum: 1, pageSize: 10 }, token)).status).toBe(401)
  })

  it('after the change, a sign-in gets a full token', async () => {
    const who = { userName: 'songjiahui', phone: '13900000303' }
    await plain('/api/sys/user/obtainSmsCode', who)
    await plain('/api/sys/user/modifyPasswordByPhone', { ...who, verCode: DEV_SMS_CODE, newPassword: rsa('Fresh2025x') })
    expect(await probe((await signIn('songjiahui', 'Fresh2025x')).token)).toBe(200)
  })
})

describe('the organisation and role pair', () => {
  it('is kept per session: a switch in one leaves the user\'s other session where it was', async () => {
    const a = (await signIn('zhouhaifeng', 'Captain2024')).token!
    const b = (await signIn('zhouhaifeng', 'Captain2024')).token!
    const switched = await sealed('/api/sys/user/role/changeOrgRole', { userId: '20001', roleCode: 'badz', orgCode: 'QB0302' }, a)
    expect(switched.reply.records).toMatchObject({ orgCode: 'QB0302' })
    const renewed = switched.res.headers.get('authorization')!
    const user = srv.state.userByName('zhouhaifeng')!
    // `within` puts the token's session in scope and `pairOf` reads the pair from it. The renewed
    // token and `a` lead to the same session, so both see QB0302, while `b` has its own and stays
    // at QB0301.
    expect(srv.state.within(renewed, () => srv.state.pairOf(user)).orgCode).toBe('QB0302')
    expect(srv.state.within(a, () => srv.state.pairOf(user)).orgCode).toBe('QB0302')
    expect(srv.state.within(b, () => srv.state.pairOf(user)).orgCode).toBe('QB0301')
    // a new sign-in starts where the user starts
    const c = (await signIn('zhouhaifeng', 'Captain2024')).token!
    // A switch changes only the session's pair, not the user's start pair, so a new session begins
    // at the first offer again.
    expect(srv.state.within(c, () => srv.state.pairOf(user)).orgCode).toBe('QB0301')
  })
})

describe('an idle session', () => {
  it('ends after the idle time; use keeps it alive', async () => {
    srv.state.sessionIdleMs = 60_000
    const t0 = Date.now()
    // The server runs in this same process, so the mocked clock drives its idle checks too.
    const clock = vi.spyOn(Date, 'now').mockReturnValue(t0)
    const used = (await signIn('heliping', 'Dept2024')).token
    const idle = (await signIn('heliping', 'Dept2024')).token
    // 50 s is within the 60 s limit, so this probe moves the last use of `used` to t0 + 50 s;
    // `idle` stays at t0.
    clock.mockReturnValue(t0 + 50_000)
    expect(await probe(used)).toBe(200)
    // Now `used` has rested 50 s and lives, while `idle` has rested 100 s and is ended by its
    // probe.
    clock.mockReturnValue(t0 + 100_000)
    expect(await probe(used)).toBe(200)
    expect(await probe(idle)).toBe(401)
    // gone for good, also once the clock is back
    clock.mockReturnValue(t0)
    // By the clock alone the session would be 0 s idle and pass; the 401 shows that it and its
    // token were deleted.
    expect(await probe(idle)).toBe(401)
  })
})

describe('throttles', () => {
  it('locks an account after five wrong passwords, the right one included, and lets it in after the lock', async () => {
    const t0 = Date.now()
    const clock = vi.spyOn(Date, 'now').mockReturnValue(t0)
    // The fifth wrong try still gets the ordinary error; the lock shows from the sixth on, even
    // with the right password.
    for (let i = 0; i < 5; i++) expect((await signIn('heliping', 'Wrong2024')).reply.message).toBe('账号或密码错误')
    const locked = await signIn('heliping', 'Dept2024')
    expect(locked.reply).toMatchObject({ code: 0, message: PASSWORD_LOCKED })
    expect(locked.token).toBeNull()
    // another account is not locked
    expect((await signIn('linweidong', 'Police2024')).reply.code).toBe(1)
    // One millisecond past five minutes, the lock has run out.
    clock.mockReturnValue(t0 + 5 * 60_000 + 1)
    expect((await signIn('heliping', 'Dept2024')).reply.code).toBe(1)
  })

  it('counts wrong old passwords of the change page against the same account', async () => {
    for (let i = 0; i < 5; i++) {
      const next = rsa('Fresh2025x')
      // Each try fetches a new captcha, so the old password is the only thing wrong.
      const r = await plain('/api/qbZyzs/app/resetPassword', {
        idNumber: guard.idNumber, oldPassword: rsa('Wrong2024'), newPassword: next, repeatNewPassword: next,
      }, await captchaHeaders())
      expect(r.msg).toBe('旧密码错误')
    }
    // The right password is refused at sign-in though every wrong one went to the change page:
    // both share one count.
    expect((await signIn(guard.userName, guard.password)).reply.message).toBe(PASSWORD_LOCKED)
  })

  it('locks the SMS code after five wrong ones, the right one included, on both steps', async () => {
    const who = { userName: guard.userName, phone: guard.phone }
    await plain('/api/sys/user/obtainSmsCode', who)
    for (let i = 0; i < 5; i++) expect((await plain('/api/sys/user/checkSmsCode', { ...who, verCode: '000000' })).msg).toBe('验证码错误')
    expect(await plain('/api/sys/user/checkSmsCode', { ...who, verCode: DEV_SMS_CODE })).toMatchObject({ code: 0, msg: SMS_CODE_LOCKED })
    // No wrong code was given to this step, so the lock must come from the tries at
    // `checkSmsCode`.
    expect(await plain('/api/sys/user/modifyPasswordByPhone', { ...who, verCode: DEV_SMS_CODE, newPassword: rsa('Fresh2025x') }))
      .toMatchObject({ code: 0, msg: SMS_CODE_LOCKED })
  })

  it('sends one SMS a minute and five an hour', async () => {
    const who = { userName: guard.userName, phone: guard.phone }
    const t0 = Date.now()
    const clock = vi.spyOn(Date, 'now').mockReturnValue(t0)
    expect((await plain('/api/sys/user/obtainSmsCode', who)).code).toBe(1)
    expect(await plain('/api/sys/user/obtainSmsCode', who)).toMatchObject({ code: 0, message: SMS_TOO_OFTEN })
    for (let i = 1; i < 5; i++) {
      // Sends at 61, 122, 183 and 244 s each keep over a minute's distance and, with the first,
      // make five.
      clock.mockReturnValue(t0 + i * 61_000)
      expect((await plain('/api/sys/user/obtainSmsCode', who)).code).toBe(1)
    }
    // At 366 s the last send is 122 s old, so the minute rule is met and only the hourly limit can
    // refuse.
    clock.mockReturnValue(t0 + 6 * 61_000)
    expect(await plain('/api/sys/user/obtainSmsCode', who)).toMatchObject({ code: 0, message: SMS_TOO_OFTEN })
  })
})
