import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createStore } from 'vuex'
import type * as ToastModule from '@/platform/toast'
import type * as WebViewModule from '@/platform/webview'
import { fakeUni } from '../../../tests/fakes/uni'
import type * as UniCModule from './uniC'

const permission = vi.hoisted(() => ({
  requestAndroidPermission: vi.fn(),
  gotoAppPermissionSetting: vi.fn(),
}))
vi.mock('@/core/permission', () => permission)

let m: typeof UniCModule
let toastMod: typeof ToastModule
let webviewMod: typeof WebViewModule

interface StoreFixture { userInfo?: Record<string, unknown>; platform?: 1 | 2; rootFontSize?: string }
async function useStore(s: StoreFixture = {}) {
  const { setCurrentStore } = await import('@/core/store/current')
  setCurrentStore(createStore({
    state: () => ({ userInfo: {}, platform: 1, rootFontSize: '16', ...s }),
    getters: {
      userInfo: (st: any) => st.userInfo,
      platform: (st: any) => st.platform,
      rootFontSize: (st: any) => st.rootFontSize,
    },
  }))
}
const loggedIn = { userInfo: { userId: 'u1', name: '张三' } }

const flush = async () => { for (let i = 0; i < 20; i++) await Promise.resolve() }
const navCalls = (api?: string) => fakeUni().nav.filter((n) => !api || n.api === api)

