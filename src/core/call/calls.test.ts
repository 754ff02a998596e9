/*
 * Drives the call module from both ends: frames pushed into a fake socket stand for the peer and
 * the server, and direct method calls stand for the call page. The module's answer is read from
 * the frames it sent, the events it emitted, its inspected lists and its storage. A change of
 * state is mostly sent in two steps: the frame or method changes the listed call, then
 * `resolveCallMsg` sends the code that is due and `initPage` gives the page its list or the
 * closing text. The world and module are shared variables rebuilt for each test, and time is a
 * fake clock, so each time-out is checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { CallWorld } from '../../../tests/fakes/callSocket'
import { callWorld, loggedInModule } from '../../../tests/fakes/callSocket'
import type { CallModule } from './module'

// This outer hook runs before the `setUp` hooks of the groups, so the sockets, timers and call
// times of a world are created on the fake clock. The start is pinned to 1000000, which makes
// default call times predictable.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(1_000_000)
})
afterEach(() => {
  vi.useRealTimers()
})

// the user is 5 ("A"); peers are 9 ("B") and others
let w: CallWorld
let m: CallModule
/**
 * The async form also lets promise callbacks run between timers; a reconnect or a login step that
 * waits on a promise would otherwise lag behind the clock.
 */
const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms)
const frame = (data: Record<string, unknown>) => w.last().receive({ event: 'call', data })
const sentCodes = () => w.last().calls().map((c: any) => c.code)
const changes = () => w.emitted.filter((e) => e.event === 'callChange').length
/**
 * Undefined once the call has left the list. An ended call keeps its final code here until
 * `initPage` or the closing of the page takes it out.
 */
const state = (id: string) => m.inspect().callList[id]?.code
/**
 * Turns a refusal into a plain value, and a fulfilled promise into null, so a call that should
 * have been refused fails the comparison. The rejection is handled from the moment of wrapping,
 * even when the result is awaited later.
 */
const rejection = (p: Promise<unknown>) => p.then(() => null, (e) => e)

/**
 * Logging in leaves frames on the socket; clearing them lets the tests compare what was sent from
 * an empty start.
 */
async function setUp() {
  w = callWorld()
  w.autoPong = true
  m = await loggedInModule(w)
  w.last().sent = []
}

/**
 * A call's id is caller, dash, callee, so user 5 calling 9 gives "5-9". The returned time belongs
 * to the call's identity, and the peer's frames have to repeat it.
 */
async function placeCall() {
  await m.call({ userId: 9, name: 'B' })
  return m.inspect().callList['5-9'].time
}

/**
 * The default time is read at each call, not once, so calls arriving after a tick get later times.
 * The id must be given along with the user, as in "7-5" with 7, since neither is derived from the
 * other.
 */
async function incoming(id = '9-5', userId: number = 9, time = Date.now()) {
  frame({ id, userId, code: 1, time, name: `U${userId}` })
  return time
}

