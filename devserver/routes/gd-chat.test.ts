// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { seedWorld } from '../model/world'
import { devHeaders } from '../server'
import { familyServer, withRight } from '../testing/familyServer'
import { recordFlow } from './gd-chat'

const srv = familyServer()
// owner feedback is the unfinished-orders list's right
withRight('mj', 'pages/xsgd/index/all')
/**
 * Posts as the police officer unless a test names somebody else.
 */
const post = (path: string, body: Record<string, unknown>, userName = 'linweidong') => srv.post(path, body, userName)

// Orders of the guard company QB0301 in the east district: both the officer and the captain see them.
const company = seedWorld().orders.filter((o) => o.orgCode === 'QB0301' && o.id <= 'GD001200')
/**
 * A type 2 order that the officer created. It comes from a world seeded separately, so its id
 * matches the server's while its fields keep their seed values.
 */
const clue = company.find((o) => o.gdType === '2' && o.createBy === '10001')!
/**
 * The status must leave the patrol open to a restart, and the creator must not be the officer,
 * since a test below expects him to be refused as neither creator nor guard user.
 */
const patrol = company.find((o) => o.gdType === '3' && o.gdTaskType === '2' && o.status !== 3 && o.status !== 4 && o.createBy !== '10001')!
/**
 * A message's content travels as a JSON string inside the JSON body.
 */
const text = (value: string) => JSON.stringify({ type: 10, value })
/**
 * The uuid is made from the text, so saying the same thing twice counts as sending one message
 * again. The author fields are filled with x to show that the server does not take them from the
 * body.
 */
const say = (value: string, userName = 'linweidong', gdBaseId = clue.id) =>
  post('/api/gd/base/chat/save', { id: '', uuid: `u-${value}`, gdBaseId, type: 30, content: text(value), userId: 'x', userName: 'x', roleName: 'x', gmtCreate: '2025-03-18 10:00:00' }, userName)
/**
 * The body is spread last, so a test can replace any of the defaults. It reads as the officer.
 */
const page = (body: Record<string, unknown>, gdBaseId = clue.id) =>
  post('/api/gd/base/chat/findByPage', { gdBaseId, pageSize: 15, currentId: '', maxId: '', ...body })
/**
 * Reads the count from the user's own list, since unread messages are counted per user. It fails
 * if the order is not in that list.
 */
const cardUnread = async (userName: string, id: string) => {
  const reply = await post('/api/gd/base/info/findByPageNew', { pageNum: 1, pageSize: -1 }, userName)
  return reply.records.find((r: any) => r.id === id).unRead
}

