// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createDevServer, type DevServer } from '../server'

let srv: DevServer
beforeAll(async () => {
  // the family's own test posts plain bodies
  srv = await createDevServer({ port: 0, staticDir: __dirname, acceptPlain: true })
})
afterAll(() => srv.close())

async function post(userName: string, path: string, body: unknown): Promise<any> {
  const { token } = await (await fetch(`${srv.url}/__dev/token`, { method: 'POST', body: JSON.stringify({ userName }) })).json() as any
  const res = await fetch(`${srv.url}${path}`, { method: 'POST', headers: { Authorization: token, 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return res.json()
}
const GA = '/api/gd/base/info/appGaTxlLazye'
const DW = '/api/gd/base/info/appDwTxlLazye'
const names = (r: any) => r.records.map((n: any) => n.name)

describe('the contacts tree', () => {
  it('starts the police at the city bureau and goes down one level per call, organisations before people', async () => {
    expect(names(await post('linweidong', GA, {}))).toEqual(['Quenby市公安局'])
    const east = await post('linweidong', GA, { parentCode: 'QB0101' })
    expect(names(east)).toEqual(expect.arrayContaining(['和平路派出所', 'Quenby市安盾保安服务有限公司', '林卫东']))
    const person = east.records.find((n: any) => n.name === '林卫东')
    expect(person).toMatchObject({ userId: '10001', roleName: expect.any(String) })
    expect(person.code).toBeUndefined()
  })

  it('gives a guard only his own company, and nothing above it', async () => {
    const top = await post('zhouhaifeng', DW, {})
    expect(names(top)).toEqual(['Quenby市安盾保安服务有限公司'])
    expect(names(await post('zhouhaifeng', DW, { parentCode: 'QB0301' }))).toEqual(expect.arrayContaining(['周海峰', '孙立']))
    expect((await post('zhouhaifeng', DW, { parentCode: 'QB0101' })).records).toEqual([])
    expect((await post('zhouhaifeng', GA, {})).code).toBe(0)
  })

  it("searches names inside the caller's tree only", async () => {
    expect(names(await post('zhouhaifeng', DW, { name: '孙' }))).toEqual(['孙立'])
    expect(names(await post('zhouhaifeng', DW, { name: '林卫东' }))).toEqual([])
    expect(names(await post('linweidong', GA, { name: '派出所' }))).toEqual(['和平路派出所', '解放路派出所', '南湖派出所', '建设路派出所'])
  })
})

describe('guard particulars', () => {
  it('answers police callers only, with baFlag 0 for a guard and 1 for anyone else', async () => {
    expect((await post('linweidong', '/api/sys/user/detail/findUserDetailByUserId', { userId: '20001' })).records).toMatchObject({ baFlag: 0, code: 'BA20001' })
    expect((await post('linweidong', '/api/sys/user/detail/findUserDetailByUserId', { userId: '10002' })).records).toEqual({ baFlag: 1 })
    expect((await post('zhouhaifeng', '/api/sys/user/detail/findUserDetailByUserId', { userId: '20001' })).code).toBe(0)
  })

  it('finds guards by name, phone, ID-card or licence number', async () => {
    const by = async (keyword: string) => names(await post('linweidong', '/api/sys/user/detail/findByKeyword', { keyword }))
    expect(await by('周海')).toEqual(['周海峰'])
    expect(await by('BA20002')).toEqual(['陈小军'])
    expect((await by('')).length).toBeGreaterThan(5)
  })
})
