// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { familyServer } from '../testing/familyServer'

const srv = familyServer()

async function post(userName: string, path: string, body: Record<string, unknown>) {
  const token = srv.state.issueToken(srv.state.userByName(userName)!)
  const res = await fetch(srv.url + path, { method: 'POST', headers: { 'content-type': 'application/json', authorization: token }, body: JSON.stringify(body) })
  return res.json() as Promise<any>
}

const byName = (name: string) => srv.state.world.places.find((p) => p.name === name)!
/**
 * Asks from the exact position of the named place, so that place is at distance 0 and leads the
 * answer whenever the caller may see it.
 */
const near = (userName: string, name: string) => {
  const p = byName(name)
  return post(userName, '/api/gd/place/info/findPlaceInfoByJwd', { longitude: p.longitude, latitude: p.latitude })
}
const names = (reply: { records: { name: string }[] }) => reply.records.map((r) => r.name)

describe('places for the place picker', () => {
  // In the second row the police stand at a place outside their area: it is missing from the
  // answer, while their own places within reach still appear.
  it.each([
    // a guard: his company's places; the police: their unit's area (not 西城's own); a department: its own
    ['chenxiaojun', '和平路菜市场', ['和平路菜市场', '滨江花园小区', '东城汽车客运站', '恒达电子厂']],
    ['linweidong', '西城商业广场', ['Quenby职业技术学院', '湖滨商业街', '北山物流园']],
    ['heliping', '北山物流园', ['北山物流园', '北山医院']],
  ])('%s near %s sees %j, nearest first', async (user, at, expected) => {
    const reply = await near(user, at)
    expect(reply.code).toBe(1)
    expect(names(reply)).toEqual(expected)
  })

  it('answers the nearest first with what the rows show, named by the place itself, and nothing of the model', async () => {
    const reply = await near('linweidong', '南湖公园')
    // toEqual allows no further keys, so a field of the model that leaks into the answer, such as
    // gaCode, fails here.
    expect(reply.records[0]).toEqual({
      id: byName('南湖公园').id, name: '南湖公园', orgCode: 'QB0302', orgName: '南湖公园',
      areaName: 'Quenby市东城区', address: '南湖路88号', longitude: expect.any(Number), latitude: expect.any(Number),
    })
    expect(names(reply)).not.toContain('西城商业广场')
  })

  it('refuses a position without coordinates', async () => {
    // The longitude is empty and the latitude is absent; the request must be refused and not
    // answered with an empty list.
    expect(await post('chenxiaojun', '/api/gd/place/info/findPlaceInfoByJwd', { longitude: '' })).toMatchObject({ code: 0, message: '位置信息不完整' })
  })

  it('finds by name only among the caller\'s places, one page of 10', async () => {
    // 城 also occurs in 西城商业广场, which is not among the guard's places. The name filter works on
    // what the caller may see, so one row is left.
    expect(names(await post('chenxiaojun', '/api/gd/place/info/findByPage', { name: '城', pageSize: 10, pageNum: 1 }))).toEqual(['东城汽车客运站'])
    expect(names(await post('songjiahui', '/api/gd/place/info/findByPage', { name: '城', pageSize: 10, pageNum: 1 }))).toEqual([])
    const police = await post('linweidong', '/api/gd/place/info/findByPage', { name: '', pageSize: 10, pageNum: 1 })
    // The page holds ten rows while totalCount counts all twelve matches.
    expect([police.records.length, police.totalCount]).toEqual([10, 12])
  })

  it('follows the caller\'s current organisation after a switch', async () => {
    const captain = srv.state.userByName('zhouhaifeng')!
    // The routes read the caller's organisation on each request, so the switch takes effect on the
    // very next one.
    srv.state.switchTo(captain, { orgCode: 'QB0302', roleCode: 'badz' })
    // The position is valid, but the new organisation has no place within reach of it, which gives
    // an empty list and no refusal.
    expect(names(await near('zhouhaifeng', '和平路菜市场'))).toEqual([])
    expect(names(await near('zhouhaifeng', '南湖公园'))).toEqual(['南湖公园', '湖滨商业街'])
  })
})
