// Counters of the portal's to-do and core-function blocks: what each reply sets, and when a block
// fetches (at once while shown, once at the next show while hidden, however often it was asked).
import { reactive } from 'vue'
import type { Reply } from '@/core/http'
import { errMsgOf, ok } from '@/core/http'
import { countOf } from '@/workorder/rules/badges'

export type Counts = Record<string, number>

const field = (records: unknown, key: string) =>
  records && typeof records === 'object' ? countOf((records as Record<string, unknown>)[key]) : 0

/** appDbCount: the six to-do counters. */
export function dbCounts(records: unknown): Counts {
  return {
    dbyjgd: field(records, 'yjsjCount'),
    dbxsgd: field(records, 'xssjCount'),
    dbrwgd: field(records, 'ybrwCount'),
    dbxlxj: field(records, 'xlrwCount'),
    dbysh: field(records, 'yshCount'),
    dbshgd: field(records, 'shCount'),
  }
}

/** appHxCount: the counters of 一键报警, 线索上报, and 任务下发 / 巡检自建 (one count for both). */
export function hxCounts(records: unknown): Counts {
  return {
    hxyjgd: field(records, 'yjbjCount'),
    hxxsgd: field(records, 'xssbCount'),
    hxrwgd: field(records, 'rwxfCount'),
  }
}

/** appSjzxCount: the event-replay counter, the sum of its four counts. */
export function sjhfCount(records: unknown): Counts {
  return { hxsjhf: ['yjsjCount', 'xssjCount', 'ybrwCount', 'xlrwCount'].reduce((sum, k) => sum + field(records, k), 0) }
}

export interface CountSource {
  /** the failure text's action, e.g. "待办事项数量获取" */
  action: string
  fetch(): Promise<Reply>
  map(records: unknown): Counts
}

export interface CountBlockDeps {
  toast(text: string): void
  /** "homeNumRefresh" with the counts just set */
  publish(counts: Counts): void
  /** who asks: a reply that lands after the user, role or organisation changed is dropped */
  identity(): string
}

export interface CountBlockSources {
  /** fetched when the counts are due */
  due: CountSource[]
  /** fetched on a show when they are not due */
  always?: CountSource[]
  /** the counters and their start values */
  keys: string[]
}

export function createCountBlock(sources: CountBlockSources, deps: CountBlockDeps) {
  const state = reactive({
    counts: Object.fromEntries(sources.keys.map((k) => [k, 0])) as Counts,
    needGet: true,
    pageHide: false,
    // actions of the sources whose last load failed: the block says so and offers a retry,
    // since counters left at 0 would read as "nothing to do"
    failed: [] as string[],
  })
  // The sources fetched on every show already fetched while the block has been shown this time
  // (the due fetch at creation, then the first show): they are not fetched twice for one showing.
  let freshSinceHide = false

  function markFailed(action: string, failed: boolean) {
    const rest = state.failed.filter((a) => a !== action)
    state.failed = failed ? [...rest, action] : rest
  }

  async function load(source: CountSource): Promise<void> {
    const asker = deps.identity()
    let records: unknown
    try {
      const reply = await source.fetch()
      if (asker !== deps.identity()) return
      records = ok(reply, source.action)
    } catch (e) {
      if (asker === deps.identity()) markFailed(source.action, true)
      // a transport failure owes no text: the request client has shown its own
      const text = errMsgOf(e)
      if (text) deps.toast(text)
      return
    }
    markFailed(source.action, false)
    const counts = source.map(records)
    Object.assign(state.counts, counts)
    deps.publish(counts)
  }

  function getNum(): Promise<void> {
    if (state.pageHide) return Promise.resolve()
    let run: CountSource[]
    const always = sources.always || []
    if (state.needGet) {
      state.needGet = false
      run = sources.due
    } else {
      run = freshSinceHide ? [] : always
    }
    if (always.some((a) => run.includes(a))) freshSinceHide = true
    return Promise.all(run.map(load)).then(() => {})
  }

  /** Makes the counts due and fetches them (now, or at the next show). */
  function refreshPortal(): Promise<void> {
    state.needGet = true
    return getNum()
  }

  return {
    state,
    getNum,
    refreshPortal,
    dbFreshFlagEvent: refreshPortal,
    showFn() {
      state.pageHide = false
      return getNum()
    },
    hideFn() {
      state.pageHide = true
      freshSinceHide = false
    },
  }
}

export type CountBlock = ReturnType<typeof createCountBlock>
