/**
 * The one fake of the kit's `uni` object. tests/setup.ts installs a fresh one as
 * `globalThis.uni` (and `getCurrentPages`) before each test; reach it with `fakeUni()`.
 *
 * Controls:
 *   storage                  Map key → JSON text; get/set clone through JSON, a missing key reads ''
 *   toasts, onScreen         log of showToast/hideToast/showLoading/hideLoading; what is shown now
 *   modals, answerModal(..)  recorded showModal options; queue answers ('confirm' by default)
 *   stack, setStack(..), top()  the page stack that getCurrentPages() returns
 *   nav, nextNav(..)         recorded navigation calls; queue 'fail' | 'never' | 'throw' for the next ones
 *   emitted, listenerCount() app-bus log ($on/$once/$off/$emit really deliver)
 *   requests, replyNext(..), respond(fn)  transport for request/uploadFile/downloadFile; a request
 *                            without a queued reply fails with "<api>:fail no fake reply"; 'never' keeps it
 *                            pending until `requests[i].reply(..)` or its task's abort()
 *   system, setOs(..)        what getSystemInfoSync / getSystemInfo / getAppBaseInfo answer
 *   calls                    other recorded calls (makePhoneCall, setNavigationBarTitle, hideKeyboard)
 *   choices, chooseNext(..)  chooseImage/chooseVideo/chooseFile: recorded {api, opts}; queued results (the
 *                            kit's success object, or { errMsg } to fail); none queued fails with "<api>:fail cancel"
 *   sheets, answerSheet(..)  recorded showActionSheet options; queued tap index or 'dismiss' (0 by default)
 * Callbacks run on a microtask (or after `delay` ms for replies), so fake timers only govern delays.
 */

type AnyFn = (...args: any[]) => any
interface CallbackOpts { success?: AnyFn; fail?: AnyFn; complete?: AnyFn; [k: string]: any }

const later = (fn: () => void) => { void Promise.resolve().then(fn) }

// Callback style when any callback is given, else a promise, as the kit does.
function settle(opts: CallbackOpts | undefined, ok: boolean, res: Record<string, unknown>): Promise<unknown> | undefined {
  // Missing options count as promise style. One callback is enough for callback style: with just
  // `success` given, a failure is reported to nobody and no promise is returned.
  const o = opts || {}
  if (!o.success && !o.fail && !o.complete) {
    return new Promise((resolve, reject) => later(() => (ok ? resolve(res) : reject(res))))
  }
  later(() => {
    if (ok) o.success?.(res)
    else o.fail?.(res)
    // Runs after `success` or `fail`, with the same result object.
    o.complete?.(res)
  })
  return undefined
}

/** No layout here: every node query answers "no such node" (null, or [] for selectAll). */
function fakeSelectorQuery() {
  const answers: (() => void)[] = []
  const query: Record<string, AnyFn> = {
    in: () => query,
    select: () => node(false),
    selectAll: () => node(true),
    selectViewport: () => node(false),
    exec: (cb?: AnyFn) => { later(() => { answers.forEach((a) => a()); cb?.([]) }) },
  }
  const node = (all: boolean) => {
    // Queues the answer and returns the query, so calls can be chained; no callback runs before
    // `exec`.
    const answer = (cb?: AnyFn) => { answers.push(() => cb?.(all ? [] : null)); return query }
    return { boundingClientRect: answer, scrollOffset: answer, fields: (_o: unknown, cb?: AnyFn) => answer(cb), context: answer }
  }
  return query
}

export class FakeEventChannel {
  private listeners = new Map<string, { fn: AnyFn; once: boolean }[]>()
  // Like the kit's channel: messages sent before anyone listens wait for the first listener.
  private cache: { name: string; args: unknown[] }[] = []

