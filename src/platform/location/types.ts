// The maker's three native location plug-ins, as far as the app relies on them.

/** One position; `address` holds the address text. */
export interface LocationFix {
  longitude: number
  latitude: number
  /** ms since the epoch */
  time: number
  address: { address: string }
}

export interface StartWorkOptions {
  token: string
  /** the server's key from the user record */
  uRsaPublicKey: string
  uploadUrl: string
}

/** Android "pravik-location-foreground-service": locates and uploads by itself while it runs. */
export interface ForegroundServicePlugin {
  startWork(options: StartWorkOptions, callback: (success: boolean) => void): void
  endWork(options: Record<string, never>, callback: () => void): void
  /** a fix soon, as a "serviceEvent" location event */
  getLocation(): void
  checkServiceRunning(): boolean
  gotoAutoStartSettings(): void
}

export type AndroidProvider = 'GPS' | 'NETWORK'

/** Android "pravik-location-system": the in-app providers. */
export interface LocationSystemPlugin {
  /** receiver of the general (network) fixes */
  configCbk(options: { success: (fix: LocationFix) => void }): void
  /** receiver of the GPS fixes */
  configGpsCbk(options: { success: (fix: LocationFix) => void }): void
  changeConfig(options: { time: number; distance: number }): void
  changeGpsConfig(options: { time: number }): void
  startLocation(type: AndroidProvider): void
  /** without a type: every provider */
  stopLocation(type?: AndroidProvider): void
}

export type IosAuthorization = 'notDetermined' | 'restricted' | 'denied' | 'authorizedAlways' | 'authorizedWhenInUse'

export interface IosAuthorizationStatus {
  authorization: IosAuthorization
  /** full accuracy */
  accuracy: boolean
}

/** iOS "pravik-location". */
export interface IosLocationPlugin {
  getAuthorizationStatus(): IosAuthorizationStatus
  requestWhenInUseAuthorization(options: { success: (status: IosAuthorizationStatus) => void }): void
  configLocationChangeOption(options: { success: (fix: LocationFix) => void }): void
  configUiEventCallback(callback: (e: { event: 'start' | 'stop' }) => void): void
  startLocation(): void
  changeBGConfig(on: boolean): void
  checkServiceRunning(): boolean
  /** ends the background service; a "stop" UI event follows */
  stopEvent(): void
}

/** Payloads of the Android service's global events. */
export type ServiceEvent = { event: 'location'; data: string } | { event: '401' }

export interface LocationPlatform {
  foregroundService: ForegroundServicePlugin
  locationSystem: LocationSystemPlugin
  iosLocation: IosLocationPlugin
  /** the native global events "serviceEvent" and "serviceStop"; payloads arrive unchecked */
  onGlobalEvent(name: 'serviceEvent' | 'serviceStop', handler: (payload: unknown) => void): void
}
