// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { workOrders } from '../testing/workorders'
import { familyServer } from '../testing/familyServer'

const srv = familyServer()
/**
 * Shared by the tests and read by list at the moment of the call, so a test changes caller by
 * assigning it.
 */
let token: string

// Each test starts as the police officer with a fresh token, whatever the one before did to it.
beforeEach(() => {
  token = srv.state.issueToken(srv.state.userByName('linweidong')!)
})

/**
 * Gives the HTTP status along with the body, because a planted fault or a missing token shows in
 * the status.
 */
async function list(body: Record<string, unknown>, path = '/api/gd/base/info/findByPageNew') {
  const res = await fetch(srv.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: token },
    body: JSON.stringify(body),
  })
  return { status: res.status, json: await res.json() as any }
}

describe('the paged work-order list', () => {
  it('pages the filtered rows, newest first, and ends with a short page', async () => {
    // The expected rows keep the order of the fixture, and the handler filters without sorting, so
    // the ids can be compared one by one.
    const mine = workOrders.filter((r) => r.gdType === '1' && r.createBy === '20002')
    expect(mine.length).toBeGreaterThan(20)
    const last = Math.ceil(mine.length / 10)
    const first = await list({ gdType: '1', createBy: '20002', pageSize: 10, pageNum: 1 })
    expect(first.json).toMatchObject({ code: 1, totalCount: mine.length })
    expect(first.json.records.map((r: any) => r.id)).toEqual(mine.slice(0, 10).map((r) => r.id))
    const end = await list({ gdType: '1', createBy: '20002', pageSize: 10, pageNum: last })
    // With 23 rows, last is 3 and the final page holds 23 - 20 = 3. A count that divides by 10
    // gives a full last page of 10.
    expect(end.json.records.length).toBe(mine.length - (last - 1) * 10)
    // A page past the end is an empty list, not a paging error; pageOf refuses only sizes and
    // numbers that are not whole or are below 1.
    expect((await list({ gdType: '1', createBy: '20002', pageSize: 10, pageNum: last + 1 })).json.records).toEqual([])
  })

  it('holds hundreds of rows and filters by place name', async () => {
    // A pageSize of -1 returns the rows unpaged.
    expect((await list({ pageSize: -1 })).json.records.length).toBeGreaterThanOrEqual(300)
    const hits = (await list({ placeName: '公园', pageSize: -1 })).json.records
    expect(hits.length).toBeGreaterThan(0)
    expect(hits.every((r: any) => r.placeName.includes('公园'))).toBe(true)
  })

  it('answers a planted fault on its page only, as often as asked', async () => {
    // The fault waits for page 2 and is used up by one hit. The request for page 1 goes through
    // and leaves it in place.
    srv.state.setBehaviour({ pageFaults: [{ path: '/api/gd/base/info/findByPageNew', pageNum: 2, code: 0, times: 1 }] })
    expect((await list({ pageNum: 1 })).json.code).toBe(1)
    const failed = (await list({ pageNum: 2 })).json
    // A fault with a code still sends the page's records, 10 by default, so a client has to go by
    // the code and not by the rows.
    expect([failed.code, failed.records.length]).toEqual([0, 10])
    expect((await list({ pageNum: 2 })).json.code).toBe(1)
  })

  // The second column is the status the list should answer, or null where setBehaviour must turn
  // the fault down and return an error.
  it.each([
    [{ status: 503 }, 503],
    [{ status: 'x' }, null],
  ])('fault %o', async (fault, status) => {
    const error = srv.state.setBehaviour({ pageFaults: [{ path: '/api/gd/base/info/findByPageNew', ...fault }] })
    if (status === null) expect(error).toBeTruthy()
    else expect((await list({})).status).toBe(status)
  })

  it('refuses a call without a token', async () => {
    token = ''
    expect((await list({})).status).toBe(401)
  })
})

