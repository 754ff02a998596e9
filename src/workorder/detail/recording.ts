// The detail page's recorder for the handling form and the patrol report: at most 60 s a clip.
import { uniC } from '@/core/uni'
import { createRecording, type RecordOverlay } from '@/core/voice/recording'

export interface Clip {
  tempFilePath: string
  duration: number
}

export const MAX_SECONDS = 60

/** `start` takes the callback of the form that asked; the clip goes to it. */
export function createDetailRecording(overlay: () => RecordOverlay | null | undefined) {
  let cb: ((clip: Clip) => void) | null = null
  const take = createRecording({
    overlay,
    capS: MAX_SECONDS,
    keep: ({ tempFilePath }, duration) => cb?.({ tempFilePath, duration }),
    toast: (title) => uniC.showToast({ title }),
  })
  return {
    start(next: ((clip: Clip) => void) | null) {
      if (take.recording) return
      cb = next
      void take.start()
    },
    stop: take.stop,
    dispose: take.dispose,
  }
}

export type Recording = ReturnType<typeof createDetailRecording>
