/*
 * Exports installKey from the build's own store: secureStoreApp in app builds, secureStoreWeb
 * otherwise.
 */
import { secureStoreApp } from './app'
import type { SecureStore } from './types'
import { secureStoreWeb } from './web'

let impl: SecureStore = secureStoreWeb
// #ifdef APP-PLUS
impl = secureStoreApp
// #endif

export const installKey = () => impl.installKey()
export type { SecureStore } from './types'
