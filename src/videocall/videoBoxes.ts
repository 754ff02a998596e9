// The call page's two video boxes: the local camera fills the page until the call connects, then
// sits in the small box with the remote video filling the page.
import type { RtcEnv } from '@/platform/webrtc'
import { palette } from '@/core/palette'

export function createVideoBoxes(env: RtcEnv) {
  let localVideo: HTMLVideoElement | null = null
  let remoteVideo: HTMLVideoElement | null = null

  function styleVideo(v: HTMLVideoElement, local: boolean) {
    v.autoplay = true
    // The local picture is silent so that users do not hear their own microphone.
    v.muted = local
    v.setAttribute('playsinline', 'true')
    v.setAttribute('webkit-playsinline', 'true')
    Object.assign(v.style, { width: '100%', height: '100%', objectFit: 'contain', display: 'block', background: local ? 'transparent' : palette.black })
  }

  return {
    // Can be called repeatedly, since a missing box or video is skipped. Until the call connects,
    // the remote element is taken off the page but kept, so a later call can put it in the full
    // box.
    place(connected: boolean) {
      const full = env.element('videoc')
      const small = env.element('videoc2')
      if (localVideo) {
        const box = connected ? small : full
        // Moving a video within the page can pause it, so it moves only when its box differs, and
        // the loop below restarts playback.
        if (box && localVideo.parentElement !== box) box.appendChild(localVideo)
      }
      if (remoteVideo) {
        if (connected && full) {
          if (remoteVideo.parentElement !== full) full.appendChild(remoteVideo)
        } else remoteVideo.remove()
      }
      for (const v of [localVideo, remoteVideo]) if (v && v.paused) v.play().catch(() => {})
    },
    showLocal(stream: MediaStream) {
      if (!localVideo) {
        localVideo = env.createVideo()
        styleVideo(localVideo, true)
      }
      localVideo.srcObject = stream
    },
    dropLocal() {
      localVideo?.remove()
      localVideo = null
    },
    showRemote(stream: MediaStream) {
      // Unlike the local video, this gets a new element for each stream; the peer drops the old
      // one when a connection ends.
      remoteVideo = env.createVideo()
      styleVideo(remoteVideo, false)
      remoteVideo.srcObject = stream
    },
    dropRemote() {
      remoteVideo?.remove()
      remoteVideo = null
    },
  }
}
