/*
 * Drives `createRecording` with a fake overlay and fake timers, so a hold is made by advancing the
 * clock between `start` and `stop`. Vitest's fake timers also replace `Date.now`, which the take
 * reads when no `now` is given, so the held time equals the time advanced. Kept clips, toasts and
 * overlay closings are collected in `calls`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { RecordResult } from './index'
import { CAP_TEXT, RECORD_FAILED, TOO_SHORT, createRecording } from './recording'

const LONGEST_MS = 60000
const AT_LONGEST = CAP_TEXT[60]

/** An overlay whose recorder delivers the clip when it is closed, as the real one does. */
function setup() {
  let deliver: ((r: RecordResult) => void) | null = null
  let fail: ((e?: unknown) => void) | null = null
  const calls = { posts: [] as [string, number][], toasts: [] as string[], closed: 0 }
  const overlay = {
    open: () => new Promise<RecordResult>((res, rej) => { deliver = res; fail = rej }),
    closePopup: () => {
      calls.closed++
      deliver?.({ tempFilePath: 'blob:clip' })
    },
  }
  // `capRecorder` is left out, so `open` gets no limit and only the take's own 60 s timer can end
  // a long hold.
  const rec = createRecording({ overlay: () => overlay, capS: 60, keep: (c, s) => calls.posts.push([c.tempFilePath, s]), toast: (t) => calls.toasts.push(t) })
  return { rec, calls, fail: (e?: unknown) => fail?.(e) }
}

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

describe('the voice steps', () => {
  it.each([
    [800, null],
    [900, 1],
    [1000, 1],
    [1001, 2],
    [59500, 60],
  ])('a hold of %i ms posts %s s', async (ms, seconds) => {
    const t = setup()
    t.rec.start()
    await vi.advanceTimersByTimeAsync(ms)
    t.rec.stop()
    // Advancing by 0 lets the promise settled by `closePopup` resume `start`, which is where the
    // clip is kept or dropped.
    await vi.advanceTimersByTimeAsync(0)
    expect(t.calls.posts).toEqual(seconds === null ? [] : [['blob:clip', seconds]])
    // The cap toast compares the rounded seconds: 59500 ms becomes 60 and shows it although the
    // timer never fired.
    expect(t.calls.toasts).toEqual(seconds === null ? [TOO_SHORT] : seconds === 60 ? [AT_LONGEST] : [])
  })

  it('stops by itself at 60 s and posts a clip of 60 s; lifting the finger later changes nothing', async () => {
    const t = setup()
    t.rec.start()
    await vi.advanceTimersByTimeAsync(LONGEST_MS)
    expect(t.calls.posts).toEqual([['blob:clip', 60]])
    expect(t.calls.toasts).toEqual([AT_LONGEST])
    t.rec.stop()
    await vi.advanceTimersByTimeAsync(1000)
    // The cap already cleared `recording`, so the late `stop` returns before it reaches the
    // overlay.
    expect(t.calls.closed).toBe(1)
    expect(t.calls.posts).toHaveLength(1)
  })

  it.each([
    ['its text', { errMsg: '录音被电话打断' }, '录音被电话打断'],
    ['no text', undefined, RECORD_FAILED],
  ])('a recording that fails with %s posts nothing and says so', async (_n, error, shown) => {
    const t = setup()
    t.rec.start()
    t.fail(error)
    await vi.advanceTimersByTimeAsync(0)
    // The failure path calls `stop` while the take still runs, hence one closing; the clip
    // delivered then is ignored because the promise has already rejected.
    expect(t.calls).toMatchObject({ posts: [], toasts: [shown], closed: 1 })
    expect(t.rec.recording).toBe(false)
  })
})
