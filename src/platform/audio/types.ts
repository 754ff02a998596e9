/** What the recorder's stop event carries. */
export interface RecordResult {
  tempFilePath: string
  /** ms, where the platform tells */
  duration?: number
  fileSize?: number
}

export interface RecordOptions {
  /** longest recording in ms; the recorder stops by itself then */
  duration?: number
  format?: string
  [key: string]: unknown
}

/** The kit's one recorder. */
export interface Recorder {
  onStart(fn: () => void): void
  onStop(fn: (res: RecordResult) => void): void
  onPause(fn: () => void): void
  onError(fn: (err: { errMsg: string }) => void): void
  start(options?: RecordOptions): void
  stop(): void
}

/** One audio player (a new one for every playback). */
export interface AudioPlayer {
  src: string
  play(): void
  pause(): void
  stop(): void
  destroy(): void
  onError(fn: (err: { errCode?: number; errMsg?: string }) => void): void
  onCanplay(fn: () => void): void
  onWaiting(fn: () => void): void
  onStop(fn: () => void): void
  onEnded(fn: () => void): void
}

export interface AudioPlatform {
  /** the recorder of the run (made on first call) */
  recorder(): Recorder
  createPlayer(): AudioPlayer
}
