// What the call page and the peer of its render layer say to each other.

export interface WebrtcConfig {
  webrtcLYSTUN: string
  webrtcLYTURN: string
  /** 1 Android, 2 iOS */
  platform: 1 | 2
  turnUser?: string
  turnCredential?: string
}

/**
 * Either part may be missing, and candidates can come in a message before the description they
 * belong to.
 */
export interface WebrtcMessage {
  description?: RTCSessionDescriptionInit
  candidate?: RTCIceCandidateInit[]
}

/**
 * `exact` makes the camera request fail when no such camera exists, while plain 'user' is only a
 * preference.
 */
export type VideoConstraints = { audio: true; video: { facingMode: 'user' | { exact: 'environment' } } | { deviceId: { exact: string } } }

/**
 * Commands from the page to the peer. A 'webrtc' command whose `id` is not the current call's is
 * ignored.
 */
export type EventObject =
  | { event: 'switchCamera'; data: VideoConstraints; seq?: number }
  | { id: string; event: 'call'; data: { code: 6; callOther: boolean }; seq?: number }
  | { id: string; event: 'webrtc'; data: WebrtcMessage; seq?: number }
  | { event: 'restartWebrtc'; seq?: number }

export type PeerReport =
  | { event: 'switchCamera'; data: { event: 'switching' | 'error' } }
  | { id: string; event: 'webrtc'; data: { event: 'send'; data: WebrtcMessage } }
  | { id: string; event: 'webrtc'; data: { event: 'connectionstatechange'; data: 'connected' | 'disconnected' } }
  | { id: string; event: 'webrtc'; data: { event: 'error' | 'close' | 'oaerror' | 'end' } }
