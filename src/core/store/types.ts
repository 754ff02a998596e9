export interface UserInfo {
  userId?: string | number
  name?: string
  userName?: string
  phone?: string
  idNumber?: string
  orgCode?: string
  orgName?: string
  roleCode?: string
  roleName?: string
  type?: number | string
  workStatus?: number | string
  clockTime?: string
  publicKey?: string
  appAuthCodeList?: string[]
  baFlag?: number | string
  statusPass?: number | string
  [key: string]: unknown
}

/** The place the store keeps for the user (storage key "place"). */
export interface KeptPlace {
  id?: string | number
  name?: string
  orgCode?: string
  areaName?: string
  address?: string
  longitude?: number | string
  latitude?: number | string
  [key: string]: unknown
}

export type { RsaKeyPair } from '@/lib/seal'

export function isEmptyRecord(v: unknown): boolean {
  return !v || typeof v !== 'object' || Object.keys(v as object).length === 0
}

/** "已登录", then "user.znbm" for `type` 2, then the record's own codes. */
export function buildPermissionCodes(record: UserInfo): string[] {
  const codes = ['已登录']
  if (Number(record.type) === 2) codes.push('user.znbm')
  if (Array.isArray(record.appAuthCodeList)) codes.push(...record.appAuthCodeList)
  return codes
}
