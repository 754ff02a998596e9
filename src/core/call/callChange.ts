// "callChange" to the call page: at once for a change of state, or once after a short pause for
// the quiet ones, so a burst of them reaches the page as one.
import type { Clock, TimerId } from './protocol'
import { TIMES } from './protocol'

export function createCallChange(clock: Clock, emit: () => void) {
  let changeTimer: TimerId | undefined
  return function emitCallChange(forced: boolean) {
    if (forced) {
      clock.clearTimeout(changeTimer)
      changeTimer = undefined
      emit()
      return
    }
    if (changeTimer !== undefined) return
    changeTimer = clock.setTimeout(() => {
      changeTimer = undefined
      emit()
    }, TIMES.callChange)
  }
}
