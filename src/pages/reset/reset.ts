// The password change apart from the screen: the id number it opens with, its rules and the call.
import { encryptPassword } from '@/core/crypto/password'
import { resetPassword } from '../login/api'
import { captchaHeaders, volunteerOk } from '../login/volunteer'

export const RESET_ID_KEY = 'resetIdNumber'

export interface ResetModel {
  idNumber: string
  password: string
  npassword: string
  cpassword: string
  code: string
}

interface Storage {
  getStorageSync(key: string): unknown
  removeStorageSync(key: string): void
}

/** Signed in: the user's own id number. Signed out: the stored one, read once and removed. */
export function openingIdNumber(signedIn: boolean, userIdNumber: unknown, storage: Storage): string {
  if (signedIn) return typeof userIdNumber === 'string' ? userIdNumber : String(userIdNumber ?? '')
  const stored = storage.getStorageSync(RESET_ID_KEY)
  storage.removeStorageSync(RESET_ID_KEY)
  return typeof stored === 'string' ? stored : ''
}

export const confirmOk = (m: ResetModel) => !!m.cpassword && m.cpassword === m.npassword

type Callback = (e?: Error) => void
const filled = (message: string) => ({ required: true, message, trigger: ['change', 'blur'] })

export function resetRules(model: () => ResetModel) {
  return {
    idNumber: [filled('请输入证件号码')],
    password: [filled('请输入密码')],
    npassword: [filled('请输入新密码')],
    cpassword: [{
      trigger: ['blur'],
      validator: (_r: unknown, _v: unknown, cb: Callback) => {
        const m = model()
        if (confirmOk(m)) cb()
        else cb(new Error(m.cpassword ? '两次输入的密码不一致' : '请输入确认密码'))
      },
    }],
    code: [filled('请输入验证码')],
  }
}

/** Sends the change; each password is encrypted once, so both new fields carry the same text. */
export async function submitReset(m: ResetModel, captchaId: string): Promise<void> {
  const newPassword = encryptPassword(m.npassword)
  const body = { idNumber: m.idNumber, oldPassword: encryptPassword(m.password), newPassword, repeatNewPassword: newPassword }
  volunteerOk(await resetPassword(body, captchaHeaders(captchaId, m.code)), '重置密码')
}
