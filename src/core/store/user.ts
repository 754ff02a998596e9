import type { Module } from 'vuex'
import { M } from './names'
import type { KeptPlace, UserInfo } from './types'
import { isEmptyRecord } from './types'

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
}