describe('the chat thread', () => {
  it('starts with the order card and its flow entry, newest first', async () => {
    const { records } = await page({})
    // The card of type 20 was written after the opening entry of type 10, so it comes first.
    expect(records.map((r: any) => r.type)).toEqual([20, 10])
    expect(JSON.parse(records[0].content)[0]).toMatchObject({ type: 10, title: '地址', value: clue.warnAddress })
  })

  it('pages older rows by currentId and newer rows by maxId, newest first', async () => {
    // Saved one after another, so that the ids rise with the numbers in the texts.
    for (let i = 1; i <= 20; i++) await say(`m${i}`)
    const newest = (await page({})).records
    expect(newest).toHaveLength(15)
    expect(JSON.parse(newest[0].content).value).toBe('m20')
    const older = (await page({ currentId: newest[14].id })).records
    expect(older.map((r: any) => Number(r.id))).toEqual([...older.map((r: any) => Number(r.id))].sort((a, b) => b - a))
    // The older page starts right below the last row of the first one, with no row skipped or
    // repeated.
    expect(Number(older[0].id)).toBe(Number(newest[14].id) - 1)
    // The thread holds 22 rows, 20 messages and the 2 it opens with. The first page took 15, which
    // leaves 7.
    expect(older).toHaveLength(7)
    // With m20 at index 0, newest[5] is m15. The page holds the three rows that follow it, m16 to
    // m18, and not the three newest; taking the newest would leave a gap for a client that reads
    // forward.
    const newer = (await page({ maxId: newest[5].id, pageSize: 3 })).records
    expect(newer.map((r: any) => JSON.parse(r.content).value)).toEqual(['m18', 'm17', 'm16'])
  })

  it('saves the caller as the author and answers the new id', async () => {
    const reply = await say('你好', 'zhouhaifeng')
    expect(reply.code).toBe(1)
    // A maxId one below the new id makes the saved message the first row after it.
    const row = (await page({ maxId: String(Number(reply.records) - 1) })).records[0]
    expect(row).toMatchObject({ id: reply.records, uuid: 'u-你好', userId: '20001', userName: '周海峰', roleName: '保安队长' })
  })

  it('keeps one message for a save sent again with its uuid, and answers the stored id', async () => {
    const first = await say('到场了')
    // Five repeats at once, so the check also covers saves that overlap. Each must answer the id
    // of the first save.
    const again = await Promise.all(Array.from({ length: 5 }, () => say('到场了')))
    expect(again.map((r) => r.records)).toEqual(Array(5).fill(first.records))
    // A page of 100 covers the whole thread, so a second copy could not hide on another page.
    const rows = (await page({ pageSize: 100 })).records.filter((r: any) => r.uuid === 'u-到场了')
    expect(rows.map((r: any) => r.id)).toEqual([first.records])
    // another author cannot take over the stored message by its uuid
    expect(await say('到场了', 'zhouhaifeng')).toMatchObject({ code: 0, message: '消息编号重复' })
  })

  // Each patch spoils one field of a message that would otherwise be accepted, so the refusal can
  // only come from that field. The long text has 501 characters, one over the limit.
  it.each([
    ['an order that does not exist', { gdBaseId: 'NOPE' }, '工单不存在'],
    ['a type other than 30', { type: 20 }, '消息类型错误'],
    ['content that is not JSON', { content: '{' }, '消息内容格式错误'],
    ['an empty text', { content: text('') }, '消息内容不能为空'],
    ['a text over 500 characters', { content: text('字'.repeat(501)) }, '消息内容不能超过500字'],
  ])('refuses %s', async (_name, patch, message) => {
    const reply = await post('/api/gd/base/chat/save', { id: '', uuid: 'u', gdBaseId: clue.id, type: 30, content: text('x'), gmtCreate: '', ...patch })
    expect(reply).toMatchObject({ code: 0, message })
  })

  it('counts another user\'s messages as unread on the card until the read mark passes them', async () => {
    const before = await cardUnread('zhouhaifeng', clue.id)
    // Before anything is said, the card shows the count from the seed, and later messages add to
    // it.
    expect(before).toBe(clue.unRead)
    await say('一', 'linweidong')
    const { records } = await say('二', 'linweidong')
    expect(await cardUnread('zhouhaifeng', clue.id)).toBe(before + 2)
    // The author's own messages do not count as unread for him.
    expect(await cardUnread('linweidong', clue.id)).toBe(0)
    // The mark is set to the id of the second message, so it covers both new ones and also what
    // the seed had left unread.
    await post('/api/gd/chat/user/updateGdChatUser', { gdBaseId: clue.id, lastMaxId: records }, 'zhouhaifeng')
    expect(await cardUnread('zhouhaifeng', clue.id)).toBe(0)
  })

  it('counts on the event centre\'s counter the orders whose thread the user has not read', async () => {
    // The roleCode has to be there or the counter refuses to answer.
    const counter = async () => (await post('/api/gd/base/info/appSjzxCount', { roleCode: 'badz' }, 'zhouhaifeng')).records.xssjCount
    const { records: rows } = await post('/api/gd/base/info/findSjzxPage', { gdType: '2', orgCode: 'QB0301', pageSize: -1 }, 'zhouhaifeng')
    const unread = rows.find((r: any) => r.unRead > 0)
    const read = rows.find((r: any) => r.unRead === 0)
    const start = await counter()
    // Orders are counted, not messages: one with three unread messages adds 1. The figure must
    // agree with the cards of the list it stands for.
    expect(start).toBe(rows.filter((r: any) => r.unRead > 0).length)
    const newest = (await page({}, unread.id)).records[0].id
    await post('/api/gd/chat/user/updateGdChatUser', { gdBaseId: unread.id, lastMaxId: newest }, 'zhouhaifeng')
    expect(await counter()).toBe(start - 1)
    // The message goes to a different order from the one just read, so one order leaves the count
    // and another enters it, which brings it back to start.
    await say('到场了吗', 'linweidong', read.id)
    expect(await counter()).toBe(start)
  })

  it('shows flow entries that order actions write', async () => {
    const user = srv.state.userByName('linweidong')!
    await page({})
    // Calls the writer directly, as the order actions do on the server, and passes the author in
    // because there is no request to take him from.
    recordFlow(srv.state, clue.id, 51, '工单转派', [{ type: 10, title: '转派至', value: '东城分局' }], { userId: user.userId, name: user.name, roleName: '民警' })
    const { records } = await page({})
    expect(records[0]).toMatchObject({ type: 51, nodeName: '工单转派', userName: '林卫东' })
  })
})

