// The peer connection of the call page, run in the render layer: local camera, remote video,
// negotiation bound to the answered call, and camera switching.
import type { RtcEnv } from '@/platform/webrtc'
import { palette } from '@/core/palette'

export interface WebrtcConfig {
  webrtcLYSTUN: string
  webrtcLYTURN: string
  /** 1 Android, 2 iOS */
  platform: 1 | 2
  turnUser?: string
  turnCredential?: string
}

export interface WebrtcMessage {
  description?: RTCSessionDescriptionInit
  candidate?: RTCIceCandidateInit[]
}

export type VideoConstraints = { audio: true; video: { facingMode: 'user' | { exact: 'environment' } } | { deviceId: { exact: string } } }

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

const FRONT: VideoConstraints = { audio: true, video: { facingMode: 'user' } }
const RECONNECT_WAIT = 15000

interface Remote {
  description?: RTCSessionDescriptionInit
  sendDescription: boolean
  candidate: RTCIceCandidateInit[]
  candidateSended: RTCIceCandidateInit[]
}

interface Conn {
  pc: RTCPeerConnection
  callId: string | null
  callOther: boolean
  active: boolean
  startReady: boolean
  connecting: boolean
  sendDescription: boolean
  candidate: RTCIceCandidateInit[]
  candidateSended: RTCIceCandidateInit[]
  webrtc: Remote
  remoteReady: boolean
  connected: boolean
  reconnectTimer?: ReturnType<typeof setTimeout>
}

const isFront = (c: VideoConstraints) => 'facingMode' in c.video && c.video.facingMode === 'user'

export type VideocallPeer = ReturnType<typeof createVideocallPeer>

