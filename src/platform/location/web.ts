// Stand-ins of the three location plug-ins over the device profile (platform/device/web.ts).
// Positions come from the profile's `location.fixes` in turn, else from the browser's geolocation.
// The Android service uploads by itself, as the real one does: a sealed report to its upload
// address every `location.serviceEvery` ms, and a "401" event when the server refuses the token.
import { encryptSW } from '@/lib/seal'
import { browserLocation, device, deviceLog, exposeControl } from '@/platform/device/web'
import type { ProfileFix } from '@/platform/device/types'
import type {
  AndroidProvider, ForegroundServicePlugin, IosAuthorizationStatus, IosLocationPlugin, LocationFix,
  LocationPlatform, LocationSystemPlugin, StartWorkOptions,
} from './types'

type Handler = (payload: unknown) => void
const globalHandlers: Record<string, Handler[]> = {}

function emitGlobal(name: string, payload?: unknown) {
  for (const h of [...(globalHandlers[name] || [])]) h(payload)
}

let fixIndex = 0

/** The address of a fix the browser has no address for: its coordinates written out. */
export function coordinateAddress(longitude: number, latitude: number): string {
  return `${Number(longitude).toFixed(6)}, ${Number(latitude).toFixed(6)}`
}

// A fix of the web build always comes with an address: the profile's, else the coordinates.
function fromProfile(f: ProfileFix): LocationFix {
  const address = typeof f.address === 'string' && f.address ? f.address : coordinateAddress(f.longitude, f.latitude)
  return { longitude: f.longitude, latitude: f.latitude, time: Date.now(), address: { address } }
}

/** How a position request of the browser ended. */
export type BrowserFix = { ok: true; fix: LocationFix } | { ok: false; reason: 'denied' | 'unavailable' | 'timeout' }

/** The browser's own time limit of a position request. */
export const BROWSER_FIX_TIMEOUT = 10000
// Past its own limit a browser has had its chance to answer: the request ends as timed out.
const GRACE = 2000

let asking: Promise<BrowserFix> | null = null

/**
 * One position from the browser; a request already running is shared, so a provider ticking
 * faster than the browser answers never piles requests up. It always ends, with a failure
 * when the browser fails, times out or never answers; the failure is kept in `browserLocation`.
 */
export function browserFix(geo: Geolocation): Promise<BrowserFix> {
  if (asking) return asking
  const run = new Promise<BrowserFix>((resolve) => {
    const guard = setTimeout(() => resolve({ ok: false, reason: 'timeout' }), BROWSER_FIX_TIMEOUT + GRACE)
    geo.getCurrentPosition(
      (p) => {
        clearTimeout(guard)
        resolve({
          ok: true,
          fix: {
            longitude: p.coords.longitude,
            latitude: p.coords.latitude,
            time: p.timestamp || Date.now(),
            address: { address: coordinateAddress(p.coords.longitude, p.coords.latitude) },
          },
        })
      },
      (e) => {
        clearTimeout(guard)
        resolve({ ok: false, reason: e && e.code === 1 ? 'denied' : e && e.code === 3 ? 'timeout' : 'unavailable' })
      },
      { enableHighAccuracy: true, timeout: BROWSER_FIX_TIMEOUT, maximumAge: 0 },
    )
  }).then((outcome) => {
    asking = null
    if (outcome.ok) browserLocation.unavailable = false
    else if (outcome.reason === 'denied') browserLocation.state = 'denied'
    else browserLocation.unavailable = true
    return outcome
  })
  asking = run
  return run
}

/** The next position of the device: from the profile, or the browser's own. */
function nextFix(): Promise<LocationFix | null> {
  const fixes = device().location.fixes
  if (fixes && fixes.length) {
    const f = fixes[fixIndex % fixes.length]
    fixIndex += 1
    return Promise.resolve(fromProfile(f))
  }
  const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined
  if (!geo) return Promise.resolve(null)
  return browserFix(geo).then((outcome) => (outcome.ok ? outcome.fix : null))
}

const every = () => Number(device().location.every) || 0

/**
 * A plain browser asked for location, once: through one position request while it has not
 * said yet (its prompt), whose answer becomes its state. Without geolocation there is nothing to allow.
 */
