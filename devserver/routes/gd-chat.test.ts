// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { seedWorld } from '../model/world'
import { createDevServer, type DevServer } from '../server'
import { recordFlow } from './gd-chat'

let srv: DevServer

beforeAll(async () => {
  srv = await createDevServer({ port: 0, staticDir: __dirname, acceptPlain: true })
})
afterAll(async () => { await srv.close() })
beforeEach(() => { srv.state.reset() })

const tokenOf = (userName: string) => srv.state.issueToken(srv.state.userByName(userName)!)

async function post(path: string, body: Record<string, unknown>, userName = 'linweidong') {
  const res = await fetch(srv.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: tokenOf(userName) },
    body: JSON.stringify(body),
  })
  return (await res.json()) as any
}

// Orders of the guard company QB0301 in the east district: both the officer and the captain see them.
const company = seedWorld().orders.filter((o) => o.orgCode === 'QB0301' && o.id <= 'GD001200')
const clue = company.find((o) => o.gdType === '2' && o.createBy === '10001')!
const patrol = company.find((o) => o.gdType === '3' && o.gdTaskType === '2' && o.status !== 3 && o.status !== 4 && o.createBy !== '10001')!
const text = (value: string) => JSON.stringify({ type: 10, value })
const say = (value: string, userName = 'linweidong', gdBaseId = clue.id) =>
  post('/api/gd/base/chat/save', { id: '', uuid: `u-${value}`, gdBaseId, type: 30, content: text(value), userId: 'x', userName: 'x', roleName: 'x', gmtCreate: '2025-03-18 10:00:00' }, userName)
const page = (body: Record<string, unknown>, gdBaseId = clue.id) =>
  post('/api/gd/base/chat/findByPage', { gdBaseId, pageSize: 15, currentId: '', maxId: '', ...body })
const cardUnread = async (userName: string, id: string) => {
  const reply = await post('/api/gd/base/info/findByPageNew', { pageNum: 1, pageSize: -1 }, userName)
  return reply.records.find((r: any) => r.id === id).unRead
}

describe('the chat thread', () => {
  it('starts with the order card and its flow entry, newest first', async () => {
    const { records } = await page({})
    expect(records.map((r: any) => r.type)).toEqual([20, 10])
    expect(JSON.parse(records[0].content)[0]).toMatchObject({ type: 10, title: '地址', value: clue.warnAddress })
  })

  it('pages older rows by currentId and newer rows by maxId, newest first', async () => {
    for (let i = 1; i <= 20; i++) await say(`m${i}`)
    const newest = (await page({})).records
    expect(newest).toHaveLength(15)
    expect(JSON.parse(newest[0].content).value).toBe('m20')
    const older = (await page({ currentId: newest[14].id })).records
    expect(older.map((r: any) => Number(r.id))).toEqual([...older.map((r: any) => Number(r.id))].sort((a, b) => b - a))
    expect(Number(older[0].id)).toBe(Number(newest[14].id) - 1)
    expect(older).toHaveLength(7)
    const newer = (await page({ maxId: newest[5].id, pageSize: 3 })).records
    expect(newer.map((r: any) => JSON.parse(r.content).value)).toEqual(['m18', 'm17', 'm16'])
  })

  it('saves the caller as the author and answers the new id', async () => {
    const reply = await say('你好', 'zhouhaifeng')
    expect(reply.code).toBe(1)
    const row = (await page({ maxId: String(Number(reply.records) - 1) })).records[0]
    expect(row).toMatchObject({ id: reply.records, uuid: 'u-你好', userId: '20001', userName: '周海峰', roleName: '保安队长' })
  })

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
    expect(before).toBe(clue.unRead)
    await say('一', 'linweidong')
    const { records } = await say('二', 'linweidong')
    expect(await cardUnread('zhouhaifeng', clue.id)).toBe(before + 2)
    expect(await cardUnread('linweidong', clue.id)).toBe(0)
    await post('/api/gd/chat/user/updateGdChatUser', { gdBaseId: clue.id, lastMaxId: records }, 'zhouhaifeng')
    expect(await cardUnread('zhouhaifeng', clue.id)).toBe(0)
  })

  it('counts on the event centre\'s counter the orders whose thread the user has not read', async () => {
    const counter = async () => (await post('/api/gd/base/info/appSjzxCount', { roleCode: 'badz' }, 'zhouhaifeng')).records.xssjCount
    const { records: rows } = await post('/api/gd/base/info/findSjzxPage', { gdType: '2', orgCode: 'QB0301', pageSize: -1 }, 'zhouhaifeng')
    const unread = rows.find((r: any) => r.unRead > 0)
    const read = rows.find((r: any) => r.unRead === 0)
    const start = await counter()
    expect(start).toBe(rows.filter((r: any) => r.unRead > 0).length)
    const newest = (await page({}, unread.id)).records[0].id
    await post('/api/gd/chat/user/updateGdChatUser', { gdBaseId: unread.id, lastMaxId: newest }, 'zhouhaifeng')
    expect(await counter()).toBe(start - 1)
    await say('到场了吗', 'linweidong', read.id)
    expect(await counter()).toBe(start)
  })

  it('shows flow entries that order actions write', async () => {
    const user = srv.state.userByName('linweidong')!
    await page({})
    recordFlow(srv.state, clue.id, 51, '工单转派', [{ type: 10, title: '转派至', value: '东城分局' }], { userId: user.userId, name: user.name, roleName: '民警' })
    const { records } = await page({})
    expect(records[0]).toMatchObject({ type: 51, nodeName: '工单转派', userName: '林卫东' })
  })
})

