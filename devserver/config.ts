// Keys of the dev server. Development defaults; the environment may override them
// with the same variable names as the app's build settings.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { publicKeyOf } from './envelope'

export const DEV_LOGIN_AES_KEY = 'kEstr0vaDevLog1n'
export const DEFAULT_KEY_FILE = fileURLToPath(new URL('./seed/dev-server-key.pem', import.meta.url))

export interface ServerKeys {
  loginAesKey: string
  privateKeyPem: string
  /** one-line Base64 SPKI, handed out as the user record's `publicKey` */
  publicKey: string
}

export function loadServerKeys(env: Record<string, string | undefined> = process.env): ServerKeys {
  const loginAesKey = env.KESTROVA_LOGIN_AES_KEY || DEV_LOGIN_AES_KEY
  if (Buffer.byteLength(loginAesKey, 'utf8') !== 16) throw new Error('KESTROVA_LOGIN_AES_KEY must be 16 bytes')
  const privateKeyPem = readFileSync(env.KESTROVA_RSA_PRIVATE_KEY_FILE || DEFAULT_KEY_FILE, 'utf8')
  const publicKey = publicKeyOf(privateKeyPem)
  if (env.KESTROVA_RSA_PUB_KEY && env.KESTROVA_RSA_PUB_KEY !== publicKey) {
    throw new Error('KESTROVA_RSA_PUB_KEY does not match the private key file')
  }
  return { loginAesKey, privateKeyPem, publicKey }
}
