// A fake of the web view's WebRTC and media for the peer module: connections that log every
// negotiation step in order, streams whose tracks record being stopped, and video boxes.
import type { DevicesOutcome, MediaOutcome, RtcEnv } from '@/platform/webrtc'

export class FakeTrack {
  stopped = false
  muted = false
  private unmuteHandlers: (() => void)[] = []
  constructor(readonly kind: 'audio' | 'video', readonly label: string = kind) {}
  stop() { this.stopped = true }
  get readyState() { return this.stopped ? 'ended' : 'live' }
  addEventListener(name: string, fn: () => void) {
    if (name === 'unmute') this.unmuteHandlers.push(fn)
  }
  unmute() {
    this.muted = false
    this.unmuteHandlers.forEach((f) => f())
  }
}

export class FakeStream {
  constructor(readonly tracks: FakeTrack[]) {}
  getTracks() { return [...this.tracks] }
  getVideoTracks() { return this.tracks.filter((t) => t.kind === 'video') }
  addTrack(t: FakeTrack) { if (!this.tracks.includes(t)) this.tracks.push(t) }
  removeTrack(t: FakeTrack) {
    const i = this.tracks.indexOf(t)
    if (i >= 0) this.tracks.splice(i, 1)
  }
}

export const cameraStream = (label = 'front') => new FakeStream([new FakeTrack('audio'), new FakeTrack('video', label)])

/** What a camera request gives: the microphone only when audio was asked for. */
export const streamFor = (ask: MediaStreamConstraints, label = 'front') =>
  new FakeStream([...(ask.audio ? [new FakeTrack('audio')] : []), ...(ask.video ? [new FakeTrack('video', label)] : [])])

type Description = RTCSessionDescriptionInit

const described = (d: Description) => ({ ...d, toJSON: () => ({ type: d.type, sdp: d.sdp }) })

/** What each negotiation step does: resolve, or reject. */
export interface PeerFaults {
  /** the constructor throws, as browsers do for a malformed server address or a TURN server without user */
  construct?: boolean
  createOffer?: boolean
  createAnswer?: boolean
  setRemoteDescription?: boolean
  /** candidate texts the connection refuses */
  refuse?: string[]
}

export class FakePeerConnection {
  ontrack: ((ev: { track: FakeTrack; streams: FakeStream[] }) => void) | null = null
  onicecandidate: ((ev: { candidate: { candidate: string; toJSON(): RTCIceCandidateInit } | null }) => void) | null = null
  onnegotiationneeded: (() => void) | null = null
  onconnectionstatechange: (() => void) | null = null
  connectionState: RTCPeerConnectionState = 'new'
  localDescription: ReturnType<typeof described> | null = null
  remoteDescription: Description | null = null
  closed = false
  /** every step in the order the module took it, e.g. "setRemoteDescription offer", "addIceCandidate c1" */
  log: string[] = []
  senders: { track: FakeTrack | null; replaceTrack(t: FakeTrack): Promise<void> }[] = []
  private negotiationQueued = false
  private made = 0

  constructor(readonly config: RTCConfiguration, readonly faults: PeerFaults) {}

  async createOffer(): Promise<Description> {
    this.log.push('createOffer')
    if (this.faults.createOffer) throw new Error('offer refused')
    return { type: 'offer', sdp: `offer-${++this.made}` }
  }

  async createAnswer(): Promise<Description> {
    this.log.push('createAnswer')
    if (this.faults.createAnswer) throw new Error('answer refused')
    return { type: 'answer', sdp: `answer-${++this.made}` }
  }

  async setLocalDescription(d: Description) {
    this.log.push(`setLocalDescription ${d.type}`)
    this.localDescription = described(d)
  }

  async setRemoteDescription(d: Description) {
    this.log.push(`setRemoteDescription ${d.type}`)
    if (this.faults.setRemoteDescription) throw new Error('description refused')
    this.remoteDescription = d
  }

  async addIceCandidate(c: RTCIceCandidateInit) {
    this.log.push(`addIceCandidate ${c.candidate}`)
    if (this.faults.refuse?.includes(String(c.candidate))) throw new Error('candidate refused')
  }

