// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { messagesOf } from './qbz-messages'
import { familyServer } from '../testing/familyServer'

const srv = familyServer()


async function post(path: string, body: Record<string, unknown>, userName = 'linweidong') {
  const res = await fetch(srv.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: srv.state.issueToken(srv.state.userByName(userName)!) },
    body: JSON.stringify(body),
  })
  return (await res.json()) as any
}

/**
 * The given body is spread last, so a test can override the paging defaults, as the filter tests
 * do with pageSize -1.
 */
const todo = (body: Record<string, unknown> = {}, userName?: string) =>
  post('/api/qbzMessages/queyPageDaiban', { pageNum: 1, pageSize: 10, ...body }, userName)

describe('the message lists', () => {
  it('pages the caller\'s own to-do messages newest first, and the done ones apart', async () => {
    const first = await todo()
    // A page holds at most ten records, while totalCount covers all fifteen matches.
    expect([first.records.length, first.totalCount]).toEqual([10, 15])
    const times = first.records.map((r: any) => r.createTime)
    // These times have a fixed width, so sorting them as text is sorting them by time.
    expect(times).toEqual([...times].sort().reverse())
    expect((await todo({}, 'chenxiaojun')).totalCount).toBe(2)
    expect((await post('/api/qbzMessages/queyPageYiban', { pageNum: 1, pageSize: 10 })).totalCount).toBe(3)
  })

  it.each([
    ['by application name', { appCategoryName: '值班' }, (r: any) => r.appCategoryName.includes('值班')],
    ['from a start time', { createTimeStart: '2024-05-04 00:00:00' }, (r: any) => r.createTime >= '2024-05-04 00:00:00'],
    ['up to an end time', { createTimeEnd: '2024-05-02 11:30:00' }, (r: any) => r.createTime <= '2024-05-02 11:30:00'],
    ['with empty keys as no filter', { appCategoryName: '', createTimeStart: '', createTimeEnd: '' }, () => true],
  ])('filters %s', async (_name, filter, keep) => {
    // A pageSize of -1 asks for every row. Applying the same condition to the unfiltered list
    // gives the expected result, so the order is checked along with the content.
    const all = (await todo({ pageSize: -1 })).records
    const got = (await todo({ ...filter, pageSize: -1 })).records
    expect(got).toEqual(all.filter(keep))
    // Without this, a filter that matched nothing on either side would pass.
    expect(got.length).toBeGreaterThan(0)
  })

  it('refuses a time without seconds', async () => {
    expect((await todo({ createTimeStart: '2024-05-01 08:30' })).code).toBe(0)
  })

  it('marks only the caller\'s own message read', async () => {
    expect((await post('/api/qbzMessages/updateMsgStatus', { id: 'M10001-0' })).code).toBe(1)
    expect((await post('/api/qbzMessages/updateMsgStatus', { id: 'M10001-1' }, 'chenxiaojun')).code).toBe(0)
    // The refused attempt on M10001-1 must leave no trace in the set of read ids.
    expect([...messagesOf(srv.state).read]).toEqual(['M10001-0'])
  })
})
