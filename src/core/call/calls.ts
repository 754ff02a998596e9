// The call half of the call module: the list of calls and each call's state machine, over the
// stored end list, the signalling relay to the call page and the ringtone.
import { createCallChange } from './callChange'
import { createEndList } from './endList'
import type { CallCode, CallData, TimerId } from './protocol'
import { callFrameText, callLogMessage, CODE, compareIds, LIVE_CODES, readCallFrame, sameUser, TIMES } from './protocol'
import { createWebrtcRelay } from './relay'
import { createRinger } from './ringer'
import type { Link, LinkSink } from './socket'
import type { CallDeps } from './types'

export { END_LIST_KEY } from './endList'

/**
 * One call as this side sees it. `time` is the start time that its frames carry, which tells a
 * redial from an old call with the same id.
 */
export interface CallRecord {
  id: string
  code: CallCode
  time: number
  userInfo: { userId: string | number; name: string }
  /**
   * True when the peer needs no frame for the current state. While it is false, armRecord sends
   * the code, and pageDestory sends it for a call that has already ended.
   */
  send: boolean
  selfAction: boolean
  /**
   * Set once the current state is sent and its timers run; resolveCallMsg skips such a record, and
   * setCode clears the flag.
   */
  pushed: boolean
  timer?: TimerId
  timer2?: TimerId
  timer3?: TimerId
  /** stops the timers of the current state */
  clearFn: () => void
}

export interface CallPageState {
  callList: Record<string, CallRecord>
  callListIndex: string[]
  errMsg: string
  callOther: boolean
}

const MAX_CALLS = 4

const END_TEXT: Record<number, string> = {
  [CODE.noAnswer]: '对方无应答',
  [CODE.linkLost]: '网络环境不佳，请检查网络或稍后重试',
  [CODE.hungUp]: '对方已挂断',
  [CODE.busy]: '对方占线，请稍后再拨',
  [CODE.failed]: '视频通话连接失败',
}
/**
 * Codes that initPage clears from the list. linkLost is absent because initPage handles it earlier
 * by dropping the whole list.
 */
const ENDED_CODES: readonly number[] = [CODE.hungUp, CODE.busy, CODE.failed, CODE.noAnswer]

export type Calls = ReturnType<typeof createCalls>

/**
 * `link` is a function because the link is built after the calls, so nothing may call it while
 * createCalls itself is running.
 */
