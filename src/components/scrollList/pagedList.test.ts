/*
 * Drives the paged list against a plain host object and fake services, so a test decides when a
 * deferred load runs, when a request is answered and how tall the elements are. The usual path is
 * a list call that queues a load, flush to run it and record the request in sent, answer to
 * resolve that request by index, and then a look at the host's state. Because requests are
 * answered by index, replies can also come late or after an abort. Reply checking and query
 * merging are pure functions and are tested without a host.
 */
import { describe, expect, it, vi } from 'vitest'
import type { PagedListDeps, PagedListHooks, RequestConfig, RequestTask } from './pagedList'
import { createPagedList, mergeQuery, normaliseReply, pagedListState } from './pagedList'

interface Sent {
  config: RequestConfig
  task: RequestTask & { aborted: boolean }
  resolve(reply: unknown): void
  reject(failure?: unknown): void
}

/**
 * Ids start at `from`, so tests can tell from the ids which page the rows came from.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i }))
/**
 * totalCount stays 99 whatever n is, so a list that ends after a short page shows that the row
 * count decides, not the total.
 */
const page = (n: number, from = 0) => ({ code: 1, message: '成功', records: rows(n, from), totalCount: 99 })

/** A host over fake kit services: requests wait to be answered, timers wait for flush(). */
function setup(preset: Record<string, unknown> = {}, hooks: PagedListHooks = {}) {
  const sent: Sent[] = []
  const timers: (() => void)[] = []
  const heights: Record<string, number | null> = { view: 600, content: 2000 }
  const deps: PagedListDeps = {
    request: (config) => new Promise((resolve, reject) => {
      // abort only sets a flag and leaves the promise open, so an aborted request can still be
      // answered and the list has to drop that reply itself.
      const task = { aborted: false, abort() { this.aborted = true } }
      config.getTask(task)
      sent.push({ config, task, resolve, reject })
    }),
    // Ids beginning with scrollView stand for the view, any other id for the content; a null
    // height means the element was not found.
    measure: async (id) => (id.startsWith('scrollView') ? heights.view : heights.content),
    nextTick: () => Promise.resolve(),
    defer: (fn) => { timers.push(fn) },
  }
  // Later sources win: the preset overrides the initial state and the hooks come last. The list
  // works on this same object, so tests read results from it and may change its query between
  // calls.
  const host = Object.assign(pagedListState('g1'), { urls: { list: '/api/list' } }, preset, hooks)
  const list = createPagedList(host, deps)
  // A real zero timer fires only after the pending promise callbacks, so a chain of replies, hooks
  // and measuring has run by then.
  const settle = () => new Promise((r) => setTimeout(r, 0))
  const flush = async () => {
    // The length is read anew each round, so a function queued by a running one also runs. What is
    // queued during the final settle waits for the next flush.
    while (timers.length) timers.shift()!()
    await settle()
  }
  const answer = async (i: number, reply: unknown) => {
    sent[i].resolve(reply)
    await settle()
  }
  // Only for POST requests; GET carries its parameters in params and leaves data undefined.
  const body = (i: number) => sent[i].config.data as Record<string, any>
  return { host, list, sent, heights, flush, answer, body, settle }
}

describe('reply shapes', () => {
  it.each([
    ['a data list with code 200', { code: 200, data: rows(3) }, 3],
    ['a data list with code "200"', { code: '200', data: rows(2) }, 2],
    ['a data list without code', { data: rows(1) }, 1],
    ['a data list with an empty code', { code: '', data: rows(1) }, 1],
    ['a data object with records', { data: { records: rows(4) } }, 4],
    ['a main-server page', { code: 1, records: rows(5) }, 5],
    ['a main-server page with code "1"', { code: '1', records: rows(5) }, 5],
  ])('accepts %s', (_, reply, n) => {
    const out = normaliseReply(reply)
    // A refused reply yields false here, which never equals a row count.
    expect(out.ok && out.rows.length).toBe(n)
  })

  // The code rule depends on the shape. A missing or empty code passes beside a data list but
  // fails with records at the top level, which need code 1; even 200 fails there.
  it.each([
    ['a data list with code 0', { code: 0, data: [] }],
    ['a data list with code 500', { code: 500, data: rows(2) }],
    ['a data object without records', { data: { list: rows(2) } }],
    ['a main-server failure without records', { code: 0, message: '查询失败' }],
    ['a main-server failure that still carries records', { code: 0, message: '查询失败', records: rows(10) }],
    ['a main-server reply with code 200 and records', { code: 200, records: rows(3) }],
    ['records without a code', { records: rows(2) }],
    ['records with an empty code', { code: '', records: rows(2) }],
    ['rows that are not a list', { code: 1, records: { a: 1 } }],
    ['a text', '<html>'],
    ['nothing', undefined],
  ])('fails %s', (_, reply) => {
    expect(normaliseReply(reply).ok).toBe(false)
  })

  it('hands the hook the inner object of a data object, and the reply with records for a data list', () => {
    expect(normaliseReply({ data: { records: [], total: 7 } })).toMatchObject({ reply: { records: [], total: 7 } })
    expect(normaliseReply({ code: 200, data: rows(1) })).toMatchObject({ reply: { code: 200, records: rows(1) } })
  })
})

