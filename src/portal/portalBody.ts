// The portal body's app-bus routing: which blocks refresh on which event.
import * as bus from '@/core/bus'

export interface Refreshable {
  dbFreshFlagEvent(): unknown
}

export interface BodyBlocks {
  /** 我的待办 */
  db?: Refreshable | null
  /** 核心功能 */
  hx?: Refreshable | null
  /** the event-replay block, when the body holds one */
  sj?: Refreshable | null
}

export const BUS_EVENTS = ['refreshDB', 'refreshAllNum', 'refreshNum'] as const

/** Subscribes the body to the three refresh events; returns the unsubscribe. The payload is not read. */
export function listenRefresh(blocks: () => BodyBlocks): () => void {
  const all = () => {
    const b = blocks()
    b.db?.dbFreshFlagEvent()
    b.hx?.dbFreshFlagEvent()
    b.sj?.dbFreshFlagEvent()
  }
  const core = () => {
    const b = blocks()
    b.hx?.dbFreshFlagEvent()
    b.sj?.dbFreshFlagEvent()
  }
  bus.on('refreshDB', all)
  bus.on('refreshAllNum', all)
  bus.on('refreshNum', core)
  return () => {
    bus.off('refreshDB', all)
    bus.off('refreshAllNum', all)
    bus.off('refreshNum', core)
  }
}
