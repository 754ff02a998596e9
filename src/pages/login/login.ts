// Signing in: the steps between "立即登录" and the home page, apart from the screen.
import type { AppStore } from '@/core/store'
import { encryptPassword } from '@/core/crypto/password'
import { succeeded } from '@/core/http'
import { M, buildPermissionCodes } from '@/core/store'
import { loginApp, type LoginBody, type LoginRecord } from './api'
import { removeLoginInfo, saveLoginInfo, seal, unseal } from './loginInfo'

export const LOGIN_FAILED = '登录失败'
export const NO_TOKEN = '登录失败：服务器未返回登录凭证'

export interface LoginInput {
  idNumber: string
  /** typed text, or the sealed remembered password when `passwordEncrypt` */
  password: string
  passwordEncrypt: boolean
  cid?: string
}

export type LoginOutcome =
  | { reset: true; userName: string; phone: string }
  | { reset: false; record: LoginRecord }

/** What the password field holds for a remembered password: dots over a sealed text. */
export const sealFieldPassword = (password: string) => seal(password)

function fieldPassword(input: LoginInput): string {
  if (!input.passwordEncrypt) return input.password
  try {
    const plain = unseal(input.password)
    if (typeof plain === 'string') return plain
  } catch { /* falls through */ }
  throw { errMsg: LOGIN_FAILED }
}

/**
 * Sends the login and fills the user store. Resolves with the forced-reset data when the server
 * demands a new password; rejects with `errMsg` ("" when the failure has no text) otherwise, having
 * removed `loginInfo`.
 */
export async function submitLogin(store: AppStore, input: LoginInput): Promise<LoginOutcome> {
  try {
    const password = fieldPassword(input)
    const sealed = encryptPassword(password)
    const body: LoginBody = input.cid
      ? { cid: input.cid, code: input.idNumber, password: sealed }
      : { code: input.idNumber, password: sealed }
    // A token left from earlier must not pass for this reply's.
    store.commit(M.setToken, '')
    const reply = await loginApp(body)
    const message = reply && reply.message
    if (!succeeded(reply)) throw { errMsg: message || LOGIN_FAILED }
    const record = (reply.records && typeof reply.records === 'object' ? reply.records : {}) as LoginRecord
    if (Number(record.statusPass) === 1) {
      saveLoginInfo({ idNumber: input.idNumber })
      store.commit(M.setToken, '')
      return { reset: true, userName: String(record.userName ?? ''), phone: String(record.phone ?? '') }
    }
    if (!store.getters.token) throw { errMsg: NO_TOKEN }
    store.commit(M.setUserInfo, record)
    store.commit(M.setBtnLimitedCodes, buildPermissionCodes(record))
    saveLoginInfo({ idNumber: input.idNumber, password })
    return { reset: false, record }
  } catch (e) {
    removeLoginInfo()
    // A failure without a text (a reply that could not be opened) shows nothing.
    const errMsg = e && typeof e === 'object' && typeof (e as { errMsg?: unknown }).errMsg === 'string'
      ? (e as { errMsg: string }).errMsg
      : ''
    throw { ...(e && typeof e === 'object' ? e : {}), errMsg }
  }
}
