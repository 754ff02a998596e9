/* eslint-disable @typescript-eslint/no-explicit-any -- plus.runtime and plus.os come untyped */
import type { SystemPlatform } from './types'

function info(): Record<string, any> {
  try {
    return uni.getSystemInfoSync() as Record<string, any>
  } catch {
    // An empty object lets the callers' own fallbacks apply instead of an error.
    return {}
  }
}

export const systemApp: SystemPlatform = {
  osName() {
    // Whatever is not "ios" in any letter case counts as android, a missing name included.
    return String(plus.os.name || info().osName || '').toLowerCase() === 'ios' ? 'ios' : 'android'
  },
  osVersion() {
    return String(plus.os.version || info().osVersion || '')
  },
  androidSdk() {
    if (systemApp.osName() === 'ios') return 33
    try {
      const version = plus.android.importClass('android.os.Build$VERSION') as any
      // A missing or zero SDK_INT falls back to 33, as iOS and a failed import do.
      return Number(version.SDK_INT) || 33
    } catch {
      return 33
    }
  },
}
