// Voice clips of the forms: hold-to-talk over the recording overlay and the one upload a clip gets.
import { checkPermiss, type RecordResult } from '@/core/voice'
import { TOO_SHORT, RECORD_FAILED } from '@/core/voice/talk'
import { uniC } from '@/core/uni'
import type { Clip } from './saveBody'
import { clipSeconds } from '@/core/voice/clip'
import { createPress } from '@/core/voice/press'

export { TOO_SHORT, RECORD_FAILED }

/** Creation forms record up to 5 minutes, the patrol report up to 60 s. */
export const FORM_CAP_S = 300
export const DETAIL_CAP_S = 60
export const MIN_MS = 800

export const CAP_TEXT: Record<number, string> = { 300: '单个语音最长5分钟', 60: '单个语音最长60秒' }

export interface Overlay {
  /** starts recording for at most `limitMs` */
  open(limitMs?: number): Promise<RecordResult>
  closePopup(): void
}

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
  const now = opts.now || Date.now
  let cap: ReturnType<typeof setTimeout> | undefined
  let startedAt = 0
  let active = false
  let take = 0
  let disposed = false

  const talk = createPress({
    check: opts.permission || (() => checkPermiss(false)),
    start: begin,
    stop() {
      clearTimeout(cap)
      if (active) opts.overlay()?.closePopup()
    },
  })

  function close() {
    clearTimeout(cap)
    opts.overlay()?.closePopup()
  }

  function begin() {
    const o = opts.overlay()
    if (!o || disposed || active) return
    const mine = ++take
    startedAt = now()
    active = true
    clearTimeout(cap)
    cap = setTimeout(release, opts.capS * 1000)
    o.open(opts.capS * 1000).then((res) => {
      if (mine !== take) return
      const elapsed = now() - startedAt
      close()
      active = false
      if (disposed) return
      if (elapsed <= MIN_MS) {
        uniC.showToast({ title: TOO_SHORT })
        return
      }
      const duration = clipSeconds(elapsed, opts.capS, res && res.duration)
      opts.onClip({ playing: false, duration, previewPath: res.tempFilePath })
      if (duration >= opts.capS) uniC.showToast({ title: CAP_TEXT[opts.capS] || '' })
    }, (e: unknown) => {
      if (mine !== take) return
      close()
      active = false
      if (disposed) return
      const msg = e && typeof e === 'object' ? (e as { errMsg?: string }).errMsg : typeof e === 'string' ? e : ''
      uniC.showToast({ title: msg || RECORD_FAILED })
    })
  }

  const press = () => void talk.down()
  const release = () => talk.up()

  function dispose() {
    disposed = true
    talk.dispose()
    release()
  }

  return { press, release, dispose, get recording() { return active } }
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
