/*
 * Drives the call module's link through a fake world in which the test plays the server, the
 * session and the app's foreground state. Fake timers stand in for the clock, so waits of many
 * minutes pass at once and a limit can be checked to the millisecond. Tests of the opening
 * handshake start from createCallModule and send the login reply themselves; those about a working
 * link start from loggedInModule. Results are read from the sockets opened, the frames sent, the
 * uploads and the snapshot that inspect returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { callWorld, loggedInModule } from '../../../tests/fakes/callSocket'
import { createCallModule } from './module'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Tells a promise's state without awaiting it, so a pending one cannot hang the test. Advancing by
 * 1 ms lets the handlers run, but it also moves the fake clock and can fire a retry that is due at
 * delay 0.
 */
const settled = async (p: Promise<unknown>) => {
  let state = 'pending'
  p.then(() => (state = 'resolved'), () => (state = 'rejected'))
  await vi.advanceTimersByTimeAsync(1)
  return state
}

describe('opening the link', () => {
  it.each([
    ['video calls are off', { openVideoCall: false }, 'tok-A'],
    ['there is no token', {}, ''],
  ])('resolves at once and opens nothing when %s', async (_n, over, token) => {
    const w = callWorld(over)
    w.session.token = token
    const m = createCallModule(w.deps)
    expect(await settled(m.initCallWS())).toBe('resolved')
    // Resolving alone would also fit a link that had logged in; the empty socket list shows that
    // no connection was tried.
    expect(w.sockets).toHaveLength(0)
  })

  it('opens the socket for the user, logs in with the token and resolves on the login reply', async () => {
    const w = callWorld()
    const m = createCallModule(w.deps)
    const p = m.initCallWS()
    expect(w.last().url).toBe('ws://calls.test/tx/5')
    w.last().accept()
    expect(w.last().sent).toEqual([{ event: 'login', data: { token: 'tok-A', userId: 5 } }])
    // An open socket with the login sent is not enough; the promise waits for the server's reply.
    expect(await settled(p)).toBe('pending')
    // The content of the reply is arbitrary here because the link looks at the event name only.
    w.last().receive({ event: 'login', data: { anything: 1 } })
    expect(await settled(p)).toBe('resolved')
  })

  it('gives the same promise and one socket to a second call for the same user', async () => {
    const w = callWorld()
    const m = createCallModule(w.deps)
    const a = m.initCallWS()
    const b = m.initCallWS()
    // toBe compares identity: the second call must hand out the stored promise, not a new one that
    // settles alike.
    expect(b).toBe(a)
    expect(w.sockets).toHaveLength(1)
  })

  it('closes the socket of another user, ends its calls and opens one for the new user', async () => {
    const w = callWorld()
    const m = await loggedInModule(w)
    w.last().receive({ event: 'call', data: { id: '9-5', userId: 9, code: 1, time: 100, name: 'B' } })
    // Kept in a variable because last() gives the new user's socket once initCallWS has run again.
    const first = w.last()
    w.session.userId = 7
    const p = m.initCallWS()
    expect(first.closed).toBe(true)
    expect(m.inspect().callList['9-5'].code).toBe(52)
    expect(w.sockets).toHaveLength(2)
    expect(w.last().url).toBe('ws://calls.test/tx/7')
    // the new socket failing before it opens leaves the link down until the next start
    w.last().drop()
    expect(await settled(p)).toBe('rejected')
    // The switch went through logout, which set the retry count to 5, and its drop raised that to
    // 6. No delay is left for 6, so the failure of the new socket schedules nothing, and even
    // 2000000 ms bring no third one.
    await vi.advanceTimersByTimeAsync(2_000_000)
    expect(w.sockets).toHaveLength(2)
  })

  it('ignores text that is not JSON and frames of no one or of the user himself', async () => {
    const w = callWorld()
    const m = await loggedInModule(w)
    // The third frame carries the user's id as the string '5' while the session holds the number
    // 5, so the comparison must not depend on the type.
    for (const f of ['not json', { event: 'call', data: { id: '5-9', code: 1, time: 1 } }, { event: 'call', data: { id: '5-9', userId: '5', code: 1, time: 1 } }]) w.last().receive(f)
    expect(m.inspect().callListIndex).toEqual([])
    expect(w.pagesOpened).toBe(0)
  })
})

