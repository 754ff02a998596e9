// What the runtime says about the device and the installed build.

function baseInfo(): Record<string, any> {
  try {
    return (uni.getAppBaseInfo ? uni.getAppBaseInfo() : uni.getSystemInfoSync()) as Record<string, any>
  } catch {
    return {}
  }
}

function systemInfo(): Record<string, any> {
  try {
    return uni.getSystemInfoSync() as Record<string, any>
  } catch {
    return {}
  }
}

/** 2 on iOS, 1 otherwise. */
export function detectPlatform(): 1 | 2 {
  const os = String(systemInfo().osName || systemInfo().platform || '').toLowerCase()
  return os === 'ios' ? 2 : 1
}

export function appVersionName(): string {
  return String(baseInfo().appVersion || '')
}

export function appVersionCode(): number {
  return Number(baseInfo().appVersionCode) || 0
}

export function appName(): string {
  return String(baseInfo().appName || '')
}
