/** What Android's permission request answers, by id. */
export interface AndroidRequestResult {
  granted: string[]
  /** refused this time; the system may ask again */
  deniedPresent: string[]
  /** refused for good: only the settings page can grant them */
  deniedAlways: string[]
}

/**
 * Raw permission facts and system pages. The decisions (what to ask, which dialog) are the
 * permission module's; this layer only reads, requests and opens.
 */
export interface PermissionPlatform {
  // Android
  checkSelfPermission(id: string): boolean
  /** shouldShowRequestPermissionRationale for the main activity */
  shouldShowRationale(id: string): boolean
  requestAndroidPermissions(ids: string[]): Promise<AndroidRequestResult>
  /** the app's notifications switch (NotificationManagerCompat.areNotificationsEnabled) */
  notificationsEnabled(): boolean
  /** the system's label of the background option on the location permission page */
  backgroundOptionLabel(): string

  // iOS: the frameworks' own status numbers
  /** UNUserNotificationCenter: 0 not determined, 1 denied, 2 authorised, 3 provisional, 4 ephemeral */
  iosNotificationStatus(): Promise<number>
  /** asks with UNAuthorizationOptions (alert 4, sound 2, badge 1 combined); settles when answered */
  iosRequestNotification(options: number): Promise<void>
  /** AVCaptureDevice for "vide": 0 not determined, 1 restricted, 2 denied, 3 authorised */
  iosCameraStatus(): number
  iosRequestCamera(): Promise<void>
  /** PHPhotoLibrary (read-write level when asked for, else the level-less one): 0–4 */
  iosPhotoStatus(readWriteLevel: boolean): number
  iosRequestPhoto(readWriteLevel: boolean): Promise<void>
  /** AVAudioApplication (modern) or AVAudioSession record permission, as a four-character code */
  iosRecordPermission(modern: boolean): number
  iosRequestRecord(modern: boolean): Promise<void>

  // both
  /**
   * Where the environment itself must be asked before the checks (a plain browser): asks it, once.
   * False when it has just refused, which says all there is to say.
   */
  askLocation?(): Promise<boolean>
  openAppSettings(): void
  openNotificationSettings(): void
  locationServiceEnabled(): boolean
  openLocationSettings(): void
}

export const IOS_RECORD = {
  undetermined: 1970168948,
  granted: 1735552628,
  denied: 1684369017,
} as const
