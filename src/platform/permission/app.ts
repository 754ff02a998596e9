/* eslint-disable @typescript-eslint/no-explicit-any -- plus.android and plus.ios bridge objects come untyped */
// Permissions and settings pages over the kit's native bridges (plus.android / plus.ios).
import { androidSdk } from '@/platform/system'
import type { SettingsIntent } from './intents'
import { appSettingsIntent, notificationSettingsIntent } from './intents'
import type { AndroidRequestResult, PermissionPlatform } from './types'

/**
 * Lowercasing lets a reported name such as "iOS" match.
 */
const isIos = () => String(plus.os.name).toLowerCase() === 'ios'
const mainActivity = () => plus.android.runtimeMainActivity() as any

/** The first of the named classes that this build carries. */
function importFirst(names: string[]): any {
  for (const name of names) {
    try {
      const cls = plus.android.importClass(name) as any
      if (cls) return cls
    } catch { /* not in this build */ }
  }
  return null
}

/**
 * Takes the name without its library prefix: content.ContextCompat is tried under androidx.core
 * first, then under android.support.v4.
 */
const compat = (name: string) => importFirst([`androidx.core.${name}`, `android.support.v4.${name}`])

function startIntent(target: SettingsIntent) {
  const Intent = plus.android.importClass('android.content.Intent') as any
  const Uri = plus.android.importClass('android.net.Uri') as any
  const intent = new Intent(target.action)
  if (target.data) intent.setData(Uri.parse(target.data))
  for (const [k, v] of Object.entries(target.extras || {})) intent.putExtra(k, v)
  // The flag lets the settings page open in a task of its own.
  intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)
  mainActivity().startActivity(intent)
}

function openIosUrl(address: string) {
  const UIApplication = plus.ios.importClass('UIApplication') as any
  const NSURL = plus.ios.importClass('NSURL') as any
  const app = UIApplication.sharedApplication()
  const url = NSURL.URLWithString(address)
  plus.ios.invoke(app, 'openURL:', url)
  // The bridge objects are released only after openURL: has used them.
  plus.ios.deleteObject(url)
  plus.ios.deleteObject(app)
}

const pkgName = () => String(mainActivity().getPackageName())

/**
 * Appends a completion callback as the last argument and resolves with the first value it
 * receives. The selector must therefore end in its handler parameter. The promise stays pending
 * until the system calls back.
 */
function iosInvokeAsync(target: any, selector: string, ...args: unknown[]): Promise<unknown> {
  return new Promise((resolve) => {
    plus.ios.invoke(target, selector, ...args, (...res: unknown[]) => resolve(res[0]))
  })
}

/**
 * Only the methods that open settings or read the location service check the platform themselves.
 * The others go straight to the Android or iOS bridge, so the caller must pick those that fit the
 * running system.
 */
