import { changeOrgRole } from '@/core/account'
import { succeeded } from '@/core/http'
import { M } from '@/core/store/names'
import type { UserInfo } from '@/core/store/types'
import { buildPermissionCodes } from '@/core/store/types'
import { sessionEpoch } from './epoch'
import type { SessionStore } from './logout'

/** A user record the app can sign in with: an object that carries the server's public key. */
function usableRecord(v: unknown): v is UserInfo {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return false
  const key = (v as { publicKey?: unknown }).publicKey
  return typeof key === 'string' && key.length > 0
}

export interface RoleChoice {
  roleCode?: string
  orgCode?: string
}

/** Switches the session's organisation and role; rejects with `{ errMsg }` when it cannot. */
export async function switchOrgRole({ state, commit }: SessionStore, p: RoleChoice): Promise<void> {
  const s = state.user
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
}
