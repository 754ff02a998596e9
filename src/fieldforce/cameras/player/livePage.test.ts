/*
 * Mounts the Android variant of the live page without drawing and drives it as its opener, its
 * user and the render layer would. `openPage` collects the page's channel listener, so `send` can
 * hand over a camera, and `hook` runs the page lifecycle. The stream request is mocked, while the
 * store and the screen device are the real modules. Results are read from the page's fields, the
 * toasts kept by the fake `uni` and the orientation lock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAppStore } from '@/core/store'
import { screenDevice } from '@/platform/screen'
import { fakeUni } from '../../../../tests/fakes/uni'
import { mountApp } from '../../../../tests/fakes/mountApp'
import { liveCameraPage } from './livePage'

const findByIndexCode = vi.fn()
// Vitest hoists this mock above the imports. The wrapping arrow reads `findByIndexCode` only when
// a request is made, by which time the constant is initialised.
vi.mock('@/fieldforce/cameras/api', () => ({ findByIndexCode: (body: unknown) => findByIndexCode(body) }))

type Listener = (msg: unknown) => void
type Hook = (this: unknown) => void

/** The Android page's script with no drawing, its opener channel in the test's hands. */
function openPage() {
  const listeners: Record<string, Listener> = {}
  const options = liveCameraPage(false) as unknown as Record<string, unknown>
  // The channel getter goes in as a method, so the page finds it on its own instance; `on` stores
  // the listener under the event name for `send`.
  const page = { ...options, render: () => null, methods: { ...(options.methods as object), getOpenerEventChannel: () => ({ on: (n: string, fn: Listener) => { listeners[n] = fn } }) } }
  const wrapper = mountApp(page, { store: createAppStore() })
  const vm = wrapper.vm as any
  // the kit runs a page's hooks after those of its mixins
  const layers = [...((options.mixins as Record<string, unknown>[] | undefined) ?? []), options]
  // Vue does not know these hooks and would not call them, so the test runs them on the instance,
  // mixins first.
  const hook = (name: 'onLoad' | 'onShow' | 'onHide' | 'onUnload') => layers.forEach((o) => (o[name] as Hook | undefined)?.call(vm))
  hook('onLoad')
  return { vm, hook, send: (msg: unknown) => listeners.sxtlist(msg) }
}

const camera = (code: string, name: string) => ({ id: code, name, cameraIndexCode: code, isCS: true, uuid: `cs${code}` })

/**
 * One place holding two cameras and a nested area. The `parent` links are added afterwards because
 * place and cameras refer to each other.
 */
function sent() {
  const a = camera('P1-1', '北门')
  const b = camera('P1-2', '南门')
  const place = { id: 'P1', name: '菜市场', uuid: 'jgP1', isCS: false, children: [a, { id: 'S', name: '分区', isCS: false, uuid: 'jgS' }, b] }
  Object.assign(a, { parent: place })
  Object.assign(b, { parent: place })
  return { a, b }
}

/**
 * Lets the awaited request inside `play` settle without waiting for a timer.
 */
const flush = async () => { for (let i = 0; i < 6; i++) await Promise.resolve() }
const titles = () => fakeUni().toasts.map((t) => t.opts?.title)

beforeEach(() => {
  findByIndexCode.mockReset()
  findByIndexCode.mockResolvedValue({ code: 1, message: '成功', records: { status: 1, url: 'http://srv/a.m3u8' } })
  // The lock is held by `screenDevice`, outside the page, so a landscape lock from one test would
  // otherwise reach the next.
  screenDevice.lockOrientation('portrait-primary')
})
afterEach(() => vi.useRealTimers())

