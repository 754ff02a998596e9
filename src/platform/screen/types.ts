export type ScreenOrientation = 'portrait-primary' | 'landscape-primary'

export interface ScreenDevice {
  /** Locks the screen to an orientation; a refusal is ignored. */
  lockOrientation(o: ScreenOrientation): void
  /** The orientation last asked for. */
  lockedOrientation(): ScreenOrientation
}
