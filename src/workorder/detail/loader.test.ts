/*
 * Exercises loadDetail against mocked endpoints: what is requested, what counts as failure, when
 * the page turns read-only and when the loaded data becomes visible in the state. A case builds
 * the state from the opener's query, runs the load with injected dependencies, then reads the
 * state or the merged result of detailOf. The second group controls the moment a reply arrives,
 * because order and task must appear together and the drawn callback must come in the same turn as
 * the last write.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as api from '../api'
import { DETAIL_KINDS } from '../kinds'
import { detailOf, initialState, loadDetail } from './loader'

vi.mock('../api', () => ({ findById: vi.fn(), findTask: vi.fn(), findPatrolPoints: vi.fn() }))
const findById = vi.mocked(api.findById)
const findTask = vi.mocked(api.findTask)
const findPatrolPoints = vi.mocked(api.findPatrolPoints)

/**
 * Both log lists are present by default because an order without them is refused as a failed load.
 */
const order = (o: Record<string, unknown> = {}) => ({ id: 'g1', version: 1, gdTaskType: '1', path: 'a.jpg', xfGdBaseLogList: [], zpGdBaseLogList: [], ...o })
/**
 * taskType 20 differs on purpose from the '10' in the query, so a case can tell whose value
 * survives.
 */
const task = (t: Record<string, unknown> = {}) => ({ id: 't1', gdBaseId: 'g1', taskType: 20, version: 1, status: 1, ...t })
/**
 * A code of 1 stands for success; cases pass 0 to have the request refused.
 */
const reply = (records: unknown, code = 1) => Promise.resolve({ code, records } as any)
/**
 * toUrl adds a visible prefix, so an expected path such as '/f/a.jpg' proves that the conversion
 * took place.
 */
const deps = (kind: 1 | 2 | 3 = 2) => ({ kind: DETAIL_KINDS[kind], toUrl: (p: string) => `/f/${p}`, dict: vi.fn(() => Promise.resolve([{ value: '1', label: '低' }])) })
/**
 * Values are text, as they come from a page address, while the replies carry numeric versions; the
 * two must still compare as equal.
 */
const query = (q: Record<string, string> = {}) => ({ type: '0', id: 'g1', task_id: 't1', task_type: '10', version: '1', task_version: '1', ...q })

beforeEach(() => {
  findById.mockReset()
  findTask.mockReset()
  findPatrolPoints.mockReset()
})

describe('loading the detail page', () => {
  it('loads order and task, keeps the opener\'s task type and hands both on', async () => {
    findById.mockReturnValue(reply(order()))
    findTask.mockReturnValue(reply(task()))
    const s = initialState(query())
    expect(await loadDetail(s, deps())).toBe(true)
    expect(findTask).toHaveBeenCalledWith('10', 't1')
    const d = detailOf(s)
    // The server's task type 20 gives way to the opener's '10', and the single path has become a
    // list of converted addresses.
    expect(d).toMatchObject({ id: 'g1', path: ['/f/a.jpg'], taskDetail: { id: 't1', taskType: '10' } })
    expect(s.guard).toMatchObject({ type: '0', canResolve: true })
    // Dictionary entries arrive with value and are stored under code, the key by which the page
    // looks them up.
    expect(s.jjcd).toEqual([{ code: '1', label: '低' }])
  })

  it.each(['2', '3', '5', '7'])('asks for no task in the order-level mode %s, even with a task id', async (type) => {
    findById.mockReturnValue(reply(order()))
    const s = initialState(query({ type }))
    expect(await loadDetail(s, deps())).toBe(true)
    expect(findTask).not.toHaveBeenCalled()
    expect(detailOf(s).taskDetail).toBeUndefined()
  })

  // replies are made when a case runs: a rejected one made earlier would go unhandled
  it.each([
    ['a missing order id', query({ id: '' }), () => reply(order()), () => reply(task())],
    ['a missing task id outside order-level modes', query({ task_id: '' }), () => reply(order()), () => reply(task())],
    ['a refused order', query(), () => reply(null, 0), () => reply(task())],
    ['an order without its flow logs', query(), () => reply({ id: 'g1', version: 1 }), () => reply(task())],
    ['a failed task request', query(), () => reply(order()), () => Promise.reject({ errMsg: '' })],
  ])('fails on %s', async (_n, q, o, t) => {
    findById.mockImplementation(o as never)
    findTask.mockImplementation(t as never)
    expect(await loadDetail(initialState(q), deps())).toBe(false)
  })

  it('turns read-only when someone else changed the order, and after the user\'s own change does not', async () => {
    // The reply is at version 2 while the page was opened with version 1, so the two loads below
    // differ just in whether the change is declared as the user's own.
    findById.mockReturnValue(reply(order({ version: 2 })))
    findTask.mockReturnValue(reply(task({ version: 2, status: 2 })))
    const mine = initialState(query())
    // signing answered the task's new version; the reload brings the order's too
    await loadDetail(mine, deps(), { own: true, version: 2 })
    expect(mine.guard).toMatchObject({ type: '0', canResolve: true })
    const stale = initialState(query())
    await loadDetail(stale, deps())
    // The guard's type is now the number 1 rather than the opener's text '0', which makes the page
    // a read-only one.
    expect(stale.guard).toMatchObject({ type: 1, canResolve: false })
  })

  it('loads the patrol points of a patrol task in the task copy only', async () => {
    findById.mockReturnValue(reply(order({ gdTaskType: '2' })))
    findTask.mockReturnValue(reply(task()))
    findPatrolPoints.mockReturnValue(reply([{ jd: 1, wd: 2, patrolPath: 'p.jpg' }]))
    const s = initialState(query())
    expect(await loadDetail(s, deps(3))).toBe(true)
    expect(findPatrolPoints).toHaveBeenCalledWith('g1', 't1')
    // The coordinates are kept as jd and wd and repeated as lng and lat; the photo path is
    // converted and wrapped in a list.
    expect(s.xlList).toEqual([{ jd: 1, wd: 2, lng: 1, lat: 2, patrolPath: ['/f/p.jpg'] }])
    // For a patrol task the points are part of the load: when they are refused, the whole load
    // fails.
    findPatrolPoints.mockReturnValue(reply(null, 0))
    expect(await loadDetail(initialState(query()), deps(3))).toBe(false)
    expect(await loadDetail(initialState(query()), deps(2))).toBe(true)
    // Both requests came from kind 3. Kind 2 succeeded even with the refusing mock because it
    // never asks for points.
    expect(findPatrolPoints).toHaveBeenCalledTimes(2)
  })
})

