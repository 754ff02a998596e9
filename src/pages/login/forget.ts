// The forgotten-password steps, apart from the screen: field checks, request bodies, step calls.
import { passwordRule } from '@/core/config'
import { encryptPassword } from '@/core/crypto/password'
import { ok } from '@/core/http'
import { testMobile } from '@/core/utils'
import { checkSmsCode, modifyPasswordByPhone, obtainSmsCode, type ResetBody } from './api'

export interface ForgetModel {
  idNumber: string
  phone: string
  code: string
  npassword: string
  cpassword: string
}

export const STEP_NAMES = ['账户验证', '重置密码'] as const

export const phoneOk = (m: ForgetModel) => testMobile(m.phone)
export const newPasswordOk = (m: ForgetModel) => passwordRule.regExp.test(m.npassword)
export const confirmOk = (m: ForgetModel) => !!m.cpassword && m.cpassword === m.npassword

type Check = (m: ForgetModel) => boolean
type Callback = (e?: Error) => void

/** A blur rule: `bad` when the field is filled but wrong, `empty` when it is not filled. */
function blurRule(field: keyof ForgetModel, ok: Check, bad: string, empty: string, model: () => ForgetModel) {
  return {
    trigger: ['blur'],
    validator: (_rule: unknown, _value: unknown, cb: Callback) => {
      const m = model()
      if (ok(m)) cb()
      else cb(new Error(m[field] ? bad : empty))
    },
  }
}

export function forgetRules(model: () => ForgetModel) {
  return {
    idNumber: [{ required: true, message: '请输入账号', trigger: ['change', 'blur'] }],
    phone: [blurRule('phone', phoneOk, '请填写正确的手机号码', '请填写手机号码', model)],
    code: [{ required: true, message: '请输入验证码', trigger: ['change', 'blur'] }],
    npassword: [blurRule('npassword', newPasswordOk, '请填写符合规则的新密码', '请填写新密码', model)],
    cpassword: [blurRule('cpassword', confirmOk, '两次输入的密码不一致', '请输入确认密码', model)],
  }
}

/** Rules tested while typing: they only clear a message once the value passes. */
export const typingChecks: Partial<Record<keyof ForgetModel, Check>> = {
  phone: phoneOk,
  npassword: newPasswordOk,
  cpassword: confirmOk,
}

/** The body of the step calls; the new password goes RSA-encrypted whenever it was typed. */
export function resetBody(m: ForgetModel): ResetBody {
  const body: ResetBody = { phone: m.phone, userName: m.idNumber, verCode: m.code }
  if (m.npassword) body.newPassword = encryptPassword(m.npassword)
  return body
}

export async function requestSmsCode(m: ForgetModel): Promise<void> {
  ok(await obtainSmsCode({ phone: m.phone, userName: m.idNumber }), '发送验证码')
}

/** Step 0 checks the SMS code, step 1 sets the new password; rejects with the step's failure text. */
export async function runStep(step: 0 | 1, m: ForgetModel): Promise<void> {
  const name = STEP_NAMES[step]
  const body = resetBody(m)
  // these steps answer their text in `msg`
  ok(await (step === 0 ? checkSmsCode(body) : modifyPasswordByPhone(body)), name, 'msg')
}
