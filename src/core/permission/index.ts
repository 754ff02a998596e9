// Device permissions: the one place that makes sure a capability may be used before it is used.
// Modals go straight to the kit (uniC imports this module).
import { settingDelay } from '@/core/config'
import { locationPlatform } from '@/platform/location'
import { IOS_RECORD, permissionPlatform as platform } from '@/platform/permission'
import { denied, failed, type Denied, type Failed } from '@/platform/outcomes'
import { androidSdk, isIOS, osMajorVersion } from '@/platform/system'
import * as T from './texts'

export type PermissionKind = 'push' | 'location' | 'background_location' | 'camera' | 'album' | 'recorder' | 'albumWrite'
/** 1 granted, 2 not granted but may be asked, 3 only the settings page can grant it */
export type AndroidStatus = 1 | 2 | 3

/**
 * Storage key of a map from permission id to true, holding the ids refused for good.
 */
export const ALWAYS_DENIED_KEY = 'ALWAYSDENIEDPermissions'

const P = 'android.permission.'
const ID = {
  notify: `${P}POST_NOTIFICATIONS`,
  coarse: `${P}ACCESS_COARSE_LOCATION`,
  fine: `${P}ACCESS_FINE_LOCATION`,
  background: `${P}ACCESS_BACKGROUND_LOCATION`,
  write: `${P}WRITE_EXTERNAL_STORAGE`,
  read: `${P}READ_EXTERNAL_STORAGE`,
  camera: `${P}CAMERA`,
  images: `${P}READ_MEDIA_IMAGES`,
  video: `${P}READ_MEDIA_VIDEO`,
  record: `${P}RECORD_AUDIO`,
}

// Platform facts, fixed for the run.
const ios = isIOS()
/**
 * androidSdk() is not called on iOS, where only iosCheck runs and nothing in it reads this value.
 */
const sdk = ios ? 33 : androidSdk()

/**
 * Anything but a plain map, and a storage that throws, counts as no marks, so loading this module
 * does not fail on it.
 */
function loadAlwaysDenied(): Record<string, true> {
  try {
    const v = uni.getStorageSync(ALWAYS_DENIED_KEY)
    return v && typeof v === 'object' && !Array.isArray(v) ? { ...v } : {}
  } catch {
    return {}
  }
}

/**
 * Read from storage once and then kept in step by markAlwaysDenied. Marks are not taken back when
 * the user grants later; statusOf looks at the actual grant first, so an old mark does no harm.
 */
const alwaysDenied = loadAlwaysDenied()

const idList = (ids: string | string[] | null | undefined): string[] =>
  (Array.isArray(ids) ? ids : [ids]).filter((id): id is string => !!id)

/**
 * The value decides how permissionOutcome reads the rejection: an Error means failed, a text means
 * denied with that text, anything else plain denied.
 */
const fail = (value?: unknown): Promise<never> => Promise.reject(value)
const after = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

export function markAlwaysDenied(ids: string | string[]): void {
  const list = idList(ids)
  if (!list.length) return
  for (const id of list) alwaysDenied[id] = true
  uni.setStorageSync(ALWAYS_DENIED_KEY, { ...alwaysDenied })
}

/**
 * Android gives no rationale both before the first request and after a final refusal, so the
 * stored mark has to tell the two apart. No grant, no rationale and no mark gives 2; the same with
 * a mark gives 3. A marked id for which the system offers a rationale again is back to 2.
 */
function statusOf(id: string): AndroidStatus {
  if (platform.checkSelfPermission(id)) return 1
  if (platform.shouldShowRationale(id) || !alwaysDenied[id]) return 2
  return 3
}

/**
 * The result's shape depends on the input: a text or a list with one usable id gives the bare
 * status, two or more give a map by id, and an empty list gives an empty map. So ['a'] yields 1,
 * not { a: 1 }.
 */
export function androidPermissionStatus(ids: string): AndroidStatus
export function androidPermissionStatus(ids: string[]): AndroidStatus | Record<string, AndroidStatus>
export function androidPermissionStatus(ids: string | string[]): AndroidStatus | Record<string, AndroidStatus> {
  const list = idList(ids)
  if (!Array.isArray(ids) || list.length === 1) return statusOf(list[0] || '')
  return Object.fromEntries(list.map((id) => [id, statusOf(id)]))
}

/**
 * The system's permission dialog for the ids; resolves id → 1 granted, 0 refused, -1 refused for
 * good (recorded in ALWAYSDENIEDPermissions). Rejects when the request cannot be made.
 */