describe('the live camera page', () => {
  it('lists the cameras beside the one handed over and plays it, the address reaching the player as a change', async () => {
    const { vm, send } = openPage()
    expect([vm.loading, vm.text]).toEqual([true, '加载中...'])
    const { a } = sent()
    send({ data: a })
    // The nested area `分区` stands between the two cameras but is not listed, as it is no camera.
    expect(vm.dataSource.map((c: { name: string }) => c.name)).toEqual(['北门', '南门'])
    expect(vm.text).toBe('获取播放源中...')
    expect(findByIndexCode).toHaveBeenCalledWith({ cameraIndexCode: 'P1-1', protocol: 'hls' })
    await flush()
    // `changeSrc` assigns the address in the next tick, so draining the request alone is not
    // enough.
    await vm.$nextTick()
    expect([vm.src, vm.loading]).toEqual(['http://srv/a.m3u8', false])
    const seen: string[] = []
    // A synchronous watcher runs at each assignment, so it records the empty value as well as the
    // address, although the same camera is played again.
    vm.$watch('src', (v: string) => seen.push(v), { flush: 'sync' })
    await vm.play(a)
    await vm.$nextTick()
    expect(seen).toEqual(['', 'http://srv/a.m3u8'])
  })

  it.each([
    ['an offline camera', { code: 1, message: '成功', records: { status: 2, url: '' } }, '当前设备已离线'],
    ['a refused stream', { code: 0, message: '设备未接入' }, '播放源加载失败：设备未接入'],
    ['an online camera without an address', { code: 1, message: '成功', records: { status: 1 } }, '播放源加载失败'],
  ])('%s keeps the picture playing and takes the loading layer down', async (_n, reply, toast) => {
    const { vm, send } = openPage()
    const { a, b } = sent()
    send({ data: a })
    await flush()
    await vm.$nextTick()
    // Applies to the next request only; camera `a` has already received its address from the
    // default reply.
    findByIndexCode.mockResolvedValueOnce(reply)
    await vm.play(b)
    await vm.$nextTick()
    // None of these replies reaches `changeSrc`, so the first camera's address stays.
    expect([vm.src, vm.loading]).toEqual(['http://srv/a.m3u8', false])
    expect(titles()).toContain(toast)
  })

  it('toggles the bars by a tap on the picture only once the stream is ready, and full screen only with an address', async () => {
    const { vm } = openPage()
    // Neither condition holds yet: the stream is not ready and there is no address, so both calls
    // change nothing.
    vm.tapArea()
    vm.changeFull()
    expect([vm.controlShow, vm.nowFull]).toEqual([true, false])
    vm.changePlayReady(true)
    vm.src = 'http://srv/a.m3u8'
    vm.tapArea()
    vm.changeFull()
    // The stream is ready but the bars were toggled off, so `showCtrol` is false as well.
    expect([vm.controlShow, vm.nowFull, vm.showCtrol]).toEqual([false, true, false])
  })

  it('locks landscape only in full screen, and portrait again when full screen ends, the page hides or closes', async () => {
    const { vm, hook } = openPage()
    vm.src = 'http://srv/a.m3u8'
    // Outside full screen this takes the reset branch, so the lock stays in portrait.
    vm.switchScreen()
    expect([screenDevice.lockedOrientation(), vm.landscape]).toEqual(['portrait-primary', false])
    vm.changeFull()
    await vm.$nextTick()
    vm.switchScreen()
    expect([screenDevice.lockedOrientation(), vm.landscape]).toEqual(['landscape-primary', true])
    vm.switchScreen()
    expect(screenDevice.lockedOrientation()).toBe('portrait-primary')
    vm.switchScreen()
    // full screen left through the system
    vm.changeFullFalse()
    // The reset hangs on the `nowFull` watcher, which runs in the next flush.
    await vm.$nextTick()
    expect([screenDevice.lockedOrientation(), vm.landscape]).toEqual(['portrait-primary', false])

    vm.changeFull()
    await vm.$nextTick()
    vm.switchScreen()
    hook('onHide')
    // Hiding releases the landscape lock but leaves `nowFull` set, so after `onShow` one
    // `switchScreen` is enough to lock landscape again.
    expect([screenDevice.lockedOrientation(), vm.landscape, vm.nowFull, vm.isHide]).toEqual(['portrait-primary', false, true, true])
    hook('onShow')
    expect(vm.isHide).toBe(false)
    vm.switchScreen()
    hook('onUnload')
    expect(screenDevice.lockedOrientation()).toBe('portrait-primary')
  })

  it('without a camera within 1500 ms says so and goes back 2000 ms later; a late camera is ignored', async () => {
    // Fakes the two timeout functions only, which are all this test needs to control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const back = vi.fn()
    const { vm, send } = openPage()
    // Replaced after mounting; this works because the timer callback looks up `backApp` when it
    // fires.
    vm.backApp = back
    vi.advanceTimersByTime(1500)
    expect(titles()).toContain('摄像头列表加载失败，请稍后重试')
    // The wait has already ended, so the listener drops this camera and no request is made.
    send({ data: sent().a })
    expect(findByIndexCode).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1999)
    expect(back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(back).toHaveBeenCalledOnce()
    // `play` never ran, so nothing took the loading layer down before the page goes back.
    expect(vm.loading).toBe(true)
  })
})
