/*
 * Checks what a permission request does on faked Android and iOS devices: which dialogs it shows,
 * which system prompts and settings pages it opens, and how its promise settles. Two tables of
 * rows pair a device profile and a kind with the expected results, and every row runs twice, once
 * through `requestPermission` and once through `permissionOutcome`. The later cases step through
 * what a row can't express, such as the 2000 ms wait, the stored record and failing platform
 * calls. Apart from the intent cases at the end, a test seeds the storage and the profile first,
 * loads the module, and then compares the settled promise, the fake's modals and the device log.
 * The clock is faked, so waits pass only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DeviceProfile } from '@/platform/device/types'
import { notificationSettingsIntent } from '@/platform/permission/intents'
import { fakeUni } from '../../../tests/fakes/uni'
import * as T from './texts'

/**
 * `album` and `albumWrite` are separate kinds because they part on Android: at SDK 33 `albumWrite`
 * resolves even with the media permissions refused for good, while at SDK 29 it goes the same way
 * as `album`.
 */
type Kind = 'push' | 'location' | 'background_location' | 'camera' | 'album' | 'recorder' | 'albumWrite'

// The module reads the platform and the refused-for-good record when it loads: a fresh copy per case.
async function load(profile: DeviceProfile, alwaysDenied?: Record<string, true>) {
  // Must come before the dynamic imports below, which would otherwise return the cached modules
  // with the previous case's device and record.
  vi.resetModules()
  // Stored before `./index` is imported, since a record written after the load would not be seen.
  // With no argument the storage is left as the test set it, which the garbage-record case relies
  // on.
  if (alwaysDenied) fakeUni().storage.set('ALWAYSDENIEDPermissions', JSON.stringify(alwaysDenied))
  // Imported after the reset so that the profile is set on the same module instance that `./index`
  // will use.
  const device = (await import('@/platform/device/web')).setDeviceProfile(profile)
  const perm = await import('./index')
  // Handed out so that a test can spy on the very object the freshly loaded module calls. A static
  // import at the top would give a different instance after the reset.
  const platform = (await import('@/platform/permission')).permissionPlatform
  return { perm, device, platform }
}

/**
 * `value` holds what the promise rejected with. It stays unset when the promise resolved, so a
 * resolved value is not recorded.
 */
interface Outcome { ok: boolean; value?: unknown }

/**
 * Returns undefined when the promise is still pending after `ms` of fake time, which tells "not
 * settled yet" from a refusal. The default of 2500 outlasts the 2000 ms wait that follows opening
 * a settings page.
 */
async function outcome(p: Promise<unknown>, ms = 2500): Promise<Outcome | undefined> {
  let out: Outcome | undefined
  // Both handlers go into one `then`, so a rejection counts as handled, and they are attached
  // before the clock moves so that nothing settles unobserved.
  p.then(() => { out = { ok: true } }, (value) => { out = { ok: false, value } })
  await vi.advanceTimersByTimeAsync(ms)
  return out
}

/**
 * Cuts each modal down to the four fields the expectations compare. Other fields the fake keeps,
 * such as callbacks, would make `toEqual` fail.
 */
const modalsSeen = () => fakeUni().modals.map((m) => ({ title: m.title, content: m.content, confirmText: m.confirmText, showCancel: m.showCancel }))

interface ModalSeen { title: string; content: string; confirmText?: string; showCancel: boolean }
/**
 * The request's own question, shown on Android before the system prompt. `confirmText` is
 * undefined because this dialog sets no label of its own; one that did would no longer match.
 */
const ASK = (content: string): ModalSeen => ({ title: '权限申请', content, confirmText: undefined, showCancel: true })
/**
 * Offers the way to the settings page; confirming it is what puts a `settings:` entry into the
 * device log.
 */
const SETTINGS = (content: string) => ({ title: '权限申请', content, confirmText: '去设置', showCancel: true })
/**
 * A notice with nothing to choose: there is no cancel button and no settings page follows.
 */
const RESTRICTED = (content: string) => ({ title: '权限受限', content, confirmText: undefined, showCancel: false })
/**
 * A constant, unlike its neighbours, because its text does not depend on the kind asked for.
 */
