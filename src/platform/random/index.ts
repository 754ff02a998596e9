/*
 * Starts from randomWeb, which the conditional block replaces with randomApp in app builds.
 */
import { randomApp } from './app'
import type { RandomPlatform } from './types'
import { randomWeb } from './web'

let random: RandomPlatform = randomWeb
// #ifdef APP-PLUS
random = randomApp
// #endif

export { random }
export type { RandomPlatform }