describe('placing a call', () => {
  beforeEach(setUp)

  it.each([
    ['oneself', { userId: 5, name: 'A' }, { code: 3, errMsg: '不能自己和自己视频通话' }],
  ])('refuses a call to %s before any link activity', async (_n, who, err) => {
    // An unchanged socket count shows that the refusal came before the module tried to connect.
    const before = w.sockets.length
    expect(await rejection(m.call(who))).toEqual(err)
    expect(w.sockets).toHaveLength(before)
  })

  it('refuses a second call while one is listed, and a call without a user record', async () => {
    await placeCall()
    expect(await rejection(m.call({ userId: 7, name: 'C' }))).toEqual({ code: 1, errMsg: '' })
    // The first call has to be released here; while it is listed the next attempt could be refused
    // with 1, and the 2 for the absent user id would not be reached.
    m.toPageError()
    w.session.userId = undefined
    expect(await rejection(m.call({ userId: 7, name: 'C' }))).toEqual({ code: 2, errMsg: '' })
  })

  it('refuses with the connection text when the link cannot log in', async () => {
    w.last().drop()
    w.session.foreground = false
    // Kept as a pending promise: the call waits for the new connection attempt, which fails only
    // on the next line. Awaiting it here would never end.
    const p = rejection(m.call({ userId: 9, name: 'B' }))
    w.last().fail()
    expect(await p).toEqual({ code: 4, errMsg: '连接服务器失败，请检查网络或稍后重试' })
  })

  // Codes seen in this group: 1 asks for the call, 3 says it rings, 6 answers, 4 hangs up, 5 is
  // busy and 7 is a failed connection. One send at once plus three periods of 1666 ms gives four
  // 1s.
  it('sends nothing before camera and microphone are granted, then resends every 1666 ms until a 3', async () => {
    const t = await placeCall()
    m.resolveCallMsg(false)
    expect(sentCodes()).toEqual([])
    m.resolveCallMsg()
    expect(w.last().calls()[0]).toEqual({ code: 1, userId: 9, id: '5-9', time: t })
    await tick(1666 * 3)
    expect(sentCodes()).toEqual([1, 1, 1, 1])
    // a further resolve restarts neither the resend nor the no-answer time-out
    m.resolveCallMsg()
    // The fifth 1 is due at 6664 ms after the first send, and the clock now stands at 4998 + 1665
    // = 6663. The 3 that follows stops the resend just before it, and the reply to that 3 goes out
    // 5000 ms later.
    await tick(1665)
    expect(sentCodes()).toHaveLength(4)
    frame({ id: '5-9', userId: 9, code: 3, time: t })
    await tick(4999)
    expect(sentCodes()).toEqual([1, 1, 1, 1])
    await tick(1)
    expect(sentCodes()).toEqual([1, 1, 1, 1, 3])
    expect(state('5-9')).toBe(3)
  })

  it('gives up 60000 ms after the first send with "对方无应答" and sends 4', async () => {
    const t = await placeCall()
    m.resolveCallMsg()
    // the ringing exchange keeps going; the no-answer time-out keeps running through it
    for (let i = 0; i < 11; i++) {
      // Eleven rounds reach 55000 ms, and each 3 keeps the 15000 ms ringing limit from ending the
      // call first. The 4999 and the 1 after the loop then land exactly on 60000.
      await tick(5000)
      frame({ id: '5-9', userId: 9, code: 3, time: t })
    }
    await tick(4999)
    expect(state('5-9')).toBe(3)
    const before = changes()
    await tick(1)
    expect(state('5-9')).toBe(51)
    expect(changes()).toBe(before + 1)
    m.resolveCallMsg()
    // 51 is a code for the user's own side only: it selects the closing text, while the peer and
    // the end list get 4.
    expect(sentCodes().at(-1)).toBe(4)
    expect(await rejection(m.initPage())).toEqual({ errMsg: '对方无应答' })
    expect(m.inspect().ended['5-9'].code).toBe(4)
  })

  // The limit counts from the last 3 received, so silence from a ringing peer ends the call long
  // before the 60000 ms no-answer limit. The call then reads as hung up by the peer.
  it('ends a ringing call when no 3 has come for 15000 ms', async () => {
    const t = await placeCall()
    m.resolveCallMsg()
    frame({ id: '5-9', userId: 9, code: 3, time: t })
    await tick(14999)
    expect(state('5-9')).toBe(3)
    await tick(1)
    expect(state('5-9')).toBe(4)
    expect(await rejection(m.initPage())).toEqual({ errMsg: '对方已挂断' })
  })

  it.each([
    [5, '对方占线，请稍后再拨'],
    [4, '对方已挂断'],
    [7, '视频通话连接失败'],
  ])('ends on the peer\'s %s with its text', async (code, text) => {
    const t = await placeCall()
    m.resolveCallMsg()
    frame({ id: '5-9', userId: 9, code, time: t })
    expect(await rejection(m.initPage())).toEqual({ errMsg: text })
    // All three ends store 0 whatever code the peer sent, unlike the no-answer end, which stores
    // the 4 it sends.
    expect(m.inspect().ended['5-9'].code).toBe(0)
  })

  it('is answered by a 6: timers stop, the connect time-out runs from the next resolve', async () => {
    const t = await placeCall()
    m.resolveCallMsg()
    frame({ id: '5-9', userId: 9, code: 6, time: t })
    expect(state('5-9')).toBe(6)
    // The 6 alone only changes the state; this call arms the 40000 ms limit, so the 39999 below is
    // counted from here.
    m.resolveCallMsg()
    const sent = sentCodes().length
    await tick(39999)
    // no resend, no keep-alive, no no-answer time-out after the answer
    expect(sentCodes()).toHaveLength(sent)
    expect(state('5-9')).toBe(6)
    await tick(1)
    expect(state('5-9')).toBe(7)
    m.resolveCallMsg()
    expect(sentCodes().at(-1)).toBe(7)
    expect(w.uploads).toHaveLength(1)
    expect(await rejection(m.initPage())).toEqual({ errMsg: '视频通话连接失败' })
  })

  it('keeps an answered call once the page stops its connect time-out', async () => {
    const t = await placeCall()
    m.resolveCallMsg()
    frame({ id: '5-9', userId: 9, code: 6, time: t })
    m.resolveCallMsg()
    // Stands for the page reporting that the media runs. The limit must stay off even though
    // `resolveCallMsg` runs again for another call; 100000 ms would otherwise be ample for a 7.
    m.inspect().callList['5-9'].clearFn()
    // another call arriving resolves again; the connect time-out is not armed again
    await incoming('7-5', 7)
    m.resolveCallMsg()
    await tick(100000)
    expect(state('5-9')).toBe(6)
    // The waiting call got no 3 after its first frame, so its own ringing limit has ended it with
    // 4 without touching the answered call.
    expect(state('7-5')).toBe(4)
  })
})

