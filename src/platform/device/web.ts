/**
 * The device profile of the web build: which phone the browser stands in for.
 *
 * Browser tests set it before the app loads:
 *
 *   await context.addInitScript(() => {
 *     window.__kestrovaDevice = {
 *       os: 'android', sdk: 29,
 *       android: { ACCESS_FINE_LOCATION: 'granted', ACCESS_BACKGROUND_LOCATION: 'notAsked' },
 *       androidAnswers: { ACCESS_BACKGROUND_LOCATION: 'deny' },
 *       location: { fixes: [{ longitude: 120.1, latitude: 30.2, address: '…' }], serviceEvery: 500 },
 *       push: { clientId: 'cid-1', messages: [{ after: 500, type: 'receive', data: { payload: {…}, content: '…' } }] },
 *     }
 *   })
 *
 * (fields in ./types.ts). With a profile in place the page also gets
 *   window.__kestrovaDeviceState    what the device did: tray, badge, channels, permission states, log
 *   window.__kestrovaDeviceControl  deliverPush(msg), tapNotification(i), fix(f), serviceEvent(e), …
 * Unit tests call setDeviceProfile() instead. Without any profile the web build runs as a plain
 * browser: the kit's own system information, everything granted, the browser's geolocation.
 */
import type {
  AndroidAnswer, AndroidGrant, DeviceProfile, IosAnswers, IosPermissions,
} from './types'

export interface TrayEntry {
  id: number
  title: string
  content: string
  payload: unknown
  when: unknown
  channelId: string
}

export interface DeviceState {
  /** a profile was given (by the page or by a test) */
  given: boolean
  os: 'android' | 'ios'
  sdk: number
  iosVersion: string
  android: Record<string, AndroidGrant>
  androidAnswers: Record<string, AndroidAnswer>
  notificationsEnabled: boolean
  backgroundOptionLabel: string
  ios: Required<IosPermissions>
  iosAnswers: IosAnswers
  locationService: boolean
  location: NonNullable<DeviceProfile['location']>
  push: NonNullable<DeviceProfile['push']>
  tray: TrayEntry[]
  badge: number
  channels: Record<string, unknown>[]
  /** what the user saw or was sent to: "prompt:<id>", "settings:app", "settings:notification", … */
  log: string[]
}

declare global {
  interface Window {
    __kestrovaDevice?: DeviceProfile
    __kestrovaDeviceState?: DeviceState
    __kestrovaDeviceControl?: Record<string, (...args: any[]) => unknown>
  }
}

/**
 * What the browser itself says of location, for a plain browser (no profile): the permission
 * query's answer, kept up to date, and a denial seen by a position request. `unavailable`: its
 * last position request failed or timed out while allowed, which the app sees as the location
 * service being off.
 */
export const browserLocation: { state: 'granted' | 'denied' | 'prompt' | 'unknown'; unavailable: boolean } = {
  state: 'unknown',
  unavailable: false,
}

/** The system location switch: the profile's, and for a plain browser also whether it can locate. */
export function locationServiceOn(): boolean {
  const s = device()
  return s.locationService && (s.given || !browserLocation.unavailable)
}

export function watchBrowserLocation(nav: Navigator | undefined = typeof navigator !== 'undefined' ? navigator : undefined): void {
  const query = nav && nav.permissions && nav.permissions.query
  if (!query) return
  query.call(nav!.permissions, { name: 'geolocation' as PermissionName }).then((status) => {
    browserLocation.state = status.state
    status.onchange = () => { browserLocation.state = status.state }
  }, () => {})
}
watchBrowserLocation()

export const androidId = (id: string) => (id.includes('.') ? id : `android.permission.${id}`)

function kitOs(): { os: 'android' | 'ios'; version: string } {
  try {
    const info = uni.getSystemInfoSync() as Record<string, any>
    const os = String(info.osName || info.platform || '').toLowerCase() === 'ios' ? 'ios' : 'android'
    return { os, version: String(info.osVersion || '') }
  } catch {
    return { os: 'android', version: '' }
  }
}

function build(profile: DeviceProfile | undefined): DeviceState {
  const p = profile || {}
  const ids = (m: Record<string, string> | undefined) =>
    Object.fromEntries(Object.entries(m || {}).map(([k, v]) => [androidId(k), v]))
  const s: DeviceState = {
    given: !!profile,
    os: p.os || 'android',
    sdk: Number(p.sdk) || 33,
    iosVersion: p.iosVersion || '17.0',
    android: ids(p.android) as Record<string, AndroidGrant>,
    androidAnswers: ids(p.androidAnswers) as Record<string, AndroidAnswer>,
    notificationsEnabled: p.notificationsEnabled !== false,
    backgroundOptionLabel: p.backgroundOptionLabel || '始终允许',
    ios: {
      notifications: 'authorized',
      camera: 'authorized',
      photos: 'authorized',
      microphone: 'granted',
      location: 'authorizedWhenInUse',
      preciseLocation: true,
      ...(p.ios || {}),
    },
    iosAnswers: { ...(p.iosAnswers || {}) },
    locationService: p.locationService !== false,
    location: { ...(p.location || {}) },
    push: { ...(p.push || {}) },
    tray: [],
    badge: 0,
    channels: [],
    log: [],
  }
  // Without an operating system in the profile, follow what the kit reports at each read.
  if (!p.os) {
    Object.defineProperty(s, 'os', { enumerable: true, get: () => kitOs().os })
    if (!p.iosVersion) {
      Object.defineProperty(s, 'iosVersion', {
        enumerable: true,
        get: () => (kitOs().os === 'ios' && kitOs().version) || '17.0',
      })
    }
  }
  return s
}

const hasWindow = () => typeof window !== 'undefined'

let state: DeviceState | undefined
const controls: Record<string, (...args: any[]) => unknown> = {}

function publish(s: DeviceState) {
  if (!hasWindow() || !window.__kestrovaDevice) return
  window.__kestrovaDeviceState = s
  window.__kestrovaDeviceControl = controls
}

/** The device now: built from the page's profile on first use. */
export function device(): DeviceState {
  if (!state) {
    state = build(hasWindow() ? window.__kestrovaDevice : undefined)
    publish(state)
  }
  return state
}

/** Replaces the device (unit tests); undefined goes back to a plain browser. */
export function setDeviceProfile(profile?: DeviceProfile): DeviceState {
  state = build(profile)
  publish(state)
  return state
}

/** Registers a control that browser tests reach as window.__kestrovaDeviceControl[name]. */
export function exposeControl(name: string, fn: (...args: any[]) => unknown): void {
  controls[name] = fn
}

export function deviceLog(entry: string): void {
  device().log.push(entry)
}
