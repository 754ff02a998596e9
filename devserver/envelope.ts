// The request envelope on Node's own crypto. node-forge does one step only: Node 20
// refuses PKCS#1 v1.5 private decryption.
//
// Wire form: AES-128-CBC, PKCS#7, key = IV = the 16 UTF-8 bytes of the key text,
// Base64 cipher; RSA PKCS#1 v1.5 with 1024-bit keys, public keys as one-line Base64
// of the DER SPKI.
import {
  constants,
  createCipheriv,
  createDecipheriv,
  createPrivateKey,
  createPublicKey,
  generateKeyPairSync,
  type KeyObject,
  publicEncrypt,
  randomInt,
} from 'node:crypto'
import forge from 'node-forge'

export interface RequestFields {
  data: string
  sign?: string
  publicKey: string
}

export interface EncryptedReply {
  apiFlag: true
  data: { sign: string; data: string }
}

export interface OpenedRequest {
  form: 'sealed' | 'login'
  body: unknown
  /** key that wraps the reply key */
  clientPublicKey: string
}

export class EnvelopeError extends Error {
  override name = 'EnvelopeError'
}

/** The request's `publicKey` cannot seal a reply: whatever the route, the request is refused. */
export class ClientKeyError extends EnvelopeError {
  override name = 'ClientKeyError'
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'

export function genKey(): string {
  let out = ''
  for (let i = 0; i < 16; i++) out += ALPHABET[randomInt(ALPHABET.length)]
  return out
}

function keyBytes(key: string): Buffer {
  const buf = Buffer.from(key, 'utf8')
  if (buf.length !== 16) throw new EnvelopeError('AES key must be 16 bytes')
  return buf
}

export function aesEncrypt(plain: string, key: string): string {
  const k = keyBytes(key)
  const c = createCipheriv('aes-128-cbc', k, k)
  return Buffer.concat([c.update(plain, 'utf8'), c.final()]).toString('base64')
}

export function aesDecrypt(cipherB64: string, key: string): string {
  const k = keyBytes(key)
  const d = createDecipheriv('aes-128-cbc', k, k)
  try {
    return Buffer.concat([d.update(Buffer.from(cipherB64, 'base64')), d.final()]).toString('utf8')
  } catch {
    throw new EnvelopeError('cipher text unreadable')
  }
}

const publicKeys = new Map<string, KeyObject>()
const privateKeys = new Map<string, forge.pki.rsa.PrivateKey>()

function remember<K, V>(map: Map<K, V>, key: K, make: () => V): V {
  let v = map.get(key)
  if (v === undefined) {
    v = make()
    if (map.size >= 16) map.delete(map.keys().next().value as K)
    map.set(key, v)
  }
  return v
}

const publicKeyOfB64 = (publicKeyB64: string) => remember(publicKeys, publicKeyB64, () =>
  createPublicKey({ key: Buffer.from(publicKeyB64, 'base64'), format: 'der', type: 'spki' }),
)

/** Refuses a client key that is not Base64 SPKI of an RSA key. None at all is the background location service's form. */
export function checkClientKey(publicKeyB64: string): void {
  if (publicKeyB64 === '') return
  let key: KeyObject
  try {
    if (!/^[A-Za-z0-9+/]+={0,2}$/.test(publicKeyB64)) throw new Error('not Base64')
    key = publicKeyOfB64(publicKeyB64)
  } catch {
    throw new ClientKeyError('client key unreadable')
  }
  if (key.asymmetricKeyType !== 'rsa') throw new ClientKeyError('client key not RSA')
}

export function rsaEncrypt(publicKeyB64: string, plain: string): string {
  const key = publicKeyOfB64(publicKeyB64)
  return publicEncrypt({ key, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(plain, 'utf8')).toString('base64')
}

export function rsaDecrypt(privateKeyPem: string, cipherB64: string): string {
  const key = remember(privateKeys, privateKeyPem, () => forge.pki.privateKeyFromPem(privateKeyPem))
  try {
    const plain = key.decrypt(forge.util.decode64(cipherB64), 'RSAES-PKCS1-V1_5')
    return Buffer.from(plain, 'binary').toString('utf8')
  } catch {
    throw new EnvelopeError('key not unwrapped')
  }
}

/** One-line Base64 SPKI of the public half of a PEM private key. */
export function publicKeyOf(privateKeyPem: string): string {
  return createPublicKey(createPrivateKey(privateKeyPem)).export({ format: 'der', type: 'spki' }).toString('base64')
}

/** A client-style pair: PEM private key, one-line Base64 public key. */
export function makeKeyPair(): { privateKey: string; publicKey: string } {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 1024 })
  return {
    privateKey: privateKey.export({ format: 'pem', type: 'pkcs1' }).toString().trim(),
    publicKey: publicKey.export({ format: 'der', type: 'spki' }).toString('base64'),
  }
}

export function isEnvelope(fields: Record<string, unknown>): fields is Record<string, unknown> & RequestFields {
  return typeof fields.data === 'string' && typeof fields.publicKey === 'string'
}

/**
 * Opens the envelope fields of a request (already form-decoded once). A request
 * without `sign` is the login form, sealed under the login key.
 */
export function openRequest(
  fields: RequestFields,
  keys: { privateKeyPem: string; loginAesKey: string },
): OpenedRequest {
  checkClientKey(fields.publicKey)
  let cipher: string
  try {
    cipher = decodeURIComponent(fields.data)
  } catch {
    throw new EnvelopeError('data not URI-encoded')
  }
  const login = fields.sign === undefined
  let key = keys.loginAesKey
  if (!login) {
    if (!fields.sign) throw new EnvelopeError('no request key')
    key = rsaDecrypt(keys.privateKeyPem, fields.sign)
  }
  const plain = aesDecrypt(cipher, key)
  let body: unknown
  try {
    body = JSON.parse(plain)
  } catch {
    throw new EnvelopeError('body not JSON')
  }
  return { form: login ? 'login' : 'sealed', body, clientPublicKey: fields.publicKey }
}

export function sealReply(body: unknown, clientPublicKey: string): EncryptedReply {
  const key = genKey()
  return { apiFlag: true, data: { sign: rsaEncrypt(clientPublicKey, key), data: aesEncrypt(JSON.stringify(body), key) } }
}

// Client side of the same contract, for tests and the benchmark.

export function sealRequest(
  body: unknown,
  opts: { serverKey: string; clientPublicKey: string; isLogin?: boolean; loginAesKey?: string },
): RequestFields {
  const json = JSON.stringify(body) ?? 'null'
  if (opts.isLogin) {
    if (!opts.loginAesKey) throw new EnvelopeError('login key needed')
    return { data: encodeURIComponent(aesEncrypt(json, opts.loginAesKey)), publicKey: opts.clientPublicKey }
  }
  const key = genKey()
  return {
    data: encodeURIComponent(aesEncrypt(json, key)),
    sign: opts.serverKey ? rsaEncrypt(opts.serverKey, key) : '',
    publicKey: opts.clientPublicKey,
  }
}

export function openReply(reply: EncryptedReply, clientPrivateKeyPem: string): unknown {
  const inner = reply?.data
  if (!inner || typeof inner.sign !== 'string' || typeof inner.data !== 'string') {
    throw new EnvelopeError('reply envelope malformed')
  }
  const plain = aesDecrypt(inner.data, rsaDecrypt(clientPrivateKeyPem, inner.sign))
  try {
    return JSON.parse(plain)
  } catch {
    throw new EnvelopeError('body not JSON')
  }
}
