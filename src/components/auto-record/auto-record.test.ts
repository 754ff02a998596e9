import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mountKit } from '../../../tests/fakes/kit'
import { fakeUni } from '../../../tests/fakes/uni'

// A recorder whose events the tests raise.
type Fn = (...a: any[]) => void
const rec = vi.hoisted(() => ({
  fns: {} as Record<string, Fn[]>,
  starts: 0,
  stops: 0,
  options: [] as unknown[],
  emit(name: string, arg?: unknown) { for (const f of this.fns[name] || []) f(arg) },
}))
vi.mock('@/platform/audio', () => ({
  audioPlatform: {
    recorder: () => ({
      onStart: (fn: Fn) => { (rec.fns.start ||= []).push(fn) },
      onStop: (fn: Fn) => { (rec.fns.stop ||= []).push(fn) },
      onPause: (fn: Fn) => { (rec.fns.pause ||= []).push(fn) },
      onError: () => {},
      start: (o?: unknown) => { rec.starts += 1; rec.options.push(o) },
      // the kit reports the stop of a running recording
      stop: () => { rec.stops += 1; rec.emit('stop', { tempFilePath: `blob:${rec.stops}` }) },
    }),
    createPlayer: () => { throw new Error('not here') },
  },
}))

const { default: autoRecord } = await import('./auto-record.vue')
const { createTalk } = await import('@/core/voice/talk')

const outcome = (p: Promise<unknown>) => {
  const o: { state: string; value?: unknown } = { state: 'pending' }
  p.then((value) => Object.assign(o, { state: 'resolved', value }), (value) => Object.assign(o, { state: 'rejected', value }))
  return o
}
const toasts = () => fakeUni().toasts.filter((t) => t.api === 'showToast').map((t) => t.opts?.title)

beforeEach(() => {
  vi.useFakeTimers()
  rec.starts = 0
  rec.stops = 0
  rec.options = []
})
afterEach(() => { vi.useRealTimers() })

describe('auto-record', () => {
  it('shows the layer while recording; closing stops, hides and emits close', async () => {
    const w = mountKit(autoRecord)
    expect(w.find('.auto-record').exists()).toBe(false)
    const o = outcome((w.vm as any).open('ignored'))
    await nextTick()
    expect(w.find('.auto-record').exists()).toBe(true)
    expect(w.findAll('.auto-record__ring')).toHaveLength(3)
    expect(w.find('image').attributes('src')).toContain('static/img/record/tb2.png')
    rec.emit('start')
    ;(w.vm as any).closePopup()
    await nextTick()
    expect(w.find('.auto-record').exists()).toBe(false)
    expect(w.emitted('close')).toHaveLength(1)
    expect(o.state).toBe('resolved')
  })

  it('opened twice: the first recording is rejected and the layer stays', async () => {
    const w = mountKit(autoRecord)
    const first = outcome((w.vm as any).open())
    rec.emit('start')
    const second = outcome((w.vm as any).open())
    await vi.advanceTimersByTimeAsync(0)
    expect(first).toEqual({ state: 'rejected', value: undefined })
    expect(second.state).toBe('pending')
    expect(w.find('.auto-record').exists()).toBe(true)
  })

  it('lets the recorder run as long as the page\'s limit; other arguments leave its own', () => {
    const w = mountKit(autoRecord)
    for (const arg of [300000, 'ignored', undefined, 0]) void (w.vm as any).open(arg).catch(() => {})
    expect(rec.options).toEqual([{ duration: 300000 }, undefined, undefined, undefined])
  })

  it('closing a hidden layer still stops the recorder and emits close', () => {
    const w = mountKit(autoRecord)
    ;(w.vm as any).closePopup()
    expect([rec.stops, w.emitted('close')?.length]).toEqual([1, 1])
  })

  it('leaving the page during a recording stops it and fulfils the page\'s promise', async () => {
    const w = mountKit(autoRecord)
    const o = outcome((w.vm as any).open())
    rec.emit('start')
    w.unmount()
    await vi.advanceTimersByTimeAsync(0)
    expect(o.state).toBe('resolved')
  })
})

describe('press to talk', () => {
  function talk(opts = {}) {
    const w = mountKit(autoRecord)
    return { w, t: createTalk(() => w.vm as any, opts) }
  }

  it('a clip of 0.8 s or less is refused', async () => {
    const { t } = talk()
    const o = outcome(t.start())
    await vi.advanceTimersByTimeAsync(0)
    rec.emit('start')
    await vi.advanceTimersByTimeAsync(800)
    t.finish()
    await vi.advanceTimersByTimeAsync(0)
    expect(o.state).toBe('rejected')
    expect(toasts()).toEqual(['说话时间太短了'])
  })

  it('a longer clip is kept with its duration', async () => {
    const { t } = talk()
    const o = outcome(t.start())
    await vi.advanceTimersByTimeAsync(0)
    rec.emit('start')
    await vi.advanceTimersByTimeAsync(801)
    t.finish()
    await vi.advanceTimersByTimeAsync(0)
    expect(o).toEqual({ state: 'resolved', value: { tempFilePath: 'blob:2', duration: 801 } })
    expect(toasts()).toEqual([])
  })

  it('the longest length stops the recording by itself', async () => {
    const { w, t } = talk({ maxMs: 60000 })
    const o = outcome(t.start())
    await vi.advanceTimersByTimeAsync(0)
    rec.emit('start')
    await vi.advanceTimersByTimeAsync(59999)
    expect(o.state).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    expect(o.state).toBe('resolved')
    expect((o.value as any).duration).toBe(60000)
    expect(w.emitted('close')).toHaveLength(1)
  })

  it('a recorder that does not start tells "录制语音失败" and closes the layer', async () => {
    const { w, t } = talk()
    const o = outcome(t.start())
    await vi.advanceTimersByTimeAsync(1000)
    expect(o.state).toBe('rejected')
    expect(toasts()).toEqual(['录制语音失败'])
    expect(w.emitted('close')).toHaveLength(1)
  })

  it.each([
    ['the microphone text on Android', { os: 'android', sdk: 33, android: { RECORD_AUDIO: 'notAsked' } }, '为了发送语音，或进行视频通话，请您开启麦克风权限'],
    ['the page\'s own text on iOS 16', { os: 'ios', iosVersion: '16.4', ios: { microphone: 'denied' } }, '为了发送语音，请您开启麦克风权限'],
  ])('a denied microphone shows %s and records nothing', async (_n, profile, text) => {
    vi.resetModules()
    const { setDeviceProfile } = await import('@/platform/device/web')
    setDeviceProfile(profile as any)
    const { createTalk: fresh } = await import('@/core/voice/talk')
    const t = fresh(() => ({ open: () => { throw new Error('opened') }, closePopup: () => {} }))
    const o = outcome(t.start())
    await vi.advanceTimersByTimeAsync(0)
    expect(o.state).toBe('rejected')
    expect(toasts()).toEqual([text])
  })
})
