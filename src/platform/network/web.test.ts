/*
 * Exercises the timeout patch on a fake request class, so no real request is sent.
 */
import { describe, expect, it, vi } from 'vitest'
import { failTimeoutsAtOnce } from './web'

class FakeXhr extends EventTarget {
  onerror: ((e: Event) => void) | null = null
  sent = 0
  send() { this.sent++ }
}

describe('web transport fixes', () => {
  it('fails a request at once when the browser reports its time-out, once however often installed', () => {
    failTimeoutsAtOnce(FakeXhr as any)
    // A second wrapper would add another timeout listener, and the handler would then run twice.
    failTimeoutsAtOnce(FakeXhr as any)
    const xhr = new FakeXhr()
    const failed = vi.fn()
    xhr.onerror = failed
    ;(xhr as any).send()
    expect(xhr.sent).toBe(1)
    xhr.dispatchEvent(new Event('timeout'))
    expect(failed).toHaveBeenCalledTimes(1)
  })

  it('leaves a request without an error handler alone', () => {
    // The mark on FakeXhr outlives a test, so after the first test this call changes nothing.
    failTimeoutsAtOnce(FakeXhr as any)
    const xhr = new FakeXhr()
    ;(xhr as any).send()
    expect(() => xhr.dispatchEvent(new Event('timeout'))).not.toThrow()
  })
})