  on(name: string, fn: AnyFn) { this.add(name, fn, false) }
  once(name: string, fn: AnyFn) { this.add(name, fn, true) }
  off(name: string, fn?: AnyFn) {
    if (!fn) this.listeners.delete(name)
    else this.listeners.set(name, (this.listeners.get(name) || []).filter((l) => l.fn !== fn))
  }
  emit(name: string, ...args: unknown[]) {
    const list = this.listeners.get(name)
    if (!list?.length) { this.cache.push({ name, args }); return }
    for (const l of [...list]) {
      // Removed before it is called, so a listener that emits the same name again does not
      // re-enter itself.
      if (l.once) this.off(name, l.fn)
      l.fn(...args)
    }
  }
  private add(name: string, fn: AnyFn, once: boolean) {
    this.listeners.set(name, [...(this.listeners.get(name) || []), { fn, once }])
    const waiting = this.cache.filter((c) => c.name === name)
    // The waiting messages leave the cache before they are re-sent, because `emit` may put some
    // back. With two waiting and a `once` listener added, the first is delivered and the second
    // finds no listener and is cached again; clearing after the loop would lose it.
    this.cache = this.cache.filter((c) => c.name !== name)
    for (const c of waiting) this.emit(name, ...c.args)
  }
}

/**
 * `eventChannel` is set on pages opened with `navigateTo`; pages placed by `setStack`,
 * `redirectTo`, `reLaunch` or `switchTab` have none.
 */
export interface FakePage {
  route: string
  options: Record<string, string>
  $vm?: unknown
  eventChannel?: FakeEventChannel
}

export type NavApi = 'navigateTo' | 'navigateBack' | 'redirectTo' | 'reLaunch' | 'switchTab'
export type NavOutcome = 'success' | 'fail' | 'never' | 'throw'
export type ModalAnswer = 'confirm' | 'cancel' | 'never' | { confirm: boolean; content?: string }

/**
 * The presence of `errMsg` makes a reply a failure. A reply with `statusCode: 500` still goes to
 * `success`, and judging the status is left to the caller.
 */
export type FakeReply =
  | { statusCode?: number; data?: unknown; header?: Record<string, string>; tempFilePath?: string; delay?: number }
  | { errMsg: string; delay?: number }
  | 'never'

export type TransportApi = 'request' | 'uploadFile' | 'downloadFile'

export interface FakeRequest {
  api: TransportApi
  url: string
  method: string
  header: Record<string, string>
  data: unknown
  filePath?: string
  name?: string
  formData?: Record<string, unknown>
  /**
   * Set when the call finishes, by reply or by abort. Whatever arrives afterwards is ignored.
   */
  settled: boolean
  aborted: boolean
  /** Completes a pending call with this reply. */
  reply(r: Exclude<FakeReply, 'never'>): void
  /** Reports upload/download progress (0–100) to the task's listeners. */
  progress(p: number): void
}

export interface ToastEntry { api: 'showToast' | 'hideToast' | 'showLoading' | 'hideLoading'; opts?: Record<string, any> }
export interface OnScreen { kind: 'toast' | 'loading'; title: string; opts: Record<string, any> }

/**
 * `/pages/a/index?id=5&q=a%26b` gives the route `pages/a/index` and the options `{ id: '5', q:
 * 'a&b' }`. Decoding comes after the splitting, so an encoded `&` or `=` stays part of its value.
 */
function parseUrl(url: string): { route: string; options: Record<string, string> } {
  const [path, query = ''] = url.split('?')
  const options: Record<string, string> = {}
  for (const pair of query.split('&').filter(Boolean)) {
    const [k, v = ''] = pair.split('=')
    options[decodeURIComponent(k)] = decodeURIComponent(v)
  }
  return { route: path.replace(/^\/+/, ''), options }
}

/**
 * `undefined` is passed through because it has no JSON text to parse back. As with any JSON copy,
 * functions and undefined fields are dropped.
 */
const clone = <T>(v: T): T => (v === undefined ? v : JSON.parse(JSON.stringify(v)))

