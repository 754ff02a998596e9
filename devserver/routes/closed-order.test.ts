// @vitest-environment node
// An archived order takes no further step, and the seed never leaves one in a to-do list.
import { describe, expect, it } from 'vitest'
import { devHeaders } from '../server'
import { familyServer } from '../testing/familyServer'
import { TASK_PENDING } from '../model/status'
import type { OrderState } from '../model/lifecycle'

const srv = familyServer()

/**
 * Plants an order through the dev control and returns the ids that the step bodies below have to
 * send back.
 */
async function plant(body: Record<string, unknown>) {
  const res = await fetch(`${srv.url}/__dev/workorder`, { headers: devHeaders(srv), method: 'POST', body: JSON.stringify(body) })
  return await res.json() as { id: string; gdTaskId: string; taskType: number }
}
/**
 * This is the live order in the server's state, not a copy: writing to it changes what the next
 * request meets, and reading it after a request shows what that request did.
 */
const orderOf = (id: string) => (srv.state.world.orders as OrderState[]).find((o) => o.id === id)!

describe('a closed order', () => {
  // each step with the task in the state that step would otherwise take
  it.each([
    ['sign', 1, '/api/gd/base/info/sign', {}],
    ['send back', 1, '/api/gd/base/info/back', { dealContent: '不属实' }],
    ['handle', 2, '/api/gd/base/info/handle', { dealContent: '已处理', path: 'a.jpg' }],
    ['dispatch', 2, '/api/gd/base/info/xfOrZp', { dealType: '1', content: '', userList: [{ userId: '20004' }] }],
  ])('refuses to %s its task', async (_step, taskStatus, path, extra) => {
    const o = await plant({ gdType: '2', holder: '20001' })
    const order = orderOf(o.id)
    order.status = 4
    // With the task in the status its step accepts (1 for sign and send back, 2 for handle and
    // dispatch), the closed order is what remains to cause the refusal.
    order.tasks[0].status = taskStatus
    // The snapshot is a string because orderOf returns the same live object later; an array
    // compared with itself would match even after a change.
    const before = JSON.stringify(order.tasks)
    // Version 1 is what a freshly planted order and its task carry, so the request is not turned
    // away as stale.
    const r = await srv.post(path, { id: o.id, gdTaskId: o.gdTaskId, taskType: 10, version: 1, ...extra }, 'zhouhaifeng')
    expect(r).toMatchObject({ code: 0, message: '工单已办结' })
    expect([JSON.stringify(orderOf(o.id).tasks), orderOf(o.id).version]).toEqual([before, 1])
  })

  it('refuses a patrol start on its task', async () => {
    const o = await plant({ gdType: '3', holder: '20002' })
    const order = orderOf(o.id)
    // The order becomes gdTaskType '2' and closed in one go, and its task gets status 2, as if
    // already signed for.
    Object.assign(order, { gdTaskType: '2', status: 4 })
    order.tasks[0].status = 2
    const r = await srv.post('/api/gd/base/info/patrolStart', { id: o.id, gdTaskId: o.gdTaskId, version: 1 }, 'chenxiaojun')
    expect(r).toMatchObject({ code: 0, message: '工单已办结' })
  })

  it.each([
    ['review', '/api/gd/base/info/approve', { status: '4', nodeName: '11', dealContent: '办结' }],
    ['feedback', '/api/gd/base/info/feedback', { dealContent: '已回访', path: 'f.jpg' }],
    ['side task', '/api/gd/base/info/addSideTask', { content: '补充', userList: [{ userId: '20002' }] }],
  ])('refuses a %s', async (_step, path, extra) => {
    const o = await plant({ gdType: '2', holder: '20001' })
    orderOf(o.id).status = 4
    // These steps act on the order as a whole and send no gdTaskId. The unchanged version then
    // shows that the refusal came before any step was counted.
    expect((await srv.post(path, { id: o.id, version: 1, ...extra }, 'linweidong')).code).toBe(0)
    expect(orderOf(o.id).version).toBe(1)
  })
})

describe('the seeded orders', () => {
  it('give every task a status its order agrees with', () => {
    const orders = srv.state.world.orders as OrderState[]
    // One open task is enough to make an order pending. The two filters below check both
    // directions, and they map to ids so that a failure names the orders at fault.
    const pending = (o: OrderState) => o.tasks.some((t) => TASK_PENDING.includes(t.status))
    // open tasks only while the order is in handling, and an order in handling has one
    expect(orders.filter((o) => o.status !== 1 && pending(o)).map((o) => o.id)).toEqual([])
    expect(orders.filter((o) => o.status === 1 && !pending(o)).map((o) => o.id)).toEqual([])
  })

  it.each(['zhouhaifeng', 'chenxiaojun', 'linweidong'])('leave no closed order in the to-do list of %s', async (user) => {
    const rows = (await srv.post('/api/gd/base/info/findByPageDb', { pageNum: 1, pageSize: -1 }, user)).records
    // Without this, an empty list would pass the next check without proving anything.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.filter((r: any) => r.status !== 1)).toEqual([])
  })
})
