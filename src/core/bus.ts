// The app bus: each event's name with the payload it carries. Add an event here before
// emitting it; `on`, `emit`, `once` and `off` refuse names and payloads that do not match.
import type { PushNotice } from '@/core/notice/types'
import { uniC } from '@/core/uni'
import type { LocationFix } from '@/platform/location'

/** "refreshDB" and "refreshNum": `type` is the kind that changed ("1", "2", "3"), absent or empty for all. */
export interface KindRefresh {
  type?: string | number
  [field: string]: unknown
}

export interface BusEvents {
  /** start-up ended: true signed in, false sent to the login page */
  loginFinsh: boolean
  logout: void
  appForeground: void
  /** a network or GPS fix; `change` when it moved from the previous one */
  changeLocation: { res: LocationFix; change: boolean }
  locationForegroundService: { event: 'start' | 'stop'; data?: { success: boolean } }
  locationShowModal: void
  /** the newest notice, or null when none are left */
  updateNotice: PushNotice | null
  refreshDB: KindRefresh
  refreshNum: KindRefresh | undefined
  refreshAllNum: KindRefresh | undefined
  refreshTZ: void
  /** an announcement was sent */
  refreshTZA: void
  /** the portal's counters just set, by counter key */
  homeNumRefresh: Record<string, number>
  /** the answer of the video format probe page */
  videoSupport: { support: boolean; format: string }
  /** the call module's list of calls changed */
  callChange: void
  /** the peer's signalling for the main call, gathered for 300 ms */
  webrtc: { webrtcMessage: unknown; id: string }
}

export type BusEvent = keyof BusEvents

type Args<K extends BusEvent> = undefined extends BusEvents[K]
  ? [payload?: BusEvents[K]]
  : [payload: BusEvents[K]]

export type BusHandler<K extends BusEvent> = (...args: Args<K>) => void

export function emit<K extends BusEvent>(name: K, ...args: Args<K>): void {
  uniC.$emit(name, ...args)
}

export function on<K extends BusEvent>(name: K, handler: BusHandler<K>): void {
  uniC.$on(name, handler)
}

export function once<K extends BusEvent>(name: K, handler: BusHandler<K>): void {
  uniC.$once(name, handler)
}

/** Without a handler: every handler of the event. */
export function off<K extends BusEvent>(name: K, handler?: BusHandler<K>): void {
  if (handler) uniC.$off(name, handler)
  else uniC.$off(name)
}
