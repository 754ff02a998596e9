import { describe, expect, it } from 'vitest'
import { emptyModel, idNumberOk, registerRules, typingOutcome, type RegisterModel } from './register'

const model = (over: Partial<RegisterModel>): RegisterModel => ({ ...emptyModel(), ...over })

/** Runs the field's rules for one trigger; the message of the first failing rule, or "". */
function check(m: RegisterModel, field: keyof ReturnType<typeof registerRules>, trigger: string): string {
  for (const rule of registerRules(() => m)[field] as any[]) {
    if (!rule.trigger.includes(trigger)) continue
    if (rule.required) {
      const v = m[field as keyof RegisterModel]
      if (v === '' || v === undefined) return rule.message
      continue
    }
    let message = ''
    rule.validator(rule, m[field as keyof RegisterModel], (e?: Error) => { message = e ? e.message : '' })
    if (message) return message
  }
  return ''
}

const GOOD = '110101199003074434'
const WRONG_CHECK = '110101199003074433'

describe('the id number', () => {
  it.each([
    ['type "0" with a right check character', '0', GOOD, ''],
    ['type "0" with a lower-case x check character', '0', '11010519491231002x', ''],
    ['type "0" with a wrong check character', '0', WRONG_CHECK, '请填写正确的身份证号码'],
    ['type "0" with 17 digits', '0', GOOD.slice(0, 17), '请填写正确的身份证号码'],
    ['type "0" left empty', '0', '', '请填写证件号码'],
    ['another type with any text', '9', 'AB123', ''],
    ['another type left empty', '9', '', '请填写证件号码'],
    ['no type chosen yet and a number typed', '', WRONG_CHECK, ''],
  ])('on blur: %s', (_name, idType, idNumber, message) => {
    expect(check(model({ idType, idNumber }), 'idNumber', 'blur')).toBe(message)
  })

  it.each([
    ['a valid number clears the message', '0', GOOD, 'clear'],
    ['a wrong number shows nothing new', '0', WRONG_CHECK, 'none'],
    ['emptying a number of another type shows its message at once', '9', '', 'show'],
  ])('while typing: %s', (_name, idType, idNumber, outcome) => {
    expect(typingOutcome('idNumber', model({ idType, idNumber }))).toBe(outcome)
  })

  it('is tested again under the identity-card rule once the type becomes "0"', () => {
    const m = model({ idType: '9', idNumber: WRONG_CHECK })
    expect(idNumberOk(m)).toBe(true)
    m.idType = '0'
    expect(idNumberOk(m)).toBe(false)
  })
})

describe('the other rules', () => {
  it.each([
    ['phone', 'blur', { phone: '' }, '请填写手机号码'],
    ['phone', 'blur', { phone: '1390000' }, '请填写正确的手机号码'],
    ['phone', 'blur', { phone: ' 13900000101 ' }, ''],
    ['xy', 'change', { xy: false }, '请同意注册服务协议'],
    ['xy', 'change', { xy: true }, ''],
    ['schoolId', 'change', { schoolId: '' }, '请选择学校'],
    ['zzmm', 'change', { zzmm: '' }, '请选择政治面貌'],
  ] as const)('%s on %s with %j', (field, trigger, over, message) => {
    expect(check(model(over), field, trigger)).toBe(message)
  })
})
