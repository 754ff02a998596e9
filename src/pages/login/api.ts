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
