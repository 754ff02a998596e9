// Volunteer registration apart from the screen: field rules, the request body and the call.
import { encryptPassword } from '@/core/crypto/password'
import { testIdCard, testMobile } from '@/core/utils'
import { addQbZyzExmaine, type RegisterBody } from '../login/api'
import { captchaHeaders, volunteerOk } from '../login/volunteer'

/** The form's fields: the request's own, with the password still in clear. */
export type RegisterModel = RegisterBody

export const emptyModel = (): RegisterModel => ({
  name: '', phone: '', idType: '', idNumber: '', password: '', zzmm: '', schoolId: '', schoolName: '',
  yx: '', zy: '', bj: '', xh: '', code: '', xy: false,
})

/** The resident identity card: the one kind whose number is tested. */
export const RESIDENT_CARD = '0'

export const phoneOk = (m: RegisterModel) => testMobile(m.phone)
export const idNumberOk = (m: RegisterModel) => (m.idType === RESIDENT_CARD ? testIdCard(m.idNumber) : !!m.idNumber)

type Check = (m: RegisterModel) => boolean
type Callback = (e?: Error) => void

const filled = (message: string, trigger = ['change', 'blur']) => ({ required: true, message, trigger })

export function registerRules(model: () => RegisterModel) {
  const rule = (trigger: string[], ok: Check, message: (m: RegisterModel) => string) => ({
    trigger,
    validator: (_r: unknown, _v: unknown, cb: Callback) => {
      const m = model()
      if (ok(m)) cb()
      else cb(new Error(message(m)))
    },
  })
  return {
    name: [filled('请输入姓名')],
    phone: [rule(['blur'], phoneOk, (m) => (m.phone ? '请填写正确的手机号码' : '请填写手机号码'))],
    idType: [filled('请选择证件类型', ['change'])],
    idNumber: [rule(['blur'], idNumberOk, (m) => (m.idType === RESIDENT_CARD && m.idNumber ? '请填写正确的身份证号码' : '请填写证件号码'))],
    password: [filled('请输入密码')],
    zzmm: [filled('请选择政治面貌', ['change'])],
    schoolId: [filled('请选择学校')],
    yx: [filled('请输入院系')],
    zy: [filled('请输入专业')],
    bj: [filled('请输入班级')],
    xh: [filled('请输入学号')],
    code: [filled('请输入验证码')],
    xy: [rule(['change'], (m) => m.xy === true, () => '请同意注册服务协议')],
  }
}

/**
 * While typing: a passing value clears the field's message. A failing one shows nothing, except a
 * number of another document kind, whose emptiness shows "请填写证件号码" at once.
 */
export function typingOutcome(field: keyof RegisterModel, m: RegisterModel): 'clear' | 'show' | 'none' {
  if (field === 'phone') return phoneOk(m) ? 'clear' : 'none'
  if (field === 'idNumber') {
    if (idNumberOk(m)) return 'clear'
    return m.idType !== RESIDENT_CARD ? 'show' : 'none'
  }
  return 'none'
}

/** Every key of the form as it stands, with the password encrypted. */
export function registerBody(m: RegisterModel): RegisterBody {
  return { ...m, password: encryptPassword(m.password) }
}

export async function submitRegister(m: RegisterModel, captchaId: string): Promise<void> {
  volunteerOk(await addQbZyzExmaine(registerBody(m), captchaHeaders(captchaId, m.code)), '注册提交')
}
