// The recorder a detail page gives the point report: up to 60 s, through the page's overlay.
import { onUnmounted, type Ref } from 'vue'
import { createClipRecorder, DETAIL_CAP_S } from '../forms/clip'
import type { Clip } from '../forms/saveBody'

export function useHostRecorder(overlay: Ref<any>) {
  let deliver: ((clip: Clip) => void) | null = null
  const recorder = createClipRecorder({
    overlay: () => overlay.value,
    capS: DETAIL_CAP_S,
    onClip: (clip) => deliver?.(clip),
    // the report has asked for the microphone already
    permission: () => Promise.resolve(),
  })
  onUnmounted(() => recorder.dispose())
  return {
    startRecord(cb: (clip: Clip) => void) {
      deliver = cb
      recorder.press()
    },
    stopRecord: () => recorder.release(),
  }
}