describe('keep-alive', () => {
  it('pings after 30000 ms of silence and keeps the link when any frame answers within 15000 ms', async () => {
    const w = callWorld()
    await loggedInModule(w)
    const s = w.last()
    await vi.advanceTimersByTimeAsync(29_999)
    // The one frame so far is the login; at 29999 ms the ping is still 1 ms away.
    expect(s.sent).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(s.sent[1]).toEqual({ event: 'ping' })
    await vi.advanceTimersByTimeAsync(14_000)
    // The pong comes at 44000 ms, before the answer limit at 45000 ms, and restarts the silence
    // period. The next ping is therefore due at 74000 ms, and with no answer the link closes at
    // 89000 ms.
    s.receive({ event: 'pong' })
    await vi.advanceTimersByTimeAsync(20_000)
    expect(s.closed).toBe(false)
    // a frame from the user himself is activity too
    await vi.advanceTimersByTimeAsync(10_000)
    expect(s.sent.filter((f: any) => f.event === 'ping')).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(15_000)
    expect(s.closed).toBe(true)
    // The retry after a link that had logged in has delay 0, but it still goes through a timer, so
    // the clock has to move before the second socket appears.
    await vi.advanceTimersByTimeAsync(1)
    expect(w.sockets).toHaveLength(2)
  })

  it('drops the link 5000 ms after the open when no login reply comes', async () => {
    const w = callWorld()
    const m = createCallModule(w.deps)
    const p = m.initCallWS()
    w.last().accept()
    await vi.advanceTimersByTimeAsync(4_999)
    expect(w.last().closed).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    // Taken by index because the retry at delay 0 may add a socket, and last() would then mean
    // that one.
    expect(w.sockets[0].closed).toBe(true)
    expect(await settled(p)).toBe('rejected')
  })
})

describe('reconnecting', () => {
  // attempt n is made this long after the failure of attempt n-1
  const TABLE = [0, 3000, 30000, 135000, 600000, 937500]

  // Returns how long each failure waited for its next socket. fail is a callback that looks up the
  // last socket when called, so each round breaks the one the round before brought about.
  async function followTable(w: ReturnType<typeof callWorld>, fail: () => void) {
    const gaps: number[] = []
    for (let i = 0; i < TABLE.length; i++) {
      const before = w.sockets.length
      fail()
      let waited = 0
      // The limit lies above the longest delay of 937500 ms, so a retry that never comes ends the
      // loop with a wrong gap instead of hanging the test.
      while (w.sockets.length === before && waited <= 1_000_000) {
        // Time moves before it is counted, so a retry at delay 0 is recorded as 500 and one at
        // 3000 as 3000.
        await vi.advanceTimersByTimeAsync(500)
        waited += 500
      }
      gaps.push(waited)
    }
    return gaps
  }

  it('retries a refused socket after 0, 3000, 30000, 135000, 600000 and 937500 ms, then stays down', async () => {
    const w = callWorld()
    const m = createCallModule(w.deps)
    void m.initCallWS()
    const gaps = await followTable(w, () => w.last().fail())
    // each gap is measured in steps of 500 ms
    expect(gaps).toEqual(TABLE.map((d) => Math.ceil(d / 500) * 500 || 500))
    // The seventh failure finds the schedule used up: seven sockets are the first attempt and six
    // retries.
    w.last().fail()
    await vi.advanceTimersByTimeAsync(5_000_000)
    expect(w.sockets).toHaveLength(7)
    // coming back to the foreground starts the schedule afresh
    w.foreground()
    // No time is advanced before this check, so the return to the foreground connects directly and
    // not through the retry timer.
    expect(w.sockets).toHaveLength(8)
  })

  it('follows the same table for a server that opens the socket but never answers the login', async () => {
    const w = callWorld()
    const m = createCallModule(w.deps)
    void m.initCallWS()
    w.last().accept()
    await vi.advanceTimersByTimeAsync(5_000)
    // The login limit dropped the link at 5000 ms; this extra millisecond lets the first retry, at
    // delay 0, open its socket.
    await vi.advanceTimersByTimeAsync(1)
    expect(w.sockets).toHaveLength(2)
    w.last().accept()
    await vi.advanceTimersByTimeAsync(5_000)
    // the second attempt waits 3000 ms: the open did not reset the count
    expect(w.sockets).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(3_000)
    expect(w.sockets).toHaveLength(3)
  })

  it('starts again at delay 0 after a link that had logged in drops', async () => {
    const w = callWorld()
    const m = createCallModule(w.deps)
    void m.initCallWS()
    w.last().fail()
    await vi.advanceTimersByTimeAsync(1)
    w.last().fail()
    await vi.advanceTimersByTimeAsync(3000)
    w.last().accept()
    w.last().receive({ event: 'login' })
    w.last().drop()
    await vi.advanceTimersByTimeAsync(1)
    expect(w.sockets).toHaveLength(4)
    // Two failures had raised the count to 2. The login set it back to 0 and the drop after it
    // made it 1; without the reset this would be 3, and the retry would have waited 30000 ms.
    expect(m.inspect().reconnectCount).toBe(1)
  })

  it('schedules nothing for a drop in the background; the next return to the foreground reconnects', async () => {
    const w = callWorld()
    await loggedInModule(w)
    w.session.foreground = false
    w.last().drop()
    // Longer than any delay in the table, which rules out a late retry as well as an early one.
    await vi.advanceTimersByTimeAsync(1_000_000)
    expect(w.sockets).toHaveLength(1)
    w.session.foreground = true
    w.foreground()
    expect(w.sockets).toHaveLength(2)
  })
})

