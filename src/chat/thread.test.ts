/*
 * Drives createThread through fake deps and checks the state it leaves and the calls it makes.
 * Each test queues server answers in `setup`, awaits `init`, then moves a fake clock so that the
 * poll timer fires. Older pages and heights are consumed in order, while the poll answer is one
 * function that a test can swap at any moment. Server rows come newest first and the thread holds
 * them oldest first, so many expectations are about that reversal and about the two cursors, `sid`
 * and `lastMaxId`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ThreadDeps } from './thread'
import { PAGE_SIZE, POLL_MS, REBUILD_ROWS, STALE_MS, createThread, threadState } from './thread'
import type { ChatItem, ChatMessage } from './types'

const ME = '10001'
/**
 * Gives every message its own uuid, so rows match by id alone unless a test sets the uuid itself.
 */
let seq = 0

/** A user message `sec` seconds after 2025-03-18 09:00:00 (local time). */
function msg(id: number, sec = id * 10, extra: Partial<ChatMessage> = {}): ChatMessage {
  // Months count from 0, so 2 is March; by default id 3 lands on 09:00:30, which keeps id order
  // and time order the same.
  const t = new Date(2025, 2, 18, 9, 0, 0).getTime() + sec * 1000
  const d = new Date(t)
  const p = (n: number) => String(n).padStart(2, '0')
  return {
    id: String(id),
    uuid: `u${++seq}`,
    gdBaseId: 'GD1',
    type: 30,
    content: JSON.stringify({ type: 10, value: `m${id}` }),
    userId: '20001',
    userName: '周海峰',
    roleName: '保安队长',
    gmtCreate: `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`,
    ...extra,
  }
}
/** Rows `from`..`to` newest first, as the server answers. */
const desc = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => msg(to - i))

/**
 * With no options the thread is empty: one empty page, which is shorter than PAGE_SIZE and ends
 * the fill without measuring.
 */
function setup(opts: { older?: ChatMessage[][]; heights?: { view: number; content: number }[] } = {}) {
  // Copied because loadOlder shifts pages off; tests push later pages onto this copy through
  // `t.older`.
  const older = [...(opts.older ?? [[]])]
  const heights = [...(opts.heights ?? [])]
  const calls = { older: [] as string[], poll: [] as string[], read: [] as string[], scroll: 0, failed: 0, olderFailed: [] as unknown[] }
  let pollReply: () => Promise<ChatMessage[]> = () => Promise.resolve([])
  const deps: ThreadDeps = {
    userId: () => ME,
    loadDetail: vi.fn(() => Promise.resolve()),
    loadOlder: vi.fn((id: string) => {
      calls.older.push(id)
      return Promise.resolve(older.shift() ?? [])
    }),
    poll: vi.fn((id: string) => {
      // `pollReply` is looked up at call time, so replyPoll also affects a thread that is already
      // running.
      calls.poll.push(id)
      return pollReply()
    }),
    markRead: (id) => { calls.read.push(id) },
    // Once the queue is empty the content is 1400 px taller than the view, well over FILL_PX, so
    // the fill stops after the page just loaded.
    measure: () => Promise.resolve(heights.shift() ?? { view: 600, content: 2000 }),
    scrollBottom: () => { calls.scroll++ },
    setLoading: vi.fn(),
    onInitFailed: () => { calls.failed++ },
    onOlderFailed: (e) => { calls.olderFailed.push(e) },
  }
  const state = threadState()
  const thread = createThread(state, deps)
  return {
    thread, state, deps, calls, older,
    replyPoll(fn: () => Promise<ChatMessage[]>) { pollReply = fn },
  }
}

const ids = (state: { notices: { id: unknown }[] }) => state.notices.map((r) => String(r.id))

// The fake clock must be in place before setup, because createThread takes its reference to
// Date.now when it is built.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2025, 2, 18, 10, 0, 0))
})
afterEach(() => { vi.useRealTimers() })