export class FakeUni {
  readonly storage = new Map<string, string>()
  readonly toasts: ToastEntry[] = []
  onScreen: OnScreen | null = null
  readonly modals: Record<string, any>[] = []
  /**
   * Changed in place by the navigation calls and `setStack`, so a reference a test holds stays
   * current.
   */
  readonly stack: FakePage[] = [{ route: 'pages/home/index', options: {} }]
  readonly nav: { api: NavApi; opts: Record<string, any> }[] = []
  readonly emitted: { name: string; args: unknown[] }[] = []
  readonly requests: FakeRequest[] = []
  readonly calls: { api: string; opts?: unknown }[] = []
  readonly choices: { api: string; opts: Record<string, any> }[] = []
  readonly sheets: Record<string, any>[] = []
  readonly system = {
    osName: 'android', platform: 'android', osVersion: '13', uniPlatform: 'app',
    appVersion: '2.5.2', appVersionCode: '152',
    statusBarHeight: 24, windowWidth: 375, windowHeight: 812, screenWidth: 375, screenHeight: 812,
    safeAreaInsets: { top: 24, right: 0, bottom: 0, left: 0 },
  }

  /**
   * This and the next queues are used up from the front, one entry per call; when one is empty,
   * the call falls back to its default.
   */
  private modalAnswers: ModalAnswer[] = []
  private chooserResults: (Record<string, unknown> | { errMsg: string })[] = []
  private sheetAnswers: (number | 'dismiss')[] = []
  private navOutcomes: NavOutcome[] = []
  private replies: FakeReply[] = []
  private responder: ((req: FakeRequest) => FakeReply | undefined) | undefined
  /**
   * Two functions per listener: `$off` looks for `fn`, the one the app passed in, while `$emit`
   * runs `wrapped`, which also handles the removal for `$once`.
   */
  private bus = new Map<string, { fn: AnyFn; wrapped: AnyFn }[]>()
  private toastTimer: ReturnType<typeof setTimeout> | undefined

  // --- controls ---
  answerModal(...answers: ModalAnswer[]) { this.modalAnswers.push(...answers) }
  chooseNext(...results: (Record<string, unknown> | { errMsg: string })[]) { this.chooserResults.push(...results) }
  answerSheet(...answers: (number | 'dismiss')[]) { this.sheetAnswers.push(...answers) }
  nextNav(...outcomes: NavOutcome[]) { this.navOutcomes.push(...outcomes) }
  replyNext(...replies: FakeReply[]) { this.replies.push(...replies) }
  /** Answers every request for which it returns a reply, ahead of the queue. */
  respond(fn: (req: FakeRequest) => FakeReply | undefined) { this.responder = fn }
  setStack(...routes: string[]) {
    // Routes may carry a query, which ends up in the page's `options`.
    this.stack.splice(0, this.stack.length, ...routes.map((r) => ({ ...parseUrl(r) })))
  }
  top(): FakePage | undefined { return this.stack[this.stack.length - 1] }
  setOs(os: 'android' | 'ios', version = os === 'ios' ? '17.2' : '13') {
    this.system.osName = os
    this.system.platform = os
    this.system.osVersion = version
  }
  listenerCount(name: string) { return this.bus.get(name)?.length ?? 0 }

