// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { devHeaders } from '../server'
import { familyServer, withRight } from '../testing/familyServer'

/**
 * Drives the work-order routes over HTTP as different users and checks the replies together with
 * the state left behind. Most tests plant a fresh order through a dev control, take the ids it
 * returns and send them back with the version they expect to act on. Steps that depend on each
 * other must therefore run in order, because an accepted step can move the task's or the order's
 * version on. Results are read back through the detail and task routes, or through the dev find
 * control where the raw tasks are needed.
 */
const srv = familyServer()
// owner feedback is the unfinished-orders list's right
withRight('mj', 'pages/rwgd/index/all')
/**
 * Keyed by login name. Callers outside the list below need a token put here by their own test
 * before they post.
 */
const tokens: Record<string, string> = {}

// Tokens are issued anew for each test, so none of these five callers depends on a token from an
// earlier test.
beforeEach(() => {
  for (const name of ['linweidong', 'zhouhaifeng', 'chenxiaojun', 'heliping', 'songjiahui']) {
    tokens[name] = srv.state.issueToken(srv.state.userByName(name)!)
  }
})

/**
 * Sends the body as JSON under the named user's token and returns the parsed reply. The HTTP
 * status is not looked at: tests judge by the reply's own code, 1 for done and 0 for refused.
 */
async function post(as: string, path: string, body: Record<string, unknown>) {
  const res = await fetch(srv.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: tokens[as] },
    body: JSON.stringify(body),
  })
  return await res.json() as any
}

/**
 * Goes through a dev control, so it carries the dev headers and no user's token. The reply gives
 * the order's version and its first task's version separately, since the two move on
 * independently.
 */
async function plant(body: Record<string, unknown>) {
  const res = await fetch(`${srv.url}/__dev/workorder`, { headers: devHeaders(srv), method: 'POST', body: JSON.stringify(body) })
  return await res.json() as { id: string; gdTaskId: string; taskType: number; version: number; taskVersion: number }
}

/**
 * The three ids a task step sends. The version is left out so that each call has to state the one
 * it expects.
 */
const base = (o: { id: string; gdTaskId: string; taskType: number }) => ({ id: o.id, gdTaskId: o.gdTaskId, taskType: o.taskType })

