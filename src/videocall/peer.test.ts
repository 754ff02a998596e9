/*
 * Drives a peer through its commands against a fake WebRTC environment and checks what it does to
 * the connection, the cameras, the video boxes and its reports. Helpers bring the peer to a known
 * stage: prepared but idle, bound to call "c1", or connected. A test queues camera answers or
 * faults before the step that uses them, then awaits settle() so that the peer's promise chains
 * finish before anything is checked. The order of steps is read from the fake connection's log,
 * and what the page would hear from the collected reports.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { cameraStream, FakeTrack, fakeRtc, settle, type FakeRtc } from '../../tests/fakes/webrtc'
import { createVideocallPeer, type PeerReport, type VideocallPeer, type VideoConstraints, type WebrtcConfig } from './peer'

/**
 * The tests use platform 1 as Android and 2 as iOS.
 */
const CONFIG: WebrtcConfig = { webrtcLYSTUN: 'stun:127.0.0.1:3478', webrtcLYTURN: 'turn:127.0.0.1:3478', platform: 1, turnUser: 'vorn', turnCredential: 'dev-credential' }
const REAR: VideoConstraints = { audio: true, video: { facingMode: { exact: 'environment' } } }
const FRONT: VideoConstraints = { audio: true, video: { facingMode: 'user' } }

let rtc: FakeRtc
/**
 * The peers' callbacks read this variable at each report, so a test may assign a new array midway
 * to forget the earlier ones.
 */
let reports: PeerReport[]

beforeEach(() => {
  vi.useFakeTimers()
  rtc = fakeRtc()
  reports = []
})
afterEach(() => {
  vi.useRealTimers()
})

/** A peer given permission and configuration, its idle connection prepared. */
async function ready(config: Partial<WebrtcConfig> = CONFIG) {
  const peer = createVideocallPeer(rtc.env, (r) => reports.push(r))
  peer.webrtcConfigReady(config)
  peer.rtcInit(true)
  await settle()
  return peer
}

/** A peer bound to call "c1", this device the caller (makes the offer) or the callee. */
async function bound(callOther: boolean) {
  const peer = await ready()
  peer.doThing({ id: 'c1', event: 'call', data: { code: 6, callOther } })
  await settle()
  return peer
}

/**
 * The payloads of the "send" reports alone, in order: descriptions and candidates meant for the
 * other side.
 */
const sent = () => reports.flatMap((r) => ('id' in r && r.data.event === 'send' ? [r.data.data] : []))
/**
 * One short string per report, such as "c1 send", "c1 connectionstatechange connected" or
 * "switchCamera error". Only state changes carry their value.
 */
const events = () => reports.map((r) => ('id' in r ? `${r.id} ${r.data.event}${r.data.event === 'connectionstatechange' ? ` ${r.data.data}` : ''}` : `${r.event} ${r.data.event}`))
const offer = { type: 'offer', sdp: 'remote-offer' } as const
const answer = { type: 'answer', sdp: 'remote-answer' } as const
const cand = (c: string) => ({ candidate: c, sdpMid: '0', sdpMLineIndex: 0 })