describe('request parameters', () => {
  it('merges a copy of the query over the paging keys, nested objects member by member, without valueless members', () => {
    // pageSize 20 replaces 10, and f keeps c from the base while gaining a. The null and undefined
    // members vanish, also inside f, but the empty string is a value and stays.
    const query = { gdType: '2', pageSize: 20, f: { a: 1, b: null }, gone: undefined, none: null, empty: '' }
    expect(mergeQuery({ pageSize: 10, pageNum: 1, f: { c: 3 } }, query)).toEqual({
      pageSize: 20, pageNum: 1, gdType: '2', f: { a: 1, c: 3 }, empty: '',
    })
  })

  it('posts pages of 10 counted from 1 with the host query, and solveParams never touches queryParam', async () => {
    const t = setup({ queryParam: { gdType: '2', createBy: '10001', day: '2025-03-18' } }, {
      // Changes its argument in place and returns nothing. Were that argument the host's query,
      // the suffix would be added again for each page; page 2 below still has it once.
      solveParams: (p) => { p.day += ' 23:59:59' },
    })
    t.list.refreshList()
    await t.flush()
    expect(t.sent[0].config).toMatchObject({ url: '/api/list', method: 'POST' })
    expect(t.body(0)).toEqual({ pageSize: 10, pageNum: 1, gdType: '2', createBy: '10001', day: '2025-03-18 23:59:59' })
    expect(t.host.queryParam.day).toBe('2025-03-18')
    await t.answer(0, page(10))
    t.list.getNext()
    await t.flush()
    expect(t.body(1)).toMatchObject({ pageNum: 2, day: '2025-03-18 23:59:59' })
  })

  it('GET sends the parameters as the query, and otherConfig is applied last', async () => {
    // Being applied last, this url replaces the host's /api/list.
    const t = setup({ httpType: 'get', otherConfig: { noTip: true, url: '/api/other' } })
    t.list.refreshList()
    await t.flush()
    expect(t.sent[0].config).toMatchObject({ method: 'GET', params: { pageSize: 10, pageNum: 1 }, noTip: true, url: '/api/other' })
    expect(t.sent[0].config.data).toBeUndefined()
  })

  it('noPage sends one request without paging keys, unless the query brings its own', async () => {
    const t = setup({ noPage: true, dataMore: false, queryParam: { pageNum: 3 } })
    t.list.refreshList()
    await t.flush()
    expect(t.body(0)).toEqual({ pageNum: 3 })
    // Ten rows would be a full page in a paged list; with noPage, dataMore stays false and the
    // getNext below sends nothing.
    await t.answer(0, page(10))
    expect(t.host.dataMore).toBe(false)
    t.list.getNext()
    await t.flush()
    expect(t.sent).toHaveLength(1)
  })
})