describe('an order walked from signing to archive', () => {
  it('is signed, handled directly, pre-reviewed and reviewed, each step in its flow log', async () => {
    const o = await plant({ gdType: '2', holder: '20001' })
    // A stale or wrong version is refused: the task is at 1, not 9. The signing below still
    // succeeds with version 1, so the refusal did not move it.
    expect((await post('zhouhaifeng', '/api/gd/base/info/sign', { ...base(o), version: 9 })).code).toBe(0)
    const signed = await post('zhouhaifeng', '/api/gd/base/info/sign', { ...base(o), version: 1 })
    expect(signed).toMatchObject({ code: 1, records: { status: 2, version: 2 } })
    expect((await post('zhouhaifeng', '/api/gd/task/xf/findById', { id: o.gdTaskId })).records).toMatchObject({ status: 2, version: 2, taskType: 10 })
    // Version 2 is the task's version after signing. Several photos travel in one string, joined
    // by semicolons.
    const handled = await post('zhouhaifeng', '/api/gd/base/info/handle', { ...base(o), version: 2, path: 'a.jpg;b.jpg', dealContent: '已处理完毕' })
    expect(handled.code).toBe(1)
    let detail = (await post('linweidong', '/api/gd/base/info/findById', { id: o.id })).records
    // signing moves the task's version on, handling the order's too
    expect(detail).toMatchObject({ status: 2, version: 2, code: o.id })
    // The detail gives null when the order's place is not found, so a number shows that the place
    // was resolved.
    expect(typeof detail.placeLongitude).toBe('number')
    // Version 2 is the order's current one, so this refusal comes from the stage alone: node 11
    // cannot come before node 9.
    expect((await post('linweidong', '/api/gd/base/info/approve', { id: o.id, status: '4', nodeName: '11', dealContent: 'ok', version: 2 })).message)
      .toBe('审核环节不一致')
    // The two reviews run in sequence, status 3 with node 9 and then status 4 with node 11. The
    // first moves the order from version 2 to 3, which is why the second sends 3.
    expect((await post('linweidong', '/api/gd/base/info/approve', { id: o.id, status: '3', nodeName: '9', dealContent: '属实', version: 2 })).code).toBe(1)
    expect((await post('linweidong', '/api/gd/base/info/approve', { id: o.id, status: '4', nodeName: '11', dealContent: '办结', version: 3 })).code).toBe(1)
    detail = (await post('linweidong', '/api/gd/base/info/findById', { id: o.id })).records
    expect(detail.status).toBe(4)
    // One entry per accepted step: planting 1, signing 3, handling 5, then the reviews 9 and 11.
    // The refused signing and the refused review left no entry.
    expect(detail.xfGdBaseLogList.map((e: any) => e.nodeName)).toEqual([1, 3, 5, 9, 11])
    expect(detail.xfGdBaseLogList[2]).toMatchObject({ dealContent: '已处理完毕', path: 'a.jpg;b.jpg', userName: '周海峰', userRoleName: '保安队长' })
    expect(detail.zpGdBaseLogList).toEqual([])
  })

  it('dispatches to guards and transfers to a department, each of whom holds a task to sign', async () => {
    const o = await plant({ gdType: '1', holder: '20001' })
    await post('zhouhaifeng', '/api/gd/base/info/sign', { ...base(o), version: 1 })
    // Mode 3 does both things in one call: it hands tasks to the listed guards and transfers to
    // the department. Version 2 is that of the signed task.
    const r = await post('zhouhaifeng', '/api/gd/base/info/xfOrZp', {
      ...base(o), version: 2, content: '请协助', dealType: '3',
      userList: [{ userId: '20002', name: '陈小军' }, { userId: '20004', name: '孙立', checked: true }],
      orgEntity: { uuid: 'bmQB0501', id: 'QB0501', name: 'Quenby市应急管理局' },
    })
    expect(r.code).toBe(1)
    // The raw order is read here because the task route's record leaves out the userId and orgCode
    // compared below.
    const found = await (await fetch(`${srv.url}/__dev/workorder/find`, { headers: devHeaders(srv), method: 'POST', body: JSON.stringify({ id: o.id }) })).json() as any
    // The dispatcher's own task ends at status 4, and the new ones start at status 1. The
    // department's task has type 20 and an empty userId, as it belongs to the organisation and not
    // to one person.
    expect(found.tasks.map((t: any) => [t.userId, t.orgCode, t.taskType, t.status])).toEqual([
      ['20001', 'QB0301', 10, 4], ['20002', 'QB0301', 10, 1], ['20004', 'QB0301', 10, 1], ['', 'QB0501', 20, 1],
    ])
    // Positions 1 and 3 rely on the task order asserted just above.
    const guardTask = found.tasks[1]
    expect((await post('chenxiaojun', '/api/gd/task/xf/findById', { id: guardTask.id })).records.status).toBe(1)
    const deptTask = found.tasks[3]
    // Each task counts its own version, so the new department task is signed at 1 although the
    // first task has already moved on.
    const signed = await post('heliping', '/api/gd/base/info/sign', { id: o.id, gdTaskId: deptTask.id, taskType: 20, version: 1 })
    expect(signed.code).toBe(1)
    // someone outside the organisation cannot act on the department's task
    expect((await post('songjiahui', '/api/gd/base/info/sign', { id: o.id, gdTaskId: guardTask.id, taskType: 10, version: 1 })).code).toBe(0)
    const detail = (await post('heliping', '/api/gd/base/info/findById', { id: o.id })).records
    // The dispatch writes one entry per guard. The transfer and the department's signing go to the
    // other flow's list, as nodes 2 and 3.
    expect(detail.xfGdBaseLogList.map((e: any) => e.dealTitle)).toEqual(['下发给周海峰', '签收任务', '下发给陈小军', '下发给孙立'])
    expect(detail.zpGdBaseLogList.map((e: any) => e.nodeName)).toEqual([2, 3])
    expect((await post('heliping', '/api/gd/base/info/findMembers', { id: o.id })).records.map((m: any) => m.userId))
      .toEqual(['10001', '20001', '20002', '20004'])
  })

  // Each row names a route, the fields sent and the refusal expected. An empty list or an empty
  // organisation object counts as missing, just like an absent field.
  it.each([
    ['a handling without photos', '/api/gd/base/info/handle', { dealContent: 'x' }, '请上传现场图片'],
    ['a handling without text', '/api/gd/base/info/handle', { path: 'a.jpg' }, '请输入处理情况'],
    ['a dispatch without a mode', '/api/gd/base/info/xfOrZp', { userList: [] }, '请选择转处理方式'],
    ['a dispatch to nobody', '/api/gd/base/info/xfOrZp', { dealType: '1', userList: [] }, '请选择处理人员'],
    ['a transfer to no organisation', '/api/gd/base/info/xfOrZp', { dealType: '2', orgEntity: {} }, '请选择职能部门'],
  ])('refuses %s and changes nothing', async (_n, path, extra, message) => {
    const o = await plant({ gdType: '2', holder: '20001' })
    // The task is signed first, so that the refusal comes from the gap in the body and not from an
    // unsigned task.
    await post('zhouhaifeng', '/api/gd/base/info/sign', { ...base(o), version: 1 })
    expect(await post('zhouhaifeng', path, { ...base(o), version: 2, ...extra })).toMatchObject({ code: 0, message })
    // Status 2 and version 2 are what the signing left, so the refused call changed neither.
    expect((await post('zhouhaifeng', '/api/gd/task/xf/findById', { id: o.gdTaskId })).records).toMatchObject({ status: 2, version: 2 })
  })
})

