// The kit's recorder manager and inner audio context.
import type { AudioPlatform, Recorder } from './types'

let recorder: Recorder | null = null

export const audioApp: AudioPlatform = {
  recorder() {
    if (!recorder) recorder = uni.getRecorderManager() as unknown as Recorder
    return recorder
  },
  createPlayer() {
    return uni.createInnerAudioContext() as unknown as ReturnType<AudioPlatform['createPlayer']>
  },
}
