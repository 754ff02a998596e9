import type { Clock, SignallingLog } from './protocol'

/** One websocket as the call module sees it; `send` throws unless the socket is open. */
export interface CallSocket {
  send(text: string): void
  close(): void
  onOpen(fn: () => void): void
  onClose(fn: () => void): void
  onError(fn: () => void): void
  onMessage(fn: (text: unknown) => void): void
}

/** The Android default ringtone, or what stands in for it. */
export interface Ringtone {
  play(): void
  stop(): void
  isPlaying(): boolean
}

/** Everything the call module reaches outside itself. */
export interface CallDeps {
  clock: Clock
  connectSocket(url: string): CallSocket
  /** call websocket base URL, read when a socket opens */
  callWsUrl(): string
  openVideoCall: boolean
  token(): string
  userId(): string | number | undefined
  foreground(): boolean
  /** 1 Android, 2 iOS */
  platform(): 1 | 2
  /** the user store's log-out, which calls the module's own `logout` */
  logoutStore(): void
  relaunchLogin(): void
  storage: {
    get(key: string): unknown
    set(key: string, value: unknown): void
    remove(key: string): void
  }
  emit(event: 'callChange' | 'webrtc', payload?: unknown): void
  onForeground(fn: () => void): void
  uploadLog(logs: SignallingLog[]): Promise<unknown>
  /** opens the call page; rejects when it cannot be opened */
  openCallPage(): Promise<void>
  defaultRingtone(): Ringtone | null
  requestPermission(kind: 'camera' | 'recorder'): Promise<void>
}