describe('order-level actions', () => {
  it('adds side tasks at the order version and takes feedback', async () => {
    const o = await plant({ gdType: '3', holder: '20001' })
    // The version checked here is the order's, which is still 1 after planting, so 2 is refused.
    expect((await post('linweidong', '/api/gd/base/info/addSideTask', { ...base(o), content: '补充', userList: [{ userId: '20002' }], version: 2 })).code).toBe(0)
    // The spaces around the content are deliberate: the task read back below must hold the trimmed
    // text.
    expect((await post('linweidong', '/api/gd/base/info/addSideTask', { ...base(o), content: ' 补充巡查 ', userList: [{ userId: '20002' }], version: 1 })).code).toBe(1)
    const found = await (await fetch(`${srv.url}/__dev/workorder/find`, { headers: devHeaders(srv), method: 'POST', body: JSON.stringify({ id: o.id }) })).json() as any
    // New tasks are appended, so the side task follows the planted one at index 1.
    const side = found.tasks[1]
    expect((await post('chenxiaojun', '/api/gd/task/xf/findById', { id: side.id })).records).toMatchObject({ sideTask: 1, content: '补充巡查', createByName: '林卫东' })
    // Adding the side task moved the order from version 1 to 2, and the feedback moves it to 3.
    expect((await post('linweidong', '/api/gd/base/info/feedback', { id: o.id, dealContent: '已回访', path: 'f.jpg', version: 2 })).code).toBe(1)
    const detail = (await post('linweidong', '/api/gd/base/info/findById', { id: o.id })).records
    expect([detail.version, detail.xfGdBaseLogList.map((e: any) => e.nodeName)]).toEqual([3, [1, 4, 8]])
  })

  it.each([
    // the captain holds the order's task but not the right to add tasks; the other company's guard neither
    ['zhouhaifeng'],
    ['songjiahui'],
  ])('refuses side tasks from %s and adds none', async (who) => {
    const o = await plant({ gdType: '2', holder: '20001' })
    // The version is the right one, so what stops the call is the missing right and not a stale
    // order.
    expect(await post(who, '/api/gd/base/info/addSideTask', { ...base(o), content: '补充', userList: [{ userId: '20002' }], version: 1 }))
      .toMatchObject({ code: 0, message: '无权添加任务' })
    const found = await (await fetch(`${srv.url}/__dev/workorder/find`, { headers: devHeaders(srv), method: 'POST', body: JSON.stringify({ id: o.id }) })).json() as any
    expect([found.tasks.length, found.version]).toEqual([1, 1])
  })

  it('a guard given a task at another organisation\'s place finds it in his to-do list and counter', async () => {
    const o = await plant({ gdType: '3', holder: '10001' })
    // Returns just the order ids in the to-do list of one caller under the given role code.
    const todo = async (who: string, roleCode: string) => (await post(who, '/api/gd/base/info/findByPageDb', { gdType: '3', gdTaskType: '1', pageNum: 1, pageSize: -1, roleCode })).records.map((r: any) => r.id)
    const count = async () => (await post('chenxiaojun', '/api/gd/base/info/appDbCount', { roleCode: 'abry' })).records.ybrwCount
    // The counter is compared with its own earlier value, so the test does not depend on how many
    // tasks the seed data already gives this guard.
    const before = await count()
    expect(await todo('chenxiaojun', 'abry')).not.toContain(o.id)
    expect((await post('linweidong', '/api/gd/base/info/addSideTask', { ...base(o), content: '协助检查', userList: [{ userId: '20002' }], version: 1 })).code).toBe(1)
    expect(await todo('chenxiaojun', 'abry')).toContain(o.id)
    expect(await count()).toBe(before + 1)
    expect(await todo('songjiahui', 'abry')).not.toContain(o.id)
  })

  // The order is not waiting for a review in either call. The first message therefore shows that
  // the caller's right is checked before the order's state.
  it('refuses a review by anyone but the police and of an order not waiting for one', async () => {
    const o = await plant({ gdType: '2', holder: '20001' })
    expect((await post('zhouhaifeng', '/api/gd/base/info/approve', { id: o.id, status: '3', nodeName: '9', dealContent: 'x', version: 1 })).message).toBe('无权审核该工单')
    expect((await post('linweidong', '/api/gd/base/info/approve', { id: o.id, status: '3', nodeName: '9', dealContent: 'x', version: 1 })).message).toBe('工单当前不能审核')
  })

  it('sends a task back with its reason', async () => {
    const o = await plant({ gdType: '2', holder: '20001' })
    // A task can be sent back without being signed first, hence version 1. The reason is trimmed
    // before it is logged.
    expect((await post('zhouhaifeng', '/api/gd/base/info/back', { ...base(o), dealContent: ' 不属于本单位 ', version: 1 })).code).toBe(1)
    const detail = (await post('linweidong', '/api/gd/base/info/findById', { id: o.id })).records
    expect(detail.xfGdBaseLogList[1]).toMatchObject({ nodeName: 6, dealContent: '不属于本单位' })
  })
})

