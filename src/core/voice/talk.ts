// Press-to-talk over the recording overlay: the microphone check, the overlay, the shortest and
// longest clip. Pages with a talk button (chat, forms, patrol report) share it.
import { uniC } from '@/core/uni'
import type { RecordResult } from './index'
import { checkPermiss } from './index'
import { MIC_REFUSED, micRefusedText } from './refusal'

export interface RecordOverlay {
  open(): Promise<RecordResult>
  closePopup(): void
}

export interface VoiceClip extends RecordResult {
  /** ms from the start of the recording to its stop */
  duration: number
}

export interface TalkOptions {
  /** the recording stops by itself after this many ms */
  maxMs?: number
  /** a clip of this many ms or less is refused */
  minMs?: number
  /** shown when the microphone may not be used and the check gave no text */
  deniedText?: string
}

export const TOO_SHORT = '说话时间太短了'
export const RECORD_FAILED = '录制语音失败'

export function createTalk(overlay: () => RecordOverlay | null | undefined, opts: TalkOptions = {}) {
  const maxMs = opts.maxMs ?? 60000
  const minMs = opts.minMs ?? 800
  const deniedText = opts.deniedText ?? MIC_REFUSED
  let limit: ReturnType<typeof setTimeout> | undefined
  let active = false
  let take = 0

  function finish() {
    clearTimeout(limit)
    if (!active) return
    active = false
    overlay()?.closePopup()
  }

  /**
   * Records until `finish` (the finger lifted) or the longest length. Fulfils with the clip;
   * rejects after showing why there is none.
   */
  async function start(): Promise<VoiceClip> {
    try {
      await checkPermiss(true)
    } catch (e) {
      uniC.showToast({ title: micRefusedText(e, deniedText) })
      throw e
    }
    const o = overlay()
    if (!o) throw new Error('no overlay')
    const mine = ++take
    active = true
    const startedAt = Date.now()
    clearTimeout(limit)
    limit = setTimeout(finish, maxMs)
    let res: RecordResult
    try {
      res = await o.open()
    } catch (e) {
      // A take replaced by a newer one leaves the overlay to the newer one.
      if (mine === take) {
        finish()
        uniC.showToast({ title: RECORD_FAILED })
      }
      throw e
    }
    const duration = Number(res && res.duration) || Date.now() - startedAt
    if (duration <= minMs) {
      uniC.showToast({ title: TOO_SHORT })
      throw new Error(TOO_SHORT)
    }
    return { ...res, duration }
  }

  return { start, finish, get recording() { return active } }
}
