// One take over the recording overlay: it runs from `start` until `stop` (the finger lifted) or the
// cap, and the clip is kept unless it was 0.8 s or shorter.
import type { RecordResult } from './index'
import { clipSeconds } from './clip'

export const SHORTEST_MS = 800
export const TOO_SHORT = '说话时间太短了'
export const RECORD_FAILED = '录制语音失败'
export const CAP_TEXT: Record<number, string> = { 300: '单个语音最长5分钟', 60: '单个语音最长60秒' }

export interface RecordOverlay {
  /** starts recording, for at most `limitMs` when given */
  open(limitMs?: number): Promise<RecordResult>
  closePopup(): void
}

export interface RecordingDeps {
  overlay(): RecordOverlay | null | undefined
  /** the longest clip in whole seconds */
  capS: number
  /** hands the cap to the recorder as well */
  capRecorder?: boolean
  /** a kept clip: the recorder's result, its whole seconds and the ms held */
  keep(clip: RecordResult, seconds: number, heldMs: number): void
  toast(text: string): void
  /** a take that ends without a clip */
  dropped?(): void
  /** a clip this long or shorter is dropped; 800 ms unless given */
  floorMs?: number
  now?(): number
}

function reason(e: unknown): string {
  const text = e && typeof e === 'object' ? (e as { errMsg?: unknown }).errMsg : e
  return typeof text === 'string' && text ? text : RECORD_FAILED
}

export function createRecording(deps: RecordingDeps) {
  const now = deps.now ?? Date.now
  const capMs = deps.capS * 1000
  const floorMs = deps.floorMs ?? SHORTEST_MS
  let take = 0
  let startedAt = 0
  let stoppedAt = 0
  let recording = false
  let disposed = false
  let limit: ReturnType<typeof setTimeout> | undefined

  /** Closes the overlay, which stops the recorder and delivers the clip. */
  function stop() {
    clearTimeout(limit)
    if (!recording) return
    recording = false
    stoppedAt = now()
    deps.overlay()?.closePopup()
  }

  async function start() {
    if (recording || disposed) return
    const overlay = deps.overlay()
    if (!overlay) return
    const mine = ++take
    startedAt = now()
    stoppedAt = 0
    recording = true
    clearTimeout(limit)
    limit = setTimeout(stop, capMs)
    let clip: RecordResult
    try {
      clip = await (deps.capRecorder ? overlay.open(capMs) : overlay.open())
    } catch (e) {
      if (mine !== take) return
      stop()
      if (disposed) return
      deps.toast(reason(e))
      deps.dropped?.()
      return
    }
    if (mine !== take) return
    const held = (stoppedAt || now()) - startedAt
    stop()
    if (disposed) return
    if (held <= floorMs) {
      deps.toast(TOO_SHORT)
      deps.dropped?.()
      return
    }
    const seconds = clipSeconds(held, deps.capS, clip && clip.duration)
    deps.keep(clip, seconds, held)
    const atCap = CAP_TEXT[deps.capS]
    if (seconds >= deps.capS && atCap) deps.toast(atCap)
  }

  /** Stops a running take and keeps nothing more from it. */
  function dispose() {
    disposed = true
    stop()
  }

  return { start, stop, dispose, get recording() { return recording } }
}
