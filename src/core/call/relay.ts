// The signalling relay to the call page: the peer's description and candidates, gathered for a
// short while and handed on as one "webrtc" message.
import type { Clock, TimerId, WebrtcMessage } from './protocol'
import { TIMES } from './protocol'

export type WebrtcRelay = ReturnType<typeof createWebrtcRelay>

export function createWebrtcRelay(clock: Clock, deliver: (webrtcMessage: WebrtcMessage) => void) {
  let buffer: { description?: WebrtcMessage['description']; candidate: unknown[] } = { candidate: [] }
  let flushTimer: TimerId | undefined

  function flush() {
    flushTimer = undefined
    const out = buffer
    buffer = { candidate: [] }
    const webrtcMessage: WebrtcMessage = {}
    if (out.description !== undefined) webrtcMessage.description = out.description
    if (out.candidate.length) webrtcMessage.candidate = out.candidate
    deliver(webrtcMessage)
  }

  return {
    /** Takes the `msg` text of a received "webrtc" frame; anything but a message object is dropped. */
    take(text: unknown) {
      let msg: unknown
      try {
        msg = JSON.parse(String(text))
      } catch {
        return
      }
      if (!msg || typeof msg !== 'object') return
      const o = msg as WebrtcMessage & { candidate?: unknown }
      if (o.description === undefined && o.candidate === undefined) return
      if (o.description !== undefined) buffer.description = o.description
      if (o.candidate !== undefined) buffer.candidate.push(...(Array.isArray(o.candidate) ? o.candidate : [o.candidate]))
      if (flushTimer === undefined) flushTimer = clock.setTimeout(flush, TIMES.flush)
    },
    clear() {
      clock.clearTimeout(flushTimer)
      flushTimer = undefined
      buffer = { candidate: [] }
    },
  }
}