describe('flow entries of the order\'s actions', () => {
  // Creates an order through the dev controls with its task held by the given user, and returns
  // the id of that task for the steps that follow.
  async function plant(body: Record<string, unknown>) {
    const res = await fetch(`${srv.url}/__dev/workorder`, { headers: devHeaders(srv), method: 'POST', body: JSON.stringify(body) })
    return await res.json() as { id: string; gdTaskId: string; taskType: number }
  }
  // Looks up a task through the dev controls, for one that a step has created for somebody else
  // and whose id the test does not have.
  const taskOf = async (id: string, userId: string) => {
    const found = await (await fetch(`${srv.url}/__dev/workorder/find`, { headers: devHeaders(srv), method: 'POST', body: JSON.stringify({ id }) })).json() as any
    return found.tasks.find((t: any) => t.userId === userId)
  }
  // Takes the rows after a known id and turns them round, so the entries read in the order in
  // which the steps were made.
  const entries = async (id: string, since: number) => (await page({ pageSize: 100 }, id)).records
    .filter((r: any) => Number(r.id) > since).reverse()
    .map((r: any) => ({ type: r.type, nodeName: r.nodeName, userName: r.userName, items: JSON.parse(r.content) }))
  // Called before the first step, so that the rows a planted order opens with stay out of the
  // comparison.
  const newest = async (id: string) => Number((await page({}, id)).records[0].id)

  it('writes one entry for each step of a walk from signing to review, with its author and items', async () => {
    const o = await plant({ gdType: '2', holder: '20001' })
    const since = await newest(o.id)
    const base = { id: o.id, gdTaskId: o.gdTaskId, taskType: 10 }
    // Versions belong to the task. The captain's task goes from 1 to 2 on signing, and the guard's
    // new task starts again at 1. The review steps name no task and go on with 3, 4 and 5.
    expect((await post('/api/gd/base/info/sign', { ...base, version: 1 }, 'zhouhaifeng')).code).toBe(1)
    expect((await post('/api/gd/base/info/xfOrZp', { ...base, version: 2, dealType: '1', content: '请到场核实', userList: [{ userId: '20002' }] }, 'zhouhaifeng')).code).toBe(1)
    const guard = await taskOf(o.id, '20002')
    const own = { id: o.id, gdTaskId: guard.id, taskType: 10 }
    expect((await post('/api/gd/base/info/sign', { ...own, version: 1 }, 'chenxiaojun')).code).toBe(1)
    // For contentType 2 the dealContent is the path of a voice clip and second its length. Several
    // pictures share one path, joined by semicolons.
    const handled = { ...own, version: 2, contentType: '2', dealContent: '/gd/voice/deal.mp3', second: 7, path: 'a.jpg;b.jpg' }
    expect((await post('/api/gd/base/info/handle', handled, 'chenxiaojun')).code).toBe(1)
    // Status 3 with node 9 is written down as the pre-review, and status 4 with node 11 further
    // down as the final one. The feedback goes between them.
    expect((await post('/api/gd/base/info/approve', { id: o.id, status: '3', nodeName: '9', dealContent: '属实', version: 3 })).code).toBe(1)
    expect((await post('/api/gd/base/info/feedback', { id: o.id, dealContent: '已回访', path: 'f.jpg', version: 4 })).code).toBe(1)
    expect((await post('/api/gd/base/info/approve', { id: o.id, status: '4', nodeName: '11', dealContent: '办结', version: 5 })).code).toBe(1)

    const thread = await entries(o.id, since)
    expect(thread.map((e: any) => [e.type, e.nodeName, e.userName])).toEqual([
      [55, '任务签收', '周海峰'], [54, '任务下发', '周海峰'], [55, '任务签收', '陈小军'], [56, '任务处理', '陈小军'],
      [59, '预审核通过', '林卫东'], [58, '业主反馈', '林卫东'], [59, '审核通过', '林卫东'],
    ])
    expect(thread[1].items).toEqual([{ type: 10, value: '下发给陈小军' }, { type: 10, title: '说明', value: '请到场核实' }])
    // a step reported by voice carries its clip, which the thread plays
    expect(thread[3].items).toEqual([
      { type: 10, value: '处理任务' },
      { type: 30, title: '处理情况', value: JSON.stringify({ path: '/gd/voice/deal.mp3', duration: 7 }) },
      { type: 20, title: '照片/视频', value: 'a.jpg;b.jpg' },
    ])
    expect(thread[5].items).toContainEqual({ type: 10, title: '反馈情况', value: '已回访' })
    // a step the author wrote is unread on the other user's card until they read the thread
    expect(await cardUnread('linweidong', o.id)).toBeGreaterThan(0)
  })

  it.each([
    ['a review by the police of another district', 'zhaoming', '/api/gd/base/info/approve', { status: '3', nodeName: '9', dealContent: '属实' }],
    ['feedback from a department outside the order', 'heliping', '/api/gd/base/info/feedback', { dealContent: '已回访', path: 'f.jpg' }],
  ])('refuses %s and writes nothing into the thread', async (_name, userName, path, body) => {
    const o = await plant({ gdType: '2', holder: '20001' })
    const since = await newest(o.id)
    // Both callers have an account and send a well-formed step, so the refusal rests on their
    // organisation having no part in the order.
    expect(await post(path, { id: o.id, version: 1, ...body }, userName)).toMatchObject({ code: 0, message: '无权操作该工单' })
    expect(await entries(o.id, since)).toEqual([])
  })

  it('writes the send-back and the side task, and nothing for a refused step', async () => {
    const o = await plant({ gdType: '2', holder: '20001' })
    const since = await newest(o.id)
    const base = { id: o.id, gdTaskId: o.gdTaskId, taskType: 10 }
    // Version 9 does not match the task, so signing is refused and must leave no trace: two
    // entries are expected below for three calls.
    expect((await post('/api/gd/base/info/sign', { ...base, version: 9 }, 'zhouhaifeng')).code).toBe(0)
    expect((await post('/api/gd/base/info/addSideTask', { ...base, content: '补充巡查', userList: [{ userId: '20002' }], version: 1 })).code).toBe(1)
    // Version 1 is still right here, since adding a side task did not change the version of the
    // captain's own task.
    expect((await post('/api/gd/base/info/back', { ...base, version: 1, dealContent: '不属本单位' }, 'zhouhaifeng')).code).toBe(1)
    expect((await entries(o.id, since)).map((e: any) => [e.type, e.nodeName, e.items])).toEqual([
      [54, '添加任务', [{ type: 10, value: '添加任务给陈小军' }, { type: 10, title: '任务内容', value: '补充巡查' }]],
      [57, '任务退回', [{ type: 10, value: '退回任务' }, { type: 10, title: '退回原因', value: '不属本单位' }]],
    ])
  })
})

