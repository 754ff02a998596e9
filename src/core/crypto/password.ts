// Passwords leave the app RSA-encrypted under the configured server key, never in clear text.
import { rsaPubKey } from '@/core/config'
import { encryptedData } from './envelope'

export const NO_PASSWORD_KEY = '未配置密码加密公钥，无法安全发送密码'

/** The password RSA-encrypted (Base64); rejects the call with a clear text when no key is set. */
export function encryptPassword(plain: string, serverKey: string = rsaPubKey): string {
  const sealed = serverKey ? encryptedData(serverKey, plain) : ''
  if (!sealed) throw { errMsg: NO_PASSWORD_KEY, kind: 'business' as const }
  return sealed
}
