// The detail page's recorder: a clip of 0.8 s or less is dropped, one is at most 60 s long.

export interface Clip {
  tempFilePath: string
  duration: number
}

export interface Recording {
  cb: ((clip: Clip) => void) | null
  /** start time in ms; 0 when nothing records */
  start: number
  timer: ReturnType<typeof setTimeout> | undefined
}

export const MAX_SECONDS = 60

/** What the page does with a finished recording: the clip to hand on and the toast to show. */
export function nextRecording(rec: Recording, clip: Clip, now: number): { clip?: Clip; toast?: string } {
  const elapsed = rec.start ? now - rec.start : 0
  rec.start = 0
  if (elapsed > 0 && elapsed <= 800) return { toast: '说话时间太短了' }
  const seconds = elapsed > 0 ? Math.ceil(elapsed / 1000) : Math.ceil(Number(clip.duration) || 0)
  const duration = Math.min(MAX_SECONDS, seconds)
  return { clip: { tempFilePath: clip.tempFilePath, duration }, toast: duration === MAX_SECONDS ? '单个语音最长60秒' : undefined }
}
