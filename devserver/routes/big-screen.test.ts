// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { familyServer } from './familyServer'

const srv = familyServer()
const DAY = '2025-03-18'

describe('the place ranking', () => {
  it.each([
    ['police see every ranked place of their unit\'s area', 'linweidong', ['P0001', 'P0002', 'P0003', 'P0004', 'P0005', 'P0006', 'P0007', 'P0008', 'P0009', 'P0010', 'P0011', 'P0012']],
    ['a department sees only its own places', 'heliping', ['P0011', 'P0012']],
    ['a captain sees only the company\'s places', 'zhouhaifeng', ['P0001', 'P0002', 'P0005', 'P0006']],
  ])('%s', async (_case, caller, places) => {
    const { records } = await srv.post('/api/big/screen/appGdqssl', { date: DAY }, caller)
    expect(records.map((r: { orgCode: string }) => r.orgCode).sort()).toEqual(places)
    const counts = records.map((r: { gdzsl: number }) => r.gdzsl)
    expect(counts).toEqual([...counts].sort((a: number, b: number) => b - a))
  })

  it('names each place so that its warning list holds that place\'s warnings only', async () => {
    const [first] = (await srv.post('/api/big/screen/appGdqssl', { date: DAY }, 'linweidong')).records
    const list = await srv.post('/api/big/screen/appGdqsslList', { orgCode: first.orgCode, pageSize: -1 }, 'linweidong')
    const expected = srv.state.world.orders.filter((o) => o.gdType === '1' && o.placeId === first.orgCode)
    expect(list.records.map((r: { id: string }) => r.id).sort()).toEqual(expected.map((o) => o.id).sort())
    expect(list.records.every((r: { placeName: string }) => r.placeName === first.placeName)).toBe(true)
  })

  it('refuses a day not written YYYY-MM-DD', async () => {
    expect((await srv.post('/api/big/screen/appGdqssl', { date: '18.03.2025' }, 'linweidong')).code).toBe(0)
  })
})

describe('the attendance picker levels', () => {
  it.each([
    ['police, their unit', 'linweidong', 'findListByGaCode', 'QB0101', true],
    ['police, a station below', 'linweidong', 'findListByGaCode', 'QB010101', true],
    ['police, the other district', 'linweidong', 'findListByGaCode', 'QB0102', false],
    ['police, through the company endpoint', 'linweidong', 'findListByDwCode', 'QB0101', false],
    ['a captain, the company', 'zhouhaifeng', 'findListByDwCode', 'QB0301', true],
    ['a captain, another company', 'zhouhaifeng', 'findListByDwCode', 'QB0302', false],
    ['a captain, through the police endpoint', 'zhouhaifeng', 'findListByGaCode', 'QB0301', false],
  ])('%s', async (_case, caller, endpoint, orgCode, allowed) => {
    const reply = await srv.post(`/api/big/screen/${endpoint}`, { orgCode }, caller)
    expect(reply.code).toBe(allowed ? 1 : 0)
    if (!allowed) return
    const { tree, people } = srv.state.world
    const persons = reply.records.filter((r: { userId?: string }) => r.userId)
    expect(persons.every((r: { userId: string }) => tree.within(people.find((p) => p.userId === r.userId)!.offers[0].orgCode, orgCode))).toBe(true)
  })

  it('starts at the organisation the caller holds, and follows a switch', async () => {
    expect((await srv.post('/api/big/screen/findListByDwCode', { orgCode: '' }, 'zhouhaifeng')).records.map((r: { code: string }) => r.code)).toEqual(['QB0301'])
    srv.switchTo('zhouhaifeng', 'QB0302', 'badz')
    expect((await srv.post('/api/big/screen/findListByDwCode', { orgCode: '' }, 'zhouhaifeng')).records.map((r: { code: string }) => r.code)).toEqual(['QB0302'])
    expect((await srv.post('/api/big/screen/findListByDwCode', { orgCode: 'QB0301' }, 'zhouhaifeng')).code).toBe(0)
  })
})