const PRECISE = { title: '精确位置权限受限', content: T.PRECISE_IOS_TEXT, confirmText: '去设置', showCancel: true }

/**
 * Builds the full id used in the log, the stored record and `device.android`. The grants passed to
 * `android()` use the short name, so `CAMERA` there is `android.permission.CAMERA` here.
 */
const A = (id: string) => `android.permission.${id}`

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

/**
 * One request and all it may cause. `modals` and `log` are compared whole and in order, so an
 * empty array claims that nothing was shown or opened.
 */
interface Row {
  name: string
  profile: DeviceProfile
  kind: Kind
  /**
   * Left out, it reaches the request as undefined, which behaves as not silent.
   */
  silent?: boolean
  /**
   * The reply to the modal. Rows that leave it out rely on the fake confirming, as their prompts
   * and opened settings pages show.
   */
  answer?: 'confirm' | 'cancel'
  /**
   * Full ids put into the refused-for-good record before the module loads.
   */
  recorded?: string[]
  ok: boolean
  /**
   * The rejection value of `requestPermission`, and equally the `text` of a denied
   * `permissionOutcome`. When left out, the test demands that there is none.
   */
  value?: string
  modals: ModalSeen[]
  log: string[]
}

/**
 * Permissions missing from `grants` count as granted, so a row names only what differs. `more` is
 * spread last and can therefore override the fields before it.
 */
const android = (sdk: number, grants: DeviceProfile['android'] = {}, more: DeviceProfile = {}): DeviceProfile =>
  ({ os: 'android', sdk, android: grants, ...more })

/**
 * The SDK level chooses the branch. Push looks at the POST_NOTIFICATIONS grant at 33 but at the
 * notification switch at 29; location also wants storage at 28; background location has its own
 * permission at 29 but not at 28; the album uses media permissions at 33 and storage ones at 29. A
 * refusal goes straight to the settings when it is both recorded and `deniedForever`.
 * ACCESS_FINE_LOCATION in that state gives one SETTINGS modal, no prompt and `settings:app`,
 * whereas the same record with plain `denied` gives ASK and a prompt again.
 */