export function createCalls(deps: CallDeps, link: () => Link) {
  const { clock } = deps
  const callList: Record<string, CallRecord> = {}
  let callListIndex: string[] = []
  // The main call's id. Together with `callOther`, which is true when this side placed that call,
  // it decides which frames and actions fit a record.
  let mainId: string | null = null
  let callOther = false

  const ended = createEndList(deps.storage, clock)
  const storeEnded = ended.store
  const relay = createWebrtcRelay(clock, (webrtcMessage) => deps.emit('webrtc', { webrtcMessage, id: mainId }))
  const emitCallChange = createCallChange(clock, () => deps.emit('callChange'))

  // a call page hears "callChange" and shows whatever comes next: a first call goes to it
  let pageListening = false

  // --- small helpers

  const isOwn = (r: CallRecord) => r.id === mainId && callOther
  const main = (): CallRecord | undefined => (mainId ? callList[mainId] : undefined)

  function stopAll(r: CallRecord) {
    // `timer` holds an interval while calling and a timeout in other states, so both kinds are
    // cleared.
    clock.clearInterval(r.timer)
    clock.clearTimeout(r.timer)
    clock.clearTimeout(r.timer2)
    clock.clearTimeout(r.timer3)
    r.timer = r.timer2 = r.timer3 = undefined
  }

  // Clearing `pushed` makes the next resolveCallMsg arm the new state. Callers stop the old timers
  // first and then set `send` to say whether the peer must be told.
  function setCode(r: CallRecord, code: CallCode) {
    r.code = code
    r.pushed = false
  }

  function newRecord(id: string, code: CallCode, time: number, userId: string | number, name: string): CallRecord {
    const r: CallRecord = { id, code, time, userInfo: { userId, name }, send: false, selfAction: false, pushed: false, clearFn: () => stopAll(r) }
    return r
  }

  function clearSignalling() {
    relay.clear()
    link().clearLog()
  }

  const frameFor = (r: CallRecord, code: CallCode): CallData => ({ code, userId: r.userInfo.userId, id: r.id, time: r.time })

  function sendQuiet(text: string) {
    try {
      link().send(text)
    } catch {}
  }

  function answerLate(id: string, userId: unknown, code: number, time: number) {
    sendQuiet(callFrameText({ id, userId: userId as string | number, code, time }))
  }

  // --- arming a record's state

  function armRecord(r: CallRecord): void {
    try {
      if (!r.send) {
        // noAnswer is a local state, so a call at 51 goes out as hungUp, 4.
        link().send(callFrameText(frameFor(r, r.code === CODE.noAnswer ? CODE.hungUp : r.code)))
        r.send = true
      }
    } catch {
      // When sending throws, `pushed` and `send` stay false, so a later resolveCallMsg tries the
      // same state again.
      r.clearFn()
      emitCallChange(false)
      return
    }
    armTimers(r)
    r.pushed = true
  }

  function armTimers(r: CallRecord) {
    if (r.code === CODE.calling) {
      const text = callFrameText(frameFor(r, CODE.calling))
      // Repeats the call frame every 1666 ms, about 36 times before the 60000 ms limit below. The
      // receiver ignores repeats of a call it already lists.
      r.timer = clock.setInterval(() => sendQuiet(text), TIMES.resend)
      r.timer2 = clock.setTimeout(() => {
        stopAll(r)
        setCode(r, CODE.noAnswer)
        // The peer has not been told yet: the next arming sends the hang-up, and the stored code
        // answers frames that come later.
        r.send = false
        storeEnded(r.id, CODE.hungUp, r.time)
        emitCallChange(true)
      }, TIMES.noAnswer)
      r.clearFn = () => stopAll(r)
    } else if (r.code === CODE.ringing) {
      // Ends a ringing call after 15000 ms without news. Each further ringing frame clears this
      // timer and arms a new one.
      r.timer = clock.setTimeout(() => {
        stopAll(r)
        setCode(r, CODE.hungUp)
        r.send = true
        storeEnded(r.id, 0, r.time)
        emitCallChange(true)
      }, TIMES.ringing)
      // The caller answers a ringing frame after 5000 ms while the called side answers at once
      // through armRecord, so one exchange takes about 5 s and roughly three fit into the 15 s
      // limit.
      if (isOwn(r)) {
        const text = callFrameText(frameFor(r, CODE.ringing))
        r.timer3 = clock.setTimeout(() => {
          r.timer3 = undefined
          sendQuiet(text)
        }, TIMES.keepAlive)
      }
      // Leaves `timer2` running on purpose: it is the no-answer limit begun while calling, and it
      // must span the whole ringing phase. stopAll here would let a call ring on for as long as
      // frames arrive.
      r.clearFn = () => {
        clock.clearTimeout(r.timer)
        clock.clearTimeout(r.timer3)
        r.timer = r.timer3 = undefined
      }
    } else if (r.code === CODE.answered) {
      // An answered call becomes failed after 40000 ms unless its timers are stopped before that,
      // for example through `clearFn`.
      r.timer = clock.setTimeout(() => {
        r.timer = undefined
        setCode(r, CODE.failed)
        r.send = false
        link().addLog({ callId: r.id, callTime: r.time, type: 1, userId: link().ownId(), message: callLogMessage(CODE.failed) })
        link().uploadLog()
        storeEnded(r.id, CODE.failed, r.time)
        emitCallChange(true)
      }, TIMES.connect)
      r.clearFn = () => stopAll(r)
    } else {
      r.clearFn = () => stopAll(r)
    }
  }

  function resolveCallMsg(granted = true) {
    for (const id of [...callListIndex]) {
      const r = callList[id]
      if (!r) continue
      // Without the grant an outgoing call must not be sent. The pass ends here, so records after
      // it stay unarmed too.
      if (r.code === CODE.calling && !granted) return
      if (r.pushed) continue
      armRecord(r)
    }
  }

  // --- endings

  function endHungUp(id: string, time: number | undefined, self: boolean): boolean {
    // Works on live calls only, so a second hang-up changes nothing. Ending it here leaves a frame
    // to send and stores 4 for late frames; an end by the peer owes no frame and stores 0.
    const r = callList[id]
    if (!r || !LIVE_CODES.includes(r.code)) return false
    stopAll(r)
    setCode(r, CODE.hungUp)
    r.send = !self
    r.selfAction = self
    storeEnded(id, self ? CODE.hungUp : 0, time ?? r.time)
    return true
  }

  function endBusy(id: string, time: number | undefined, self: boolean): boolean {
    const r = callList[id]
    if (!r) return false
    // This side can refuse only an incoming call that still rings, and a peer's busy counts only
    // for the call placed here before it is answered.
    const fits = self ? r.code === CODE.ringing && !isOwn(r) : isOwn(r) && (r.code === CODE.calling || r.code === CODE.ringing)
    if (!fits) return false
    stopAll(r)
    setCode(r, CODE.busy)
    r.send = !self
    r.selfAction = self
    storeEnded(id, self ? CODE.busy : 0, time ?? r.time)
    return true
  }

  // --- received frames

  function onCall(d: Record<string, unknown>) {
    const frame = readCallFrame(d)
    if (!frame) return
    const { id, code, time, userId } = frame
    const gone = ended.get(id)
    // Ids repeat on a redial, so time decides. With an end stored at 5000, a frame of time 4000
    // belongs to the old call, while one of time 6000 starts a new call.
    if (gone && gone.time >= time) {
      // Only live codes get an answer; replying to an ending as well could make two finished sides
      // answer each other endlessly.
      if (gone.code !== 0 && LIVE_CODES.includes(code)) answerLate(id, userId, gone.code, time)
      return
    }
    const r = callList[id]
    // With four calls listed, a fifth is refused as busy without a record, and the stored end
    // gives its repeats the same answer.
    if (!r && callListIndex.length >= MAX_CALLS) {
      answerLate(id, userId, CODE.busy, time)
      storeEnded(id, CODE.busy, time)
      return
    }
    if (code === CODE.calling) {
      if (r) return
      const m = main()
      const { name } = frame
      // Both users dialled each other. The earlier call wins, and at equal times the one from the
      // smaller user id. If 5 and 9 both call at time 1000, side 5 gets 9 - 5 = 4 and keeps its
      // own call, while side 9 gets -4 and adopts the other, so both settle on one call.
      if (m && callOther && sameUser(m.userInfo.userId, userId)) {
        if (time > m.time) return
        if (time === m.time && compareIds(userId, link().ownId()) > 0) return
        stopAll(m)
        delete callList[m.id]
        callOther = false
        clearSignalling()
        // This user was already calling the same person, so the adopted call skips ringing. `send`
        // is false, so arming it tells the peer that it is answered.
        const adopted = newRecord(id, CODE.answered, time, userId, name)
        callList[id] = adopted
        // The new id takes the old one's place, which keeps the order of waiting calls.
        callListIndex = callListIndex.map((x) => (x === m.id ? id : x))
        mainId = id
        emitCallChange(true)
        return
      }
      callList[id] = newRecord(id, CODE.ringing, time, userId, name)
      callListIndex.push(id)
      // Only a call that arrives with no main call becomes main. An open page learns of it through
      // callChange; otherwise the page is opened, and a failure to open it drops the list.
      if (!m) {
        mainId = id
        callOther = false
        clearSignalling()
        if (!pageListening) deps.openCallPage().catch(() => toPageError())
      }
      emitCallChange(true)
      return
    }
    if (!r) return
    switch (code) {
      case CODE.peerEnd:
        if (r.code !== CODE.ringing && r.code !== CODE.answered) return
        stopAll(r)
        setCode(r, CODE.hungUp)
        r.send = true
        storeEnded(id, 0, r.time)
        break
      case CODE.ringing: {
        if (r.code === CODE.calling) {
          // Stops only the repeated call frame; `timer2` goes on as the no-answer limit.
          clock.clearInterval(r.timer)
          r.timer = undefined
        } else if (r.code === CODE.ringing) r.clearFn()
        else return
        setCode(r, CODE.ringing)
        // The called side owes an immediate ringing reply, whereas the caller's reply is left to
        // the delayed timer. If both replied at once, the frames would bounce without pause.
        r.send = isOwn(r)
        resolveCallMsg()
        return
      }
      case CODE.hungUp:
        if (!endHungUp(id, time, false)) return
        break
      case CODE.busy:
        if (!endBusy(id, time, false)) return
        break
      case CODE.answered:
        if (!isOwn(r) || (r.code !== CODE.calling && r.code !== CODE.ringing)) return
        stopAll(r)
        setCode(r, CODE.answered)
        r.send = true
        link().addLog({ callId: id, callTime: r.time, type: 2, userId: link().ownId(), message: callLogMessage(CODE.answered) })
        break
      case CODE.failed:
        if (!LIVE_CODES.includes(r.code)) return
        stopAll(r)
        setCode(r, CODE.failed)
        r.send = true
        link().addLog({ callId: id, callTime: r.time, type: 2, userId: link().ownId(), message: callLogMessage(CODE.failed) })
        link().uploadLog()
        storeEnded(id, 0, r.time)
        break
      default:
        break
    }
    emitCallChange(true)
  }

  function onWebrtc(d: Record<string, unknown>) {
    const m = main()
    // Peer connection messages count only for the main call once it is answered; others are
    // discarded.
    if (!m || d.id !== m.id || m.code !== CODE.answered) return
    relay.take(d.msg)
  }

  function onDrop() {
    for (const id of callListIndex) {
      const r = callList[id]
      if (!r) continue
      stopAll(r)
      // Stored as hung up, so a live frame of such a call arriving later is answered with 4.
      if (LIVE_CODES.includes(r.code)) storeEnded(id, CODE.hungUp, r.time)
    }
    const m = main()
    if (m) {
      // Only the main call shows the loss. `send` is set to true because 52 is a local state that
      // must not go out as a frame.
      setCode(m, CODE.linkLost)
      m.send = true
      emitCallChange(true)
    }
  }

  function dropList() {
    for (const id of callListIndex) if (callList[id]) stopAll(callList[id])
    // Keys are deleted in place because initPage hands out this very object; replacing it would
    // leave the page with a stale list.
    for (const id of Object.keys(callList)) delete callList[id]
    callListIndex = []
    mainId = null
    callOther = false
    clearSignalling()
  }

  // --- what pages call

  async function call(p: { userId: string | number; name: string }): Promise<void> {
    if (main()) throw { code: 1, errMsg: '' }
    const own = deps.userId()
    if (own === undefined || own === null || own === '') throw { code: 2, errMsg: '' }
    if (sameUser(own, p.userId)) throw { code: 3, errMsg: '不能自己和自己视频通话' }
    try {
      await link().initCallWS()
    } catch {
      throw { code: 4, errMsg: '连接服务器失败，请检查网络或稍后重试' }
    }
    // Checked again because an incoming call may have become the main one during the wait for the
    // link.
    if (main()) throw { code: 1, errMsg: '' }
    dropList()
    // User 5 calling 9 gives '5-9' every time, so the start time has to tell redials apart.
    // Nothing is sent yet: resolveCallMsg arms the record.
    const id = `${own}-${p.userId}`
    callList[id] = newRecord(id, CODE.calling, clock.now(), p.userId, p.name)
    callListIndex = [id]
    mainId = id
    callOther = true
  }

  function initPage(): Promise<CallPageState> {
    const m = main()
    if (!m) return Promise.reject({ errMsg: '' })
    let text = ''
    let removed = false
    if (m.code === CODE.linkLost) {
      text = END_TEXT[CODE.linkLost]
      dropList()
      return Promise.reject({ errMsg: text })
    }
    if (ENDED_CODES.includes(m.code)) {
      // A hang-up or refusal made by this user needs no explanation, so its text stays empty.
      text = m.selfAction && (m.code === CODE.hungUp || m.code === CODE.busy) ? '' : END_TEXT[m.code]
      stopAll(m)
      delete callList[m.id]
      callListIndex = callListIndex.filter((x) => x !== m.id)
      mainId = null
      callOther = false
      removed = true
    }
    for (const id of [...callListIndex]) {
      const r = callList[id]
      if (r && ENDED_CODES.includes(r.code)) {
        stopAll(r)
        delete callList[id]
        callListIndex = callListIndex.filter((x) => x !== id)
      }
    }
    if (removed) {
      clearSignalling()
      // The first remaining call moves up to main. `callOther` is already false, since waiting
      // calls are incoming.
      mainId = callListIndex[0] ?? null
    }
    // A main call that failed rejects with its text when no call is left, but resolves with that
    // text when another takes over. After the user's own hang-up of a sole call, it resolves with
    // an empty list.
    if (text && !mainId) return Promise.reject({ errMsg: text })
    return Promise.resolve({ callList, callListIndex: [...callListIndex], errMsg: text, callOther })
  }

  function answerCall(id: string) {
    const r = callList[id]
    const m = main()
    if (!r || m?.code === CODE.linkLost || (id === mainId && callOther) || r.code !== CODE.ringing) return
    stopAll(r)
    setCode(r, CODE.answered)
    r.send = false
    if (id !== mainId) {
      // Switching to a waiting call hangs up the main one if it was placed here or already
      // answered. An incoming main call that still rings stays in the list.
      if (m && ((callOther && LIVE_CODES.includes(m.code)) || (!callOther && m.code === CODE.answered))) endHungUp(m.id, undefined, true)
      callOther = false
      clearSignalling()
      mainId = id
      callListIndex = [id, ...callListIndex.filter((x) => x !== id)]
    }
    link().addLog({ callId: id, callTime: r.time, type: 1, userId: link().ownId(), message: callLogMessage(CODE.answered) })
    emitCallChange(true)
  }

  function hangUp(id: string) {
    const r = callList[id]
    if (!r) return
    // With several calls listed, an incoming one that still rings is refused as busy, 5; in the
    // other cases the call is hung up with 4.
    const applied = isOwn(r) || callListIndex.length === 1 || r.code === CODE.answered ? endHungUp(id, undefined, true) : endBusy(id, undefined, true)
    if (applied) emitCallChange(true)
  }

  function sendMsg(id: string, frame: { event: string; data: { msg?: string } & Record<string, unknown> }) {
    const r = callList[id]
    if (!r) return
    link().addLog({ callId: id, callTime: r.time, type: 1, userId: link().ownId(), message: JSON.stringify({ event: 'webrtc', data: frame.data.msg ?? '' }) })
    // `frame.data` is spread last, so its own id, userId or time would replace the record's.
    sendQuiet(JSON.stringify({ event: frame.event, data: { id, userId: r.userInfo.userId, time: r.time, ...frame.data } }))
  }

  function webrtcConectError(id: string, closed = false) {
    const r = callList[id]
    if (!r || id !== mainId || r.code !== CODE.answered) return
    stopAll(r)
    setCode(r, closed ? CODE.hungUp : CODE.failed)
    // A closed connection owes the peer no frame, while a failure is sent as 7 at the next arming.
    r.send = closed
    storeEnded(id, closed ? 0 : CODE.failed, r.time)
    emitCallChange(true)
  }

  /** The call page listens to "callChange" from now until its pageDestory. */
  function pageOpen() {
    pageListening = true
  }

  function pageDestory() {
    pageListening = false
    const loggedIn = link().loggedIn()
    for (const id of callListIndex) {
      const r = callList[id]
      if (!r) continue
      stopAll(r)
      if (LIVE_CODES.includes(r.code)) {
        storeEnded(id, CODE.hungUp, r.time)
        // Sent directly, because dropList below removes the records before resolveCallMsg could
        // arm them.
        if (loggedIn) sendQuiet(callFrameText(frameFor(r, CODE.hungUp)))
      } else if (!r.send && loggedIn) {
        sendQuiet(callFrameText(frameFor(r, r.code === CODE.noAnswer ? CODE.hungUp : r.code)))
      }
    }
    dropList()
  }

  function toPageError() {
    dropList()
  }

  const { ring, stopRing } = createRinger(deps, clock)

  function checkVideoPermission(): Promise<void> {
    return Promise.all([deps.requestPermission('camera'), deps.requestPermission('recorder')]).then(() => {})
  }

  const sink: LinkSink = {
    onCall,
    onWebrtc,
    onDrop,
    onLogout: ended.forget,
  }

  // Entries read from storage at start need purging even if no call ends in this run.
  ended.startPurge()

  return {
    sink,
    call,
    resolveCallMsg,
    initPage,
    answerCall,
    hangUp,
    sendMsg,
    webrtcConectError,
    pageOpen,
    pageDestory,
    toPageError,
    ring,
    stopRing,
    checkVideoPermission,
    /** for tests and diagnostics */
    inspect: () => ({ callList, callListIndex: [...callListIndex], mainId, callOther, ended: ended.snapshot() }),
  }
}
