// Browser tests read the connections of the page through the device control "webrtcStats".
import { exposeControl } from '@/platform/device/web'
import { webViewEnv } from './env'
import type { RtcEnv } from './types'

/**
 * Grows with each watched connection and is never emptied, so closed ones are still visited by
 * webrtcStats.
 */
const connections: RTCPeerConnection[] = []
const gathered = new WeakMap<RTCPeerConnection, { types: Set<string>; errors: string[] }>()

/**
 * Records only what fires after this call, so a connection has to be tracked before it starts
 * gathering candidates.
 */
function watch(pc: RTCPeerConnection) {
  const g = { types: new Set<string>(), errors: [] as string[] }
  gathered.set(pc, g)
  pc.addEventListener('icecandidate', (e) => {
    // The event that ends gathering carries a null candidate, which is skipped.
    if (e.candidate?.type) g.types.add(e.candidate.type)
  })
  pc.addEventListener('icecandidateerror', (e) => {
    const err = e as RTCPeerConnectionIceErrorEvent
    g.errors.push(`${err.errorCode} ${err.url}`)
  })
  connections.push(pc)
}

/** Candidate pairs in use, with the addresses and kinds of both ends, of every connection so far. */
async function webrtcStats() {
  const out: { state: string; pairs: { local: string; remote: string; localType: string; remoteType: string }[]; localTypes: string[]; iceErrors: string[] }[] = []
  for (const pc of connections) {
    // A connection whose stats cannot be read is left out of the report; the others still appear.
    const stats = await pc.getStats().catch(() => null)
    if (!stats) continue
    // Indexed before the second pass, because a pair names its candidates by id and may come ahead
    // of them.
    const byId = new Map<string, any>()
    stats.forEach((s: any) => byId.set(s.id, s))
    const pairs: { local: string; remote: string; localType: string; remoteType: string }[] = []
    const localTypes = new Set<string>()
    stats.forEach((s: any) => {
      if (s.type === 'local-candidate') localTypes.add(String(s.candidateType))
      if (s.type === 'candidate-pair' && s.state === 'succeeded' && s.nominated) {
        const l = byId.get(s.localCandidateId)
        const r = byId.get(s.remoteCandidateId)
        // Falls back to `ip` where a browser reports no `address`; with neither, the text is
        // "undefined".
        pairs.push({ local: String(l?.address ?? l?.ip), remote: String(r?.address ?? r?.ip), localType: String(l?.candidateType), remoteType: String(r?.candidateType) })
      }
    })
    const g = gathered.get(pc)
    // Adds the types seen in events to those in the stats; the set keeps a type found in both
    // once.
    for (const t of g?.types ?? []) localTypes.add(t)
    out.push({ state: pc.connectionState, pairs, localTypes: [...localTypes], iceErrors: g?.errors ?? [] })
  }
  return out
}

exposeControl('webrtcStats', webrtcStats)

export const rtcEnvWeb = (): RtcEnv => webViewEnv(watch)
