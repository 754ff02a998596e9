/*
 * Checks when a session counts as ended, and that work begun in an ended session leaves no trace.
 * Each test signs a user in, takes `identity()`, changes the store and then asks `isStale`, or
 * lets a counter block make that comparison through the `identity` it is given. The table of
 * changes serves both the direct check and the late-reply check.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Store } from 'vuex'
import type { Reply } from '@/core/http'
import { M, type RootState } from '@/core/store'
import { createCountBlock } from '@/portal/counts'
import { signedIn } from '../../../tests/fakes/session'
import { identity, isStale } from './index'

type Change = (store: Store<RootState>) => unknown

/**
 * The first three replace the user record with a copy that differs in one field, so each part of
 * the key is tested alone. Log-out goes through the store action instead.
 */
const switches: [string, Change][] = [
  ['a role switch', (s) => s.commit(M.setUserInfo, { ...s.getters.userInfo, roleCode: 'zbz' })],
  ['an organisation switch', (s) => s.commit(M.setUserInfo, { ...s.getters.userInfo, orgCode: 'QB010101' })],
  ['another user', (s) => s.commit(M.setUserInfo, { ...s.getters.userInfo, userId: '10002' })],
  ['log-out', (s) => s.dispatch('logout')],
]

describe('the session', () => {
  it.each(switches)('ends at %s', async (_n, change) => {
    const { store } = await signedIn({ user: 'police' })
    const asked = identity()
    await change(store)
    expect(isStale(asked)).toBe(true)
  })

  it('goes on through a change of anything else in the user record', async () => {
    const { store } = await signedIn({ user: 'police' })
    const asked = identity()
    // Neither field is part of the session key, which holds only user, organisation and role, so a
    // new record object alone ends nothing.
    store.commit(M.setUserInfo, { ...store.getters.userInfo, workStatus: 1, clockTime: '2025-03-18 08:00:00' })
    expect(isStale(asked)).toBe(false)
  })

  it('does not come back when the old role is chosen again', async () => {
    const { store } = await signedIn({ user: 'police' })
    const asked = identity()
    const before = store.getters.userInfo
    store.commit(M.setUserInfo, { ...before, roleCode: 'zbz' })
    // The user, organisation and role now match the first key again, but the epoch moved on at
    // both commits: from 3 it would stand at 5, so the old identity stays stale.
    store.commit(M.setUserInfo, before)
    expect(isStale(asked)).toBe(true)
  })

  it.each(switches)('drops a counter reply that lands after %s', async (_n, change) => {
    const { store } = await signedIn({ user: 'police' })
    let answer!: (r: Reply) => void
    // The promise stays open until `answer` is called, so the change can land while the request is
    // under way. `answer` is set only once `refreshPortal` has called `fetch`.
    const fetch = vi.fn(() => new Promise<Reply>((r) => { answer = r }))
    const publish = vi.fn()
    const toast = vi.fn()
    const block = createCountBlock({ keys: ['n'], due: [{ action: '数量获取', fetch, map: () => ({ n: 7 }) }] }, { toast, publish, identity })
    const loading = block.refreshPortal()
    await change(store)
    answer({ code: 1, records: {} })
    await loading
    // An accepted reply would have been mapped to 7. The count stays 0, nothing is published, and
    // no toast appears, so a stale reply is not reported as a failure either.
    expect([block.state.counts.n, publish.mock.calls.length, toast.mock.calls.length]).toEqual([0, 0, 0])
  })
})
