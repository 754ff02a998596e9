// Request envelope and encrypted replies. Pure: no kit, no store.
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
import JSEncrypt from 'jsencrypt'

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

export interface EncryptedReply {
  apiFlag: true
  data: { sign: string; data: string }
}

export interface SealOptions {
  /** server public key that wraps the request key; "" when none is known */
  serverKey: string
  isLogin: boolean
  clientPublicKey: string
  loginAesKey: string
}

export class EnvelopeError extends Error {
  override name = 'EnvelopeError'
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'
export const KEY_LENGTH = 16
export const MODULUS_BITS = 1024

/** Secure random bytes of the platform, for runtimes without WebCrypto (the app's script layer). */
let platformRandom: ((n: number) => Uint8Array) | null = null

export function bindRandomSource(source: ((n: number) => Uint8Array) | null): void {
  platformRandom = source
}

/**
 * n bytes from a cryptographically strong source: WebCrypto where the runtime has it, else the
 * platform's. Never a weak generator: without either it throws.
 */
export function secureRandomBytes(n: number): Uint8Array {
  const cryptoApi = globalThis.crypto
  if (cryptoApi && typeof cryptoApi.getRandomValues === 'function') return cryptoApi.getRandomValues(new Uint8Array(n))
  if (platformRandom) {
    const bytes = platformRandom(n)
    if (bytes && bytes.length >= n) return bytes.slice(0, n)
  }
  throw new EnvelopeError('no secure random source')
}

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

export function aesEncrypt(plain: string, key: string): string {
  const k = aesKey(key)
  return AES.encrypt(Utf8.parse(plain), k, {
    iv: k,
    mode: CryptoJS.mode.CBC,
    padding: CryptoJS.pad.Pkcs7,
  }).toString()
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
const keyCache = new Map<string, JSEncrypt>()

function rsaFor(keyText: string): JSEncrypt {
  let rsa = keyCache.get(keyText)
  if (!rsa) {
    rsa = new JSEncrypt()
    rsa.setKey(keyText)
    if (keyCache.size >= 8) keyCache.delete(keyCache.keys().next().value as string)
    keyCache.set(keyText, rsa)
  }
  return rsa
}

interface RawRsaKey {
  n: { constructor: new (bytes: number[]) => unknown; bitLength(): number }
  encrypt(text: string, pad: (s: string, n: number) => unknown): string | null
}

/**
 * PKCS#1 v1.5 type 2 padding of the UTF-8 of s into n bytes, as jsencrypt pads, but with its
 * random bytes from a strong source (jsencrypt's own generator falls back to Math.random where the
 * runtime has no WebCrypto). Gives jsencrypt's own big-number type.
 */
function padWith(key: RawRsaKey) {
  return (s: string, n: number): unknown => {
    const text = Utf8.parse(s)
    const bytes: number[] = []
    for (let i = 0; i < text.sigBytes; i++) bytes.push((text.words[i >>> 2] >>> (24 - (i % 4) * 8)) & 0xff)
    if (n < bytes.length + 11) return null
    const fill = n - bytes.length - 3
    const pad: number[] = []
    while (pad.length < fill) {
      for (const b of secureRandomBytes(fill)) if (b !== 0 && pad.length < fill) pad.push(b)
    }
    const BigInteger = key.n.constructor
    return new BigInteger([0, 2, ...pad, 0, ...bytes])
  }
}

/** RSA-encrypt under a public key; "" when the key is unusable. */
export function encryptedData(publicKeyB64: string, plain: string): string {
  // jsencrypt would quietly generate a key of its own when given none
  if (!publicKeyB64) return ''
  try {
    const key = (rsaFor(publicKeyB64) as unknown as { getKey(): RawRsaKey }).getKey()
    const hex = key.encrypt(plain, padWith(key))
    return hex ? Base64.stringify(Hex.parse(hex)) : ''
  } catch (e) {
    if (e instanceof EnvelopeError) throw e
    return ''
  }
}

/** RSA-decrypt with a private key; false when it cannot. */
export function decryptedData(privateKeyPem: string, cipherB64: string): string | false {
  if (!privateKeyPem || !cipherB64) return false
  const out = rsaFor(privateKeyPem).decrypt(cipherB64)
  return typeof out === 'string' ? out : false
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

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'

function bytesToB64(bytes: Uint8Array): string {
  let out = ''
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0)
    out += B64[(n >> 18) & 63] + B64[(n >> 12) & 63]
    out += i + 1 < bytes.length ? B64[(n >> 6) & 63] : '='
    out += i + 2 < bytes.length ? B64[n & 63] : '='
  }
  return out
}

function b64ToBytes(text: string): Uint8Array {
  const clean = text.replace(/[^A-Za-z0-9+/]/g, '')
  const out = new Uint8Array(Math.floor((clean.length * 3) / 4))
  let bits = 0
  let acc = 0
  let j = 0
  for (const ch of clean) {
    acc = (acc << 6) | B64.indexOf(ch)
    bits += 6
    if (bits >= 8) {
      bits -= 8
      out[j++] = (acc >> bits) & 0xff
    }
  }
  return out.subarray(0, j)
}

interface DerNode {
  tag: number
  start: number // content start
  end: number // content end
}

function derRead(buf: Uint8Array, pos: number): DerNode {
  const tag = buf[pos]
  let len = buf[pos + 1]
  let start = pos + 2
  if (len & 0x80) {
    const n = len & 0x7f
    len = 0
    for (let i = 0; i < n; i++) len = len * 256 + buf[start + i]
    start += n
  }
  if (tag === undefined || start + len > buf.length) throw new EnvelopeError('DER truncated')
  return { tag, start, end: start + len }
}

function derChildren(buf: Uint8Array, node: DerNode): DerNode[] {
  const out: DerNode[] = []
  for (let p = node.start; p < node.end; ) {
    const child = derRead(buf, p)
    out.push(child)
    p = child.end
  }
  return out
}

/** Bit length of the modulus of a one-line Base64 SPKI public key. */
export function modulusBits(publicKeyB64: string): number {
  const der = b64ToBytes(publicKeyB64)
  const [, bitString] = derChildren(der, derRead(der, 0))
  // BIT STRING: one byte of unused bits, then RSAPublicKey
  const rsaPub = derRead(der, bitString.start + 1)
  const [n] = derChildren(der, rsaPub)
  let i = n.start
  while (i < n.end && der[i] === 0) i++
  if (i === n.end) return 0
  return (n.end - i) * 8 - (Math.clz32(der[i]) - 24)
}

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

/** jsencrypt's big numbers, as far as key making uses them. */
interface Big {
  subtract(b: Big): Big
  multiply(b: Big): Big
  gcd(b: Big): Big
  mod(b: Big): Big
  modInverse(b: Big): Big
  compareTo(b: Big): number
  isProbablePrime(rounds: number): boolean
  bitLength(): number
}
interface BigType {
  /** a random probable prime of `bits` bits, its top bit set, drawn from `rng` */
  new (bits: number, rounds: number, rng: { nextBytes(out: number[]): void }): Big
  new (text: string, radix: number): Big
  ONE: Big
}

// The package exports only its top level: its big-number type is reached through a parsed key
// (the one-byte PKCS#1 public key n = 1, e = 3).
function bigType(): BigType {
  const holder = new JSEncrypt()
  holder.setKey('3006020101020103')
  return (holder.getKey() as unknown as { n: { constructor: BigType } }).n.constructor
}

const E = 0x10001

/**
 * A key pair made in script, as jsencrypt makes one, but with its primes drawn from
 * `secureRandomBytes` (jsencrypt's own generator draws from Math.random where the runtime has no
 * WebCrypto, as in the app's script layer). A modulus of 1023 bits is made again.
 */
export function jsencryptKeyPair(): RsaKeyPair {
  const Big = bigType()
  const rng = {
    nextBytes(out: number[]) {
      const bytes = secureRandomBytes(out.length)
      for (let i = 0; i < out.length; i++) out[i] = bytes[i]
    },
  }
  const one = Big.ONE
  const e = new Big(E.toString(16), 16)
  const prime = (bits: number): Big => {
    for (;;) {
      const p = new Big(bits, 1, rng)
      if (p.subtract(one).gcd(e).compareTo(one) === 0 && p.isProbablePrime(10)) return p
    }
  }
  for (;;) {
    let p = prime(MODULUS_BITS / 2)
    let q = prime(MODULUS_BITS / 2)
    if (p.compareTo(q) === 0) continue
    if (p.compareTo(q) < 0) [p, q] = [q, p]
    const n = p.multiply(q)
    if (n.bitLength() !== MODULUS_BITS) continue
    const p1 = p.subtract(one)
    const q1 = q.subtract(one)
    const d = e.modInverse(p1.multiply(q1))
    const rsa = new JSEncrypt()
    const parts = { n, e: E, d, p, q, dmp1: d.mod(p1), dmq1: d.mod(q1), coeff: q.modInverse(p) }
    ;(rsa as unknown as { setKey(key: object): void }).setKey(parts)
    return { privateKey: rsa.getPrivateKey(), publicKey: rsa.getPublicKeyB64() }
  }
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
  return jsencryptKeyPair()
}