describe('an incoming call', () => {
  beforeEach(setUp)

  it('opens the call page, rings and answers each 3 with a 3', async () => {
    const t = await incoming()
    expect(w.pagesOpened).toBe(1)
    // The frame carried 1, yet the call is listed at once as 3, because the module records the
    // state it has to report back, not the one it received.
    expect(state('9-5')).toBe(3)
    expect(changes()).toBe(1)
    m.resolveCallMsg()
    expect(w.last().calls()).toEqual([{ code: 3, userId: 9, id: '9-5', time: t }])
    frame({ id: '9-5', userId: 9, code: 3, time: t })
    // This 3 goes out without another `resolveCallMsg`: on the called side the answer to a ring is
    // immediate, where the caller waits 5000 ms.
    expect(sentCodes()).toEqual([3, 3])
    expect(changes()).toBe(1)
    // resends of the caller's 1 are ignored
    frame({ id: '9-5', userId: 9, code: 1, time: t, name: 'B' })
    expect(changes()).toBe(1)
    expect(await m.initPage()).toMatchObject({ callListIndex: ['9-5'], callOther: false, errMsg: '' })
  })

  it('is answered with a 6 and fails with 7 when the media does not connect within 40000 ms', async () => {
    await incoming()
    m.resolveCallMsg()
    m.answerCall('9-5')
    expect(state('9-5')).toBe(6)
    m.resolveCallMsg()
    expect(sentCodes()).toEqual([3, 6])
    await tick(40000)
    m.resolveCallMsg()
    expect(sentCodes()).toEqual([3, 6, 7])
    // The uploaded log keeps the answer and the failure in order, reduced to their codes; the
    // earlier 3 is not in it.
    expect(w.uploads[0].map((e: any) => e.message)).toEqual([
      JSON.stringify({ event: 'call', data: { code: 6 } }),
      JSON.stringify({ event: 'call', data: { code: 7 } }),
    ])
  })

  it.each([
    ['the caller hangs up', 4],
    ['the server ends it', 2],
  ])('ends with "对方已挂断" when %s', async (_n, code) => {
    const t = await incoming()
    m.resolveCallMsg()
    frame({ id: '9-5', userId: 9, code, time: t })
    expect(state('9-5')).toBe(4)
    expect(await rejection(m.initPage())).toEqual({ errMsg: '对方已挂断' })
  })

  // 5 and 6 are replies of a called party. Here the peer is the caller, so accepting them would
  // let it reject or answer on the user's behalf.
  it('ignores 5 and 6 while ringing', async () => {
    const t = await incoming()
    frame({ id: '9-5', userId: 9, code: 5, time: t })
    frame({ id: '9-5', userId: 9, code: 6, time: t })
    expect(state('9-5')).toBe(3)
  })

  it('hung up as the only call sends 4 and closes without a text', async () => {
    await incoming()
    m.resolveCallMsg()
    m.hangUp('9-5')
    m.resolveCallMsg()
    expect(sentCodes()).toEqual([3, 4])
    // The promise is fulfilled with an empty list, where an end caused by the peer rejects with a
    // text. The user's own hang-up needs no explanation on the page.
    expect(await m.initPage()).toMatchObject({ callListIndex: [], errMsg: '' })
  })
})

