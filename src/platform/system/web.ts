import { device } from '@/platform/device/web'
import type { SystemPlatform } from './types'

// The web build reports the device of the profile (see platform/device/web.ts).
export const systemWeb: SystemPlatform = {
  osName: () => device().os,
  osVersion: () => (device().os === 'ios' ? device().iosVersion : String(device().sdk)),
  androidSdk: () => (device().os === 'ios' ? 33 : device().sdk),
}
