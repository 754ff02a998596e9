// Press-to-talk over the recording overlay: the finger (press.ts) drives one take (recording.ts).
// Every page with a talk button goes through here or through those two.
import { uniC } from '@/core/uni'
import type { RecordResult } from './index'
import { checkPermiss } from './index'
import { createPress } from './press'
import { RECORD_FAILED, TOO_SHORT, createRecording, type RecordOverlay } from './recording'
import { MIC_REFUSED, micRefusedText } from './refusal'

export { TOO_SHORT, RECORD_FAILED, type RecordOverlay }

const showToast = (title: string) => uniC.showToast({ title })

export interface HoldToTalkOptions {
  overlay: () => RecordOverlay | null | undefined
  /** the longest clip in whole seconds */
  capS: number
  /** hands the cap to the recorder as well */
  capRecorder?: boolean
  /** resolves when the microphone may be used */
  check: () => Promise<unknown>
  ask?: () => Promise<unknown>
  refused?: (text: string) => void
  keep: (clip: RecordResult, seconds: number, heldMs: number) => void
  now?: () => number
}

/** `press` on touch start, `release` on touch end. */
export function createHoldToTalk(o: HoldToTalkOptions) {
  const take = createRecording({ overlay: o.overlay, capS: o.capS, capRecorder: o.capRecorder, keep: o.keep, toast: showToast, now: o.now })
  const finger = createPress({ check: o.check, ask: o.ask, refused: o.refused, start: () => void take.start(), stop: take.stop })
  return {
    press: () => void finger.down(),
    release: () => finger.up(),
    dispose() {
      finger.dispose()
      take.dispose()
    },
    get recording() { return take.recording },
  }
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

/** One take as a promise: fulfils with the clip, rejects after showing why there is none. */
export function createTalk(overlay: () => RecordOverlay | null | undefined, opts: TalkOptions = {}) {
  const deniedText = opts.deniedText ?? MIC_REFUSED
  let settle: { resolve: (c: VoiceClip) => void; reject: (e: Error) => void } | null = null
  const take = createRecording({
    overlay,
    capS: (opts.maxMs ?? 60000) / 1000,
    floorMs: opts.minMs,
    toast: showToast,
    keep: (clip, _s, held) => settle?.resolve({ ...clip, duration: Number(clip && clip.duration) || held }),
    dropped: () => settle?.reject(new Error('no clip')),
  })

  async function start(): Promise<VoiceClip> {
    try {
      await checkPermiss(true)
    } catch (e) {
      showToast(micRefusedText(e, deniedText))
      throw e
    }
    if (!overlay()) throw new Error('no overlay')
    settle?.reject(new Error('replaced'))
    return new Promise<VoiceClip>((resolve, reject) => {
      settle = { resolve, reject }
      void take.start()
    })
  }

  return { start, finish: take.stop, get recording() { return take.recording } }
}
