import JSEncrypt from 'jsencrypt'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { constants, createHash, generateKeyPairSync, publicEncrypt, randomBytes } from 'node:crypto'
import {
  aesEncrypt,
  bindRandomSource,
  decryptedData,
  decryptSW,
  encryptedData,
  encryptSW,
  EnvelopeError,
  genKey,
  getRsaKeys,
  modulusBits,
  openReply,
  type RsaKeyPair,
} from './envelope'
import { jsencryptKeyPair } from './scriptKeys'

const LOGIN_KEY = 'kEstr0vaDevLog1n'

let server: RsaKeyPair
let client: RsaKeyPair
let otherClient: RsaKeyPair

beforeAll(async () => {
  ;[server, client, otherClient] = await Promise.all([getRsaKeys(), getRsaKeys(), getRsaKeys()])
})

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

function seal(value: unknown, serverKey = server.publicKey) {
  return encryptSW(value, { serverKey, isLogin: false, clientPublicKey: client.publicKey, loginAesKey: LOGIN_KEY })
}

/** What the server does with a sealed request. */
function openAsServer(env: { data: string; sign?: string }, privateKey = server.privateKey) {
  const key = decryptedData(privateKey, env.sign ?? '')
  if (key === false) throw new Error('sign not unwrapped')
  return decryptSW(decodeURIComponent(env.data), key)
}

function reply(body: unknown, forPublicKey = client.publicKey) {
  const key = genKey()
  return { apiFlag: true as const, data: { sign: encryptedData(forPublicKey, key), data: aesEncrypt(JSON.stringify(body), key) } }
}

describe('genKey', () => {
  it('gives 16 characters of A-Z a-z 0-9, fresh each time', () => {
    const keys = Array.from({ length: 200 }, genKey)
    for (const k of keys) expect(k).toMatch(/^[A-Za-z0-9]{16}$/)
    expect(new Set(keys).size).toBe(keys.length)
  })

  it('drops random bytes above 247 instead of folding them onto the first letters', () => {
    vi.spyOn(globalThis.crypto, 'getRandomValues').mockImplementation(<T extends ArrayBufferView | null>(buf: T) => {
      const bytes = buf as unknown as Uint8Array
      // 248..255 would map to A..H under a plain modulo
      for (let i = 0; i < bytes.length; i++) bytes[i] = i % 2 === 0 ? 248 + (i % 8) : 61
      return buf
    })
    expect(genKey()).toBe('9'.repeat(16))
  })
})

describe('randomness where the runtime has no WebCrypto', () => {
  afterEach(() => bindRandomSource(null))

  it('takes request keys and the RSA padding from the platform\'s source, never from Math.random', () => {
    vi.stubGlobal('crypto', undefined)
    vi.spyOn(Math, 'random').mockReturnValue(0.5)
    const source = vi.fn((n: number) => new Uint8Array(randomBytes(n)))
    bindRandomSource(source)
    const keys = [genKey(), genKey()]
    expect(keys[0]).not.toBe(keys[1])
    const sealed = [encryptedData(server.publicKey, 'K'), encryptedData(server.publicKey, 'K')]
    expect(sealed[0]).not.toBe(sealed[1])
    expect(sealed.map((c) => decryptedData(server.privateKey, c))).toEqual(['K', 'K'])
    expect(source).toHaveBeenCalled()
    expect(Math.random).not.toHaveBeenCalled()
  })

  // A repeatable stand-in for the platform's source: the bytes of a seed's hash chain.
  function seeded(seed: string) {
    let counter = 0
    return (n: number) => {
      const out = new Uint8Array(n)
      for (let i = 0; i < n; i += 32) out.set(createHash('sha256').update(`${seed}/${counter++}`).digest().subarray(0, n - i), i)
      return out
    }
  }

  it('makes the script key pair from the platform\'s source alone: the same bytes give the same pair, whatever Math.random says', () => {
    vi.stubGlobal('crypto', undefined)
    let r = 0
    vi.spyOn(Math, 'random').mockImplementation(() => ((r = (r * 7 + 0.3) % 1)))
    bindRandomSource(seeded('a'))
    const first = jsencryptKeyPair()
    bindRandomSource(seeded('a'))
    const again = jsencryptKeyPair()
    bindRandomSource(seeded('b'))
    const other = jsencryptKeyPair()
    expect(again).toEqual(first)
    expect(other.publicKey).not.toBe(first.publicKey)
    expect(modulusBits(first.publicKey)).toBe(1024)
    bindRandomSource((n) => new Uint8Array(randomBytes(n)))
    expect(decryptedData(first.privateKey, encryptedData(first.publicKey, 'k3y0fSixteenChr'))).toBe('k3y0fSixteenChr')
  })

  it('refuses to make a key at all without a strong source', () => {
    vi.stubGlobal('crypto', undefined)
    expect(() => genKey()).toThrow(EnvelopeError)
    expect(() => encryptedData(server.publicKey, 'K')).toThrow(EnvelopeError)
    expect(() => jsencryptKeyPair()).toThrow(EnvelopeError)
  })
})

