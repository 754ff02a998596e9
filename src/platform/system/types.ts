export interface SystemPlatform {
  /** "ios" or "android" */
  osName(): 'android' | 'ios'
  /** the operating system's version text, e.g. "17.2" */
  osVersion(): string
  /** Android SDK_INT; 33 where there is none */
  androidSdk(): number
}
