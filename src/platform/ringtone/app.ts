/*
 * Fetches Android's default ringtone through the plus.android bridge and wraps it in a handle
 * whose three methods act on that one native object. A failure while fetching it gives null, the
 * same answer as having no ringtone.
 */
import type { RingtoneHandle, RingtonePlatform } from './types'

export const ringtoneApp: RingtonePlatform = {
  defaultRingtone(): RingtoneHandle | null {
    try {
      const manager: any = plus.android.importClass('android.media.RingtoneManager')
      const activity: any = plus.android.runtimeMainActivity()
      const uri = manager.getDefaultUri(manager.TYPE_RINGTONE)
      const tone: any = manager.getRingtone(activity, uri)
      if (!tone) return null
      return {
        play: () => plus.android.invoke(tone, 'play'),
        stop: () => plus.android.invoke(tone, 'stop'),
        isPlaying: () => !!plus.android.invoke(tone, 'isPlaying'),
      }
    } catch {
      return null
    }
  },
}