describe('restarting a patrol', () => {
  it('offers the company guards and writes a flow entry for the one chosen', async () => {
    const people = (await post('/api/gd/base/info/findTaskUserByGdId', { gdBaseId: patrol.id }, 'zhouhaifeng')).records
    expect(people.map((p: any) => p.name)).toContain('陈小军')
    expect(await post('/api/gd/base/info/reStartXl', { gdBaseId: patrol.id, userId: '20002' }, 'zhouhaifeng')).toMatchObject({ code: 1 })
    const newest = (await page({}, patrol.id)).records[0]
    expect(newest).toMatchObject({ type: 50, nodeName: '重新巡逻' })
    // the guard holds a new patrol task to sign, the one the entry names, and the flow log shows the dispatch
    const todo = (await post('/api/gd/base/info/findByPageDb', { pageNum: 1, pageSize: -1, gdType: '3', gdTaskType: '2' }, 'chenxiaojun')).records
    // The order must be on the guard's to-do list with the same task id as the thread entry, which
    // ties the entry to the new task and not to an earlier one.
    expect(todo.find((r: any) => r.id === patrol.id)).toMatchObject({ gdTaskId: newest.gdTaskId })
    const detail = (await post('/api/gd/base/info/findById', { id: patrol.id }, 'zhouhaifeng')).records
    // The dispatch is the last item of the flow log. Its patrol list is empty because nobody has
    // walked the new patrol yet.
    expect(detail.xfGdBaseLogList.at(-1)).toMatchObject({ nodeName: 1, dealTitle: '下发给陈小军', userName: '周海峰', patrolEntityList: [] })
    // the order had waited for pre-review; with a patrol to walk it is in handling again
    expect([patrol.status, detail.status]).toEqual([2, 1])
  })

  it('starts a new patrol order\'s thread without patrol entries of its own', async () => {
    const saved = await post('/api/gd/base/info/save', {
      placeId: patrol.placeId, orgCode: patrol.orgCode, warnAddress: patrol.warnAddress, eventLvl: '1', gdType: '3', gdTaskType: '2',
      contentType: '1', gdContent: '夜间巡逻', second: 0, path: '', note: '', userList: [{ userId: '20002' }], sendMsg: '2',
    }, 'zhouhaifeng')
    expect(saved.code).toBe(1)
    // The new order is found again by its text, which no other order may share for this to work.
    const made = (await post('/api/gd/base/info/findByPageNew', { pageNum: 1, pageSize: -1 }, 'zhouhaifeng')).records.find((r: any) => r.gdContent === '夜间巡逻')
    // A first dispatch adds nothing of type 50; that entry is kept for a restart.
    expect((await page({}, made.id)).records.map((r: any) => r.type)).toEqual([20, 10])
  })

  // The four cases fail for different reasons: the kind of order, the person chosen, the caller's
  // role in the order and the caller's scope. Out of scope, the order is reported as not existing.
  it.each([
    ['a general order', () => ({ gdBaseId: clue.id, userId: '20002' }), 'zhouhaifeng', '该工单不是巡逻任务'],
    ['a person who may not be chosen', () => ({ gdBaseId: patrol.id, userId: '10001' }), 'zhouhaifeng', '执行人不可选'],
    ['a user who neither created it nor is a guard user', () => ({ gdBaseId: patrol.id, userId: '20002' }), 'linweidong', '无权重新派发该巡逻'],
    ['an order outside the caller\'s scope', () => ({ gdBaseId: patrol.id, userId: '20002' }), 'heliping', '工单不存在'],
  ])('refuses %s', async (_name, body, userName, message) => {
    expect(await post('/api/gd/base/info/reStartXl', body(), userName)).toMatchObject({ code: 0, message })
  })
})

