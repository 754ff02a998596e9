// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { devHeaders } from '../server'
import { familyServer } from '../testing/familyServer'

const srv = familyServer()

/**
 * Takes a token from the dev controls by user name, so no login is needed. devHeaders lets the
 * call through to the /__dev path.
 */
async function tokenOf(userName: string): Promise<string> {
  return ((await (await fetch(`${srv.url}/__dev/token`, { headers: devHeaders(srv), method: 'POST', body: JSON.stringify({ userName }) })).json()) as any).token
}
/**
 * Hands back the parsed body and drops the HTTP status, which is why the 401 test below calls
 * fetch itself.
 */
async function post(token: string, path: string, body: unknown = {}): Promise<any> {
  const res = await fetch(`${srv.url}${path}`, { method: 'POST', headers: { Authorization: token, 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return res.json()
}
const MAP = '/api/gd/base/info/mapRyfb'

/** Every node of the tree, each with the names of its ancestors. */
function flat(nodes: any[], path: string[] = []): { node: any; path: string[] }[] {
  // A node's path leaves out the node itself and starts at the root. A guard at a company's place
  // gets [unit, company, place], so path[1] is the company and path.at(-1) the place.
  return nodes.flatMap((n) => [{ node: n, path }, ...flat(n.children ?? [], [...path, n.name])])
}
/**
 * Organisations and places carry no userId, so this leaves the people.
 */
const personsOf = (reply: any) => flat(reply.records.dw).filter((e) => e.node.userId)
/**
 * Answers an array because one person can stand under several organisations.
 */
const person = (reply: any, userId: string) => personsOf(reply).filter((e) => e.node.userId === userId)

describe('the personnel map tree', () => {
  it("gives the police their unit's tree: units, companies with staff at their places, and the officers", async () => {
    const reply = await post(await tokenOf('linweidong'), MAP)
    expect(reply.code).toBe(1)
    const [root] = reply.records.dw
    expect([reply.records.dw.length, root.code, root.name]).toEqual([1, 'QB0101', 'Quenby市公安局东城分局'])
    const all = flat(reply.records.dw)
    // Places have classify 3 and organisations 1; a person's node has no classify at all.
    const places = all.filter((e) => e.node.classify === 3)
    expect(places.length).toBeGreaterThan(3)
    for (const { node } of places) expect(node).toMatchObject({ id: node.code, longitude: expect.any(Number), latitude: expect.any(Number), areaName: expect.any(String) })
    // a guard stands under a place of his company
    const [sun] = person(reply, '20004')
    // The last two names of the path are company and place, so the first of that pair is the
    // company.
    expect(sun.path.slice(-2)[0]).toBe('Quenby市安盾保安服务有限公司')
    expect(places.map((p) => p.node.name)).toContain(sun.path.at(-1))
    // Nothing has been reported for this guard yet, so the coordinates are the ones from his seed
    // record.
    expect(sun.node).toMatchObject({ roleCode: 'abry', roleName: '保安人员', phone: expect.any(String), longitude: 118.7631, latitude: 32.0412 })
    // the officer at his unit; nobody of the functional departments or of the other district
    expect(person(reply, '10002')[0].path.at(-1)).toBe('和平路派出所')
    // Departments of kind znbm are dropped while the tree is built, and their people go with them.
    expect(person(reply, '30002')).toEqual([])
    // This one belongs to an organisation outside the caller's subtree, which the walk down from
    // QB0101 never reaches.
    expect(person(reply, '20008')).toEqual([])
  })

  it('lists a person once under each organisation a role of theirs is in, with that role', async () => {
    const zhou = person(await post(await tokenOf('linweidong'), MAP), '20001')
    // Index 1 of the path is the company, right below the root unit. The role shown comes from the
    // offer in that company, not from the role in use.
    expect(zhou.map((e) => [e.path[1], e.node.roleCode])).toEqual([
      ['Quenby市安盾保安服务有限公司', 'badz'],
      ['Quenby市恒卫保安服务有限公司', 'badz'],
    ])
  })

  it('gives a captain his own company only, and a person never seen no position', async () => {
    const reply = await post(await tokenOf('zhouhaifeng'), MAP)
    expect(reply.records.dw.map((n: any) => n.code)).toEqual(['QB0301'])
    // The company's staff are dealt out over its places in turn, so the ids are sorted to keep the
    // check free of that order.
    expect(personsOf(reply).map((e) => e.node.userId).sort()).toEqual(['20001', '20002', '20004', '20005'])
    const other = await post(await tokenOf('linweidong'), MAP)
    // Without a seed position or a report the coordinates are left out of the node, not sent as
    // null, so the test asks for a missing property.
    expect(person(other, '20003')[0].node).not.toHaveProperty('longitude')
  })

  it.each([['a guard', 'chenxiaojun'], ['a functional department', 'heliping']])('refuses %s, whose role lacks the page', async (_who, userName) => {
    // The right is checked before the tree is built, so the refusal carries null records and not
    // an empty tree.
    expect(await post(await tokenOf(userName), MAP)).toMatchObject({ code: 0, records: null })
  })

  it('answers 401 without a token', async () => {
    expect((await fetch(`${srv.url}${MAP}`, { method: 'POST', body: '{}' })).status).toBe(401)
  })
})

describe('positions and live reports', () => {
  const REPORT = '/api/gd/clock/log/reportLocationByUserId'

  it('a person on duty is live; one off duty is not', async () => {
    const reply = await post(await tokenOf('zhouhaifeng'), MAP)
    // Read statusOffline the other way round from its name: 1 stands for on duty with no stop
    // reported, 0 for anyone else.
    expect(person(reply, '20002')[0].node.statusOffline).toBe(1)
    expect(person(reply, '20004')[0].node.statusOffline).toBe(0)
  })

  it('follows the last check-in and location report, and keeps the position when reports stop', async () => {
    const sun = await tokenOf('sunli')
    const captain = await tokenOf('zhouhaifeng')
    // Asks for the map afresh on each call and as the captain, so every step is checked through
    // what another user sees.
    const at = async () => person(await post(captain, MAP), '20004')[0].node
    // The check-in does two things at once: it moves the guard off his seed position and puts him
    // on duty. Without duty statusOffline would stay 0 whatever he reports.
    expect((await post(sun, '/api/gd/clock/log/save', { userId: '20004', status: 1, longitude: 118.7701, latitude: 32.0501, address: '和平路' })).code).toBe(1)
    expect(await at()).toMatchObject({ longitude: 118.7701, latitude: 32.0501, statusOffline: 1 })
    await post(sun, REPORT, { longitude: 118.7712, latitude: 32.0522, statusOffline: 1 })
    expect(await at()).toMatchObject({ longitude: 118.7712, latitude: 32.0522, statusOffline: 1 })
    // A stop has no coordinates. The map keeps 118.7712 and 32.0522 from the report before it and
    // only turns statusOffline to 0.
    await post(sun, REPORT, { statusOffline: 0 })
    expect(await at()).toMatchObject({ longitude: 118.7712, latitude: 32.0522, statusOffline: 0 })
  })
})

describe('role icons', () => {
  it("gives the guard's and the captain's icon as file-store paths that serve pictures", async () => {
    const reply = await post(await tokenOf('linweidong'), '/api/sys/role/findByPage')
    const icons = Object.fromEntries(reply.records.map((r: any) => [r.code, r.iconUrl]))
    expect(icons).toMatchObject({ abry: expect.stringMatching(/\.png$/), badz: expect.stringMatching(/\.png$/), mj: '' })
    for (const path of [icons.abry, icons.badz]) {
      // An iconUrl starts with its own slash and is relative to the kt-common part of the file
      // store, so it is appended without a separator.
      const res = await fetch(`${srv.url}/file/kt-common${path}`)
      expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/png'])
    }
  })
})
