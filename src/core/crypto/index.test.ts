import { beforeAll, describe, expect, it } from 'vitest'
import { aesEncrypt, decryptedData, decryptSW, encryptedData, genKey, getRsaKeys, type RsaKeyPair } from './envelope'
import { bindEnvelopeKeys, encryptSW, openEncryptedReply } from './index'

let client: RsaKeyPair
let userServer: RsaKeyPair
let callServer: RsaKeyPair
let serverKey = ''

beforeAll(async () => {
  ;[client, userServer, callServer] = await Promise.all([getRsaKeys(), getRsaKeys(), getRsaKeys()])
  bindEnvelopeKeys({
    clientPublicKey: () => client.publicKey,
    clientPrivateKey: () => client.privateKey,
    serverKey: () => serverKey,
  })
})

const unwraps = (pair: RsaKeyPair, sign: string) => decryptedData(pair.privateKey, sign) !== false

describe('store-bound envelope', () => {
  it('wraps the request key under the user record key when the call names none', () => {
    serverKey = userServer.publicKey
    const env = encryptSW({ a: 1 })
    expect(unwraps(userServer, env.sign!)).toBe(true)
    expect(env.publicKey).toBe(client.publicKey)
  })

  it('wraps it under the call key when one is given, even with a user record key held', () => {
    serverKey = userServer.publicKey
    const env = encryptSW({ a: 1 }, callServer.publicKey)
    expect(unwraps(callServer, env.sign!)).toBe(true)
    expect(unwraps(userServer, env.sign!)).toBe(false)
  })

  it('reads the current keys at every call', () => {
    serverKey = ''
    expect(encryptSW({ a: 1 }).sign).toBe('')
    serverKey = callServer.publicKey
    expect(unwraps(callServer, encryptSW({ a: 1 }).sign!)).toBe(true)
  })

  it('seals the login call under the login key setting', () => {
    const env = encryptSW({ userName: 'linweidong' }, undefined, true)
    expect(env).not.toHaveProperty('sign')
    expect(decryptSW(decodeURIComponent(env.data), __KESTROVA_SETTINGS__.loginAesKey)).toEqual({ userName: 'linweidong' })
  })

  it('opens replies with the bound client private key', () => {
    const key = genKey()
    const body = { code: 1, records: [] }
    const reply = { apiFlag: true as const, data: { sign: encryptedData(client.publicKey, key), data: aesEncrypt(JSON.stringify(body), key) } }
    expect(openEncryptedReply(reply)).toEqual(body)
  })
})
