// @vitest-environment node
import { checkedInToday } from '../seed/users'
import { describe, expect, it } from 'vitest'
import { familyServer } from '../testing/familyServer'
import { clockRecords } from './gd-clock-log'

const srv = familyServer()
/**
 * Signs in as linweidong unless a test names someone else; the check-in tests rely on this, since
 * their userId '10001' is his.
 */
const post = (path: string, body: Record<string, unknown>, userName = 'linweidong') => srv.post(path, body, userName)

describe('role options', () => {
  it('lists every pair the server offers, two roles of one organisation among them, each with a readable role name', async () => {
    const reply = await post('/api/sys/user/role/findUserRole', { userId: '20001' }, 'zhouhaifeng')
    // QB0301 appears twice with different roles, so an option is identified by organisation and
    // role together. The comparison also fixes the order of the list.
    expect(reply.records.map((r: any) => `${r.orgCode}/${r.roleCode}`)).toEqual(['QB0301/badz', 'QB0301/abry', 'QB0302/badz'])
    expect(reply.records[1]).toEqual({ orgCode: 'QB0301', orgName: 'Quenby市安盾保安服务有限公司', roleCode: 'abry', roleName: '保安人员' })
    expect(reply.records.map((r: any) => r.roleName)).toEqual(['保安队长', '保安人员', '保安队长'])
  })
})

describe('role options of someone else', () => {
  it.each([
    ['another user\'s id', '20002'],
    ['no id', ''],
  ])('are refused for %s', async (_case, userId) => {
    // The id in the body must be the signed-in user's own. An empty id is refused as well and does
    // not fall back to the caller.
    expect((await post('/api/sys/user/role/findUserRole', { userId }, 'zhouhaifeng'))).toMatchObject({ code: 0, message: '用户信息不一致' })
  })
})

describe('saved shortcuts', () => {
  it('start from the seed and keep what the user saves, per user', async () => {
    expect((await post('/api/sys/user/yymk/findByUserId', {}, 'zhouhaifeng')).records.appCode)
      .toBe('pages/rwgd/xlxj,pages/yjgd/indexDB,pages/dwll/index')
    // A save replaces the whole comma-separated string; it does not append to the seeded three.
    await post('/api/sys/user/yymk/save', { appCode: 'pages/bajy/index' }, 'zhouhaifeng')
    expect((await post('/api/sys/user/yymk/findByUserId', {}, 'zhouhaifeng')).records.appCode).toBe('pages/bajy/index')
    // Read after the other user's save, so the empty value shows that the save did not leak across
    // users.
    expect((await post('/api/sys/user/yymk/findByUserId', {}, 'chenxiaojun')).records.appCode).toBe('')
  })
})

describe('statistics', () => {
  it('ranks ten places, most warnings first', async () => {
    const { records } = await post('/api/big/screen/appGdqssl', { date: '2025-03-18' })
    expect(records.length).toBe(10)
    const counts = records.map((r: any) => r.gdzsl)
    // Sorted on a copy, because sort works in place and would otherwise compare the array with
    // itself. Places with equal counts may come in either order.
    expect(counts).toEqual([...counts].sort((a: number, b: number) => b - a))
    expect(records[0]).toEqual({ placeName: expect.any(String), gdzsl: expect.any(Number), orgCode: expect.stringMatching(/^P\d{4}$/) })
  })
})

describe('banners and unread announcements', () => {
  it('differ by user', async () => {
    // The request body is the same in both calls, so only the signed-in user can account for three
    // banners against one.
    expect((await post('/api/sys/banner/findByReq', { status: 1 })).records.length).toBe(3)
    expect((await post('/api/sys/banner/findByReq', { status: 1 }, 'heliping')).records.length).toBe(1)
    expect((await post('/api/sys/news/findUnReadNewsByUserName', {}, 'zhouhaifeng')).totalCount).toBe(12)
  })
})

describe('check-in', () => {
  it('records check-in and check-out and the user record follows', async () => {
    const fix = { userId: '10001', address: '和平路18号', longitude: 118.76, latitude: 32.04 }
    expect((await post('/api/gd/clock/log/save', { ...fix, status: 1 })).code).toBe(1)
    const user = srv.state.userByName('linweidong')!
    expect(srv.state.userInfo(user)).toMatchObject({ workStatus: 1, clockTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/) })
    await post('/api/gd/clock/log/save', { ...fix, status: 2 })
    // Checking out empties clockTime on the user record, where checking in had set it.
    expect(srv.state.userInfo(user)).toMatchObject({ workStatus: 2, clockTime: '' })
    // The log keeps both entries, oldest first, although the user record shows only the latest
    // state.
    expect(clockRecords(srv.state).map((r) => r.status)).toEqual([1, 2])
  })

  it.each([
    [{ status: 3, longitude: 1, latitude: 1 }, '打卡类型错误'],
    [{ status: 1, longitude: '', latitude: 1 }, '位置信息不完整'],
  ])('refuses %j', async (body, message) => {
    // The empty longitude covers a key that is present but has no value, which must be refused
    // like missing coordinates.
    expect((await post('/api/gd/clock/log/save', { userId: '10001', ...body }))).toMatchObject({ code: 0, message })
  })
})

describe('planted replies', () => {
  it('answer the planted body in place of the route', async () => {
    // Here records is a string where the real route gives a list, and no message is set. The exact
    // match below shows that the planted body goes out without being completed or wrapped.
    srv.state.setBehaviour({ replyFor: { '/api/sys/banner/findByReq': { code: 1, records: 'not a list' } } })
    expect((await post('/api/sys/banner/findByReq', { status: 1 }))).toEqual({ code: 1, records: 'not a list' })
    // A malformed setting is reported as a returned string, not thrown; replyFor has to be an
    // object keyed by path, so an array is turned down.
    expect(srv.state.setBehaviour({ replyFor: [] })).toMatch(/must map/)
  })
})

describe('seeded check-ins', () => {
  it('fall on the day the server starts', () => {
    const guard = srv.state.userByName('chenxiaojun')!
    const { workStatus, clockTime } = srv.state.userInfo(guard) as { workStatus: number; clockTime: string }
    const now = new Date()
    // Built from local date parts, because toISOString would give the UTC day, which can differ
    // from the local one around midnight.
    const today = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`
    expect([workStatus, clockTime.slice(0, 10)]).toEqual([1, today])
  })

  // Month 0 is January. At 09:00 the seeded time 07:58:41 has already passed and is used as it is;
  // at 06:30 it would lie in the future, so 06:29:00, one minute before now, is expected.
  it.each([
    ['after the morning check-in time', new Date(2027, 0, 5, 9, 0, 0), '2027-01-05 07:58:41'],
    ['before it', new Date(2027, 0, 5, 6, 30, 0), '2027-01-05 06:29:00'],
  ])('%s', (_, now, expected) => {
    expect(checkedInToday(now)).toBe(expected)
  })
})
