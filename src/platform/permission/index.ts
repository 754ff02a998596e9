import type { PermissionPlatform } from './types'

// Each build imports only its own implementation (the web one reads the device profile).
let impl: PermissionPlatform
// #ifdef APP-PLUS
import { permissionApp } from './app'
impl = permissionApp
// #endif
// #ifndef APP-PLUS
import { permissionWeb } from './web'
impl = permissionWeb
// #endif

export const permissionPlatform: PermissionPlatform = impl
export type { AndroidRequestResult, PermissionPlatform } from './types'
export { IOS_RECORD } from './types'
