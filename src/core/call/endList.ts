// The stored end list: calls that ended lately, by id, so a late frame of one is answered, not rung.
// Entries leave once they are older than the purge period; the list goes from storage when empty.
import type { Clock, TimerId } from './protocol'
import { TIMES } from './protocol'
import type { CallDeps } from './types'

export const END_LIST_KEY = 'videoCallEndList'

export interface Ended {
  code: number
  time: number
}

export type EndList = ReturnType<typeof createEndList>

export function createEndList(storage: CallDeps['storage'], clock: Clock) {
  const ended: Record<string, Ended> = read()
  let purgeTimer: TimerId | undefined

  function read(): Record<string, Ended> {
    const v = storage.get(END_LIST_KEY)
    const out: Record<string, Ended> = {}
    if (v && typeof v === 'object') {
      for (const [id, e] of Object.entries(v as Record<string, unknown>)) {
        const r = e as Partial<Ended> | null
        if (r && typeof r.code === 'number' && typeof r.time === 'number') out[id] = { code: r.code, time: r.time }
      }
    }
    return out
  }

  const write = () => storage.set(END_LIST_KEY, { ...ended })

  function startPurge() {
    if (purgeTimer !== undefined) return
    purgeTimer = clock.setInterval(purge, TIMES.purge)
  }
  function stopPurge() {
    clock.clearInterval(purgeTimer)
    purgeTimer = undefined
  }

  function purge() {
    const limit = clock.now() - TIMES.purge
    for (const [id, e] of Object.entries(ended)) if (e.time <= limit) delete ended[id]
    if (Object.keys(ended).length === 0) {
      stopPurge()
      storage.remove(END_LIST_KEY)
    } else write()
  }

  return {
    get: (id: string): Ended | undefined => ended[id],
    /** `code` 0: ended without an answer owed to a late frame */
    store(id: string, code: number, time: number) {
      ended[id] = { code, time: Math.max(clock.now(), time) }
      startPurge()
      write()
    },
    startPurge,
    /** log-out: the stored list goes, and its purge stops */
    forget() {
      storage.remove(END_LIST_KEY)
      stopPurge()
    },
    snapshot: () => ({ ...ended }),
  }
}
