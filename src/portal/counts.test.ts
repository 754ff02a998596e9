/*
 * Checks how count replies become counters and when a count block fetches them. The mapping tests
 * call the three mappers directly with odd input. The block tests build a block from fake sources
 * and mocked dependencies, then drive refresh, show and hide by hand and count the fetches.
 * Failure tests replace a single fetch result, so the next load falls back to the source's normal
 * success.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Reply } from '@/core/http'
import type { CountSource } from './counts'
import { createCountBlock, dbCounts, hxCounts, sjhfCount } from './counts'

describe('count replies', () => {
  it('set the to-do counters from their fields, a missing or odd field as 0', () => {
    // The string '7' counts as 7, null and 'x' count as 0, and dbxlxj is 0 because xlrwCount is
    // absent.
    expect(dbCounts({ yjsjCount: 128, xssjCount: '7', ybrwCount: null, yshCount: 'x', shCount: 3 })).toEqual({
      dbyjgd: 128, dbxsgd: 7, dbrwgd: 0, dbxlxj: 0, dbysh: 0, dbshgd: 3,
    })
  })

  it('give 任务下发 and 巡检自建 one count, and sum the event-replay counts', () => {
    expect(hxCounts({ yjbjCount: 2, rwxfCount: 15 })).toEqual({ hxyjgd: 2, hxxsgd: 0, hxrwgd: 15 })
    // 40 + 30 + 20 + 15 = 105; in the next line two of the four fields are absent and add 0.
    expect(sjhfCount({ yjsjCount: 40, xssjCount: 30, ybrwCount: 20, xlrwCount: 15 })).toEqual({ hxsjhf: 105 })
    expect(sjhfCount({ yjsjCount: 1, xlrwCount: 0 })).toEqual({ hxsjhf: 1 })
  })

  // An array passes the object check but has none of the named fields, so it gives zeros just as
  // null and text do.
  it.each([null, undefined, 'text', [1, 2]])('read %j as all zeros', (records) => {
    expect(Object.values(dbCounts(records)).every((n) => n === 0)).toBe(true)
    expect(sjhfCount(records)).toEqual({ hxsjhf: 0 })
  })
})

/**
 * The action doubles as the counter key, so the source "due" sets counts.due and its failure text
 * starts with "due". The reply argument is spread last and can override the code or the records.
 */
function source(action: string, records: unknown, reply: Partial<Reply> = {}) {
  const fetch = vi.fn(() => Promise.resolve({ code: 1, records, ...reply } as Reply))
  return { action, fetch, map: (r: unknown) => ({ [action]: Number((r as any)?.n) || 0 }) } satisfies CountSource
}

/**
 * The always source is returned even when it is not wired in. Identity is a mock, so a test can
 * change who asks while a fetch is pending.
 */
function block(opts: { always?: boolean } = {}) {
  const due = source('due', { n: 5 })
  const always = source('always', { n: 9 })
  const deps = { toast: vi.fn(), publish: vi.fn(), identity: vi.fn(() => 'u1/org/role') }
  const b = createCountBlock({ keys: ['due', 'always'], due: [due], always: opts.always ? [always] : [] }, deps)
  return { b, due, always, deps }
}