describe('first fill', () => {
  // The gaps are 50 and then 99 px, both under 100, so a third page is asked for; it is empty,
  // which clears hasMore and ends the fill. Each request carries the oldest id so far: '', '16',
  // '1'.
  it('loads pages of 15 until the content is 100 px taller than the view, oldest first', async () => {
    const { thread, state, calls } = setup({
      older: [desc(16, 30), desc(1, 15), []],
      heights: [{ view: 600, content: 650 }, { view: 600, content: 699 }],
    })
    await thread.init()
    expect(calls.older).toEqual(['', '16', '1'])
    expect(ids(state)).toEqual(desc(1, 30).map((m) => String(m.id)).reverse())
    expect(state).toMatchObject({ sid: '1', lastMaxId: '30', hasMore: false, firstInit: false })
    // Read is marked once, after the whole fill, with the newest id of the first page.
    expect(calls.read).toEqual(['30'])
  })

  // A gap of exactly 100 px is enough. The page had 15 rows, so hasMore stays true for later
  // scrolling.
  it('stops as soon as the view is filled', async () => {
    const { thread, calls, state } = setup({ older: [desc(16, 30)], heights: [{ view: 600, content: 700 }] })
    await thread.init()
    expect(calls.older).toEqual([''])
    expect(state.hasMore).toBe(true)
  })

  it('sends an empty read mark for an empty thread, then polls with an empty maxId', async () => {
    const { thread, state, calls } = setup({ older: [[]] })
    await thread.init()
    expect(state.hasMore).toBe(false)
    expect(calls.read).toEqual([''])
    await vi.advanceTimersByTimeAsync(POLL_MS)
    expect(calls.poll).toEqual([''])
  })

  // A failed init returns before it sets `ready` or arms the timer. The deps can be replaced after
  // setup because the thread looks them up at each call. The page holds a full 15 rows, since a
  // shorter one would end the fill before measure is reached.
  it.each([
    ['the order', 'detail'],
    ['a page', 'older'],
    ['the measurement', 'measure'],
  ])('fails the initialisation when %s cannot be loaded, and never polls', async (_name, fault) => {
    const { thread, deps, calls } = setup({ older: [desc(1, 15), []] })
    if (fault === 'detail') deps.loadDetail = () => Promise.reject(new Error('x'))
    if (fault === 'older') deps.loadOlder = () => Promise.reject({ errMsg: '事件动态加载失败' })
    if (fault === 'measure') deps.measure = () => Promise.reject(new Error('no element'))
    await thread.init()
    expect(calls.failed).toBe(1)
    await vi.advanceTimersByTimeAsync(POLL_MS * 3)
    expect(calls.poll).toEqual([])
  })
})

describe('time headers and the clamp', () => {
  // The limit is inclusive: 300 s already earns a header. The first row has no earlier reference
  // time and gets one too.
  it.each([
    ['299 s apart: no header above the second', 299, [true, false]],
    ['300 s apart: a header', 300, [true, true]],
  ])('two user messages %s', async (_name, gap, headers) => {
    const { thread, state } = setup({ older: [[msg(2, gap), msg(1, 0)]] })
    await thread.init()
    expect(state.notices.map((r) => r.groudTime)).toEqual(headers)
  })

  // The flow entry at 200 s becomes the reference: 450 is 250 s later and gets none, 500 is 300 s
  // later and gets one. Counted from the first message at 0, the row at 450 would have had a
  // header.
  it('gives a flow entry a header always and restarts the count from it', async () => {
    const { thread, state } = setup({ older: [[msg(4, 500), msg(3, 450), msg(2, 200, { type: 20, content: '[]' }), msg(1, 0)]] })
    await thread.init()
    expect(state.notices.map((r) => r.groudTime)).toEqual([true, true, false, true])
  })

  // Each page is resolved with no reference time, so its oldest row gets a header although row 2
  // is only 1 s later. Row 2 keeps the header it got as the oldest of the first page, as rows
  // already shown are not worked out again.
  it('opens every older page with a header on its oldest row', async () => {
    const first = Array.from({ length: PAGE_SIZE }, (_, i) => msg(16 - i, 116 - i))
    const { thread, state } = setup({ older: [first, [msg(1, 101)]], heights: [{ view: 600, content: 0 }] })
    await thread.init()
    expect(state.notices.slice(0, 3).map((r) => [r.id, r.groudTime])).toEqual([['1', true], ['2', true], ['3', false]])
  })

  // Row 2 was sent at 95 s but follows a row at 100 s, so it is shown with 100 s and lastTime does
  // not go back.
  it('shows a polled row that is older than the newest time shown with that time', async () => {
    const t = setup({ older: [[msg(1, 100)]] })
    await t.thread.init()
    t.replyPoll(() => Promise.resolve([msg(2, 95)]))
    await vi.advanceTimersByTimeAsync(POLL_MS)
    expect(t.state.notices[1].gmtCreate).toBe(t.state.notices[0].gmtCreate)
    expect(t.state.lastTime).toBe(t.state.notices[0].gmtCreate)
  })

  it('clamps a record of this phone whose clock runs behind', async () => {
    const t = setup({ older: [[msg(1, 100)]] })
    await t.thread.init()
    const row = t.thread.append(msg(0, 10, { id: '', uuid: 'local' }))
    expect(row.gmtCreate).toBe(t.state.notices[0].gmtCreate)
  })
})