describe('several calls', () => {
  beforeEach(setUp)

  it('rejects a waiting call with 5 while another call is listed', async () => {
    await incoming('9-5', 9)
    await incoming('7-5', 7)
    expect(w.pagesOpened).toBe(1)
    m.resolveCallMsg()
    // The same method sends 4 for an only call and 5 here, since another call is still listed and
    // the caller should hear that the user is busy.
    m.hangUp('7-5')
    m.resolveCallMsg()
    expect(w.last().calls().map((c: any) => [c.id, c.code])).toEqual([['9-5', 3], ['7-5', 3], ['7-5', 5]])
    expect(await m.initPage()).toMatchObject({ callListIndex: ['9-5'], errMsg: '' })
  })

  it('answering a waiting call hangs up the user\'s own ringing call and makes the answered one main', async () => {
    const t = await placeCall()
    m.resolveCallMsg()
    frame({ id: '5-9', userId: 9, code: 3, time: t })
    await incoming('7-5', 7)
    m.resolveCallMsg()
    m.answerCall('7-5')
    m.resolveCallMsg()
    // The 1s are filtered out because the user's own call sent one first. The answer to "7-5"
    // precedes the 4 to "5-9", and a single call is left.
    expect(w.last().calls().filter((c: any) => c.code !== 1).map((c: any) => [c.id, c.code])).toEqual([['7-5', 3], ['7-5', 6], ['5-9', 4]])
    expect(await m.initPage()).toMatchObject({ callListIndex: ['7-5'], callOther: false, errMsg: '' })
  })

  it('a waiting call takes over from an ended main call with the main call\'s text', async () => {
    const t = await incoming('9-5', 9)
    await incoming('7-5', 7)
    frame({ id: '9-5', userId: 9, code: 4, time: t })
    // The text of the ended call arrives in a fulfilled result: with "7-5" still waiting, the page
    // stays open and shows it, instead of closing on a rejection.
    expect(await m.initPage()).toMatchObject({ callListIndex: ['7-5'], errMsg: '对方已挂断' })
  })

  it('answers a fifth caller busy, and again for its resends until the end list forgets it', async () => {
    // Four listed calls fill the list. The next caller is sent 5 at once, without
    // `resolveCallMsg`, and is remembered only in the end list, which is why its resend after 1666
    // ms gets the same 5.
    for (const u of [6, 7, 8, 9]) await incoming(`${u}-5`, u)
    const t = await incoming('4-5', 4)
    expect(m.inspect().callListIndex).toHaveLength(4)
    expect(w.last().calls().at(-1)).toEqual({ id: '4-5', userId: 4, code: 5, time: t })
    await tick(1666)
    frame({ id: '4-5', userId: 4, code: 1, time: t, name: 'U4' })
    expect(w.last().calls().filter((c: any) => c.id === '4-5').map((c: any) => c.code)).toEqual([5, 5])
    await tick(240000)
    expect(m.inspect().ended['4-5']).toBeUndefined()
  })
})

describe('a call frame without a usable time', () => {
  beforeEach(setUp)

  const ended = () => Object.values(m.inspect().ended).map((e) => e.time)

  // The row "1000000" equals the clock's start as text, so it shows that the type is checked and
  // not just the value.
  it.each([
    ['missing', undefined],
    ['null', null],
    ['a text', 'soon'],
    ['a numeric text', '1000000'],
    ['an object', {}],
  ])('is dropped before the list when its time is %s', async (_n, time) => {
    // a first call, a fifth caller and a hang-up of a listed call
    frame({ id: '9-5', userId: 9, code: 1, time, name: 'B' })
    expect(w.pagesOpened).toBe(0)
    for (const u of [6, 7, 8, 9]) await incoming(`${u}-5`, u)
    const t = m.inspect().callList['9-5'].time
    frame({ id: '4-5', userId: 4, code: 1, time, name: 'U4' })
    frame({ id: '9-5', userId: 9, code: 4, time })
    expect(m.inspect().callListIndex).toEqual(['6-5', '7-5', '8-5', '9-5'])
    expect(state('9-5')).toBe(3)
    expect(m.inspect().ended).toEqual({})
    expect(w.last().calls()).toEqual([])
    // The same hang-up with the call's real time goes through, which proves that the frames above
    // were dropped for their time alone.
    frame({ id: '9-5', userId: 9, code: 4, time: t })
    expect(ended().every(Number.isFinite)).toBe(true)
    // Needed beside the line above, because `every` is also true for an empty list.
    expect(ended()).toHaveLength(1)
  })
})