export async function requestAndroidPermission(...ids: string[]): Promise<Record<string, number>> {
  const list = idList(ids)
  const r = await platform.requestAndroidPermissions(list)
  if (r.deniedAlways.length) markAlwaysDenied(r.deniedAlways)
  // With a granted, b refused for good and c in neither list, the result is { a: 1, b: -1, c: 0 }.
  // An id in both lists counts as granted.
  return Object.fromEntries(list.map((id) => [
    id,
    r.granted.includes(id) ? 1 : r.deniedAlways.includes(id) ? -1 : 0,
  ]))
}

export function gotoAppPermissionSetting(): void {
  try {
    platform.openAppSettings()
  } catch { /* no settings page to open */ }
}

export function gotoNotificationSetting(): void {
  try {
    platform.openNotificationSettings()
  } catch { /* no settings page to open */ }
}

export function checkSystemEnableLocation(): boolean {
  try {
    // A query that throws reads as location being off.
    return platform.locationServiceEnabled()
  } catch {
    return false
  }
}

export function openLocation(): void {
  try {
    platform.openLocationSettings()
  } catch { /* no settings page to open */ }
}

// --- the four dialogue patterns ---

function modal(o: { title: string; content: string; showCancel: boolean; confirmText?: string }): Promise<boolean> {
  // Resolves true only when the user confirms. Cancelling, the fail callback and a throw from
  // showModal all resolve false, so the patterns below never have to handle a rejection from here.
  return new Promise((resolve) => {
    try {
      uni.showModal({
        ...o,
        success: (res) => resolve(!!res.confirm),
        fail: () => resolve(false),
      })
    } catch {
      resolve(false)
    }
  })
}

/**
 * Explains first and opens the system dialog only after a confirmation; declining the explanation
 * uses up no system request. All `ids` are asked for together, but only the `required` ones must
 * come back as 1.
 */
async function askPattern(text: string, ids: string[], required: string[]): Promise<void> {
  if (!(await modal({ title: '权限申请', content: text, showCancel: true }))) return fail()
  // A request that could not be made turns into null and ends as a plain refusal, not as a
  // failure.
  const answer = await requestAndroidPermission(...ids).catch(() => null)
  if (answer && required.every((id) => answer[id] === 1)) return
  return fail()
}

/**
 * Rejects in every case, even if the user grants the permission on the settings page, because
 * nothing is checked again here. The caller has to ask anew.
 */
async function settingsPattern(text: string, page: 'app' | 'notification' = 'app'): Promise<never> {
  if (await modal({ title: '权限申请', content: text, showCancel: true, confirmText: '去设置' })) {
    if (page === 'notification') gotoNotificationSetting()
    else gotoAppPermissionSetting()
    // Holds the rejection back for settingDelay milliseconds after the settings page was opened.
    await after(settingDelay)
  }
  return fail()
}

/**
 * There is nothing the user could switch on, so the modal has no cancel button and the check ends
 * rejected once it closes.
 */
async function restrictedPattern(text: string): Promise<never> {
  await modal({ title: '权限受限', content: text, showCancel: false })
  return fail()
}

async function precisePattern(): Promise<never> {
  if (await modal({ title: '精确位置权限受限', content: T.PRECISE_IOS_TEXT, showCancel: true, confirmText: '去设置' })) {
    gotoAppPermissionSetting()
    await after(settingDelay)
  }
  return fail()
}

// --- Android ---

interface AndroidRule {
  /**
   * The ids that are looked up and requested together.
   */
  read: string[]
  /**
   * The part of `read` that decides the result. For location both coarse and fine are read, but
   * only fine has to be granted.
   */
  required: string[]
  text: string
  /** the kind has no silent mode */
  noSilent?: boolean
  /**
   * What a silent check rejects with; left out, it rejects without value.
   */
  silentValue?: string
  settingsPage?: 'app' | 'notification'
}

/**
 * The order of the tests matters. A full grant resolves before anything is shown, and a silent
 * check stops before any modal. One id with status 3 then sends the user to the settings even if
 * another could still be asked for, since the dialog could not grant them all.
 */
function androidCheck(rule: AndroidRule, silent: boolean): Promise<void> {
  const status = Object.fromEntries(rule.read.map((id) => [id, statusOf(id)]))
  if (rule.required.every((id) => status[id] === 1)) return Promise.resolve()
  if (silent && !rule.noSilent) return fail(rule.silentValue)
  if (rule.read.some((id) => status[id] === 3)) return settingsPattern(rule.text, rule.settingsPage)
  return askPattern(rule.text, rule.read, rule.required)
}

function androidPush(silent: boolean): Promise<void> {
  if (sdk >= 33) {
    return androidCheck({ read: [ID.notify], required: [ID.notify], text: T.PUSH_ANDROID_TEXT, settingsPage: 'notification' }, silent)
  }
  // Before SDK 33 there is no notification permission to request, only a switch to read, so a
  // missing one leads straight to the settings page.
  let on = false
  try {
    on = platform.notificationsEnabled()
  } catch { /* read as off */ }
  if (on) return Promise.resolve()
  if (silent) return fail()
  return settingsPattern(T.PUSH_ANDROID_TEXT, 'notification')
}

