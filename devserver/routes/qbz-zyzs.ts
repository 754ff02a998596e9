// /api/qbZyzs/app/: the volunteer service (registration, password change, schools), and the
// password rule it applies. Replies answer `code` 200 and put their text in `msg`.
import { schools } from '../seed/schools'
import type { DevState } from '../state'
import { captchaMatches } from './captcha'
import { pagedReply } from './gd-base-info'
import { PASSWORD_LOCKED, PASSWORD_RULE, openPassword, passwordOf, passwordTries, setPassword, throttleKeys } from './sys-user-account'
import { text, type ApiContext, type ApiReply, type Route, type RouteFamily } from './types'

/**
 * This text is both the reply of drelUserPasswordRule and the refusal used when PASSWORD_RULE
 * fails. It restates that pattern in words (6 to 20 characters, at least one letter and one
 * digit), so the two have to change together.
 */
export const RULE_TEXT = '密码须为6-20位，且至少包含一个字母和一个数字'

const ZZMM = ['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11', '12', '13']

export interface Application {
  name: string
  phone: string
  idType: string
  idNumber: string
  password: string
  zzmm: string
  schoolId: string
  schoolName: string
  yx: string
  zy: string
  bj: string
  xh: string
}

/** A registration already waiting for review, so a second one is refused. */
export const PENDING_ID = '110101199003074434'

/**
 * A function rather than a constant, so each map seeded below gets its own object. The name comes
 * from schools[0] while the id is written out, so the two agree only while that seed entry is
 * S001.
 */
const pending = (): Application => ({
  name: '王小明', phone: '13900000901', idType: '0', idNumber: PENDING_ID, password: 'Volunteer2024', zzmm: '03',
  schoolId: 'S001', schoolName: schools[0].deptName, yx: '法学院', zy: '法学', bj: '2101', xh: '210101',
})

/**
 * Keyed by identity number with its last letter in upper case, the form in which addQbZyzExmaine
 * looks up and stores.
 */
const applications = (state: DevState) =>
  state.scratchFor('qbz-zyzs', () => new Map<string, Application>([[PENDING_ID, pending()]]))

export const applicationsOf = applications

/**
 * Refusals use 500 inside the JSON body, where the reset steps of sys-user-account use 0. The
 * outcome is read from `code`.
 */
const done = (msg: string): ApiReply => ({ json: { code: 200, msg } })
const refuse = (msg: string): ApiReply => ({ json: { code: 500, msg } })

/** A resident identity-card number with a right check character. */
export function idCardValid(id: string): boolean {
  // Checking the shape first means the sum below only meets digits and id[17] exists.
  if (!/^\d{17}[\dXx]$/.test(id)) return false
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
  // For 110101199003074434 the weighted digits add up to 206, and 206 % 11 = 8. Position 8 of the
  // check string is '4', which equals the last character.
  const sum = weights.reduce((s, w, i) => s + w * Number(id[i]), 0)
  // The remainder runs from 0 to 10, one position each in the string; a lower-case x at the end
  // counts as X.
  return '10X98765432'[sum % 11] === id[17].toUpperCase()
}

/** The captcha of the headers; every captcha is good for one try. */
function captchaOk({ headers, state }: ApiContext): boolean {
  const key = String(headers.veskcaptchakey ?? '')
  let typed = ''
  try {
    // A missing header becomes '', which JSON.parse rejects, and a JSON null or a `code` that is
    // no string also ends as ''. Each of these leads to a refusal rather than an exception.
    const parsed = JSON.parse(String(headers.veskcaptcha ?? ''))
    typed = parsed && typeof parsed.code === 'string' ? parsed.code : ''
  } catch { /* no typed code */ }
  // An empty key or code stops here, before captchaMatches is called.
  return !!key && !!typed && captchaMatches(state, key, typed)
}

