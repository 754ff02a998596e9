/*
 * Runs the manual check with a stubbed `check` function, then reads the outcome from the toasts
 * the fake uni recorded and from the loading flag. The table pairs a result or rejection with the
 * toasts expected after it. The last test holds a check open to look at the state between start
 * and finish.
 */
import { describe, expect, it, vi } from 'vitest'
import { createAppStore, M } from '@/core/store'
import { fakeUni } from '../../../tests/fakes/uni'
import { createManualCheck } from './check'

const toasts = () => fakeUni().toasts.filter((t) => t.api === 'showToast').map((t) => t.opts!.title)

describe('the manual update check', () => {
  it.each([
    ['no newer release', () => Promise.resolve(undefined), ['当前已经是最新版本']],
    ['an offer the user declined', () => Promise.resolve({ toUpdate: false }), []],
    ['an offer the user took', () => Promise.resolve({ toUpdate: true }), []],
    ['a failed check', () => Promise.reject({ errMsg: '检测更新失败：服务维护中' }), ['检测更新失败：服务维护中']],
    ['a failure without text', () => Promise.reject({}), []],
  ])('after %s toasts %j', async (_, check, expected) => {
    const { run, vloading } = createManualCheck({ store: createAppStore(), check })
    await run()
    expect(toasts()).toEqual(expected)
    expect(vloading.value).toBe(false)
  })

  it('asks again after an earlier success, and two fast taps make one check', async () => {
    const store = createAppStore()
    store.commit(M.setCheckUpdate, true)
    let release!: () => void
    const check = vi.fn(() => new Promise<undefined>((r) => { release = () => r(undefined) }))
    const { run, vloading } = createManualCheck({ store, check })
    const first = run()
    // The flag is cleared synchronously, before the first await, so it can be read while the check
    // is pending.
    expect(store.state.app.checkUpdate).toBe(false)
    expect(vloading.value).toBe(true)
    // This run returns early because `vloading` is still true; otherwise it would wait on a
    // promise not yet released.
    await run()
    release()
    await first
    expect(check).toHaveBeenCalledTimes(1)
  })
})
