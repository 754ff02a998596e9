/* eslint-disable @typescript-eslint/no-explicit-any -- the native location plug-ins come untyped */
// The native plug-ins, loaded on first use. A plug-in this build lacks (the Android ones on iOS
// and the other way round) answers every call with nothing.
import type {
  ForegroundServicePlugin, IosLocationPlugin, LocationPlatform, LocationSystemPlugin,
} from './types'

const cache: Record<string, any> = {}

function plugin(name: string): any {
  if (!(name in cache)) {
    try {
      cache[name] = uni.requireNativePlugin(name) || null
    } catch {
      cache[name] = null
    }
  }
  return cache[name]
}

const call = (name: string, method: string, ...args: unknown[]): any => {
  const p = plugin(name)
  return p && typeof p[method] === 'function' ? p[method](...args) : undefined
}

const SERVICE = 'pravik-location-foreground-service'
const SYSTEM = 'pravik-location-system'
const IOS = 'pravik-location'

// The service answers a start with true or false, or with an object carrying `success`.
const successOf = (r: unknown) => (r && typeof r === 'object' ? !!(r as { success?: unknown }).success : !!r)

const foregroundService: ForegroundServicePlugin = {
  startWork: (options, callback) => call(SERVICE, 'startWork', options, (r: unknown) => callback(successOf(r))),
  endWork: (options, callback) => call(SERVICE, 'endWork', options, () => callback()),
  getLocation: () => call(SERVICE, 'getLocation'),
  checkServiceRunning: () => !!call(SERVICE, 'checkServiceRunning'),
  gotoAutoStartSettings: () => call(SERVICE, 'gotoAutoStartSettings'),
}

const locationSystem: LocationSystemPlugin = {
  configCbk: (o) => call(SYSTEM, 'configCbk', o),
  configGpsCbk: (o) => call(SYSTEM, 'configGpsCbk', o),
  changeConfig: (o) => call(SYSTEM, 'changeConfig', o),
  changeGpsConfig: (o) => call(SYSTEM, 'changeGpsConfig', o),
  startLocation: (type) => call(SYSTEM, 'startLocation', type),
  stopLocation: (type) => (type ? call(SYSTEM, 'stopLocation', type) : call(SYSTEM, 'stopLocation')),
}

const iosLocation: IosLocationPlugin = {
  getAuthorizationStatus: () => call(IOS, 'getAuthorizationStatus') || { authorization: 'notDetermined', accuracy: false },
  requestWhenInUseAuthorization: (o) => call(IOS, 'requestWhenInUseAuthorization', o),
  configLocationChangeOption: (o) => call(IOS, 'configLocationChangeOption', o),
  configUiEventCallback: (cb) => call(IOS, 'configUiEventCallback', cb),
  startLocation: () => call(IOS, 'startLocation'),
  changeBGConfig: (on) => call(IOS, 'changeBGConfig', on),
  checkServiceRunning: () => !!call(IOS, 'checkServiceRunning'),
  stopEvent: () => call(IOS, 'stopEvent'),
}

export const locationApp: LocationPlatform = {
  foregroundService,
  locationSystem,
  iosLocation,
  onGlobalEvent(name, handler) {
    const events = plugin('globalEvent')
    if (events) events.addEventListener(name, handler)
  },
}