const routes: Route[] = [
  {
    method: 'GET',
    path: '/api/system/drelUserPasswordRule',
    ignoresBody: true,
    handle: () => ({ text: RULE_TEXT, contentType: 'text/plain; charset=utf-8' }),
  },
  {
    method: 'POST',
    path: '/api/qbZyzs/app/resetPassword',
    plain: true,
    handle(ctx) {
      const { body, state } = ctx
      if (ctx.envelope !== 'plain') return refuse('请求格式错误')
      // The captcha comes before the lookup, so a caller without a right one isn't told whether an
      // identity number exists.
      if (!captchaOk(ctx)) return refuse('验证码错误')
      const user = state.users.find((u) => u.idNumber === text(body.idNumber).trim())
      if (!user) return refuse('证件号码不存在')
      const old = openPassword(state, body.oldPassword)
      const next = openPassword(state, body.newPassword)
      if (old === undefined || next === undefined) return refuse('密码解密失败')
      // The encrypted texts are compared, not the opened passwords. A client has to send the same
      // encryption twice, since encrypting one password again can give a different text.
      if (text(body.repeatNewPassword) !== text(body.newPassword)) return refuse('两次输入的密码不一致')
      const tries = passwordTries(state)
      // The counter is the one loginApp uses, so wrong passwords at sign-in and here add up. While
      // locked, even the right old password is refused.
      if (tries.locked(...throttleKeys(user))) return refuse(PASSWORD_LOCKED)
      if (old !== passwordOf(state, user)) {
        tries.fail(...throttleKeys(user))
        return refuse('旧密码错误')
      }
      // Tested after the old password, so a new password that breaks the rule doesn't count as a
      // failed try.
      if (!PASSWORD_RULE.test(next)) return refuse(RULE_TEXT)
      // This also ends the user's sessions, so a new sign-in is needed afterwards.
      setPassword(state, user, next)
      return done('密码修改成功')
    },
  },
  {
    method: 'POST',
    path: '/api/qbZyzs/app/addQbZyzExmaine',
    plain: true,
    handle(ctx) {
      const { body, state } = ctx
      if (ctx.envelope !== 'plain') return refuse('请求格式错误')
      let typed = ''
      try { typed = JSON.parse(String(ctx.headers.veskcaptcha ?? '')).code ?? '' } catch { /* checked below */ }
      // The code in the form has to equal the one in the header before the captcha is tried. If
      // both are empty this comparison passes, and captchaOk then refuses the empty code.
      if (text(body.code) !== typed) return refuse('验证码不一致')
      if (!captchaOk(ctx)) return refuse('验证码错误')
      const f = (k: string) => text(body[k]).trim()
      // Values are trimmed first, so a field holding only spaces counts as missing.
      for (const k of ['name', 'yx', 'zy', 'bj', 'xh']) if (!f(k)) return refuse('请填写完整的注册信息')
      if (!/^\d{11}$/.test(f('phone'))) return refuse('手机号码格式错误')
      if (f('idType') !== '0') return refuse('证件类型错误')
      if (!idCardValid(f('idNumber'))) return refuse('身份证号码错误')
      if (!ZZMM.includes(f('zzmm'))) return refuse('政治面貌错误')
      const school = schools.find((s) => s.deptId === text(body.schoolId))
      if (!school) return refuse('学校不存在')
      // Only the JSON value true is accepted; the string 'true' is refused.
      if (body.xy !== true) return refuse('请同意注册服务协议')
      const password = openPassword(state, body.password)
      if (password === undefined) return refuse('密码解密失败')
      if (!PASSWORD_RULE.test(password)) return refuse(RULE_TEXT)
      // idCardValid accepts both x and X, so without one spelling the same person could pass the
      // two duplicate checks below.
      const idNumber = f('idNumber').toUpperCase()
      if (state.users.some((u) => u.idNumber === idNumber)) return refuse('该证件号码已注册')
      const apps = applications(state)
      if (apps.has(idNumber)) return refuse('该证件号码已提交注册申请，请等待审核')
      // The school name is copied from the seed entry that was found, not from the request. The
      // password is kept opened, as decrypted above.
      apps.set(idNumber, {
        name: f('name'), phone: f('phone'), idType: '0', idNumber, password, zzmm: f('zzmm'),
        schoolId: school.deptId, schoolName: school.deptName, yx: f('yx'), zy: f('zy'), bj: f('bj'), xh: f('xh'),
      })
      return done('注册提交成功')
    },
  },
  {
    method: 'POST',
    path: '/api/qbZyzs/app/getPageDept',
    handle(ctx) {
      const name = text(ctx.body.deptName).trim()
      // An empty name keeps the whole list; otherwise any part of the school's name matches.
      return pagedReply(ctx, schools.filter((s) => !name || s.deptName.includes(name)))
    },
  },
]

export const qbzZyzsFamily: RouteFamily = { name: 'qbz-zyzs', routes }
