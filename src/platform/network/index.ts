/*
 * Exposes the native network implementation, replaced by the web one outside APP-PLUS builds.
 */
import { networkApp } from './app'
import type { NetworkPlatform } from './types'
import { networkWeb } from './web'

let network: NetworkPlatform = networkApp
// #ifndef APP-PLUS
network = networkWeb
// #endif

export { network }
export type { NetworkPlatform }
