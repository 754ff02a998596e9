import { http } from '@/core/http'
import type { UserInfo } from '@/core/store'

export interface LoginBody {
  cid?: string
  code: string
  /** RSA-encrypted */
  password: string
}

export interface LoginRecord extends UserInfo {
  statusPass?: number | string
}

export interface ResetBody {
  phone: string
  userName: string
  verCode?: string
  /** RSA-encrypted */
  newPassword?: string
}

/** Login form of the envelope; the token comes back in the reply header. */
export const loginApp = (body: LoginBody) =>
  http.post<LoginRecord>('/api/sys/user/loginApp', { ...body }, { isLogin: true, no401: true, noTip: true, header: {} })

// The reset calls go as plain JSON, without the envelope.
export const obtainSmsCode = (body: Pick<ResetBody, 'phone' | 'userName'>) =>
  http.post('/api/sys/user/obtainSmsCode', { ...body }, { noAesSign: true })

export const checkSmsCode = (body: ResetBody) =>
  http.post('/api/sys/user/checkSmsCode', { ...body }, { noAesSign: true })

export const modifyPasswordByPhone = (body: ResetBody) =>
  http.post('/api/sys/user/modifyPasswordByPhone', { ...body }, { noAesSign: true })

/** The password rule is the whole reply, as text. */
export const drelUserPasswordRule = () => http.get<never>('/api/system/drelUserPasswordRule')

export interface CaptchaHeaders {
  veskCaptchaKey: string
  veskCaptcha: string
  [name: string]: string
}

export interface ResetPasswordBody {
  idNumber: string
  /** RSA-encrypted */
  oldPassword: string
  /** RSA-encrypted */
  newPassword: string
  /** the very same text as `newPassword` */
  repeatNewPassword: string
}

// The volunteer service takes plain JSON with the captcha in the headers and answers `code` 200.
export const resetPassword = (body: ResetPasswordBody, header: CaptchaHeaders) =>
  http.post('/api/qbZyzs/app/resetPassword', { ...body }, { noAesSign: true, no401: true, header })

export interface RegisterBody {
  name: string
  phone: string
  idType: string
  idNumber: string
  /** RSA-encrypted */
  password: string
  zzmm: string
  schoolId: string | number
  schoolName: string
  yx: string
  zy: string
  bj: string
  xh: string
  code: string
  xy: boolean
}

export const addQbZyzExmaine = (body: RegisterBody, header: CaptchaHeaders) =>
  http.post('/api/qbZyzs/app/addQbZyzExmaine', { ...body }, { noAesSign: true, header })

/** The school list, for the school popup's paged list. */
export const DEPT_PATH = '/api/qbZyzs/app/getPageDept'
