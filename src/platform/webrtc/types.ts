/** Why the camera and microphone could not be had. */
export type MediaFailure = 'denied' | 'notFound' | 'failed'

export type MediaOutcome = { ok: true; stream: MediaStream } | { ok: false; reason: MediaFailure }

export type DevicesOutcome = { ok: true; videoInputs: { deviceId: string; label: string }[] } | { ok: false }

/** What the render layer's web view offers the peer module. */
export interface RtcEnv {
  createPeerConnection(config: RTCConfiguration): RTCPeerConnection
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaOutcome>
  videoInputs(): Promise<DevicesOutcome>
  /** the element of the page with this id ("videoc", "videoc2") */
  element(id: string): HTMLElement | null
  createVideo(): HTMLVideoElement
  setTimeout(fn: () => void, ms: number): ReturnType<typeof setTimeout>
  clearTimeout(id: ReturnType<typeof setTimeout> | undefined): void
  /** a connection was made (test hook of the web build; nothing in the app) */
  track(pc: RTCPeerConnection): void
}