describe('making the connection', () => {
  // Each row lacks one precondition. The call command is given as well, so the refusal must hold
  // for binding a call and not only for preparing the idle connection.
  it.each([
    ['without permission', { ...CONFIG }, false],
    ['without the STUN URL', { ...CONFIG, webrtcLYSTUN: '' }, true],
    ['without the TURN URL', { ...CONFIG, webrtcLYTURN: '' }, true],
  ])('makes none %s', async (_n, config, granted) => {
    const peer = createVideocallPeer(rtc.env, (r) => reports.push(r))
    peer.webrtcConfigReady(config)
    peer.rtcInit(granted)
    peer.doThing({ id: 'c1', event: 'call', data: { code: 6, callOther: true } })
    await settle()
    expect(rtc.connections).toHaveLength(0)
    expect(reports).toEqual([])
  })

  // Any of the three inputs may be the one that starts the connection, so each takes its turn as
  // the step under test, with the other two or the rest of the setup done before it.
  it.each([
    ['permission', (peer: VideocallPeer) => peer.rtcInit(true)],
    ['configuration', (peer: VideocallPeer) => peer.webrtcConfigReady(CONFIG)],
    ['the call command', (peer: VideocallPeer) => peer.doThing({ id: 'c1', event: 'call', data: { code: 6, callOther: true } })],
  ])('fails the start without throwing when the connection cannot be made, at %s', async (_n, step) => {
    const peer = createVideocallPeer(rtc.env, (r) => reports.push(r))
    rtc.faults.construct = true
    // Gives whatever the step does not give itself. In the call command row both run here, with
    // construction already failing.
    if (_n !== 'permission') peer.rtcInit(true)
    if (_n !== 'configuration') peer.webrtcConfigReady(CONFIG)
    expect(() => step(peer)).not.toThrow()
    await settle()
    expect(rtc.connections).toEqual([])
    expect(reports).toEqual([])
    // nothing is left half made: the next start makes the connection
    rtc.faults.construct = false
    peer.doThing({ id: 'c1', event: 'call', data: { code: 6, callOther: true } })
    await settle()
    // Exactly one offer: the failed starts left neither a second connection nor a queued
    // negotiation behind.
    expect(events()).toEqual(['c1 send'])
  })

  it('uses the STUN server, then the TURN server with its user name and credential', async () => {
    await ready()
    expect(rtc.connections).toHaveLength(1)
    expect(rtc.last().config.iceServers).toEqual([
      { urls: 'stun:127.0.0.1:3478' },
      { urls: 'turn:127.0.0.1:3478', username: 'vorn', credential: 'dev-credential' },
    ])
  })

  it('prepares one idle connection however often permission and configuration come, with the local camera full-screen', async () => {
    const peer = await ready()
    // Permission and configuration come a second time, now with an idle connection present;
    // neither may make another or ask for the camera again.
    peer.rtcInit(true)
    peer.webrtcConfigReady(CONFIG)
    await settle()
    expect(rtc.connections).toHaveLength(1)
    expect(rtc.asked).toEqual([FRONT])
    // Audio is added before video. Later tests rely on this order when they take senders[1] as the
    // video sender.
    expect(rtc.last().log).toEqual(['addTrack audio', 'addTrack video'])
    expect(rtc.full.querySelector('video')).not.toBeNull()
    expect(rtc.small.querySelector('video')).toBeNull()
    expect(reports).toEqual([])
  })
})

