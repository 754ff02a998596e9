// The call half of the call module: the list of calls, each call's state machine, the stored
// end list, the signalling relay to the call page and the ringtone.
import type { CallCode, CallData, TimerId, WebrtcMessage } from './protocol'
import { callFrameText, callLogMessage, CODE, compareIds, LIVE_CODES, sameUser, TIMES } from './protocol'
import type { Link, LinkSink } from './socket'
import type { CallDeps, Ringtone } from './types'

export const END_LIST_KEY = 'videoCallEndList'

export interface CallRecord {
  id: string
  code: CallCode
  time: number
  userInfo: { userId: string | number; name: string }
  send: boolean
  selfAction: boolean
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

interface Ended {
  code: number
  time: number
}

const MAX_CALLS = 4

const END_TEXT: Record<number, string> = {
  [CODE.noAnswer]: '对方无应答',
  [CODE.linkLost]: '网络环境不佳，请检查网络或稍后重试',
  [CODE.hungUp]: '对方已挂断',
  [CODE.busy]: '对方占线，请稍后再拨',
  [CODE.failed]: '视频通话连接失败',
}
const ENDED_CODES: readonly number[] = [CODE.hungUp, CODE.busy, CODE.failed, CODE.noAnswer]

export type Calls = ReturnType<typeof createCalls>

export function createCalls(deps: CallDeps, link: () => Link) {
  const { clock } = deps
  const callList: Record<string, CallRecord> = {}
  let callListIndex: string[] = []
  let mainId: string | null = null
  let callOther = false

  const ended: Record<string, Ended> = readEnded()
  let purgeTimer: TimerId | undefined

  let buffer: { description?: WebrtcMessage['description']; candidate: unknown[] } = { candidate: [] }
  let flushTimer: TimerId | undefined
  let changeTimer: TimerId | undefined

  // a call page hears "callChange" and shows whatever comes next: a first call goes to it
  let pageListening = false

  let ringWanted = false
  let ringtone: Ringtone | null | undefined
  let ringTimer: TimerId | undefined

  function readEnded(): Record<string, Ended> {
    const v = deps.storage.get(END_LIST_KEY)
    const out: Record<string, Ended> = {}
    if (v && typeof v === 'object') {
      for (const [id, e] of Object.entries(v as Record<string, unknown>)) {
        const r = e as Partial<Ended> | null
        if (r && typeof r.code === 'number' && typeof r.time === 'number') out[id] = { code: r.code, time: r.time }
      }
    }
    return out
  }

  const writeEnded = () => deps.storage.set(END_LIST_KEY, { ...ended })

  function startPurge() {
    if (purgeTimer !== undefined) return
    purgeTimer = clock.setInterval(purgeEnded, TIMES.purge)
  }
  function stopPurge() {
    clock.clearInterval(purgeTimer)
    purgeTimer = undefined
  }

  function purgeEnded() {
    const limit = clock.now() - TIMES.purge
    for (const [id, e] of Object.entries(ended)) if (e.time <= limit) delete ended[id]
    if (Object.keys(ended).length === 0) {
      stopPurge()
      deps.storage.remove(END_LIST_KEY)
    } else writeEnded()
  }

  function storeEnded(id: string, code: number, time: number) {
    ended[id] = { code, time: Math.max(clock.now(), time) }
    startPurge()
    writeEnded()
  }

  // --- small helpers

  const isOwn = (r: CallRecord) => r.id === mainId && callOther
  const main = (): CallRecord | undefined => (mainId ? callList[mainId] : undefined)

  function stopAll(r: CallRecord) {
    clock.clearInterval(r.timer)
    clock.clearTimeout(r.timer)
    clock.clearTimeout(r.timer2)
    clock.clearTimeout(r.timer3)
    r.timer = r.timer2 = r.timer3 = undefined
  }

  function setCode(r: CallRecord, code: CallCode) {
    r.code = code
    r.pushed = false
  }

  function newRecord(id: string, code: CallCode, time: number, userId: string | number, name: string): CallRecord {
    const r: CallRecord = { id, code, time, userInfo: { userId, name }, send: false, selfAction: false, pushed: false, clearFn: () => stopAll(r) }
    return r
  }

  function clearSignalling() {
    clock.clearTimeout(flushTimer)
    flushTimer = undefined
    buffer = { candidate: [] }
    link().clearLog()
  }

  function emitCallChange(forced: boolean) {
    if (forced) {
      clock.clearTimeout(changeTimer)
      changeTimer = undefined
      deps.emit('callChange')
      return
    }
    if (changeTimer !== undefined) return
    changeTimer = clock.setTimeout(() => {
      changeTimer = undefined
      deps.emit('callChange')
    }, TIMES.callChange)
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
        link().send(callFrameText(frameFor(r, r.code === CODE.noAnswer ? CODE.hungUp : r.code)))
        r.send = true
      }
    } catch {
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
      r.timer = clock.setInterval(() => sendQuiet(text), TIMES.resend)
      r.timer2 = clock.setTimeout(() => {
        stopAll(r)
        setCode(r, CODE.noAnswer)
        r.send = false
        storeEnded(r.id, CODE.hungUp, r.time)
        emitCallChange(true)
      }, TIMES.noAnswer)
      r.clearFn = () => stopAll(r)
    } else if (r.code === CODE.ringing) {
      r.timer = clock.setTimeout(() => {
        stopAll(r)
        setCode(r, CODE.hungUp)
        r.send = true
        storeEnded(r.id, 0, r.time)
        emitCallChange(true)
      }, TIMES.ringing)
      if (isOwn(r)) {
        const text = callFrameText(frameFor(r, CODE.ringing))
        r.timer3 = clock.setTimeout(() => {
          r.timer3 = undefined
          sendQuiet(text)
        }, TIMES.keepAlive)
      }
      r.clearFn = () => {
        clock.clearTimeout(r.timer)
        clock.clearTimeout(r.timer3)
        r.timer = r.timer3 = undefined
      }
    } else if (r.code === CODE.answered) {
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
      if (r.code === CODE.calling && !granted) return
      if (r.pushed) continue
      armRecord(r)
    }
  }

  // --- endings

  function endHungUp(id: string, time: number | undefined, self: boolean): boolean {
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
    const id = typeof d.id === 'string' ? d.id : String(d.id ?? '')
    const code = Number(d.code)
    const time = d.time
    const userId = d.userId as string | number
    // the time tells calls of one id apart and dates the end list: without one the frame is noise
    if (!id || typeof time !== 'number' || !Number.isFinite(time)) return
    const gone = ended[id]
    if (gone && gone.time >= time) {
      if (gone.code !== 0 && LIVE_CODES.includes(code)) answerLate(id, userId, gone.code, time)
      return
    }
    const r = callList[id]
    if (!r && callListIndex.length >= MAX_CALLS) {
      answerLate(id, userId, CODE.busy, time)
      storeEnded(id, CODE.busy, time)
      return
    }
    if (code === CODE.calling) {
      if (r) return
      const m = main()
      const name = typeof d.name === 'string' ? d.name : ''
      if (m && callOther && sameUser(m.userInfo.userId, userId)) {
        if (time > m.time) return
        if (time === m.time && compareIds(userId, link().ownId()) > 0) return
        stopAll(m)
        delete callList[m.id]
        callOther = false
        clearSignalling()
        const adopted = newRecord(id, CODE.answered, time, userId, name)
        callList[id] = adopted
        callListIndex = callListIndex.map((x) => (x === m.id ? id : x))
        mainId = id
        emitCallChange(true)
        return
      }
      callList[id] = newRecord(id, CODE.ringing, time, userId, name)
      callListIndex.push(id)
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
          clock.clearInterval(r.timer)
          r.timer = undefined
        } else if (r.code === CODE.ringing) r.clearFn()
        else return
        setCode(r, CODE.ringing)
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
    if (!m || d.id !== m.id || m.code !== CODE.answered) return
    let msg: unknown
    try {
      msg = JSON.parse(String(d.msg))
    } catch {
      return
    }
    if (!msg || typeof msg !== 'object') return
    const o = msg as WebrtcMessage & { candidate?: unknown }
    if (o.description === undefined && o.candidate === undefined) return
    if (o.description !== undefined) buffer.description = o.description
    if (o.candidate !== undefined) buffer.candidate.push(...(Array.isArray(o.candidate) ? o.candidate : [o.candidate]))
    if (flushTimer !== undefined) return
    flushTimer = clock.setTimeout(() => {
      flushTimer = undefined
      const out = buffer
      buffer = { candidate: [] }
      const webrtcMessage: WebrtcMessage = {}
      if (out.description !== undefined) webrtcMessage.description = out.description
      if (out.candidate.length) webrtcMessage.candidate = out.candidate
      deps.emit('webrtc', { webrtcMessage, id: mainId })
    }, TIMES.flush)
  }

  function onDrop() {
    for (const id of callListIndex) {
      const r = callList[id]
      if (!r) continue
      stopAll(r)
      if (LIVE_CODES.includes(r.code)) storeEnded(id, CODE.hungUp, r.time)
    }
    const m = main()
    if (m) {
      setCode(m, CODE.linkLost)
      m.send = true
      emitCallChange(true)
    }
  }

  function dropList() {
    for (const id of callListIndex) if (callList[id]) stopAll(callList[id])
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
    if (main()) throw { code: 1, errMsg: '' }
    dropList()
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
      mainId = callListIndex[0] ?? null
    }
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
    const applied = isOwn(r) || callListIndex.length === 1 || r.code === CODE.answered ? endHungUp(id, undefined, true) : endBusy(id, undefined, true)
    if (applied) emitCallChange(true)
  }

  function sendMsg(id: string, frame: { event: string; data: { msg?: string } & Record<string, unknown> }) {
    const r = callList[id]
    if (!r) return
    link().addLog({ callId: id, callTime: r.time, type: 1, userId: link().ownId(), message: JSON.stringify({ event: 'webrtc', data: frame.data.msg ?? '' }) })
    sendQuiet(JSON.stringify({ event: frame.event, data: { id, userId: r.userInfo.userId, time: r.time, ...frame.data } }))
  }

  function webrtcConectError(id: string, closed = false) {
    const r = callList[id]
    if (!r || id !== mainId || r.code !== CODE.answered) return
    stopAll(r)
    setCode(r, closed ? CODE.hungUp : CODE.failed)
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

  // --- ringtone

  function ringCheck() {
    if (deps.platform() === 2) return
    if (ringtone === undefined) ringtone = deps.defaultRingtone()
    if (!ringtone) return
    if (!ringWanted) {
      stopTone()
      return
    }
    if (!ringtone.isPlaying()) {
      ringtone.play()
      clock.clearInterval(ringTimer)
      ringTimer = clock.setInterval(ringCheck, TIMES.ringCheck)
    }
  }
  function stopTone() {
    clock.clearInterval(ringTimer)
    ringTimer = undefined
    try {
      ringtone?.stop()
    } catch {}
  }

  function ring() {
    ringWanted = true
    ringCheck()
  }
  function stopRing() {
    ringWanted = false
    if (deps.platform() === 2) return
    stopTone()
  }

  function checkVideoPermission(): Promise<void> {
    return Promise.all([deps.requestPermission('camera'), deps.requestPermission('recorder')]).then(() => {})
  }

  const sink: LinkSink = {
    onCall,
    onWebrtc,
    onDrop,
    onLogout() {
      deps.storage.remove(END_LIST_KEY)
      stopPurge()
    },
  }

  startPurge()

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
    inspect: () => ({ callList, callListIndex: [...callListIndex], mainId, callOther, ended: { ...ended } }),
  }
}
