import type { ActionContext, Module, Store } from 'vuex'
import { logout as closeCallSocket } from '@/core/call/lazy'
import { clearBaseData } from '@/core/dict'
import { changeOrgRole, logout as postLogout } from '@/core/api'
import { succeeded } from '@/core/http'
import { nativeAmap } from '@/core/location/nativeAmap'
import { clearNotice } from '@/core/notice'
import { removePushListener } from '@/core/push'
import { endSession, sessionEpoch } from '@/core/session'
import * as bus from '@/core/bus'
import { M } from './names'
import type { KeptPlace, UserInfo } from './types'
import { buildPermissionCodes, isEmptyRecord } from './types'

/** A user record the app can sign in with: an object that carries the server's public key. */
function usableRecord(v: unknown): v is UserInfo {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return false
  const key = (v as { publicKey?: unknown }).publicKey
  return typeof key === 'string' && key.length > 0
}

export interface UserState {
  userInfo: UserInfo
  token: string
  btnLimitedCodes: { finsh: boolean; codes: string[] }
  place: KeptPlace | null
  locationing: boolean
}

function storedRecord<T>(key: string): T | null {
  const v = uni.getStorageSync(key)
  return v && typeof v === 'object' && !isEmptyRecord(v) ? (v as T) : null
}

export function state(): UserState {
  const token = uni.getStorageSync('token')
  return {
    userInfo: storedRecord<UserInfo>('userInfo') || {},
    token: typeof token === 'string' ? token : '',
    btnLimitedCodes: { finsh: false, codes: [] },
    place: storedRecord<KeptPlace>('place'),
    locationing: false,
  }
}

const ignore = () => {}

/** Store plugin: background location follows the user record, running only while on duty. */
export function locationPlugin(store: Store<{ user: UserState }>): void {
  store.subscribe((m, s) => {
    if (m.type !== M.setUserInfo) return
    const u = s.user.userInfo
    if (!isEmptyRecord(u) && Number(u.workStatus) === 1) nativeAmap.startBGLocation().catch(ignore)
    else nativeAmap.stopLocation().catch(ignore)
  })
}

export const userModule: Module<UserState, any> = {
  state,
  mutations: {
    [M.setToken](s, token?: string) {
      s.token = token || ''
      if (s.token) uni.setStorageSync('token', s.token)
      else uni.removeStorageSync('token')
    },
    [M.setUserInfo](s, record?: UserInfo) {
      s.userInfo = record || {}
      if (isEmptyRecord(s.userInfo)) uni.removeStorageSync('userInfo')
      else uni.setStorageSync('userInfo', s.userInfo)
    },
    [M.setBtnLimitedCodes](s, codes?: string[]) {
      s.btnLimitedCodes = { finsh: true, codes: codes || [] }
    },
    [M.clearBtnLimitedCodes](s) {
      s.btnLimitedCodes = { finsh: false, codes: [] }
    },
    [M.setPlace](s, place?: KeptPlace | null) {
      s.place = place || null
      if (s.place) uni.setStorageSync('place', s.place)
      else uni.removeStorageSync('place')
    },
    [M.setLocationing](s, v: boolean) {
      s.locationing = !!v
    },
  },
  actions: {
    logout({ state: s, commit }: ActionContext<UserState, any>) {
      if (s.token) {
        postLogout(s.userInfo.userName, s.token, s.userInfo.publicKey || '').catch(ignore)
      }
      endSession()
      commit(M.setToken, '')
      commit(M.setUserInfo)
      commit(M.clearBtnLimitedCodes)
      commit(M.setPlace)
      commit(M.setClientId, '')
      removePushListener()
      clearNotice()
      closeCallSocket()
      clearBaseData()
      bus.emit('logout')
    },
    async loginByToken({ state: s, commit }: ActionContext<UserState, any>, p: { roleCode?: string; orgCode?: string }) {
      const epoch = sessionEpoch()
      const reply = await changeOrgRole({ userId: s.userInfo.userId, roleCode: p.roleCode, orgCode: p.orgCode }, s.token)
      // the callers compose their own "切换…失败" text around the server's message
      const message = (reply && reply.message) || ''
      if (!succeeded(reply)) return Promise.reject({ errMsg: message })
      if (epoch !== sessionEpoch()) return Promise.reject({ errMsg: '' })
      // Without a usable record (an object with the server key) the app would be half signed in.
      const record = reply.records as unknown
      if (!usableRecord(record)) return Promise.reject({ errMsg: '' })
      commit(M.setUserInfo, record)
      commit(M.setBtnLimitedCodes, buildPermissionCodes(record))
    },
  },
}