const androidRows: Row[] = [
  { name: 'push, SDK 33, granted', profile: android(33), kind: 'push', ok: true, modals: [], log: [] },
  { name: 'push, SDK 33, never asked, silent', profile: android(33, { POST_NOTIFICATIONS: 'notAsked' }), kind: 'push', silent: true, ok: false, modals: [], log: [] },
  {
    name: 'push, SDK 33, never asked: ask, then the system prompt', profile: android(33, { POST_NOTIFICATIONS: 'notAsked' }), kind: 'push',
    ok: true, modals: [ASK(T.PUSH_ANDROID_TEXT)], log: [`prompt:${A('POST_NOTIFICATIONS')}`],
  },
  {
    name: 'push, SDK 33, refused for good: the notification settings', profile: android(33, { POST_NOTIFICATIONS: 'deniedForever' }), kind: 'push',
    recorded: [A('POST_NOTIFICATIONS')], ok: false, modals: [SETTINGS(T.PUSH_ANDROID_TEXT)], log: ['settings:notification'],
  },
  {
    name: 'push, SDK 29, switch off: the notification settings', profile: android(29, {}, { notificationsEnabled: false }), kind: 'push',
    ok: false, modals: [SETTINGS(T.PUSH_ANDROID_TEXT)], log: ['settings:notification'],
  },
  { name: 'push, SDK 29, switch off, silent', profile: android(29, {}, { notificationsEnabled: false }), kind: 'push', silent: true, ok: false, modals: [], log: [] },
  { name: 'push, SDK 29, switch on whatever the permission', profile: android(29, { POST_NOTIFICATIONS: 'deniedForever' }), kind: 'push', ok: true, modals: [], log: [] },
  {
    name: 'location, SDK 29: fine granted, coarse refused', profile: android(29, { ACCESS_COARSE_LOCATION: 'denied' }), kind: 'location',
    ok: true, modals: [], log: [],
  },
  {
    name: 'location, SDK 29: asks for both', profile: android(29, { ACCESS_COARSE_LOCATION: 'notAsked', ACCESS_FINE_LOCATION: 'notAsked' }), kind: 'location',
    ok: true, modals: [ASK(T.LOCATION_TEXT)], log: [`prompt:${A('ACCESS_COARSE_LOCATION')}`, `prompt:${A('ACCESS_FINE_LOCATION')}`],
  },
  {
    name: 'location, SDK 28: storage too', profile: android(28, { WRITE_EXTERNAL_STORAGE: 'notAsked' }), kind: 'location',
    ok: true, modals: [ASK(T.LOCATION_STORAGE_TEXT)], log: [`prompt:${A('WRITE_EXTERNAL_STORAGE')}`],
  },
  {
    name: 'location, cancelled ask: no system prompt', profile: android(33, { ACCESS_FINE_LOCATION: 'notAsked' }), kind: 'location', answer: 'cancel',
    ok: false, modals: [ASK(T.LOCATION_TEXT)], log: [],
  },
  {
    name: 'location, refused with rationale though once recorded: asks again', profile: android(33, { ACCESS_FINE_LOCATION: 'denied' }), kind: 'location',
    recorded: [A('ACCESS_FINE_LOCATION')], ok: true, modals: [ASK(T.LOCATION_TEXT)], log: [`prompt:${A('ACCESS_FINE_LOCATION')}`],
  },
  {
    name: 'location, recorded and no rationale: settings without the prompt', profile: android(33, { ACCESS_FINE_LOCATION: 'deniedForever' }), kind: 'location',
    recorded: [A('ACCESS_FINE_LOCATION')], ok: false, modals: [SETTINGS(T.LOCATION_TEXT)], log: ['settings:app'],
  },
  {
    name: 'background, SDK 33: the system option label', profile: android(33, { ACCESS_BACKGROUND_LOCATION: 'notAsked' }, { backgroundOptionLabel: '始终允许' }),
    kind: 'background_location', ok: true, modals: [ASK(T.backgroundOptionText('始终允许'))], log: [`prompt:${A('ACCESS_BACKGROUND_LOCATION')}`],
  },
  {
    name: 'background, SDK 29', profile: android(29, { ACCESS_BACKGROUND_LOCATION: 'notAsked' }), kind: 'background_location',
    ok: true, modals: [ASK(T.BACKGROUND_TEXT)], log: [`prompt:${A('ACCESS_BACKGROUND_LOCATION')}`],
  },
  { name: 'background, SDK 28: location is enough', profile: android(28, { ACCESS_BACKGROUND_LOCATION: 'deniedForever' }), kind: 'background_location', ok: true, modals: [], log: [] },
  {
    name: 'background, silent, location missing', profile: android(33, { ACCESS_FINE_LOCATION: 'notAsked', ACCESS_BACKGROUND_LOCATION: 'notAsked' }),
    kind: 'background_location', silent: true, ok: false, modals: [], log: [],
  },
  {
    name: 'camera ignores the silent flag', profile: android(33, { CAMERA: 'notAsked' }), kind: 'camera', silent: true,
    ok: true, modals: [ASK(T.CAMERA_TEXT)], log: [`prompt:${A('CAMERA')}`],
  },
  {
    name: 'album, SDK 33: media permissions', profile: android(33, { READ_MEDIA_IMAGES: 'notAsked', READ_MEDIA_VIDEO: 'notAsked' }), kind: 'album',
    ok: true, modals: [ASK(T.ALBUM_TEXT)], log: [`prompt:${A('READ_MEDIA_IMAGES')}`, `prompt:${A('READ_MEDIA_VIDEO')}`],
  },
  {
    name: 'album, SDK 29: storage permissions', profile: android(29, { READ_EXTERNAL_STORAGE: 'notAsked' }), kind: 'album',
    ok: true, modals: [ASK(T.ALBUM_TEXT)], log: [`prompt:${A('READ_EXTERNAL_STORAGE')}`],
  },
  { name: 'albumWrite, SDK 33: nothing to check', profile: android(33, { READ_MEDIA_IMAGES: 'deniedForever' }), kind: 'albumWrite', recorded: [A('READ_MEDIA_IMAGES')], ok: true, modals: [], log: [] },
  {
    name: 'albumWrite, SDK 29: as the album', profile: android(29, { WRITE_EXTERNAL_STORAGE: 'deniedForever' }), kind: 'albumWrite',
    recorded: [A('WRITE_EXTERNAL_STORAGE')], ok: false, modals: [SETTINGS(T.ALBUM_TEXT)], log: ['settings:app'],
  },
  { name: 'recorder, SDK 33, silent', profile: android(33, { RECORD_AUDIO: 'notAsked' }), kind: 'recorder', silent: true, ok: false, value: T.RECORD_TEXT, modals: [], log: [] },
  { name: 'recorder, SDK 29, silent', profile: android(29, { RECORD_AUDIO: 'notAsked' }), kind: 'recorder', silent: true, ok: false, value: T.RECORD_STORAGE_TEXT, modals: [], log: [] },
  {
    name: 'recorder, SDK 29: microphone and storage', profile: android(29, { RECORD_AUDIO: 'notAsked', WRITE_EXTERNAL_STORAGE: 'notAsked' }), kind: 'recorder',
    ok: true, modals: [ASK(T.RECORD_STORAGE_TEXT)], log: [`prompt:${A('RECORD_AUDIO')}`, `prompt:${A('WRITE_EXTERNAL_STORAGE')}`],
  },
]