describe('the places of an organisation', () => {
  it('lists the places of the organisation asked for', async () => {
    const { json } = await list({ orgCode: 'QB0101' }, '/api/gd/base/info/findPlaceByOrg')
    expect(json.code).toBe(1)
    expect(json.records.length).toBeGreaterThan(0)
    expect(json.records.every((p: any) => p.orgCode === 'QB0101' && p.id && p.name && p.areaName && p.address)).toBe(true)
  })

  // The handler first takes the places the organisation in use may see, then narrows them to the
  // code asked for. A foreign company therefore gives an empty list and no error, and no code at
  // all gives everything visible.
  it.each([
    ['police, their own unit', 'linweidong', 'QB0101', ['P0003', 'P0004', 'P0007']],
    ['police, a company under the unit', 'linweidong', 'QB0302', ['P0008', 'P0009', 'P0010']],
    ['police, a company of the other district', 'linweidong', 'QB0303', []],
    ['a captain, the company', 'zhouhaifeng', 'QB0301', ['P0001', 'P0002', 'P0005', 'P0006']],
    ['a captain, another company', 'zhouhaifeng', 'QB0302', []],
    ['a captain, no organisation named', 'zhouhaifeng', '', ['P0001', 'P0002', 'P0005', 'P0006']],
  ])('gives %s only places the organisation held sees', async (_case, userName, orgCode, ids) => {
    token = srv.state.issueToken(srv.state.userByName(userName)!)
    const { json } = await list({ orgCode }, '/api/gd/base/info/findPlaceByOrg')
    // Only the reply is sorted, so the ids in the table have to be written in ascending order.
    expect(json.records.map((p: { id: string }) => p.id).sort()).toEqual(ids)
  })
})

describe('what each caller may see', () => {
  const signIn = (userName: string) => {
    token = srv.state.issueToken(srv.state.userByName(userName)!)
  }
  const all = async () => (await list({ pageSize: -1 })).json.records as { id: string; orgCode: string; createBy: string; gdTaskId: string }[]
  // A function, so that each use reads the world as it is then, also after a reset.
  const orders = () => srv.state.world.orders

  it('shows a west-district officer none of the east orders, and the east officer none of the west', async () => {
    signIn('zhaoming')
    const west = await all()
    expect(west.length).toBeGreaterThan(0)
    // The west district's orders belong to these two organisations; one from any other would mean
    // that the scope leaks.
    expect(west.every((r) => ['QB0303', 'QB0102'].includes(r.orgCode))).toBe(true)
    signIn('linweidong')
    const east = new Set((await all()).map((r) => r.id))
    expect(west.some((r) => east.has(r.id))).toBe(false)
  })

  it('shows a captain only the orders of the company in use, and follows a switch', async () => {
    signIn('zhouhaifeng')
    expect(new Set((await all()).map((r) => r.orgCode))).toEqual(new Set(['QB0301']))
    const user = srv.state.userByName('zhouhaifeng')!
    // The token stays the same over the switch. What is visible follows the pair in use, which is
    // looked up at each request.
    srv.state.switchTo(user, { orgCode: 'QB0302', roleCode: 'badz' })
    expect(new Set((await all()).map((r) => r.orgCode))).toEqual(new Set(['QB0302']))
  })

  it('shows a guard only what they created or hold a task in, with their own task on the row', async () => {
    signIn('chenxiaojun')
    const rows = await all()
    // Works out the guard's share from the world itself, either as creator or as holder of a task,
    // and the ids must match in order too.
    const mine = orders().filter((o) => o.createBy === '20002' || o.tasks.some((t) => t.userId === '20002'))
    expect(rows.map((r) => r.id)).toEqual(mine.map((o) => o.id))
    const assigned = mine.find((o) => o.tasks.some((t) => t.userId === '20002'))!
    // The row names the guard's own task, even where other people hold tasks in the same order.
    expect(rows.find((r) => r.id === assigned.id)!.gdTaskId).toBe(assigned.tasks.find((t) => t.userId === '20002')!.id)
  })

  it('lists nothing of another organisation even when the body names its creator', async () => {
    signIn('wugang')
    // Filters in the body work on the orders already visible to the caller, so naming a foreign
    // creator can narrow the list but not widen it.
    expect((await list({ createBy: '20002', pageSize: -1 })).json.records).toEqual([])
  })

  it('starts every test from the seed: a changed order does not survive a reset', () => {
    const first = orders()[0]
    first.placeName = 'changed'
    // Emptied in place on purpose. If the world shared its objects with the fixture, the place
    // name would match after the reset regardless, and the missing tasks would give the sharing
    // away.
    first.tasks.length = 0
    srv.state.reset()
    expect(orders()[0]).toMatchObject({ placeName: workOrders[0].placeName })
    expect(orders()[0].tasks.length).toBeGreaterThan(0)
  })
})