describe('AES step', () => {
  it('matches the shared wire form (key = IV = key text bytes, Base64)', () => {
    const cipher = 'x/BVuTDCDPNvJw2lZWnOv+r/+dMd+68D8gMpB7MUfEM='
    expect(aesEncrypt('{"userName":"林卫东","n":1}', LOGIN_KEY)).toBe(cipher)
    expect(decryptSW(cipher, LOGIN_KEY)).toEqual({ userName: '林卫东', n: 1 })
  })

  it.each(['short', 'seventeen chars!!', '十六个字符的密钥十六个字符的'])('refuses key %j that is not 16 bytes', (key) => {
    expect(() => aesEncrypt('x', key)).toThrow(EnvelopeError)
  })
})

describe('a runtime without TextEncoder and btoa (the app\'s script layer)', () => {
  async function bareEnvelope() {
    vi.stubGlobal('TextEncoder', undefined)
    vi.stubGlobal('btoa', undefined)
    vi.resetModules()
    const bare = await import('./envelope')
    vi.unstubAllGlobals()
    return bare
  }

  it.each(['', 'a', 'ab', 'abc', '{"userName":"林卫东","n":1}', '🚨 emoji, 4 bytes each', 'x'.repeat(1000) + '线索'])(
    'seals %j exactly as with them',
    async (text) => {
      const bare = await bareEnvelope()
      expect(bare.aesEncrypt(text, LOGIN_KEY)).toBe(aesEncrypt(text, LOGIN_KEY))
    },
  )

  it('wraps a request key the server can open', async () => {
    const bare = await bareEnvelope()
    expect(decryptedData(server.privateKey, bare.encryptedData(server.publicKey, 'k3y0fSixteenChr'))).toBe('k3y0fSixteenChr')
  })
})

describe('encryptSW', () => {
  it.each<[string, unknown]>([
    ['a map', { userId: '10001', roleCode: 'badz', orgCode: 'QB0301', device: 'APP-ANDROID', appVersion: '2.5.2' }],
    ['a nested map', { list: [1, 2, { a: null }], txt: '线索上报 ✓ & = + % /' }],
    ['a text', '巡逻巡检'],
    ['an empty text', ''],
  ])('seals %s so that the server key holder gets it back', (_, value) => {
    expect(openAsServer(seal(value))).toEqual(value)
  })

  it('URI-encodes data so it survives form transport', () => {
    const env = seal({ pad: 'x'.repeat(300) })
    expect(env.data).not.toMatch(/[+/=]/)
    expect(decodeURIComponent(env.data)).toMatch(/^[A-Za-z0-9+/]+=*$/)
    expect(Object.keys(env)).toEqual(['data', 'sign', 'publicKey'])
    expect(env.publicKey).toBe(client.publicKey)
  })

  it('makes a fresh key for every call', () => {
    const a = seal({ same: 1 })
    const b = seal({ same: 1 })
    expect(a.data).not.toBe(b.data)
    expect(a.sign).not.toBe(b.sign)
    expect(decryptedData(server.privateKey, a.sign!)).not.toBe(decryptedData(server.privateKey, b.sign!))
  })

  it('sends sign "" when no server key is known', () => {
    expect(seal({ a: 1 }, '').sign).toBe('')
  })

  it('login form: data under the login key, no sign', () => {
    const env = encryptSW({ userName: 'linweidong' }, {
      serverKey: server.publicKey,
      isLogin: true,
      clientPublicKey: client.publicKey,
      loginAesKey: LOGIN_KEY,
    })
    expect(Object.keys(env)).toEqual(['data', 'publicKey'])
    expect(decryptSW(decodeURIComponent(env.data), LOGIN_KEY)).toEqual({ userName: 'linweidong' })
  })
})