/**
 * A permission left out of `perms` counts as held. `answers` decides how the system prompt is
 * answered, and a prompt without an entry is allowed.
 */
const ios = (version: string, perms: DeviceProfile['ios'] = {}, answers: DeviceProfile['iosAnswers'] = {}): DeviceProfile =>
  ({ os: 'ios', iosVersion: version, ios: perms, iosAnswers: answers })

/**
 * Here an undetermined permission goes to the system prompt with no ASK modal first, and refusing
 * that prompt rejects without a settings modal. An earlier denial leads to the settings, a
 * restriction to a notice. Location must also be precise: starting undetermined with the answer
 * `approximate`, the request prompts, shows PRECISE and opens the settings, hence the two log
 * entries `prompt:location` and `settings:app`. A silent request shows nothing for a restricted
 * location, but the camera still shows its notice.
 */
const iosRows: Row[] = [
  { name: 'push, not determined, silent', profile: ios('17.0', { notifications: 'notDetermined' }), kind: 'push', silent: true, ok: false, modals: [], log: [] },
  { name: 'push, not determined: prompt allowed', profile: ios('17.0', { notifications: 'notDetermined' }), kind: 'push', ok: true, modals: [], log: ['prompt:notifications'] },
  { name: 'push, not determined: prompt refused', profile: ios('17.0', { notifications: 'notDetermined' }, { notifications: 'deny' }), kind: 'push', ok: false, modals: [], log: ['prompt:notifications'] },
  { name: 'push, denied: the settings', profile: ios('17.0', { notifications: 'denied' }), kind: 'push', ok: false, modals: [SETTINGS(T.PUSH_IOS_TEXT)], log: ['settings:notification'] },
  { name: 'push, provisional', profile: ios('17.0', { notifications: 'provisional' }), kind: 'push', ok: true, modals: [], log: [] },
  { name: 'push, ephemeral', profile: ios('17.0', { notifications: 'ephemeral' }), kind: 'push', ok: true, modals: [], log: [] },
  { name: 'location, not determined: precise', profile: ios('17.0', { location: 'notDetermined' }), kind: 'location', ok: true, modals: [], log: ['prompt:location'] },
  {
    name: 'location, not determined: approximate only', profile: ios('17.0', { location: 'notDetermined' }, { location: 'approximate' }), kind: 'location',
    ok: false, modals: [PRECISE], log: ['prompt:location', 'settings:app'],
  },
  { name: 'location, not determined: refused', profile: ios('17.0', { location: 'notDetermined' }, { location: 'deny' }), kind: 'location', ok: false, modals: [], log: ['prompt:location'] },
  { name: 'location, restricted', profile: ios('17.0', { location: 'restricted' }), kind: 'location', ok: false, modals: [RESTRICTED(T.RESTRICTED_LOCATION_TEXT)], log: [] },
  { name: 'location, restricted, silent', profile: ios('17.0', { location: 'restricted' }), kind: 'location', silent: true, ok: false, modals: [], log: [] },
  { name: 'location, denied', profile: ios('17.0', { location: 'denied' }), kind: 'location', ok: false, modals: [SETTINGS(T.LOCATION_TEXT)], log: ['settings:app'] },
  { name: 'location, approximate held', profile: ios('17.0', { preciseLocation: false }), kind: 'location', ok: false, modals: [PRECISE], log: ['settings:app'] },
  { name: 'location, approximate held, silent', profile: ios('17.0', { preciseLocation: false }), kind: 'location', silent: true, ok: false, modals: [], log: [] },
  { name: 'background: precise when-in-use is enough', profile: ios('17.0', { location: 'authorizedWhenInUse' }), kind: 'background_location', silent: true, ok: true, modals: [], log: [] },
  { name: 'camera, not determined: allowed', profile: ios('17.0', { camera: 'notDetermined' }), kind: 'camera', ok: true, modals: [], log: ['prompt:camera'] },
  { name: 'camera, not determined: refused', profile: ios('17.0', { camera: 'notDetermined' }, { camera: 'deny' }), kind: 'camera', ok: false, modals: [], log: ['prompt:camera'] },
  { name: 'camera, restricted, even silent', profile: ios('17.0', { camera: 'restricted' }), kind: 'camera', silent: true, ok: false, modals: [RESTRICTED(T.RESTRICTED_CAMERA_TEXT)], log: [] },
  { name: 'camera, denied', profile: ios('17.0', { camera: 'denied' }), kind: 'camera', ok: false, modals: [SETTINGS(T.CAMERA_TEXT)], log: ['settings:app'] },
  { name: 'album, not determined: limited', profile: ios('16.4', { photos: 'notDetermined' }, { photos: 'limited' }), kind: 'album', ok: true, modals: [], log: ['prompt:photos'] },
  { name: 'album, not determined: refused', profile: ios('16.4', { photos: 'notDetermined' }, { photos: 'deny' }), kind: 'album', ok: false, modals: [], log: ['prompt:photos'] },
  { name: 'album, restricted', profile: ios('13.7', { photos: 'restricted' }), kind: 'albumWrite', ok: false, modals: [RESTRICTED(T.RESTRICTED_PHOTOS_TEXT)], log: [] },
  { name: 'album, denied', profile: ios('13.7', { photos: 'denied' }), kind: 'album', ok: false, modals: [SETTINGS(T.ALBUM_TEXT)], log: ['settings:app'] },
  { name: 'recorder, iOS 16, silent, undetermined: no value', profile: ios('16.4', { microphone: 'undetermined' }), kind: 'recorder', silent: true, ok: false, value: undefined, modals: [], log: [] },
  { name: 'recorder, iOS 17, silent, undetermined: the text', profile: ios('17.0', { microphone: 'undetermined' }), kind: 'recorder', silent: true, ok: false, value: T.RECORD_TEXT, modals: [], log: [] },
  { name: 'recorder, iOS 17, silent, denied: the text', profile: ios('17.2', { microphone: 'denied' }), kind: 'recorder', silent: true, ok: false, value: T.RECORD_TEXT, modals: [], log: [] },
  { name: 'recorder, denied: the settings', profile: ios('16.4', { microphone: 'denied' }), kind: 'recorder', ok: false, modals: [SETTINGS(T.RECORD_TEXT)], log: ['settings:app'] },
  { name: 'recorder, undetermined: prompt allowed', profile: ios('16.4', { microphone: 'undetermined' }), kind: 'recorder', ok: true, modals: [], log: ['prompt:microphone'] },
  { name: 'recorder, undetermined: prompt refused', profile: ios('17.0', { microphone: 'undetermined' }, { microphone: 'deny' }), kind: 'recorder', ok: false, value: undefined, modals: [], log: ['prompt:microphone'] },
]

