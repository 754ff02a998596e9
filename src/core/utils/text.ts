import { idCardNoUtil } from './idCard'

const isEmpty = (v: unknown) => v === undefined || v === null || v === ''
const trimmed = (v: unknown) => (typeof v === 'string' ? v.trim() : String(v))

let guidSeq = 0

/** A fresh id of letters, digits and "-"; the counter keeps it unique for the run. */
export function guid(): string {
  const rand = () => Math.floor(Math.random() * 0x100000000).toString(16).padStart(8, '0')
  return `${Date.now().toString(36)}-${(++guidSeq).toString(36)}-${rand()}-${rand()}`
}

export function testMobile(value: unknown): boolean {
  return !isEmpty(value) && /^\d{11}$/.test(trimmed(value))
}

export function testPhone(value: unknown): boolean {
  return !isEmpty(value) && /^0\d{2,3}-\d{7,8}$/.test(trimmed(value))
}

export function testIdCard(value: unknown): boolean {
  return typeof value === 'string' && value !== '' && idCardNoUtil.checkIdCardNo(value)
}

export function hidePhone(text?: string | null): string {
  if (!text) return ''
  return /^(.{3})\d+(.{4})$/.test(text) ? text.replace(/^(.{3})\d+(.{4})$/, '$1****$2') : text
}

export function hideIdCard(text?: string | null): string {
  if (!text) return ''
  return `${text.slice(0, 4)}${'*'.repeat(10)}${text.slice(-4)}`
}

export function hideName(text?: string | null): string | undefined {
  if (!text) return undefined
  const chars = Array.from(text)
  if (chars.length === 1) return `${text}*`
  chars[1] = '*'
  return chars.join('')
}

export function getBirthday(idCardNo?: string | null): string {
  if (idCardNo?.length === 18) return idCardNoUtil.formateDateCN(idCardNo.slice(6, 14))
  if (idCardNo?.length === 15) return idCardNoUtil.formateDateCN(`19${idCardNo.slice(6, 12)}`)
  return ''
}

