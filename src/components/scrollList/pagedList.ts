// The paging state machine behind listMixin: page loads, reloads, resets and the fill check.
// It knows nothing of components; the mixin hands it the host and the few kit services it needs.
import { succeeded, type Reply } from '@/core/http'

export interface LoadToken {
  active: boolean
}

export interface RequestTask {
  abort(): void
}

export const idleTask = (): RequestTask => ({ abort() {} })
export const newToken = (): LoadToken => ({ active: true })

export type Rows = Record<string, any>[]

/** The list state a host carries; hosts may preset any of it. */
export interface PagedListState {
  urls: { list?: string }
  queryParam: Record<string, any>
  pageSize: number
  pageNum: number
  noPage: boolean
  httpType: string
  otherConfig: Record<string, any>
  dataSource: Rows
  dataMore: boolean
  getting: boolean
  triggered: boolean
  firstLoad: boolean
  showFirstLoad: boolean
  refresherEnabled: boolean
  emptyText?: string
  safeBottom: boolean
  disableCreatedLoad: boolean
  isListParent: boolean
  scrollGuid: string
  lastTask: RequestTask
  active: LoadToken
}

/** Hooks a host may supply; each defaults to doing nothing or handing its argument back. */
export interface PagedListHooks {
  solveParams?(params: Record<string, any>): Record<string, any> | void
  solveRecords?(rows: Rows): Rows
  loadPrev?(): void
  loaded?(reply: Record<string, any>): void
  loadAfter?(): void
}

export type PagedListHost = PagedListState & PagedListHooks

export interface RequestConfig {
  url: string
  method: string
  data?: Record<string, any>
  params?: Record<string, any>
  getTask: (task: RequestTask) => void
  [key: string]: unknown
}

export interface PagedListDeps {
  /** The request client's general request; resolves with the opened reply. */
  request(config: RequestConfig): Promise<unknown>
  /** Height in px of the element with this id, or null when it is not found. */
  measure(id: string): Promise<number | null>
  /** Resolves after the next view update. */
  nextTick(): Promise<void>
  /** Runs fn on a zero-delay timer. */
  defer(fn: () => void): void
  /** Marks a request task so that reactive state keeps it as it is. */
  keep?<T extends object>(task: T): T
}

export function pagedListState(scrollGuid: string): PagedListState {
  return {
    urls: {},
    queryParam: {},
    pageSize: 10,
    pageNum: 1,
    noPage: false,
    httpType: 'post',
    otherConfig: {},
    dataSource: [],
    dataMore: true,
    getting: false,
    triggered: false,
    firstLoad: true,
    showFirstLoad: true,
    refresherEnabled: true,
    emptyText: undefined,
    safeBottom: true,
    disableCreatedLoad: false,
    isListParent: true,
    scrollGuid,
    lastTask: idleTask(),
    active: newToken(),
  }
}

const isPlainObject = (v: unknown): v is Record<string, any> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)

const hasValue = (v: unknown) => v !== undefined && v !== null

function deepCopy<T>(v: T): T {
  if (Array.isArray(v)) return v.map(deepCopy) as T
  if (isPlainObject(v)) {
    const out: Record<string, any> = {}
    for (const [k, x] of Object.entries(v)) out[k] = deepCopy(x)
    return out as T
  }
  return v
}

/** Merges a copy of `from` into `into`: nested objects member by member, valueless members left out. */
export function mergeQuery(into: Record<string, any>, from: Record<string, any>): Record<string, any> {
  for (const [k, v] of Object.entries(from || {})) {
    if (!hasValue(v)) continue
    if (isPlainObject(v)) into[k] = mergeQuery(isPlainObject(into[k]) ? into[k] : {}, v)
    else into[k] = deepCopy(v)
  }
  return into
}

const codeIsPresent = (code: unknown) => code !== undefined && code !== null && code !== ''

export type Normalised = { ok: true; reply: Record<string, any>; rows: Rows } | { ok: false }

/**
 * Reads a page reply in its accepted shapes. A main-server reply (`records` at the top level)
 * whose `code` is not 1, missing included, is a failure, even when it carries rows.
 */
export function normaliseReply(reply: unknown): Normalised {
  if (!isPlainObject(reply)) return { ok: false }
  if (Array.isArray(reply.data)) {
    if (codeIsPresent(reply.code) && String(reply.code) !== '200') return { ok: false }
    const normal = { ...reply, records: reply.data }
    return { ok: true, reply: normal, rows: reply.data }
  }
  if (isPlainObject(reply.data)) {
    const inner = reply.data
    if (!Array.isArray(inner.records)) return { ok: false }
    return { ok: true, reply: inner, rows: inner.records }
  }
  if (Array.isArray(reply.records)) {
    if (!succeeded(reply as Reply, true)) return { ok: false }
    return { ok: true, reply, rows: reply.records }
  }
  return { ok: false }
}