export async function askBrowserLocation(): Promise<'asked' | 'answered before'> {
  if (browserLocation.state === 'granted' || browserLocation.state === 'denied') return 'answered before'
  const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined
  if (!geo) {
    browserLocation.state = 'denied'
    return 'asked'
  }
  deviceLog('prompt:location')
  const outcome = await browserFix(geo)
  // a position, or a failure other than a refusal: the browser lets the page locate
  if (outcome.ok || outcome.reason !== 'denied') browserLocation.state = 'granted'
  return 'asked'
}

// --- Android in-app providers ---

const sys = {
  general: null as ((fix: LocationFix) => void) | null,
  gps: null as ((fix: LocationFix) => void) | null,
  time: 2000,
  providers: new Set<AndroidProvider>(),
  timer: undefined as ReturnType<typeof setInterval> | undefined,
}

const androidMayLocate = () => {
  const s = device()
  return s.locationService && (s.android['android.permission.ACCESS_FINE_LOCATION'] || 'granted') === 'granted'
}

function sysTick() {
  if (!androidMayLocate()) return
  void nextFix().then((fix) => {
    if (!fix) return
    if (sys.providers.has('GPS')) sys.gps?.({ ...fix })
    if (sys.providers.has('NETWORK')) sys.general?.({ ...fix })
  })
}

function sysRestart() {
  clearInterval(sys.timer)
  sys.timer = undefined
  if (sys.providers.size) sys.timer = setInterval(sysTick, every() || sys.time)
}

const locationSystem: LocationSystemPlugin = {
  configCbk: (o) => { sys.general = o.success },
  configGpsCbk: (o) => { sys.gps = o.success },
  changeConfig: (o) => {
    sys.time = Number(o.time) || 2000
    if (sys.providers.size) sysRestart()
  },
  changeGpsConfig: () => {},
  startLocation: (type) => {
    sys.providers.add(type)
    sysRestart()
  },
  stopLocation: (type) => {
    if (type) sys.providers.delete(type)
    else sys.providers.clear()
    sysRestart()
  },
}

// --- Android foreground service ---

const svc = {
  running: false,
  options: null as StartWorkOptions | null,
  timer: undefined as ReturnType<typeof setInterval> | undefined,
}

