/*
 * Exports appResource in app builds and webResource in all others, chosen by conditional
 * compilation.
 */
import { appResource } from './app'
import type { ResourcePlatform } from './types'
import { webResource } from './web'

let resource: ResourcePlatform = appResource
// #ifndef APP-PLUS
resource = webResource
// #endif

export { resource }
export type { ResourcePlatform }
