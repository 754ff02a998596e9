// The thread of one order: the first fill, older pages, the poll and its timer, appending rows.
// The page hosts it and passes its reactive state; everything outside (requests, measuring,
// scrolling, timers) comes in through `deps`.
import { clampTime, resolveItem } from './rules'
import type { ChatMessage, ChatRow } from './types'

export const POLL_MS = 5000
export const STALE_MS = 300000
export const REBUILD_ROWS = 1000
export const PAGE_SIZE = 15
export const POLL_SIZE = 1000
/** The first fill goes on until the content is this much taller than the view. */
export const FILL_PX = 100

export interface ThreadState {
  notices: ChatRow[]
  sid: string
  hasMore: boolean
  getLasting: boolean
  lastMaxId: string
  lastTime: string | null
  lastGTime: number | null
  lastGet: number
  firstInit: boolean
}

export const threadState = (): ThreadState => ({
  notices: [],
  sid: '',
  hasMore: true,
  getLasting: false,
  lastMaxId: '',
  lastTime: null,
  lastGTime: null,
  lastGet: 0,
  firstInit: false,
})

type Timer = ReturnType<typeof setTimeout>

export interface ThreadDeps {
  userId(): unknown
  /** Loads the order; rejects when it cannot. */
  loadDetail(): Promise<void>
  /** Rows older than `currentId` (newest first); rejects on a failure. */
  loadOlder(currentId: string): Promise<ChatMessage[]>
  /** Rows newer than `maxId` (newest first); rejects on a failure. */
  poll(maxId: string): Promise<ChatMessage[]>
  markRead(lastMaxId: string): void
  /** Heights of the scroll view and its content once the list is drawn; rejects without them. */
  measure(): Promise<{ view: number; content: number }>
  scrollBottom(): void
  setLoading(on: boolean): void
  /** The initialisation failed: the page tells the user and leaves. */
  onInitFailed(): void
  /** An older page after the first fill failed. */
  onOlderFailed(e: unknown): void
  now?(): number
  setTimer?(fn: () => void, ms: number): Timer
  clearTimer?(t: Timer): void
}

export type Thread = ReturnType<typeof createThread>

