// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { familyServer } from '../testing/familyServer'

const srv = familyServer()
/**
 * Written in sorted order, because idsOf sorts what the server answers before the two are
 * compared.
 */
const COMPANY_QB0301 = ['P0001', 'P0002', 'P0005', 'P0006']
const COMPANY_QB0302 = ['P0008', 'P0009', 'P0010']
const idsOf = (rows: { id: string }[]) => rows.map((r) => r.id).sort()

describe('the places linked to a person', () => {
  // A null in the last column means a refusal. Guards of one company get the same list, as a
  // person is linked to all places of the company and not to single ones.
  it.each([
    ['a captain asking for themself', 'zhouhaifeng', '20001', COMPANY_QB0301],
    ['a captain asking for a guard of the company', 'zhouhaifeng', '20002', COMPANY_QB0301],
    ['a captain asking for a guard of another company', 'zhouhaifeng', '20003', null],
    ['a guard asking for another guard of the company', 'chenxiaojun', '20001', COMPANY_QB0301],
    ['police asking for a guard of a company under the unit', 'linweidong', '20003', COMPANY_QB0302],
    ['police asking for a guard of a company under another unit', 'linweidong', '20008', null],
  ])('%s', async (_case, caller, userId, expected) => {
    // The paged route and the plain list must agree. A page size of 100 lets the first one return
    // the whole list at once; the second does no paging.
    for (const path of ['/api/gd/place/user/findPlaceByUserId', '/api/gd/place/user/findPlaceListByUserId']) {
      const reply = await srv.post(path, { userId, pageNum: 1, pageSize: 100 }, caller)
      if (expected) expect(idsOf(reply.records), path).toEqual(expected)
      else expect(reply, path).toMatchObject({ code: 0, message: '无权查看' })
    }
  })

  it('gives police their own places by the unit\'s area, never the other district\'s', async () => {
    const { records } = await srv.post('/api/gd/place/user/findPlaceListByUserId', { userId: '10001' }, 'linweidong')
    // Worked out from the world by the area code and not written as fixed ids, so a new place in
    // the unit's area does not break the test.
    const expected = srv.state.world.places.filter((p) => srv.state.world.tree.within(p.gaCode, 'QB0101')).map((p) => p.id)
    expect(idsOf(records)).toEqual(expected.sort())
    expect(idsOf(records)).not.toContain('P0013')
  })

  it('follows the organisation the caller switched to', async () => {
    srv.switchTo('zhouhaifeng', 'QB0302', 'badz')
    // Turns the table above around: the guard of QB0302 who was refused to this captain is now
    // allowed, and the next line shows that the former colleague is refused.
    expect(idsOf((await srv.post('/api/gd/place/user/findPlaceListByUserId', { userId: '20003' }, 'zhouhaifeng')).records)).toEqual(COMPANY_QB0302)
    expect((await srv.post('/api/gd/place/user/findPlaceListByUserId', { userId: '20002' }, 'zhouhaifeng')).code).toBe(0)
  })
})

describe('the staff of a place', () => {
  // The last column names the organisation whose staff is expected, or null for a refusal.
  it.each([
    ['a captain, a place of the company', 'zhouhaifeng', 'P0001', 'QB0301'],
    ['a captain, a place of another company', 'zhouhaifeng', 'P0008', null],
    ['police, a company place in the unit\'s area', 'linweidong', 'P0008', 'QB0302'],
    ['police, a place of the other district', 'linweidong', 'P0013', null],
  ])('%s', async (_case, caller, placeId, company) => {
    for (const path of ['/api/gd/place/user/findUserByPlaceId', '/api/gd/place/user/findUserListByPlaceId']) {
      const reply = await srv.post(path, { placeId }, caller)
      if (!company) {
        expect(reply, path).toMatchObject({ code: 0, message: '无权查看' })
        // Goes on to the second path, so that the refusal is checked on both routes; a return here
        // would skip one.
        continue
      }
      // Staff belong to the organisation of their first offer, whatever they may have switched to,
      // so a guard who also has an offer elsewhere is counted once.
      const staff = srv.state.world.people.filter((p) => p.type === 10 && p.offers[0]?.orgCode === company)
      expect(reply.records.map((r: { userId: string }) => r.userId).sort(), path).toEqual(staff.map((p) => p.userId).sort())
    }
  })

  it('refuses a place that does not exist', async () => {
    // An unknown place has its own message, apart from the one for a place the caller may not see.
    expect(await srv.post('/api/gd/place/user/findUserByPlaceId', { placeId: 'P9999' }, 'linweidong')).toMatchObject({ code: 0, message: '场所不存在' })
  })
})