describe('negotiation', () => {
  it('makes the offer on the calling side once bound, sends it, and takes the answer without answering', async () => {
    const peer = await bound(true)
    const pc = rtc.last()
    // The tracks go in while the connection is idle; the offer waits for the call command, since
    // only that names the call and the calling side.
    expect(pc.log).toEqual(['addTrack audio', 'addTrack video', 'createOffer', 'setLocalDescription offer'])
    expect(sent()).toEqual([{ description: { type: 'offer', sdp: 'offer-1' } }])
    expect(reports.every((r) => 'id' in r && r.id === 'c1')).toBe(true)
    peer.doThing({ id: 'c1', event: 'webrtc', data: { description: answer } })
    await settle()
    // slice(4) leaves out the two tracks and the two offer steps checked above.
    expect(pc.log.slice(4)).toEqual(['setRemoteDescription answer'])
    expect(sent()).toHaveLength(1)
  })

  it('answers the offer on the called side and sends the answer', async () => {
    const peer = await bound(false)
    const pc = rtc.last()
    // The called side stays quiet after binding until the offer arrives.
    expect(pc.log).not.toContain('createOffer')
    expect(sent()).toEqual([])
    peer.doThing({ id: 'c1', event: 'webrtc', data: { description: offer } })
    await settle()
    expect(pc.log.slice(2)).toEqual(['setRemoteDescription offer', 'createAnswer', 'setLocalDescription answer'])
    expect(sent()).toEqual([{ description: { type: 'answer', sdp: 'answer-1' } }])
  })

  it('holds candidates that come before the remote description and applies them right after it, later ones at once', async () => {
    const peer = await bound(false)
    const pc = rtc.last()
    // Sent before any description. WebRTC rejects a candidate while there is no remote
    // description, so the peer has to hold these.
    peer.doThing({ id: 'c1', event: 'webrtc', data: { candidate: [cand('c1'), cand('c2')] } })
    await settle()
    expect(pc.log.filter((s) => s.startsWith('addIceCandidate'))).toEqual([])
    peer.doThing({ id: 'c1', event: 'webrtc', data: { description: offer } })
    await settle()
    // Entries 0 and 1 are the tracks. The held candidates follow the description directly, in the
    // order they came.
    expect(pc.log.slice(2, 5)).toEqual(['setRemoteDescription offer', 'addIceCandidate c1', 'addIceCandidate c2'])
    peer.doThing({ id: 'c1', event: 'webrtc', data: { candidate: [cand('c3')] } })
    await settle()
    expect(pc.log.at(-1)).toBe('addIceCandidate c3')
  })

  it('skips a candidate the connection refuses and applies the rest', async () => {
    // The fake logs the attempt for c1 and then refuses it, which is why both candidates appear in
    // the log below.
    rtc.faults.refuse = ['c1']
    const peer = await bound(true)
    peer.doThing({ id: 'c1', event: 'webrtc', data: { description: answer, candidate: [cand('c1'), cand('c2')] } })
    await settle()
    expect(rtc.last().log.slice(-2)).toEqual(['addIceCandidate c1', 'addIceCandidate c2'])
    // No "end" or "error" follows: one bad candidate does not cost the call.
    expect(events()).toEqual(['c1 send'])
  })

  it('holds an offer that comes before the late camera has given its tracks, and answers once they are added', async () => {
    // Leaves the camera request unanswered until rtc.grant(), like a user who has not yet replied
    // to the prompt.
    rtc.media = ['wait']
    const peer = await ready()
    peer.doThing({ id: 'c1', event: 'call', data: { code: 6, callOther: false } })
    peer.doThing({ id: 'c1', event: 'webrtc', data: { description: offer, candidate: [cand('c1')] } })
    await settle()
    const pc = rtc.last()
    // Even the remote description waits, not just the answer.
    expect(pc.log).toEqual([])
    rtc.grant({ ok: true, stream: cameraStream() as unknown as MediaStream })
    await settle()
    // The answer comes after the tracks, because one made earlier would not announce the local
    // audio and video to the other side.
    expect(pc.log).toEqual(['addTrack audio', 'addTrack video', 'setRemoteDescription offer', 'addIceCandidate c1', 'createAnswer', 'setLocalDescription answer'])
    expect(sent()).toEqual([{ description: { type: 'answer', sdp: 'answer-1' } }])
  })

  // The call's direction decides which description is valid: the calling side takes only an
  // answer, the called side only an offer.
  it.each([
    ['an offer at the calling side', true, offer],
    ['an answer at the called side', false, answer],
  ])('never applies %s, and its candidates keep waiting', async (_n, callOther, description) => {
    const peer = await bound(callOther)
    peer.doThing({ id: 'c1', event: 'webrtc', data: { description, candidate: [cand('c1')] } })
    await settle()
    // The candidates came in the same message as the wrong description. With that not applied
    // there is still nothing to add them to.
    expect(rtc.last().log.filter((s) => s.startsWith('setRemoteDescription') || s.startsWith('addIceCandidate'))).toEqual([])
  })

  it('ignores signalling of another call', async () => {
    const peer = await bound(false)
    // The peer is bound to c1, so an otherwise valid offer for c2 must leave the connection
    // untouched.
    peer.doThing({ id: 'c2', event: 'webrtc', data: { description: offer } })
    await settle()
    expect(rtc.last().log).not.toContain('setRemoteDescription offer')
  })

  it('sends each gathered candidate at once by itself, and not the end-of-candidates marker', async () => {
    await bound(true)
    const pc = rtc.last()
    pc.gather('host-1')
    pc.gather('relay-1')
    // Neither this nor the null below may lead to a message to the other side.
    pc.gather('')
    pc.gather(null)
    // slice(1) leaves out the offer. Each candidate travels in an array of its own, not gathered
    // into one batch.
    expect(sent().slice(1)).toEqual([{ candidate: [cand('host-1')] }, { candidate: [cand('relay-1')] }])
  })

  it('forgets the exchanged signalling on "disconnected" and negotiates again at the next call command', async () => {
    const peer = await bound(true)
    const pc = rtc.last()
    peer.doThing({ id: 'c1', event: 'webrtc', data: { description: answer } })
    await settle()
    pc.state('connected')
    pc.state('disconnected')
    peer.doThing({ id: 'c1', event: 'call', data: { code: 6, callOther: true } })
    await settle()
    // Both offers are in the log of the same connection: "disconnected" clears the exchanged
    // descriptions but does not replace the connection.
    expect(pc.log.filter((s) => s === 'createOffer')).toHaveLength(2)
    expect(sent().at(-1)).toEqual({ description: { type: 'offer', sdp: 'offer-2' } })
    // The second answer is accepted only because the first was forgotten.
    peer.doThing({ id: 'c1', event: 'webrtc', data: { description: { type: 'answer', sdp: 'second' } } })
    await settle()
    expect(pc.log.filter((s) => s === 'setRemoteDescription answer')).toHaveLength(2)
  })
})