  // --- the kit's operations ---
  readonly api: Record<string, AnyFn> = {
    // Asks `has` instead of testing the value, so a stored `0`, `false` or `null` is returned as
    // itself and not as a missing key.
    getStorageSync: (key: string) => (this.storage.has(key) ? JSON.parse(this.storage.get(key)!) : ''),
    setStorageSync: (key: string, value: unknown) => {
      // `JSON.stringify(undefined)` yields no text to store, so setting undefined removes the key
      // and later reads treat it as missing.
      if (value === undefined) this.storage.delete(key)
      else this.storage.set(key, JSON.stringify(value))
    },
    removeStorageSync: (key: string) => { this.storage.delete(key) },
    clearStorageSync: () => { this.storage.clear() },
    getStorageInfoSync: () => ({ keys: [...this.storage.keys()] }),

    showToast: (opts: CallbackOpts = {}) => {
      this.toasts.push({ api: 'showToast', opts })
      this.onScreen = { kind: 'toast', title: String(opts.title ?? ''), opts }
      clearTimeout(this.toastTimer)
      const shown = this.onScreen
      // Clears the screen only if this toast is still the one showing. With a toast at 0 ms and a
      // loading box at 1000 ms, the timer fires at 1500 ms, finds another entry and leaves the
      // loading box up.
      this.toastTimer = setTimeout(() => { if (this.onScreen === shown) this.onScreen = null }, opts.duration ?? 1500)
      return settle(opts, true, { errMsg: 'showToast:ok' })
    },
    hideToast: () => {
      this.toasts.push({ api: 'hideToast' })
      // A loading box is left alone here, just as `hideLoading` leaves a toast alone.
      if (this.onScreen?.kind === 'toast') this.onScreen = null
    },
    setPageMeta: (opts: CallbackOpts & { rootFontSize?: string } = {}) => {
      // Applied to the real document element, so the code needs a DOM environment when
      // `rootFontSize` is given, and the size remains until something sets it again.
      if (opts.rootFontSize) document.documentElement.style.fontSize = opts.rootFontSize
      return settle(opts, true, { errMsg: 'setPageMeta:ok' })
    },
    showLoading: (opts: CallbackOpts = {}) => {
      this.toasts.push({ api: 'showLoading', opts })
      this.onScreen = { kind: 'loading', title: String(opts.title ?? ''), opts }
      return settle(opts, true, { errMsg: 'showLoading:ok' })
    },
    hideLoading: () => {
      this.toasts.push({ api: 'hideLoading' })
      if (this.onScreen?.kind === 'loading') this.onScreen = null
    },
    showModal: (opts: CallbackOpts = {}) => {
      this.modals.push(opts)
      const a = this.modalAnswers.shift() ?? 'confirm'
      // Neither a callback nor a promise follows, as with a dialog the user leaves open.
      if (a === 'never') return undefined
      const r = typeof a === 'object' ? a : { confirm: a === 'confirm' }
      // Cancelling is a successful result with `cancel: true`, not a failure. The answer `{
      // confirm: true, content: 'x' }` gives `confirm: true`, `cancel: false` and `content: 'x'`;
      // the `content` key is absent unless the answer has one.
      return settle(opts, true, { errMsg: 'showModal:ok', confirm: r.confirm, cancel: !r.confirm, ...('content' in r ? { content: r.content } : {}) })
    },

    showActionSheet: (opts: CallbackOpts = {}) => {
      this.sheets.push(opts)
      const a = this.sheetAnswers.shift() ?? 0
      // Unlike a cancelled modal, a dismissed sheet goes to `fail`.
      if (a === 'dismiss') return settle(opts, false, { errMsg: 'showActionSheet:fail cancel' })
      return settle(opts, true, { errMsg: 'showActionSheet:ok', tapIndex: a })
    },
    chooseImage: (opts: CallbackOpts = {}) => this.choose('chooseImage', opts),
    chooseVideo: (opts: CallbackOpts = {}) => this.choose('chooseVideo', opts),
    chooseFile: (opts: CallbackOpts = {}) => this.choose('chooseFile', opts),

    navigateTo: (opts: CallbackOpts) => this.navigate('navigateTo', opts, () => {
      const eventChannel = new FakeEventChannel()
      // The opener's handlers are attached before the page joins the stack, so they are in place
      // for the first message. Both sides use the same channel object: the opener gets it in the
      // result, the page through its stack entry.
      for (const [name, fn] of Object.entries(opts.events || {})) eventChannel.on(name, fn as AnyFn)
      this.stack.push({ ...parseUrl(opts.url), eventChannel })
      return { errMsg: 'navigateTo:ok', eventChannel }
    }),
    navigateBack: (opts: CallbackOpts = {}) => this.navigate('navigateBack', opts, () => {
      // Returning undefined tells `navigate` to report a failure.
      if (this.stack.length <= 1) return undefined
      // The first page is kept whatever the delta. From four pages, a delta of 2 cuts at index 2
      // and leaves two; a delta of 10 cuts at index 1 and leaves one.
      this.stack.splice(Math.max(1, this.stack.length - (opts.delta ?? 1)))
      return { errMsg: 'navigateBack:ok' }
    }),
    redirectTo: (opts: CallbackOpts) => this.navigate('redirectTo', opts, () => {
      this.stack.splice(this.stack.length - 1, 1, parseUrl(opts.url))
      return { errMsg: 'redirectTo:ok' }
    }),
    reLaunch: (opts: CallbackOpts) => this.navigate('reLaunch', opts, () => {
      this.stack.splice(0, this.stack.length, parseUrl(opts.url))
      return { errMsg: 'reLaunch:ok' }
    }),
    switchTab: (opts: CallbackOpts) => this.navigate('switchTab', opts, () => {
      // Same effect on the stack as `reLaunch`: the target becomes its one page.
      this.stack.splice(0, this.stack.length, parseUrl(opts.url))
      return { errMsg: 'switchTab:ok' }
    }),

    $on: (name: string, fn: AnyFn) => this.listen(name, fn, false),
    $once: (name: string, fn: AnyFn) => this.listen(name, fn, true),
    $off: (name?: string, fn?: AnyFn) => {
      // Without a name, the listeners of all events are dropped.
      if (name === undefined) this.bus.clear()
      else if (!fn) this.bus.delete(name)
      else this.bus.set(name, (this.bus.get(name) || []).filter((l) => l.fn !== fn))
    },
    $emit: (name: string, ...args: unknown[]) => {
      // Logged before delivery, so an event without listeners, or one whose listener throws, is in
      // the log too.
      this.emitted.push({ name, args })
      // Works on the listeners present at this moment; one added during delivery waits for the
      // next `$emit`.
      for (const l of [...(this.bus.get(name) || [])]) l.wrapped(...args)
    },

    request: (opts: CallbackOpts) => this.transport('request', opts),
    uploadFile: (opts: CallbackOpts) => this.transport('uploadFile', opts),
    downloadFile: (opts: CallbackOpts) => this.transport('downloadFile', opts),

    // A copy, so callers cannot alter the settings that later calls report.
    getSystemInfoSync: () => clone(this.system),
    getSystemInfo: (opts?: CallbackOpts) => settle(opts, true, { ...clone(this.system), errMsg: 'getSystemInfo:ok' }),
    getAppBaseInfo: () => ({ appVersion: this.system.appVersion, appVersionCode: this.system.appVersionCode }),
    makePhoneCall: (opts: CallbackOpts) => this.record('makePhoneCall', opts),
    setNavigationBarTitle: (opts: CallbackOpts) => this.record('setNavigationBarTitle', opts),
    hideKeyboard: () => { this.calls.push({ api: 'hideKeyboard' }) },
    createSelectorQuery: () => fakeSelectorQuery(),
  }

