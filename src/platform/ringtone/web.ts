// A silent stand-in: browser tests read whether it rings from the device log and state.
import { deviceLog, exposeControl } from '@/platform/device/web'
import type { RingtoneHandle, RingtonePlatform } from './types'

let playing = false

const tone: RingtoneHandle = {
  play() {
    playing = true
    deviceLog('ringtone:play')
  },
  stop() {
    if (playing) deviceLog('ringtone:stop')
    playing = false
  },
  isPlaying: () => playing,
}

exposeControl('ringing', () => playing)

export const ringtoneWeb: RingtonePlatform = {
  defaultRingtone: () => tone,
}
