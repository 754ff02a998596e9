// The Android intent that opens an app's notification settings, by SDK level.
export interface SettingsIntent {
  action: string
  /** data URI */
  data?: string
  /**
   * Value types matter: startIntent hands them to putExtra unchanged, so a uid must stay a number.
   */
  extras?: Record<string, string | number>
}

export const APP_DETAILS_SETTINGS = 'android.settings.APPLICATION_DETAILS_SETTINGS'

export function appSettingsIntent(pkg: string): SettingsIntent {
  return { action: APP_DETAILS_SETTINGS, data: `package:${pkg}` }
}

/**
 * SDK 33 gets the provider extra, SDK 23 gets app_package with app_uid, and SDK 19 falls back to
 * the app's details page, where uid is unused.
 */
export function notificationSettingsIntent(sdk: number, pkg: string, uid: number): SettingsIntent {
  if (sdk >= 26) {
    return { action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { 'android.provider.extra.APP_PACKAGE': pkg } }
  }
  if (sdk >= 21) {
    return { action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { app_package: pkg, app_uid: uid } }
  }
  return appSettingsIntent(pkg)
}
