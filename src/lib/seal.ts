// The request seal: request keys, AES and the RSA key wrap. Pure: imports nothing of ours.
//
// Wire form, shared with the platform server:
// - AES-128-CBC, PKCS#7, key = IV = the 16 UTF-8 bytes of the key text, Base64 cipher.
// - RSA PKCS#1 v1.5, 1024-bit keys; public keys as one-line Base64 of the DER SPKI.
// Only the parts the envelope uses: AES with its CBC mode and PKCS#7 padding, UTF-8 and Base64.
import AES from 'crypto-js/aes'
import CryptoJS from 'crypto-js/core'
import Base64 from 'crypto-js/enc-base64'
import Hex from 'crypto-js/enc-hex'
import Utf8 from 'crypto-js/enc-utf8'
import { RSAKey } from 'jsencrypt/lib/lib/jsbn/rsa'
import { b64ToBytes, derChildren, derRead, EnvelopeError, type DerNode } from './der'
import { secureRandomBytes } from './random'

export interface RsaKeyPair {
  /** PEM text, marker lines included */
  privateKey: string
  /** one-line Base64 of the DER SubjectPublicKeyInfo */
  publicKey: string
}

export interface Envelope {
  data: string
  sign?: string
  publicKey: string
}

export interface SealOptions {
  /** server public key that wraps the request key; "" when none is known */
  serverKey: string
  isLogin: boolean
  clientPublicKey: string
  loginAesKey: string
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'
export const KEY_LENGTH = 16

/** A fresh 16-character request key. */
export function genKey(): string {
  let out = ''
  while (out.length < KEY_LENGTH) {
    const buf = secureRandomBytes(32)
    for (let i = 0; i < buf.length && out.length < KEY_LENGTH; i++) {
      // 248 = 4 * 62: dropping the top bytes keeps every character equally likely
      if (buf[i] < 248) out += ALPHABET[buf[i] % 62]
    }
  }
  return out
}

function aesKey(key: string): CryptoJS.lib.WordArray {
  const words = Utf8.parse(key)
  if (words.sigBytes !== 16) throw new EnvelopeError('AES key must be 16 bytes')
  return words
}

// The platform's own UTF-8 encoder and Base64 writer where the runtime has them (crypto-js's
// are several times slower); crypto-js's where it has not (the app's script layer).
const utf8Encoder = typeof TextEncoder === 'function' ? new TextEncoder() : null
const nativeBase64 = typeof btoa === 'function'

function utf8Words(text: string): CryptoJS.lib.WordArray {
  if (!utf8Encoder) return Utf8.parse(text)
  const bytes = utf8Encoder.encode(text)
  const n = bytes.length
  const words: number[] = new Array((n + 3) >>> 2).fill(0)
  for (let i = 0; i < n; i++) words[i >>> 2] |= bytes[i] << (24 - (i % 4) * 8)
  return CryptoJS.lib.WordArray.create(words, n)
}

function base64Of(w: CryptoJS.lib.WordArray): string {
  if (!nativeBase64) return Base64.stringify(w)
  const { words, sigBytes } = w
  let binary = ''
  for (let i = 0; i < sigBytes; i++) binary += String.fromCharCode((words[i >>> 2] >>> (24 - (i % 4) * 8)) & 0xff)
  return btoa(binary)
}

export function aesEncrypt(plain: string, key: string): string {
  const k = aesKey(key)
  const sealed = AES.encrypt(utf8Words(plain), k, {
    iv: k,
    mode: CryptoJS.mode.CBC,
    padding: CryptoJS.pad.Pkcs7,
  })
  return base64Of(sealed.ciphertext)
}

export function aesDecrypt(cipherB64: string, key: string): string {
  const k = aesKey(key)
  // Pass cipher params, not text: text would be read as OpenSSL "Salted__" format.
  const params = CryptoJS.lib.CipherParams.create({ ciphertext: Base64.parse(cipherB64) })
  return AES.decrypt(params, k, {
    iv: k,
    mode: CryptoJS.mode.CBC,
    padding: CryptoJS.pad.Pkcs7,
  }).toString(Utf8)
}

// Parsing a key is a large part of one RSA step; calls reuse the same few keys.
const keyCache = new Map<string, RSAKey | null>()

function rsaFor(keyText: string): RSAKey | null {
  let rsa = keyCache.get(keyText)
  if (rsa === undefined) {
    rsa = readKey(keyText)
    if (keyCache.size >= 8) keyCache.delete(keyCache.keys().next().value as string)
    keyCache.set(keyText, rsa)
  }
  return rsa
}

function hexOf(der: Uint8Array, node: DerNode): string {
  let out = ''
  for (let i = node.start; i < node.end; i++) out += (der[i] < 16 ? '0' : '') + der[i].toString(16)
  return out
}

/**
 * jsencrypt's RSA over a key in PEM or Base64 DER, in the forms jsencrypt itself reads: PKCS#1
 * private (also inside PKCS#8), SubjectPublicKeyInfo, PKCS#1 public. null when unreadable.
 */
function readKey(keyText: string): RSAKey | null {
  try {
    const der = b64ToBytes(keyText.replace(/-----[^-]*-----/g, ''))
    let fields = derChildren(der, derRead(der, 0))
    if (fields.length === 3) fields = derChildren(der, derRead(der, fields[2].start))
    const key = new RSAKey()
    if (fields.length === 9) {
      const [, n, e, d, p, q, dp, dq, c] = fields.map((f) => hexOf(der, f))
      key.setPrivateEx(n, e, d, p, q, dp, dq, c)
    } else if (fields.length === 2 && fields[0].tag === 0x30) {
      // BIT STRING: one byte of unused bits, then RSAPublicKey
      const [n, e] = derChildren(der, derRead(der, fields[1].start + 1))
      key.setPublic(hexOf(der, n), hexOf(der, e))
    } else if (fields.length === 2) {
      key.setPublic(hexOf(der, fields[0]), hexOf(der, fields[1]))
    } else {
      return null
    }
    return (key as unknown as RawRsaKey).n ? key : null
  } catch {
    return null
  }
}

interface RawRsaKey {
  n: { constructor: new (bytes: number[]) => unknown; bitLength(): number } | null
}

/**
 * PKCS#1 v1.5 type 2 padding of the UTF-8 of s into n bytes, as jsencrypt pads, but with its
 * random bytes from a strong source (jsencrypt's own generator falls back to Math.random where the
 * runtime has no WebCrypto). Gives jsencrypt's own big-number type.
 */
function padWith(key: RawRsaKey) {
  return (s: string, n: number): unknown => {
    const text = utf8Words(s)
    const bytes: number[] = []
    for (let i = 0; i < text.sigBytes; i++) bytes.push((text.words[i >>> 2] >>> (24 - (i % 4) * 8)) & 0xff)
    if (n < bytes.length + 11) return null
    const fill = n - bytes.length - 3
    const pad: number[] = []
    while (pad.length < fill) {
      for (const b of secureRandomBytes(fill)) if (b !== 0 && pad.length < fill) pad.push(b)
    }
    const BigInteger = key.n!.constructor
    return new BigInteger([0, 2, ...pad, 0, ...bytes])
  }
}

/** RSA-encrypt under a public key; "" when the key is unusable. */
export function encryptedData(publicKeyB64: string, plain: string): string {
  // jsencrypt would quietly generate a key of its own when given none
  if (!publicKeyB64) return ''
  const rsa = rsaFor(publicKeyB64)
  if (!rsa) return ''
  try {
    const hex = rsa.encrypt(plain, padWith(rsa as unknown as RawRsaKey) as Parameters<RSAKey['encrypt']>[1])
    return hex ? base64Of(Hex.parse(hex)) : ''
  } catch (e) {
    if (e instanceof EnvelopeError) throw e
    return ''
  }
}

/** RSA-decrypt with a private key; false when it cannot. */
export function decryptedData(privateKeyPem: string, cipherB64: string): string | false {
  if (!privateKeyPem || !cipherB64) return false
  const rsa = rsaFor(privateKeyPem)
  if (!rsa) return false
  try {
    const out = rsa.decrypt(Hex.stringify(Base64.parse(cipherB64)))
    return typeof out === 'string' ? out : false
  } catch {
    return false
  }
}

export function encryptSW(value: unknown, opts: SealOptions): Envelope {
  const key = genKey()
  const json = JSON.stringify(value) ?? 'null'
  if (opts.isLogin) {
    return {
      data: encodeURIComponent(aesEncrypt(json, opts.loginAesKey)),
      publicKey: opts.clientPublicKey,
    }
  }
  return {
    data: encodeURIComponent(aesEncrypt(json, key)),
    sign: opts.serverKey ? encryptedData(opts.serverKey, key) : '',
    publicKey: opts.clientPublicKey,
  }
}

export function decryptSW(cipherB64: string, key: string): unknown {
  return JSON.parse(aesDecrypt(cipherB64, key))
}