describe('connection states and ending', () => {
  it('reports "connected", moves the local video into the small box and shows the remote one full-screen', async () => {
    await bound(true)
    const pc = rtc.last()
    const track = new FakeTrack('video')
    // The remote track starts muted, as one does before media flows, and is unmuted after it was
    // handed over.
    track.muted = true
    pc.remoteTrack(track, cameraStream('remote'))
    track.unmute()
    // Until "connected" the full-screen box holds a single video, even though the remote track is
    // already live.
    expect(rtc.full.querySelectorAll('video')).toHaveLength(1)
    pc.state('connected')
    expect(events().at(-1)).toBe('c1 connectionstatechange connected')
    expect(rtc.small.querySelectorAll('video')).toHaveLength(1)
    expect(rtc.full.querySelectorAll('video')).toHaveLength(1)
    expect(rtc.full.querySelector('video')!.style.background).toBe('#000')
  })

  // The two rows sit on either side of the 15000 ms limit: recovery at 14000 keeps the call, and
  // reaching 15000 exactly already ends it.
  it.each([
    ['recovers within 15000 ms: the call goes on', 14000, ['c1 connectionstatechange connected', 'c1 connectionstatechange disconnected', 'c1 connectionstatechange connected'], false],
    ['stays down 15000 ms: "error" and the connection closes', 15000, ['c1 connectionstatechange connected', 'c1 connectionstatechange disconnected', 'c1 error'], true],
  ])('after "disconnected", when it %s', async (_n, downFor, want, closed) => {
    await bound(true)
    const pc = rtc.last()
    pc.state('connected')
    pc.state('disconnected')
    vi.advanceTimersByTime(downFor)
    if (!closed) pc.state('connected')
    // Runs far past the limit in both rows. After a recovery this shows that the timer was
    // cancelled; after the error, that nothing is reported twice.
    vi.advanceTimersByTime(20000)
    expect(events().filter((e) => !e.endsWith('send'))).toEqual(want)
    expect(pc.closed).toBe(closed)
  })

  it.each([
    ['failed', 'c1 error'],
    ['closed', 'c1 close'],
  ] as const)('ends on "%s" with its report and then ignores the old connection', async (state, want) => {
    await bound(true)
    const pc = rtc.last()
    pc.state(state)
    expect(events().at(-1)).toBe(want)
    expect(pc.closed).toBe(true)
    const before = reports.length
    // The old connection keeps firing after its end. Neither a late "connected" nor a late
    // candidate may produce a report.
    pc.state('connected')
    pc.gather('late')
    await settle()
    expect(reports).toHaveLength(before)
    // Ending a connection does not take the picture away: a video is still shown full-screen.
    expect(rtc.full.querySelector('video')).not.toBeNull()
  })

  it.each([
    ['making the offer fails', 'createOffer', true, 'c1 end'],
    ['applying the offer fails', 'setRemoteDescription', false, 'c1 oaerror'],
    ['making the answer fails', 'createAnswer', false, 'c1 oaerror'],
  ] as const)('ends the call when %s', async (_n, fault, callOther, want) => {
    // Set before bound(), because on the calling side the offer is made, and fails, while binding.
    rtc.faults[fault] = true
    const peer = await bound(callOther)
    // Drives the two rows of the called side. In the first row the call has already ended, and
    // this message adds no report.
    peer.doThing({ id: 'c1', event: 'webrtc', data: { description: offer } })
    await settle()
    expect(events()).toEqual([want])
    expect(rtc.last().closed).toBe(true)
  })

  it('without a local stream ends the idle connection silently and a bound one with "end"', async () => {
    // Two refusals: one for the idle connection, one for the connection that the call command
    // makes.
    rtc.media = [{ ok: false, reason: 'denied' }, { ok: false, reason: 'denied' }]
    const peer = await ready()
    expect(rtc.connections[0].closed).toBe(true)
    // An idle connection has no call id to report under, so its end is seen only in its closed
    // state.
    expect(reports).toEqual([])
    peer.doThing({ id: 'c1', event: 'call', data: { code: 6, callOther: true } })
    await settle()
    // The first refusal is not final: the call command tries again with a new connection and a new
    // request.
    expect(rtc.connections).toHaveLength(2)
    expect(events()).toEqual(['c1 end'])
    expect(rtc.full.querySelector('video')).toBeNull()
  })

  it('ends a connection bound to another call before taking the new one', async () => {
    const peer = await bound(true)
    peer.doThing({ id: 'c2', event: 'call', data: { code: 6, callOther: false } })
    await settle()
    // c1 gets its "end" although the command named only c2, so the page can tell which call was
    // dropped.
    expect(events()).toEqual(['c1 send', 'c1 end'])
    expect(rtc.connections[0].closed).toBe(true)
    expect(rtc.connections).toHaveLength(2)
    // Shows that the replacement is really bound to c2: it answers that call's offer and reports
    // under its id.
    peer.doThing({ id: 'c2', event: 'webrtc', data: { description: offer } })
    await settle()
    expect(reports.at(-1)).toMatchObject({ id: 'c2', data: { event: 'send' } })
  })

  it('restarts a bound connection with "end" and a fresh idle one; an idle one stays as it is', async () => {
    const peer = await ready()
    peer.doThing({ event: 'restartWebrtc' })
    await settle()
    // An idle connection is already what a restart would produce, so it is kept.
    expect(rtc.connections).toHaveLength(1)
    peer.doThing({ id: 'c1', event: 'call', data: { code: 6, callOther: true } })
    await settle()
    peer.doThing({ event: 'restartWebrtc' })
    await settle()
    expect(events()).toEqual(['c1 send', 'c1 end'])
    expect(rtc.connections).toHaveLength(2)
    expect(rtc.last().closed).toBe(false)
    // The fresh connection has its tracks but no call, so it must not make an offer until the next
    // command.
    expect(rtc.last().log).not.toContain('createOffer')
  })

  it('on destroy removes both videos, stops every track and closes the connection without a report', async () => {
    const peer = await bound(true)
    const pc = rtc.last()
    const remote = cameraStream('remote')
    // Hands over only the video track, together with the whole remote stream.
    pc.remoteTrack(remote.tracks[1], remote)
    pc.state('connected')
    const before = reports.length
    peer.destroy()
    expect(pc.closed).toBe(true)
    expect(document.querySelectorAll('video')).toHaveLength(0)
    // The remote audio track was never passed as a track of its own, so stopping it has to go
    // through the stream.
    expect(remote.tracks.every((t) => t.stopped)).toBe(true)
    expect(rtc.given[0].tracks.map((t) => [t.kind, t.stopped])).toEqual([['audio', true], ['video', true]])
    // Passes the 15000 ms limit for a lost connection, so a timer surviving destroy() would show
    // up as an extra report.
    vi.advanceTimersByTime(20000)
    expect(reports).toHaveLength(before)
  })

  it('stops the tracks of a camera that answers after the page was destroyed', async () => {
    rtc.media = ['wait']
    const peer = await ready()
    peer.destroy()
    const late = cameraStream()
    // The camera is granted only now, with the page gone. Nobody else holds this stream, so the
    // peer must stop it or the camera would stay on.
    rtc.grant({ ok: true, stream: late as unknown as MediaStream })
    await settle()
    expect(late.tracks.every((t) => t.stopped)).toBe(true)
    // The late tracks were not added to the connection either.
    expect(rtc.last().log).toEqual([])
    expect(document.querySelectorAll('video')).toHaveLength(0)
  })
})