function androidLocation(silent: boolean): Promise<void> {
  if (sdk >= 29) return androidCheck({ read: [ID.coarse, ID.fine], required: [ID.fine], text: T.LOCATION_TEXT }, silent)
  // Before SDK 29 storage writing is part of the location check: on SDK 28, fine location without
  // it is still refused.
  return androidCheck({ read: [ID.coarse, ID.fine, ID.write], required: [ID.fine, ID.write], text: T.LOCATION_STORAGE_TEXT }, silent)
}

function androidBackground(silent: boolean): Promise<void> {
  let label = ''
  if (sdk >= 31) {
    try {
      // The label only enriches the explanation, so failing to read it must not stop the check.
      label = platform.backgroundOptionLabel()
    } catch { /* no label */ }
  }
  const text = sdk >= 31 ? T.backgroundOptionText(label) : T.BACKGROUND_TEXT
  return androidCheck({ read: [ID.background], required: [ID.background], text }, silent)
}

const androidAlbum = (): AndroidRule => (sdk >= 33
  ? { read: [ID.images, ID.video], required: [ID.images, ID.video], text: T.ALBUM_TEXT, noSilent: true }
  : { read: [ID.read, ID.write], required: [ID.read, ID.write], text: T.ALBUM_TEXT, noSilent: true })

function android(kind: PermissionKind, silent: boolean): Promise<void> {
  switch (kind) {
    case 'push':
      return androidPush(silent)
    case 'location':
      return androidLocation(silent)
    case 'background_location':
      // Foreground location comes first, and if it is refused the background is never asked about.
      // Before SDK 29 there is no separate background permission, so the foreground grant is
      // enough.
      return androidLocation(silent).then(() => (sdk >= 29 ? androidBackground(silent) : undefined))
    case 'camera':
      return androidCheck({ read: [ID.camera], required: [ID.camera], text: T.CAMERA_TEXT, noSilent: true }, silent)
    case 'album':
      return androidCheck(androidAlbum(), silent)
    case 'albumWrite':
      // From SDK 33 on nothing needs to be held for writing, so this resolves unasked; below that
      // it is the same check as 'album'.
      return sdk >= 33 ? Promise.resolve() : androidCheck(androidAlbum(), silent)
    case 'recorder':
      return sdk >= 33
        ? androidCheck({ read: [ID.record], required: [ID.record], text: T.RECORD_TEXT, silentValue: T.RECORD_TEXT }, silent)
        : androidCheck({
          read: [ID.record, ID.write], required: [ID.record, ID.write], text: T.RECORD_STORAGE_TEXT, silentValue: T.RECORD_STORAGE_TEXT,
        }, silent)
    default:
      return fail()
  }
}

// --- iOS ---

const NOTIFY_OPTIONS = 4 | 2 | 1

/**
 * Status 0 leads to the system's request, which must then end in exactly 2. Status 1 can only be
 * changed in the settings. Any other status resolves without a prompt.
 */
async function iosPush(silent: boolean): Promise<void> {
  const status = await platform.iosNotificationStatus()
  if (status === 0) {
    if (silent) return fail()
    await platform.iosRequestNotification(NOTIFY_OPTIONS)
    if ((await platform.iosNotificationStatus()) === 2) return
    return fail()
  }
  if (status === 1) {
    if (silent) return fail()
    return settingsPattern(T.PUSH_IOS_TEXT, 'notification')
  }
}

const authorised = (a: unknown) => a === 'authorizedAlways' || a === 'authorizedWhenInUse'

async function iosLocation(silent: boolean): Promise<void> {
  const plugin = locationPlatform.iosLocation
  // A plugin that answers nothing is treated as never asked, so a loud check prompts instead of
  // failing.
  const st = plugin.getAuthorizationStatus() || { authorization: 'notDetermined', accuracy: false }
  switch (st.authorization) {
    case 'notDetermined': {
      if (silent) return fail()
      const r = await new Promise<{ authorization?: string; accuracy?: boolean } | undefined>((resolve) => {
        plugin.requestWhenInUseAuthorization({ success: resolve })
      })
      // Being authorised is not enough: with reduced accuracy the user is told about precise
      // location and the check still rejects.
      if (r && authorised(r.authorization)) return r.accuracy ? undefined : precisePattern()
      return fail()
    }
    case 'restricted':
      return silent ? fail() : restrictedPattern(T.RESTRICTED_LOCATION_TEXT)
    case 'denied':
      return silent ? fail() : settingsPattern(T.LOCATION_TEXT)
    // Reached by the authorised states, where accuracy alone decides.
    default:
      if (st.accuracy) return
      return silent ? fail() : precisePattern()
  }
}

