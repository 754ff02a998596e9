// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { pushHub } from './push'
import { devHeaders } from './server'
import { familyServer } from './testing/familyServer'

const srv = familyServer()
const post = srv.post

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- tests read reply shapes freely
const pushes = async (cid: string): Promise<any[]> => (await fetch(`${srv.url}/push/${cid}`)).json() as Promise<any[]>
/**
 * Binds straight in the hub of the server's state, without a sign-in. Each bind also starts an
 * empty queue, so a client id used in an earlier test begins with nothing waiting.
 */
const bind = (userName: string, cid: string) => pushHub(srv.state).bind(cid, srv.state.userByName(userName)!.userId)
const place = () => srv.state.world.places.find((p) => p.orgCode === 'QB0301')!

describe('the push service stand-in', () => {
  it('hands a new order\'s task to its holder\'s client once, and nothing to others', async () => {
    bind('zhouhaifeng', 'cid-captain')
    // The second client is there to show that the push follows the task's holder and does not
    // reach every bound client.
    bind('sunli', 'cid-colleague')
    const p = place()
    await post('/api/gd/base/info/save', {
      placeId: p.id, orgCode: p.orgCode, warnAddress: p.address, path: '', contentType: '1', eventLvl: '1', warnOrigin: 3, gdType: 2, gdContent: '围墙破损',
    }, 'chenxiaojun')
    // A saved order is expected at the front of the list.
    const order = srv.state.world.orders[0]
    // The rest element catches any extra push, so the next check proves there was exactly one.
    const [push, ...more] = await pushes('cid-captain')
    expect(more).toEqual([])
    // roleCode and orgCode come from the holder's offer for the task's organisation, which
    // pushTasks prefers to the first offer.
    expect(push.payload).toMatchObject({ gdType: 2, gdBaseId: order.id, gdTaskId: order.tasks[0].id, taskType: 10, authCode: 'pages/xsgd/indexDB', roleCode: 'badz', orgCode: 'QB0301' })
    expect(push.content).toContain(p.name)
    // Fetching empties the queue, so the same client gets nothing the second time.
    expect(await pushes('cid-captain')).toEqual([])
    expect(await pushes('cid-colleague')).toEqual([])
  })

  it('pushes the tasks a dispatch hands out, to a person and to everyone of the organisation it is transferred to', async () => {
    bind('chenxiaojun', 'cid-guard')
    bind('heliping', 'cid-dept')
    const o: { id: string; gdTaskId: string } = await (await fetch(`${srv.url}/__dev/workorder`, { method: 'POST', headers: { 'content-type': 'application/json', ...devHeaders(srv) }, body: JSON.stringify({ gdType: '3', holder: '20001' }) })).json() as { id: string; gdTaskId: string }
    // The order is signed before it is dispatched, and the dispatch below sends version 2 where
    // this call sends 1.
    await post('/api/gd/base/info/sign', { id: o.id, gdTaskId: o.gdTaskId, taskType: '10', version: 1 }, 'zhouhaifeng')
    const out = await post('/api/gd/base/info/xfOrZp', {
      id: o.id, gdTaskId: o.gdTaskId, taskType: '10', version: 2, dealType: '3', content: '', userList: [{ userId: '20002' }], orgEntity: { uuid: 'bmQB0501' },
    }, 'zhouhaifeng')
    expect(out.code).toBe(1)
    // The named person gets a task of type 10. The transferred one has type 20 and reaches its
    // client through the organisation: for a task without a userId, holders picks everyone with an
    // offer there.
    expect((await pushes('cid-guard')).map((m: any) => [m.payload.gdBaseId, m.payload.taskType])).toEqual([[o.id, 10]])
    expect((await pushes('cid-dept')).map((m: any) => [m.payload.gdBaseId, m.payload.taskType])).toEqual([[o.id, 20]])
  })

  it('pushes a restarted patrol to the guard who walks it', async () => {
    bind('chenxiaojun', 'cid-guard')
    // Finds a patrol of the seed by its properties, so the test does not depend on a fixed id.
    const patrol = srv.state.world.orders.find((o) => o.orgCode === 'QB0301' && o.gdType === '3' && o.gdTaskType === '2' && o.status === 2)!
    expect(await post('/api/gd/base/info/reStartXl', { gdBaseId: patrol.id, userId: '20002' }, 'zhouhaifeng')).toMatchObject({ code: 1 })
    // The restart adds its task at the end of the order, and the push must carry that task's id,
    // not one from the earlier round.
    expect((await pushes('cid-guard')).map((m) => [m.payload.gdBaseId, m.payload.gdTaskId])).toEqual([[patrol.id, patrol.tasks.at(-1)!.id]])
  })

  it('pushes an announcement to its receivers but not to its sender', async () => {
    bind('chenxiaojun', 'cid-guard')
    bind('linweidong', 'cid-police')
    const sent = await post('/api/sys/news/save', { title: '临时通知', content: '今晚加强巡逻', dx: '', userId: '20002,10001', authType: '1' }, 'linweidong')
    expect(sent.code).toBe(1)
    // The whole push is compared, so a further payload field would fail; only the time is left
    // open.
    expect(await pushes('cid-guard')).toEqual([{ content: '您有一条新的通知公告：临时通知', payload: { message: '您有一条新的通知公告：临时通知', gmtCreate: expect.any(String) } }])
    // pushNews sends to every id it is given and drops only repeats, so leaving out the sender is
    // up to its caller.
    expect(await pushes('cid-police')).toEqual([])
  })

  // The path a%20b decodes to "a b", and the space is outside what a client id may hold. An id
  // that is well formed but not bound gets an empty list instead of an error.
  it.each([
    ['an unknown client', 'cid-nobody', 200],
    ['a malformed client id', 'a%20b', 404],
  ])('answers %s with nothing of anyone', async (_name, cid, status) => {
    bind('zhouhaifeng', 'cid-captain')
    const res = await fetch(`${srv.url}/push/${cid}`)
    expect(res.status).toBe(status)
    if (status === 200) expect(await res.json()).toEqual([])
  })
})

describe('the push hub', () => {
  it('keeps a bounded number of clients, letting the longest-bound go first, and a rebound one stays', async () => {
    const { PushHub } = await import('./push')
    // A hub of its own, so filling it to the limit does not touch the clients of the server above.
    const hub = new PushHub()
    hub.bind('first', 'u1')
    hub.bind('second', 'u1')
    // With first and second this makes exactly 2000 clients, the most the hub keeps, so none has
    // been dropped yet.
    for (let i = 0; i < 1998; i++) hub.bind(`c${i}`, 'u2')
    // Binding again moves first to the end of the map, which leaves second as the oldest, followed
    // by c0.
    hub.bind('first', 'u1')
    hub.bind('late', 'u3')
    // Each of the two new clients takes the count to 2001 and drops the oldest: late removes
    // second, later removes c0. c1 is therefore the first of the loop's clients to survive.
    hub.bind('later', 'u3')
    hub.send('u1', { content: 'x', payload: {} })
    expect(hub.take('first')).toHaveLength(1)
    expect(hub.take('second')).toEqual([])
    hub.send('u2', { content: 'y', payload: {} })
    expect(hub.take('c0')).toHaveLength(0)
    expect(hub.take('c1')).toHaveLength(1)
  })
})
