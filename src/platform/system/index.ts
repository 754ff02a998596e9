// What the runtime says about the device and the installed build.
import type { SystemPlatform } from './types'

// Each build imports only its own implementation (the web one reads the device profile).
let impl: SystemPlatform
// #ifdef APP-PLUS
import { systemApp } from './app'
impl = systemApp
// #endif
// #ifndef APP-PLUS
import { systemWeb } from './web'
impl = systemWeb
// #endif

function baseInfo(): Record<string, any> {
  try {
    return (uni.getAppBaseInfo ? uni.getAppBaseInfo() : uni.getSystemInfoSync()) as Record<string, any>
  } catch {
    return {}
  }
}

/** 2 on iOS, 1 otherwise. */
export function detectPlatform(): 1 | 2 {
  return impl.osName() === 'ios' ? 2 : 1
}

export const isIOS = () => impl.osName() === 'ios'

/** The operating system's major version, e.g. 17 for "17.2". */
export function osMajorVersion(): number {
  return Number(String(impl.osVersion()).split('.')[0]) || 0
}

export const androidSdk = () => impl.androidSdk()

export function appVersionName(): string {
  return String(baseInfo().appVersion || '')
}

export function appVersionCode(): number {
  return Number(baseInfo().appVersionCode) || 0
}

export function appName(): string {
  return String(baseInfo().appName || '')
}

export type { SystemPlatform }