async function iosCamera(): Promise<void> {
  const status = platform.iosCameraStatus()
  if (status === 0) {
    await platform.iosRequestCamera()
    // The status is read again after the request instead of using the request's own answer, and
    // only 3 passes.
    if (platform.iosCameraStatus() === 3) return
    return fail()
  }
  if (status === 1) return restrictedPattern(T.RESTRICTED_CAMERA_TEXT)
  if (status === 2) return settingsPattern(T.CAMERA_TEXT)
}

async function iosAlbum(): Promise<void> {
  const readWrite = osMajorVersion() >= 14
  const status = platform.iosPhotoStatus(readWrite)
  if (status === 0) {
    await platform.iosRequestPhoto(readWrite)
    // Unlike the camera, which needs one exact value, any status other than 0, 1 and 2 passes
    // here.
    if ([0, 1, 2].includes(platform.iosPhotoStatus(readWrite))) return fail()
    return
  }
  if (status === 1) return restrictedPattern(T.RESTRICTED_PHOTOS_TEXT)
  if (status === 2) return settingsPattern(T.ALBUM_TEXT)
}

async function iosRecorder(silent: boolean): Promise<void> {
  const modern = osMajorVersion() >= 17
  // Only from iOS 17 on does a silent refusal carry the microphone text; on older systems it
  // rejects without value.
  const silentValue = modern ? T.RECORD_TEXT : undefined
  const status = platform.iosRecordPermission(modern)
  if (status === IOS_RECORD.undetermined) {
    if (silent) return fail(silentValue)
    await platform.iosRequestRecord(modern)
    const again = platform.iosRecordPermission(modern)
    if (again === IOS_RECORD.undetermined || again === IOS_RECORD.denied) return fail()
    return
  }
  if (status === IOS_RECORD.denied) {
    if (silent) return fail(silentValue)
    return settingsPattern(T.RECORD_TEXT)
  }
}

function iosCheck(kind: PermissionKind, silent: boolean): Promise<void> {
  switch (kind) {
    case 'push':
      return iosPush(silent)
    case 'location':
    case 'background_location':
      return iosLocation(silent)
    case 'camera':
      return iosCamera()
    case 'album':
    case 'albumWrite':
      return iosAlbum()
    case 'recorder':
      return iosRecorder(silent)
    default:
      return fail()
  }
}

/**
 * Resolves when the capability may be used; rejects otherwise (with no value, or the microphone
 * text for a silent microphone check). Silent: no prompt and no modal ("camera", "album" and
 * "albumWrite" have no silent mode).
 */
export function requestPermission(kind: PermissionKind, silent = false): Promise<void> {
  // A failed outcome also rejects without value, so the error's message is available only through
  // permissionOutcome.
  return permissionOutcome(kind, silent).then((o) => (o.kind === 'granted' ? undefined : fail(o.kind === 'denied' ? o.text : undefined)))
}

/** What a permission check came to. */
export type PermissionOutcome = { kind: 'granted' } | Denied | Failed

/**
 * `requestPermission` as an outcome: granted; denied (refused, the dialogs already explained it;
 * `text` for a silent microphone check); failed when the device could not be asked at all.
 */
export function permissionOutcome(kind: PermissionKind, silent = false): Promise<PermissionOutcome> {
  // Kept as a function so that nothing is checked or shown before askLocation has answered.
  const run = () => (ios ? iosCheck(kind, silent) : android(kind, silent))
  let check: Promise<void>
  // The Android checks call the platform before any promise exists, so an error there is thrown
  // directly. Catching it here turns it into a failed outcome instead of an exception at the
  // caller.
  try {
    // askLocation is optional and is consulted only for loud location checks. If it answers false,
    // the check ends as denied and the system is not asked.
    check = !silent && platform.askLocation && (kind === 'location' || kind === 'background_location')
      ? platform.askLocation().then((allowed) => (allowed ? run() : fail()))
      : run()
  } catch (e) {
    check = Promise.reject(e)
  }
  // Both branches return a value, so the refusals and errors of a check arrive as outcomes, not
  // rejections. A silent microphone check on SDK 33 without the grant rejects with T.RECORD_TEXT
  // and becomes denied with that text.
  return check.then(
    (): PermissionOutcome => ({ kind: 'granted' }),
    (e: unknown) => (e instanceof Error ? failed(e.message) : denied(typeof e === 'string' ? e : undefined)),
  )
}

/** Precise foreground location is held; never asks. */
export const checkFGLocationWithoutModal = () => requestPermission('location', true)
/** Background location is held; never asks. */
export const checkBGLocationWithoutModal = () => requestPermission('background_location', true)

export { T as permissionTexts }
