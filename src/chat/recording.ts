// The page's voice steps: the overlay records from the press until the finger lifts or 60 s, and
// the clip becomes a voice post unless it was too short.
import type { RecordResult } from '@/core/voice'
import { clipSeconds } from '@/core/voice/clip'

export const LONGEST_MS = 60000
export const SHORTEST_MS = 800
export const TOO_SHORT = '说话时间太短了'
export const AT_LONGEST = '单个语音最长60秒'
export const RECORD_FAILED = '录制语音失败'

export interface RecordingDeps {
  overlay(): { open(): Promise<RecordResult>; closePopup(): void } | null | undefined
  post(path: string, seconds: number): void
  toast(text: string): void
  now?(): number
}

function reason(e: unknown): string {
  const text = e && typeof e === 'object' ? (e as { errMsg?: unknown }).errMsg : e
  return typeof text === 'string' && text ? text : RECORD_FAILED
}

export function createRecording(deps: RecordingDeps) {
  const now = deps.now ?? Date.now
  let take = 0
  let startedAt = 0
  let stoppedAt = 0
  let recording = false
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
    const overlay = deps.overlay()
    if (!overlay) return
    const mine = ++take
    startedAt = now()
    stoppedAt = 0
    recording = true
    clearTimeout(limit)
    limit = setTimeout(stop, LONGEST_MS)
    let clip: RecordResult
    try {
      clip = await overlay.open()
    } catch (e) {
      if (mine !== take) return
      stop()
      deps.toast(reason(e))
      return
    }
    if (mine !== take) return
    const held = (stoppedAt || now()) - startedAt
    stop()
    if (held <= SHORTEST_MS) {
      deps.toast(TOO_SHORT)
      return
    }
    const seconds = clipSeconds(held, LONGEST_MS / 1000, clip.duration)
    deps.post(clip.tempFilePath, seconds)
    if (seconds === 60) deps.toast(AT_LONGEST)
  }

  return { start, stop, get recording() { return recording } }
}
