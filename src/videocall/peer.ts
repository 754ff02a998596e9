// The peer connection of the call page, run in the render layer: negotiation bound to the
// answered call, over the local camera and the two video boxes.
import type { RtcEnv } from '@/platform/webrtc'
import { createLocalCamera, FRONT, isFront, stopTracks } from './localCamera'
import type { EventObject, PeerReport, VideoConstraints, WebrtcConfig, WebrtcMessage } from './peerMessages'
import { createVideoBoxes } from './videoBoxes'

export type { EventObject, PeerReport, VideoConstraints, WebrtcConfig, WebrtcMessage } from './peerMessages'

/**
 * Milliseconds a connection may stay 'disconnected' before it is ended with 'error'; reaching
 * 'connected' sooner clears the timer.
 */
const RECONNECT_WAIT = 15000

interface Remote {
  description?: RTCSessionDescriptionInit
  /**
   * True while `description` has arrived but not been applied; the flag of the same name in `Conn`
   * marks a local one still to be sent.
   */
  sendDescription: boolean
  candidate: RTCIceCandidateInit[]
  candidateSended: RTCIceCandidateInit[]
}

interface Conn {
  pc: RTCPeerConnection
  callId: string | null
  callOther: boolean
  /**
   * Cleared by endRTC and never set again, so code resuming after an await checks it before
   * touching `pc`.
   */
  active: boolean
  /**
   * Turns true at the first negotiationneeded, which follows adding the camera's tracks; an offer
   * made earlier would lack them.
   */
  startReady: boolean
  /**
   * Guards against a second offer, and holds back remote messages in setOffer until the call and
   * the local tracks are both there.
   */
  connecting: boolean
  sendDescription: boolean
  candidate: RTCIceCandidateInit[]
  candidateSended: RTCIceCandidateInit[]
  webrtc: Remote
  /**
   * True once the remote description is applied; addIceCandidate rejects before that, so
   * candidates wait in `webrtc.candidate`.
   */
  remoteReady: boolean
  connected: boolean
  reconnectTimer?: ReturnType<typeof setTimeout>
}

export type VideocallPeer = ReturnType<typeof createVideocallPeer>

export function createVideocallPeer(env: RtcEnv, emit: (report: PeerReport) => void) {
  let stun = ''
  let turn = ''
  let turnUser = ''
  let turnCredential = ''
  let permissionReady = false
  let destroyed = false
  let constraints: VideoConstraints = FRONT
  let remoteStream: MediaStream | null = null
  let startPromise: Promise<void> | null = null
  let conn: Conn | null = null
  const boxes = createVideoBoxes(env)
  const place = () => boxes.place(!!conn?.connected)
  const camera = createLocalCamera(env, {
    destroyed: () => destroyed,
    show(stream) {
      boxes.showLocal(stream)
      place()
    },
    hide: () => boxes.dropLocal(),
  })

  const report = (r: PeerReport) => {
    if (!destroyed) emit(r)
  }

  /** A camera's video on the local stream, and on the connection's video sender while it is live. */
  async function takeVideo(c: Conn, want: VideoConstraints): Promise<void> {
    const track = await camera.takeVideo(want)
    if (conn === c && c.active) {
      const sender = c.pc.getSenders().find((s) => s.track?.kind === 'video')
      if (sender) await sender.replaceTrack(track)
    }
  }

  // Sends what has piled up, each piece once. A candidate found before the description is flagged
  // goes out alone, so the receiver must be ready to queue it.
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
    // Runs both on negotiationneeded and on the 'call' command; whichever comes second passes this
    // line, and `connecting` stops later entries.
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
    // Emptied first, so a later call cannot add the same candidates twice.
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
    // The side with `callOther` takes only non-offers, the other side only offers; a description
    // that does not fit is left unapplied.
    const fits = c.callOther ? d.type !== 'offer' : d.type === 'offer'
    if (!fits) return
    if (c.webrtc.sendDescription) {
      // Cleared before the await: during a first description, a setOffer entered meanwhile takes
      // the else branch, finds `remoteReady` false and leaves its candidates queued for the
      // setCandidate below.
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

  // Ends the current connection, if there is one, and clears the way for another startInit. The
  // local camera is not stopped here, only the remote tracks. Reports carry the call's id, so a
  // connection not yet bound to a call ends silently.
  function endRTC(withReport: boolean, name: 'end' | 'error' | 'close' | 'oaerror' = 'end') {
    const c = conn
    stopTracks(remoteStream)
    remoteStream = null
    boxes.dropRemote()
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
    // Must come before place(), which reads `conn`: with null the local video returns to the full
    // box.
    conn = null
    startPromise = null
    place()
    if (withReport && c.callId) report({ id: c.callId, event: 'webrtc', data: { event: name } })
  }

  // Needs both server addresses and the permission, which may arrive in either order, so each
  // arrival tries and the earlier one is rejected. `conn` is set synchronously, before the camera
  // answers, and doThing relies on that.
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
        boxes.showRemote(remoteStream)
        place()
      }
      // A muted track carries no media yet, so its stream is shown on unmute instead.
      if (!ev.track.muted) take()
      ev.track.addEventListener('unmute', take)
    }
    pc.onicecandidate = (ev) => {
      // A null or blank candidate only marks the end of gathering.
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
        // Old negotiation data is dropped and `connecting` reset, so a repeated 'call' with the
        // same id negotiates again on this connection. `connected` stays true, which keeps the
        // remote video in place.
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
    const p = camera.selfStream(constraints).then(
      (stream) => {
        // An error thrown here skips the rejection handler below, which is its sibling, so an
        // ended connection is not ended a second time.
        if (!c.active || destroyed) throw new Error('ended')
        for (const t of stream.getTracks()) pc.addTrack(t, stream)
      },
      (e) => {
        if (!c.active || destroyed) throw e
        // When no new stream can be had, one the camera still holds is enough to go on.
        const held = camera.stream()
        if (held) {
          for (const t of held.getTracks()) pc.addTrack(t, held)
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
    // With the front camera in use and the rear one failing, 'error' goes out, `constraints`
    // returns to the front, then 'switching' follows. A failing front camera brings 'switching'
    // alone.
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
        // Still null only if startInit failed at once, being not ready or unable to build the
        // connection; the command is then dropped.
        if (!conn) return
      }
      const c = conn as Conn
      // A connection prepared before the call has no id yet and takes this one.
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
      // Candidates pile up over several messages, while a newer description replaces the older.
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
      camera.setPlatform(cfg.platform === 2 ? 2 : 1)
      startInit().catch(() => {})
    },
    doThing,
    destroy() {
      destroyed = true
      boxes.dropLocal()
      // Read before endRTC, which sets `conn` to null.
      for (const s of conn?.pc.getSenders() ?? []) s.track?.stop()
      camera.release()
      endRTC(false)
      boxes.dropRemote()
    },
  }
}
