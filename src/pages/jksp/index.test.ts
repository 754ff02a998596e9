/*
 * Mounts the camera tree page with a refused load and moves a fake clock to see when it navigates
 * back. `failedLoad` does the shared preparation and returns a counter of back navigations.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp } from '../../../tests/fakes/mountApp'
import { signedIn } from '../../../tests/fakes/session'
import CameraTree from './index.vue'

afterEach(() => vi.useRealTimers())

describe('the camera tree page', () => {
  async function failedLoad() {
    const { uni } = await signedIn()
    uni.setStack('pages/home/index', 'pages/jksp/index')
    // Must come before the mount, so that the page's delay is set on the fake clock.
    vi.useFakeTimers()
    uni.replyNext({ statusCode: 200, data: { code: 0, message: '无权查看' } })
    const w = mountApp(CameraTree)
    await flushPromises()
    const backs = () => uni.nav.filter((n) => n.api === 'navigateBack').length
    return { w, uni, backs }
  }

  it('goes back 2000 ms after a failed load', async () => {
    const { uni, backs } = await failedLoad()
    expect(uni.toasts.map((t) => t.opts?.title)).toContain('获取数据失败：无权查看')
    vi.advanceTimersByTime(1999)
    expect(backs()).toBe(0)
    vi.advanceTimersByTime(1)
    expect(backs()).toBe(1)
  })

  it('closed before then, leaves the page beneath alone', async () => {
    const { w, backs } = await failedLoad()
    ;(CameraTree as unknown as { onUnload?(this: unknown): void }).onUnload?.call(w.vm)
    // Well past 2000 ms, so a timer that outlived the page would have fired by now.
    vi.advanceTimersByTime(5000)
    expect(backs()).toBe(0)
  })
})
