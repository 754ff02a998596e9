// The Android foreground service: it uploads the positions of a user on duty by itself.
import { serverSettings } from '@/core/config'
import { REPORT_PATH } from '@/core/account/api/paths'
import { gotoAppPermissionSetting } from '@/core/permission'
import * as bus from '@/core/bus'
import { buildFullPath } from '@/core/utils'
import { ios, iosPlugin, service, store, userInfo } from './context'

export function startWork(callback?: (success: boolean) => void) {
  if (ios) return
  const s = store()
  const user = userInfo()
  if (!s || !s.getters.token || !Object.keys(user).length) {
    callback?.(false)
    return
  }
  service.startWork({
    token: s.getters.token,
    uRsaPublicKey: String(user.publicKey || ''),
    uploadUrl: buildFullPath(serverSettings.baseServeUrl, REPORT_PATH),
  }, (success) => {
    bus.emit('locationForegroundService', { event: 'start', data: { success } })
    callback?.(success)
  })
}

export function endWork(callback?: () => void) {
  if (ios) return
  service.endWork({}, () => {
    bus.emit('locationForegroundService', { event: 'stop' })
    callback?.()
  })
}

export const locationForegroundService = {
  startWork,
  endWork,
  getLocation() {
    if (!ios) service.getLocation()
  },
  checkServiceRunning(): boolean {
    return ios ? iosPlugin.checkServiceRunning() : service.checkServiceRunning()
  },
  gotoAutoStartSettings() {
    if (ios) gotoAppPermissionSetting()
    else service.gotoAutoStartSettings()
  },
}