describe('a refused token', () => {
  it('logs the user out everywhere and shows the login page while a token is held', async () => {
    const w = callWorld()
    await loggedInModule(w)
    // The session still holds its token, so the refusal goes through the store's log-out instead
    // of calling the module's own directly.
    w.last().receive({ event: 'error', data: { code: 401 } })
    expect(w.deps.logoutStore).toHaveBeenCalledTimes(1)
    expect(w.deps.relaunchLogin).toHaveBeenCalledTimes(1)
  })

  it('only ends the calls and closes the link without a token', async () => {
    const w = callWorld()
    w.storage.set('videoCallEndList', { '5-9': { code: 4, time: Date.now() } })
    const m = await loggedInModule(w)
    w.last().receive({ event: 'call', data: { id: '9-5', userId: 9, code: 5, time: Date.now(), name: 'B' } })
    w.last().receive({ event: 'call', data: { id: '9-5', userId: 9, code: 1, time: Date.now(), name: 'B' } })
    m.hangUp('9-5')
    // Cleared after the login, so the link is up when the 401 arrives and the module has to end it
    // by itself.
    w.session.token = ''
    w.last().receive({ event: 'error', data: { code: 401 } })
    expect(w.deps.logoutStore).not.toHaveBeenCalled()
    expect(w.last().closed).toBe(true)
    expect(m.inspect().callList['9-5'].code).toBe(52)
    // the stored end list is gone; the entries in memory still answer late frames
    expect(w.storage.has('videoCallEndList')).toBe(false)
    expect(m.inspect().ended['9-5']).toMatchObject({ code: 4 })
    // Without a token the drop schedules no retry, however long the wait.
    await vi.advanceTimersByTimeAsync(1_000_000)
    expect(w.sockets).toHaveLength(1)
  })

  it('takes other error codes as activity only', async () => {
    const w = callWorld()
    await loggedInModule(w)
    await vi.advanceTimersByTimeAsync(29_000)
    w.last().receive({ event: 'error', data: { code: 500 } })
    // The error at 29000 ms restarted the 30000 ms silence period, so at 58000 ms no ping is due
    // yet; had it not counted as activity, one would have gone out at 30000 ms.
    await vi.advanceTimersByTimeAsync(29_000)
    expect(w.last().sent.filter((f: any) => f.event === 'ping')).toHaveLength(0)
    expect(w.deps.logoutStore).not.toHaveBeenCalled()
  })
})

describe('the signalling log', () => {
  it('uploads once when a call fails with 7 and then holds only what came after', async () => {
    const w = callWorld()
    const m = await loggedInModule(w)
    const s = w.last()
    await m.call({ userId: 9, name: 'B' })
    m.resolveCallMsg()
    const t = m.inspect().callList['5-9'].time
    s.receive({ event: 'call', data: { id: '5-9', userId: 9, code: 6, time: t } })
    m.sendMsg('5-9', { event: 'webrtc', data: { msg: '{"description":{"type":"offer","sdp":"x"}}' } })
    s.receive({ event: 'webrtc', data: { id: '5-9', userId: 9, time: t, msg: '{"candidate":[]}' } })
    s.receive({ event: 'call', data: { id: '5-9', userId: 9, code: 7, time: t } })
    expect(w.uploads).toHaveLength(1)
    // Type 1 marks what this side sent and type 2 what it received. The entries keep the order of
    // the frames, and the one for code 7, which sets off the upload, is already among them.
    expect(w.uploads[0].map((e: any) => [e.type, e.message])).toEqual([
      [2, JSON.stringify({ event: 'call', data: { code: 6 } })],
      [1, JSON.stringify({ event: 'webrtc', data: '{"description":{"type":"offer","sdp":"x"}}' })],
      [2, JSON.stringify({ event: 'webrtc', data: '{"candidate":[]}' })],
      [2, JSON.stringify({ event: 'call', data: { code: 7 } })],
    ])
    expect(w.uploads[0][0]).toMatchObject({ callId: '5-9', callTime: t, userId: 5 })
    expect(m.inspect().log).toEqual([])
  })
})