describe.each([['Android', androidRows], ['iOS', iosRows]])('%s decisions', (_os, rows) => {
  it.each(rows.map((r) => [r.name, r] as const))('%s', async (_name, row) => {
    // Turns `[id]` into `{ [id]: true }`, the shape the module stores. Undefined makes `load` skip
    // the seeding.
    const recorded = row.recorded ? Object.fromEntries(row.recorded.map((id) => [id, true] as const)) : undefined
    const { perm, device } = await load(row.profile, recorded)
    // Set before the request starts, because the modal can open and be answered as soon as the
    // promise callbacks run.
    if (row.answer) fakeUni().answerModal(row.answer)
    const out = await outcome(perm.requestPermission(row.kind, row.silent))
    // `toEqual` treats an undefined property as absent, so a row without `value` passes only if
    // the promise rejected with undefined.
    expect(out).toEqual(row.ok ? { ok: true } : { ok: false, value: row.value })
    expect(modalsSeen()).toEqual(row.modals)
    expect(device.log).toEqual(row.log)
  })
})

// Runs the same rows through `permissionOutcome`, which resolves for a denial too. Both forms thus
// have to agree on every decision, and a changed row affects both suites.
describe.each([['Android', androidRows], ['iOS', iosRows]])('%s outcomes', (_os, rows) => {
  it.each(rows.map((r) => [r.name, r] as const))('%s', async (_name, row) => {
    const recorded = row.recorded ? Object.fromEntries(row.recorded.map((id) => [id, true] as const)) : undefined
    const { perm } = await load(row.profile, recorded)
    if (row.answer) fakeUni().answerModal(row.answer)
    let out: unknown
    // No rejection handler is needed for a denial here. Should the promise reject or stay pending,
    // `out` remains undefined and the comparison below fails.
    perm.permissionOutcome(row.kind, row.silent).then((o) => { out = o })
    await vi.advanceTimersByTimeAsync(2500)
    // `text` is added only when the row has a value; a denial without one is just `{ kind:
    // 'denied' }`.
    expect(out).toEqual(row.ok ? { kind: 'granted' } : { kind: 'denied', ...(row.value ? { text: row.value } : {}) })
  })
})

