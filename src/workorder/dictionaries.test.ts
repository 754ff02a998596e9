/*
 * Runs the work-order dictionaries through base-data caches built on fakes, so a test controls the
 * stored records, the clock and each server reply. Fixed lists are kept in storage under
 * "baseData." keys, and their cases vary the age of a record; places come from a POST that stays
 * open until the test settles it, and live in memory. A server case asks without awaiting, calls
 * `tick` so the request goes out, settles `posts[n]` and then awaits the answer; awaiting first
 * would hang, as nothing else settles the request.
 */
import { describe, expect, it, vi } from 'vitest'
import type { CacheRecord } from '@/core/dict'
import { LOAD_FAILED } from '@/core/dict'
import { H, dictionariesOver, type Post } from '../../tests/fakes/dictionaries'
import { workOrderDictionaries } from './dictionaries'

const setup = () => dictionariesOver(workOrderDictionaries)

/**
 * `extra` is spread last, so a field given there wins: `{ areaName: undefined }` takes away the
 * area a place otherwise has.
 */
const place = (id: string, name: string, extra: Record<string, unknown> = {}) => ({ id, name, areaName: 'Quenby市东城区', address: `${name}路1号`, ...extra })

describe('fixed dictionaries', () => {
  it('loads "level" once on a fresh install, answers it and keeps it under "baseData.level"', async () => {
    const { d, stored, now } = setup()
    expect(await d.getBaseData('level')).toEqual([
      { value: '1', label: '低' }, { value: '2', label: '中' }, { value: '3', label: '高' },
    ])
    const record = stored.get('baseData.level') as CacheRecord
    expect(record).toEqual({ t: now(), children: expect.any(Array) })
    expect(record.children).toHaveLength(3)
  })

  it('three callers at once share one load and get equal but separate copies', async () => {
    const { d, stored } = setup()
    const set = vi.spyOn(stored, 'set')
    const answers = await Promise.all([d.getBaseData('taskStatus'), d.getBaseData('taskStatus'), d.getBaseData('taskStatus')])
    expect(set).toHaveBeenCalledTimes(1)
    expect(answers[0]).toEqual(answers[1])
    expect(answers[0]).not.toBe(answers[1])
    expect(answers[0].map((e) => e.label)).toEqual(['待签收', '待处理', '已处理', '已转派', '巡逻中', '已撤回', '已回退', '审核退回'])
  })

  // Lists built from label tables go through `Object.entries`, which gives whole-number keys as
  // text in ascending order whatever order the table is written in: 4 before 90, 9 before 10.
  // Lists built from pairs keep their written order.
  it.each([
    ['status', ['1', '2', '3', '4', '90']],
    ['transferNodes', ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12']],
    ['ly', ['1', '2', '3']],
    ['resolveType', ['1', '2']],
    ['dealType', ['1', '2', '3']],
    ['taskType', ['1', '2']],
  ])('"%s" holds the codes %j as text', async (key, codes) => {
    expect((await setup().d.getBaseData(key)).map((e) => e.value)).toEqual(codes)
  })

  // The label "旧" tells the stored list from the built-in one, so the first answer proves that
  // storage was read. The reload is not part of that awaited answer, hence the tick before the
  // record is looked at again.
  it('a stored record 13 h old answers at once and is reloaded behind the answer', async () => {
    const { d, stored, now, tick } = setup()
    stored.set('baseData.level', { t: now() - 13 * H, children: [{ value: '1', label: '旧' }] })
    expect(await d.getBaseData('level')).toEqual([{ value: '1', label: '旧' }])
    await tick()
    expect((stored.get('baseData.level') as CacheRecord).t).toBe(now())
    expect((await d.getBaseData('level')).map((e) => e.label)).toEqual(['低', '中', '高'])
  })

  // `t` is an offset the test adds to the current time. The second record is 1 h old, so age
  // cannot be why it is dropped: an empty list counts as no record.
  it.each([
    ['25 h old', { t: -25 * H, children: [{ value: '1', label: '旧' }] }],
    ['with an empty list', { t: -1 * H, children: [] }],
  ])('a stored record %s is dropped and loaded before answering', async (_, rec) => {
    const { d, stored, now } = setup()
    stored.set('baseData.level', { t: now() + rec.t, children: rec.children })
    expect((await d.getBaseData('level')).map((e) => e.label)).toEqual(['低', '中', '高'])
  })

  it('a change to an answer does not reach the next answer', async () => {
    const { d } = setup()
    const first = await d.getBaseData('level')
    // Changes an entry as well as the array, so a copy of the array alone would not pass.
    first[0].label = '改'
    first.pop()
    expect((await d.getBaseData('level')).map((e) => e.label)).toEqual(['低', '中', '高'])
  })

  it('a path step on entries without `code` gives an empty list; an empty step gives the list', async () => {
    const { d } = setup()
    // The part after the dot is matched against `code`, while these entries carry `value` and
    // `label`, so "1" finds nothing although a value "1" exists.
    expect(await d.getBaseData('level.1')).toEqual([])
    expect(await d.getBaseData('level.')).toHaveLength(3)
  })
})

describe('the places of an organisation', () => {
  it('posts the parameters and turns each place into an entry', async () => {
    const { d, posts, tick } = setup()
    const answer = d.getBaseData('places', { orgCode: 'QB0101' })
    await tick()
    expect(posts.map((p) => [p.url, p.body])).toEqual([['/api/gd/base/info/findPlaceByOrg', { orgCode: 'QB0101' }]])
    // The second place has no area. The loader puts an empty text there, so `fullAddress` is the
    // street address alone and not "undefined文化宫路1号".
    posts[0].resolve({ code: 1, records: [place('P1', '和平路菜市场'), place('P2', '文化宫', { areaName: undefined })] })
    expect(await answer).toEqual([
      { ...place('P1', '和平路菜市场'), value: 'P1', label: '和平路菜市场', fullAddress: 'Quenby市东城区和平路菜市场路1号', labelAddress: '和平路菜市场(Quenby市东城区和平路菜市场路1号)' },
      { ...place('P2', '文化宫', { areaName: undefined }), value: 'P2', label: '文化宫', fullAddress: '文化宫路1号', labelAddress: '文化宫(文化宫路1号)' },
    ])
  })

  it('concurrent callers make one server call, and the answer lives 60 minutes in memory only', async () => {
    const { d, posts, stored, tick, advance } = setup()
    const all = Promise.all([d.getBaseData('places'), d.getBaseData('places'), d.getBaseData('places')])
    await tick()
    expect(posts).toHaveLength(1)
    // The code is text here: the places loader takes "1" as well as 1.
    posts[0].resolve({ code: '1', records: [place('P1', 'A')] })
    expect((await all).map((l) => l.length)).toEqual([1, 1, 1])
    expect([...stored.keys()]).toEqual([])
    advance(29 * 60 * 1000)
    await d.getBaseData('places')
    await tick()
    expect(posts).toHaveLength(1)
    advance(2 * 60 * 1000) // 31 min: answered, and reloaded behind the answer
    expect(await d.getBaseData('places')).toHaveLength(1)
    expect(posts).toHaveLength(2)
    // The reload brings an empty list, then the clock moves 61 minutes, past the 60-minute life of
    // a list. The next caller therefore has to wait for a third request.
    posts[1].resolve({ code: 1, records: [] })
    await tick()
    advance(61 * 60 * 1000)
    const late = d.getBaseData('places')
    await tick()
    expect(posts).toHaveLength(3)
    posts[2].resolve({ code: 1, records: [place('P9', 'B')] })
    expect((await late).map((e) => e.value)).toEqual(['P9'])
  })

  it('keeps the places of each organisation apart, and a clear of "places" drops them all', async () => {
    const { d, posts, tick } = setup()
    const east = d.getBaseData('places', { orgCode: 'QB0301' })
    const west = d.getBaseData('places', { orgCode: 'QB0303' })
    await tick()
    expect(posts.map((p) => p.body)).toEqual([{ orgCode: 'QB0301' }, { orgCode: 'QB0303' }])
    posts[0].resolve({ code: 1, records: [place('P1', 'A')] })
    posts[1].resolve({ code: 1, records: [place('P13', 'W')] })
    expect([(await east)[0].value, (await west)[0].value]).toEqual(['P1', 'P13'])
    expect((await d.getBaseData('places', { orgCode: 'QB0301' }))[0].value).toBe('P1')
    await tick()
    expect(posts).toHaveLength(2)
    // Clears by the bare name, without an organisation. QB0303 had its list already, so the third
    // request shows that this list went too.
    d.clearBaseData('places', 'short')
    d.getBaseData('places', { orgCode: 'QB0303' })
    await tick()
    expect(posts).toHaveLength(3)
  })

  // The first reply carries a place along with its code 0: the code decides, and the records are
  // not used. Both waiters get `LOAD_FAILED` itself, not the loader's error or the request's.
  it.each([
    ['a reply with code 0', (p: Post) => p.resolve({ code: 0, message: '查询失败', records: [place('P1', 'A')] })],
    ['a failed request', (p: Post) => p.reject({ errMsg: '' })],
  ])('%s fails every waiter with the load failure', async (_, fail) => {
    const { d, posts, tick } = setup()
    const a = d.getBaseData('places')
    const b = d.getBaseData('places')
    await tick()
    fail(posts[0])
    await expect(a).rejects.toBe(LOAD_FAILED)
    await expect(b).rejects.toBe(LOAD_FAILED)
  })
})

describe('clearing', () => {
  it('log-out while places load: the request stops, its callers get no answer, nothing is kept', async () => {
    const { d, posts, tick, advance } = setup()
    const settled = vi.fn()
    // One spy takes both outcomes, so a rejection would be noticed as well as an answer.
    d.getBaseData('places').then(settled, settled)
    await tick()
    posts[0].handOver()
    advance(5)
    d.clearBaseData()
    expect(posts[0].task.aborted).toBe(true)
    // A reply that still lands after the abort must neither settle the caller nor fill the cache;
    // the second post below shows the latter.
    posts[0].resolve({ code: 1, records: [place('P1', 'A')] })
    await tick()
    expect(settled).not.toHaveBeenCalled()
    d.getBaseData('places')
    await tick()
    expect(posts).toHaveLength(2)
  })

  it('a request begun before the clear that hands over its task afterwards is stopped at once', async () => {
    const { d, posts, tick, advance } = setup()
    d.getBaseData('places')
    await tick()
    advance(5)
    d.clearBaseData()
    // The task did not exist for the clear to abort when it ran, so the abort has to come at the
    // moment of handing over.
    posts[0].handOver()
    expect(posts[0].task.aborted).toBe(true)
  })

  it('without a key it drops every stored long record; with a key only that one', async () => {
    const { d, stored } = setup()
    await Promise.all([d.getBaseData('level'), d.getBaseData('status'), d.getBaseData('ly')])
    // A key without the "baseData." prefix in the same storage, which both clears must leave
    // alone.
    stored.set('rootFontSize', '20')
    d.clearBaseData('level', 'long')
    expect([...stored.keys()].sort()).toEqual(['baseData.ly', 'baseData.status', 'rootFontSize'])
    d.clearBaseData()
    expect([...stored.keys()]).toEqual(['rootFontSize'])
  })
})
