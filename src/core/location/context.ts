// The store and the device as the location modules see them.
import { M } from '@/core/store/names'
import { currentStore } from '@/core/store/current'
import { locationPlatform } from '@/platform/location'
import { isIOS } from '@/platform/system'

export const ios = isIOS()
export const { foregroundService: service, locationSystem: inApp, iosLocation: iosPlugin } = locationPlatform

export function store() {
  try {
    return currentStore()
  } catch {
    return null
  }
}

export const userInfo = (): Record<string, any> => store()?.getters.userInfo || {}
export const onDuty = () => Number(userInfo().workStatus) === 1
export const hasToken = () => !!store()?.getters.token
export const setLocationing = (v: boolean) => store()?.commit(M.setLocationing, v)
