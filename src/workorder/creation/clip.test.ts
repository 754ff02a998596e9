/*
 * Checks the hold-to-talk recorder and the shared clip upload without a microphone or network. A
 * fake overlay hands out a promise that closePopup resolves or a test rejects, a replaceable grant
 * stands for the permission, and a hand-moved clock supplies the durations. Timers are faked in
 * the recorder tests, so a press needs a timer advance before recording starts. The upload tests
 * control the upload promise directly and watch the path written to the clip.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeUni } from '../../../tests/fakes/uni'
import { createClipRecorder, createClipUpload } from './clip'
import type { Clip } from './saveBody'

const toasts = () => fakeUni().toasts.filter((t) => t.api === 'showToast').map((t) => t.opts?.title)

describe('hold-to-talk recorder', () => {
  // Milliseconds returned by now(). Advancing the fake timers does not move it, so a test that
  // needs both elapsed time and fired timers must advance both.
  let clock = 0
  let clips: Clip[]
  // finish and fail are set when open() runs, so they exist only after a recording has started.
  let overlay: { open: ReturnType<typeof vi.fn>; closePopup: ReturnType<typeof vi.fn>; finish?: (r: unknown) => void; fail?: (e?: unknown) => void }
  let grant: Promise<unknown>

  beforeEach(() => {
    vi.useFakeTimers()
    clock = 0
    clips = []
    grant = Promise.resolve()
    overlay = {
      open: vi.fn(() => new Promise((resolve, reject) => { overlay.finish = resolve; overlay.fail = reject })),
      closePopup: vi.fn(() => overlay.finish?.({ tempFilePath: `blob:${clock}` })),
    }
  })
  afterEach(() => { vi.useRealTimers() })

  const make = (capS = 300) => createClipRecorder({
    overlay: () => overlay as any, capS, onClip: (c) => clips.push(c), permission: () => grant, now: () => clock,
  })
  // One full press and release. The first 1 ms lets the grant and the zero-delay start go through,
  // then the clock jumps by the held time; the last 1 ms lets the finished recording reach onClip.
  const hold = async (r: ReturnType<typeof make>, ms: number) => {
    r.press()
    await vi.advanceTimersByTimeAsync(1)
    clock += ms
    r.release()
    await vi.advanceTimersByTimeAsync(1)
  }

  it('keeps a clip of 1.2 s as 2 s and replaces an earlier one', async () => {
    const r = make()
    await hold(r, 1200)
    await hold(r, 3000)
    // Durations are rounded up to whole seconds: 1200 ms gives 2 and 3000 ms gives 3. The clock
    // runs on between holds, so the second path is blob:4200.
    expect(clips.map((c) => c.duration)).toEqual([2, 3])
    expect(clips[1]).toMatchObject({ playing: false, previewPath: 'blob:4200' })
  })

  // 800 ms sits exactly on the limit and is still too short.
  it('drops a recording of 0.8 s or less', async () => {
    const r = make()
    await hold(r, 800)
    expect(clips).toEqual([])
    expect(toasts()).toEqual(['说话时间太短了'])
  })

  it.each([[300, '单个语音最长5分钟'], [60, '单个语音最长60秒']])('stops by itself at %i s', async (cap, text) => {
    const r = make(cap)
    r.press()
    await vi.advanceTimersByTimeAsync(1)
    // The clock has to move before the timers: when the stop timer fires, now() must already show
    // the full cap, or the clip would get a shorter duration.
    clock += cap * 1000
    await vi.advanceTimersByTimeAsync(cap * 1000)
    expect(overlay.open).toHaveBeenCalledWith(cap * 1000)
    expect(overlay.closePopup).toHaveBeenCalled()
    expect(clips.map((c) => c.duration)).toEqual([cap])
    expect(toasts()).toEqual([text])
  })

  it('starts nothing when the finger left before the grant or the zero-delay start', async () => {
    let allow!: () => void
    grant = new Promise<void>((res) => { allow = res })
    const r = make()
    r.press()
    r.release()
    allow()
    await vi.advanceTimersByTimeAsync(10)
    grant = Promise.resolve()
    r.press()
    // Gives the granted promise a microtask turn while no timer runs, so this release falls
    // between the grant and the zero-delay start.
    await Promise.resolve()
    r.release()
    await vi.advanceTimersByTimeAsync(10)
    expect(overlay.open).not.toHaveBeenCalled()
  })

  it('a second press while the first grant is pending starts one recording', async () => {
    let allow!: () => void
    grant = new Promise<void>((res) => { allow = res })
    const r = make()
    r.press()
    r.release()
    r.press()
    // Both presses wait on the same promise, so this one call releases them together; only one
    // recording may come of it.
    allow()
    await vi.advanceTimersByTimeAsync(1)
    // and a late grant of an earlier press does not start another under the running one
    grant = new Promise<void>((res) => { allow = res })
    r.press()
    await vi.advanceTimersByTimeAsync(1)
    allow()
    await vi.advanceTimersByTimeAsync(1)
    expect(overlay.open).toHaveBeenCalledTimes(1)
  })

  it('starts nothing when the microphone is refused', async () => {
    grant = Promise.reject(new Error('denied'))
    const r = make()
    r.press()
    // The refusal ends the press quietly, with no overlay and no toast from the recorder.
    await vi.advanceTimersByTimeAsync(10)
    expect(overlay.open).not.toHaveBeenCalled()
    expect(toasts()).toEqual([])
  })

  it('reports a failed recorder and keeps the earlier clip', async () => {
    const r = make()
    await hold(r, 2000)
    r.press()
    await vi.advanceTimersByTimeAsync(1)
    // Rejects the running open(). onClip is not called for it, so the clip from the first hold
    // remains the only one.
    overlay.fail!()
    await vi.advanceTimersByTimeAsync(1)
    expect(clips).toHaveLength(1)
    expect(toasts()).toEqual(['录制语音失败'])
  })
})

describe('clip upload', () => {
  it('shares one running upload and uploads a done clip never again', async () => {
    let finish!: (p: string) => void
    const upload = vi.fn(() => new Promise<string>((res) => { finish = res }))
    const ensure = createClipUpload(upload)
    const clip: Clip = { previewPath: 'blob:1', duration: 2, playing: false }
    // Both calls are made before the upload finishes and so share one promise. The later third
    // call returns at once because uploadPath is set by then.
    const a = ensure(clip)
    const b = ensure(clip)
    finish('/files/c.mp3')
    await Promise.all([a, b])
    await ensure(clip)
    expect(upload).toHaveBeenCalledTimes(1)
    expect(clip.uploadPath).toBe('/files/c.mp3')
  })

  it('forgets a failed upload so the next check tries again', async () => {
    const upload = vi.fn().mockRejectedValueOnce(new Error('x')).mockResolvedValueOnce('/files/d.mp3')
    const ensure = createClipUpload(upload)
    const clip: Clip = { previewPath: 'blob:1', duration: 2, playing: false }
    // The shared promise is cleared on failure too; otherwise the next call would get the old
    // rejection back and upload would run just once.
    await expect(ensure(clip)).rejects.toThrow()
    await ensure(clip)
    expect(upload).toHaveBeenCalledTimes(2)
    expect(clip.uploadPath).toBe('/files/d.mp3')
  })
})