describe('drawing what was loaded', () => {
  // A promise settled from outside, which lets a case hold one reply back. The executor runs at
  // once, so resolve is already set when the pair is returned.
  const later = <T>() => {
    let resolve!: (v: T) => void
    const promise = new Promise<T>((r) => { resolve = r })
    return { promise, resolve }
  }

  it('draws the order and the task together, once both are in', async () => {
    const o = later<unknown>()
    const t = later<unknown>()
    findById.mockReturnValue(o.promise as never)
    findTask.mockReturnValue(t.promise as never)
    const s = initialState(query())
    const done = loadDetail(s, deps())
    o.resolve(await reply(order()))
    // Gives the finished order request time to run all its callbacks; if it wrote on its own, the
    // state would no longer be empty at the next line.
    await new Promise((r) => setTimeout(r, 0))
    expect([s.gdDetail, s.taskDetail]).toEqual([{}, {}])
    t.resolve(await reply(task()))
    expect(await done).toBe(true)
    expect([s.gdDetail.id, s.taskDetail.id]).toEqual(['g1', 't1'])
  })

  it('still draws the order when the task fails', async () => {
    findById.mockReturnValue(reply(order()))
    findTask.mockImplementation((() => Promise.reject({ errMsg: '' })) as never)
    const s = initialState(query())
    expect(await loadDetail(s, deps())).toBe(false)
    // A false result does not mean an empty page: the order is drawn and the task stays an empty
    // object.
    expect([s.gdDetail.id, s.taskDetail]).toEqual(['g1', {}])
  })

  // what the page has at the call, and whether that call came in the same turn as the last write
  it.each([
    ['an order and its task', 2, '1', ['g1', 't1', 0]],
    ['a patrol task, once its points are in', 3, '2', ['g1', 't1', 1]],
  ])('tells the page of %s drawn in the turn of its last write', async (_, kind, gdTaskType, seen) => {
    findById.mockReturnValue(reply(order({ gdTaskType })))
    findTask.mockReturnValue(reply(task()))
    findPatrolPoints.mockReturnValue(reply([{ jd: 1, wd: 2 }]))
    const s = initialState(query())
    // The callback pushes two entries, a snapshot of the state and the flag, so the expected list
    // also proves that it ran exactly once.
    const calls: unknown[] = []
    // a microtask queued at each write runs after anything called in the same turn
    let sameTurn = true
    const watchWrites = (key: 'gdDetail' | 'xlList') => {
      let v = s[key]
      // Replaces the property with an accessor that raises the flag at a write and queues a
      // microtask to lower it. Had the loader awaited anything between its last write and the
      // callback, the flag would already be false.
      Object.defineProperty(s, key, { get: () => v, set: (x) => { v = x; sameTurn = true; queueMicrotask(() => { sameTurn = false }) } })
    }
    watchWrites('gdDetail')
    // For the patrol case this is the later write, so the flag must still be up after the points
    // are stored, not just after the order.
    watchWrites('xlList')
    const done = loadDetail(s, { ...deps(kind as 2 | 3), drawn: () => calls.push([s.gdDetail.id, s.taskDetail.id, s.xlList.length], sameTurn) })
    expect(await done).toBe(true)
    expect(calls).toEqual([seen, true])
  })

  it('tells the page nothing of a load that fails', async () => {
    findById.mockReturnValue(reply(order()))
    // The order succeeds and the task is refused, so this covers a load that gets halfway and
    // still must not call drawn.
    findTask.mockReturnValue(reply(null, 0))
    const drawn = vi.fn()
    expect(await loadDetail(initialState(query()), { ...deps(), drawn })).toBe(false)
    expect(drawn).not.toHaveBeenCalled()
  })
})
