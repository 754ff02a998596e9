// The app's one source of device positions: foreground tracking for pages, background
// reporting for a user on duty (Android: the maker's foreground service uploads by itself;
// iOS: the app reports the plug-in's background fixes and watches that they keep coming).
import { serverSettings, settingDelay, wzsb } from '@/core/config'
import { reportLocation as postReport } from '@/core/account'
import { succeeded } from '@/core/http'
import { REPORT_PATH } from '@/core/account/api/paths'
import {
  checkBGLocationWithoutModal, checkFGLocationWithoutModal, checkSystemEnableLocation, gotoAppPermissionSetting,
  openLocation, requestPermission,
} from '@/core/permission'
import { A, M } from '@/core/store/names'
import { currentStore } from '@/core/store/current'
import * as bus from '@/core/bus'
import { uniC } from '@/core/uni'
import { buildFullPath, guid } from '@/core/utils'
import type { LocationFix } from '@/platform/location'
import { chosen, failed, type Chosen, type Failed } from '@/platform/outcomes'
import { locationPlatform } from '@/platform/location'
import { isIOS } from '@/platform/system'

export type { LocationFix }
/** What `locateNow` came to: a fix, or none in time. */
export type FixOutcome = Chosen<LocationFix> | Failed

export { REPORT_PATH }
const FG_SWITCH_TEXT = '为了及时处理警情，平台需要了解您的位置，以便在您附近发生情况时及时通知您，请您开启位置服务'
const BG_SWITCH_TEXT = '为了及时处理警情，平台需要定时了解您的位置，以便在您附近发生情况时及时通知您，请您开启位置服务'
const FOREGROUND_INTERVAL = 2000
const FRESH_FIX = 3000
const SETTLE = 300
const STALE_AT_TIMEOUT = 10000
const LAST_FIX_AGE = 180000
const MAX_FAILURES = 6

const ios = isIOS()
const { foregroundService: service, locationSystem: inApp, iosLocation: iosPlugin } = locationPlatform

const ignore = () => {}

function store() {
  try {
    return currentStore()
  } catch {
    return null
  }
}

const userInfo = (): Record<string, any> => store()?.getters.userInfo || {}
const onDuty = () => Number(userInfo().workStatus) === 1
const hasToken = () => !!store()?.getters.token
const setLocationing = (v: boolean) => store()?.commit(M.setLocationing, v)

// --- state ---

let currentFix: LocationFix | null = null
let lastFix: LocationFix | null = null
let firstFix = false
let lastNetworkFix: LocationFix | null = null
const waiters = new Map<string, (fix: LocationFix) => void>()
let reportTime = 0
let reportWindow: ReturnType<typeof setTimeout> | null = null
let failureCount = 0
let watchdog: { token: { active: boolean }; timer: ReturnType<typeof setInterval> } | null = null

const age = (fix: LocationFix | null) => (fix ? Date.now() - Number(fix.time) : Infinity)
const hasPosition = (fix: LocationFix | null | undefined) => !!fix && !!Number(fix.latitude) && !!Number(fix.longitude)

// --- fixes ---

function onLocationFix(fix: LocationFix) {
  if (!fix || typeof fix !== 'object') return
  firstFix = false
  currentFix = fix
  lastFix = fix
  for (const waiter of [...waiters.values()]) waiter(fix)
  publishFix(fix, true)
  if (ios) restartWatchdog()
}

function onNetworkFix(fix: LocationFix) {
  if (!fix || typeof fix !== 'object') return
  if (firstFix || !currentFix || !lastNetworkFix) {
    lastNetworkFix = fix
    onLocationFix(fix)
    return
  }
  firstFix = false
  currentFix = fix
  lastFix = fix
  const same = fix.latitude === lastNetworkFix.latitude && fix.longitude === lastNetworkFix.longitude
  publishFix(fix, !same)
  lastNetworkFix = fix
}

function publishFix(fix: LocationFix, change: boolean) {
  if (!hasPosition(fix)) return
  bus.emit('changeLocation', { res: fix, change })
  if (ios && onDuty()) reportLocation(fix.longitude, fix.latitude)
}

// --- iOS reports and watchdog ---

function reportLocation(longitude: unknown, latitude: unknown) {
  reportTime = Date.now()
  if (reportWindow) return
  reportWindow = setTimeout(() => { reportWindow = null }, wzsb)
  sendLocationReport(longitude, latitude, 1)
}

function reportFailed() {
  failureCount += 1
  if (failureCount >= MAX_FAILURES) iosPlugin.stopEvent()
}

