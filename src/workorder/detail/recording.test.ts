import { describe, expect, it } from 'vitest'
import { nextRecording } from './recording'

const rec = (start: number) => ({ cb: null, start, timer: undefined })

describe('a finished recording', () => {
  it.each([
    // elapsed ms, recorder's own duration, handed-on duration, toast
    [800, 1, undefined, '说话时间太短了'],
    [801, 1, 1, undefined],
    [12_300, 12, 13, undefined],
    [59_500, 59, 60, '单个语音最长60秒'],
    [60_000, 60, 60, '单个语音最长60秒'],
    [61_200, 61, 60, '单个语音最长60秒'],
  ])('after %s ms gives %s s', (elapsed, own, duration, toast) => {
    const r = rec(1_000)
    const out = nextRecording(r, { tempFilePath: 'a.mp3', duration: own }, 1_000 + elapsed)
    expect(out.clip?.duration).toBe(duration)
    expect(out.toast).toBe(toast)
    expect(r.start).toBe(0)
  })

  it('takes the recorder\'s own duration when no start time was noted', () => {
    expect(nextRecording(rec(0), { tempFilePath: 'a.mp3', duration: 7 }, 5_000).clip).toEqual({ tempFilePath: 'a.mp3', duration: 7 })
  })
})