describe('paging', () => {
  it('a full page leaves more pages; an empty next page ends the list', async () => {
    const t = setup()
    t.list.refreshList()
    await t.flush()
    await t.answer(0, page(10))
    expect([t.host.dataSource.length, t.host.dataMore, t.host.getting]).toEqual([10, true, false])
    t.list.getNext()
    await t.flush()
    // An empty page is a success, not a failure, so pageNum stays at 2 instead of stepping back.
    await t.answer(1, page(0))
    expect([t.host.dataSource.length, t.host.dataMore, t.host.pageNum]).toEqual([10, false, 2])
  })

  it('a short first page ends the list and reaching the bottom sends nothing', async () => {
    const t = setup()
    t.list.refreshList()
    await t.flush()
    await t.answer(0, page(9))
    t.list.getNext()
    await t.flush()
    expect(t.sent).toHaveLength(1)
    expect(t.host.dataMore).toBe(false)
  })

  it('pageSize -1 ends after the first page whatever its length', async () => {
    const t = setup({ pageSize: -1 })
    t.list.refreshList()
    await t.flush()
    // Forty rows are more than -1, so a plain comparison with pageSize would take this for a full
    // page and go on.
    await t.answer(0, page(40))
    expect([t.host.dataSource.length, t.host.dataMore]).toEqual([40, false])
  })

  it('appends each page through solveRecords as one new list and calls the hooks', async () => {
    const calls: string[] = []
    const t = setup({}, {
      solveRecords: (r) => r.map((x) => ({ ...x, shown: true })),
      loadPrev: () => calls.push('prev'),
      loaded: (reply) => calls.push(`loaded ${reply.totalCount}`),
      loadAfter: () => calls.push('after'),
    })
    t.list.refreshList()
    await t.flush()
    // The old array is kept to show that a page is added by assigning a new list, not by pushing
    // into the existing one.
    const before = t.host.dataSource
    await t.answer(0, page(3))
    expect(t.host.dataSource).not.toBe(before)
    expect(t.host.dataSource[0]).toEqual({ id: 0, shown: true })
    expect(calls).toEqual(['prev', 'loaded 99', 'after'])
  })
})

describe('failures', () => {
  it.each([
    ['the request fails', (t: ReturnType<typeof setup>) => { t.sent[1].reject({ errMsg: '' }); return t.settle() }],
    ['the reply has code 0 but carries records', (t: ReturnType<typeof setup>) => t.answer(1, { code: 0, message: '查询失败', records: rows(10, 10) })],
  ])('page 2 fails when %s: pageNum steps back, rows stay, nothing more is asked, a retry asks page 2', async (_, fail) => {
    const loaded = vi.fn()
    const after = vi.fn()
    const t = setup({}, { loaded, loadAfter: after })
    t.list.refreshList()
    await t.flush()
    await t.answer(0, page(10))
    t.heights.content = 650 // short enough that a success would fetch on
    t.list.getNext()
    await t.flush()
    await fail(t)
    await t.settle()
    expect([t.host.pageNum, t.host.dataSource.length, t.host.dataMore, t.host.getting]).toEqual([1, 10, true, false])
    expect(loaded).toHaveBeenCalledTimes(1)
    // loadAfter runs after the failed page as well, while loaded runs only for the good one.
    expect(after).toHaveBeenCalledTimes(2)
    // With content at 650 against a view of 600, a fill check would have asked again; a failure
    // must not start one, or it would repeat the failing request by itself.
    expect(t.sent).toHaveLength(2)
    t.list.getNext()
    await t.flush()
    expect(t.body(2).pageNum).toBe(2)
  })

  it('a failed first page keeps pageNum 1 and leaves the list empty', async () => {
    const t = setup()
    t.list.refreshList()
    await t.flush()
    t.sent[0].reject({})
    await t.settle()
    // firstLoad ends with a failed load too, and pageNum does not step below 1.
    expect([t.host.pageNum, t.host.dataSource.length, t.host.getting, t.host.firstLoad]).toEqual([1, 0, false, false])
  })
})

