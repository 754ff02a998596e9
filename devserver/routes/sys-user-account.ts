// /api/sys/user/: signing in and the forgotten-password steps (SMS code, check, new password).
import { pushHub } from '../push'
import { EnvelopeError, rsaDecrypt } from '../envelope'
import type { SeedUser } from '../seed/users'
import type { DevState } from '../state'
import { Throttle } from '../throttle'
import { fail, ok, text, type ApiReply, type Route, type RouteFamily } from './types'

/** Every SMS "sent" by the dev server carries this code. */
export const DEV_SMS_CODE = '246810'
const SMS_LIFETIME_MS = 5 * 60 * 1000
export const PASSWORD_RULE = /^(?=.*[A-Za-z])(?=.*\d).{6,20}$/

const MINUTE = 60 * 1000
/** five wrong passwords, or five wrong SMS codes, within a quarter hour lock for five minutes */
const FAILURE_RULE = { limit: 5, windowMs: 15 * MINUTE, lockMs: 5 * MINUTE }
/** one SMS a minute, five an hour, per account and per phone */
const SMS_GAP_MS = MINUTE
const SMS_RULE = { limit: 5, windowMs: 60 * MINUTE, lockMs: 60 * MINUTE }

export const PASSWORD_LOCKED = '密码错误次数过多，请5分钟后再试'
export const SMS_CODE_LOCKED = '验证码错误次数过多，请5分钟后再试'
export const SMS_TOO_OFTEN = '验证码发送过于频繁，请稍后再试'

interface AccountState {
  /** userName -> password set through the reset */
  passwords: Map<string, string>
  /** userName -> the code sent and when */
  sms: Map<string, { phone: string; code: string; at: number }>
  /** wrong passwords, by account and phone */
  passwordFails: Throttle
  /** wrong SMS codes, by account and phone */
  codeFails: Throttle
  /** codes sent, by account and phone */
  sends: Throttle
  /** key -> when the last code went out */
  lastSent: Map<string, number>
}

const accounts = (state: DevState) =>
  state.scratchFor<AccountState>('accounts', () => ({
    passwords: new Map(),
    sms: new Map(),
    passwordFails: new Throttle(FAILURE_RULE),
    codeFails: new Throttle(FAILURE_RULE),
    sends: new Throttle(SMS_RULE),
    lastSent: new Map(),
  }))

/** The throttle keys of an account: its name and its phone. */
const keysOf = (user: SeedUser) => [`user:${user.userName}`, `phone:${user.phone}`]

/** Wrong passwords of the account (sign-in and password change); locked: refuse before checking. */
export const passwordTries = (state: DevState) => accounts(state).passwordFails
export { keysOf as throttleKeys }

export const passwordOf = (state: DevState, user: SeedUser) => accounts(state).passwords.get(user.userName) ?? user.password

/** A new password, good for the next sign-in; every session of the user ends with the old one. */
export function setPassword(state: DevState, user: SeedUser, password: string): void {
  accounts(state).passwords.set(user.userName, password)
  state.endSessionsOf(user)
}

/** Passwords travel RSA-encrypted under the server key; undefined when the text does not open. */
export function openPassword(state: DevState, cipher: unknown): string | undefined {
  if (typeof cipher !== 'string' || !cipher) return undefined
  try {
    return rsaDecrypt(state.keys.privateKeyPem, cipher)
  } catch (e) {
    if (e instanceof EnvelopeError) return undefined
    throw e
  }
}

// The reset steps answer their text in `msg`, as the SMS request does in `message`.
const refuse = (msg: string): ApiReply => ({ json: { code: 0, msg, records: null } })

function accountAndPhone(state: DevState, body: Record<string, unknown>): SeedUser | string {
  const user = state.userByName(text(body.userName).trim())
  if (!user) return '账号不存在'
  if (text(body.phone).trim() !== user.phone) return '手机号与账号不匹配'
  return user
}

function checkCode(state: DevState, user: SeedUser, body: Record<string, unknown>): string | null {
  const acc = accounts(state)
  if (acc.codeFails.locked(...keysOf(user))) return SMS_CODE_LOCKED
  const sent = acc.sms.get(user.userName)
  if (!sent || Date.now() - sent.at > SMS_LIFETIME_MS) return '验证码已失效，请重新获取'
  if (text(body.verCode).trim() !== sent.code) {
    acc.codeFails.fail(...keysOf(user))
    return '验证码错误'
  }
  return null
}

const routes: Route[] = [
  {
    method: 'POST',
    path: '/api/sys/user/loginApp',
    sealReply: true,
    handle({ body, envelope, state }) {
      if (envelope !== 'login') return fail('请求格式错误')
      const user = state.userByName(text(body.code).trim())
      const password = openPassword(state, body.password)
      if (password === undefined) return fail('密码解密失败')
      if (!user) return fail('账号或密码错误')
      const tries = passwordTries(state)
      if (tries.locked(...keysOf(user))) return fail(PASSWORD_LOCKED)
      if (passwordOf(state, user) !== password) {
        tries.fail(...keysOf(user))
        return fail('账号或密码错误')
      }
      tries.clear(...keysOf(user))
      const record: Record<string, unknown> = { ...state.userInfo(user) }
      // a password that must be changed first: the token opens nothing
      const mustChange = user.statusPass === 1 && !accounts(state).passwords.has(user.userName)
      if (mustChange) record.statusPass = 1
      else pushHub(state).bind(body.cid, user.userId)
      return { ...ok(record, '登录成功'), headers: { Authorization: state.issueToken(user, undefined, { mustChange }) } }
    },
  },
  {
    method: 'POST',
    path: '/api/sys/user/obtainSmsCode',
    plain: true,
    handle({ body, state }) {
      const found = accountAndPhone(state, body)
      if (typeof found === 'string') return fail(found)
      const acc = accounts(state)
      const keys = keysOf(found)
      const now = Date.now()
      if (acc.sends.locked(...keys) || keys.some((k) => now - (acc.lastSent.get(k) ?? -Infinity) < SMS_GAP_MS)) return fail(SMS_TOO_OFTEN)
      acc.sends.fail(...keys)
      for (const k of keys) acc.lastSent.set(k, now)
      acc.sms.set(found.userName, { phone: found.phone, code: DEV_SMS_CODE, at: now })
      return ok(null, '验证码已发送')
    },
  },
  {
    method: 'POST',
    path: '/api/sys/user/checkSmsCode',
    plain: true,
    handle({ body, state }) {
      const found = accountAndPhone(state, body)
      if (typeof found === 'string') return refuse(found)
      const wrong = checkCode(state, found, body)
      if (wrong) return refuse(wrong)
      return { json: { code: 1, msg: '验证通过', records: null } }
    },
  },
  {
    method: 'POST',
    path: '/api/sys/user/modifyPasswordByPhone',
    plain: true,
    handle({ body, state }) {
      const found = accountAndPhone(state, body)
      if (typeof found === 'string') return refuse(found)
      const wrong = checkCode(state, found, body)
      if (wrong) return refuse(wrong)
      const password = openPassword(state, body.newPassword)
      if (password === undefined) return refuse('密码解密失败')
      if (!PASSWORD_RULE.test(password)) return refuse('密码不符合规则')
      setPassword(state, found, password)
      accounts(state).sms.delete(found.userName)
      return { json: { code: 1, msg: '密码重置成功', records: null } }
    },
  },
]

export const sysUserAccountFamily: RouteFamily = { name: 'sys-user-account', routes }
