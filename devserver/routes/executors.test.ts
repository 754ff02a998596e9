// @vitest-environment node
// Who may see whom in the executor and receiver trees, and hand work to whom.
import { describe, expect, it } from 'vitest'
import { devHeaders } from '../server'
import { familyServer } from '../testing/familyServer'
import type { OrderState } from '../model/lifecycle'

const srv = familyServer()
const CHOOSE = '/api/gd/base/info/xfChooseUser'

// every person and organisation code of a tree
function codes(nodes: any[]): string[] {
  // A person contributes the userId and an organisation its code, each node ahead of its children.
  // A company QB0301 holding guard 20002 gives ['QB0301', '20002'].
  return nodes.flatMap((n) => [n.userId ?? n.code, ...codes(n.children ?? [])])
}

describe('executor trees', () => {
  // The same orgCode gives another tree once dealType is 1: for the captain, QB0301 alone brings
  // the people 20002 and 20004, while with dealType 1 the row asks for the company itself.
  it.each([
    // caller, body, what the tree holds
    ['police, own unit', 'linweidong', { orgCode: 'QB0101' }, ['QB0101', 'QB010101', 'QB0301', '20002']],
    ['police, the departments a transfer reaches', 'linweidong', { orgCode: 'QB0501' }, ['QB0501', '30001']],
    ['police, companies of the place', 'linweidong', { orgCode: 'QB0301', dealType: 1 }, ['QB0301', 'QB0302']],
    ['captain, own company', 'zhouhaifeng', { orgCode: 'QB0301' }, ['QB0301', '20002', '20004']],
    ['captain, companies: his own only', 'zhouhaifeng', { orgCode: 'QB0301', dealType: 1 }, ['QB0301']],
    ['captain with the transfer right, departments', 'zhouhaifeng', { orgCode: 'QB0501' }, ['QB0501']],
    ['guard, own company', 'chenxiaojun', { orgCode: 'QB0301' }, ['QB0301', '20001']],
  ])('answers %s', async (_case, user, body, holds) => {
    const r = await srv.post(CHOOSE, body, user)
    expect(r.code).toBe(1)
    // arrayContaining ignores order and accepts further nodes, so each row names what must be
    // present rather than the whole tree.
    expect(codes(r.records)).toEqual(expect.arrayContaining(holds))
  })

  it.each([
    ['a guard, the west company', 'chenxiaojun', { orgCode: 'QB0303' }],
    ['a guard, the whole police tree', 'chenxiaojun', { orgCode: 'QB01' }],
    ['a guard without the transfer right, the departments', 'chenxiaojun', { orgCode: 'QB0501' }],
    ['a captain, the police branch over him', 'zhouhaifeng', { orgCode: 'QB0101' }],
    ['a captain, another company', 'zhouhaifeng', { orgCode: 'QB0303' }],
    ['east police, the city bureau', 'linweidong', { orgCode: 'QB01' }],
    ['east police, the west branch', 'linweidong', { orgCode: 'QB0102' }],
  ])('refuses %s', async (_case, user, body) => {
    // An orgCode out of reach is refused outright with null records, not answered with an empty
    // tree.
    expect(await srv.post(CHOOSE, body, user)).toMatchObject({ code: 0, records: null })
  })

  it('answers no company outside the caller\'s reach', async () => {
    // the west company's bureau is not the east police's, and a guard reaches no other company
    expect((await srv.post(CHOOSE, { orgCode: 'QB0303', dealType: 1 }, 'linweidong')).records).toEqual([])
    // With dealType 1 the same guard and the same QB0303 that are refused above get an empty list
    // instead. Both shapes are pinned, so a change to one must not spill over to the other.
    expect((await srv.post(CHOOSE, { orgCode: 'QB0303', dealType: 1 }, 'chenxiaojun')).records).toEqual([])
  })
})

describe('the receivers tree of announcements', () => {
  it.each([
    ['linweidong', 1],
    ['zhouhaifeng', 1],
    ['heliping', 1],
    ['chenxiaojun', 0],
    ['songjiahui', 0],
  ])('answers %s with code %i (the send-notice right)', async (user, code) => {
    const r = await srv.post('/api/gd/base/info/apptxlNew', {}, user)
    // The code column is both the expected answer and the switch for the next check: 1 expects the
    // two trees, 'dw' before 'ga', and 0 expects null records.
    expect(r.code).toBe(code)
    if (code) expect(Object.keys(r.records)).toEqual(['dw', 'ga'])
    else expect(r.records).toBeNull()
  })
})