describe('a device that cannot be asked', () => {
  it('fails with the reason, where the promise form rejects with no value', async () => {
    const { perm, platform } = await load(android(33))
    // A lasting mock, so the second request below meets the same error.
    vi.spyOn(platform, 'checkSelfPermission').mockImplementation(() => { throw new Error('no context') })
    // Nothing advances the fake clock during this await, so the failure has to be reported without
    // waiting on a timer.
    await expect(perm.permissionOutcome('camera')).resolves.toEqual({ kind: 'failed', text: 'no context' })
    expect(await outcome(perm.requestPermission('camera'))).toEqual({ ok: false, value: undefined })
  })
})

describe('the settings route', () => {
  it('rejects 2000 ms after the settings page opened; a later call sees the new state', async () => {
    const { perm, device } = await load(android(33, { CAMERA: 'deniedForever' }), { [A('CAMERA')]: true })
    // Kept as a variable instead of using `outcome`, because the same promise is looked at both
    // before and after the 2000 ms mark.
    let settled = ''
    perm.requestPermission('camera').then(() => { settled = 'resolved' }, () => { settled = 'rejected' })
    // Advancing by 0 lets pending promise callbacks run without using up any of the wait, so the
    // 2000 ms are counted from the opened settings page.
    await vi.advanceTimersByTimeAsync(0)
    expect(device.log).toEqual(['settings:app'])
    await vi.advanceTimersByTimeAsync(1999)
    expect(settled).toBe('')
    // The user grants the permission while the wait is running. The pending request still rejects,
    // since it does not check again when the wait ends.
    device.android[A('CAMERA')] = 'granted'
    await vi.advanceTimersByTimeAsync(1)
    expect(settled).toBe('rejected')
    // A fresh request reads the current grant, so the refused-for-good entry seeded above does not
    // block it.
    expect(await outcome(perm.requestPermission('camera'))).toEqual({ ok: true })
    // The one modal belongs to the first request; the second resolved without a dialog.
    expect(fakeUni().modals).toHaveLength(1)
  })

  it('rejects at once when the settings modal is cancelled', async () => {
    const { perm, device } = await load(ios('17.0', { camera: 'denied' }))
    fakeUni().answerModal('cancel')
    // With 0 ms allowed, a cancel that went through the settings wait would still be pending and
    // give undefined.
    expect(await outcome(perm.requestPermission('camera'), 0)).toEqual({ ok: false, value: undefined })
    expect(device.log).toEqual([])
  })

  it('the precise pattern opens the app settings and also waits 2000 ms', async () => {
    const { perm } = await load(ios('17.0', { preciseLocation: false }))
    // Undefined means still pending at 1999 ms. An early rejection would give an object and fail.
    expect(await outcome(perm.requestPermission('location'), 1999)).toBeUndefined()
  })
})

