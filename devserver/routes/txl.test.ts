// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { devHeaders } from '../server'
import { familyServer } from '../testing/familyServer'

const srv = familyServer()

/**
 * Asks the dev control for a token of `userName` on every call, then posts the body as plain JSON
 * with it. Only the parsed JSON is returned, so the tests judge the reply's `code` and `records`,
 * not the HTTP status.
 */
async function post(userName: string, path: string, body: unknown): Promise<any> {
  const { token } = await (await fetch(`${srv.url}/__dev/token`, { headers: devHeaders(srv), method: 'POST', body: JSON.stringify({ userName }) })).json() as any
  const res = await fetch(`${srv.url}${path}`, { method: 'POST', headers: { Authorization: token, 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return res.json()
}
const GA = '/api/gd/base/info/appGaTxlLazye'
const DW = '/api/gd/base/info/appDwTxlLazye'
/**
 * Works on successful list replies only. A refusal has null `records` and would throw here, which
 * is why the refusals are checked through `code`.
 */
const names = (r: any) => r.records.map((n: any) => n.name)

describe('the contacts tree', () => {
  it('starts the police at the city bureau and goes down one level per call, organisations before people', async () => {
    expect(names(await post('linweidong', GA, {}))).toEqual(['Quenby市公安局'])
    const east = await post('linweidong', GA, { parentCode: 'QB0101' })
    // `arrayContaining` checks that these names are present but allows others and ignores their
    // order.
    expect(names(east)).toEqual(expect.arrayContaining(['和平路派出所', 'Quenby市安盾保安服务有限公司', '林卫东']))
    const person = east.records.find((n: any) => n.name === '林卫东')
    expect(person).toMatchObject({ userId: '10001', roleName: expect.any(String) })
    // Only organisation nodes carry `code`, the value that is sent back as `parentCode` to go one
    // level down. A person is a leaf and has none.
    expect(person.code).toBeUndefined()
  })

  it('gives a guard only his own company, and nothing above it', async () => {
    const top = await post('zhouhaifeng', DW, {})
    expect(names(top)).toEqual(['Quenby市安盾保安服务有限公司'])
    expect(names(await post('zhouhaifeng', DW, { parentCode: 'QB0301' }))).toEqual(expect.arrayContaining(['周海峰', '孙立']))
    // A parent outside the caller's tree answers success with an empty list, whereas the police
    // endpoint on the next line refuses a guard with code 0.
    expect((await post('zhouhaifeng', DW, { parentCode: 'QB0101' })).records).toEqual([])
    expect((await post('zhouhaifeng', GA, {})).code).toBe(0)
  })

  it("searches names inside the caller's tree only", async () => {
    expect(names(await post('zhouhaifeng', DW, { name: '孙' }))).toEqual(['孙立'])
    // 林卫东 exists, as the first test shows, but he is outside this guard's tree, so the search
    // finds nobody and still succeeds.
    expect(names(await post('zhouhaifeng', DW, { name: '林卫东' }))).toEqual([])
    // An exact `toEqual` also fixes the order of the stations and shows that neither companies nor
    // people slip into the result.
    expect(names(await post('linweidong', GA, { name: '派出所' }))).toEqual(['和平路派出所', '解放路派出所', '南湖派出所', '建设路派出所'])
  })
})

describe('guard particulars', () => {
  it('answers police callers only, with baFlag 0 for a guard and 1 for anyone else', async () => {
    expect((await post('linweidong', '/api/sys/user/detail/findUserDetailByUserId', { userId: '20001' })).records).toMatchObject({ baFlag: 0, code: 'BA20001' })
    // `toEqual` instead of `toMatchObject`: for someone who is not a guard the reply must hold the
    // flag and nothing else.
    expect((await post('linweidong', '/api/sys/user/detail/findUserDetailByUserId', { userId: '10002' })).records).toEqual({ baFlag: 1 })
    expect((await post('zhouhaifeng', '/api/sys/user/detail/findUserDetailByUserId', { userId: '20001' })).code).toBe(0)
  })

  it('gives a guard registered without papers neither photo nor licence pictures', async () => {
    const d = (await post('linweidong', '/api/sys/user/detail/findUserDetailByUserId', { userId: '20005' })).records
    expect(d).toMatchObject({ baFlag: 0, code: 'BA20005', tx: '', filePath: '' })
    // The ID number does not depend on the papers, so it is still filled when the photo and the
    // pictures are empty.
    expect(d.sfzhm).not.toBe('')
  })
})

describe('the guard search', () => {
  const FIND = '/api/sys/user/detail/findByKeyword'
  const search = async (userName: string, keyword: string) => post(userName, FIND, { keyword })

  // One case for each of the four searched fields. Three of them lead to the same guard, which
  // shows that the fields are alternatives.
  it.each([
    ['a name part', '周海', ['周海峰']],
    ['a phone number', '13900000302', ['陈小军']],
    ['an ID-card number', '990101199207180052', ['陈小军']],
    ['a licence number', 'BA20002', ['陈小军']],
    ['nothing that matches', '不存在', []],
  ])('finds guards by %s', async (_n, keyword, want) => {
    expect(names(await search('linweidong', keyword))).toEqual(want)
  })

  it("answers every guard of the caller's scope for an empty keyword, each once, with the row's fields only", async () => {
    const reply = await search('linweidong', '')
    // the east district's companies, not the west's; the captain serves two companies and is listed once
    expect(names(reply).sort()).toEqual(['周海峰', '陈小军', '宋佳慧', '孙立', '李强', '吴刚', '郑伟'].sort())
    // The exact key list keeps other values out of the rows, such as the `baFlag` that the
    // particulars also hold.
    expect(Object.keys(reply.records[0]).sort()).toEqual(['address', 'code', 'filePath', 'id', 'name', 'phone', 'sfzhm', 'tx'])
    expect(reply.records.find((r: { name: string }) => r.name === '陈小军')).toMatchObject({ id: '20002', filePath: '/media/sample1.jpg,/media/sample3.jpg', tx: '/media/sample2.png' })
  })

  // Each exclusion uses a guard whom another caller in this file does find, so an empty result
  // comes from the scope and not from a missing guard.
  it.each([
    ['the west district police', 'zhaoming', '冯', ['冯涛']],
    ['the west district police, a guard of the east', 'zhaoming', '陈小军', []],
    ["a guard captain, his own company's guards", 'zhouhaifeng', '', ['周海峰', '陈小军', '孙立', '李强']],
    ['a guard captain, a guard of another company', 'zhouhaifeng', '郑伟', []],
  ])('scopes the search by the caller: %s', async (_n, userName, keyword, want) => {
    expect(names(await search(userName, keyword)).sort()).toEqual([...want].sort())
  })

  // An empty keyword would match every guard in scope, so the refusal must come from the caller's
  // rights and not from the search.
  it.each([
    ['a guard without the page', 'chenxiaojun'],
    ['a functional department', 'heliping'],
  ])('refuses %s', async (_n, userName) => {
    expect(await search(userName, '')).toMatchObject({ code: 0, message: '无权查看保安信息' })
  })

  it('finds guards the dev control hires, until the next reset', async () => {
    const hire = (body: unknown) => fetch(`${srv.url}/__dev/guards`, { headers: devHeaders(srv), method: 'POST', body: JSON.stringify(body) })
    // QB0101 is a police unit, not a company, so the control answers 400 and hires nobody.
    expect((await hire({ orgCode: 'QB0101', count: 2 })).status).toBe(400)
    const made = await (await hire({ orgCode: 'QB0301', count: 2 })).json() as { userIds: string[] }
    expect(made.userIds).toHaveLength(2)
    // Hired guards are named 保安01, 保安02 and so on. The search reads a guard's own fields, not the
    // company name, so companies with 保安 in their names add no rows.
    const rows = (await search('linweidong', '保安')).records
    expect(rows.map((r: { id: string }) => r.id)).toEqual(made.userIds)
    expect(rows[0]).toMatchObject({ tx: '', filePath: '' })
    // The reset takes the hired guards out again; the same search then finds none.
    await fetch(`${srv.url}/__dev/reset`, { headers: devHeaders(srv), method: 'POST', body: '{}' })
    expect((await search('linweidong', '保安')).records).toEqual([])
  })
})
