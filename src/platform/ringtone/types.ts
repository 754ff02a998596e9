/** The system's default ringtone. */
export interface RingtoneHandle {
  play(): void
  stop(): void
  isPlaying(): boolean
}

export interface RingtonePlatform {
  /** the default ringtone, or null when the device has none */
  defaultRingtone(): RingtoneHandle | null
}