describe('refused for good', () => {
  it('is recorded by the request and leads to the settings next time', async () => {
    // `androidAnswers` scripts the system prompt, so the permission starts as never asked and
    // becomes refused for good during the request itself.
    const { perm, device } = await load(android(33, { CAMERA: 'notAsked' }, { androidAnswers: { CAMERA: 'denyForever' } }))
    expect(await outcome(perm.requestPermission('camera'))).toEqual({ ok: false, value: undefined })
    expect(JSON.parse(fakeUni().storage.get('ALWAYSDENIEDPermissions')!)).toEqual({ [A('CAMERA')]: true })
    expect(perm.androidPermissionStatus(A('CAMERA'))).toBe(3)
    // Drops the first request's prompt entry, so the final check sees what the second request did.
    // Setting the length empties the same array the device writes to.
    device.log.length = 0
    await outcome(perm.requestPermission('camera'))
    // The last modal is taken because the first request's ASK is still in the list.
    // `toMatchObject` allows the fields that `modalsSeen` would have cut away.
    expect(fakeUni().modals.at(-1)).toMatchObject(SETTINGS(T.CAMERA_TEXT))
    expect(device.log).toEqual(['settings:app'])
  })

  it('status codes and the stored map', async () => {
    const { perm } = await load(android(33, { CAMERA: 'granted', RECORD_AUDIO: 'denied', ACCESS_FINE_LOCATION: 'deniedForever' }), { [A('CAMERA')]: true })
    // An array gives a map and leaves out empty ids, while a single id gives the bare code. CAMERA
    // is 1 although it is recorded, because a grant wins over the record. ACCESS_FINE_LOCATION is
    // 2 although it is `deniedForever`, because it is not in the record yet.
    expect(perm.androidPermissionStatus([A('CAMERA'), '', A('RECORD_AUDIO'), A('ACCESS_FINE_LOCATION')]))
      .toEqual({ [A('CAMERA')]: 1, [A('RECORD_AUDIO')]: 2, [A('ACCESS_FINE_LOCATION')]: 2 })
    // Adds to the record and skips the empty id. The change counts at once, without reloading the
    // module: the same permission moves from 2 to 3.
    perm.markAlwaysDenied(['', A('ACCESS_FINE_LOCATION')])
    expect(perm.androidPermissionStatus(A('ACCESS_FINE_LOCATION'))).toBe(3)
    // The earlier CAMERA entry survives, so marking merges into the stored map and does not
    // replace it.
    expect(JSON.parse(fakeUni().storage.get('ALWAYSDENIEDPermissions')!)).toEqual({ [A('CAMERA')]: true, [A('ACCESS_FINE_LOCATION')]: true })
  })

  it('a stored record that is not a map reads as empty', async () => {
    // Valid JSON that parses to a string, so it passes the parser and has to be turned away by its
    // type.
    fakeUni().storage.set('ALWAYSDENIEDPermissions', JSON.stringify('garbage'))
    const { perm } = await load(android(33, { CAMERA: 'deniedForever' }))
    // 2 and not 3: with the record read as empty, a `deniedForever` permission looks like an
    // ordinary refusal.
    expect(perm.androidPermissionStatus(A('CAMERA'))).toBe(2)
  })

  it('a request that cannot be made rejects the ask pattern', async () => {
    const { perm, platform } = await load(android(33, { CAMERA: 'notAsked' }))
    vi.spyOn(platform, 'requestAndroidPermissions').mockRejectedValue(new Error('no activity'))
    // The direct call passes the platform's error on, whereas `requestPermission` below drops it
    // and rejects with undefined.
    await expect(perm.requestAndroidPermission(A('CAMERA'))).rejects.toThrow('no activity')
    expect(await outcome(perm.requestPermission('camera'))).toEqual({ ok: false, value: undefined })
  })
})

