// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { familyServer } from '../testing/familyServer'

const srv = familyServer()

async function post(userName: string, path: string, body: Record<string, unknown>) {
  const token = srv.state.issueToken(srv.state.userByName(userName)!)
  const res = await fetch(srv.url + path, { method: 'POST', headers: { 'content-type': 'application/json', authorization: token }, body: JSON.stringify(body) })
  return res.json() as Promise<any>
}

/**
 * A function and not a constant, so that it looks the place up in the world as it stands when the
 * test runs.
 */
const place = () => srv.state.world.places.find((p) => p.orgCode === 'QB0301')!
/**
 * The fields common to all kinds of order. The tests spread it first and add or override what
 * their kind needs.
 */
const base = () => ({ placeId: place().id, orgCode: place().orgCode, warnAddress: `${place().areaName}${place().address}`, path: '' })

describe('saving a new order', () => {
  it('a clue by a guard goes to the captain of the place and shows in both lists', async () => {
    // With contentType '2' the content is a file path and second goes along with it, whereas the
    // text orders below send neither.
    const reply = await post('chenxiaojun', '/api/gd/base/info/save', {
      ...base(), contentType: '2', eventLvl: '2', warnOrigin: 3, gdType: 2, path: '/upload/a.jpg;/upload/b.jpg', gdContent: '/upload/c.mp3', second: 4,
    })
    expect(reply.code).toBe(1)
    const order = srv.state.world.orders[0]
    // The stored types differ from the sent ones: gdType and warnOrigin arrive as numbers and are
    // kept as strings, contentType the other way round.
    expect(order).toMatchObject({ gdType: '2', createBy: '20002', contentType: 2, second: 4, eventLvl: '2', warnOrigin: '3', path: '/upload/a.jpg;/upload/b.jpg' })
    // Checks only that the captain is among the assignees, so further ones would not fail the
    // test.
    expect(order.tasks.map((t) => t.userId)).toContain('20001')
    const mine = await post('chenxiaojun', '/api/gd/base/info/findByPageNew', { gdType: '2', createBy: '20002', pageNum: 1, pageSize: 10 })
    expect(mine.records[0].id).toBe(order.id)
  })

  it('counts no message as new on the new order\'s cards until someone writes', async () => {
    await post('chenxiaojun', '/api/gd/base/info/save', { ...base(), contentType: '1', eventLvl: '1', warnOrigin: 3, gdType: 2, gdContent: '围墙破损' })
    const id = srv.state.world.orders[0].id
    // Gives a list with the card's count, or an empty one if the user cannot see the card. The
    // four zeros expected below therefore also prove that each of the users has it.
    const unread = async (userName: string) => (await post(userName, '/api/gd/base/info/findSjzxPage', { gdType: '2', orgCode: 'QB0301', pageNum: 1, pageSize: -1 }))
      .records.filter((r: any) => r.id === id).map((r: any) => r.unRead)
    const todo = (await post('zhouhaifeng', '/api/gd/base/info/findByPageDb', { gdType: '2', pageNum: 1, pageSize: 10 })).records.find((r: any) => r.id === id)
    expect([todo.unRead, ...(await unread('zhouhaifeng')), ...(await unread('linweidong')), ...(await unread('chenxiaojun'))]).toEqual([0, 0, 0, 0])
    await post('chenxiaojun', '/api/gd/base/chat/save', { id: '', uuid: 'u-1', gdBaseId: id, type: 30, content: JSON.stringify({ type: 10, value: '请尽快' }), gmtCreate: '' })
    // The message counts as unread for the captain and the police but not for the guard who wrote
    // it.
    expect([...(await unread('zhouhaifeng')), ...(await unread('linweidong')), ...(await unread('chenxiaojun'))]).toEqual([1, 1, 0])
  })

  it('changes the counters of the creator and of the assignees at once', async () => {
    // db holds the counters of what waits for the user, own those of what the user created. Both
    // are asked for with the same role code, for guard and captain alike.
    const counts = async (userName: string) => ({
      db: (await post(userName, '/api/gd/base/info/appDbCount', { roleCode: 'abry' })).records,
      own: (await post(userName, '/api/gd/base/info/appHxCount', { roleCode: 'abry' })).records,
    })
    // Taken before the saves so that the test can compare differences; the world already holds
    // orders, and their number does not matter here.
    const [guard, captain] = [await counts('chenxiaojun'), await counts('zhouhaifeng')]
    await post('chenxiaojun', '/api/gd/base/info/save', { ...base(), contentType: '1', eventLvl: '1', warnOrigin: 3, gdType: 2, gdContent: '围墙破损' })
    await post('zhouhaifeng', '/api/gd/base/info/save', {
      ...base(), eventLvl: '1', gdTaskType: '2', contentType: '1', gdType: 3, userList: [{ userId: '20002' }], sendMsg: '2', gdContent: '巡查',
    })
    const [guard2, captain2] = [await counts('chenxiaojun'), await counts('zhouhaifeng')]
    // The guard's clue raises the guard's own counter and the captain's waiting one. The captain's
    // patrol then does the same the other way round: the captain's own and the guard's waiting
    // one.
    expect(guard2.own.xssbCount - guard.own.xssbCount).toBe(1)
    expect(captain2.db.xssjCount - captain.db.xssjCount).toBe(1)
    expect(captain2.own.rwxfCount - captain.own.rwxfCount).toBe(1)
    expect(guard2.db.xlrwCount - guard.db.xlrwCount).toBe(1)
  })

  it('a task goes to each chosen executor; a self-built one to its creator alone', async () => {
    await post('linweidong', '/api/gd/base/info/save', {
      ...base(), eventLvl: '1', gdTaskType: '2', contentType: '1', gdType: 3, userList: [{ userId: '20002' }, { userId: '20004' }], sendMsg: '1', gdContent: '巡查',
    })
    // One task for each entry of userList, both in status 1, so each executor still has to sign.
    expect(srv.state.world.orders[0].tasks.map((t) => [t.userId, t.status])).toEqual([['20002', 1], ['20004', 1]])
    await post('chenxiaojun', '/api/gd/base/info/save', {
      ...base(), eventLvl: '1', gdTaskType: 2, contentType: '1', gdType: 3, userList: [{ userId: '20002' }], sendMsg: '2', gdContent: '自建', self: '1',
    })
    // A self-built order skips the signing: its single task is in status 2 at once. The task type
    // was sent as the number 2 and is stored as a string.
    expect(srv.state.world.orders[0]).toMatchObject({ gdTaskType: '2', tasks: [expect.objectContaining({ userId: '20002', status: 2 })] })
  })

  it('keeps a task\'s remark as typed for its detail, and none when none was sent; the lists do not carry it', async () => {
    const task = { ...base(), eventLvl: '1', gdTaskType: '1', contentType: '1', gdType: 3, userList: [{ userId: '20002' }], sendMsg: '2', gdContent: '巡查' }
    // The blanks around the remark are deliberate: the detail must give them back, so trimming on
    // save would fail here.
    await post('zhouhaifeng', '/api/gd/base/info/save', { ...task, note: ' 注意安全 ' })
    const withNote = srv.state.world.orders[0].id
    await post('zhouhaifeng', '/api/gd/base/info/save', task)
    const without = srv.state.world.orders[0].id
    const note = async (id: string) => (await post('zhouhaifeng', '/api/gd/base/info/findById', { id })).records.note
    expect([await note(withNote), await note(without)]).toEqual([' 注意安全 ', ''])
    const mine = await post('zhouhaifeng', '/api/gd/base/info/findByPageNew', { gdType: '3', createBy: '20001', pageNum: 1, pageSize: 10 })
    // The list is newest first and the order without a remark was saved last, so the one with the
    // remark stands at index 1.
    expect(mine.records[1].id).toBe(withNote)
    expect(mine.records[1]).not.toHaveProperty('note')
  })

  it("takes the place's own code as its organisation, as the personnel map hands places over, and files the owner's", async () => {
    // The place's id takes the place of the organisation code. The save accepts it and stores the
    // code of the organisation that owns the place, as the last check shows.
    const reply = await post('linweidong', '/api/gd/base/info/save', {
      ...base(), orgCode: place().id, eventLvl: '1', gdTaskType: '1', contentType: '1', gdType: 3, userList: [{ userId: '20004' }], sendMsg: '2', gdContent: '巡查',
    })
    expect(reply.code).toBe(1)
    expect(srv.state.world.orders[0].orgCode).toBe('QB0301')
  })

  // Each row is laid over a valid warning of gdType 1. Rows that switch to type 2 or 3 bring the
  // other fields of that type along, so a single fault is left to refuse.
  it.each([
    [{ placeId: 'nope' }, '场所不存在'],
    [{ orgCode: 'QB0101' }, '场所与机构不一致'],
    [{ gdType: 2, eventLvl: '2', contentType: '1', gdContent: '' }, '请输入内容'],
    [{ gdType: 2, eventLvl: '9', contentType: '1', gdContent: 'x' }, '事件等级错误'],
    [{ gdType: 3, eventLvl: '1', contentType: '1', gdContent: 'x', userList: [] }, '请选择执行人'],
    [{ gdType: 7 }, '工单类型错误'],
  ])('refuses %j with "%s" and keeps the world', async (over, message) => {
    const before = srv.state.world.orders.length
    const reply = await post('chenxiaojun', '/api/gd/base/info/save', { ...base(), eventLvl: 3, warnOrigin: 2, gdType: 1, ...over })
    expect(reply).toMatchObject({ code: 0, message })
    // The unchanged count shows that a refused save leaves no half-made order behind.
    expect(srv.state.world.orders.length).toBe(before)
  })

  it('a reset forgets the new orders', async () => {
    // The comparison at the end holds only if the test begins with the world as a reset leaves it;
    // an order left over from an earlier test would make this count too high.
    const before = srv.state.world.orders.length
    await post('chenxiaojun', '/api/gd/base/info/save', { ...base(), eventLvl: 3, warnOrigin: 2, gdType: 1 })
    srv.state.reset()
    expect(srv.state.world.orders.length).toBe(before)
  })
})