describe('switching cameras', () => {
  async function connected(platform: 1 | 2 = 1) {
    const peer = await ready({ ...CONFIG, platform })
    peer.doThing({ id: 'c1', event: 'call', data: { code: 6, callOther: true } })
    await settle()
    rtc.last().state('connected')
    // Forgets the offer and the "connected" report, so events() in these tests starts with the
    // switch.
    reports = []
    return peer
  }

  it('only clears the busy state while not connected', async () => {
    const peer = await bound(true)
    reports = []
    peer.doThing({ event: 'switchCamera', data: REAR })
    await settle()
    // The page stays busy until this report comes, so it is sent even when no switch takes place.
    expect(events()).toEqual(['switchCamera switching'])
    // The one request is the camera of the start; the switch asked for none.
    expect(rtc.asked).toHaveLength(1)
  })

  // The label is compared without regard to case, so "Camera 1, Facing BACK" wins with id1. With
  // cam0 to cam2 none matches, and the last, id2, is taken.
  it.each([
    ['the input whose label holds "back", in any case', ['Front Camera', 'Camera 1, Facing BACK', 'USB'], 'id1'],
    ['the last input when none says "back"', ['cam0', 'cam1', 'cam2'], 'id2'],
  ])('picks on Android %s and puts its track on the video sender', async (_n, labels, want) => {
    rtc.videoInputs = { ok: true, videoInputs: labels.map((label, i) => ({ deviceId: `id${i}`, label })) }
    const peer = await connected()
    // Taken before the switch, because afterwards the sender holds the new track.
    const oldVideo = rtc.last().senders.find((s) => s.track?.kind === 'video')!.track!
    // Queued after the connection is up, otherwise the first camera request would use this stream.
    rtc.media = [{ ok: true, stream: cameraStream('rear') as unknown as MediaStream }]
    peer.doThing({ event: 'switchCamera', data: REAR })
    await settle()
    // Video only: asking for audio too would open a second microphone beside the one already being
    // sent.
    expect(rtc.asked.at(-1)).toEqual({ video: { deviceId: { exact: want } } })
    expect(oldVideo.stopped).toBe(true)
    // The track is swapped on the existing sender and nothing follows in the log, so the switch
    // needs no new offer.
    expect(rtc.last().log.at(-1)).toBe('replaceTrack rear')
    expect(events()).toEqual(['switchCamera switching'])
  })

  it('reads the inputs again while the list is empty, and not once it holds some', async () => {
    rtc.videoInputs = { ok: true, videoInputs: [] }
    const peer = await connected()
    peer.doThing({ event: 'switchCamera', data: REAR })
    await settle()
    // With no input to pick, the request falls back to the facing mode.
    expect(rtc.asked.at(-1)).toEqual({ video: REAR.video })
    rtc.videoInputs = { ok: true, videoInputs: [{ deviceId: 'b', label: 'back' }] }
    peer.doThing({ event: 'switchCamera', data: REAR })
    await settle()
    peer.doThing({ event: 'switchCamera', data: REAR })
    await settle()
    // Three switches, two reads: the first finds nothing, the second finds "back", and the third
    // uses the list already held.
    expect(rtc.reads).toBe(2)
    expect(rtc.asked.at(-1)).toEqual({ video: { deviceId: { exact: 'b' } } })
  })

  it('asks iOS by facing mode without reading the inputs', async () => {
    const peer = await connected(2)
    peer.doThing({ event: 'switchCamera', data: REAR })
    await settle()
    expect(rtc.reads).toBe(0)
    expect(rtc.asked.at(-1)).toEqual({ video: REAR.video })
  })

  it.each([
    ['the rear camera: "error"', REAR, ['switchCamera error', 'switchCamera switching']],
    ['the front camera: no error', FRONT, ['switchCamera switching']],
  ])('after a failed switch to %s, keeps the call\'s microphone and brings the previous camera back', async (_n, want, reported) => {
    const peer = await connected(2)
    const pc = rtc.last()
    const [mic] = rtc.given[0].tracks
    // Fails only the switch itself; the request that brings the previous camera back is answered
    // by the fake's normal stream.
    rtc.media = [{ ok: false, reason: 'notFound' }]
    peer.doThing({ event: 'switchCamera', data: want })
    await settle()
    // "error" is reported for the rear camera alone, while "switching" ends the busy state in both
    // rows.
    expect(events()).toEqual(reported)
    expect(mic.stopped).toBe(false)
    // Both senders still carry live tracks, so the other side keeps getting sound and picture.
    expect(pc.senders.map((x) => [x.track?.kind, x.track?.stopped])).toEqual([['audio', false], ['video', false]])
    // the camera in use before the switch is asked for again, video only
    expect(rtc.asked.at(-1)).toEqual({ video: FRONT.video })
    // The video sender holds the track of the newest stream, not the front track that was stopped
    // for the switch.
    expect(pc.senders[1].track).toBe(rtc.given.at(-1)!.tracks[0])
    expect(rtc.small.querySelectorAll('video')).toHaveLength(1)
  })

  it('after a failed switch when the previous camera does not come back either, the call goes on with its sound', async () => {
    const peer = await connected(2)
    const [mic] = rtc.given[0].tracks
    // The first failure is the switch, the second the attempt to return to the front camera.
    rtc.media = [{ ok: false, reason: 'notFound' }, { ok: false, reason: 'failed' }]
    peer.doThing({ event: 'switchCamera', data: REAR })
    await settle()
    expect(events()).toEqual(['switchCamera error', 'switchCamera switching'])
    expect(mic.stopped).toBe(false)
    expect(rtc.last().closed).toBe(false)
    // A restart shows what remains of the local stream: its audio track alone goes into the new
    // connection.
    peer.doThing({ event: 'restartWebrtc' })
    await settle()
    // the new connection takes the stream that is still there, with no new microphone
    expect(rtc.last().log.slice(0, 1)).toEqual(['addTrack audio'])
    // The single request with audio is the one from the start; the restart did not ask again.
    expect(rtc.asked.filter((a) => a.audio)).toHaveLength(1)
  })

  it('asks no new microphone for a switch and ends every track it captured on destroy', async () => {
    const peer = await connected()
    const pc = rtc.last()
    const [mic, front] = rtc.given[0].tracks
    peer.doThing({ event: 'switchCamera', data: REAR })
    await settle()
    peer.doThing({ event: 'switchCamera', data: FRONT })
    await settle()
    // Only the first of the three requests includes audio.
    expect(rtc.asked.map((a) => !!a.audio)).toEqual([true, false, false])
    expect(front.stopped).toBe(true)
    expect(rtc.given[1].tracks.every((t) => t.stopped)).toBe(true)
    // The microphone sender is untouched through both switches, and the video sender ends with the
    // track of the third stream.
    expect(pc.senders.map((x) => x.track)).toEqual([mic, rtc.given[2].tracks[0]])
    expect(mic.stopped).toBe(false)
    peer.destroy()
    // Covers the streams of all three requests, including tracks already replaced, so no camera or
    // microphone stays on after the page.
    expect(rtc.given.flatMap((g) => g.tracks).filter((t) => !t.stopped)).toEqual([])
    expect(pc.senders.every((x) => x.track?.stopped)).toBe(true)
    expect(document.querySelectorAll('video')).toHaveLength(0)
  })
})
