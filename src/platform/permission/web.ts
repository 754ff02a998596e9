// Permissions of the device profile (platform/device/web.ts): each prompt is answered as the
// profile says and changes the device's state, as the system would.
import { browserLocation, device, deviceLog, locationServiceOn } from '@/platform/device/web'
import type { AndroidGrant } from '@/platform/device/types'
import { askBrowserLocation } from '@/platform/location/web'
import type { AndroidRequestResult, PermissionPlatform } from './types'
import { IOS_RECORD } from './types'

const LOCATION_IDS = /ACCESS_(FINE|COARSE|BACKGROUND)_LOCATION$/

// A plain browser (no profile) answers location as the browser does: once it has denied it,
// asking again brings no prompt.
const grant = (id: string): AndroidGrant => {
  const s = device()
  if (!s.given && LOCATION_IDS.test(id) && browserLocation.state === 'denied') return 'deniedForever'
  return s.android[id] || 'granted'
}
const settle = <T>(v: T) => new Promise<T>((resolve) => setTimeout(() => resolve(v), 0))

const NOTIFY = ['notDetermined', 'denied', 'authorized', 'provisional', 'ephemeral']
const AV = ['notDetermined', 'restricted', 'denied', 'authorized', 'limited']

function iosAsk<K extends 'notifications' | 'camera' | 'photos' | 'microphone'>(
  kind: K, undetermined: string, outcome: (answer: string) => string,
): Promise<void> {
  const s = device()
  if (s.ios[kind] === undetermined) {
    deviceLog(`prompt:${kind}`)
    ;(s.ios as Record<string, unknown>)[kind] = outcome(s.iosAnswers[kind] || 'allow')
  }
  return settle(undefined)
}

export const permissionWeb: PermissionPlatform = {
  checkSelfPermission: (id) => grant(id) === 'granted',
  shouldShowRationale: (id) => grant(id) === 'denied',

  requestAndroidPermissions(ids) {
    const s = device()
    const out: AndroidRequestResult = { granted: [], deniedPresent: [], deniedAlways: [] }
    for (const id of ids) {
      const now = grant(id)
      if (now === 'granted') out.granted.push(id)
      else if (now === 'deniedForever') out.deniedAlways.push(id)
      else {
        deviceLog(`prompt:${id}`)
        const answer = s.androidAnswers[id] || 'allow'
        s.android[id] = answer === 'allow' ? 'granted' : answer === 'deny' ? 'denied' : 'deniedForever'
        if (answer === 'allow') out.granted.push(id)
        else if (answer === 'deny') out.deniedPresent.push(id)
        else out.deniedAlways.push(id)
      }
    }
    return settle(out)
  },

  notificationsEnabled: () => device().notificationsEnabled,
  backgroundOptionLabel: () => device().backgroundOptionLabel,

  iosNotificationStatus: () => settle(NOTIFY.indexOf(device().ios.notifications)),
  iosRequestNotification: () => iosAsk('notifications', 'notDetermined', (a) => (a === 'allow' ? 'authorized' : 'denied')),
  iosCameraStatus: () => AV.indexOf(device().ios.camera),
  iosRequestCamera: () => iosAsk('camera', 'notDetermined', (a) => (a === 'allow' ? 'authorized' : 'denied')),
  iosPhotoStatus: () => AV.indexOf(device().ios.photos),
  iosRequestPhoto: () => iosAsk('photos', 'notDetermined', (a) => (a === 'allow' ? 'authorized' : a === 'limited' ? 'limited' : 'denied')),
  iosRecordPermission: () => IOS_RECORD[device().ios.microphone],
  iosRequestRecord: () => iosAsk('microphone', 'undetermined', (a) => (a === 'allow' ? 'granted' : 'denied')),

  // a plain browser that has not said yet is asked itself, once; a profile's device needs no such step
  askLocation: async () => {
    if (device().given) return true
    const asked = await askBrowserLocation()
    return !(asked === 'asked' && browserLocation.state === 'denied')
  },

  openAppSettings: () => deviceLog('settings:app'),
  openNotificationSettings: () => deviceLog('settings:notification'),
  locationServiceEnabled: locationServiceOn,
  openLocationSettings: () => {
    deviceLog('settings:location')
    // a plain browser has no switch to turn on: its next position request tells again
    browserLocation.unavailable = false
  },
}
