/*
 * Starts from the browser updater and swaps in the app's for APP-PLUS builds.
 */
import { appUpdate } from './app'
import type { UpdatePlatform } from './types'
import { webUpdate } from './web'

let appUpdater: UpdatePlatform = webUpdate
// #ifdef APP-PLUS
appUpdater = appUpdate
// #endif

export { appUpdater }
export type { DownloadOutcome, UpdatePlatform } from './types'
