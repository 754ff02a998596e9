import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { CallPageState, CallRecord } from '@/core/call'
import { createCallPage, initialView, type CallApi, type CallPageView } from './callPage'
import type { EventObject, PeerReport } from './peer'

const record = (id: string, code: number, name = `用户${id}`): CallRecord =>
  ({ id, code, time: 0, userInfo: { userId: id, name }, send: false, selfAction: false, pushed: false, clearFn: vi.fn() })

/** What initPage answers: the listed calls, main first, or a rejection with its text. */
type Answer = { calls: CallRecord[]; callOther?: boolean; errMsg?: string } | { reject: string }

function harness(opts: { granted?: boolean } = {}) {
  const view = initialView() as CallPageView
  let answer: Answer = { calls: [] }
  let handlers: { change: () => void; webrtc: (p: { webrtcMessage: unknown; id: string }) => void } | null = null
  const calls = {
    checkVideoPermission: vi.fn(() => (opts.granted === false ? Promise.reject(new Error('denied')) : Promise.resolve())),
    resolveCallMsg: vi.fn(),
    initPage: vi.fn((): Promise<CallPageState> => {
      const a = answer
      if ('reject' in a) return Promise.reject({ errMsg: a.reject })
      return Promise.resolve({
        callList: Object.fromEntries(a.calls.map((r) => [r.id, r])),
        callListIndex: a.calls.map((r) => r.id),
        errMsg: a.errMsg ?? '',
        callOther: !!a.callOther,
      })
    }),
    answerCall: vi.fn(),
    hangUp: vi.fn(),
    sendMsg: vi.fn(),
    webrtcConectError: vi.fn(),
    ring: vi.fn(),
    stopRing: vi.fn(),
    pageOpen: vi.fn(),
    pageDestory: vi.fn(),
  }
  const deps = {
    calls: calls as unknown as CallApi,
    toast: vi.fn(),
    close: vi.fn(),
    later: (fn: () => void, ms: number) => {
      const t = setTimeout(fn, ms)
      return () => clearTimeout(t)
    },
    blockBack: vi.fn(),
    unblockBack: vi.fn(),
    subscribe: vi.fn((change: () => void, webrtc: (p: { webrtcMessage: unknown; id: string }) => void) => {
      handlers = { change, webrtc }
      return unsubscribe
    }),
    stopAudio: vi.fn(),
  }
  const unsubscribe = vi.fn()
  const page = createCallPage(view, deps)
  const commands: EventObject[] = []
  let last: EventObject | null = null
  /** the page's call list changed: the module's "callChange", with what initPage answers next */
  const change = async (next: Answer) => {
    answer = next
    handlers!.change()
    await settle()
  }
  const record_ = () => {
    if (view.eventObject && view.eventObject !== last) {
      last = view.eventObject
      commands.push(view.eventObject)
    }
  }
  const settle = async () => {
    for (let i = 0; i < 10; i++) {
      await Promise.resolve()
      record_()
    }
  }
  const open = async (first: Answer) => {
    answer = first
    page.mounted()
    await settle()
  }
  const sent = () => commands.map((c) => ('id' in c ? `${c.event} ${c.id}` : c.event))
  return { view, calls, deps, page, open, change, settle, sent, commands, unsubscribe, webrtc: () => handlers!.webrtc }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('permission', () => {
  it('shows only the prompt while refused, and on "授权" subscribes once and refreshes', async () => {
    const h = harness({ granted: false })
    await h.open({ calls: [record('a', 3)] })
    expect(h.deps.stopAudio).toHaveBeenCalled()
    expect([h.view.hasPermission, h.view.checkPermissioning]).toEqual([false, false])
    expect(h.deps.subscribe).not.toHaveBeenCalled()
    expect(h.calls.initPage).not.toHaveBeenCalled()
    h.calls.checkVideoPermission.mockResolvedValue(undefined as never)
    h.page.authorize()
    await h.settle()
    h.page.authorize()
    await h.settle()
    expect(h.view.hasPermission).toBe(true)
    expect(h.deps.subscribe).toHaveBeenCalledTimes(1)
    expect(h.deps.blockBack).toHaveBeenCalledTimes(1)
    expect(h.calls.initPage).toHaveBeenCalledTimes(1)
    expect(h.calls.resolveCallMsg).toHaveBeenCalledWith(true)
  })

  it('closes the page on "退出"', () => {
    const h = harness({ granted: false })
    h.page.exit()
    expect(h.deps.close).toHaveBeenCalledTimes(1)
  })
})

describe('the main call', () => {
  it.each([
    ['an own outgoing call', 1, true],
    ['an incoming call', 3, false],
  ])('rings for %s and prepares an idle connection', async (_n, code, callOther) => {
    const h = harness()
    await h.open({ calls: [record('a', code, '陈小军')], callOther })
    expect(h.view).toMatchObject({ mainShowId: 'a', callStatus: code, isSelfCallOther: callOther, otherUserInfo: { name: '陈小军', userId: 'a' } })
    expect(h.calls.ring).toHaveBeenCalledTimes(1)
    expect(h.sent()).toEqual(['restartWebrtc'])
  })

  it('stops ringing once answered and repeats the call-answered command on every refresh', async () => {
    const h = harness()
    await h.open({ calls: [record('a', 3)] })
    await h.change({ calls: [record('a', 6)], callOther: true })
    await h.change({ calls: [record('a', 6)], callOther: true })
    expect(h.calls.stopRing).toHaveBeenCalledTimes(2)
    expect(h.sent()).toEqual(['restartWebrtc', 'call a', 'call a'])
    expect(h.commands.at(-1)).toMatchObject({ id: 'a', event: 'call', data: { code: 6, callOther: true } })
  })

  it.each([
    ['a rejection with the end text', { reject: '对方已挂断' }, '对方已挂断'],
    ['a list without calls but with a text', { calls: [], errMsg: '对方无应答' }, '对方无应答'],
  ])('closes 2000 ms after %s, toasting it', async (_n, end, text) => {
    const h = harness()
    await h.open({ calls: [record('a', 1)] })
    await h.change(end)
    expect(h.deps.toast).toHaveBeenCalledWith(text)
    expect(h.view).toMatchObject({ errorBacking: true, mainShowId: null, callStatus: -1, otherPhones: [] })
    expect(h.calls.stopRing).toHaveBeenCalled()
    expect(h.sent().at(-1)).toBe('restartWebrtc')
    vi.advanceTimersByTime(1999)
    expect(h.deps.close).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(h.deps.close).toHaveBeenCalledTimes(1)
  })

  it('closes at once without a toast when the user ended the only call', async () => {
    const h = harness()
    await h.open({ calls: [record('a', 1)] })
    await h.change({ reject: '' })
    expect(h.deps.close).toHaveBeenCalledTimes(1)
    expect(h.deps.toast).not.toHaveBeenCalled()
  })

  it('cancels the delayed close when a call comes again, and shows it', async () => {
    const h = harness()
    await h.open({ calls: [record('a', 1)] })
    await h.change({ reject: '对方已挂断' })
    await h.change({ calls: [record('b', 3)] })
    expect(h.view).toMatchObject({ errorBacking: false, mainShowId: 'b' })
    vi.advanceTimersByTime(5000)
    expect(h.deps.close).not.toHaveBeenCalled()
  })

  it('lets a waiting call take over a connected one: toast, the view reset, the answered command for the new id', async () => {
    const h = harness()
    await h.open({ calls: [record('a', 6), record('b', 3)] })
    h.page.emitEvent({ id: 'a', event: 'webrtc', data: { event: 'connectionstatechange', data: 'connected' } })
    expect(h.view.connected).toBe(true)
    await h.change({ calls: [record('b', 6)], errMsg: '对方已挂断' })
    expect(h.deps.toast).toHaveBeenCalledWith('对方已挂断')
    expect(h.view).toMatchObject({ mainShowId: 'b', connected: false, otherPhones: [] })
    expect(h.sent().at(-1)).toBe('call b')
    expect(h.deps.close).not.toHaveBeenCalled()
  })

  it('lists the waiting calls in order and follows a change of their order', async () => {
    const h = harness()
    await h.open({ calls: [record('a', 6), record('b', 3, '乙'), record('c', 3, '丙')] })
    expect(h.view.otherPhones).toEqual([{ id: 'b', userInfo: { userId: 'b', name: '乙' } }, { id: 'c', userInfo: { userId: 'c', name: '丙' } }])
    await h.change({ calls: [record('a', 6), record('c', 3, '丙'), record('b', 3, '乙')] })
    expect(h.view.otherPhones.map((p) => p.id)).toEqual(['c', 'b'])
  })

  it('hands the peer\'s signalling of the bus to the render layer', async () => {
    const h = harness()
    await h.open({ calls: [record('a', 6)] })
    h.webrtc()({ id: 'a', webrtcMessage: { candidate: [{ candidate: 'x' }] } })
    await h.settle()
    expect(h.commands.at(-1)).toMatchObject({ id: 'a', event: 'webrtc', data: { candidate: [{ candidate: 'x' }] } })
  })
})

describe('reports of the render layer', () => {
  async function answered() {
    const h = harness()
    const main = record('a', 6)
    await h.open({ calls: [main], callOther: true })
    return { ...h, main }
  }
  const report = (data: unknown, id = 'a') => ({ id, event: 'webrtc', data }) as PeerReport

  it('sends the main call\'s signalling as JSON text, and nothing for another call', async () => {
    const h = await answered()
    const msg = { description: { type: 'offer' as const, sdp: 'v=0' } }
    h.page.emitEvent(report({ event: 'send', data: msg }))
    h.page.emitEvent(report({ event: 'send', data: msg }, 'other'))
    expect(h.calls.sendMsg.mock.calls).toEqual([['a', { event: 'webrtc', data: { msg: JSON.stringify(msg) } }]])
  })

  it('on "connected" shows the call and stops its connect time-out; on "disconnected" says so', async () => {
    const h = await answered()
    h.page.emitEvent(report({ event: 'connectionstatechange', data: 'disconnected' }))
    expect(h.view.showMsg).toBe('视频通话链接已断开，请等待自动重连或挂断通话')
    h.page.emitEvent(report({ event: 'connectionstatechange', data: 'connected' }))
    expect(h.view).toMatchObject({ connected: true, showMsg: '' })
    expect(h.main.clearFn).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['error', ['a']],
    ['oaerror', ['a']],
    ['end', null],
  ])('on "%s" fails the call or leaves it', async (event, want) => {
    const h = await answered()
    h.page.emitEvent(report({ event }))
    expect(h.calls.webrtcConectError.mock.calls).toEqual(want ? [want] : [])
  })

  it('on "close" ends a connected call at once, one never connected only 5000 ms later, and nothing once destroyed', async () => {
    const up = await answered()
    up.page.emitEvent(report({ event: 'connectionstatechange', data: 'connected' }))
    up.page.emitEvent(report({ event: 'close' }))
    expect(up.calls.webrtcConectError.mock.calls).toEqual([['a', true]])

    const never = await answered()
    never.page.emitEvent(report({ event: 'close' }))
    vi.advanceTimersByTime(4999)
    expect(never.calls.webrtcConectError).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(never.calls.webrtcConectError.mock.calls).toEqual([['a', true]])

    const gone = await answered()
    gone.page.emitEvent(report({ event: 'close' }))
    gone.page.destroy()
    vi.advanceTimersByTime(5000)
    expect(gone.calls.webrtcConectError).not.toHaveBeenCalled()
  })
})

describe('switching cameras', () => {
  it('toggles front and rear, one switch at a time, and after a failed rear switch asks for the rear again', async () => {
    const h = harness()
    await h.open({ calls: [record('a', 6)] })
    const facing = () => {
      const c = h.view.eventObject as Extract<EventObject, { event: 'switchCamera' }>
      return c.data.video
    }
    h.page.switchCamera()
    expect(facing()).toEqual({ facingMode: { exact: 'environment' } })
    const seq = h.view.eventObject!.seq
    h.page.switchCamera()
    expect(h.view.eventObject!.seq).toBe(seq)
    h.page.emitEvent({ event: 'switchCamera', data: { event: 'error' } })
    h.page.emitEvent({ event: 'switchCamera', data: { event: 'switching' } })
    expect(h.deps.toast).toHaveBeenCalledWith('切换摄像头失败')
    expect(h.view.switching).toBe(false)
    h.page.switchCamera()
    expect(facing()).toEqual({ facingMode: { exact: 'environment' } })
    h.page.emitEvent({ event: 'switchCamera', data: { event: 'switching' } })
    h.page.switchCamera()
    expect(facing()).toEqual({ facingMode: 'user' })
  })
})

describe('destroying the page', () => {
  it('unsubscribes, frees the back key, stops the ringtone, ends every call and drops a pending close', async () => {
    const h = harness()
    await h.open({ calls: [record('a', 1)] })
    await h.change({ reject: '对方无应答' })
    h.page.destroy()
    expect(h.unsubscribe).toHaveBeenCalledTimes(1)
    expect(h.deps.unblockBack).toHaveBeenCalledTimes(1)
    expect(h.calls.pageDestory).toHaveBeenCalledTimes(1)
    expect(h.calls.stopRing).toHaveBeenCalled()
    vi.advanceTimersByTime(5000)
    expect(h.deps.close).not.toHaveBeenCalled()
    await h.page.refresh()
    expect(h.calls.initPage).toHaveBeenCalledTimes(2)
  })
})
