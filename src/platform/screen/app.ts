/*
 * Locks the screen through plus.screen and remembers the orientation last asked for.
 */
import type { ScreenDevice, ScreenOrientation } from './types'

let locked: ScreenOrientation = 'portrait-primary'

export const screenApp: ScreenDevice = {
  lockOrientation(o) {
    // Set before the attempt, so it holds the request even when the lock throws.
    locked = o
    try {
      plus.screen.lockOrientation(o)
    } catch {}
  },
  lockedOrientation: () => locked,
}