describe('hand-overs', () => {
  // an order whose task `holder` has signed for
  async function signed(holder: string, userName: string) {
    // The holder is given by user id and the signer by user name, and both must be the same person
    // (20001 is zhouhaifeng, 20002 is chenxiaojun), since a task can't be signed by someone else.
    const res = await fetch(`${srv.url}/__dev/workorder`, { headers: devHeaders(srv), method: 'POST', body: JSON.stringify({ gdType: '3', holder }) })
    const o = await res.json() as { id: string; gdTaskId: string }
    const base = { id: o.id, gdTaskId: o.gdTaskId, taskType: 10 }
    // Signing at version 1 raises the task to version 2 and leaves the order at 1. That is why the
    // hand-over bodies below send version 2, while the side task, which goes by the order, sends
    // 1.
    expect((await srv.post('/api/gd/base/info/sign', { ...base, version: 1 }, userName)).code).toBe(1)
    return { o, base }
  }
  const tasksOf = (id: string) => (srv.state.world.orders as OrderState[]).find((o) => o.id === id)!.tasks

  // the west company's guard is out of reach of the east company's captain and of the east police
  it.each([
    ['dispatch (下发)', (_o: any, base: any) => ({ path: '/api/gd/base/info/xfOrZp', body: { ...base, version: 2, dealType: '1', content: '', userList: [{ userId: '20009' }] } })],
    ['transfer (转派) to a person', (_o: any, base: any) => ({ path: '/api/gd/base/info/xfOrZp', body: { ...base, version: 2, dealType: '2', content: '', orgEntity: { userId: '20009' } } })],
    ['transfer (转派) to a company', (_o: any, base: any) => ({ path: '/api/gd/base/info/xfOrZp', body: { ...base, version: 2, dealType: '2', content: '', orgEntity: { uuid: 'bmQB0303', id: 'QB0303' } } })],
    ['side task', (o: any) => ({ path: '/api/gd/base/info/addSideTask', body: { id: o.id, content: '补充', userList: [{ userId: '20009' }], version: 1 } })],
  ])('refuses a %s to someone outside the caller\'s scope, and hands nothing over', async (_case, call) => {
    const { o, base } = await signed('20001', 'zhouhaifeng')
    // The table holds functions because the ids exist only after the order has been planted and
    // signed.
    const { path, body } = call(o, base)
    // the captain may add side tasks only with the police's right, so the police make that call
    const by = path.endsWith('addSideTask') ? 'linweidong' : 'zhouhaifeng'
    // The message is checked along with the code, so a refusal for a stale version or a missing
    // right would not pass as a scope refusal.
    expect(await srv.post(path, body, by)).toMatchObject({ code: 0, message: '执行人不在本单位管辖范围内' })
    // The holder's own task must be the only one left: a refused hand-over may not leave a task
    // behind for the outsider.
    expect(tasksOf(o.id).map((t) => t.userId)).toEqual(['20001'])
  })

  it('hands over inside the scope: to the own company\'s guards and to a functional department', async () => {
    const { o, base } = await signed('20001', 'zhouhaifeng')
    // dealType '3' carries both targets in one request: the userList of a dispatch (type '1') and
    // the orgEntity of a transfer (type '2').
    const r = await srv.post('/api/gd/base/info/xfOrZp', {
      ...base, version: 2, dealType: '3', content: '', userList: [{ userId: '20004' }], orgEntity: { userId: '30002' },
    }, 'zhouhaifeng')
    expect(r.code).toBe(1)
    // The comparison is exact and ordered: the signed task stays first, then one task per target.
    // The body names just the user 30002, yet the new task carries that person's organisation
    // QB050101 and taskType 20, against 10 for the company's own people.
    expect(tasksOf(o.id).map((t) => [t.userId, t.orgCode, t.taskType])).toEqual([
      ['20001', 'QB0301', 10], ['20004', 'QB0301', 10], ['30002', 'QB050101', 20],
    ])
  })

  it('refuses a transfer to a department by a role without the transfer right', async () => {
    const { base } = await signed('20002', 'chenxiaojun')
    // The guard holds this task and sends its current version, so the target department is the
    // point being refused.
    const r = await srv.post('/api/gd/base/info/xfOrZp', { ...base, version: 2, dealType: '2', content: '', orgEntity: { id: 'QB0501' } }, 'chenxiaojun')
    expect(r).toMatchObject({ code: 0, message: '执行人不在本单位管辖范围内' })
  })

  it.each([
    ['a new task', '/api/gd/base/info/save', (place: any) => ({
      placeId: place.id, orgCode: place.orgCode, eventLvl: '1', gdType: 3, gdTaskType: 1, contentType: '1', gdContent: '巡查', path: '', userList: [{ userId: '20009' }],
    }), '执行人不在本单位管辖范围内'],
    ['a new member', '/api/gd/member/addGdMember', (_p: any, id: string) => ({ members: [{ gdBaseId: id, userId: '20009' }] }), '无权添加该人员'],
  ])('applies the same rule to %s', async (_case, path, body, message) => {
    // The planted order serves the member row, whose body needs an order id; the new-task row
    // ignores it.
    const { o } = await signed('20001', 'zhouhaifeng')
    // The place belongs to the captain's own company, so it gives no ground for refusal and the
    // outsider 20009 is left as the cause.
    const place = srv.state.world.places.find((p) => p.orgCode === 'QB0301')
    expect(await srv.post(path, body(place, o.id), 'zhouhaifeng')).toMatchObject({ code: 0, message })
  })
})
