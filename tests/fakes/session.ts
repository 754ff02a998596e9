/**
 * A signed-in app for unit tests: a fresh store holding a user in one organisation and role,
 * the envelope keys bound, and the app's one request client on the fake uni transport.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type Request from 'uview-plus/libs/luch-request'
import { bindEnvelopeKeys, getRsaKeys } from '@/core/crypto'
import { http, installHttp } from '@/core/http'
import { createAppStore, M, type UserInfo } from '@/core/store'
import { setCurrentStore } from '@/core/store/current'
import { buildPermissionCodes } from '@/core/store/types'
import { openRequest } from '../../devserver/envelope'
import { fakeUni, type FakeRequest } from './uni'

export const BASE_URL = 'http://srv'

/** The demo accounts by name, as the dev server answers them (no key: `signedIn` adds it). */
export const people = {
  police: { userId: '10001', name: '林卫东', userName: 'linweidong', type: 20, orgCode: 'QB0101', orgName: 'Quenby市公安局东城分局', roleCode: 'mj', roleName: '民警' },
  captain: { userId: '20001', name: '周海峰', userName: 'zhouhaifeng', type: 10, orgCode: 'QB0301', orgName: 'Quenby市安盾保安服务有限公司', roleCode: 'badz', roleName: '保安队长' },
  guard: { userId: '20002', name: '陈小军', userName: 'chenxiaojun', type: 10, orgCode: 'QB0301', orgName: 'Quenby市安盾保安服务有限公司', roleCode: 'abry', roleName: '保安人员' },
  department: { userId: '30001', name: '何丽萍', userName: 'heliping', type: 2, orgCode: 'QB0501', orgName: 'Quenby市应急管理局', roleCode: 'znbm', roleName: '职能部门人员' },
} satisfies Record<string, UserInfo>

export type Person = keyof typeof people

export interface SignedInOptions {
  /** one of the demo accounts, or a record of one's own; default the police officer */
  user?: Person | UserInfo
  /** the role in use (`roleCode`); default the user's own */
  role?: string
  /** the organisation in use (`orgCode`); default the user's own */
  org?: string
  token?: string
  /** the user's permission list (`appAuthCodeList`) */
  codes?: string[]
}

let keys: Promise<{ publicKey: string; privateKey: string }> | undefined
let installed = false

/** A store with the user signed in; calls through `http` reach `fakeUni()`'s transport. */
export async function signedIn(opts: SignedInOptions = {}) {
  const base = typeof opts.user === 'object' ? opts.user : people[opts.user ?? 'police']
  const userInfo: UserInfo = {
    workStatus: 2,
    publicKey: __KESTROVA_SETTINGS__.rsaPubKey,
    appAuthCodeList: opts.codes ?? [],
    ...base,
    ...(opts.role ? { roleCode: opts.role } : {}),
    ...(opts.org ? { orgCode: opts.org } : {}),
  }
  const store = createAppStore()
  setCurrentStore(store)
  // one key pair for the whole run: making one takes a while
  store.commit(M.setRsaKey, await (keys ??= getRsaKeys()))
  bindEnvelopeKeys({
    clientPublicKey: () => store.getters.rsaPublicKey,
    clientPrivateKey: () => store.getters.rsaPrivateKey,
    serverKey: () => store.getters.userInfo.publicKey || '',
  })
  if (!installed) {
    installHttp(http.transport as InstanceType<typeof Request>, BASE_URL)
    installed = true
  }
  store.commit(M.setToken, opts.token ?? 'T-test')
  store.commit(M.setUserInfo, userInfo)
  store.commit(M.setBtnLimitedCodes, buildPermissionCodes(userInfo))
  return { store, http, uni: fakeUni(), userInfo }
}

/**
 * For tests that load fresh modules (`vi.resetModules`): binds the envelope keys to `store` and puts
 * the fresh request client on `fakeUni()`'s transport. The user record needs the server key
 * (`__KESTROVA_SETTINGS__.rsaPubKey`) for calls to be sealed.
 */
export async function wireFresh(store: { commit(type: string, payload?: unknown): void; getters: Record<string, any> }) {
  const crypto = await import('@/core/crypto')
  const fresh = await import('@/core/http')
  store.commit(M.setRsaKey, await (keys ??= getRsaKeys()))
  crypto.bindEnvelopeKeys({
    clientPublicKey: () => store.getters.rsaPublicKey,
    clientPrivateKey: () => store.getters.rsaPrivateKey,
    serverKey: () => store.getters.userInfo.publicKey || '',
  })
  fresh.installHttp(fresh.http.transport as InstanceType<typeof Request>, BASE_URL)
  return fakeUni()
}

// The dev server's key pair stands in for the platform server's.
const serverPrivate = readFileSync(resolve(__dirname, '../../devserver/seed/dev-server-key.pem'), 'utf8')

/** A request's path and the body the app sealed, opened as the server would, without the device stamp. */
export function sentBody(req: FakeRequest): { path: string; body: Record<string, unknown> } {
  const opened = openRequest(req.data as Parameters<typeof openRequest>[0], {
    privateKeyPem: serverPrivate, loginAesKey: __KESTROVA_SETTINGS__.loginAesKey,
  })
  const { device: _device, appVersion: _appVersion, ...body } = opened.body as Record<string, unknown>
  return { path: req.url.replace(/^https?:\/\/[^/]+/, ''), body }
}
