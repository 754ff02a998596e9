// The portal body's app-bus routing: which blocks refresh on which event.
import { uniC } from '@/core/uni'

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
  uniC.$on('refreshDB', all)
  uniC.$on('refreshAllNum', all)
  uniC.$on('refreshNum', core)
  return () => {
    uniC.$off('refreshDB', all)
    uniC.$off('refreshAllNum', all)
    uniC.$off('refreshNum', core)
  }
}
