// The remembered account and password, sealed under the install's own key (not the built-in
// login key, which every copy of the app carries).
import { aesEncrypt, decryptSW } from '@/core/crypto/envelope'
import { uniC } from '@/core/uni'
import { installKey } from '@/platform/securestore'

export const LOGIN_INFO_KEY = 'loginInfo'

export interface LoginInfo {
  idNumber?: string
  password?: string
}

/** URI-encoded AES cipher of the value's JSON text under the install key. */
export function seal(value: unknown): string {
  return encodeURIComponent(aesEncrypt(JSON.stringify(value), installKey()))
}

/** The value sealed by `seal`; throws when the text does not open. */
export function unseal(text: string): unknown {
  return decryptSW(decodeURIComponent(text), installKey())
}

/** The stored record, or null when there is none or it does not open. */
export function readLoginInfo(): LoginInfo | null {
  try {
    const stored = uniC.getStorageSync(LOGIN_INFO_KEY)
    if (!stored || typeof stored !== 'string') return null
    const record = unseal(stored) as Record<string, unknown> | null
    if (!record || typeof record !== 'object') return null
    const out: LoginInfo = {}
    if (typeof record.idNumber === 'string' && record.idNumber) out.idNumber = record.idNumber
    if (typeof record.password === 'string' && record.password) out.password = record.password
    return out
  } catch {
    return null
  }
}

export function saveLoginInfo(info: LoginInfo): void {
  uniC.setStorageSync(LOGIN_INFO_KEY, seal(info))
}

export function removeLoginInfo(): void {
  uniC.removeStorageSync(LOGIN_INFO_KEY)
}
