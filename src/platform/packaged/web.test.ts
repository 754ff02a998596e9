/*
 * Checks that a packaged read settles correctly when the server hangs, answers or reports a
 * missing file, using a stubbed fetch.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { READ_TIMEOUT_MS, packagedWeb } from './web'

// Fake timers and the stubbed fetch are global, so they are undone before the next test.
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('packaged files in the web build', () => {
  it('fails a read the server accepts and never answers, once the request time-out has passed', async () => {
    vi.useFakeTimers()
    // This fetch settles only through the abort signal, so a failure proves that the timer aborted
    // it.
    vi.stubGlobal('fetch', (_: string, init: RequestInit) => new Promise((_r, reject) => {
      init.signal!.addEventListener('abort', () => reject(new Error('aborted')))
    }))
    let outcome = 'pending'
    packagedWeb.readText('static/config/index').then(() => { outcome = 'read' }, () => { outcome = 'failed' })
    // One millisecond short of the limit the read must still be pending; the next one ends it.
    await vi.advanceTimersByTimeAsync(READ_TIMEOUT_MS - 1)
    expect(outcome).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    expect(outcome).toBe('failed')
  })

  it.each([
    ['a file', 200, 'read'],
    ['a missing file', 404, 'failed'],
  ])('reads %s as its status says', async (_, status, expected) => {
    vi.stubGlobal('fetch', () => Promise.resolve(new Response('var baseUrl = \'x\';', { status })))
    const outcome = await packagedWeb.readText('static/config/index').then(() => 'read', () => 'failed')
    expect(outcome).toBe(expected)
  })
})
