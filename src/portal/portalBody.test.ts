import { describe, expect, it, vi } from 'vitest'
import type { Reply } from '@/core/http'
import * as bus from '@/core/bus'
import { fakeUni } from '../../tests/fakes/uni'
import { createCountBlock } from './counts'
import { listenRefresh } from './portalBody'

function blockWithFetch() {
  const fetch = vi.fn(() => Promise.resolve({ code: 1, records: {} } as Reply))
  const b = createCountBlock({ keys: [], due: [{ action: 'x', fetch, map: () => ({}) }] },
    { toast: vi.fn(), publish: vi.fn(), identity: () => 'me' })
  return { b, fetch }
}

const flush = () => new Promise((r) => setTimeout(r, 0))

describe('refresh events of the portal body', () => {
  it.each<['refreshDB' | 'refreshAllNum' | 'refreshNum', number, number]>([
    ['refreshDB', 1, 1],
    ['refreshAllNum', 1, 1],
    ['refreshNum', 0, 1],
  ])('%s refreshes to-do %i and core %i times at once while shown', async (event, dbTimes, hxTimes) => {
    const db = blockWithFetch()
    const hx = blockWithFetch()
    const stop = listenRefresh(() => ({ db: db.b, hx: hx.b }))
    bus.emit(event, { type: 2 })
    await flush()
    expect([db.fetch.mock.calls.length, hx.fetch.mock.calls.length]).toEqual([dbTimes, hxTimes])
    stop()
  })

  it('fetches once at the next show after many events while hidden', async () => {
    const db = blockWithFetch()
    const hx = blockWithFetch()
    const stop = listenRefresh(() => ({ db: db.b, hx: hx.b }))
    db.b.hideFn()
    hx.b.hideFn()
    for (const e of ['refreshDB', 'refreshNum', 'refreshAllNum', 'refreshDB'] as const) bus.emit(e, {})
    await flush()
    expect(db.fetch).not.toHaveBeenCalled()
    await Promise.all([db.b.showFn(), hx.b.showFn()])
    expect([db.fetch.mock.calls.length, hx.fetch.mock.calls.length]).toEqual([1, 1])
    stop()
  })

  it('reaches an event-replay block when there is one, and leaves the bus when stopped', async () => {
    const sj = blockWithFetch()
    const stop = listenRefresh(() => ({ sj: sj.b }))
    bus.emit('refreshNum')
    await flush()
    expect(sj.fetch).toHaveBeenCalledTimes(1)
    stop()
    expect(['refreshDB', 'refreshAllNum', 'refreshNum'].map((e) => fakeUni().listenerCount(e))).toEqual([0, 0, 0])
  })
})