export function createThread(state: ThreadState, deps: ThreadDeps) {
  const now = deps.now ?? Date.now
  const setTimer = deps.setTimer ?? ((fn: () => void, ms: number) => setTimeout(fn, ms))
  const clearTimer = deps.clearTimer ?? ((t: Timer) => clearTimeout(t))
  // Requests carry the generation they were made in; a rebuild or close makes their replies stale.
  let gen = 0
  let timer: Timer | undefined
  let hidden = false
  let closed = false
  let ready = false
  let polling = false
  let again = false
  const byId = new Map<string, ChatRow>()
  const byUuid = new Map<string, ChatRow>()

  const key = (v: unknown) => (v === undefined || v === null || v === '' ? '' : String(v))

  function index(row: ChatRow) {
    if (key(row.id)) byId.set(key(row.id), row)
    if (key(row.uuid)) byUuid.set(key(row.uuid), row)
  }

  function known(m: ChatMessage): ChatRow | undefined {
    return byId.get(key(m.id)) || (key(m.uuid) ? byUuid.get(key(m.uuid)) : undefined)
  }

  function cancel() {
    if (timer !== undefined) clearTimer(timer)
    timer = undefined
  }

  function arm() {
    cancel()
    if (closed || hidden) return
    timer = setTimer(() => {
      timer = undefined
      poll()
    }, POLL_MS)
  }

  async function older(my: number): Promise<void> {
    if (state.getLasting || !state.hasMore) return
    state.getLasting = true
    let rows: ChatMessage[]
    try {
      rows = (await deps.loadOlder(state.sid)) || []
    } finally {
      if (my === gen) state.getLasting = false
    }
    if (my !== gen) return
    const uid = deps.userId()
    let ref: number | null = null
    const page: ChatRow[] = []
    for (let i = rows.length - 1; i >= 0; i--) {
      if (i === rows.length - 1) state.sid = key(rows[i].id)
      if (known(rows[i])) continue
      const row = resolveItem(rows[i], ref, uid)
      ref = row.lastGTime
      page.push(row)
    }
    if (page.length) state.notices.splice(0, 0, ...page)
    for (let i = 0; i < page.length; i++) index(state.notices[i])
    if (rows.length) {
      if (!state.lastMaxId) state.lastMaxId = key(rows[0].id)
      if (state.lastGTime === null) state.lastGTime = ref
      if (state.lastTime === null) state.lastTime = rows[0].gmtCreate
    }
    if (rows.length < PAGE_SIZE) state.hasMore = false
  }

  async function fill(my: number) {
    await older(my)
    while (my === gen && state.firstInit && state.hasMore) {
      const { view, content } = await deps.measure()
      if (my !== gen || content - view >= FILL_PX) return
      await older(my)
    }
  }

  /** Builds the thread from scratch: the order, then older pages until the view is filled. */
  async function init(): Promise<void> {
    cancel()
    const my = ++gen
    ready = false
    again = false
    state.firstInit = true
    deps.setLoading(true)
    state.hasMore = true
    state.getLasting = false
    state.sid = ''
    state.lastMaxId = ''
    state.lastTime = null
    state.lastGTime = null
    state.notices.splice(0, state.notices.length)
    byId.clear()
    byUuid.clear()
    try {
      await deps.loadDetail()
      if (my !== gen) return
      await fill(my)
    } catch {
      if (my !== gen) return
      deps.onInitFailed()
      return
    }
    if (my !== gen) return
    deps.setLoading(false)
    state.firstInit = false
    deps.markRead(state.lastMaxId)
    state.lastGet = now()
    ready = true
    arm()
    setTimer(() => { if (my === gen) deps.scrollBottom() }, 0)
  }

  /** The next older page, when the list is scrolled to its top. */
  async function loadOlder(): Promise<void> {
    if (state.firstInit || closed) return
    const my = gen
    try {
      await older(my)
    } catch (e) {
      if (my === gen) deps.onOlderFailed(e)
    }
  }

  /** Appends a polled row or a record the input bar made; returns the row as the list holds it. */
  function append(message: ChatMessage): ChatRow {
    const seen = known(message)
    if (seen) {
      if (!key(seen.id) && key(message.id)) setId(seen, message.id)
      return seen
    }
    state.lastTime = clampTime(message, state.lastTime)
    const row = resolveItem(message, state.lastGTime, deps.userId())
    state.lastGTime = row.lastGTime
    state.notices.push(row)
    const held = state.notices[state.notices.length - 1]
    index(held)
    return held
  }

  /** The saved id of a record the input bar made. */
  function setId(row: ChatRow, id: string | number) {
    row.id = id
    // a record that a rebuild dropped stays out of the new list's index
    if (key(row.uuid) && byUuid.get(key(row.uuid)) !== row) return
    index(row)
  }

  async function poll(): Promise<void> {
    if (closed || hidden || !ready || state.firstInit) return
    if (polling) {
      again = true
      return
    }
    cancel()
    if (now() - state.lastGet >= STALE_MS) {
      init()
      return
    }
    polling = true
    const my = gen
    let rebuild = false
    try {
      const rows = (await deps.poll(state.lastMaxId)) || []
      if (my === gen) {
        state.lastGet = now()
        if (rows.length >= REBUILD_ROWS) rebuild = true
        else if (rows.length) {
          for (let i = rows.length - 1; i >= 0; i--) append(rows[i])
          deps.scrollBottom()
          state.lastMaxId = key(rows[0].id)
          deps.markRead(state.lastMaxId)
        }
      }
    } catch {
      // the next poll tries again
    } finally {
      polling = false
    }
    if (my !== gen) return
    if (rebuild) {
      init()
      return
    }
    if (again) {
      again = false
      poll()
      return
    }
    arm()
  }

  return {
    state,
    init,
    loadOlder,
    append,
    setId,
    /** Polls at once (a poll in flight is followed by another). */
    poll,
    hide() {
      hidden = true
      cancel()
    },
    show() {
      hidden = false
      poll()
    },
    close() {
      closed = true
      gen++
      cancel()
    },
    get polling() { return polling },
    get armed() { return timer !== undefined },
  }
}
