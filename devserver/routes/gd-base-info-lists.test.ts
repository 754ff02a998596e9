// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { familyServer } from '../testing/familyServer'

const srv = familyServer()

/**
 * The token comes straight from the state, so no test here has to go through a login request
 * first.
 */
const tokenOf = (userName: string) => srv.state.issueToken(srv.state.userByName(userName)!)

async function post(path: string, body: Record<string, unknown>, userName = 'linweidong') {
  // A path with a leading slash is used as it stands, and any other gets the work order prefix:
  // 'sign' becomes /api/gd/base/info/sign.
  const res = await fetch(`${srv.url}${path.startsWith('/') ? path : `/api/gd/base/info/${path}`}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: tokenOf(userName) },
    body: JSON.stringify(body),
  })
  return (await res.json()) as any
}

/**
 * A pageSize of -1 asks for every row at once. It is spread in last, so it wins over a pageSize in
 * the body.
 */
const all = (path: string, body: Record<string, unknown>, userName?: string) => post(path, { ...body, pageSize: -1 }, userName)
/**
 * totalCount covers the whole filtered list, not the ten rows of the page, which makes it
 * comparable with a counter.
 */
const total = async (path: string, body: Record<string, unknown>, userName?: string) => (await post(path, { ...body, pageSize: 10, pageNum: 1 }, userName)).totalCount

describe('the lists by mode', () => {
  it('lists the caller\'s own pending tasks on the to-do list and the others on the done list', async () => {
    const db = (await all('findByPageDb', { gdType: '1' })).records
    const yb = (await all('findByPageYb', { gdType: '1' })).records
    expect(db.length).toBeGreaterThan(20)
    // Task statuses 1, 2 and 5 are the pending ones. The done list is checked for the exact
    // opposite, so a task belongs on one list or the other.
    expect(db.every((r: any) => [1, 2, 5].includes(r.gdTaskStatus) && r.gdType === '1')).toBe(true)
    expect(yb.every((r: any) => ![1, 2, 5].includes(r.gdTaskStatus))).toBe(true)
    expect(db.filter((r: any) => yb.some((y: any) => y.id === r.id))).toEqual([])
  })

  // Here `status` is the stage of the order, not of the caller's task. The tabs of findSjzxPage
  // split it as 1, then 2 or 3, then 4.
  it.each([
    ['findByPageDb', { gdType: '3', gdTaskType: '2' }, (r: any) => r.gdTaskType === '2'],
    ['findSjzxPage', { gdType: '2', orgCode: 'QB0101', tabType: '1' }, (r: any) => r.status === 1],
    ['findSjzxPage', { gdType: '2', orgCode: 'QB0101', tabType: '2' }, (r: any) => [2, 3].includes(r.status)],
    ['findSjzxPage', { gdType: '2', orgCode: 'QB0101', tabType: '3' }, (r: any) => r.status === 4],
    ['findYshPage', { gdType: '1', orgCode: 'QB0101' }, (r: any) => r.status === 2],
    ['findShgdPage', { gdType: '1', orgCode: 'QB0101' }, (r: any) => r.status === 3],
    ['findByPageWbj', { gdType: '1' }, (r: any) => [1, 2, 3].includes(r.status)],
    ['findByPageYbj', { gdType: '1' }, (r: any) => r.status === 4],
  ])('%s with %j answers only matching rows', async (path, body, match) => {
    const rows = (await all(path, body)).records
    // `every` is true for an empty array, so a filter that matches nothing has to fail here.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every(match)).toBe(true)
  })

  it('answers "全部" with every stage together', async () => {
    const q = { gdType: '1', orgCode: 'QB0101' }
    const stages = await Promise.all(['1', '2', '3'].map((tabType) => total('findSjzxPage', { ...q, tabType })))
    const whole = await total('findSjzxPage', q)
    // At least, not equal: an order whose status falls in none of the three tabs may still be
    // counted in the whole.
    expect(whole).toBeGreaterThanOrEqual(stages.reduce((a, b) => a + b, 0))
  })

  it('filters by place name and keeps the rows a card needs', async () => {
    const rows = (await all('findSjzxPage', { gdType: '2', orgCode: 'QB0101', placeName: '公园' })).records
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((r: any) => r.placeName.includes('公园'))).toBe(true)
    // A row needs both versions: steps on a task send taskVersion, and steps on the order send
    // version.
    expect(Object.keys(rows[0])).toEqual(expect.arrayContaining(['id', 'gdTaskId', 'taskVersion', 'version', 'warnTime', 'createByName', 'path']))
  })

  it('scopes a guard to the orders of their company they made or hold a task in', async () => {
    const user = srv.state.userByName('chenxiaojun')!
    const rows = (await all('findSjzxPage', { gdType: '1', orgCode: 'QB0301' }, 'chenxiaojun')).records
    expect(rows.length).toBeGreaterThan(0)
    const orders = srv.state.world.orders
    expect(rows.every((r: any) => {
      // The rows don't list the tasks, so the order is looked up in the state. Being in the
      // company is not enough; the guard must also have made the order or hold one of its tasks.
      const o = orders.find((x) => x.id === r.id)!
      return o.orgCode === 'QB0301' && (o.createBy === user.userId || o.tasks.some((t) => t.userId === user.userId))
    })).toBe(true)
  })

  it('lists the warnings of one place for the ranking', async () => {
    // For this route the orgCode field carries the id of a place, not the code of an organisation.
    const place = srv.state.world.orders.find((o) => o.gdType === '1')!.placeId
    const rows = (await all('/api/big/screen/appGdqsslList', { orgCode: place })).records
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((r: any) => r.placeId === place && r.gdType === '1')).toBe(true)
  })
})

async function firstUnsigned(gdType = '1', userName?: string) {
  const rows = (await all('findByPageDb', { gdType }, userName)).records
  // Task status 1 means not yet signed for. When no such row is left this gives undefined, and the
  // calling test fails as soon as it reads the row.
  return rows.find((r: any) => r.gdTaskStatus === 1)
}

describe('signing and sending back', () => {
  it('signs at the task version, answers the new status and version, and the counters follow', async () => {
    const row = await firstUnsigned()
    // Signing moves the task from status 1 to 2 and both are pending, so the counter must read the
    // same afterwards.
    const before = (await post('appDbCount', { roleCode: 'mj' })).records.yjsjCount
    const signed = await post('sign', { id: row.id, gdTaskId: row.gdTaskId, taskType: row.taskType, version: row.taskVersion })
    expect(signed).toMatchObject({ code: 1, records: { status: 2, version: row.taskVersion + 1 } })
    const again = (await all('findByPageDb', { gdType: '1' })).records.find((r: any) => r.id === row.id)
    // Only the task's version goes up by one; the order's version stays, so a signature doesn't
    // make the order stale for others.
    expect([again.gdTaskStatus, again.taskVersion, again.version]).toEqual([2, row.taskVersion + 1, row.version])
    expect((await post('appDbCount', { roleCode: 'mj' })).records.yjsjCount).toBe(before)
  })

  it.each([
    ['a stale version', (r: any) => ({ version: r.taskVersion - 1 }), '任务已被他人更新，请刷新后重试'],
    ['the order version in place of the task version', (r: any) => ({ version: r.version + 10 }), '任务已被他人更新，请刷新后重试'],
    ['an unknown task', () => ({ gdTaskId: 'RW999999' }), '任务不存在'],
  ])('refuses %s with a message and changes nothing', async (_, change, message) => {
    const row = await firstUnsigned()
    // The change is spread last, so it replaces a single field of a body that would otherwise be
    // accepted.
    const body = { id: row.id, gdTaskId: row.gdTaskId, taskType: row.taskType, version: row.taskVersion, ...change(row) }
    expect(await post('sign', body)).toMatchObject({ code: 0, message })
    const same = (await all('findByPageDb', { gdType: '1' })).records.find((r: any) => r.id === row.id)
    expect([same.gdTaskStatus, same.taskVersion]).toEqual([1, row.taskVersion])
  })

  it('refuses a task that is someone else\'s', async () => {
    // The row comes from zhouhaifeng's list but is signed by the default user linweidong. Its
    // version is current, so ownership is what fails.
    const row = await firstUnsigned('1', 'zhouhaifeng')
    const out = await post('sign', { id: row.id, gdTaskId: row.gdTaskId, taskType: row.taskType, version: row.taskVersion })
    expect(out).toMatchObject({ code: 0, message: '无权操作此任务' })
  })

  it('sends back: the row leaves the to-do list for the done list and both counters drop together', async () => {
    const row = await firstUnsigned('2')
    const count = async () => (await post('appDbCount', { roleCode: 'mj' })).records.xssjCount
    const before = await count()
    // The counter and the list must agree before the step; otherwise a drop of one in each would
    // not show that they count the same tasks.
    expect(before).toBe(await total('findByPageDb', { gdType: '2' }))
    // The reason is sent with spaces around it and is expected to be stored trimmed, as the check
    // on dealContent below shows.
    const body = { id: row.id, gdTaskId: row.gdTaskId, taskType: row.taskType, dealContent: ' 不在辖区 ', version: row.taskVersion }
    expect((await post('back', body)).code).toBe(1)
    expect(await count()).toBe(before - 1)
    expect(await total('findByPageDb', { gdType: '2' })).toBe(before - 1)
    expect((await all('findByPageYb', { gdType: '2' })).records.some((r: any) => r.id === row.id)).toBe(true)
    expect(srv.state.world.orders.find((o) => o.id === row.id)!.tasks[0].dealContent).toBe('不在辖区')
    // Sending the identical body again must be refused, so a repeated tap cannot send the task
    // back twice.
    expect(await post('back', body)).toMatchObject({ code: 0 })
  })

  it('refuses a send-back without a reason', async () => {
    const row = await firstUnsigned()
    // Two spaces count as no reason at all, because the text is judged after trimming.
    expect(await post('back', { id: row.id, gdTaskId: row.gdTaskId, taskType: row.taskType, dealContent: '  ', version: row.taskVersion }))
      .toMatchObject({ code: 0, message: '请输入退回原因' })
  })
})

describe('the counters', () => {
  it.each(['linweidong', 'zhouhaifeng', 'chenxiaojun', 'heliping'])('equal the rows of the lists their tiles open, for %s', async (userName) => {
    const user = srv.state.userByName(userName)!
    // Organisation and role are read from the state, so one test fits four users with different
    // pairs.
    const { orgCode, roleCode } = srv.state.pairOf(user)
    const db = (await post('appDbCount', { roleCode }, userName)).records
    const hx = (await post('appHxCount', { roleCode }, userName)).records
    const t = (path: string, body: Record<string, unknown>) => total(path, body, userName)
    // Each counter is paired with the query its tile opens. Tasks of gdType '3' split by
    // gdTaskType, while yshCount and shCount go by organisation across the types. toEqual compares
    // whole objects, so a new counter also needs a line here.
    expect(db).toEqual({
      yjsjCount: await t('findByPageDb', { gdType: '1' }),
      xssjCount: await t('findByPageDb', { gdType: '2' }),
      ybrwCount: await t('findByPageDb', { gdType: '3', gdTaskType: '1' }),
      xlrwCount: await t('findByPageDb', { gdType: '3', gdTaskType: '2' }),
      yshCount: await t('findYshPage', { orgCode }),
      shCount: await t('findShgdPage', { orgCode }),
    })
    // These three count by who created the order, not by who holds a task in it.
    expect(hx).toEqual({
      yjbjCount: await t('findByPageNew', { gdType: '1', createBy: user.userId }),
      xssbCount: await t('findByPageNew', { gdType: '2', createBy: user.userId }),
      rwxfCount: await t('findByPageNew', { gdType: '3', createBy: user.userId }),
    })
    const ysh = (await post('appYshFlCount', {}, userName)).records
    expect(ysh.xlrwCount).toBe(await t('findYshPage', { orgCode, gdType: '3', gdTaskType: '2' }))
  })

  it('give the statistics card the totals of the event lists its figures open', async () => {
    const res = await fetch(`${srv.url}/api/big/screen/appGdtj`, {
      method: 'POST', headers: { 'content-type': 'application/json', authorization: tokenOf('linweidong') }, body: JSON.stringify({ roleCode: 'mj' }),
    })
    const tj = ((await res.json()) as any).records
    // The card's body names no organisation, so the lists are asked for QB0101, the one linweidong
    // holds.
    expect(tj).toEqual({
      gdyjsl: await total('findSjzxPage', { gdType: '1', orgCode: 'QB0101' }),
      gdxssl: await total('findSjzxPage', { gdType: '2', orgCode: 'QB0101' }),
      ybgdsl: await total('findSjzxPage', { gdType: '3', gdTaskType: '1', orgCode: 'QB0101' }),
      xlgdsl: await total('findSjzxPage', { gdType: '3', gdTaskType: '2', orgCode: 'QB0101' }),
    })
  })

  it('give the police officer counts above 99 somewhere', async () => {
    const db = (await post('appDbCount', { roleCode: 'mj' })).records
    const sj = (await post('appSjzxCount', { roleCode: 'mj' })).records
    // One large figure is enough: either yshCount or the sum of the four event counts has to
    // exceed 99.
    expect(Math.max(db.yshCount, sj.yjsjCount + sj.xssjCount + sj.ybrwCount + sj.xlrwCount)).toBeGreaterThan(99)
  })

  it('follow the organisation the user switched to', async () => {
    const user = srv.state.userByName('zhouhaifeng')!
    const first = (await post('appDbCount', { roleCode: 'badz' }, 'zhouhaifeng')).records
    // The role stays 'badz' and only the organisation changes, so a difference in the figures
    // comes from the switch.
    srv.state.switchTo(user, { orgCode: 'QB0302', roleCode: 'badz' })
    const second = (await post('appDbCount', { roleCode: 'badz' }, 'zhouhaifeng')).records
    expect(second).not.toEqual(first)
    // Different figures alone would not prove them right, so the new counter is also matched with
    // the list after the switch.
    expect(second.yjsjCount).toBe(await total('findByPageDb', { gdType: '1' }, 'zhouhaifeng'))
  })

  it('refuses a body without a role', async () => {
    expect((await post('appHxCount', {})).code).toBe(0)
  })
})