// The re-launch queue, the "401" sequencer and the store handle live at module level:
// each test loads fresh modules so that a step left pending cannot stall the next test.
beforeEach(async () => {
  vi.resetModules()
  m = await import('./uniC')
  toastMod = await import('@/platform/toast')
  webviewMod = await import('@/platform/webview')
  await useStore()
  permission.requestAndroidPermission.mockResolvedValue({ 'android.permission.CALL_PHONE': 1 })
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('kit members', () => {
  it('forwards to the kit installed at call time', () => {
    uni.setStorageSync('token', 'abc')
    expect(m.uniC.getStorageSync('token')).toBe('abc')
    const seen: unknown[] = []
    m.uniC.$on('refreshDB', (e) => seen.push(e))
    m.uniC.$emit('refreshDB', { type: 2 })
    expect(seen).toEqual([{ type: 2 }])
  })

  it('setNavigationBarMenu always fails', async () => {
    await expect(m.uniC.setNavigationBarMenu({ items: [] })).rejects.toMatchObject({ errMsg: expect.stringContaining('fail') })
  })
})

describe('showToast', () => {
  it('hides the toast on screen first, so only the second of two is shown', () => {
    m.uniC.showToast({ title: '第一条' })
    m.uniC.showToast({ title: '第二条' })
    expect(fakeUni().onScreen?.title).toBe('第二条')
    expect(fakeUni().toasts.map((t) => t.api)).toEqual(['hideToast', 'showToast', 'hideToast', 'showToast'])
  })

  it('clears the toast on screen through the platform, which knows the toasts it showed itself', () => {
    const order: string[] = []
    vi.spyOn(toastMod.toast, 'hide').mockImplementation(() => { order.push('hide') })
    vi.spyOn(toastMod.toast, 'show').mockImplementation(() => { order.push('show') })
    m.uniC.showToast({ title: 'x' })
    expect(order).toEqual(['hide', 'show'])
  })

  it('shows the web toast with its own duration and the given position; icon and duration are ignored', () => {
    m.uniC.showToast({ title: 'a<b>', icon: 'success', duration: 10 })
    m.uniC.showToast({ title: 'top', position: 'top' })
    const shown = fakeUni().toasts.filter((t) => t.api === 'showToast').map((t) => t.opts)
    expect(shown).toEqual([
      { title: 'a<b>', icon: 'none', duration: 3500, position: 'center' },
      { title: 'top', icon: 'none', duration: 3500, position: 'top' },
    ])
  })

  it('passes the root font size to the native toast', async () => {
    await useStore({ rootFontSize: '20' })
    const show = vi.spyOn(toastMod.toast, 'show')
    m.uniC.showToast({ title: '大字' })
    expect(show).toHaveBeenCalledWith({ title: '大字', position: 'center', fontSize: '20' })
  })
})

describe('navigation', () => {
  it('navigateTo always uses the zoom-fade-out animation', () => {
    m.uniC.navigateTo({ url: '/pages/a/b', animationType: 'slide-in-right' })
    expect(navCalls('navigateTo')[0].opts).toMatchObject({ url: '/pages/a/b', animationType: 'zoom-fade-out' })
  })

  it('navigateBack with several pages goes back with zoom-fade-in', () => {
    fakeUni().setStack('pages/home/index', 'pages/a/b')
    m.uniC.navigateBack({ delta: 1 })
    expect(navCalls()).toEqual([{ api: 'navigateBack', opts: { delta: 1, animationType: 'zoom-fade-in' } }])
  })

  it.each([
    ['logged in', loggedIn, 'pages/home/index'],
    ['logged out', {}, 'pages/login/index'],
  ])('navigateBack on the only page (%s) re-launches to %s', async (_n, s, target) => {
    await useStore(s)
    fakeUni().setStack('pages/a/b')
    m.uniC.navigateBack()
    await flush()
    expect(navCalls().map((n) => n.api)).toEqual(['reLaunch'])
    expect(fakeUni().stack.map((p) => p.route)).toEqual([target])
  })
})

describe('reLaunch queue', () => {
  beforeEach(() => { vi.useFakeTimers() })

  it('ignores a call without url and leaves the queue free', async () => {
    m.uniC.reLaunch({})
    m.uniC.reLaunch()
    m.uniC.reLaunch({ url: '/pages/a/b' })
    await flush()
    expect(navCalls().map((n) => n.opts.url)).toEqual(['/pages/a/b'])
  })

  it('starts the next re-launch when the previous completes', async () => {
    const success = vi.fn()
    m.uniC.reLaunch({ url: '/pages/a/one', success })
    m.uniC.reLaunch({ url: '/pages/a/two' })
    await flush()
    expect(navCalls().map((n) => n.opts.url)).toEqual(['/pages/a/one', '/pages/a/two'])
    expect(success).toHaveBeenCalledTimes(1)
    expect(fakeUni().stack.map((p) => p.route)).toEqual(['pages/a/two'])
  })

  it('waits at most 3000 ms for a re-launch that never completes', async () => {
    fakeUni().nextNav('never')
    m.uniC.reLaunch({ url: '/pages/a/one' })
    m.uniC.reLaunch({ url: '/pages/a/two' })
    await vi.advanceTimersByTimeAsync(2999)
    expect(navCalls()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(navCalls().map((n) => n.opts.url)).toEqual(['/pages/a/one', '/pages/a/two'])
  })

  it('passes a failure to the caller, replaces the caller\'s complete and releases the queue', async () => {
    const fail = vi.fn()
    const complete = vi.fn()
    fakeUni().nextNav('fail')
    m.uniC.reLaunch({ url: '/pages/a/one', fail, complete })
    m.uniC.reLaunch({ url: '/pages/a/two' })
    await flush()
    expect(fail).toHaveBeenCalledTimes(1)
    expect(complete).not.toHaveBeenCalled()
    expect(navCalls()).toHaveLength(2)
  })

  it('releases the queue when the kit throws', async () => {
    const fail = vi.fn()
    fakeUni().nextNav('throw')
    m.uniC.reLaunch({ url: '/pages/a/one', fail })
    m.uniC.reLaunch({ url: '/pages/a/two' })
    await flush()
    expect(fail).toHaveBeenCalledWith({ errMsg: expect.stringContaining('reLaunch:fail') })
    expect(navCalls()).toHaveLength(2)
  })
})

describe('"401"', () => {
  it.each([
    ['logged out, login page on top', {}, 'pages/login/index'],
    ['logged in, home page on top', loggedIn, 'pages/home/index'],
  ])('resolves at once without a re-launch when %s', async (_n, s, top) => {
    await useStore(s)
    fakeUni().setStack('pages/a/b', top)
    await expect(m.uniC['401']()).resolves.toBeUndefined()
    expect(navCalls()).toHaveLength(0)
  })

  it.each([
    ['logged out', {}, 'pages/login/index'],
    ['logged in', loggedIn, 'pages/home/index'],
  ])('re-launches to the target when %s', async (_n, s, target) => {
    await useStore(s)
    fakeUni().setStack('pages/home/index', 'pages/a/b')
    await m.uniC['401']()
    expect(navCalls()[0].opts.url).toBe(`/${target}`)
    expect(fakeUni().stack.map((p) => p.route)).toEqual([target])
  })

  it('runs two calls one after the other: one re-launch, then the second finds the target on top', async () => {
    fakeUni().setStack('pages/a/b')
    const results = await Promise.all([m.uniC['401'](), m.uniC['401']()])
    expect(results).toEqual([undefined, undefined])
    expect(navCalls()).toHaveLength(1)
  })

  it('rejects without value when the re-launch fails, and the next call still runs', async () => {
    fakeUni().setStack('pages/a/b')
    fakeUni().nextNav('fail')
    const first = m.uniC['401']()
    const second = m.uniC['401']()
    await expect(first).rejects.toBeUndefined()
    await expect(second).resolves.toBeUndefined()
    expect(navCalls()).toHaveLength(2)
  })

  it('rejects 3000 ms after calling reLaunch when nothing answers', async () => {
    vi.useFakeTimers()
    fakeUni().setStack('pages/a/b')
    fakeUni().nextNav('never')
    const outcome = vi.fn()
    m.uniC['401']().then(() => outcome('resolved'), () => outcome('rejected'))
    await vi.advanceTimersByTimeAsync(2999)
    expect(outcome).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(outcome).toHaveBeenCalledWith('rejected')
  })

  it('a run queued behind slow re-launches can time out and still re-launch afterwards', async () => {
    vi.useFakeTimers()
    fakeUni().setStack('pages/a/b')
    fakeUni().nextNav('never', 'never')
    m.uniC.reLaunch({ url: '/pages/slow/one' })
    m.uniC.reLaunch({ url: '/pages/slow/two' })
    const outcome = vi.fn()
    m.uniC['401']().then(() => outcome('resolved'), () => outcome('rejected'))
    await vi.advanceTimersByTimeAsync(3000)
    expect(outcome).toHaveBeenCalledWith('rejected')
    await vi.advanceTimersByTimeAsync(3000)
    expect(navCalls().map((n) => n.opts.url)).toEqual(['/pages/slow/one', '/pages/slow/two', '/pages/login/index'])
    expect(fakeUni().stack.map((p) => p.route)).toEqual(['pages/login/index'])
  })

  it('lastBack is "401" without a component', async () => {
    fakeUni().setStack('pages/a/b')
    await m.uniC.lastBack({ $route: { meta: { pagePath: 'pages/a/b' } } })
    expect(fakeUni().stack.map((p) => p.route)).toEqual(['pages/login/index'])
  })
})

describe('currentIsPage and navigateBeforeCheck', () => {
  it.each([
    ['top page matches', ['pages/home/index', 'pages/a/b'], undefined, 'pages/a/b', true],
    ['a lower page matches', ['pages/a/b', 'pages/home/index'], undefined, 'pages/a/b', false],
    ['no page yet, component route matches', [], { $route: { meta: { pagePath: 'pages/a/b' } } }, 'pages/a/b', true],
    ['no page yet, no component', [], undefined, 'pages/a/b', false],
  ])('currentIsPage: %s', (_n, stack, vm, path, expected) => {
    fakeUni().setStack(...(stack as string[]))
    expect(m.currentIsPage(vm, path as string)).toBe(expected)
  })

  it('currentIsLogin checks the login page', () => {
    fakeUni().setStack('pages/login/index')
    expect(m.currentIsLogin()).toBe(true)
  })

  it('does nothing, not even a callback, when the page is already on top or the path is empty', async () => {
    fakeUni().setStack('pages/update/index')
    const cb = { success: vi.fn(), fail: vi.fn(), complete: vi.fn() }
    m.navigateBeforeCheck('pages/update/index', { navigateType: 'reLaunch', ...cb })
    m.navigateBeforeCheck('', cb)
    await flush()
    expect(navCalls()).toHaveLength(0)
    expect([cb.success, cb.fail, cb.complete].every((f) => f.mock.calls.length === 0)).toBe(true)
  })

  it('calls the named member with "/" + path and only the passed-on options', async () => {
    const success = vi.fn()
    m.navigateBeforeCheck('pages/update/index', {
      navigateType: 'reLaunch', vm: { $route: { meta: { pagePath: 'x' } } }, success, delta: 2,
    })
    await flush()
    expect(navCalls()).toHaveLength(1)
    expect(navCalls()[0]).toMatchObject({ api: 'reLaunch', opts: { url: '/pages/update/index', delta: 2 } })
    expect(navCalls()[0].opts).not.toHaveProperty('vm')
    expect(success).toHaveBeenCalled()
  })

  it('defaults to navigateTo', () => {
    m.navigateBeforeCheck('pages/a/b')
    expect(navCalls()[0]).toMatchObject({ api: 'navigateTo', opts: { url: '/pages/a/b', animationType: 'zoom-fade-out' } })
  })
})

describe('previewImage', () => {
  const urls = ['http://f.com/1.png', 'http://f.com/2.png', 'http://f.com/3.png']

  async function received() {
    const got: unknown[] = []
    fakeUni().top()!.eventChannel!.on('initParam', (p) => got.push(p))
    return got
  }

  it('opens the preview page and sends initParam with the defaults, then calls success', async () => {
    const success = vi.fn()
    m.uniC.previewImage(2, urls, { success })
    await flush()
    expect(fakeUni().top()?.route).toBe('pages/img/preview')
    expect(await received()).toEqual([{ current: 2, showmenu: true, urls, indicator: 'default', loop: false }])
    expect(success).toHaveBeenCalledTimes(1)
  })

  it('lets opts override the arguments and defaults current to 0', async () => {
    m.uniC.previewImage(undefined, ['x'], { urls, indicator: 'number', loop: true })
    await flush()
    expect(await received()).toEqual([{ current: 0, showmenu: true, urls, indicator: 'number', loop: true }])
  })

  it('hands an opening failure to fail and calls complete', async () => {
    fakeUni().nextNav('fail')
    const fail = vi.fn()
    const complete = vi.fn()
    m.uniC.previewImage(0, urls, { fail, complete })
    await flush()
    expect(fail).toHaveBeenCalledWith(expect.objectContaining({ errMsg: expect.stringContaining('fail') }))
    expect(complete).toHaveBeenCalledTimes(1)
  })
})

describe('makePhoneCall', () => {
  const dials = () => fakeUni().calls.filter((c) => c.api === 'makePhoneCall')

  it('on Android with the permission granted dials with the caller\'s options', async () => {
    await m.uniC.makePhoneCall({ phoneNumber: '110' })
    expect(permission.requestAndroidPermission).toHaveBeenCalledWith('android.permission.CALL_PHONE')
    expect(dials()).toEqual([{ api: 'makePhoneCall', opts: { phoneNumber: '110' } }])
  })

  it.each([
    ['confirms', 'confirm', 1],
    ['cancels', 'cancel', 0],
  ] as const)('on Android refused: explains in a modal and does not dial; the user %s', async (_n, answer, settings) => {
    permission.requestAndroidPermission.mockResolvedValue({ 'android.permission.CALL_PHONE': 2 })
    fakeUni().answerModal(answer)
    await m.uniC.makePhoneCall({ phoneNumber: '110' })
    await flush()
    expect(fakeUni().modals[0]).toMatchObject({
      title: '权限设置', content: '使用此功能，请先打开拨打电话权限', confirmText: '去设置', showCancel: true,
    })
    expect(permission.gotoAppPermissionSetting).toHaveBeenCalledTimes(settings)
    expect(dials()).toHaveLength(0)
  })

  it('on Android a failed permission request neither dials nor shows anything', async () => {
    permission.requestAndroidPermission.mockRejectedValue(undefined)
    await m.uniC.makePhoneCall({ phoneNumber: '110' })
    expect(dials()).toHaveLength(0)
    expect(fakeUni().modals).toHaveLength(0)
  })

  it('on iOS dials at once without asking', async () => {
    await useStore({ platform: 2 })
    void m.uniC.makePhoneCall({ phoneNumber: '110' })
    expect(dials()).toHaveLength(1)
    expect(permission.requestAndroidPermission).not.toHaveBeenCalled()
  })
})

describe('openers', () => {
  const NOW = 1718400000000
  let opened: ReturnType<typeof vi.fn>

  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(NOW)
    window.history.replaceState(null, '', '/h5/index.html?x=1#/pages/notice/list')
    opened = vi.fn()
    vi.spyOn(window, 'open').mockImplementation((u?: string | URL) => { opened(String(u)); return null })
  })

  const here = () => `${window.location.origin}/h5/index.html`

  it.each([
    [
      'an http link, mode 2: the link itself',
      ['https://news.example.com/a?id=1', '公告', 2],
      'https://news.example.com/a?id=1',
    ],
    [
      'an http link, mode 1: the third-page route with title and link encoded',
      ['https://news.example.com/a?id=1&b=2', '通知 公告', 1],
      `/h5/index.html?adjust_fullscreen_inset=true&rcache=${NOW}&third=1#/pages/third/index?title=${encodeURIComponent('通知 公告')}&url=${encodeURIComponent('https://news.example.com/a?id=1&b=2')}`,
    ],
    [
      'an http link without a title',
      ['http://x.com', undefined, 1],
      `/h5/index.html?adjust_fullscreen_inset=true&rcache=${NOW}&third=1#/pages/third/index?title=&url=${encodeURIComponent('http://x.com')}`,
    ],
    [
      'an in-app route',
      ['/pages/notice/detail?id=9', '公告', 1],
      `/h5/index.html?adjust_fullscreen_inset=true&rcache=${NOW}&third=1#/pages/notice/detail?id=9`,
    ],
  ] as const)('openThird: %s', (_n, [link, title, mode], expected) => {
    m.uniC.openThird(link, title, mode)
    const want = expected.startsWith('/') ? window.location.origin + expected : expected
    expect(opened.mock.calls).toEqual([[want]])
  })

  it('openThirdAndroid is openThird with mode 1', () => {
    m.uniC.openThirdAndroid('https://x.com/a', 't')
    expect(opened.mock.calls[0][0]).toContain(`${here()}?adjust_fullscreen_inset=true`)
  })

  it('without a browser window, links open in a web view and routes as pages', () => {
    vi.spyOn(webviewMod.webview, 'pageAddress').mockReturnValue('')
    vi.spyOn(webviewMod.webview, 'openBlank').mockReturnValue(false)
    const wv = vi.spyOn(webviewMod.webview, 'open').mockImplementation(() => {})
    m.uniC.openThird('https://x.com/a', '公告', 1)
    m.uniC.openThird('https://x.com/b', '公告', 2)
    m.uniC.openThird('pages/notice/detail?id=9', '公告')
    expect(wv.mock.calls).toEqual([['https://x.com/a', '公告'], ['https://x.com/b', '']])
    expect(navCalls('navigateTo')[0].opts.url).toBe('/pages/notice/detail?id=9')
  })

  it('toXY opens the packaged protocol page with its title', () => {
    const wv = vi.spyOn(webviewMod.webview, 'open').mockImplementation(() => {})
    m.uniC.toXY('register', '注册服务协议')
    expect(wv).toHaveBeenCalledWith('/static/protocol/register.html', '注册服务协议')
  })

  it.each([
    ['http://a', true], ['https://a', true], ['httpx', true], ['ftp://a', false], ['', false], [undefined, false],
  ])('isHttp(%j) → %s', (v, expected) => {
    expect(m.uniC.isHttp(v)).toBe(expected)
  })

  it('closeWindow leaves the page where there is no browser window', () => {
    vi.spyOn(webviewMod.webview, 'closeWindow').mockReturnValue(false)
    fakeUni().setStack('pages/home/index', 'pages/error/env')
    m.uniC.closeWindow()
    expect(navCalls('navigateBack')).toHaveLength(1)
  })
})
