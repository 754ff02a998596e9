import type { ScreenDevice, ScreenOrientation } from './types'

let locked: ScreenOrientation = 'portrait-primary'

// Browsers lock only in full screen, and a desktop cannot turn: the lock is tried and remembered.
export const screenWeb: ScreenDevice = {
  lockOrientation(o) {
    locked = o
    document.documentElement.dataset.orientation = o
    const orientation = (screen as any).orientation
    try {
      const p = orientation && orientation.lock ? orientation.lock(o) : null
      if (p && typeof p.catch === 'function') p.catch(() => {})
    } catch {}
  },
  lockedOrientation: () => locked,
}
