// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { loadServerKeys } from './config'
import {
  aesEncrypt,
  EnvelopeError,
  makeKeyPair,
  openReply,
  openRequest,
  type RequestFields,
  sealReply,
  sealRequest,
} from './envelope'

/**
 * The empty environment keeps the run on the development defaults, whatever KESTROVA_ variables
 * the shell has set.
 */
const keys = loadServerKeys({})
const client = makeKeyPair()
const other = makeKeyPair()
/**
 * The Chinese text and the & = + % signs change under URI encoding, so a lost encoding step shows
 * up when the opened body is compared.
 */
const body = { userId: '10001', roleCode: 'zbz', orgCode: 'QB0101', device: 'APP-ANDROID', appVersion: '2.5.2', note: '东城 & = + %' }

describe('request envelope', () => {
  it('uses the shared AES wire form', () => {
    // A fixed ciphertext pins the wire form; a round trip alone would still pass if both
    // directions changed alike.
    expect(aesEncrypt('{"userName":"林卫东","n":1}', 'kEstr0vaDevLog1n')).toBe('x/BVuTDCDPNvJw2lZWnOv+r/+dMd+68D8gMpB7MUfEM=')
  })

  it.each([
    ['sealed', false],
    ['login', true],
  ] as const)('opens the %s form', (form, isLogin) => {
    const fields = sealRequest(body, { serverKey: keys.publicKey, clientPublicKey: client.publicKey, isLogin, loginAesKey: keys.loginAesKey })
    // A login request is marked by having no sign at all, which is also how handleApi tells the
    // two forms apart.
    expect('sign' in fields).toBe(!isLogin)
    expect(openRequest(fields, keys)).toEqual({ form, body, clientPublicKey: client.publicKey })
  })

  // Each call seals anew, so one call's sign put with another call's data must not open.
  const sealed = () => sealRequest(body, { serverKey: keys.publicKey, clientPublicKey: client.publicKey })
  it.each<[string, () => RequestFields]>([
    ['sign "" (no server key known)', () => ({ ...sealed(), sign: '' })],
    ['sign made for another server key', () => sealRequest(body, { serverKey: other.publicKey, clientPublicKey: client.publicKey })],
    ['data swapped with another call', () => ({ ...sealed(), data: sealed().data })],
    ['data not URI-encoded text', () => ({ ...sealed(), data: '%E0%A4%A' })],
    ['login form under another key', () => sealRequest(body, { serverKey: '', clientPublicKey: client.publicKey, isLogin: true, loginAesKey: 'AAAAAAAAAAAAAAAA' })],
  ])('refuses %s', (_, make) => {
    // The class matters: handleApi passes on the message of an EnvelopeError only, so a raw
    // decoding or crypto error escaping openRequest fails here.
    expect(() => openRequest(make(), keys)).toThrow(EnvelopeError)
  })
})

describe('reply envelope', () => {
  it('is opened by the key it was sealed for, and only that one', () => {
    const reply = sealReply({ code: 1, records: { a: [1] } }, client.publicKey)
    expect(reply.apiFlag).toBe(true)
    expect(openReply(reply, client.privateKey)).toEqual({ code: 1, records: { a: [1] } })
    expect(() => openReply(reply, other.privateKey)).toThrow(EnvelopeError)
  })
})