describe('polling', () => {
  // The reply is walked from its end, so 2 is appended before 3, while the cursor and the read
  // mark come from its first row, the newest.
  it('appends polled rows in order, moves the cursor, marks read and scrolls', async () => {
    const t = setup({ older: [[msg(1)]] })
    await t.thread.init()
    t.replyPoll(() => Promise.resolve([msg(3), msg(2)]))
    await vi.advanceTimersByTimeAsync(POLL_MS)
    expect(ids(t.state)).toEqual(['1', '2', '3'])
    expect(t.calls.poll).toEqual(['1'])
    expect(t.calls.read).toEqual(['1', '3'])
    expect(t.state.lastMaxId).toBe('3')
  })

  // The timer is armed again only when a poll has ended, so polls never overlap; a failure leaves
  // the cursor and the rows alone.
  it('schedules the next poll 5000 ms after the end of a failed one and keeps the thread', async () => {
    const t = setup({ older: [[msg(1)]] })
    await t.thread.init()
    t.replyPoll(() => Promise.reject({ errMsg: 'net' }))
    await vi.advanceTimersByTimeAsync(POLL_MS)
    expect(t.calls.poll).toHaveLength(1)
    expect(ids(t.state)).toEqual(['1'])
    await vi.advanceTimersByTimeAsync(POLL_MS - 1)
    expect(t.calls.poll).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.calls.poll).toHaveLength(2)
  })

  // At 999 rows the poll is appended to the one row shown, giving 1000. At 1000 the reply is
  // discarded and init loads the queued page, leaving only row 5000.
  it.each([
    [REBUILD_ROWS - 1, false],
    [REBUILD_ROWS, true],
  ])('a poll of %i rows rebuilds the thread: %s', async (count, rebuilt) => {
    const t = setup({ older: [[msg(1)]] })
    await t.thread.init()
    t.older.push([msg(5000)])
    t.replyPoll(() => Promise.resolve(desc(2, count + 1)))
    await vi.advanceTimersByTimeAsync(POLL_MS)
    expect(t.state.notices.length).toBe(rebuilt ? 1 : count + 1)
    expect(t.calls.older.length).toBe(rebuilt ? 2 : 1)
  })

  // hide cancels the timer, so nothing renews lastGet. At exactly 300000 ms show starts init
  // instead of a poll, and the second '' in calls.older is that rebuild asking for the newest
  // page.
  it('rebuilds instead of polling after 300000 ms without a successful poll', async () => {
    const t = setup({ older: [[msg(1)]] })
    await t.thread.init()
    t.thread.hide()
    await vi.advanceTimersByTimeAsync(STALE_MS)
    expect(t.calls.poll).toEqual([])
    t.older.push([msg(2), msg(1)])
    t.thread.show()
    // show does not return the rebuild's promise; advancing by 0 ms lets its pending steps finish.
    await vi.advanceTimersByTimeAsync(0)
    expect(t.calls.poll).toEqual([])
    expect(t.calls.older).toEqual(['', ''])
    expect(ids(t.state)).toEqual(['1', '2'])
  })

  // show reaches deps.poll before it returns, so the call can be checked without waiting. The
  // reply then lands after close, which has moved the generation on, so no timer is armed.
  it('stops while hidden, polls at once when shown, and never after close', async () => {
    const t = setup({ older: [[msg(1)]] })
    await t.thread.init()
    t.thread.hide()
    await vi.advanceTimersByTimeAsync(POLL_MS * 2)
    expect(t.calls.poll).toEqual([])
    t.thread.show()
    expect(t.calls.poll).toEqual(['1'])
    t.thread.close()
    await vi.advanceTimersByTimeAsync(POLL_MS * 3)
    expect(t.calls.poll).toEqual(['1'])
  })

  // Both later requests only set one flag, so they lead to a single further poll, and it starts
  // from cursor '2', after the first reply was appended.
  it('runs one poll at a time; a request during one polls right after it', async () => {
    const t = setup({ older: [[msg(1)]] })
    await t.thread.init()
    let answer!: (rows: ChatMessage[]) => void
    t.replyPoll(() => new Promise((r) => { answer = r }))
    t.thread.poll()
    t.thread.poll()
    t.thread.show()
    expect(t.calls.poll).toHaveLength(1)
    // Swapped before the first poll is answered, so the follow-up poll gets an empty reply at
    // once.
    t.replyPoll(() => Promise.resolve([]))
    answer([msg(2)])
    await vi.advanceTimersByTimeAsync(0)
    expect(t.calls.poll).toEqual(['1', '2'])
    expect(ids(t.state)).toEqual(['1', '2'])
  })

  // The second init raises the generation while the poll is waiting, so the late reply may touch
  // neither the rows nor the cursor.
  it('drops a poll reply that lands after a rebuild began', async () => {
    const t = setup({ older: [[msg(1)]] })
    await t.thread.init()
    let answer!: (rows: ChatMessage[]) => void
    t.replyPoll(() => new Promise((r) => { answer = r }))
    t.thread.poll()
    t.older.push([msg(1)])
    await t.thread.init()
    answer([msg(2)])
    await vi.advanceTimersByTimeAsync(0)
    expect(ids(t.state)).toEqual(['1'])
    expect(t.state.lastMaxId).toBe('1')
  })

  // The own record has no id yet, so the polled copy is matched by uuid; append then writes id '7'
  // on the held row instead of adding a third.
  it('holds each message once: a polled copy of an own record takes its place', async () => {
    const t = setup({ older: [[msg(1)]] })
    await t.thread.init()
    const mine = t.thread.append({ ...msg(0, 20), id: '', uuid: 'own-1', userId: ME })
    expect(mine.isSelf).toBe(true)
    t.replyPoll(() => Promise.resolve([{ ...msg(7, 20), uuid: 'own-1', userId: ME }]))
    await vi.advanceTimersByTimeAsync(POLL_MS)
    expect(t.state.notices).toHaveLength(2)
    expect(mine.id).toBe('7')
  })

  // The rebuild cleared the index, so setId must not put the dropped record back into it. If it
  // did, the polled row 7 would count as known and never be shown.
  it('shows a message whose save answered after a rebuild dropped its record', async () => {
    const t = setup({ older: [[msg(1)]] })
    await t.thread.init()
    const mine = t.thread.append({ ...msg(0, 20), id: '', uuid: 'own-2', userId: ME })
    t.older.push([msg(1)])
    await t.thread.init()
    t.thread.setId(mine, '7')
    t.replyPoll(() => Promise.resolve([{ ...msg(7, 20), uuid: 'own-2', userId: ME }]))
    await vi.advanceTimersByTimeAsync(POLL_MS)
    expect(ids(t.state)).toEqual(['1', '7'])
    expect(t.state.notices[1]).not.toBe(mine)
  })
})

