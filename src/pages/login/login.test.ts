/*
 * Drives a login from the typed form to the filled store, with a fake uni in place of the network.
 * Requests are opened with the development server's private key, so the tests see what the server
 * would see. A login touches three places that must agree afterwards: the store, the token and the
 * remembered credentials in storage. The last group checks how those credentials are stored and
 * read back.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type Request from 'uview-plus/libs/luch-request'
import { beforeAll, describe, expect, it } from 'vitest'
import { openRequest, rsaDecrypt, type RequestFields } from '../../../devserver/envelope'
import { aesDecrypt } from '@/core/crypto/envelope'
import { bindEnvelopeKeys, getRsaKeys } from '@/core/crypto'
import { http, installHttp } from '@/core/http'
import { createAppStore, M } from '@/core/store'
import { setCurrentStore } from '@/core/store/current'
import { fakeUni, type FakeReply, type FakeRequest } from '../../../tests/fakes/uni'
import { LOGIN_FAILED, NO_TOKEN, sealFieldPassword, submitLogin } from './login'
import { LOGIN_INFO_KEY, readLoginInfo, saveLoginInfo } from './loginInfo'

const serverPrivate = readFileSync(resolve(__dirname, '../../../devserver/seed/dev-server-key.pem'), 'utf8')
const settings = __KESTROVA_SETTINGS__
let client: { privateKey: string; publicKey: string }
// One key pair serves the whole file. It does not exist until this hook has run, so the `it.each`
// tables, which are built earlier, must not use it.
beforeAll(async () => { client = await getRsaKeys() })

installHttp((http as any).transport as InstanceType<typeof Request>, 'http://srv')

/**
 * Gives a test a new store that holds the client key pair and is also the current store.
 */
function setup() {
  const store = createAppStore()
  setCurrentStore(store)
  store.commit(M.setRsaKey, client)
  // These are functions, so a key is looked up in this test's store when needed; the server key
  // can then follow a later change of the user record.
  bindEnvelopeKeys({
    clientPublicKey: () => store.getters.rsaPublicKey,
    clientPrivateKey: () => store.getters.rsaPrivateKey,
    serverKey: () => store.getters.userInfo.publicKey || '',
  })
  return { store, uni: fakeUni() }
}

const record = (over: Record<string, unknown> = {}) => ({
  userId: '30001', userName: 'heliping', phone: '13900000501', type: 2, workStatus: 2,
  appAuthCodeList: ['pages/xsgd/index', 'pages/notice/my'], ...over,
})
/**
 * Passing null as the token builds a success reply without the Authorization header.
 */
const okReply = (records: unknown, token: string | null = 'T-login'): FakeReply => ({
  data: { code: 1, message: '登录成功', records },
  header: token ? { Authorization: token } : {},
})

/** The body as the server opens it, with the password decrypted. */
function sent(req: FakeRequest) {
  const fields = req.data as RequestFields
  const body = openRequest(fields, { privateKeyPem: serverPrivate, loginAesKey: settings.loginAesKey }).body as Record<string, any>
  return { fields, body, password: rsaDecrypt(serverPrivate, body.password) }
}

const typed = { idNumber: 'heliping', password: 'Dept2024', passwordEncrypt: false }

