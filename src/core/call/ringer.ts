// The ringtone of an incoming call (Android only): kept playing while it is wanted.
import type { Clock, TimerId } from './protocol'
import { TIMES } from './protocol'
import type { CallDeps, Ringtone } from './types'

export function createRinger(deps: Pick<CallDeps, 'platform' | 'defaultRingtone'>, clock: Clock) {
  let wanted = false
  let ringtone: Ringtone | null | undefined
  let ringTimer: TimerId | undefined

  function check() {
    // iOS leaves before the ringtone is fetched, so nothing plays or is scheduled there.
    if (deps.platform() === 2) return
    // undefined means not asked for yet, while null is a remembered "none", so the lookup runs
    // once.
    if (ringtone === undefined) ringtone = deps.defaultRingtone()
    if (!ringtone) return
    if (!wanted) {
      stopTone()
      return
    }
    // A tone that has ended is started again at the next check; the old interval is cleared first,
    // so one timer runs at a time.
    if (!ringtone.isPlaying()) {
      ringtone.play()
      clock.clearInterval(ringTimer)
      ringTimer = clock.setInterval(check, TIMES.ringCheck)
    }
  }
  function stopTone() {
    clock.clearInterval(ringTimer)
    ringTimer = undefined
    try {
      ringtone?.stop()
    } catch {}
  }

  return {
    ring() {
      wanted = true
      check()
    },
    stopRing() {
      wanted = false
      if (deps.platform() === 2) return
      stopTone()
    },
  }
}
