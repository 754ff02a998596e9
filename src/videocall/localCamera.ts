// The local camera and microphone of a call: one stream asked for once, camera switches that
// change only its video, and every track the web view gave, so none outlives the page.
import type { RtcEnv } from '@/platform/webrtc'
import type { VideoConstraints } from './peerMessages'

export const FRONT: VideoConstraints = { audio: true, video: { facingMode: 'user' } }

export const isFront = (c: VideoConstraints) => 'facingMode' in c.video && c.video.facingMode === 'user'

export const stopTracks = (s: MediaStream | null, kind?: 'video') => {
  for (const t of s?.getTracks() ?? []) if (!kind || t.kind === kind) t.stop()
}

export interface CameraView {
  destroyed(): boolean
  /** the local stream is (again) the one to show */
  show(stream: MediaStream): void
  /** no local stream any more */
  hide(): void
}

export function createLocalCamera(env: RtcEnv, view: CameraView) {
  let platform: 1 | 2 = 1
  let videoInputs: { deviceId: string; label: string }[] = []
  let localStream: MediaStream | null = null
  let streamPromise: Promise<MediaStream> | null = null
  /** every track the web view gave, until it ends */
  const captured = new Set<MediaStreamTrack>()

  /** The video constraint to ask for: on Android the rear camera is asked for by its device. */
  async function videoAsk(want: VideoConstraints): Promise<MediaStreamConstraints['video']> {
    if (platform === 1 && !isFront(want) && 'facingMode' in want.video) {
      if (!videoInputs.length) {
        const read = await env.videoInputs()
        videoInputs = read.ok ? read.videoInputs : []
      }
      const pick = videoInputs.find((d) => d.label.toLowerCase().includes('back')) ?? videoInputs[videoInputs.length - 1]
      if (pick) return { deviceId: { exact: pick.deviceId } }
    }
    return want.video
  }

  /** Asks the web view for media and remembers every track it gives, so none outlives the module. */
  async function capture(ask: MediaStreamConstraints) {
    const got = await env.getUserMedia(ask)
    for (const t of captured) if (t.readyState === 'ended') captured.delete(t)
    if (got.ok) for (const t of got.stream.getTracks()) captured.add(t)
    return got
  }

  /** The local stream of camera `want` and the microphone, asked for once. */
  function selfStream(want: VideoConstraints): Promise<MediaStream> {
    if (streamPromise) return streamPromise
    const run = (async () => {
      stopTracks(localStream, 'video')
      const got = await capture({ audio: true, video: await videoAsk(want) })
      if (view.destroyed()) {
        if (got.ok) stopTracks(got.stream)
        stopTracks(localStream)
        throw new Error('destroyed')
      }
      if (!got.ok) {
        stopTracks(localStream)
        localStream = null
        view.hide()
        streamPromise = null
        throw new Error(got.reason)
      }
      if (localStream !== got.stream) stopTracks(localStream)
      localStream = got.stream
      view.show(got.stream)
      return got.stream
    })()
    streamPromise = run
    run.catch(() => {})
    return run
  }

  /**
   * Puts a camera's video into the local stream and answers its track. Only video is asked for:
   * the call keeps the microphone it already sends.
   */
  async function takeVideo(want: VideoConstraints): Promise<MediaStreamTrack> {
    const stream = localStream
    if (!stream) throw new Error('no local stream')
    for (const t of stream.getVideoTracks()) {
      t.stop()
      stream.removeTrack(t)
    }
    const got = await capture({ video: await videoAsk(want) })
    if (!got.ok) throw new Error(got.reason)
    const track = got.stream.getVideoTracks()[0]
    for (const t of got.stream.getTracks()) if (t !== track) t.stop()
    if (view.destroyed() || localStream !== stream || !track) {
      stopTracks(got.stream)
      throw new Error('ended')
    }
    stream.addTrack(track)
    view.show(stream)
    return track
  }

  return {
    selfStream,
    takeVideo,
    stream: () => localStream,
    setPlatform(p: 1 | 2) {
      platform = p
    },
    /** Ends the local stream and every track ever captured. */
    release() {
      stopTracks(localStream)
      localStream = null
      for (const t of captured) t.stop()
      captured.clear()
    },
  }
}
