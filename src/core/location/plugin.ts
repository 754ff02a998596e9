import type { Store } from 'vuex'
import { M } from '@/core/store/names'
import { isEmptyRecord } from '@/core/store/types'
import type { UserState } from '@/core/store/user'
import { nativeAmap } from './nativeAmap'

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
