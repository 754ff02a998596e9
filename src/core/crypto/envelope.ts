// Encrypted replies and the client key pair, over the request seal.
import { bytesToB64, derChildren, derRead, EnvelopeError, MODULUS_BITS } from '@/lib/der'
import { aesDecrypt, decryptedData, type RsaKeyPair } from '@/lib/seal'
import type * as ScriptKeys from './scriptKeys'
// #ifndef H5
import * as scriptKeysBundled from './scriptKeys'
// #endif

export { EnvelopeError, MODULUS_BITS, modulusBits } from '@/lib/der'
export { bindRandomSource, secureRandomBytes } from '@/lib/random'
export {
  aesDecrypt, aesEncrypt, decryptedData, decryptSW, encryptedData, encryptSW, genKey, KEY_LENGTH,
  type Envelope, type RsaKeyPair, type SealOptions,
} from '@/lib/seal'

export interface EncryptedReply {
  apiFlag: true
  data: { sign: string; data: string }
}

export function isEncryptedReply(body: unknown): body is EncryptedReply {
  return typeof body === 'object' && body !== null && (body as { apiFlag?: unknown }).apiFlag === true
}

/** Opens an encrypted reply; throws EnvelopeError on any failure. */
export function openReply(body: EncryptedReply, privateKeyPem: string): unknown {
  const inner = (body as { data?: unknown } | null)?.data as { sign?: unknown; data?: unknown } | undefined
  if (!inner || typeof inner.sign !== 'string' || typeof inner.data !== 'string') {
    throw new EnvelopeError('reply envelope malformed')
  }
  const key = decryptedData(privateKeyPem, inner.sign)
  if (key === false) throw new EnvelopeError('reply key not unwrapped')
  let plain: string
  try {
    plain = aesDecrypt(inner.data, key)
  } catch {
    throw new EnvelopeError('reply cipher unreadable')
  }
  try {
    return JSON.parse(plain)
  } catch {
    throw new EnvelopeError('reply body unreadable')
  }
}

// ---- key pair ----

function pem(label: string, der: Uint8Array): string {
  const body = bytesToB64(der).replace(/(.{64})/g, '$1\n').replace(/\n$/, '')
  return `-----BEGIN ${label}-----\n${body}\n-----END ${label}-----`
}

/** PKCS#8 PrivateKeyInfo -> PKCS#1 RSAPrivateKey, the form jsencrypt itself writes. */
function pkcs8ToPkcs1(pkcs8: Uint8Array): Uint8Array {
  const kids = derChildren(pkcs8, derRead(pkcs8, 0))
  const octets = kids[2]
  if (!octets || octets.tag !== 0x04) throw new EnvelopeError('not a PKCS#8 key')
  return pkcs8.slice(octets.start, octets.end)
}

/** Key pair from the platform's WebCrypto (used for generation only). */
export async function webCryptoKeyPair(subtle: SubtleCrypto): Promise<RsaKeyPair> {
  const pair = await subtle.generateKey(
    {
      name: 'RSA-OAEP',
      modulusLength: MODULUS_BITS,
      publicExponent: new Uint8Array([1, 0, 1]),
      hash: 'SHA-256',
    },
    true,
    ['encrypt', 'decrypt'],
  )
  const spki = new Uint8Array(await subtle.exportKey('spki', pair.publicKey))
  const pkcs8 = new Uint8Array(await subtle.exportKey('pkcs8', pair.privateKey))
  return {
    privateKey: pem('RSA PRIVATE KEY', pkcs8ToPkcs1(pkcs8)),
    publicKey: bytesToB64(spki),
  }
}

/** The script key maker: the web build loads it only where WebCrypto cannot make the pair. */
function scriptKeys(): Promise<typeof ScriptKeys> {
  // #ifdef H5
  return import('./scriptKeys')
  // #endif
  // #ifndef H5
  return Promise.resolve(scriptKeysBundled)
  // #endif
}

export async function getRsaKeys(): Promise<RsaKeyPair> {
  const subtle = globalThis.crypto?.subtle
  if (subtle) {
    try {
      return await webCryptoKeyPair(subtle)
    } catch {
      // some engines refuse 1024-bit keys: make the pair in script instead
    }
  }
  // Making the pair in script holds the thread for a while (about 1 s on a slow phone): let start-up
  // send its first requests (the configuration read) so that the pair is made while they travel.
  await new Promise((resolve) => setTimeout(resolve, 0))
  return (await scriptKeys()).jsencryptKeyPair()
}
