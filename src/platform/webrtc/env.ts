// The web view's own WebRTC and media, shared by both builds: the app's render layer runs in it.
import type { DevicesOutcome, MediaOutcome, RtcEnv } from './types'

/**
 * Sorts a rejected getUserMedia into the three reasons by error name. A thrown value without a
 * name gives '' and ends as 'failed'.
 */
function mediaFailure(e: unknown): MediaOutcome {
  const name = e && typeof e === 'object' && 'name' in e ? String((e as { name: unknown }).name) : ''
  if (name === 'NotAllowedError' || name === 'SecurityError') return { ok: false, reason: 'denied' }
  // OverconstrainedError counts as 'notFound': devices may exist, but none meets the constraints.
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return { ok: false, reason: 'notFound' }
  return { ok: false, reason: 'failed' }
}

/**
 * `track` is only passed through. createPeerConnection does not call it, so whoever creates a
 * connection has to report it.
 */
export function webViewEnv(track: (pc: RTCPeerConnection) => void = () => {}): RtcEnv {
  return {
    createPeerConnection: (config) => new RTCPeerConnection(config),
    async getUserMedia(constraints) {
      const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined
      // Browsers leave mediaDevices undefined outside a secure context; that gives 'failed'
      // instead of a TypeError.
      if (!media?.getUserMedia) return { ok: false, reason: 'failed' }
      try {
        return { ok: true, stream: await media.getUserMedia(constraints) }
      } catch (e) {
        return mediaFailure(e)
      }
    },
    async videoInputs(): Promise<DevicesOutcome> {
      try {
        // Where mediaDevices is undefined this line throws, and the catch answers ok: false.
        const all = await navigator.mediaDevices.enumerateDevices()
        return { ok: true, videoInputs: all.filter((d) => d.kind === 'videoinput').map((d) => ({ deviceId: d.deviceId, label: d.label })) }
      } catch {
        return { ok: false }
      }
    },
    element: (id) => document.getElementById(id),
    createVideo: () => document.createElement('video'),
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (id) => clearTimeout(id),
    track,
  }
}
