/*
 * Checks that a failed dictionary load shows its message at once and leaves the page after two
 * seconds, unless the form was closed in between.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createAppStore } from '@/core/store'
import { fakeUni } from '../../../tests/fakes/uni'
import { withSetup } from '../../../tests/fakes/withSetup'
import { BASE_LOAD_FAILED, useCreationForm } from './useCreationForm'

afterEach(() => { vi.useRealTimers() })

describe('a creation form whose dictionaries did not load', () => {
  it.each([
    ['still open', false, 1],
    ['closed meanwhile', true, 0],
  ])('says so and, %s, leaves the page %i time(s) two seconds later', (_case, closed, backs) => {
    // Must come before baseLoadFailed(), which schedules the delay.
    vi.useFakeTimers()
    const { result, app, unmount } = withSetup(() => useCreationForm(), createAppStore())
    const backApp = vi.fn()
    app.config.globalProperties.backApp = backApp
    result.baseLoadFailed()
    expect(fakeUni().toasts.filter((t) => t.api === 'showToast').map((t) => t.opts?.title)).toEqual([BASE_LOAD_FAILED])
    // Stops 1 ms short of the 2000 ms delay; unmounting at that point must still cancel the effect
    // of the pending callback.
    vi.advanceTimersByTime(1999)
    expect(backApp).not.toHaveBeenCalled()
    if (closed) unmount()
    vi.advanceTimersByTime(1)
    expect(backApp).toHaveBeenCalledTimes(backs)
  })
})
