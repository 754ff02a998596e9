/*
 * Drives the detail page's composable with its loader mocked and time faked. The first group holds
 * loads open through deferred promises, to settle them in a chosen order and watch the loading
 * layer, the failure toast and the way back. The second group gives popups that answer late, and
 * checks that each is opened with its argument once it is there. Both rest on the composable's
 * load counter, its `gone` flag and its promise-based opening of parts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeUni } from '../../../tests/fakes/uni'
import { LEAVE_MS } from './formFlow'
import { LOAD_FAILED, loadDetail } from './loader'
import type * as Loader from './loader'
import { useDetailPage } from './useDetailPage'

// `loadDetail` alone is replaced; the page still builds its state with the real `initialState`,
// and `LOAD_FAILED` is the real text. The factory is hoisted above the imports, so the composable
// gets the mock as well.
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
  // `init` also refreshes `base` and `member`; a part that answers undefined is skipped by
  // optional chaining.
  const refs = { base: none, member: none, zxr: none, znbm: none, backModel: none, taskModel: none, xlxfModel: none, xldsb: none, sbdetail: none }
  return { backApp, p: useDetailPage({ kind: 1, query: { id: 'g1' }, refs, record: none, backApp }) }
}
const toastTitles = () => fakeUni().toasts.filter((t) => t.api === 'showToast').map((t) => t.opts?.title)

// The reset also drops queued one-time answers, which would otherwise reach the next test.
beforeEach(() => { vi.useFakeTimers(); load.mockReset() })
afterEach(() => { vi.useRealTimers() })

describe('the detail page\'s loads', () => {
  it('ends the loading layer when the loader says the order is drawn, before the load\'s own answer', async () => {
    const d = deferred()
    let drawn: (() => void) | undefined
    load.mockImplementation((_s, deps) => { drawn = deps.drawn; return d.promise })
    const { p } = page()
    const run = p.init()
    // `init` raises the layer and calls the loader before its first await, so both the flag and
    // `drawn` are set by now.
    expect(p.loading.value).toBe(true)
    drawn!()
    expect(p.loading.value).toBe(false)
    d.resolve(true)
    await run
    expect(p.loading.value).toBe(false)
  })

  it('a superseded load that says it is drawn leaves the newer one\'s layer up', () => {
    const calls: (() => void)[] = []
    // These loads never settle, so `drawn` is the one thing that can end the layer here.
    load.mockImplementation((_s, deps) => { calls.push(deps.drawn!); return new Promise(() => {}) })
    const { p } = page()
    void p.init()
    void p.init()
    // The first load carries run 1 while the counter stands at 2, so its call is ignored; the
    // second carries 2 and matches.
    calls[0]()
    expect(p.loading.value).toBe(true)
    calls[1]()
    expect(p.loading.value).toBe(false)
  })

  it('a load superseded by a newer one is dropped, even when it fails later', async () => {
    const first = deferred()
    const second = deferred()
    load.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    const { p, backApp } = page()
    const a = p.init()
    const b = p.init({ own: true })
    second.resolve(true)
    await b
    // The older load fails last. `init` compares the run after its await and returns before the
    // toast and the timed leave.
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
    // The toast is already out at this point; the flag is read again when the wait ends, which is
    // what stops `backApp`.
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
    // The layer stays up, because `init` returns for a disposed page before it touches the loading
    // state.
    expect([p.loading.value, toastTitles(), backApp.mock.calls.length]).toEqual([true, [], 0])
  })
})

describe('the detail page\'s popups, each drawn on its first use', () => {
  /** A page whose popups answer a promise of themselves, kept until `draw` is called. */
  const lazyPage = () => {
    const opened: [string, unknown][] = []
    const waiting: (() => void)[] = []
    const lazy = (name: string) => () => new Promise((resolve) => {
      waiting.push(() => resolve({ open: (arg?: unknown) => opened.push([name, arg]) }))
    })
    const refs = {
      base: none, member: none, zxr: lazy('zxr'), znbm: lazy('znbm'), backModel: lazy('backModel'),
      taskModel: lazy('taskModel'), xlxfModel: lazy('xlxfModel'), xldsb: lazy('xldsb'), sbdetail: lazy('sbdetail'),
    }
    const p = useDetailPage({ kind: 3, query: { id: 'g1' }, refs, record: none, backApp: vi.fn() })
    const draw = async () => {
      // A person tree asks for its popup on the next tick, so pending work must run before
      // `waiting` holds anything to release. The second run lets the popup's `open` be called.
      await vi.runAllTimersAsync()
      // `splice(0)` empties the list, so a later draw releases just the popups asked for since.
      waiting.splice(0).forEach((w) => w())
      await vi.runAllTimersAsync()
    }
    return { p, opened, draw }
  }

  it.each([
    ['openBack', 'backModel', undefined],
    ['openTask', 'taskModel', undefined],
    ['openXlxf', 'xlxfModel', undefined],
    ['addXLD', 'xldsb', undefined],
    ['showDialog', 'sbdetail', { lng: 120.1, lat: 30.2 }],
  ] as const)('%s opens %s once it is drawn, with what it was given', async (method, name, arg) => {
    const { p, opened, draw } = lazyPage()
    ;(p[method] as (a?: unknown) => unknown)(arg)
    await Promise.resolve()
    // The popup has been asked for but its promise is still pending, so nothing may have opened
    // yet.
    expect(opened).toEqual([])
    await draw()
    expect(opened).toEqual([[name, arg]])
  })

  it('a person tree opens with the ask\'s tip and tree already given to it', async () => {
    const { p, opened, draw } = lazyPage()
    const tree = [{ userId: 'u1' }]
    p.openZNBM({ tip: '选择部门', tree: tree as never, select: [], cb: () => {} })
    await draw()
    // `openTree` writes tip and tree before it waits for the tick, so the popup finds them in
    // place; `open` itself gets no argument.
    expect([p.tip.value, p.zxrTree.value, opened]).toEqual(['选择部门', tree, [['znbm', undefined]]])
  })
})