/** Posts one report; only a `code` 1 reply counts as delivered. */
function sendLocationReport(longitude: unknown = '', latitude: unknown = '', statusOffline = 1) {
  if (!hasToken()) return
  postReport(longitude, latitude, statusOffline).then(
    (reply) => {
      if (succeeded(reply)) failureCount = 0
      else reportFailed()
    },
    reportFailed,
  )
}

function stopWatchdog() {
  if (!watchdog) return
  watchdog.token.active = false
  clearInterval(watchdog.timer)
  watchdog = null
}

function watchdogTick(token: { active: boolean }) {
  checkBGLocationWithoutModal().then(() => {
    if (!token.active) return
    if (!iosPlugin.checkServiceRunning()) return stopWatchdog()
    const now = Date.now()
    if (lastFix) {
      if (now - Number(lastFix.time) >= 8 * wzsb) {
        stopWatchdog()
        iosPlugin.stopEvent()
      } else if (now - reportTime >= 2 * wzsb) {
        reportLocation(lastFix.longitude, lastFix.latitude)
      }
    } else if (now - reportTime >= 5 * wzsb) {
      stopWatchdog()
      iosPlugin.stopEvent()
    }
  }, () => {
    if (token.active) stopWatchdog()
  })
}

function restartWatchdog() {
  stopWatchdog()
  if (!onDuty()) return
  reportTime = Date.now()
  const token = { active: true }
  watchdog = { token, timer: setInterval(() => watchdogTick(token), wzsb) }
}

function setBackgroundMode(on: boolean) {
  iosPlugin.changeBGConfig(on)
  setLocationing(on)
  if (on) {
    failureCount = 0
    restartWatchdog()
  } else {
    stopWatchdog()
  }
}

// --- the Android foreground service ---