// The older call wins, and on equal times the one whose caller has the smaller id. Both devices
// reach the same choice: with equal times 5 keeps "5-9" and 9 adopts "5-9". For 10 against 9 the
// numbers choose "9-10", whereas as texts "10" sorts before "9" and the own call would stand.
describe('crossed calls', () => {
  // A (5) calls B (9) while B calls A: both devices compare the same pair of ids
  it.each([
    ['same time, the peer\'s id is greater: the own call stands', 5, 9, 0, '5-9', 1],
    ['same time, the peer\'s id is smaller: the peer\'s call is adopted', 9, 5, 0, '5-9', 6],
    ['the peer\'s call is newer: the own call stands', 5, 9, 10, '5-9', 1],
    ['the peer\'s call is older: the peer\'s call is adopted', 5, 9, -10, '9-5', 6],
    ['ids compare as numbers, not as texts', 10, 9, 0, '9-10', 6],
  ])('%s', async (_n, own, peer, offset, mainId, code) => {
    w = callWorld()
    w.session.userId = own
    m = await loggedInModule(w)
    await m.call({ userId: peer, name: 'P' })
    const mine = Object.values(m.inspect().callList)[0]
    m.resolveCallMsg()
    frame({ id: `${peer}-${own}`, userId: peer, code: 1, time: mine.time + offset, name: 'P' })
    expect(m.inspect().mainId).toBe(mainId)
    expect(state(mainId)).toBe(code)
    expect(m.inspect().callListIndex).toHaveLength(1)
    // An adopted call goes straight to 6, since the user already wanted to talk to this peer; no
    // `answerCall` is needed.
    if (code === 6) {
      expect(m.inspect().callOther).toBe(false)
      m.resolveCallMsg()
      expect(w.last().calls().at(-1)).toMatchObject({ id: `${peer}-${own}`, code: 6 })
    }
  })
})

describe('late frames and the end list', () => {
  beforeEach(setUp)

  it('answers a late 1 of a hung-up call with 4, drops a late 4, and forgets the call after 120000 ms', async () => {
    const t = await incoming()
    m.hangUp('9-5')
    m.resolveCallMsg()
    await m.initPage()
    w.last().sent = []
    await tick(10000)
    frame({ id: '9-5', userId: 9, code: 1, time: t, name: 'B' })
    frame({ id: '9-5', userId: 9, code: 4, time: t })
    // One reply for two late frames: the 1 gets the stored 4 so that the caller stops, while a
    // late 4 needs no answer.
    expect(w.last().calls()).toEqual([{ id: '9-5', userId: 9, code: 4, time: t }])
    expect(m.inspect().callListIndex).toEqual([])
    await tick(240000)
    expect(w.storage.has('videoCallEndList')).toBe(false)
    frame({ id: '9-5', userId: 9, code: 1, time: t, name: 'B' })
    // Id and time are the same as before, so only the emptied end list lets this frame ring as a
    // new call.
    expect(state('9-5')).toBe(3)
  })

  it('still answers late frames after the app restarts within 120000 ms', async () => {
    const t = await incoming()
    m.hangUp('9-5')
    const storage = w.storage
    // The new world gets the old one's storage, which is all that survives the restart. `hangUp`
    // had already written the end there, before any `resolveCallMsg`.
    w = callWorld({}, storage)
    w.autoPong = true
    m = await loggedInModule(w)
    await tick(60000)
    frame({ id: '9-5', userId: 9, code: 3, time: t })
    expect(w.last().calls().at(-1)).toEqual({ id: '9-5', userId: 9, code: 4, time: t })
    await tick(120000)
    expect(storage.has('videoCallEndList')).toBe(false)
  })

  it('takes a new call with the same id but a later time', async () => {
    const t = await incoming()
    m.hangUp('9-5')
    await m.initPage()
    await tick(1000)
    // The end list still holds "9-5", but with the earlier time. Matching on the id alone would
    // block the same caller for the whole 120000 ms.
    await incoming('9-5', 9, t + 5000)
    expect(state('9-5')).toBe(3)
  })
})