export function createVideocallPeer(env: RtcEnv, emit: (report: PeerReport) => void) {
  let stun = ''
  let turn = ''
  let turnUser = ''
  let turnCredential = ''
  let platform: 1 | 2 = 1
  let permissionReady = false
  let destroyed = false
  let constraints: VideoConstraints = FRONT
  let videoInputs: { deviceId: string; label: string }[] = []
  let localStream: MediaStream | null = null
  let localVideo: HTMLVideoElement | null = null
  let remoteStream: MediaStream | null = null
  let remoteVideo: HTMLVideoElement | null = null
  let streamPromise: Promise<MediaStream> | null = null
  let startPromise: Promise<void> | null = null
  let conn: Conn | null = null
  /** every track the web view gave, until it ends */
  const captured = new Set<MediaStreamTrack>()

  const report = (r: PeerReport) => {
    if (!destroyed) emit(r)
  }
  const stopTracks = (s: MediaStream | null, kind?: 'video') => {
    for (const t of s?.getTracks() ?? []) if (!kind || t.kind === kind) t.stop()
  }

  function styleVideo(v: HTMLVideoElement, black: boolean) {
    v.autoplay = true
    v.muted = v === localVideo
    v.setAttribute('playsinline', 'true')
    v.setAttribute('webkit-playsinline', 'true')
    Object.assign(v.style, { width: '100%', height: '100%', objectFit: 'contain', display: 'block', background: black ? palette.black : 'transparent' })
  }

  function place() {
    const full = env.element('videoc')
    const small = env.element('videoc2')
    const up = !!conn?.connected
    if (localVideo) {
      const box = up ? small : full
      if (box && localVideo.parentElement !== box) box.appendChild(localVideo)
    }
    if (remoteVideo) {
      if (up && full) {
        if (remoteVideo.parentElement !== full) full.appendChild(remoteVideo)
      } else remoteVideo.remove()
    }
    for (const v of [localVideo, remoteVideo]) if (v && v.paused) v.play().catch(() => {})
  }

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

  function showLocal(stream: MediaStream) {
    if (!localVideo) {
      localVideo = env.createVideo()
      styleVideo(localVideo, false)
    }
    localVideo.srcObject = stream
    place()
  }

  async function getSelfStream(): Promise<MediaStream> {
    if (streamPromise) return streamPromise
    const run = (async () => {
      stopTracks(localStream, 'video')
      const got = await capture({ audio: true, video: await videoAsk(constraints) })
      if (destroyed) {
        if (got.ok) stopTracks(got.stream)
        stopTracks(localStream)
        throw new Error('destroyed')
      }
      if (!got.ok) {
        stopTracks(localStream)
        localStream = null
        localVideo?.remove()
        localVideo = null
        streamPromise = null
        throw new Error(got.reason)
      }
      if (localStream !== got.stream) stopTracks(localStream)
      localStream = got.stream
      showLocal(got.stream)
      return got.stream
    })()
    streamPromise = run
    run.catch(() => {})
    return run
  }

  /**
   * Puts a camera's video into the local stream and on the connection's video sender. Only video
   * is asked for: the call keeps the microphone it already sends.
   */
  async function takeVideo(c: Conn, want: VideoConstraints): Promise<void> {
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
    if (destroyed || localStream !== stream || !track) {
      stopTracks(got.stream)
      throw new Error('ended')
    }
    stream.addTrack(track)
    showLocal(stream)
    if (conn === c && c.active) {
      const sender = c.pc.getSenders().find((s) => s.track?.kind === 'video')
      if (sender) await sender.replaceTrack(track)
    }
  }

  function sendWebrtc(c: Conn) {
    const msg: WebrtcMessage = {}
    if (c.sendDescription && c.pc.localDescription) {
      c.sendDescription = false
      msg.description = c.pc.localDescription.toJSON()
    }
    if (c.candidate.length) {
      msg.candidate = c.candidate
      c.candidateSended.push(...c.candidate)
      c.candidate = []
    }
    if ((msg.description || msg.candidate) && c.callId) report({ id: c.callId, event: 'webrtc', data: { event: 'send', data: msg } })
  }

  async function connectWebrtc(c: Conn) {
    if (!c.startReady || !c.callId || c.connecting) return
    c.connecting = true
    if (!c.callOther) return
    try {
      const offer = await c.pc.createOffer()
      if (!c.active) return
      await c.pc.setLocalDescription(offer)
      if (!c.active) return
      c.sendDescription = true
      sendWebrtc(c)
    } catch {
      if (c.active) endRTC(true)
    }
  }

  function setCandidate(c: Conn) {
    const waiting = c.webrtc.candidate
    c.webrtc.candidate = []
    c.webrtc.candidateSended.push(...waiting)
    for (const cand of waiting) c.pc.addIceCandidate(cand).catch(() => {})
  }

  async function setOffer(c: Conn) {
    if (!c.connecting) return
    const d = c.webrtc.description
    if (!d && !c.webrtc.candidate.length) return
    if (!d) {
      if (c.remoteReady) setCandidate(c)
      return
    }
    const fits = c.callOther ? d.type !== 'offer' : d.type === 'offer'
    if (!fits) return
    if (c.webrtc.sendDescription) {
      c.webrtc.sendDescription = false
      try {
        await c.pc.setRemoteDescription(d)
        if (!c.active) return
        c.remoteReady = true
        setCandidate(c)
        if (d.type === 'offer') {
          const answer = await c.pc.createAnswer()
          if (!c.active) return
          await c.pc.setLocalDescription(answer)
          if (!c.active) return
          c.sendDescription = true
          sendWebrtc(c)
        }
      } catch {
        if (c.active) endRTC(true, 'oaerror')
      }
    } else if (c.active && c.remoteReady) setCandidate(c)
  }

  function endRTC(withReport: boolean, name: 'end' | 'error' | 'close' | 'oaerror' = 'end') {
    const c = conn
    stopTracks(remoteStream)
    remoteStream = null
    remoteVideo?.remove()
    remoteVideo = null
    if (!c) return
    c.active = false
    const pc = c.pc
    pc.ontrack = null
    pc.onicecandidate = null
    pc.onnegotiationneeded = null
    pc.onconnectionstatechange = null
    try {
      pc.close()
    } catch {}
    env.clearTimeout(c.reconnectTimer)
    conn = null
    startPromise = null
    place()
    if (withReport && c.callId) report({ id: c.callId, event: 'webrtc', data: { event: name } })
  }

  function startInit(callId: string | null = null, callOther = false): Promise<void> {
    if (!stun || !turn || !permissionReady) return Promise.reject(new Error('not ready'))
    if (startPromise) return startPromise
    const iceServers: RTCIceServer[] = [{ urls: stun }, { urls: turn, username: turnUser, credential: turnCredential }]
    let pc: RTCPeerConnection
    try {
      // a malformed server address or an empty TURN user or credential throws here
      pc = env.createPeerConnection({ iceServers })
    } catch (e) {
      return Promise.reject(e)
    }
    env.track(pc)
    const c: Conn = {
      pc, callId, callOther, active: true, startReady: false, connecting: false, sendDescription: false, candidate: [], candidateSended: [],
      webrtc: { sendDescription: false, candidate: [], candidateSended: [] }, remoteReady: false, connected: false,
    }
    conn = c
    pc.ontrack = (ev) => {
      if (!c.active) return
      const take = () => {
        if (!c.active || remoteStream || !ev.streams[0]) return
        remoteStream = ev.streams[0]
        remoteVideo = env.createVideo()
        styleVideo(remoteVideo, true)
        remoteVideo.srcObject = remoteStream
        place()
      }
      if (!ev.track.muted) take()
      ev.track.addEventListener('unmute', take)
    }
    pc.onicecandidate = (ev) => {
      if (!c.active || !ev.candidate || !ev.candidate.candidate) return
      c.candidate.push(ev.candidate.toJSON())
      sendWebrtc(c)
    }
    pc.onnegotiationneeded = () => {
      if (!c.active) return
      c.startReady = true
      void connectWebrtc(c).then(() => {
        if (c.active) return setOffer(c)
      })
    }
    pc.onconnectionstatechange = () => {
      if (!c.active) return
      const s = pc.connectionState
      if (s === 'connected') {
        c.connected = true
        env.clearTimeout(c.reconnectTimer)
        c.reconnectTimer = undefined
        place()
        if (c.callId) report({ id: c.callId, event: 'webrtc', data: { event: 'connectionstatechange', data: 'connected' } })
      } else if (s === 'disconnected') {
        c.webrtc = { sendDescription: false, candidate: [], candidateSended: [] }
        c.candidate = []
        c.candidateSended = []
        c.connecting = false
        c.remoteReady = false
        if (c.callId) report({ id: c.callId, event: 'webrtc', data: { event: 'connectionstatechange', data: 'disconnected' } })
        env.clearTimeout(c.reconnectTimer)
        c.reconnectTimer = env.setTimeout(() => {
          if (c.active) endRTC(true, 'error')
        }, RECONNECT_WAIT)
      } else if (s === 'closed') endRTC(true, 'close')
      else if (s === 'failed') endRTC(true, 'error')
    }
    const p = getSelfStream().then(
      (stream) => {
        if (!c.active || destroyed) throw new Error('ended')
        for (const t of stream.getTracks()) pc.addTrack(t, stream)
      },
      (e) => {
        if (!c.active || destroyed) throw e
        if (localStream) {
          for (const t of localStream.getTracks()) pc.addTrack(t, localStream)
          return
        }
        if (conn === c) endRTC(true)
        throw e
      },
    )
    startPromise = p
    p.catch(() => {})
    return p
  }

  async function switchCamera(want: VideoConstraints) {
    const c = conn
    if (!c || !c.connected) {
      report({ event: 'switchCamera', data: { event: 'switching' } })
      return
    }
    const before = constraints
    constraints = JSON.parse(JSON.stringify(want)) as VideoConstraints
    try {
      await takeVideo(c, constraints)
    } catch {
      if (!destroyed) {
        // the call keeps its audio; the camera in use before comes back
        if (!isFront(constraints)) report({ event: 'switchCamera', data: { event: 'error' } })
        constraints = before
        await takeVideo(c, before).catch(() => {})
      }
    }
    if (!destroyed) report({ event: 'switchCamera', data: { event: 'switching' } })
  }

  function doThing(cmd: EventObject | null | undefined) {
    if (!cmd || destroyed) return
    if (cmd.event === 'switchCamera') {
      void switchCamera(cmd.data)
    } else if (cmd.event === 'call') {
      if (conn && conn.callId && conn.callId !== cmd.id) endRTC(true)
      if (!conn) {
        startInit(cmd.id, !!cmd.data.callOther).catch(() => {})
        if (!conn) return
      }
      const c = conn as Conn
      if (!c.callId) {
        c.callId = cmd.id
        c.callOther = !!cmd.data.callOther
      }
      void connectWebrtc(c).then(() => {
        if (c.active) return setOffer(c)
      })
    } else if (cmd.event === 'webrtc') {
      const c = conn
      if (!c || c.callId !== cmd.id) return
      if (cmd.data.description) {
        c.webrtc.description = cmd.data.description
        c.webrtc.sendDescription = true
      }
      if (cmd.data.candidate) c.webrtc.candidate.push(...cmd.data.candidate)
      void setOffer(c)
    } else if (cmd.event === 'restartWebrtc') {
      if (conn?.callId) endRTC(true)
      if (!conn) startInit().catch(() => {})
    }
  }

  return {
    rtcInit(granted: unknown) {
      if (!granted) return
      permissionReady = true
      startInit().catch(() => {})
    },
    webrtcConfigReady(cfg: Partial<WebrtcConfig> | null | undefined) {
      if (!cfg || !cfg.webrtcLYSTUN || !cfg.webrtcLYTURN) return
      stun = cfg.webrtcLYSTUN
      turn = cfg.webrtcLYTURN
      turnUser = cfg.turnUser || ''
      turnCredential = cfg.turnCredential || ''
      platform = cfg.platform === 2 ? 2 : 1
      startInit().catch(() => {})
    },
    doThing,
    destroy() {
      destroyed = true
      localVideo?.remove()
      localVideo = null
      stopTracks(localStream)
      localStream = null
      for (const s of conn?.pc.getSenders() ?? []) s.track?.stop()
      for (const t of captured) t.stop()
      captured.clear()
      endRTC(false)
      remoteVideo?.remove()
    },
  }
}
