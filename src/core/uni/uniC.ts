import { homePath, loginPath } from '@/core/config'
import type { RootGetters } from '@/core/store/getters'
import { currentStore } from '@/core/store/current'
import { getStaticImg, safeMath, toDecimalNum } from '@/core/utils'
import { toast, type ToastPosition } from '@/platform/toast'
import { webview } from '@/platform/webview'
import {
  createSequentialExecution, delayExec, exceOne, lsPromise, shakingExec,
} from './exec'
import { kitOps } from './kitOps'
import * as permission from '@/core/permission'

type Kit = UniNamespace.Uni
type Callback = (res: any) => void

/** What uniC needs of a component: the route shim every page gets at load. */
export interface RouteVm {
  $route?: { meta?: { pagePath?: string } }
}

export interface ToastOptions {
  title?: string
  position?: ToastPosition
  /** Accepted for the kit's signature; the native toast ignores them. */
  icon?: string
  duration?: number
}

export interface PreviewOptions {
  current?: number | string
  urls?: string[]
  showmenu?: boolean
  indicator?: 'default' | 'number' | 'none'
  loop?: boolean
  success?: Callback
  fail?: Callback
  complete?: Callback
}

export interface InitParam {
  current: number | string
  showmenu: true
  urls: string[]
  indicator: string
  loop: boolean
}

export type ReLaunchOptions = Partial<UniNamespace.ReLaunchOptions>

/** The app's own members; other modules may add members by augmenting this interface. */
export interface UniCOwn {
  lsPromise: typeof lsPromise
  showToast(opts?: ToastOptions): void
  navigateTo(opts: UniNamespace.NavigateToOptions): void
  navigateBack(opts?: UniNamespace.NavigateBackOptions): void
  reLaunch(opts?: ReLaunchOptions): void
  '401'(vm?: RouteVm): Promise<void>
  lastBack(ignored?: unknown): Promise<void>
  previewImage(current?: number | string, urls?: string[], opts?: PreviewOptions): void
  makePhoneCall(opts: UniNamespace.MakePhoneCallOptions): Promise<void>
  delayExec: typeof delayExec
  exceOne: typeof exceOne
  shakingExec: typeof shakingExec
  setNavigationBarMenu(opts?: { items?: unknown[] }): Promise<never>
  openWebView(url: string, title?: string): void
  toXY(name: string, title?: string): void
  isHttp(text: unknown): boolean
  openBlank(opts: { url: string }): void
  openThird(url: string, title?: string, mode?: number): void
  openThirdAndroid(url: string, title?: string): void
  closeWindow(): void
  safeMath: typeof safeMath
  toDecimalNum: typeof toDecimalNum
  /** Set at start-up: the UI kit's utility object. */
  $u?: Record<string, any>
  /** Set at start-up. */
  showHeader?: boolean
}

export type UniC = UniCOwn & Omit<Kit, keyof UniCOwn>


function getter<K extends keyof RootGetters>(name: K, fallback: NonNullable<RootGetters[K]>): NonNullable<RootGetters[K]> {
  try {
    const v = currentStore().getters[name]
    return v === undefined || v === null ? fallback : v as NonNullable<RootGetters[K]>
  } catch {
    return fallback
  }
}

const isLoggedIn = () => {
  const info = getter('userInfo', {})
  return typeof info === 'object' && Object.keys(info).length > 0
}

export function currentIsPage(vm: RouteVm | undefined, path: string): boolean {
  const pages = getCurrentPages()
  if (pages.length) return pages[pages.length - 1].route === path
  return !!vm && vm.$route?.meta?.pagePath === path
}

export function currentIsLogin(vm?: RouteVm): boolean {
  return currentIsPage(vm, loginPath)
}

/** Called on each start-up error path; the phone app has no web router to report to. */
export function h5Error(_routerType?: unknown): void {}

const RELAUNCH_STEP_CAP = 3000
const WAIT_401 = 3000

// Tail of the re-launch queue: each step starts once the one before has finished.
let lastR: Promise<void> = Promise.resolve()