describe('a count block', () => {
  it('fetches at once while shown, every time it is asked', async () => {
    const { b, due, deps } = block()
    await b.refreshPortal()
    await b.dbFreshFlagEvent()
    await b.dbFreshFlagEvent()
    expect(due.fetch).toHaveBeenCalledTimes(3)
    expect(b.state.counts.due).toBe(5)
    // Only the counters of the source just loaded are published, so the "always" key is absent
    // here.
    expect(deps.publish).toHaveBeenLastCalledWith({ due: 5 })
  })

  it('fetches once at the next show however often it was asked while hidden', async () => {
    const { b, due } = block()
    await b.refreshPortal()
    b.hideFn()
    await b.dbFreshFlagEvent()
    await b.dbFreshFlagEvent()
    await b.refreshPortal()
    // Still the fetch from before the hide: the three requests made since have only marked the
    // counts as due.
    expect(due.fetch).toHaveBeenCalledTimes(1)
    await b.showFn()
    await b.showFn()
    expect(due.fetch).toHaveBeenCalledTimes(2)
  })

  it('fetches the always-counts once per showing and everything when due', async () => {
    const { b, due, always } = block({ always: true })
    await b.refreshPortal()
    // A due fetch runs the due list alone. As the always source is not in it, that source still
    // has its turn at the next show.
    expect([due.fetch.mock.calls.length, always.fetch.mock.calls.length]).toEqual([1, 0])
    await b.showFn()
    // the page's first show follows the show at mount, with no hide between: one fetch
    await b.showFn()
    expect([due.fetch.mock.calls.length, always.fetch.mock.calls.length]).toEqual([1, 1])
    // Hiding ends the showing, so the next show may fetch the always source again although nothing
    // is due.
    b.hideFn()
    await b.showFn()
    expect(always.fetch).toHaveBeenCalledTimes(2)
  })

  it('fetches a count that is both due and always once when the block is created and first shown', async () => {
    // The same object has to stand in both lists, since the block recognises a shared source by
    // reference. The due fetch then counts as this showing's always fetch, and both shows add
    // nothing until a hide.
    const shared = { action: 'shared', fetch: vi.fn(() => Promise.resolve({ code: 1, records: {} } as Reply)), map: () => ({}) }
    const b = createCountBlock({ keys: [], due: [shared], always: [shared] }, { toast: vi.fn(), publish: vi.fn(), identity: () => 'u' })
    await b.refreshPortal()
    await b.showFn()
    await b.showFn()
    expect(shared.fetch).toHaveBeenCalledTimes(1)
    b.hideFn()
    await b.showFn()
    expect(shared.fetch).toHaveBeenCalledTimes(2)
  })

  it('toasts a refused reply with the server message and keeps its counters', async () => {
    const { b, due, deps } = block()
    await b.refreshPortal()
    due.fetch.mockResolvedValueOnce({ code: 0, message: '服务繁忙' } as Reply)
    await b.refreshPortal()
    expect(deps.toast).toHaveBeenCalledWith('due失败：服务繁忙')
    expect(b.state.counts.due).toBe(5)
    // Only the first, accepted load has published; a refused reply leaves before the counters are
    // touched.
    expect(deps.publish).toHaveBeenCalledTimes(1)
    due.fetch.mockResolvedValueOnce({ code: 0 } as Reply)
    await b.refreshPortal()
    expect(deps.toast).toHaveBeenLastCalledWith('due失败')
  })

  it('stays quiet on a request failure (the client toasts) and fetches again when asked', async () => {
    const { b, due, deps } = block()
    // An empty errMsg stands for a failure whose text was already shown, so the block gets no text
    // to toast.
    due.fetch.mockRejectedValueOnce({ errMsg: '' })
    await b.refreshPortal()
    expect(deps.toast).not.toHaveBeenCalled()
    await b.refreshPortal()
    expect(b.state.counts.due).toBe(5)
  })

  it.each([
    ['a refused reply', { code: 0, message: '服务繁忙' }, undefined],
    ['a request failure', undefined, { errMsg: '' }],
  ])('marks the block failed after %s, so zero counters are not read as nothing to do, until a load succeeds', async (_, reply, rejection) => {
    const { b, due } = block()
    if (reply) due.fetch.mockResolvedValueOnce(reply as Reply)
    else due.fetch.mockRejectedValueOnce(rejection)
    await b.refreshPortal()
    expect(b.state.failed).toEqual(['due'])
    expect(b.state.counts.due).toBe(0)
    await b.refreshPortal()
    expect(b.state.failed).toEqual([])
    expect(b.state.counts.due).toBe(5)
  })

  it('keeps the failure of one source while another loads', async () => {
    const { b, due, always } = block({ always: true })
    // The due flag is cleared before the fetch starts, so the show below runs only the always
    // source. Its success removes its own action from the failed list and leaves "due" there.
    due.fetch.mockRejectedValueOnce({ errMsg: '' })
    await b.refreshPortal()
    b.hideFn()
    await b.showFn()
    expect(always.fetch).toHaveBeenCalledTimes(1)
    expect(b.state.failed).toEqual(['due'])
  })

  it('leaves the failure mark alone for a failure that lands after the role changed', async () => {
    const { b, due, deps } = block()
    let fail!: (e: unknown) => void
    // The promise is held open so that the role can change between request and outcome. The
    // executor runs synchronously, so fail is assigned before it is used.
    due.fetch.mockReturnValueOnce(new Promise((_, r) => { fail = r }))
    const run = b.refreshPortal()
    deps.identity.mockReturnValue('u1/org/other-role')
    fail({ errMsg: '' })
    await run
    expect(b.state.failed).toEqual([])
  })

  it('drops a reply that lands after the role changed', async () => {
    const { b, due, deps } = block()
    let release!: (r: Reply) => void
    due.fetch.mockReturnValueOnce(new Promise((r) => { release = r }))
    const run = b.refreshPortal()
    deps.identity.mockReturnValue('u1/org/other-role')
    // 77 would show up in the counter if the late reply were applied; the start value 0 proves it
    // was dropped.
    release({ code: 1, records: { n: 77 } })
    await run
    expect(b.state.counts.due).toBe(0)
    expect(deps.publish).not.toHaveBeenCalled()
  })
})
