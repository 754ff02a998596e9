// The app's one source of device positions: foreground tracking for pages, background
// reporting for a user on duty (Android: the maker's foreground service uploads by itself;
// iOS: the app reports the plug-in's background fixes and watches that they keep coming).
import { wzsb } from '@/core/config'
import { REPORT_PATH } from '@/core/account/api/paths'
import { checkBGLocationWithoutModal, checkSystemEnableLocation, requestPermission } from '@/core/permission'
import { A } from '@/core/store/names'
import * as bus from '@/core/bus'
import { uniC } from '@/core/uni'
import type { LocationFix } from '@/platform/location'
import { locationPlatform } from '@/platform/location'
import { FG_SWITCH_TEXT, requestLocationPermission, switchStep } from './checks'
import { inApp, ios, iosPlugin, onDuty, setLocationing, store, userInfo } from './context'
import {
  expectFirstFix, forgetCurrentFix, getLastLocatin, getNow, hasPosition, locateNow, parseServiceFix, takeFix, takeNetworkFix,
} from './fixes'
import { endWork, startWork } from './foregroundService'
import { reportLocation, restartWatchdog, sendLocationReport, setBackgroundMode, stopWatchdog } from './iosReporting'

export type { LocationFix }
export type { FixOutcome } from './fixes'
export {
  checkBGLocation, checkLocation, checkLocationWithoutModal, requestBGLocationPermission, requestLocationPermission,
} from './checks'
export { locationForegroundService } from './foregroundService'
export { REPORT_PATH }

const FOREGROUND_INTERVAL = 2000

const ignore = () => {}

// --- fixes

function onLocationFix(fix: LocationFix) {
  if (!fix || typeof fix !== 'object') return
  takeFix(fix)
  publishFix(fix, true)
  if (ios) restartWatchdog()
}

function onNetworkFix(fix: LocationFix) {
  if (!fix || typeof fix !== 'object') return
  const taken = takeNetworkFix(fix)
  if (taken === 'first') onLocationFix(fix)
  else publishFix(fix, taken)
}

function publishFix(fix: LocationFix, change: boolean) {
  if (!hasPosition(fix)) return
  bus.emit('changeLocation', { res: fix, change })
  if (ios && onDuty()) reportLocation(fix.longitude, fix.latitude)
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
  expectFirstFix()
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
    forgetCurrentFix()
    return
  }
  try {
    inApp.stopLocation()
  } catch { /* nothing was running */ }
  if (hard) {
    setLocationing(false)
    forgetCurrentFix()
    return
  }
  if (onDuty()) {
    startLocation(wzsb)
    return
  }
  endWork()
  setLocationing(false)
  forgetCurrentFix()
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
