// The device the web build stands in for. See ./web.ts for how tests set it.

/** Android runtime permission: granted; refused with a rationale to show; never asked; refused for good. */
export type AndroidGrant = 'granted' | 'denied' | 'notAsked' | 'deniedForever'
/** How the user answers Android's system prompt. */
export type AndroidAnswer = 'allow' | 'deny' | 'denyForever'

export type IosNotificationState = 'notDetermined' | 'denied' | 'authorized' | 'provisional' | 'ephemeral'
export type IosCameraState = 'notDetermined' | 'restricted' | 'denied' | 'authorized'
export type IosPhotoState = IosCameraState | 'limited'
export type IosMicState = 'undetermined' | 'granted' | 'denied'
export type IosLocationAuth = 'notDetermined' | 'restricted' | 'denied' | 'authorizedAlways' | 'authorizedWhenInUse'

export interface IosPermissions {
  notifications?: IosNotificationState
  camera?: IosCameraState
  photos?: IosPhotoState
  microphone?: IosMicState
  location?: IosLocationAuth
  /** the precise-location switch of the app's location permission */
  preciseLocation?: boolean
}

export interface IosAnswers {
  notifications?: 'allow' | 'deny'
  camera?: 'allow' | 'deny'
  photos?: 'allow' | 'limited' | 'deny'
  microphone?: 'allow' | 'deny'
  /** the when-in-use prompt: allow with precise location, allow approximate only, or refuse */
  location?: 'precise' | 'approximate' | 'deny'
}

export interface ProfileFix {
  longitude: number
  latitude: number
  address?: string
}

export interface ProfilePush {
  /** ms after the push listener is attached (default 0) */
  after?: number
  type?: 'receive' | 'click'
  data: { payload?: unknown; content?: string; title?: string }
}

export interface DeviceProfile {
  os?: 'android' | 'ios'
  /** Android SDK_INT (default 33) */
  sdk?: number
  /** iOS version text (default "17.0") */
  iosVersion?: string
  /** Android permissions by id ("android.permission.CAMERA" or "CAMERA"); a missing id is granted */
  android?: Record<string, AndroidGrant>
  /** answers to Android's prompt by id; a missing id is allowed */
  androidAnswers?: Record<string, AndroidAnswer>
  /** Android's notifications switch, read below SDK 33 (default on) */
  notificationsEnabled?: boolean
  /** Android's label of the background option on the location permission page */
  backgroundOptionLabel?: string
  /** iOS authorisations; a missing one is authorised */
  ios?: IosPermissions
  /** answers to iOS prompts; a missing one allows */
  iosAnswers?: IosAnswers
  /** the device's location switch (default on) */
  locationService?: boolean
  location?: {
    /** positions handed out in turn; without them the browser's geolocation is used */
    fixes?: ProfileFix[]
    /** ms between fixes of the in-app providers and the iOS module (default 2000) */
    every?: number
    /** ms between the Android service's own uploads (default 120000) */
    serviceEvery?: number
    /** what the Android service answers to a start (default true) */
    serviceStarts?: boolean
  }
  push?: {
    /** push client id (default: a random id for the run) */
    clientId?: string
    /** client-information queries that come back empty before the id is known */
    emptyQueries?: number
    /** messages delivered once the app attaches its push listener */
    messages?: ProfilePush[]
  }
}