describe('iOS framework levels', () => {
  // The versions sit on both sides of two limits: the photo level changes at iOS 14 and the record
  // permission at iOS 17, so 14.0 expects true for the first and false for the second.
  it.each([
    ['13.7', false, false],
    ['14.0', true, false],
    ['17.0', true, true],
  ])('iOS %s reads the photo level %s and the modern record permission %s', async (version, readWrite, modern) => {
    // With no permissions listed both are held, so the two requests settle without prompts or
    // settings.
    const { perm, platform } = await load(ios(version))
    // The spies have no mock implementation, so the real status is still returned and only the
    // argument is recorded.
    const photo = vi.spyOn(platform, 'iosPhotoStatus')
    const record = vi.spyOn(platform, 'iosRecordPermission')
    await outcome(perm.requestPermission('album'))
    await outcome(perm.requestPermission('recorder'))
    expect(photo).toHaveBeenCalledWith(readWrite)
    expect(record).toHaveBeenCalledWith(modern)
  })

  it('asks for notifications with alert, sound and badge', async () => {
    const { perm, platform } = await load(ios('17.0', { notifications: 'notDetermined' }))
    const ask = vi.spyOn(platform, 'iosRequestNotification')
    await outcome(perm.requestPermission('push'))
    // The options are bit flags: badge 1, sound 2 and alert 4 add up to 7.
    expect(ask).toHaveBeenCalledWith(7)
  })
})

describe('location checks without dialogs', () => {
  // The `as const` on this table keeps the method names as literal types, which `perm[fn]` needs
  // to type-check.
  it.each([
    ['foreground held', android(33), 'checkFGLocationWithoutModal', true],
    ['foreground missing', android(33, { ACCESS_FINE_LOCATION: 'notAsked' }), 'checkFGLocationWithoutModal', false],
    ['background missing', android(33, { ACCESS_BACKGROUND_LOCATION: 'notAsked' }), 'checkBGLocationWithoutModal', false],
    ['background on iOS', ios('17.0'), 'checkBGLocationWithoutModal', true],
  ] as const)('%s', async (_n, profile, fn, ok) => {
    const { perm, device } = await load(profile)
    // A promise that never settled gives undefined here, which is not `false`, so a hanging check
    // can't pass as a refusal.
    expect((await outcome(perm[fn]()))?.ok).toBe(ok)
    expect(fakeUni().modals).toEqual([])
    expect(device.log).toEqual([])
  })

  it('the location switch and its settings page', async () => {
    const { perm, device } = await load(android(33, {}, { locationService: false }))
    expect(perm.checkSystemEnableLocation()).toBe(false)
    perm.openLocation()
    perm.gotoNotificationSetting()
    perm.gotoAppPermissionSetting()
    // Read right after the three calls with no time advanced, so each page has to be opened
    // synchronously and in call order.
    expect(device.log).toEqual(['settings:location', 'settings:notification', 'settings:app'])
  })
})

describe('notification settings intent', () => {
  // The cases lie at the edges: 26 is the first level with the `android.provider.extra` key, 21 to
  // 25 name the app by package and uid, and 20 falls back to the app's details page through a
  // `package:` URI.
  it.each([
    [33, { action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { 'android.provider.extra.APP_PACKAGE': 'p' } }],
    [26, { action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { 'android.provider.extra.APP_PACKAGE': 'p' } }],
    [25, { action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { app_package: 'p', app_uid: 7 } }],
    [21, { action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { app_package: 'p', app_uid: 7 } }],
    [20, { action: 'android.settings.APPLICATION_DETAILS_SETTINGS', data: 'package:p' }],
  ])('SDK %i', (sdk, intent) => {
    // A pure function of its arguments, so no device is loaded. `p` and 7 return as the package
    // name and uid, and the uid appears in the 21 to 25 form alone.
    expect(notificationSettingsIntent(sdk, 'p', 7)).toEqual(intent)
  })
})