  private choose(api: string, opts: CallbackOpts) {
    this.choices.push({ api, opts })
    const r = this.chooserResults.shift() ?? { errMsg: `${api}:fail cancel` }
    // An `errMsg` alone does not mean failure; it has to contain ":fail". Other results succeed,
    // and their `errMsg` is replaced by the usual ok text.
    const failed = 'errMsg' in r && String(r.errMsg).includes(':fail')
    return settle(opts, !failed, failed ? r : { ...r, errMsg: `${api}:ok` })
  }

  private record(api: string, opts: CallbackOpts) {
    this.calls.push({ api, opts })
    return settle(opts, true, { errMsg: `${api}:ok` })
  }

  private navigate(api: NavApi, opts: CallbackOpts = {}, apply: () => Record<string, unknown> | undefined) {
    // Recorded before the outcome is known, so attempts that fail, hang or throw are listed as
    // well.
    this.nav.push({ api, opts })
    const outcome = this.navOutcomes.shift() ?? 'success'
    if (outcome === 'throw') throw new Error(`${api}: fake throw`)
    if (outcome === 'never') return undefined
    // The stack changes only on success, and does so before the call returns; the callbacks follow
    // on a microtask.
    const res = outcome === 'success' ? apply() : undefined
    // An empty result has two causes, told apart by the message: a queued 'fail', or a back
    // navigation with a single page left.
    return settle(opts, !!res, res ?? { errMsg: `${api}:fail ${outcome === 'fail' ? 'fake failure' : 'cannot navigate back at first page'}` })
  }

  private listen(name: string, fn: AnyFn, once: boolean) {
    const entry = {
      fn,
      wrapped: (...args: unknown[]) => {
        // Taken off the bus before the call, so an `$emit` of the same name from inside `fn` does
        // not run it twice.
        if (once) this.api.$off(name, fn)
        fn(...args)
      },
    }
    this.bus.set(name, [...(this.bus.get(name) || []), entry])
  }