describe('reloads, searches and superseded loads', () => {
  it('pull-to-refresh during the first load of an empty list is ignored and its indicator shows until that load ends', async () => {
    const t = setup()
    t.list.refreshList()
    await t.flush()
    t.list.refreshList(true)
    await t.flush()
    expect([t.sent.length, t.host.triggered]).toEqual([1, true])
    await t.answer(0, page(4))
    expect(t.host.triggered).toBe(false)
  })

  it('pull-to-refresh while page 3 loads aborts it, clears the rows, asks page 1 and drops the late page 3', async () => {
    const t = setup()
    t.list.refreshList()
    await t.flush()
    await t.answer(0, page(10))
    t.list.getNext()
    await t.flush()
    await t.answer(1, page(10, 10))
    t.list.getNext()
    await t.flush()
    t.list.refreshList(true)
    expect(t.sent[2].task.aborted).toBe(true)
    // Checked before flush: the reset takes effect within the call itself, and only the new
    // request is deferred.
    expect([t.host.dataSource.length, t.host.pageNum, t.host.triggered]).toEqual([0, 1, true])
    await t.flush()
    expect(t.body(3).pageNum).toBe(1)
    await t.answer(2, page(10, 20)) // the aborted page answers anyway
    // getting must stay true, because it now belongs to the new page 1; the late reply may neither
    // add rows nor end that load.
    expect([t.host.dataSource.length, t.host.getting]).toEqual([0, true])
    await t.answer(3, page(10, 100))
    expect(t.host.dataSource.map((r) => r.id)).toEqual(rows(10, 100).map((r) => r.id))
    expect(t.host.triggered).toBe(false)
  })

  it('search twice in one turn sends one request, that of the last query', async () => {
    const t = setup()
    t.host.queryParam = { placeName: '南' }
    // Both searches come before flush. The load reads the query when it runs, not when it is
    // queued, so only the second text is sent.
    t.list.search()
    t.host.queryParam = { placeName: '南湖' }
    t.list.search()
    await t.flush()
    expect(t.sent).toHaveLength(1)
    expect(t.body(0).placeName).toBe('南湖')
  })

  it('a search while the first page is loading restarts it and the old reply is dropped', async () => {
    const t = setup({ queryParam: { placeName: '' } })
    t.list.refreshList()
    await t.flush()
    t.host.queryParam.placeName = '公园'
    t.list.search()
    expect(t.sent[0].task.aborted).toBe(true)
    await t.flush()
    await t.answer(0, page(10))
    expect(t.host.dataSource).toHaveLength(0)
    await t.answer(1, page(2, 50))
    expect(t.host.dataSource.map((r) => r.id)).toEqual([50, 51])
  })

  it('a reset stops a request task handed over after it', async () => {
    const t = setup()
    t.list.refreshList()
    await t.flush()
    // Kept so that a task can be handed over after the reset, as happens when the request service
    // delivers it late. Its load is no longer current, so the task is aborted at once and not
    // stored as lastTask.
    const getTask = t.sent[0].config.getTask
    t.list.reinit()
    const late = { aborted: false, abort() { this.aborted = true } }
    getTask(late)
    expect(late.aborted).toBe(true)
    expect(t.host.lastTask).not.toBe(late)
  })
})

describe('fill check', () => {
  it('loads the next pages by itself while the content is less than 100 px taller than the view', async () => {
    const t = setup()
    t.heights.view = 600
    // With a view of 600 the limit is 700: content of 400 and 699 each bring another page, 700
    // does not.
    t.heights.content = 400
    t.list.refreshList()
    await t.flush()
    await t.answer(0, page(10))
    // The fill check only queues the next load, so a second flush is needed before its request
    // appears in sent.
    await t.flush()
    expect(t.body(1).pageNum).toBe(2)
    t.heights.content = 699
    await t.answer(1, page(10, 10))
    await t.flush()
    expect(t.body(2).pageNum).toBe(3)
    t.heights.content = 700
    await t.answer(2, page(10, 20))
    await t.flush()
    expect(t.sent).toHaveLength(3)
  })

  it.each([
    ['the view is not found', { view: null, content: 100 }],
    ['the view has no height', { view: 0, content: 100 }],
    ['the content is not found', { view: 600, content: null }],
  ])('stops when %s', async (_, h) => {
    const t = setup()
    // Content of 100 would call for more pages if the view had a usable height; a missing or zero
    // height ends the check instead of loading page after page.
    Object.assign(t.heights, h)
    t.list.refreshList()
    await t.flush()
    await t.answer(0, page(10))
    await t.flush()
    expect(t.sent).toHaveLength(1)
  })

  it('stops when a reset comes in while it measures', async () => {
    const t = setup()
    t.heights.content = 100
    t.list.refreshList()
    await t.flush()
    // Taken while the load is active, so that successHd can be called after the reset with an
    // outdated token. The short content alone would otherwise bring page 2.
    const token = t.host.active
    await t.answer(0, page(10))
    t.list.reinit()
    await t.list.successHd(token)
    await t.flush()
    expect(t.sent).toHaveLength(1)
  })

  it('does not run after the last page or a failure', async () => {
    const t = setup()
    t.heights.content = 100
    t.list.refreshList()
    await t.flush()
    // Seven rows make a short page, so the list is at its end and the low content height no longer
    // matters.
    await t.answer(0, page(7))
    await t.flush()
    expect(t.sent).toHaveLength(1)
  })
})