describe('executor trees and nearby guards', () => {
  it('gives the department tree down to level 5 with its people', async () => {
    const top = (await post('zhouhaifeng', '/api/gd/base/info/zpChooseOrg', { areaCode: 'QB0101010101' })).records
    expect(top[0]).toMatchObject({ code: 'QB0501' })
    const tree = (await post('zhouhaifeng', '/api/gd/base/info/xfChooseUser', { orgCode: top[0].code })).records
    const levels: number[] = []
    // Only organisation nodes carry a level, so people are passed over. The walk is depth first,
    // and the result 2, 3, 4, 5 means a single organisation at each level.
    const walk = (nodes: any[]) => nodes.forEach((n) => { if (n.level) levels.push(n.level); walk(n.children) })
    walk(tree)
    expect(levels).toEqual([2, 3, 4, 5])
    // People come before the organisations below in a node's children, so the first child is a
    // person.
    expect(tree[0].children[0]).toMatchObject({ userId: '30001', name: '何丽萍' })
  })

  it('gives the companies under the bureau for a company transfer', async () => {
    // The mode is sent as a number here, and the route compares it as text. From QB0301 the route
    // climbs to the police bureau and lists its companies, which is why the sibling QB0302 appears
    // too.
    const tree = (await post('linweidong', '/api/gd/base/info/xfChooseUser', { orgCode: 'QB0301', dealType: 1 })).records
    expect(tree.map((n: any) => [n.code, n.level])).toEqual([['QB0301', 3], ['QB0302', 3]])
  })

  it('finds the guards within 1 km, at their latest reported position', async () => {
    const near = (await post('zhouhaifeng', '/api/gd/clock/log/findWithInOneKm', { longitude: 118.7627, latitude: 32.0409 })).records
    expect(near.map((g: any) => g.userId).sort()).toEqual(['20001', '20004'])
    // Only reports with statusOffline 1 count as a position. This one lies about 36 m from the
    // search point: 0.0003 degrees of longitude shrink to about 0.00025 at this latitude, combined
    // with 0.0002 of latitude.
    await post('chenxiaojun', '/api/gd/clock/log/reportLocationByUserId', { longitude: 118.7630, latitude: 32.0411, statusOffline: 1 })
    // The same point sent as text must work as well, since the route converts both values to
    // numbers.
    const after = (await post('zhouhaifeng', '/api/gd/clock/log/findWithInOneKm', { longitude: '118.7627', latitude: '32.0409' })).records
    expect(after.map((g: any) => g.userId).sort()).toEqual(['20001', '20002', '20004'])
    // Missing coordinates are refused and not taken as 0, 0.
    expect((await post('zhouhaifeng', '/api/gd/clock/log/findWithInOneKm', {})).code).toBe(0)
  })

  // between 李强 (安盾, QB0301) and 郑伟 (恒卫, QB0302), both companies under 东城分局
  const between = { longitude: 118.7846, latitude: 32.0585 }
  // The point stays the same in every row, so the differences come from the caller's organisation
  // alone. A caller with nobody to assign gets an empty list, not a refusal.
  it.each([
    ['the police unit over both companies', 'linweidong', ['20005', '20007']],
    ['a police unit over neither', 'zhaoming', []],
    ['a captain of one company', 'zhouhaifeng', ['20005']],
    ['a guard of the other', 'zhengwei', ['20007']],
    ['a functional department', 'heliping', []],
  ])('offers %s only the guards it may assign', async (_who, as, ids) => {
    // Some callers in the table are not among those given a token before each test. An existing
    // token is kept.
    tokens[as] ??= srv.state.issueToken(srv.state.userByName(as)!)
    const near = (await post(as, '/api/gd/clock/log/findWithInOneKm', between)).records
    expect(near.map((g: any) => g.userId).sort()).toEqual(ids)
  })

  it('gives the other district\'s police its own guard, with userId, name and position only', async () => {
    tokens.zhaoming = srv.state.issueToken(srv.state.userByName('zhaoming')!)
    const near = (await post('zhaoming', '/api/gd/clock/log/findWithInOneKm', { longitude: 118.7911, latitude: 32.0762 })).records
    expect(near).toEqual([expect.objectContaining({ userId: '20008', name: '冯涛' })])
    // The match above would accept extra fields, so the exact keys are checked to keep anything
    // else about the guard out of the reply.
    expect(Object.keys(near[0]).sort()).toEqual(['latitude', 'longitude', 'name', 'userId'])
  })
})

