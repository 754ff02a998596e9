// The envelope bound to the app's keys: the client pair and the signed-in user's server key.
import * as envelope from './envelope'
import type { EncryptedReply, Envelope } from './envelope'

export interface EnvelopeKeySource {
  clientPublicKey(): string
  clientPrivateKey(): string
  /** the user record's `publicKey`, "" when logged out */
  serverKey(): string
}

let source: EnvelopeKeySource | null = null

/** Called once at start-up with readers over the app and user stores. */
export function bindEnvelopeKeys(src: EnvelopeKeySource): void {
  source = src
}

function keys(): EnvelopeKeySource {
  if (!source) throw new Error('envelope keys not bound')
  return source
}

export function encryptSW(value: unknown, serverKey?: string, isLogin = false): Envelope {
  const src = keys()
  return envelope.encryptSW(value, {
    serverKey: serverKey || src.serverKey(),
    isLogin,
    clientPublicKey: src.clientPublicKey(),
    loginAesKey: __KESTROVA_SETTINGS__.loginAesKey,
  })
}

/** Opens an encrypted reply with the client private key; throws on any failure. */
export function openEncryptedReply(body: EncryptedReply): unknown {
  return envelope.openReply(body, keys().clientPrivateKey())
}

export {
  decryptSW,
  decryptedData,
  encryptedData,
  EnvelopeError,
  genKey,
  getRsaKeys,
  isEncryptedReply,
} from './envelope'
export type { EncryptedReply, Envelope, RsaKeyPair } from './envelope'
