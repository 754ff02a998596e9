import { permissionApp } from './app'
import type { PermissionPlatform } from './types'
import { permissionWeb } from './web'

let impl: PermissionPlatform = permissionWeb
// #ifdef APP-PLUS
impl = permissionApp
// #endif

export const permissionPlatform: PermissionPlatform = impl
export type { AndroidRequestResult, PermissionPlatform } from './types'
export { IOS_RECORD } from './types'