describe('older pages after the first fill', () => {
  // In the first case 16 and 17 are already held and skipped; in the second 31 is. The cursor is
  // taken from the page's last row before the check for known rows, so it reaches '10' either way.
  it.each([
    ['rows the first fill showed', desc(16, 30), [], desc(10, 17)],
    ['a row the poll appended', desc(16, 30), [msg(31)], [msg(31), ...desc(10, 15)]],
  ])('holds each row once when a page overlaps %s, and moves the cursor to the page\'s oldest', async (_n, first, polled, page) => {
    const t = setup({ older: [first], heights: [{ view: 600, content: 900 }] })
    await t.thread.init()
    t.replyPoll(() => Promise.resolve(polled))
    await vi.advanceTimersByTimeAsync(POLL_MS)
    t.older.push(page)
    await t.thread.loadOlder()
    const want = [...new Set([...page, ...first, ...polled].map((m) => Number(m.id)))].sort((a, b) => a - b).map(String)
    expect(ids(t.state)).toEqual(want)
    expect(t.state.sid).toBe('10')
  })

  // The flag has to be cleared on failure too, as loadOlder does nothing while it is set. The
  // cursor has not moved, so the second try asks for the same page.
  it('reports a failure, clears the loading flag and tries again on the next scroll to the top', async () => {
    const t = setup({ older: [desc(16, 30)], heights: [{ view: 600, content: 900 }] })
    await t.thread.init()
    t.deps.loadOlder = vi.fn().mockRejectedValueOnce({ errMsg: '事件动态加载失败：x' }).mockResolvedValueOnce(desc(1, PAGE_SIZE))
    await t.thread.loadOlder()
    expect(t.calls.olderFailed).toEqual([{ errMsg: '事件动态加载失败：x' }])
    expect(t.state.getLasting).toBe(false)
    await t.thread.loadOlder()
    expect(t.state.notices).toHaveLength(30)
    expect(t.state.notices[0].id).toBe('1')
  })
})

describe('voice items of flow entries', () => {
  // One unreadable clip must not cost the entry its other items. The clip that parses has its
  // value turned from text into an object and gets play marks that start false.
  it('drops a voice item whose value does not parse and keeps the rest', async () => {
    const content = JSON.stringify([
      { type: 10, title: '情况', value: '正常' },
      { type: 30, title: '语音', value: 'not json' },
      { type: 30, title: '语音', value: JSON.stringify({ path: 'v/1.mp3', duration: 4 }) },
    ])
    const t = setup({ older: [[msg(1, 0, { type: 52, content })]] })
    await t.thread.init()
    const items = t.state.notices[0].JSONContent as ChatItem[]
    expect(items.map((i: any) => i.type)).toEqual([10, 30])
    expect(items[1]).toMatchObject({ value: { path: 'v/1.mp3', duration: 4 }, playing: false, playLoading: false })
  })
})