function startWork(callback?: (success: boolean) => void) {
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

function endWork(callback?: () => void) {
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

// --- checks ---

export const requestLocationPermission = () => requestPermission('location')
export const requestBGLocationPermission = () => requestPermission('background_location')

function switchStep(text: string): Promise<void> {
  if (checkSystemEnableLocation()) return Promise.resolve()
  return new Promise<void>((_resolve, reject) => {
    uniC.showModal({
      title: '位置服务',
      content: text,
      showCancel: true,
      success: (res: { confirm?: boolean }) => {
        if (!res.confirm) return reject()
        openLocation()
        setTimeout(() => reject(), settingDelay)
      },
      fail: () => reject(),
    })
  })
}

export const checkLocation = () => requestLocationPermission().then(() => switchStep(FG_SWITCH_TEXT))
export const checkBGLocation = () => requestBGLocationPermission().then(() => switchStep(BG_SWITCH_TEXT))

export function checkLocationWithoutModal(): Promise<void> {
  return checkFGLocationWithoutModal().then(() => {
    if (!checkSystemEnableLocation()) return Promise.reject('请您开启位置服务')
  })
}

// --- the controller ---

function changeInterval(ms = FOREGROUND_INTERVAL) {
  if (ios) return
  inApp.changeConfig({ time: ms, distance: 1 })
  if (ms === FOREGROUND_INTERVAL) inApp.changeGpsConfig({ time: FOREGROUND_INTERVAL })
}

function startLocation(interval = FOREGROUND_INTERVAL) {
  if (ios) {
    if (onDuty()) return setBackgroundMode(true)
    iosPlugin.startLocation()
    setLocationing(true)
    return
  }
  firstFix = true
  changeInterval(interval)
  stopLocation(true)
  if (interval === FOREGROUND_INTERVAL) {
    inApp.startLocation('GPS')
    inApp.startLocation('NETWORK')
  }
  setLocationing(true)
}

function stopLocation(hard = false) {
  if (ios) {
    if (onDuty()) return setBackgroundMode(true)
    setBackgroundMode(false)
    currentFix = null
    return
  }
  try {
    inApp.stopLocation()
  } catch { /* nothing was running */ }
  if (hard) {
    setLocationing(false)
    currentFix = null
    return
  }
  if (onDuty()) {
    startLocation(wzsb)
    return
  }
  endWork()
  setLocationing(false)
  currentFix = null
}

function startFGLocation(): Promise<void> {
  return requestLocationPermission().then(() => {
    if (checkSystemEnableLocation()) {
      startLocation(FOREGROUND_INTERVAL)
      return
    }
    return switchStep(FG_SWITCH_TEXT)
  })
}

function startBGLocation() {
  if (ios) {
    checkBGLocationWithoutModal()
      .catch(() => bus.emit('locationShowModal'))
      .then(() => setBackgroundMode(true))
    return
  }
  if (!store()?.getters.noticeReady) return
  checkBGLocationWithoutModal()
    .then(() => requestPermission('push', true))
    .catch(() => bus.emit('locationShowModal'))
    .then(() => {
      startLocation(wzsb)
      startWork()
    })
}

/** A fresh position, or `failed` when none comes in time. */
function locateNow(): Promise<FixOutcome> {
  if (currentFix && age(currentFix) < FRESH_FIX) return Promise.resolve(chosen(currentFix))
  return new Promise((resolve) => {
    const id = guid()
    let candidate: LocationFix | null = null
    let timer: ReturnType<typeof setTimeout>
    const done = () => {
      waiters.delete(id)
      clearTimeout(timer)
    }
    timer = setTimeout(() => {
      done()
      resolve(currentFix && age(currentFix) < STALE_AT_TIMEOUT ? chosen(currentFix) : failed())
    }, ios ? 5000 : 7000)
    waiters.set(id, (fix) => {
      const settling = candidate !== null
      candidate = fix
      if (settling) return
      clearTimeout(timer)
      timer = setTimeout(() => {
        done()
        resolve(chosen(candidate as LocationFix))
      }, SETTLE)
    })
    if (!ios) service.getLocation()
  })
}

/** `locateNow` as a promise of the fix; rejects with no value when none comes. */
function getNow(): Promise<LocationFix> {
  return locateNow().then((o) => (o.kind === 'chosen' ? o.value : Promise.reject()))
}

function getLastLocatin(): Promise<LocationFix> {
  if (!ios) service.getLocation()
  if (lastFix && age(lastFix) < LAST_FIX_AGE) return Promise.resolve(lastFix)
  return Promise.reject('')
}

// Entry points the user store calls: they never throw, and return a promise it may ignore.
const safely = (fn: () => void): Promise<void> => {
  try {
    fn()
    return Promise.resolve()
  } catch (e) {
    return Promise.reject(e)
  }
}

export const nativeAmap = {
  startLocation,
  stopLocation: (hard = false) => safely(() => stopLocation(hard)),
  startFGLocation,
  startBGLocation: () => safely(startBGLocation),
  getNow,
  locateNow,
  getLastLocatin,
  changeInterval,
}

// --- set-up at load ---

function parseServiceFix(data: unknown): LocationFix | null {
  if (typeof data !== 'string') return null
  let d: unknown
  try {
    d = JSON.parse(data)
  } catch {
    return null
  }
  if (!d || typeof d !== 'object' || Array.isArray(d)) return null
  const o = d as Record<string, unknown>
  return {
    time: Number(o.time),
    latitude: o.latitude as number,
    longitude: o.longitude as number,
    address: { address: typeof o.address === 'string' ? o.address : '' },
  }
}

function onServiceEvent(payload: unknown) {
  if (!payload || typeof payload !== 'object') return
  const e = payload as { event?: unknown; data?: unknown }
  if (e.event === 'location') {
    const fix = parseServiceFix(e.data)
    if (fix) onLocationFix(fix)
  } else if (e.event === '401') {
    endWork()
    const s = store()
    if (!s) return
    const user = userInfo()
    s.dispatch(A.loginByToken, { roleCode: user.roleCode, orgCode: user.orgCode }).catch(() => {
      s.dispatch(A.logout)
      uniC['401']().catch(ignore)
    })
  }
}

function setUp() {
  if (ios) {
    iosPlugin.configLocationChangeOption({ success: onLocationFix })
    iosPlugin.configUiEventCallback((e) => {
      const event = e && typeof e === 'object' ? e.event : undefined
      if (event === 'stop') {
        bus.emit('locationForegroundService', { event: 'stop' })
        stopWatchdog()
        sendLocationReport('', '', 0)
      } else if (event === 'start') {
        bus.emit('locationForegroundService', { event: 'start' })
      }
    })
    return
  }
  locationPlatform.onGlobalEvent('serviceStop', () => bus.emit('locationForegroundService', { event: 'stop' }))
  locationPlatform.onGlobalEvent('serviceEvent', onServiceEvent)
  inApp.configCbk({ success: onNetworkFix })
  inApp.configGpsCbk({ success: onLocationFix })
}

try {
  setUp()
} catch { /* no plug-ins in this build */ }
