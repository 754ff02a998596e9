/*
 * Runs the voice module against a fake audio platform whose recorder and player events are raised
 * by hand. The fakes write to the shared `rec` and `players`, which are emptied before each test,
 * while `voice()` loads a fresh module so that no pending recording or remembered source carries
 * over. A test therefore calls the module first, which registers its listeners, and then emits the
 * events that settle the promise or change the clip's flags.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { fakeUni } from '../../../tests/fakes/uni'

// A recorder and players whose events the tests raise.
type Fn = (...a: any[]) => void
/**
 * `vi.mock` is moved above the imports, so the state its factory uses has to be created by
 * `vi.hoisted` to exist by then.
 */
const rec = vi.hoisted(() => ({
  fns: {} as Record<string, Fn[]>,
  starts: [] as unknown[],
  stops: 0,
  // Calls the listeners in the order they were registered; an event without listeners does
  // nothing.
  emit(name: string, arg?: unknown) { for (const f of this.fns[name] || []) f(arg) },
}))
const players = vi.hoisted(() => [] as any[])
vi.mock('@/platform/audio', () => {
  // `rec.fns` is looked up at registration, not captured, so replacing the object in `beforeEach`
  // also drops the listeners of the previous test's module.
  const on = (name: string) => (fn: Fn) => { (rec.fns[name] ||= []).push(fn) }
  const recorder = {
    onStart: on('start'), onStop: on('stop'), onPause: on('pause'), onError: on('error'),
    start: (o: unknown) => { rec.starts.push(o) },
    stop: () => { rec.stops += 1 },
  }
  return {
    audioPlatform: {
      recorder: () => recorder,
      createPlayer() {
        // Handlers are kept per player, one for each event, so a test can raise a late event on an
        // old player without touching the new one.
        const fns: Record<string, Fn> = {}
        const p: any = {
          src: '', played: false, destroyed: false,
          play() { p.played = true }, pause() {}, stop() {}, destroy() { p.destroyed = true },
          emit: (name: string) => fns[name]?.(),
        }
        // The event name is the method without "on", in lower case: `onCanplay` is raised by
        // `emit('canplay')`.
        for (const n of ['onError', 'onCanplay', 'onWaiting', 'onStop', 'onEnded']) p[n] = (fn: Fn) => { fns[n.slice(2).toLowerCase()] = fn }
        players.push(p)
        return p
      },
    },
  }
})

// The voice module holds one pending recording and the last source for the run.
async function voice() {
  // Clears the module cache, without which the import would return the instance used by the
  // previous test.
  vi.resetModules()
  return import('./index')
}

/**
 * Records how a promise ends without awaiting it, so a test can also assert that it is still
 * pending. The second callback handles the rejection, which would otherwise surface as unhandled
 * and fail the run.
 */
const outcome = (p: Promise<unknown>) => {
  const o: { state: string; value?: unknown } = { state: 'pending' }
  p.then((value) => Object.assign(o, { state: 'resolved', value }), (value) => Object.assign(o, { state: 'rejected', value }))
  return o
}

beforeEach(() => {
  vi.useFakeTimers()
  rec.fns = {}
  // Emptied in place, because the fakes and the tests hold this same array.
  rec.starts.length = 0
  rec.stops = 0
  players.length = 0
})
afterEach(() => { vi.useRealTimers() })