describe('members', () => {
  it('lists both groups and adds a person once', async () => {
    const before = (await post('/api/gd/base/info/findMembers', { id: clue.id })).records
    expect(new Set(before.map((m: any) => m.type))).toEqual(new Set([10, 20]))
    // The exact set of keys is compared, so a field added to the member row makes this fail.
    expect(Object.keys(before[0]).sort()).toEqual(['id', 'type', 'userId', 'userName', 'userRoleName'])
    const add = { gdBaseId: clue.id, userId: '20001', name: '周海峰', userName: '周海峰' }
    // The same person is sent twice in one call, which has to be accepted and still leave a single
    // member.
    expect(await post('/api/gd/member/addGdMember', { members: [add, add] })).toMatchObject({ code: 1 })
    const after = (await post('/api/gd/base/info/findMembers', { id: clue.id })).records
    expect(after.filter((m: any) => m.userId === '20001')).toHaveLength(1)
    // The list grows by one if the captain was not a member yet, and stays as long as it was if he
    // already belonged.
    expect(after.length).toBe(before.length + (before.some((m: any) => m.userId === '20001') ? 0 : 1))
  })

  it('answers nothing of an order outside the caller\'s scope', async () => {
    // The officer reads the thread first, so it is known to exist when the department asks for it
    // and gets the answer for an unknown order.
    expect(await page({}, clue.id).then(() => post('/api/gd/base/chat/findByPage', { gdBaseId: clue.id, pageSize: 15, currentId: '', maxId: '' }, 'heliping')))
      .toMatchObject({ code: 0, message: '工单不存在' })
    expect(await post('/api/gd/base/info/findById', { id: clue.id }, 'heliping')).toMatchObject({ code: 0 })
  })

  it('refuses a person outside the caller\'s organisation and the guards he may assign', async () => {
    const outside = { gdBaseId: clue.id, userId: '30001', name: '何丽萍', userName: '何丽萍' }
    expect(await post('/api/gd/member/addGdMember', { members: [outside] }, 'zhouhaifeng')).toMatchObject({ code: 0, message: '无权添加该人员' })
    // The members are read back, because a refusal alone does not prove that nothing was stored.
    expect((await post('/api/gd/base/info/findMembers', { id: clue.id }, 'zhouhaifeng')).records.map((m: any) => m.userId)).not.toContain('30001')
  })

  it('refuses an unknown person', async () => {
    expect(await post('/api/gd/member/addGdMember', { members: [{ gdBaseId: clue.id, userId: '999' }] })).toMatchObject({ code: 0, message: '人员不存在' })
  })
})

describe('people to add', () => {
  it('gives the organisation\'s tree with its persons, and the guards within 1 km of a point', async () => {
    const [root] = (await post('/api/gd/base/info/xfChooseUser', { orgCode: 'QB0101' })).records
    // Walks the tree and keeps the names of nodes with a userId, so names of organisations do not
    // count as people.
    const names = (n: any): string[] => [...(n.userId ? [n.name] : []), ...(n.children ?? []).flatMap(names)]
    expect(names(root)).toEqual(expect.arrayContaining(['林卫东', '王建国']))
    const near = (await post('/api/gd/clock/log/findWithInOneKm', { longitude: 118.7741, latitude: 32.0407 })).records
    // Compared as a whole list, so a guard beyond the distance would fail the test as much as a
    // missing one.
    expect(near.map((g: any) => g.name)).toEqual(['陈小军'])
    // Blank coordinates are refused and not read as the point 0, 0, which would answer with an
    // empty list that looks valid.
    expect(await post('/api/gd/clock/log/findWithInOneKm', { longitude: '', latitude: '' })).toMatchObject({ code: 0 })
  })
})