describe('the caller\'s scope', () => {
  const at = (id: string) => srv.state.world.places.find((p) => p.id === id)!
  // The smallest order these tests save: type 1 needs neither content nor executors, so the scope
  // of the place alone decides.
  const warning = (id: string) => ({ placeId: id, orgCode: at(id).orgCode, warnAddress: '', path: '', eventLvl: 3, warnOrigin: 2, gdType: 1 })
  // Lays the fields of a task over the warning, with gdType and eventLvl replaced, and turns the
  // user ids into the list of objects that the save expects.
  const task = (id: string, userIds: string[]) =>
    ({ ...warning(id), gdType: 3, eventLvl: '1', gdTaskType: '1', contentType: '1', gdContent: '巡查', sendMsg: '2', userList: userIds.map((userId) => ({ userId })) })
  // Finds any guard with an offer at the west's company instead of naming an id, so the test does
  // not hang on one seeded person.
  const westGuard = () => srv.state.users.find((u) => u.type === 10 && u.offers.some((o) => o.orgCode === 'QB0303'))!.userId

  // P0001 company QB0301 in the east; P0008 company QB0302 in the east; P0011 the department's, in the east; P0013 the west's company
  it.each([
    ['police', 'linweidong', 'P0001', true],
    ['police, a department\'s place in its area', 'linweidong', 'P0011', true],
    ['police, the other district', 'linweidong', 'P0013', false],
    ['a guard, the company\'s place', 'chenxiaojun', 'P0001', true],
    ['a guard, another company\'s place', 'chenxiaojun', 'P0008', false],
    ['a guard, a department\'s place', 'chenxiaojun', 'P0011', false],
    ['a department, its own place', 'heliping', 'P0011', true],
    ['a department, a company\'s place', 'heliping', 'P0001', false],
  ])('%s: %s at %s saves %s', async (_case, caller, placeId, allowed) => {
    const before = srv.state.world.orders.length
    const reply = await post(caller, '/api/gd/base/info/save', warning(placeId))
    expect(reply).toMatchObject(allowed ? { code: 1 } : { code: 0, message: '该场所不在本单位管辖范围内' })
    // An accepted save adds exactly one order and a refused one adds none.
    expect(srv.state.world.orders.length).toBe(before + (allowed ? 1 : 0))
  })

  it('follows the organisation the caller holds now', async () => {
    // The captain now acts for QB0302. The former company's place is refused and the new one's
    // accepted, so the organisation held before gives no rights of its own.
    srv.state.switchTo(srv.state.userByName('zhouhaifeng')!, { orgCode: 'QB0302', roleCode: 'badz' })
    expect((await post('zhouhaifeng', '/api/gd/base/info/save', warning('P0001'))).code).toBe(0)
    expect((await post('zhouhaifeng', '/api/gd/base/info/save', warning('P0008'))).code).toBe(1)
  })

  // P0001 is in reach of each caller here, so the assignees alone decide. One guard from outside
  // is enough to refuse the whole order, as the second row shows. The ids are functions so that
  // they are looked up when the test runs, not while the table is built.
  it.each([
    ['police, guards of two companies of the area', 'linweidong', 'P0001', () => ['20002', '20003'], true],
    ['police, a guard of the other district', 'linweidong', 'P0001', () => ['20002', westGuard()], false],
    ['police, a department member', 'linweidong', 'P0001', () => ['30001'], false],
    ['a captain, the company\'s guard', 'zhouhaifeng', 'P0001', () => ['20002'], true],
    ['a guard, another company\'s guard', 'chenxiaojun', 'P0001', () => ['20003'], false],
  ])('%s: assignees accepted %s', async (_case, caller, placeId, ids, allowed) => {
    const before = srv.state.world.orders.length
    const reply = await post(caller, '/api/gd/base/info/save', task(placeId, ids()))
    expect(reply).toMatchObject(allowed ? { code: 1 } : { code: 0, message: '执行人不在本单位管辖范围内' })
    expect(srv.state.world.orders.length).toBe(before + (allowed ? 1 : 0))
  })
})

describe('places near a position', () => {
  it('answers the places within reach, nearest first', async () => {
    const p = srv.state.world.places[5]
    const reply = await post('chenxiaojun', '/api/gd/place/info/findPlaceInfoByJwd', { longitude: p.longitude, latitude: p.latitude })
    // The request uses the place's own coordinates, so its distance is 0 and it must come first.
    expect(reply.records[0].id).toBe(p.id)
    expect(reply.records[0]).not.toHaveProperty('gaCode')
    // A valid position far from all places is no error: it answers an empty list.
    expect((await post('chenxiaojun', '/api/gd/place/info/findPlaceInfoByJwd', { longitude: 10, latitude: 10 })).records).toEqual([])
  })
})
