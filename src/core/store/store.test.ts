import type Request from 'uview-plus/libs/luch-request'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeUni } from '../../../tests/fakes/uni'

const order: string[] = []
vi.mock('@/core/location/nativeAmap', () => ({
  nativeAmap: {
    startBGLocation: vi.fn(() => { order.push('startBGLocation'); return Promise.resolve() }),
    stopLocation: vi.fn(() => { order.push('stopLocation'); return Promise.resolve() }),
  },
}))
vi.mock('@/core/push', () => ({ removePushListener: () => order.push('removePushListener') }))
vi.mock('@/core/notice', () => ({ clearNotice: () => order.push('clearNotice') }))
vi.mock('@/core/call', () => ({ logout: () => order.push('callLogout'), initCallWS: () => Promise.resolve() }))
vi.mock('@/core/dict', () => ({ clearBaseData: () => order.push('clearBaseData') }))

const { bindEnvelopeKeys, getRsaKeys } = await import('@/core/crypto')
const { http, installHttp } = await import('@/core/http')
const { createAppStore, A, M } = await import('@/core/store')
const { setCurrentStore } = await import('@/core/store/current')
const { nativeAmap } = await import('@/core/location/nativeAmap')
const bus = await import('@/core/bus')
// the call module is loaded by start-up's first initCallWS; the log-out then closes it in order
await (await import('@/core/call/lazy')).loadCallModule()

const keys = await getRsaKeys()
const record = (over: Record<string, unknown> = {}) => ({
  userId: 'u1', userName: 'lin', name: '林', orgCode: 'O1', roleCode: 'R1', type: 20, workStatus: 2,
  publicKey: __KESTROVA_SETTINGS__.rsaPubKey, appAuthCodeList: ['pages/yjgd/index'], ...over,
})

function freshStore() {
  const store = createAppStore()
  setCurrentStore(store)
  store.commit(M.setRsaKey, keys)
  bindEnvelopeKeys({
    clientPublicKey: () => store.getters.rsaPublicKey,
    clientPrivateKey: () => store.getters.rsaPrivateKey,
    serverKey: () => store.getters.userInfo.publicKey || '',
  })
  return store
}

// The store's calls go through the app's one client; give it handlers over the fake transport once.
const transport = (http as any).transport as InstanceType<typeof Request>
installHttp(transport, 'http://srv')

beforeEach(() => {
  order.length = 0
  vi.mocked(nativeAmap.startBGLocation).mockClear()
  vi.mocked(nativeAmap.stopLocation).mockClear()
})

describe('user store mutations', () => {
  it('keeps token, record and place in storage and removes them when emptied', () => {
    const store = freshStore()
    const uni = fakeUni()
    store.commit(M.setToken, 'T')
    store.commit(M.setUserInfo, record())
    store.commit(M.setPlace, { id: 'p1' })
    expect([...uni.storage.keys()].sort()).toEqual(['place', 'token', 'userInfo'])
    const restored = createAppStore()
    expect([restored.getters.token, restored.getters.userInfo.userId, restored.getters.place.id]).toEqual(['T', 'u1', 'p1'])
    expect(restored.getters.btnLimitedCodes).toEqual([])
    store.commit(M.setToken, '')
    store.commit(M.setUserInfo)
    store.commit(M.setPlace)
    expect([...uni.storage.keys()]).toEqual([])
  })

  it.each([
    [1, 'startBGLocation'],
    [2, 'stopLocation'],
  ])('a record with workStatus %i calls %s', (workStatus, call) => {
    const store = freshStore()
    store.commit(M.setUserInfo, record({ workStatus }))
    expect(order).toEqual([call])
  })

  it('stops location when the record is emptied', () => {
    freshStore().commit(M.setUserInfo, {})
    expect(order).toEqual(['stopLocation'])
  })
})

describe('app store', () => {
  it('stores only non-default size settings', () => {
    const store = freshStore()
    const uni = fakeUni()
    store.dispatch(A.changeSizeMode, '2')
    expect([uni.storage.get('sizeMode'), uni.storage.get('rootFontSize')]).toEqual([JSON.stringify('2'), JSON.stringify('20')])
    store.dispatch(A.changeSizeMode, '1')
    expect([store.getters.sizeMode, store.getters.rootFontSize]).toEqual(['1', '16'])
    expect(uni.storage.has('sizeMode') || uni.storage.has('rootFontSize')).toBe(false)
  })

  it('removes the client id when set empty, and has no key pair before one is made', () => {
    const store = createAppStore()
    expect([store.getters.rsaPublicKey, store.getters.rsaPrivateKey]).toEqual(['', ''])
    store.commit(M.setClientId, 'cid')
    expect(fakeUni().storage.has('clientId')).toBe(true)
    store.commit(M.setClientId, '')
    expect(fakeUni().storage.has('clientId')).toBe(false)
  })

  it('follows the operating system for the platform', () => {
    fakeUni().setOs('ios')
    expect([createAppStore().getters.platform, createAppStore().getters.platformDesc]).toEqual([2, 'APP-IOS'])
  })
})

