import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeUni } from '../../../tests/fakes/uni'
import { LEAVE_MS } from './formFlow'
import { LOAD_FAILED, loadDetail } from './loader'
import type * as Loader from './loader'
import { useDetailPage } from './useDetailPage'

vi.mock('./loader', async (orig) => ({ ...(await orig<typeof Loader>()), loadDetail: vi.fn() }))
const load = vi.mocked(loadDetail)

const deferred = () => {
  let resolve!: (v: boolean) => void
  const promise = new Promise<boolean>((r) => { resolve = r })
  return { promise, resolve }
}
const none = () => undefined
const page = () => {
  const backApp = vi.fn()
  const refs = { base: none, member: none, zxr: none, znbm: none, backModel: none, taskModel: none, xlxfModel: none, xldsb: none, sbdetail: none }
  return { backApp, p: useDetailPage({ kind: 1, query: { id: 'g1' }, refs, record: none, backApp }) }
}
const toastTitles = () => fakeUni().toasts.filter((t) => t.api === 'showToast').map((t) => t.opts?.title)

beforeEach(() => { vi.useFakeTimers(); load.mockReset() })
afterEach(() => { vi.useRealTimers() })

describe('the detail page\'s loads', () => {
  it('a load superseded by a newer one is dropped, even when it fails later', async () => {
    const first = deferred()
    const second = deferred()
    load.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    const { p, backApp } = page()
    const a = p.init()
    const b = p.init({ own: true })
    second.resolve(true)
    await b
    first.resolve(false)
    await a
    vi.advanceTimersByTime(LEAVE_MS)
    expect([p.loading.value, toastTitles(), backApp.mock.calls.length]).toEqual([false, [], 0])
  })

  it('a failed load shows the text and leaves after the wait; a page gone in the wait stays put', async () => {
    load.mockResolvedValue(false)
    const left = page()
    await left.p.init()
    vi.advanceTimersByTime(LEAVE_MS)
    expect(left.backApp).toHaveBeenCalledTimes(1)
    const gone = page()
    await gone.p.init()
    gone.p.dispose()
    vi.advanceTimersByTime(LEAVE_MS)
    expect(gone.backApp).not.toHaveBeenCalled()
    expect(toastTitles()).toEqual([LOAD_FAILED, LOAD_FAILED])
  })

  it('a page gone before its load ends shows nothing', async () => {
    const d = deferred()
    load.mockReturnValueOnce(d.promise)
    const { p, backApp } = page()
    const run = p.init()
    p.dispose()
    d.resolve(false)
    await run
    vi.advanceTimersByTime(LEAVE_MS)
    expect([p.loading.value, toastTitles(), backApp.mock.calls.length]).toEqual([true, [], 0])
  })
})