  private transport(api: TransportApi, opts: CallbackOpts) {
    const progressFns: AnyFn[] = []
    const finish = (res: Record<string, unknown>, ok: boolean) => {
      // The first result wins: a second `reply`, or a reply after an abort has finished, does
      // nothing, so the callbacks run at most once.
      if (req.settled) return
      req.settled = true
      if (ok) opts.success?.(res)
      else opts.fail?.(res)
      opts.complete?.(res)
    }
    const deliver = (r: Exclude<FakeReply, 'never'>) => {
      const run = () => {
        if ('errMsg' in r) return finish({ errMsg: r.errMsg }, false)
        const statusCode = r.statusCode ?? 200
        // `request` hands over the data as given, whereas `uploadFile` turns anything but a string
        // into JSON text, so the app has to parse it.
        if (api === 'request') finish({ errMsg: 'request:ok', statusCode, data: r.data, header: r.header ?? {} }, true)
        else if (api === 'uploadFile') finish({ errMsg: 'uploadFile:ok', statusCode, data: typeof r.data === 'string' ? r.data : JSON.stringify(r.data ?? '') }, true)
        else finish({ errMsg: 'downloadFile:ok', statusCode, tempFilePath: r.tempFilePath ?? `_doc/download/${this.requests.length}` }, true)
      }
      // A delay of 0 counts as none and goes through the microtask, which fake timers do not hold
      // back.
      if (r.delay) setTimeout(run, r.delay)
      else later(run)
    }
    // The data is copied, so the record shows what was sent even if the app changes its object
    // later. `formData` is kept by reference.
    const req: FakeRequest = {
      api,
      url: opts.url,
      method: String(opts.method ?? (api === 'request' ? 'GET' : api === 'uploadFile' ? 'POST' : 'GET')).toUpperCase(),
      header: { ...(opts.header || {}) },
      data: clone(opts.data),
      filePath: opts.filePath,
      name: opts.name,
      formData: opts.formData,
      settled: false,
      aborted: false,
      reply: deliver,
      // The total is fixed at 100, so the percentage doubles as the byte count: 40 reports 40 of
      // 100. Listeners run at once, not on a microtask.
      progress: (p) => progressFns.forEach((fn) => fn({ progress: p, totalBytesSent: p, totalBytesExpectedToSend: 100 })),
    }
    // Listed before a reply is looked for, so the responder already finds the request in
    // `requests`.
    this.requests.push(req)
    // The responder is asked first, and when it answers, the queue keeps its entries. If it
    // returns undefined, the next queued reply is used, and without one the request fails.
    const r = this.responder?.(req) ?? this.replies.shift() ?? { errMsg: `${api}:fail no fake reply` }
    if (r !== 'never') deliver(r)
    // The task object is returned whether or not callbacks were given; there is no promise form
    // here.
    return {
      abort: () => {
        if (req.settled) return
        // The flag is set at once, while `fail` and `complete` follow on a microtask. Aborting a
        // finished request changes nothing, not even the flag.
        req.aborted = true
        later(() => finish({ errMsg: `${api}:fail abort` }, false))
      },
      onProgressUpdate: (fn: AnyFn) => { progressFns.push(fn) },
      // Edits the array in place because `progress` reads the same one. Without a function, all
      // listeners go.
      offProgressUpdate: (fn?: AnyFn) => { progressFns.splice(0, progressFns.length, ...(fn ? progressFns.filter((f) => f !== fn) : [])) },
      onHeadersReceived: () => {},
      offHeadersReceived: () => {},
    }
  }
}

let installed: FakeUni | undefined

export function installFakeUni(): FakeUni {
  installed = new FakeUni()
  const g = globalThis as any
  // The app sees just the kit's operations; the test controls stay on the instance that
  // `fakeUni()` returns.
  g.uni = installed.api
  // The array is a copy, so changing it does not navigate, but the page objects in it are the ones
  // on the stack.
  g.getCurrentPages = () => [...installed!.stack]
  return installed
}

export function fakeUni(): FakeUni {
  if (!installed) throw new Error('fake uni not installed (tests/setup.ts)')
  return installed
}
