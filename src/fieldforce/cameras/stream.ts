// What a camera's stream reply leads to: the address to play, or the toast that says why not.
import type { CameraStream } from './api'

export type StreamOutcome = { play: string } | { toast: string }

/** An online camera without an address cannot be played: the current picture is kept. */
export function streamOutcome(records: CameraStream | null | undefined): StreamOutcome {
  if (!records || typeof records !== 'object' || records.status !== 1) return { toast: '当前设备已离线' }
  return typeof records.url === 'string' && records.url ? { play: records.url } : { toast: '播放源加载失败' }
}
