/*
 * Checks the fake uni object that tests use in place of the real kit: storage, the app-wide event
 * bus, requests and page navigation. Requests are answered from a queue, so a test calls
 * fakeUni().replyNext before the code under test sends anything, and reads the recorded calls from
 * fakeUni().requests afterwards. Navigation changes the stack that getCurrentPages returns, and an
 * event channel links the opening page with the opened one.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakeUni } from '../fakes/uni'

// The fake stands in for the kit in every test; these pin the behaviour tests rely on.
describe('the uni fake', () => {
  it('stores real values, cloned, and reads "" for a missing key', () => {
    const v = { a: [1, 2] }
    uni.setStorageSync('k', v)
    // Changing the array after it was stored must not reach the stored value, which is why [1, 2]
    // is expected below.
    v.a.push(3)
    expect(uni.getStorageSync('k')).toEqual({ a: [1, 2] })
    expect(uni.getStorageSync('missing')).toBe('')
    uni.removeStorageSync('k')
    expect(uni.getStorageSync('k')).toBe('')
  })

  it('is fresh in each test', () => {
    expect(uni.getStorageSync('k')).toBe('')
    expect(fakeUni().requests).toHaveLength(0)
  })

  it('delivers app-bus events, once-listeners only once', () => {
    const on = vi.fn()
    const once = vi.fn()
    uni.$on('e', on)
    uni.$once('e', once)
    uni.$emit('e', 1)
    uni.$emit('e', 2)
    // After this the third emit reaches nobody: on has seen 1 and 2, and once was dropped after 1.
    uni.$off('e', on)
    uni.$emit('e', 3)
    expect(on.mock.calls).toEqual([[1], [2]])
    expect(once.mock.calls).toEqual([[1]])
  })

  it('answers queued replies in order and records the calls', async () => {
    // The first reply goes to /api/one and the second to /api/two. One with just an errMsg is
    // delivered to fail instead of success.
    fakeUni().replyNext({ statusCode: 200, data: { code: 1 }, header: { Authorization: 't' } }, { errMsg: 'request:fail timeout' })
    const results: unknown[] = []
    const call = (url: string) => new Promise((done) => uni.request({
      url, method: 'POST', data: { x: 1 }, header: { a: 'b' },
      // The promise settles on complete, which follows a success or a failure alike, so awaiting
      // it keeps the two calls in order.
      success: (r) => results.push(r), fail: (e) => results.push(e), complete: done,
    }))
    await call('/api/one')
    await call('/api/two')
    expect(results).toEqual([
      expect.objectContaining({ statusCode: 200, data: { code: 1 }, header: { Authorization: 't' } }),
      { errMsg: 'request:fail timeout' },
    ])
    expect(fakeUni().requests.map((r) => [r.url, r.method, r.header, r.data])).toEqual([
      ['/api/one', 'POST', { a: 'b' }, { x: 1 }],
      ['/api/two', 'POST', { a: 'b' }, { x: 1 }],
    ])
  })

  it('keeps a "never" reply pending until abort, which fails it with "request:fail abort"', async () => {
    fakeUni().replyNext('never')
    const fail = vi.fn()
    const task = uni.request({ url: '/x', fail })
    await Promise.resolve()
    expect(fail).not.toHaveBeenCalled()
    task.abort()
    // Waits for the failure instead of expecting it at once, since it may be delivered after abort
    // returns.
    await vi.waitFor(() => expect(fail).toHaveBeenCalledWith({ errMsg: 'request:fail abort' }))
    // A reply that arrives after the abort must be dropped, so the count of failures stays at one.
    fakeUni().requests[0].reply({ statusCode: 200 })
    await Promise.resolve()
    expect(fail).toHaveBeenCalledTimes(1)
  })

  it('moves the page stack and gives navigateTo a working event channel', async () => {
    const fromPage = vi.fn()
    await new Promise<void>((done) => uni.navigateTo({
      url: '/pages/a/b?id=1',
      events: { back: fromPage },
      // This event is sent before the opened page has a listener for it. The channel must hold it
      // until on('initParam') below, or got would not be called.
      success: ({ eventChannel }) => { eventChannel.emit('initParam', { n: 1 }); done() },
    }))
    const page = getCurrentPages().at(-1) as unknown as ReturnType<ReturnType<typeof fakeUni>['top']>
    expect(page).toMatchObject({ route: 'pages/a/b', options: { id: '1' } })
    const got = vi.fn()
    page!.eventChannel!.on('initParam', got)
    page!.eventChannel!.emit('back', 'x')
    expect(got).toHaveBeenCalledWith({ n: 1 })
    expect(fromPage).toHaveBeenCalledWith('x')
  })

  it('fails navigateBack on the first page', async () => {
    // Without callbacks the call returns a promise, so the failure shows up as a rejection.
    await expect(uni.navigateBack({})).rejects.toMatchObject({ errMsg: expect.stringContaining('navigateBack:fail') })
  })
})