export const permissionApp: PermissionPlatform = {
  checkSelfPermission(id) {
    const ContextCompat = compat('content.ContextCompat')
    const PackageManager = plus.android.importClass('android.content.pm.PackageManager') as any
    // Without a compat class the activity's own method is asked; both answers are compared with
    // the same PERMISSION_GRANTED constant.
    const granted = ContextCompat
      ? ContextCompat.checkSelfPermission(mainActivity(), id)
      : plus.android.invoke(mainActivity(), 'checkSelfPermission', id)
    return granted === PackageManager.PERMISSION_GRANTED
  },

  shouldShowRationale(id) {
    const ActivityCompat = compat('app.ActivityCompat')
    if (!ActivityCompat) return !!plus.android.invoke(mainActivity(), 'shouldShowRequestPermissionRationale', id)
    return !!ActivityCompat.shouldShowRequestPermissionRationale(mainActivity(), id)
  },

  requestAndroidPermissions(ids) {
    return new Promise<AndroidRequestResult>((resolve, reject) => {
      try {
        // Lists missing from the bridge's answer become empty arrays, so callers can search all
        // three without checks.
        plus.android.requestPermissions(ids, (r: any) => resolve({
          granted: r.granted || [],
          deniedPresent: r.deniedPresent || [],
          deniedAlways: r.deniedAlways || [],
        }), (e: unknown) => reject(e))
      } catch (e) {
        reject(e)
      }
    })
  },

  notificationsEnabled() {
    // The support-library class first, the androidx one when the build has no support library.
    const Compat = importFirst(['android.support.v4.app.NotificationManagerCompat', 'androidx.core.app.NotificationManagerCompat'])
    // With neither class in the build the state cannot be read, and notifications count as
    // enabled.
    if (!Compat) return true
    return !!Compat.from(mainActivity()).areNotificationsEnabled()
  },

  backgroundOptionLabel() {
    try {
      const pm = plus.android.invoke(mainActivity(), 'getPackageManager')
      // A missing label, like a call that throws, ends as an empty string, so callers need wording
      // of their own for that case.
      return String(plus.android.invoke(pm, 'getBackgroundPermissionOptionLabel') || '')
    } catch {
      return ''
    }
  },

  iosNotificationStatus() {
    const Center = plus.ios.importClass('UNUserNotificationCenter') as any
    const center = Center.currentNotificationCenter()
    return new Promise<number>((resolve) => {
      plus.ios.invoke(center, 'getNotificationSettingsWithCompletionHandler:', (settings: any) => {
        // The status arrives only inside the completion handler, hence the promise; a value that
        // is not a number becomes 0.
        resolve(Number(plus.ios.invoke(settings, 'authorizationStatus')) || 0)
      })
    })
  },

  iosRequestNotification(options) {
    const Center = plus.ios.importClass('UNUserNotificationCenter') as any
    return iosInvokeAsync(Center.currentNotificationCenter(), 'requestAuthorizationWithOptions:completionHandler:', options)
      .then(() => {})
  },

  iosCameraStatus() {
    const Device = plus.ios.importClass('AVCaptureDevice') as any
    return Number(Device.authorizationStatusForMediaType('vide')) || 0
  },

  iosRequestCamera() {
    const Device = plus.ios.importClass('AVCaptureDevice') as any
    return iosInvokeAsync(Device, 'requestAccessForMediaType:completionHandler:', 'vide').then(() => {})
  },

  iosPhotoStatus(readWriteLevel) {
    const Library = plus.ios.importClass('PHPhotoLibrary') as any
    // The flag chooses between two generations of the photo API. Pass the same value here and to
    // iosRequestPhoto, so that status and request concern the same access; true needs a system
    // that has the access-level selectors.
    return Number(readWriteLevel ? Library.authorizationStatusForAccessLevel(2) : Library.authorizationStatus()) || 0
  },

  iosRequestPhoto(readWriteLevel) {
    const Library = plus.ios.importClass('PHPhotoLibrary') as any
    const asked = readWriteLevel
      ? iosInvokeAsync(Library, 'requestAuthorizationForAccessLevel:handler:', 2)
      : iosInvokeAsync(Library, 'requestAuthorization:')
    return asked.then(() => {})
  },

  iosRecordPermission(modern) {
    // The modern flag moves the query from the audio session to AVAudioApplication, so it may be
    // true only where that class exists.
    const target = modern
      ? (plus.ios.importClass('AVAudioApplication') as any).sharedInstance()
      : (plus.ios.importClass('AVAudioSession') as any).sharedInstance()
    return Number(plus.ios.invoke(target, 'recordPermission')) || 0
  },

  iosRequestRecord(modern) {
    if (modern) {
      const App = plus.ios.importClass('AVAudioApplication') as any
      // The modern request goes to the class itself, whereas the older one below goes to the
      // shared session instance.
      return iosInvokeAsync(App, 'requestRecordPermissionWithCompletionHandler:').then(() => {})
    }
    const session = (plus.ios.importClass('AVAudioSession') as any).sharedInstance()
    return iosInvokeAsync(session, 'requestRecordPermission:').then(() => {})
  },

  openAppSettings() {
    if (isIos()) openIosUrl('app-settings:')
    else startIntent(appSettingsIntent(pkgName()))
  },

  openNotificationSettings() {
    if (isIos()) return openIosUrl('app-settings:')
    // The uid matters only to the intent for SDK 21 to 25; an unreadable one becomes 0.
    const uid = Number(plus.android.invoke(plus.android.invoke(mainActivity(), 'getApplicationInfo'), 'uid')) || 0
    startIntent(notificationSettingsIntent(androidSdk(), pkgName(), uid))
  },

  locationServiceEnabled() {
    if (isIos()) {
      const Manager = plus.ios.importClass('CLLocationManager') as any
      return !!Manager.locationServicesEnabled()
    }
    const Context = plus.android.importClass('android.content.Context') as any
    const LocationManager = plus.android.importClass('android.location.LocationManager') as any
    const manager = mainActivity().getSystemService(Context.LOCATION_SERVICE)
    // Only the GPS provider is asked, so a device with network location alone reads as switched
    // off.
    return !!plus.android.invoke(manager, 'isProviderEnabled', LocationManager.GPS_PROVIDER)
  },

  openLocationSettings() {
    // On iOS this opens the app's own settings page, the same address as openAppSettings.
    if (isIos()) return openIosUrl('app-settings:')
    startIntent({ action: 'android.settings.LOCATION_SOURCE_SETTINGS' })
  },
}