export interface PagedList {
  loadData(): void
  refreshList(pull?: unknown): void
  search(): void
  reinit(): void
  getNext(): void
  getTask(task: RequestTask): void
  successHd(token?: LoadToken): Promise<void>
}

/** The operations of listMixin over one host's state. */
export function createPagedList(host: PagedListHost, deps: PagedListDeps): PagedList {
  const renewToken = (): LoadToken => {
    host.active.active = false
    host.active = newToken()
    return host.active
  }

  const hook = {
    solveParams: (p: Record<string, any>) => (host.solveParams ? host.solveParams(p) ?? p : p),
    solveRecords: (rows: Rows) => (host.solveRecords ? host.solveRecords(rows) : rows),
    loadPrev: () => host.loadPrev?.(),
    loaded: (r: Record<string, any>) => host.loaded?.(r),
    loadAfter: () => host.loadAfter?.(),
  }

  function buildParams(): Record<string, any> {
    const base: Record<string, any> = host.noPage ? {} : { pageSize: host.pageSize, pageNum: host.pageNum }
    return hook.solveParams(mergeQuery(base, deepCopy(host.queryParam || {})))
  }

  function send(token: LoadToken, params: Record<string, any>) {
    const method = String(host.httpType || 'post').toUpperCase()
    const config: RequestConfig = {
      url: host.urls.list || '',
      method,
      // A task handed over after its load was superseded is stopped at once.
      getTask: (task) => {
        if (token.active) api.getTask(task)
        else task.abort()
      },
      ...(method === 'GET' ? { params } : { data: params }),
      ...(host.otherConfig || {}),
    }
    let answer: Promise<unknown>
    try {
      answer = deps.request(config)
    } catch (e) {
      answer = Promise.reject(e)
    }
    answer.then(
      (reply) => {
        // A reply that lands after a newer load or a reset belongs to nobody.
        if (!token.active) return
        const page = normaliseReply(reply)
        if (!page.ok) return failed(token)
        hook.loaded(page.reply)
        if (host.noPage || host.pageSize === -1 || page.rows.length < host.pageSize) host.dataMore = false
        host.dataSource = [...host.dataSource, ...hook.solveRecords(page.rows)]
        settle(token, true)
      },
      () => {
        if (token.active) failed(token)
      },
    )
  }

  function failed(token: LoadToken) {
    if (host.pageNum > 1) host.pageNum -= 1
    settle(token, false)
  }

  function settle(token: LoadToken, ok: boolean) {
    host.getting = false
    void deps.nextTick().then(() => {
      if (token.active) host.triggered = false
    })
    hook.loadAfter()
    if (ok && host.dataMore && host.dataSource.length) {
      void deps.nextTick().then(() => api.successHd(token))
    }
  }

  const api: PagedList = {
    loadData() {
      if (host.getting) return
      host.firstLoad = false
      hook.loadPrev()
      host.getting = true
      const token = renewToken()
      host.lastTask.abort()
      const params = buildParams()
      deps.defer(() => {
        if (!token.active) return
        send(token, params)
      })
    },

    refreshList(pull) {
      if (pull) host.triggered = true
      if (host.getting && host.dataSource.length === 0) return
      host.dataSource = []
      host.pageNum = 1
      host.dataMore = !host.noPage
      host.getting = false
      api.loadData()
    },

    reinit() {
      host.dataSource = []
      host.pageNum = 1
      host.dataMore = !host.noPage
      host.getting = false
      host.triggered = false
      host.lastTask.abort()
      host.lastTask = idleTask()
      renewToken()
    },

    search() {
      api.reinit()
      api.refreshList()
    },

    getNext() {
      if (host.noPage || host.getting || !host.dataMore) return
      host.pageNum += 1
      api.loadData()
    },

    getTask(task) {
      host.lastTask = deps.keep ? deps.keep(task) : task
    },

    async successHd(token = host.active) {
      if (!token.active || !host.dataMore || host.getting) return
      const view = await deps.measure(`scrollView${host.scrollGuid}`)
      if (!token.active || !view) return
      const content = await deps.measure(`content${host.scrollGuid}`)
      if (!token.active || !content) return
      if (content - view < 100) api.getNext()
    },
  }
  return api
}
