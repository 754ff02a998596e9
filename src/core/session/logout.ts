import type { Commit } from 'vuex'
import { logout as postLogout } from '@/core/account'
import * as bus from '@/core/bus'
import { logout as closeCallSocket } from '@/core/call/lazy'
import { clearBaseData } from '@/core/dict'
import { clearNotice } from '@/core/notice'
import { removePushListener } from '@/core/push'
import { M } from '@/core/store/names'
import type { RootState } from '@/core/store/getters'
import { endSession } from './epoch'

export interface SessionStore {
  state: RootState
  commit: Commit
}

const ignore = () => {}

/**
 * Ends the session, in this order: the server is told (with the session's own token and key), the
 * session epoch ends, the user's records are cleared (background location stops with the record),
 * then push, notices, calls and dictionaries are let go and the app hears "logout".
 */
export function logout({ state, commit }: SessionStore): void {
  const { token, userInfo } = state.user
  if (token) postLogout(userInfo.userName, token, userInfo.publicKey || '').catch(ignore)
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
}