describe('restarting a patrol', () => {
  it('offers the company guards and writes a flow entry for the one chosen', async () => {
    const people = (await post('/api/gd/base/info/findTaskUserByGdId', { gdBaseId: patrol.id }, 'zhouhaifeng')).records
    expect(people.map((p: any) => p.name)).toContain('陈小军')
    expect(await post('/api/gd/base/info/reStartXl', { gdBaseId: patrol.id, userId: '20002' }, 'zhouhaifeng')).toMatchObject({ code: 1 })
    const newest = (await page({}, patrol.id)).records[0]
    expect(newest).toMatchObject({ type: 50, nodeName: '重新巡逻' })
  })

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
    const add = { gdBaseId: clue.id, userId: '20001', name: '周海峰', userName: '周海峰' }
    expect(await post('/api/gd/member/addGdMember', { members: [add, add] })).toMatchObject({ code: 1 })
    const after = (await post('/api/gd/base/info/findMembers', { id: clue.id })).records
    expect(after.filter((m: any) => m.userId === '20001')).toHaveLength(1)
    expect(after.length).toBe(before.length + (before.some((m: any) => m.userId === '20001') ? 0 : 1))
  })

  it('answers nothing of an order outside the caller\'s scope', async () => {
    expect(await page({}, clue.id).then(() => post('/api/gd/base/chat/findByPage', { gdBaseId: clue.id, pageSize: 15, currentId: '', maxId: '' }, 'heliping')))
      .toMatchObject({ code: 0, message: '工单不存在' })
    expect(await post('/api/gd/base/info/findById', { id: clue.id }, 'heliping')).toMatchObject({ code: 0 })
  })

  it('refuses an unknown person', async () => {
    expect(await post('/api/gd/member/addGdMember', { members: [{ gdBaseId: clue.id, userId: '999' }] })).toMatchObject({ code: 0, message: '人员不存在' })
  })
})

describe('people to add', () => {
  it('gives the organisation\'s tree with its persons, and the guards within 1 km of a point', async () => {
    const [root] = (await post('/api/gd/base/info/xfChooseUser', { orgCode: 'QB0101' })).records
    const names = (n: any): string[] => [...(n.userId ? [n.name] : []), ...(n.children ?? []).flatMap(names)]
    expect(names(root)).toEqual(expect.arrayContaining(['林卫东', '王建国']))
    const near = (await post('/api/gd/clock/log/findWithInOneKm', { longitude: 118.7741, latitude: 32.0407 })).records
    expect(near.map((g: any) => g.name)).toEqual(['陈小军'])
    expect(await post('/api/gd/clock/log/findWithInOneKm', { longitude: '', latitude: '' })).toMatchObject({ code: 0 })
  })
})