describe('logout', () => {
  it('sends the log-out call with the held token first, then clears everything in order', async () => {
    const store = freshStore()
    const uni = fakeUni()
    uni.replyNext({ data: { code: 1 } })
    store.commit(M.setToken, 'T')
    store.commit(M.setUserInfo, record())
    store.commit(M.setBtnLimitedCodes, ['已登录'])
    store.commit(M.setPlace, { id: 'p' })
    store.commit(M.setClientId, 'cid')
    bus.on('logout', () => order.push('event'))
    order.length = 0
    store.dispatch(A.logout)
    expect(order).toEqual(['stopLocation', 'removePushListener', 'clearNotice', 'callLogout', 'clearBaseData', 'event'])
    expect([store.getters.token, store.getters.userInfo, store.getters.btnLimitedCodes, store.getters.place, store.getters.clientId])
      .toEqual(['', {}, [], null, ''])
    await new Promise((r) => setTimeout(r, 20))
    expect(uni.requests).toHaveLength(1)
    expect(uni.requests[0].url).toBe('http://srv/api/sys/user/logout')
    expect(uni.requests[0].header.Authorization).toBe('T')
  })

  it('sends nothing without a token but still clears and announces', async () => {
    const store = freshStore()
    const uni = fakeUni()
    bus.on('logout', () => order.push('event'))
    store.dispatch(A.logout)
    await new Promise((r) => setTimeout(r, 20))
    expect(uni.requests).toHaveLength(0)
    expect(order.at(-1)).toBe('event')
  })
})

describe('loginByToken', () => {
  it.each([
    ['police user', record(), ['已登录', 'pages/yjgd/index']],
    ['type 2 without codes', record({ type: 2, appAuthCodeList: undefined }), ['已登录', 'user.znbm']],
  ])('replaces the record and the codes for a %s', async (_n, reply, codes) => {
    const store = freshStore()
    store.commit(M.setToken, 'T')
    store.commit(M.setUserInfo, record({ name: 'old' }))
    fakeUni().replyNext({ data: { code: 1, records: reply } })
    await store.dispatch(A.loginByToken, { roleCode: 'R2', orgCode: 'O2' })
    expect(store.getters.userInfo).toEqual(reply)
    expect(store.getters.btnLimitedCodes).toEqual(codes)
    const req = fakeUni().requests[0]
    expect(req.url).toBe('http://srv/api/sys/user/role/changeOrgRole')
    expect(req.header.Authorization).toBe('T')
  })

  it('fails with the server message and changes nothing when code is not 1', async () => {
    const store = freshStore()
    store.commit(M.setToken, 'T')
    store.commit(M.setUserInfo, record({ name: 'old' }))
    fakeUni().replyNext({ data: { code: 0, message: '没有该角色' } })
    await expect(store.dispatch(A.loginByToken, { roleCode: 'R2', orgCode: 'O2' })).rejects.toEqual({ errMsg: '没有该角色' })
    expect(store.getters.userInfo.name).toBe('old')
    expect(fakeUni().toasts.filter((t) => t.api === 'showToast')).toEqual([])
  })

  it.each([
    ['no record', undefined],
    ['null', null],
    ['a text', 'ok'],
    ['a list', [record()]],
    ['a record without the server key', record({ publicKey: undefined })],
    ['a record with an empty server key', record({ publicKey: '' })],
  ])('fails on a code 1 reply with %s and keeps the held record', async (_, records) => {
    const store = freshStore()
    store.commit(M.setToken, 'T')
    store.commit(M.setUserInfo, record({ name: 'old' }))
    fakeUni().replyNext({ data: { code: 1, records } })
    await expect(store.dispatch(A.loginByToken, { roleCode: 'R2', orgCode: 'O2' })).rejects.toEqual({ errMsg: '' })
    expect(store.getters.userInfo.name).toBe('old')
  })

  it('drops a reply that lands after log-out', async () => {
    const store = freshStore()
    store.commit(M.setToken, 'T')
    store.commit(M.setUserInfo, record())
    const uni = fakeUni()
    uni.respond((req) => (req.url.endsWith('/logout') ? { data: { code: 1 } } : 'never'))
    const p = store.dispatch(A.loginByToken, { roleCode: 'R1', orgCode: 'O1' })
    await new Promise((r) => setTimeout(r, 20))
    store.dispatch(A.logout)
    uni.requests[0].reply({ data: { code: 1, records: record({ name: 'late' }) } })
    await expect(p).rejects.toEqual({ errMsg: '' })
    expect(store.getters.userInfo).toEqual({})
  })
})