describe('recording', () => {
  it('fulfils with the stop result once the recorder started', async () => {
    const v = await voice()
    const o = outcome(v.startRecord({ duration: 60000 }))
    expect(rec.starts).toEqual([{ duration: 60000 }])
    rec.emit('start')
    await vi.advanceTimersByTimeAsync(5000)
    v.stopRecord()
    rec.emit('stop', { tempFilePath: 'blob:1' })
    await vi.advanceTimersByTimeAsync(0)
    expect(o).toEqual({ state: 'resolved', value: { tempFilePath: 'blob:1' } })
  })

  it('rejects with no value when the recorder does not start within 1000 ms', async () => {
    const v = await voice()
    const o = outcome(v.startRecord())
    // The limit is checked from both sides: still pending at 999 ms, rejected at 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(o.state).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    expect(o).toEqual({ state: 'rejected', value: undefined })
  })

  it('a pause rejects the recording', async () => {
    const v = await voice()
    const o = outcome(v.startRecord())
    rec.emit('start')
    rec.emit('pause')
    await vi.advanceTimersByTimeAsync(0)
    expect(o).toEqual({ state: 'rejected', value: undefined })
  })

  it('a new recording rejects the pending one and stops the recorder before starting', async () => {
    const v = await voice()
    const first = outcome(v.startRecord())
    rec.emit('start')
    const second = outcome(v.startRecord())
    await vi.advanceTimersByTimeAsync(0)
    expect(first).toEqual({ state: 'rejected', value: undefined })
    // The test never calls `stopRecord`, so both stops come from the module while it handles the
    // two `startRecord` calls.
    expect(rec.stops).toBe(2)
    rec.emit('start')
    rec.emit('stop', { tempFilePath: 'b' })
    await vi.advanceTimersByTimeAsync(0)
    expect(second).toEqual({ state: 'resolved', value: { tempFilePath: 'b' } })
  })

  it('stopping without a recording settles nothing; clearJG rejects only when asked', async () => {
    const v = await voice()
    expect(() => v.stopRecord()).not.toThrow()
    const kept = outcome(v.startRecord())
    rec.emit('start')
    v.clearJG()
    // Goes past the 1000 ms start limit, which shows that the earlier start event ended that wait
    // and that a plain `clearJG` leaves the promise open.
    await vi.advanceTimersByTimeAsync(2000)
    expect(kept.state).toBe('pending')
    // This also replaces the recording behind `kept`, whose rejection `outcome` already handles.
    const dropped = outcome(v.startRecord())
    v.clearJG(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(dropped.state).toBe('rejected')
  })

  it('checks the microphone through the permission module', async () => {
    // The device module and the voice module must come from the same module registry for the
    // profile to count. Calling `voice()` after setting it would reset the registry again, so the
    // import is written out here.
    vi.resetModules()
    const { setDeviceProfile } = await import('@/platform/device/web')
    setDeviceProfile({ os: 'ios', iosVersion: '17.0', ios: { microphone: 'denied' } })
    const v = await import('./index')
    // The rejection is a plain string rather than an Error, the form `micRefusedText` passes on
    // unchanged to the toast.
    await expect(v.checkPermiss(true)).rejects.toBe('为了发送语音，或进行视频通话，请您开启麦克风权限')
  })
})

describe('playback', () => {
  it('one clip at a time: B stops A and resets its flags', async () => {
    const v = await voice()
    const a = reactive({ id: 'a' } as Record<string, any>)
    const b = reactive({ id: 'b' } as Record<string, any>)
    v.playAudio('A.mp3', a)
    // `playLoading` is set as soon as playing is asked for; `canplay` clears it and `waiting` sets
    // it again.
    expect([a.playing, a.playLoading, players[0].src, players[0].played]).toEqual([true, true, 'A.mp3', true])
    players[0].emit('canplay')
    expect(a.playLoading).toBe(false)
    players[0].emit('waiting')
    expect(a.playLoading).toBe(true)
    v.playAudio('B.mp3', b)
    expect([a.playing, a.playLoading, players[0].destroyed]).toEqual([false, false, true])
    expect([b.playing, players[1].src]).toEqual([true, 'B.mp3'])
    // A late event of the replaced player must not reset the flags of the clip now playing.
    players[0].emit('ended')
    expect(b.playing).toBe(true)
  })

  it('the same clip twice stops it', async () => {
    const v = await voice()
    const a = reactive({} as Record<string, any>)
    v.playAudio('A.mp3', a)
    v.playAudio('A.mp3', a)
    expect(players).toHaveLength(1)
    expect([a.playing, players[0].destroyed]).toEqual([false, true])
    // The second call also forgot the source, so the third starts afresh with a new player.
    v.playAudio('A.mp3', a)
    expect(players).toHaveLength(2)
  })

  it('a clip played to its end plays again with one call', async () => {
    const v = await voice()
    const a = reactive({} as Record<string, any>)
    v.playAudio('A.mp3', a)
    // Reaching the end forgets the source; otherwise the next call would count as a second tap and
    // only stop.
    players[0].emit('ended')
    expect(a.playing).toBe(false)
    v.playAudio('A.mp3', a)
    expect([players.length, a.playing]).toEqual([2, true])
  })

  it('a playback error resets the flags and tells; the next call only forgets, the one after plays', async () => {
    const v = await voice()
    const a = reactive({} as Record<string, any>)
    v.playAudio('A.mp3', a)
    players[0].emit('error')
    expect([a.playing, a.playLoading]).toEqual([false, false])
    expect(fakeUni().toasts.filter((t) => t.api === 'showToast').map((t) => t.opts?.title)).toEqual(['语音播放失败'])
    // After an error the source is still remembered, so this call is taken as the second tap on
    // the same clip and creates no player.
    v.playAudio('A.mp3', a)
    expect(players).toHaveLength(1)
    v.playAudio('A.mp3', a)
    expect(players).toHaveLength(2)
  })

  // Without forgetting, the repeated call is taken as a second tap and the count stays at 1; with
  // it, the same source gets a second player.
  it.each([
    [false, 1],
    [true, 2],
  ])('stopAudio with forget %s, then the same clip: %i players', async (forget, count) => {
    const v = await voice()
    v.playAudio('A.mp3')
    v.stopAudio(forget)
    v.playAudio('A.mp3')
    expect(players).toHaveLength(count)
  })
})