describe('owner feedback', () => {
  // a sent-back task order of the captain's company, which he and the police may both open
  it.each([
    ['police holding the unfinished-orders right', 'linweidong', { code: 1 }],
    ['a captain, whose role holds it', 'zhouhaifeng', { code: 1 }],
    ['a guard without it', 'chenxiaojun', { code: 0 }],
  ])('is taken from %s only when the role holds it', async (_case, user, answer) => {
    const o = await plant({ gdType: '3', holder: '20001' })
    // The status is written straight into the server's state, with no step run, so the order stays
    // at version 1 and the feedback is sent with 1.
    srv.state.world.orders.find((x) => x.id === o.id)!.status = 90
    expect(await post(user, '/api/gd/base/info/feedback', { id: o.id, dealContent: '已回访', path: 'f.jpg', version: 1 })).toMatchObject(answer)
  })

  // Holding a task lets the guard open the order, so the call gets past the access check. The
  // message then proves that the missing right is what refuses it.
  it('is refused to the guard who holds the order, whose role lacks the right', async () => {
    const o = await plant({ gdType: '3', holder: '20002' })
    srv.state.world.orders.find((x) => x.id === o.id)!.status = 90
    expect(await post('chenxiaojun', '/api/gd/base/info/feedback', { id: o.id, dealContent: '已回访', path: 'f.jpg', version: 1 }))
      .toMatchObject({ code: 0, message: '无权反馈该工单' })
  })
})
