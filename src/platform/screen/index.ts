/*
 * Picks the screen implementation of the build and exports it behind a thin wrapper that forwards
 * each call to impl.
 */
import { screenApp } from './app'
import type { ScreenDevice } from './types'
import { screenWeb } from './web'

let impl: ScreenDevice = screenWeb
// #ifdef APP-PLUS
impl = screenApp
// #endif

export const screenDevice: ScreenDevice = {
  lockOrientation: (o) => impl.lockOrientation(o),
  lockedOrientation: () => impl.lockedOrientation(),
}

export type { ScreenDevice, ScreenOrientation } from './types'
