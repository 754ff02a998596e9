// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { rsaEncrypt } from '../envelope'
import { devHeaders } from '../server'
import { PENDING_ID, RULE_TEXT, idCardValid } from './qbz-zyzs'
import { familyServer } from '../testing/familyServer'

const srv = familyServer()


/**
 * Passwords travel encrypted with the server's public key, so tests must seal them as a client
 * would.
 */
const seal = (plain: string) => rsaEncrypt(srv.state.keys.publicKey, plain)

/** A fresh captcha and its text, as a browser would have read it. */
async function captcha(): Promise<Record<string, string>> {
  // This request makes the server create a captcha; its image is ignored, and the text is then
  // read through the dev control, which needs its own headers.
  await fetch(`${srv.url}/api/catpcha/digitalCaptcha`)
  const { key, text } = await (await fetch(`${srv.url}/__dev/captcha`, { headers: devHeaders(srv) })).json() as any
  return { veskCaptchaKey: key, veskCaptcha: JSON.stringify({ code: text }) }
}

async function post(path: string, body: Record<string, unknown>, headers: Record<string, string>) {
  const res = await fetch(srv.url + path, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) })
  return (await res.json()) as any
}

/**
 * Headers can be passed in to reuse a captcha on purpose; otherwise a fresh one is fetched for
 * each change. The same sealed text fills both new-password fields, so the repeat always agrees.
 */
const change = async (old: string, next: string, headers?: Record<string, string>) => {
  const sealed = seal(next)
  return post('/api/qbZyzs/app/resetPassword', {
    idNumber: '990101199207180052', oldPassword: seal(old), newPassword: sealed, repeatNewPassword: sealed,
  }, headers ?? await captcha())
}

describe('the password change', () => {
  it('answers the rule as text', async () => {
    // Read with text(), because this endpoint answers with the bare rule and no JSON around it.
    expect(await (await fetch(`${srv.url}/api/system/drelUserPasswordRule`)).text()).toBe(RULE_TEXT)
  })

  it('changes the password for the next sign-in, and takes each captcha once', async () => {
    const headers = await captcha()
    expect(await change('Guard2024', 'Guard2025x', headers)).toEqual({ code: 200, msg: '密码修改成功' })
    // The old password is right this time, so the used captcha is the only reason for the refusal.
    expect(await change('Guard2025x', 'Guard2026x', headers)).toMatchObject({ code: 500, msg: '验证码错误' })
    // Succeeds with Guard2025x as the old password, which proves that the first change took hold
    // and the refused one altered nothing.
    expect(await change('Guard2025x', 'Guard2026x')).toMatchObject({ code: 200 })
  })

  it.each([
    ['a wrong old password', 'Wrong123', 'Guard2025x', '旧密码错误'],
    ['a new password against the rule', 'Guard2024', 'short', RULE_TEXT],
  ])('refuses %s', async (_name, old, next, msg) => {
    expect(await change(old, next)).toEqual({ code: 500, msg })
  })
})

describe('registration', () => {
  // A complete, acceptable application. Overrides are spread last, so each refusal case spoils a
  // single field and leaves the rest valid.
  const application = (over: Record<string, unknown> = {}) => ({
    name: '李小华', phone: '13900000911', idType: '0', idNumber: '11010519491231002X', password: seal('Volunteer2025'),
    zzmm: '13', schoolId: 'S002', schoolName: 'Quenby师范大学', yx: '法学院', zy: '法学', bj: '2301', xh: '230101', xy: true, ...over,
  })
  const register = async (over: Record<string, unknown> = {}) => {
    const headers = await captcha()
    // The captcha text is sent twice, in the header and as code in the body, both taken from the
    // same captcha.
    return post('/api/qbZyzs/app/addQbZyzExmaine', { ...application(over), code: JSON.parse(headers.veskCaptcha).code }, headers)
  }

  it('takes a new application once', async () => {
    expect(await register()).toEqual({ code: 200, msg: '注册提交成功' })
    // The second call brings a fresh captcha, so it is the repeated id number that is refused.
    expect((await register()).msg).toBe('该证件号码已提交注册申请，请等待审核')
    // PENDING_ID is refused on its first use in this test, as an application under it already
    // exists.
    expect((await register({ idNumber: PENDING_ID })).code).toBe(500)
  })

  it.each([
    ['a wrong check character', { idNumber: '11010519491231002Y' }, '身份证号码错误'],
    ['an unknown school', { schoolId: 'S999' }, '学校不存在'],
    ['no agreement', { xy: false }, '请同意注册服务协议'],
    ['a password in clear', { password: 'Volunteer2025' }, '密码解密失败'],
  ])('refuses %s', async (_name, over, msg) => {
    expect(await register(over)).toEqual({ code: 500, msg })
  })

  it('pages the schools filtered by name', async () => {
    const reply = await post('/api/qbZyzs/app/getPageDept', { pageNum: 1, pageSize: 10, deptName: '中学' }, {})
    expect(reply.records.every((s: any) => s.deptName.includes('中学'))).toBe(true)
    // Nine matches fit on one page of ten. The exact total also keeps the check above from passing
    // on an empty list.
    expect(reply.totalCount).toBe(9)
  })

  // The last character is a checksum over the first seventeen digits. For 110101199003074434 the
  // weighted sum is 206, which leaves 8 when divided by 11, and 8 stands for the check digit 4;
  // ending in 3 is therefore wrong. The last case has only sixteen digits.
  it.each([['11010519491231002X', true], ['110101199003074434', true], ['110101199003074433', false], ['1101011990030744', false]])(
    'checks %s as %s', (id, ok) => { expect(idCardValid(id)).toBe(ok) },
  )
})
