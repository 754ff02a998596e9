import { afterEach, describe, expect, it, vi } from 'vitest'
import { addBackEvent, clearBackEvents, handleBack, initBackKey, removeBackEvent } from './backKey'

describe('back key handlers', () => {
  // The handler list lives for the run.
  afterEach(() => clearBackEvents())

  it('runs only the most recently registered handler', () => {
    const older = vi.fn()
    const newer = vi.fn()
    addBackEvent(older)
    addBackEvent(newer)
    expect(handleBack()).toBe(true)
    expect(newer).toHaveBeenCalledTimes(1)
    expect(older).not.toHaveBeenCalled()
  })

  it('falls back to the one before when the newest is removed, and to normal behaviour when none is left', () => {
    const older = vi.fn()
    const newer = vi.fn()
    addBackEvent(older)
    addBackEvent(newer)
    removeBackEvent(newer)
    expect(handleBack()).toBe(true)
    expect(older).toHaveBeenCalledTimes(1)
    removeBackEvent(older)
    expect(handleBack()).toBe(false)
  })

  it('removing a handler that is not registered changes nothing', () => {
    const kept = vi.fn()
    addBackEvent(kept)
    removeBackEvent(() => {})
    handleBack()
    expect(kept).toHaveBeenCalled()
  })

  it('installs once a page hook that takes key presses but leaves a programmatic back alone', () => {
    const mixins: { onBackPress: (e?: { from?: string }) => boolean }[] = []
    const app = { mixin: (m: (typeof mixins)[number]) => mixins.push(m) }
    initBackKey(app as never)
    initBackKey(app as never)
    expect(mixins).toHaveLength(1)
    const close = vi.fn()
    addBackEvent(close)
    expect(mixins[0].onBackPress({ from: 'navigateBack' })).toBe(false)
    expect(close).not.toHaveBeenCalled()
    expect(mixins[0].onBackPress({ from: 'backbutton' })).toBe(true)
    expect(close).toHaveBeenCalledTimes(1)
  })
})