describe('submitLogin', () => {
  it('sends the login form with the password RSA-encrypted and fills the store from the reply', async () => {
    const { store, uni } = setup()
    uni.replyNext(okReply(record()))
    const out = await submitLogin(store, { ...typed, cid: 'cid-1' })
    expect(out.reset).toBe(false)
    const { fields, body, password } = sent(uni.requests[0])
    expect(uni.requests[0].url).toBe('http://srv/api/sys/user/loginApp')
    // The login form carries no `sign` field.
    expect(fields.sign).toBeUndefined()
    expect(body).toMatchObject({ cid: 'cid-1', code: 'heliping' })
    expect(body.password).not.toContain('Dept2024')
    expect(password).toBe('Dept2024')
    expect(uni.requests[0].header.Authorization).toBeUndefined()
    expect(store.getters.token).toBe('T-login')
    expect(store.getters.userInfo.userId).toBe('30001')
    // The list starts with the logged-in mark, then the code this user type gets, then the codes
    // from the reply in their order.
    expect(store.getters.btnLimitedCodes).toEqual(['已登录', 'user.znbm', 'pages/xsgd/index', 'pages/notice/my'])
    expect(readLoginInfo()).toEqual({ idNumber: 'heliping', password: 'Dept2024' })
  })

  // Type 2 adds `user.znbm`, while types 20 and 10 do not. A reply without a code list adds
  // nothing and does not fail.
  it.each([
    [20, ['pages/yjgd/index'], ['已登录', 'pages/yjgd/index']],
    [2, undefined, ['已登录', 'user.znbm']],
    [10, undefined, ['已登录']],
  ])('a user of type %i with codes %j gets %j', async (type, appAuthCodeList, codes) => {
    const { store, uni } = setup()
    uni.replyNext(okReply(record({ type, appAuthCodeList })))
    await submitLogin(store, typed)
    expect(store.getters.btnLimitedCodes).toEqual(codes)
  })

  it('omits cid when none was obtained', async () => {
    const { store, uni } = setup()
    uni.replyNext(okReply(record()))
    await submitLogin(store, typed)
    // The key itself must be absent, not present with an empty value.
    expect(Object.keys(sent(uni.requests[0]).body)).not.toContain('cid')
  })

  it('sends a remembered password in clear text inside the sealed field, not the field text', async () => {
    const { store, uni } = setup()
    uni.replyNext(okReply(record()))
    // With `passwordEncrypt` true the field holds sealed text, which has to be opened before the
    // RSA step; otherwise the server would decrypt the sealed text instead of the password.
    await submitLogin(store, { idNumber: 'heliping', password: sealFieldPassword('Dept2024'), passwordEncrypt: true })
    expect(sent(uni.requests[0]).password).toBe('Dept2024')
  })

  it('drops a token left from before, so it cannot pass for the reply\'s', async () => {
    const { store, uni } = setup()
    // The reply below brings no token, so without the clearing this old one would make the login
    // look complete.
    store.commit(M.setToken, 'stale')
    uni.replyNext(okReply(record(), null))
    await expect(submitLogin(store, typed)).rejects.toMatchObject({ errMsg: NO_TOKEN })
    expect(uni.requests[0].header.Authorization).toBeUndefined()
    expect(store.getters.token).toBe('')
    expect(store.getters.userInfo).toEqual({})
  })

  // Each refusal must leave nothing half done: no user record, no codes and no remembered
  // credentials. The third row has success code 1 yet is refused, because a login without a token
  // is useless.
  it.each<[string, FakeReply, string]>([
    ['the server message', { data: { code: 0, message: '账号或密码错误' } }, '账号或密码错误'],
    ['"登录失败" without one', { data: { code: 500 } }, LOGIN_FAILED],
    ['a success reply without a token header', okReply(record(), null), NO_TOKEN],
    ['a reply that is no record at all', { data: 'oops' }, LOGIN_FAILED],
  ])('a refusal rejects with %s and removes the remembered credentials', async (_, reply, errMsg) => {
    const { store, uni } = setup()
    // Saved first, so that the check on storage proves a removal and not just an absence.
    saveLoginInfo({ idNumber: 'heliping', password: 'Old2023' })
    uni.replyNext(reply)
    await expect(submitLogin(store, typed)).rejects.toMatchObject({ errMsg })
    expect(uni.storage.has(LOGIN_INFO_KEY)).toBe(false)
    expect(store.getters.userInfo).toEqual({})
    expect(store.getters.btnLimitedCodes).toEqual([])
  })

  it('a reply that cannot be opened rejects with no text, so nothing is shown', async () => {
    const { store, uni } = setup()
    saveLoginInfo({ idNumber: 'heliping' })
    uni.replyNext({ data: { apiFlag: true, data: { sign: 'c2VhbGVkIGZvciBhbm90aGVy', data: 'bm90IG91cnM=' } } })
    // The empty text still rejects, so the caller learns of the failure and the credentials are
    // removed, but there is nothing to show.
    await expect(submitLogin(store, typed)).rejects.toMatchObject({ errMsg: '' })
    expect(uni.storage.has(LOGIN_INFO_KEY)).toBe(false)
    expect(uni.toasts).toEqual([])
  })

  it('a transport failure rejects with the client\'s text and removes the remembered credentials', async () => {
    const { store, uni } = setup()
    saveLoginInfo({ idNumber: 'heliping' })
    // Fails at the HTTP level, so the rejection carries the status as well as the text.
    uni.replyNext({ statusCode: 401, data: { message: '登录已失效' } })
    await expect(submitLogin(store, typed)).rejects.toMatchObject({ errMsg: '登录已失效', status: 401 })
    expect(uni.storage.has(LOGIN_INFO_KEY)).toBe(false)
    // no401: no log-out and no re-launch
    expect(uni.nav).toEqual([])
  })

  // A `statusPass` of 1 turns an accepted login into a password reset: the promise resolves, but
  // the user is not logged in.
  it('a forced reset keeps the account only, drops the reply token and stores no record', async () => {
    const { store, uni } = setup()
    uni.replyNext(okReply(record({ statusPass: 1, userName: 'songjiahui', phone: '13900000303' })))
    const out = await submitLogin(store, typed)
    // Name and phone come from the reply's record, not from the form, which said `heliping`.
    expect(out).toEqual({ reset: true, userName: 'songjiahui', phone: '13900000303' })
    expect(store.getters.token).toBe('')
    // The token is kept in storage as well as in the store, so both are checked.
    expect(uni.storage.has('token')).toBe(false)
    expect(store.getters.userInfo).toEqual({})
    // The typed account is remembered, without its password.
    expect(readLoginInfo()).toEqual({ idNumber: 'heliping' })
  })
})

describe('remembered credentials', () => {
  it('are sealed under the install key, which the built-in login key does not open', () => {
    setup()
    saveLoginInfo({ idNumber: 'heliping', password: 'Dept2024' })
    // Undoes the two outer layers, JSON and then percent-encoding, to reach the sealed text
    // itself.
    const stored = decodeURIComponent(fakeUni().storage.get(LOGIN_INFO_KEY) ? JSON.parse(fakeUni().storage.get(LOGIN_INFO_KEY)!) : '')
    expect(stored).not.toContain('Dept2024')
    let opened = ''
    // Opening with the wrong key may throw or give garbage; either is fine as long as the password
    // does not appear.
    try { opened = aesDecrypt(stored, settings.loginAesKey) } catch { /* does not open */ }
    expect(opened).not.toContain('Dept2024')
    expect(readLoginInfo()).toEqual({ idNumber: 'heliping', password: 'Dept2024' })
  })

  // Stored values may be damaged or of another type. `%%` is malformed percent-encoding too, and
  // 42 is not text at all; reading must answer null instead of throwing.
  it.each([
    ['garbage', 'not-a-cipher%%'],
    ['another install\'s record', encodeURIComponent('q83v1Lxx6Q0u6kR2j1rT1g==')],
    ['a number', 42],
  ])('read as none from %s', (_, value) => {
    setup()
    // Written straight to storage, past `saveLoginInfo`, which would have sealed it properly.
    fakeUni().api.setStorageSync(LOGIN_INFO_KEY, value)
    expect(readLoginInfo()).toBeNull()
  })
})
