import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeUni } from '../../../tests/fakes/uni'
import type { RecordResult } from '@/core/voice'
import { createDetailRecording, type Clip } from './recording'

const toasts = () => fakeUni().toasts.filter((t) => t.api === 'showToast').map((t) => t.opts?.title)

/** An overlay whose recorder delivers the clip with its own whole seconds when it is closed. */
function setup() {
  let deliver: ((r: RecordResult) => void) | null = null
  let own = 0
  const overlay = {
    open: vi.fn(() => new Promise<RecordResult>((res) => { deliver = res })),
    closePopup: () => deliver?.({ tempFilePath: 'a.mp3', duration: own }),
  }
  const clips: Clip[] = []
  const rec = createDetailRecording(() => overlay)
  return { rec, clips, overlay, setOwn: (s: number) => { own = s } }
}

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

describe('a finished recording', () => {
  // The handed-on duration follows elapsed time, not the recorder's own: 12 300 ms with an own 12
  // gives 13. At 800 ms the take is dropped, and 61 200 ms is held to 60.
  it.each([
    // elapsed ms, recorder's own duration, handed-on duration, toast
    [800, 1, undefined, '说话时间太短了'],
    [801, 1, 1, undefined],
    [12_300, 12, 13, undefined],
    [59_500, 59, 60, '单个语音最长60秒'],
    [60_000, 60, 60, '单个语音最长60秒'],
    [61_200, 61, 60, '单个语音最长60秒'],
  ])('after %s ms gives %s s', async (elapsed, own, duration, toast) => {
    const t = setup()
    t.setOwn(own)
    t.rec.start((c) => t.clips.push(c))
    await vi.advanceTimersByTimeAsync(elapsed)
    t.rec.stop()
    // The clip arrives through the promise of `open`, so its callbacks must run before the check.
    await vi.advanceTimersByTimeAsync(0)
    expect(t.clips[0]?.duration).toBe(duration)
    expect(toasts().filter(Boolean)).toEqual(toast ? [toast] : [])
  })

  it('hands the clip to the form that asked and starts no second take while one runs', async () => {
    const t = setup()
    const other: Clip[] = []
    t.rec.start((c) => t.clips.push(c))
    t.rec.start((c) => other.push(c))
    await vi.advanceTimersByTimeAsync(2_000)
    t.rec.stop()
    await vi.advanceTimersByTimeAsync(0)
    expect(t.overlay.open).toHaveBeenCalledTimes(1)
    // The second `start` returns before it replaces the callback, so `other` stays empty.
    expect([t.clips, other]).toEqual([[{ tempFilePath: 'a.mp3', duration: 2 }], []])
  })
})
