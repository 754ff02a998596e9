// iOS on duty: the app reports the plug-in's background fixes itself, and a watchdog checks that
// they keep coming (and ends background mode when they stop).
import { wzsb } from '@/core/config'
import { reportLocation as postReport } from '@/core/account'
import { succeeded } from '@/core/http'
import { checkBGLocationWithoutModal } from '@/core/permission'
import { hasToken, iosPlugin, onDuty, setLocationing } from './context'
import { lastFixNow } from './fixes'

const MAX_FAILURES = 6

let reportTime = 0
let reportWindow: ReturnType<typeof setTimeout> | null = null
let failureCount = 0
let watchdog: { token: { active: boolean }; timer: ReturnType<typeof setInterval> } | null = null

export function reportLocation(longitude: unknown, latitude: unknown) {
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
export function sendLocationReport(longitude: unknown = '', latitude: unknown = '', statusOffline = 1) {
  if (!hasToken()) return
  postReport(longitude, latitude, statusOffline).then(
    (reply) => {
      if (succeeded(reply)) failureCount = 0
      else reportFailed()
    },
    reportFailed,
  )
}

export function stopWatchdog() {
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
    const lastFix = lastFixNow()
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

export function restartWatchdog() {
  stopWatchdog()
  if (!onDuty()) return
  reportTime = Date.now()
  const token = { active: true }
  watchdog = { token, timer: setInterval(() => watchdogTick(token), wzsb) }
}

export function setBackgroundMode(on: boolean) {
  iosPlugin.changeBGConfig(on)
  setLocationing(on)
  if (on) {
    failureCount = 0
    restartWatchdog()
  } else {
    stopWatchdog()
  }
}