describe('the link drops during a call', () => {
  beforeEach(setUp)

  it('ends with "网络环境不佳，请检查网络或稍后重试" and stores the call ended with 4', async () => {
    await incoming('9-5', 9)
    await incoming('7-5', 7)
    m.resolveCallMsg()
    w.last().drop()
    expect(state('9-5')).toBe(52)
    expect(state('7-5')).toBe(3)
    expect(m.inspect().ended['9-5'].code).toBe(4)
    expect(await rejection(m.initPage())).toEqual({ errMsg: '网络环境不佳，请检查网络或稍后重试' })
    // The waiting call does not take over here, unlike after a hang-up by the peer: the lost link
    // empties the whole list.
    expect(m.inspect().callListIndex).toEqual([])
  })

  it('retries a state message that found no socket through a delayed "callChange"', async () => {
    await incoming('9-5', 9)
    await incoming('7-5', 7)
    w.session.foreground = false
    w.last().drop()
    const before = changes()
    m.resolveCallMsg()
    // The second attempt fails while the first pause is running and joins it, so 300 ms later
    // there is one event, not two.
    m.resolveCallMsg()
    expect(m.inspect().callList['7-5']).toMatchObject({ send: false, pushed: false })
    await tick(299)
    expect(changes()).toBe(before)
    await tick(1)
    expect(changes()).toBe(before + 1)
  })
})

describe('signalling relay', () => {
  beforeEach(setUp)

  it('hands the page the peer\'s signalling of 300 ms as one message, only for the answered main call', async () => {
    const t = await incoming()
    const send = (msg: unknown, id = '9-5') => w.last().receive({ event: 'webrtc', data: { id, userId: 9, time: t, msg: JSON.stringify(msg) } })
    // Sent before the answer, so this candidate is dropped, not held back; `{ c: 0 }` is absent
    // from the message checked at the end.
    send({ candidate: [{ c: 0 }] })
    await tick(400)
    expect(w.emitted.filter((e) => e.event === 'webrtc')).toEqual([])
    m.answerCall('9-5')
    send({ description: { type: 'offer', sdp: 'o' } })
    await tick(100)
    send({ candidate: { c: 1 } })
    send({ candidate: [{ c: 2 }, { c: 3 }] }, '7-5')
    w.last().receive({ event: 'webrtc', data: { id: '9-5', userId: 9, msg: 'not json' } })
    await tick(100)
    send({ candidate: [{ c: 4 }] })
    // The 300 ms run from the first message and later ones do not extend them: 100 + 100 + 99 is
    // still silent, and the next millisecond delivers. Single candidates and arrays of them end up
    // in one flat array.
    await tick(99)
    expect(w.emitted.filter((e) => e.event === 'webrtc')).toEqual([])
    await tick(1)
    expect(w.emitted.filter((e) => e.event === 'webrtc')).toEqual([
      { event: 'webrtc', payload: { id: '9-5', webrtcMessage: { description: { type: 'offer', sdp: 'o' }, candidate: [{ c: 1 }, { c: 4 }] } } },
    ])
  })

  it('sends the page\'s signalling to the other party with the call\'s id and time', async () => {
    const t = await incoming()
    m.sendMsg('9-5', { event: 'webrtc', data: { msg: '{"candidate":[]}' } })
    // No call "1-5" is listed, so there is no party or time to fill in, and nothing is sent.
    m.sendMsg('1-5', { event: 'webrtc', data: { msg: '{}' } })
    expect(w.last().sent.filter((f: any) => f.event === 'webrtc')).toEqual([
      { event: 'webrtc', data: { id: '9-5', userId: 9, time: t, msg: '{"candidate":[]}' } },
    ])
  })
})

