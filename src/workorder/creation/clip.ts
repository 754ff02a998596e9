// Voice clips of the forms: hold-to-talk over the recording overlay and the one upload a clip gets.
import { checkPermiss } from '@/core/voice'
import { createHoldToTalk, type RecordOverlay } from '@/core/voice/talk'
import type { Clip } from './saveBody'

/** Creation forms record up to 5 minutes, the patrol report up to 60 s. */
export const FORM_CAP_S = 300
export const DETAIL_CAP_S = 60

export type Overlay = RecordOverlay

export interface ClipRecorderOptions {
  overlay: () => Overlay | null | undefined
  capS: number
  /** a new clip, replacing any earlier one */
  onClip: (clip: Clip) => void
  /** asks the microphone permission; the forms let it show its dialogs */
  permission?: () => Promise<unknown>
  now?: () => number
}

/** Hold-to-talk of a form: `press` on touch start, `release` on touch end, at most `capS` long. */
export function createClipRecorder(opts: ClipRecorderOptions) {
  return createHoldToTalk({
    overlay: opts.overlay,
    capS: opts.capS,
    capRecorder: true,
    check: opts.permission || (() => checkPermiss(false)),
    keep: (res, duration) => opts.onClip({ playing: false, duration, previewPath: res.tempFilePath }),
    now: opts.now,
  })
}

export const CLIP_UPLOAD_FAILED = '语音上传失败'

/**
 * The clip's upload, shared by every check that asks while it runs and forgotten once settled, so a
 * failed upload is tried again at the next submit and a done one never again.
 */
export function createClipUpload(upload: (path: string) => Promise<string>) {
  let running: Promise<void> | null = null
  return function ensureUploaded(clip: Clip | null | undefined): Promise<void> {
    if (!clip || clip.uploadPath) return Promise.resolve()
    if (running) return running
    const run = upload(clip.previewPath).then((path) => {
      if (!path) throw new Error('no path')
      clip.uploadPath = path
    })
    running = run.finally(() => { running = null })
    return running
  }
}