const seq401 = createSequentialExecution()

// The page a re-launch is under way to: the page stack shows it only once it has loaded.
let relaunchingTo: string | null = null

const pathOf = (url: string) => url.replace(/^\//, '').split('?')[0]

function run401(vm: RouteVm | undefined): Promise<void> {
  const target = isLoggedIn() ? homePath : loginPath
  return new Promise<void>((resolve, reject) => {
    if (relaunchingTo === target || currentIsPage(vm, target)) return resolve()
    const timer = setTimeout(() => reject(), WAIT_401)
    const done = (ok: boolean) => {
      clearTimeout(timer)
      if (ok) resolve()
      else reject()
    }
    try {
      uniC.reLaunch({ url: `/${target}`, success: () => done(true), fail: () => done(false) })
    } catch {
      done(false)
    }
  })
}

function thirdUrl(address: string, tail: string): string {
  return `${address}?adjust_fullscreen_inset=true&rcache=${Date.now()}&third=1#${tail}`
}

// Members that other modules add (media, files) are assigned onto uniC when those modules load.
const STACK_POLL_MS = 16
const STACK_WAIT_CAP = 60

/**
 * Calls done once at most `left` pages are open. The web kit reports a back navigation as done
 * before its router has closed the pages, and a re-launch in between leaves the router closing
 * pages that are no longer there.
 */
function afterStack(left: number, done: () => void, tries = 0): void {
  if (getCurrentPages().length <= left || tries >= STACK_WAIT_CAP) return done()
  setTimeout(() => afterStack(left, done, tries + 1), STACK_POLL_MS)
}

const own = {
  lsPromise,

  showToast(opts = {}) {
    toast.hide()
    const o = { icon: 'none', duration: 3000, ...opts }
    toast.show({
      title: o.title === undefined || o.title === null ? '' : String(o.title),
      position: o.position || 'center',
      fontSize: String(getter('rootFontSize', '16')),
    })
  },

  navigateTo(opts) {
    return uni.navigateTo({ ...opts, animationType: 'zoom-fade-out' })
  },

  navigateBack(opts = {}) {
    const open = getCurrentPages().length
    if (open > 1) {
      const { success } = opts as { success?: (res: unknown) => void }
      const left = Math.max(1, open - Math.max(1, Number((opts as { delta?: number }).delta) || 1))
      const wrapped = success ? { success: (res: unknown) => afterStack(left, () => success(res)) } : {}
      return uni.navigateBack({ ...opts, animationType: 'zoom-fade-in', ...wrapped })
    }
    void uniC.lastBack().catch(() => {})
  },

  reLaunch(opts) {
    if (!opts?.url) return
    const o = opts as UniNamespace.ReLaunchOptions
    const target = pathOf(String(o.url))
    relaunchingTo = target
    lastR = lastR.then(() => new Promise<void>((finish) => {
      const complete = () => {
        clearTimeout(timer)
        if (relaunchingTo === target) relaunchingTo = null
        finish()
      }
      const timer = setTimeout(complete, RELAUNCH_STEP_CAP)
      try {
        uni.reLaunch({ ...o, complete })
      } catch (e) {
        complete()
        o.fail?.({ errMsg: `reLaunch:fail ${e instanceof Error ? e.message : String(e)}` })
      }
    }))
  },

  '401'(vm) {
    return seq401(run401, vm)
  },

  lastBack() {
    return uniC['401']()
  },

  previewImage(current, urls, opts = {}) {
    const o = { ...opts, current: opts.current ?? current, urls: opts.urls ?? urls }
    uni.navigateTo({
      url: '/pages/img/preview',
      success: (res) => {
        const param: InitParam = {
          current: o.current ?? 0,
          showmenu: true,
          urls: o.urls || [],
          indicator: o.indicator ?? 'default',
          loop: o.loop ?? false,
        }
        res.eventChannel.emit('initParam', param)
        o.success?.(res)
      },
      fail: (err) => o.fail?.(err),
      complete: (res) => o.complete?.(res),
    })
  },

  async makePhoneCall(opts) {
    if (getter('platform', 1) === 1) {
      let answer: Record<string, number>
      try {
        answer = await permission.requestAndroidPermission('android.permission.CALL_PHONE')
      } catch {
        return
      }
      if (Object.values(answer).some((code) => code !== 1)) {
        uniC.showModal({
          title: '权限设置',
          content: '使用此功能，请先打开拨打电话权限',
          confirmText: '去设置',
          showCancel: true,
          success: (res) => { if (res.confirm) permission.gotoAppPermissionSetting() },
        })
        return
      }
    }
    uni.makePhoneCall(opts)
  },

  delayExec,
  exceOne,
  shakingExec,

  setNavigationBarMenu() {
    const errMsg = 'setNavigationBarMenu:fail not supported'
    return Promise.reject(Object.assign(new Error(errMsg), { errMsg }))
  },

  openWebView(url, title = '') {
    webview.open(url, title)
  },

  toXY(name, title = '') {
    const file = name.includes('.') ? name : `${name}.html`
    uniC.openWebView(getStaticImg(`static/protocol/${file}`), title)
  },

  isHttp(text) {
    return typeof text === 'string' && text.startsWith('http')
  },

  openBlank({ url }) {
    // Without a browser window (the phone app) the page opens in a web view of its own.
    if (!webview.openBlank(url)) uniC.openWebView(url, '')
  },

  openThird(url, title, mode = 1) {
    const address = webview.pageAddress()
    if (uniC.isHttp(url)) {
      if (mode === 2) return uniC.openBlank({ url })
      if (!address) return uniC.openWebView(url, title || '')
      const tail = `/pages/third/index?title=${encodeURIComponent(title || '')}&url=${encodeURIComponent(url)}`
      return uniC.openBlank({ url: thirdUrl(address, tail) })
    }
    if (!address) return uniC.navigateTo({ url: url.startsWith('/') ? url : `/${url}` })
    uniC.openBlank({ url: thirdUrl(address, url) })
  },

  openThirdAndroid(url, title) {
    uniC.openThird(url, title, 1)
  },

  closeWindow() {
    if (!webview.closeWindow()) uniC.navigateBack()
  },

  safeMath,
  toDecimalNum,
} satisfies Partial<UniCOwn> as Partial<UniCOwn> as UniCOwn

/** The app's one gateway to the kit: its own members first, then every kit member, read at call time. */
export const uniC: UniC = new Proxy(own, {
  get(target, key, receiver) {
    if (key in target) return Reflect.get(target, key, receiver)
    if (typeof key === 'string' && key in kitOps) return kitOps[key]
    const k = typeof uni === 'undefined' ? undefined : (uni as unknown as Record<PropertyKey, unknown>)
    const v = k?.[key]
    return typeof v === 'function' ? v.bind(k) : v
  },
  has(target, key) {
    return key in target || (typeof uni !== 'undefined' && key in uni)
  },
}) as UniC

export interface NavigateCheckOptions {
  navigateType?: 'navigateTo' | 'navigateBack' | 'redirectTo' | 'reLaunch' | 'switchTab'
  vm?: RouteVm
  delta?: number
  animationType?: string
  animationDuration?: number
  events?: Record<string, Callback>
  success?: Callback
  fail?: Callback
  complete?: Callback
}

/** Navigates to path unless it is empty or already the top page. */
export function navigateBeforeCheck(path: string, opts: NavigateCheckOptions = {}): void {
  if (!path || currentIsPage(opts.vm, path)) return
  const { navigateType = 'navigateTo', delta, animationType, animationDuration, events, success, fail, complete } = opts
  const passed = Object.fromEntries(
    Object.entries({ delta, animationType, animationDuration, events, success, fail, complete })
      .filter(([, v]) => v !== undefined),
  )
  const member = uniC[navigateType] as (o: Record<string, unknown>) => unknown
  member({ url: `/${path}`, ...passed })
}