describe('openReply', () => {
  it('opens a reply sealed for the client key', () => {
    const body = { code: 1, message: '成功', records: { orgName: 'Quenby市公安局东城分局' } }
    expect(openReply(reply(body), client.privateKey)).toEqual(body)
  })

  const key = 'AbCdEfGh12345678'
  it.each<[string, () => unknown]>([
    ['sealed for another client key', () => reply({ code: 1 }, otherClient.publicKey)],
    ['sign that is not RSA cipher text', () => ({ apiFlag: true, data: { sign: 'bm90IGEga2V5', data: aesEncrypt('{}', key) } })],
    ['cipher text unreadable', () => ({ apiFlag: true, data: { sign: encryptedData(client.publicKey, key), data: 'AAAAAAAAAAAAAAAAAAAAAA==' } })],
    ['body not JSON', () => ({ apiFlag: true, data: { sign: encryptedData(client.publicKey, key), data: aesEncrypt('<html>', key) } })],
    ['data missing', () => ({ apiFlag: true })],
  ])('fails on a reply %s', (_, make) => {
    expect(() => openReply(make() as never, client.privateKey)).toThrow(EnvelopeError)
  })

  it('fails with no private key, without making one', () => {
    expect(decryptedData('', reply({}).data.sign)).toBe(false)
  })
})

describe('RSA keys in every form jsencrypt reads', () => {
  const pair = generateKeyPairSync('rsa', { modulusLength: 1024 })
  const der = (type: 'spki' | 'pkcs1', key = pair.publicKey) => key.export({ type, format: 'der' }).toString('base64')
  const pkcs1Pem = pair.privateKey.export({ type: 'pkcs1', format: 'pem' }) as string
  const pkcs8Pem = pair.privateKey.export({ type: 'pkcs8', format: 'pem' }) as string

  it.each([
    ['SubjectPublicKeyInfo, one line of Base64', der('spki')],
    ['PKCS#1 public key', der('pkcs1')],
    ['SubjectPublicKeyInfo as PEM', pair.publicKey.export({ type: 'spki', format: 'pem' }) as string],
  ])('encrypts under a %s', (_, publicKey) => {
    // Node's own crypto no longer opens PKCS#1 v1.5; the private-key forms are checked against it below
    const sealed = encryptedData(publicKey, 'k3y0fSixteenChr')
    expect(Buffer.from(sealed, 'base64')).toHaveLength(128)
    expect(decryptedData(pkcs1Pem, sealed)).toBe('k3y0fSixteenChr')
  })

  it.each([
    ['PKCS#1 private key', pkcs1Pem],
    ['PKCS#8 private key', pkcs8Pem],
  ])('decrypts with a %s', (_, privateKey) => {
    const sealed = publicEncrypt({ key: pair.publicKey, padding: constants.RSA_PKCS1_PADDING }, Buffer.from('东城区 key')).toString('base64')
    expect(decryptedData(privateKey, sealed)).toBe('东城区 key')
  })

  it.each([
    ['not Base64 of a key', 'bm90IGEga2V5'],
    ['a truncated key', der('spki').slice(0, 60)],
    ['marker lines only', '-----BEGIN PUBLIC KEY-----\n-----END PUBLIC KEY-----'],
  ])('gives "" and false for %s', (_, key) => {
    expect(encryptedData(key, 'k3y0fSixteenChr')).toBe('')
    expect(decryptedData(key, reply({}).data.sign)).toBe(false)
  })

  it('gives false for a cipher made for another key or not Base64 at all', () => {
    expect(decryptedData(client.privateKey, reply({}, otherClient.publicKey).data.sign)).toBe(false)
    expect(decryptedData(client.privateKey, '%%%')).toBe(false)
  })
})

describe('getRsaKeys', () => {
  function checkPair(pair: RsaKeyPair) {
    expect(pair.publicKey).toMatch(/^[A-Za-z0-9+/]+={0,2}$/)
    expect(pair.publicKey).toHaveLength(216)
    expect(modulusBits(pair.publicKey)).toBe(1024)
    expect(pair.privateKey).toMatch(/^-----BEGIN RSA PRIVATE KEY-----\n[\s\S]+\n-----END RSA PRIVATE KEY-----$/)
    const enc = new JSEncrypt()
    enc.setPublicKey(pair.publicKey)
    const dec = new JSEncrypt()
    dec.setPrivateKey(pair.privateKey)
    expect(dec.decrypt(enc.encrypt('k3y0fSixteenChr') as string)).toBe('k3y0fSixteenChr')
  }

  it('makes a 1024-bit pair with WebCrypto that jsencrypt can use', async () => {
    checkPair(await getRsaKeys())
  })

  it('falls back to jsencrypt when WebCrypto refuses', async () => {
    vi.spyOn(globalThis.crypto.subtle, 'generateKey').mockRejectedValue(new Error('NotSupportedError'))
    checkPair(await getRsaKeys())
  })

  it('retries jsencrypt until the modulus has 1024 bits', () => {
    // its generator gives 1023 bits about 40% of the time
    for (let i = 0; i < 6; i++) expect(modulusBits(jsencryptKeyPair().publicKey)).toBe(1024)
  })

  it('reads the modulus size of the shipped server key', () => {
    expect(modulusBits(__KESTROVA_SETTINGS__.rsaPubKey)).toBe(1024)
  })
})