  /** Adding the first track asks for negotiation, as browsers do, once the current task ends. */
  addTrack(track: FakeTrack) {
    this.log.push(`addTrack ${track.kind}`)
    const sender = {
      track: track as FakeTrack | null,
      replaceTrack: async (t: FakeTrack) => {
        this.log.push(`replaceTrack ${t.label}`)
        sender.track = t
      },
    }
    this.senders.push(sender)
    if (!this.negotiationQueued) {
      this.negotiationQueued = true
      queueMicrotask(() => this.onnegotiationneeded?.())
    }
    return sender
  }

  getSenders() { return this.senders }

  close() {
    this.closed = true
    this.connectionState = 'closed'
  }

  /** the browser side */
  gather(candidate: string | null) {
    this.onicecandidate?.({ candidate: candidate === null ? null : { candidate, toJSON: () => ({ candidate, sdpMid: '0', sdpMLineIndex: 0 }) } })
  }

  state(s: RTCPeerConnectionState) {
    this.connectionState = s
    this.onconnectionstatechange?.()
  }

  remoteTrack(track: FakeTrack, stream: FakeStream) {
    this.ontrack?.({ track, streams: [stream] })
  }
}

export interface FakeRtc {
  env: RtcEnv
  /** every connection made, oldest first */
  connections: FakePeerConnection[]
  /** the constraints of every camera request, in order */
  asked: MediaStreamConstraints[]
  /** every stream handed out, in order */
  given: FakeStream[]
  /** the full area and the small box of the page */
  full: HTMLElement
  small: HTMLElement
  faults: PeerFaults
  /** answers the next camera requests in order; without an answer a request waits for `grant` */
  media: (MediaOutcome | 'wait')[]
  grant(outcome: MediaOutcome): void
  videoInputs: DevicesOutcome
  reads: number
  last(): FakePeerConnection
}

/** Timers go through the global ones, so vi.useFakeTimers() drives them. */
export function fakeRtc(): FakeRtc {
  document.body.innerHTML = '<div id="videoc"></div><div id="videoc2"></div>'
  const waiting: ((o: MediaOutcome) => void)[] = []
  const rtc: FakeRtc = {
    connections: [],
    asked: [],
    given: [],
    full: document.getElementById('videoc')!,
    small: document.getElementById('videoc2')!,
    faults: {},
    media: [],
    videoInputs: { ok: true, videoInputs: [] },
    reads: 0,
    grant: (o) => waiting.shift()?.(o),
    last: () => rtc.connections[rtc.connections.length - 1],
    env: {
      createPeerConnection(config) {
        if (rtc.faults.construct) throw new DOMException('bad ICE server', 'SyntaxError')
        const pc = new FakePeerConnection(config, rtc.faults)
        rtc.connections.push(pc)
        return pc as unknown as RTCPeerConnection
      },
      getUserMedia(constraints) {
        rtc.asked.push(JSON.parse(JSON.stringify(constraints)) as MediaStreamConstraints)
        const next = rtc.media.shift() ?? { ok: true, stream: streamFor(constraints) as unknown as MediaStream }
        const give = (o: MediaOutcome) => {
          if (o.ok) rtc.given.push(o.stream as unknown as FakeStream)
          return o
        }
        if (next === 'wait') return new Promise((resolve) => waiting.push((o) => resolve(give(o))))
        return Promise.resolve(give(next))
      },
      async videoInputs() {
        rtc.reads += 1
        return rtc.videoInputs
      },
      element: (id) => document.getElementById(id),
      createVideo: () => {
        const v = document.createElement('video')
        // the DOM here takes no stream but its own
        Object.defineProperty(v, 'srcObject', { value: null, writable: true })
        v.play = () => Promise.resolve()
        return v
      },
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      clearTimeout: (id) => clearTimeout(id),
      track: () => {},
    },
  }
  return rtc
}

/** Lets every pending promise step run. */
export async function settle() {
  for (let i = 0; i < 30; i++) await Promise.resolve()
}