async function upload(fix: LocationFix, options: StartWorkOptions) {
  const sealed = encryptSW(
    { longitude: fix.longitude, latitude: fix.latitude, statusOffline: 1, device: 'APP-ANDROID' },
    { serverKey: options.uRsaPublicKey, isLogin: false, clientPublicKey: '', loginAesKey: '' },
  )
  const body = new URLSearchParams({ data: sealed.data, sign: sealed.sign || '', publicKey: sealed.publicKey })
  try {
    const res = await fetch(options.uploadUrl, {
      method: 'POST',
      headers: { Authorization: options.token, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: body.toString(),
    })
    if (res.status === 401 && svc.running && svc.options === options) emitGlobal('serviceEvent', { event: '401' })
  } catch { /* the service tries again at its next turn */ }
}

function serviceTick() {
  const options = svc.options
  if (!svc.running || !options) return
  void nextFix().then((fix) => {
    if (!fix || !svc.running) return
    emitGlobal('serviceEvent', {
      event: 'location',
      data: JSON.stringify({ time: fix.time, latitude: fix.latitude, longitude: fix.longitude, address: fix.address?.address }),
    })
    void upload(fix, options)
  })
}

function serviceEnd() {
  svc.running = false
  svc.options = null
  clearInterval(svc.timer)
  svc.timer = undefined
}

const foregroundService: ForegroundServicePlugin = {
  startWork(options, callback) {
    if (device().location.serviceStarts === false) {
      setTimeout(() => callback(false), 0)
      return
    }
    serviceEnd()
    svc.running = true
    svc.options = { ...options }
    svc.timer = setInterval(serviceTick, Number(device().location.serviceEvery) || 120000)
    setTimeout(() => {
      callback(true)
      serviceTick()
    }, 0)
  },
  endWork(_options, callback) {
    serviceEnd()
    setTimeout(() => callback(), 0)
  },
  getLocation() {
    if (svc.running) setTimeout(serviceTick, 0)
  },
  checkServiceRunning: () => svc.running,
  gotoAutoStartSettings: () => deviceLog('settings:autostart'),
}

// --- iOS module ---

const ios = {
  onFix: null as ((fix: LocationFix) => void) | null,
  onUi: null as ((e: { event: 'start' | 'stop' }) => void) | null,
  foreground: false,
  background: false,
  timer: undefined as ReturnType<typeof setInterval> | undefined,
}

function iosStatus(): IosAuthorizationStatus {
  const d = device()
  const s = d.ios
  if (!d.given && browserLocation.state === 'denied') return { authorization: 'denied', accuracy: false }
  return { authorization: s.location, accuracy: !!s.preciseLocation }
}

const iosMayLocate = () => {
  const st = iosStatus()
  return device().locationService && (st.authorization === 'authorizedAlways' || st.authorization === 'authorizedWhenInUse')
}

function iosRestart() {
  clearInterval(ios.timer)
  ios.timer = undefined
  if (!ios.foreground && !ios.background) return
  ios.timer = setInterval(() => {
    if (!iosMayLocate()) return
    void nextFix().then((fix) => { if (fix && (ios.foreground || ios.background)) ios.onFix?.(fix) })
  }, every() || 2000)
}

function iosServiceStop() {
  const was = ios.background
  ios.background = false
  ios.foreground = false
  iosRestart()
  if (was) ios.onUi?.({ event: 'stop' })
}

const iosLocation: IosLocationPlugin = {
  getAuthorizationStatus: iosStatus,
  requestWhenInUseAuthorization(o) {
    const s = device()
    if (s.ios.location === 'notDetermined') {
      deviceLog('prompt:location')
      const answer = s.iosAnswers.location || 'precise'
      s.ios.location = answer === 'deny' ? 'denied' : 'authorizedWhenInUse'
      s.ios.preciseLocation = answer === 'precise'
    }
    setTimeout(() => o.success(iosStatus()), 0)
  },
  configLocationChangeOption: (o) => { ios.onFix = o.success },
  configUiEventCallback: (cb) => { ios.onUi = cb },
  startLocation() {
    ios.foreground = true
    iosRestart()
  },
  changeBGConfig(on) {
    if (!on) return iosServiceStop()
    const was = ios.background
    ios.background = true
    iosRestart()
    if (!was) ios.onUi?.({ event: 'start' })
  },
  checkServiceRunning: () => ios.background,
  stopEvent: iosServiceStop,
}

export const locationWeb: LocationPlatform = {
  foregroundService,
  locationSystem,
  iosLocation,
  onGlobalEvent(name, handler) {
    ;(globalHandlers[name] ||= []).push(handler)
  },
}

/** Test controls: hand a fix to every running receiver, or raise the service's events. */
export const locationControl = {
  fix(f: ProfileFix & { time?: number }) {
    const fix = { ...fromProfile(f), ...(f.time ? { time: f.time } : {}) }
    if (sys.providers.has('GPS')) sys.gps?.({ ...fix })
    if (sys.providers.has('NETWORK')) sys.general?.({ ...fix })
    if (ios.foreground || ios.background) ios.onFix?.({ ...fix })
  },
  networkFix: (fix: LocationFix) => sys.general?.(fix),
  gpsFix: (fix: LocationFix) => sys.gps?.(fix),
  iosFix: (fix: LocationFix) => ios.onFix?.(fix),
  serviceEvent: (payload: unknown) => emitGlobal('serviceEvent', payload),
  serviceStop() {
    serviceEnd()
    emitGlobal('serviceStop')
  },
  iosStop: iosServiceStop,
  state: () => ({
    providers: [...sys.providers],
    interval: sys.time,
    serviceRunning: svc.running,
    serviceOptions: svc.options,
    iosForeground: ios.foreground,
    iosBackground: ios.background,
  }),
  /** Forgets receivers and stops everything (unit tests). */
  reset() {
    serviceEnd()
    sys.providers.clear()
    sysRestart()
    ios.foreground = false
    ios.background = false
    iosRestart()
    sys.general = sys.gps = null
    ios.onFix = null
    ios.onUi = null
    fixIndex = 0
    asking = null
    for (const k of Object.keys(globalHandlers)) delete globalHandlers[k]
  },
}

exposeControl('fix', locationControl.fix)
exposeControl('serviceEvent', locationControl.serviceEvent)
exposeControl('serviceStop', locationControl.serviceStop)
exposeControl('iosStop', locationControl.iosStop)
exposeControl('location', locationControl.state)
