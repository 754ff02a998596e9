import * as bus from '@/core/bus'

interface Gate {
  pending: boolean
  promise: Promise<void>
}

/** Calls made while start-up runs wait here until the first "loginFinsh". */
export const startupGate: Gate = { pending: false, promise: Promise.resolve() }

export function armStartupGate() {
  startupGate.pending = true
  startupGate.promise = new Promise<void>((resolve, reject) => {
    bus.once('loginFinsh', (ok: boolean) => {
      if (ok) resolve()
      else reject({ noTip: true })
      startupGate.pending = false
    })
  })
  // Nobody may be waiting when start-up fails.
  startupGate.promise.catch(() => {})
}
