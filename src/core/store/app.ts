import type { ActionContext, Module } from 'vuex'
import { getRsaKeys } from '@/core/crypto'
import { detectPlatform } from '@/platform/system'
import { M } from './names'
import type { RsaKeyPair } from './types'

export interface AppState {
  error: boolean
  errorT: string
  errorM: string
  version: string
  updateUrl: string
  checkUpdate: boolean
  needCheckUpdate: boolean
  checkIng: boolean
  platform: 1 | 2
  platformDesc: 'APP-ANDROID' | 'APP-IOS'
  rootFontSize: string
  sizeMode: string
  rsaKey: RsaKeyPair | null
  clientId: string
  foreground: boolean
  noticeReady: boolean
}

function stored(key: string): string {
  const v = uni.getStorageSync(key)
  return typeof v === 'string' ? v : v ? String(v) : ''
}

export function state(): AppState {
  const platform = detectPlatform()
  return {
    error: false,
    errorT: '',
    errorM: '',
    version: '',
    updateUrl: '',
    checkUpdate: false,
    needCheckUpdate: false,
    checkIng: false,
    platform,
    platformDesc: platform === 2 ? 'APP-IOS' : 'APP-ANDROID',
    rootFontSize: stored('rootFontSize') || '16',
    sizeMode: stored('sizeMode') || '1',
    rsaKey: null,
    clientId: stored('clientId'),
    foreground: true,
    noticeReady: false,
  }
}

/** Writes the value, or removes the key when it holds the default. */
function persistUnlessDefault(key: string, value: string, dflt: string) {
  if (value === dflt) uni.removeStorageSync(key)
  else uni.setStorageSync(key, value)
}

const flag = (field: 'error' | 'checkUpdate' | 'needCheckUpdate' | 'checkIng' | 'foreground' | 'noticeReady') =>
  (s: AppState, v: unknown) => { s[field] = !!v }

export const appModule: Module<AppState, any> = {
  state,
  mutations: {
    [M.setError]: flag('error'),
    [M.setCheckUpdate]: flag('checkUpdate'),
    [M.setNeedCheckUpdate]: flag('needCheckUpdate'),
    [M.setCheckIng]: flag('checkIng'),
    [M.setForeground]: flag('foreground'),
    [M.setNoticeReady]: flag('noticeReady'),
    [M.setErrorT](s, v?: string) { s.errorT = v || '' },
    [M.setErrorM](s, v?: string) { s.errorM = v || '' },
    [M.setVersion](s, v?: string) { s.version = v || '' },
    [M.setUpdateUrl](s, v?: string) { s.updateUrl = v || '' },
    [M.setClientId](s, v?: string) {
      s.clientId = v || ''
      if (s.clientId) uni.setStorageSync('clientId', s.clientId)
      else uni.removeStorageSync('clientId')
    },
    [M.setRootFontSize](s, v?: string) {
      s.rootFontSize = v ? String(v) : '16'
      persistUnlessDefault('rootFontSize', s.rootFontSize, '16')
    },
    [M.setSizeMode](s, v?: string) {
      s.sizeMode = v ? String(v) : '1'
      persistUnlessDefault('sizeMode', s.sizeMode, '1')
    },
    [M.setRsaKey](s, v?: RsaKeyPair | null) { s.rsaKey = v || null },
  },
  actions: {
    async getRsaKey({ commit }: ActionContext<AppState, any>) {
      commit(M.setRsaKey, await getRsaKeys())
    },
    changeSizeMode({ commit, state: s }: ActionContext<AppState, any>, mode?: string) {
      commit(M.setSizeMode, mode)
      commit(M.setRootFontSize, s.sizeMode === '1' ? undefined : '20')
    },
  },
}