describe('the media reports', () => {
  beforeEach(setUp)

  it.each([
    ['a failure', false, 7, 7, '视频通话连接失败'],
    ['a close', true, 4, 0, '对方已挂断'],
  ])('turn %s of the main call into its end', async (_n, closed, code, stored, text) => {
    await incoming()
    m.answerCall('9-5')
    m.resolveCallMsg()
    // The flag separates a closed connection from a failed one. A close is treated like the peer's
    // hang-up, with state 4 and 0 stored; a failure is kept as 7 in both places.
    m.webrtcConectError('9-5', closed)
    expect(state('9-5')).toBe(code)
    expect(m.inspect().ended['9-5'].code).toBe(stored)
    expect(await rejection(m.initPage())).toEqual({ errMsg: text })
  })
})

describe('closing the call page', () => {
  beforeEach(setUp)

  it('ends every listed call with 4 and announces nothing', async () => {
    await incoming('9-5', 9)
    await incoming('7-5', 7)
    m.resolveCallMsg()
    const before = changes()
    m.pageDestory()
    expect(w.last().calls().filter((c: any) => c.code === 4).map((c: any) => c.id)).toEqual(['9-5', '7-5'])
    expect(m.inspect().callListIndex).toEqual([])
    expect(Object.keys(m.inspect().ended)).toEqual(['9-5', '7-5'])
    expect(changes()).toBe(before)
  })

  it('sends nothing while the link is not logged in, yet stores the live calls ended with 4', async () => {
    await incoming('9-5', 9)
    await incoming('7-5', 7)
    m.resolveCallMsg()
    w.last().drop()
    // the reconnect at once opens a socket that awaits its login reply
    await tick(0)
    // Opens the socket but leaves the login unanswered, the state in which a call frame must not
    // go out yet.
    w.last().accept()
    expect(w.last().sent.map((f: any) => f.event)).toEqual(['login'])
    m.pageDestory()
    expect(w.last().sent.map((f: any) => f.event)).toEqual(['login'])
    // The end is stored even though the peer could not be told, so a late frame of this call can
    // still be recognised.
    expect(m.inspect().ended['7-5'].code).toBe(4)
    expect(m.inspect().callListIndex).toEqual([])
  })

  it.each([
    ['the own call that got no answer (51) goes out as 4', 4],
    ['a waiting call the user answered busy goes out as 5', 5],
  ])('sends a pending state message: %s', async (_n, code) => {
    if (code === 4) {
      await placeCall()
      m.resolveCallMsg()
      await tick(60000)
      expect(state('5-9')).toBe(51)
    } else {
      await incoming('9-5', 9)
      await incoming('7-5', 7)
      m.resolveCallMsg()
      m.hangUp('7-5')
      expect(state('7-5')).toBe(5)
    }
    const id = code === 4 ? '5-9' : '7-5'
    const before = w.last().calls().length
    m.pageDestory()
    // Only what closing the page sent is compared. The other listed call may add its own 4, hence
    // the filter by id; a single code shows that the pending message goes out once and is not
    // followed by a second end.
    const sent = w.last().calls().slice(before)
    expect(sent.filter((c: any) => c.id === id).map((c: any) => c.code)).toEqual([code])
    expect(sent.every((c: any) => c.code !== 51)).toBe(true)
  })
})

describe('the ringtone', () => {
  it('starts the tone over each time it ends and stops it on stopRing; iOS plays nothing', async () => {
    let playing = false
    // The fake never ends by itself; setting `playing` to false plays the part of a tone that ran
    // out. The module has to notice this through `isPlaying` within 500 ms and start it again.
    const tone = { play: vi.fn(() => (playing = true)), stop: vi.fn(() => (playing = false)), isPlaying: () => playing }
    w = callWorld({ defaultRingtone: () => tone })
    m = await loggedInModule(w)
    m.ring()
    expect(tone.play).toHaveBeenCalledTimes(1)
    playing = false
    await tick(500)
    expect(tone.play).toHaveBeenCalledTimes(2)
    m.stopRing()
    await tick(2000)
    expect(tone.play).toHaveBeenCalledTimes(2)
    expect(tone.stop).toHaveBeenCalled()

    // Shares the same tone with the Android world, so the count staying at 2 shows that `ring` did
    // not touch it on platform 2.
    const ios = callWorld({ defaultRingtone: () => tone, platform: () => 2 })
    const mi = await loggedInModule(ios)
    mi.ring()
    expect(tone.play).toHaveBeenCalledTimes(2)
  })
})
