// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { familyServer } from '../testing/familyServer'

const srv = familyServer()
/**
 * Calls without a user name run as linweidong, so that user is the sender in most cases below.
 */
const post = (path: string, body: Record<string, unknown>, userName = 'linweidong') => srv.post(path, body, userName)

const unread = async (userName: string) => (await post('/api/sys/news/findUnReadNewsByUserName', { pageNum: 1, pageSize: 10 }, userName)).totalCount
/**
 * The defaults pass every check except the one for receivers, since dx and userId are both empty.
 * A case overrides only the fields it is about.
 */
const send = (body: Record<string, unknown>, userName = 'linweidong') =>
  post('/api/sys/news/save', { title: '临时通知', content: '今晚加强巡逻', dx: '', userId: '', authType: '1', ...body }, userName)

describe('inbox and read marks', () => {
  // These seeded counts are the base of later expectations, such as 12 falling to 11 after a read
  // mark and 0 rising to 1 after a send.
  it.each([['linweidong', 3], ['zhouhaifeng', 12], ['chenxiaojun', 0], ['heliping', 1]])('%s starts with %i unread', async (who, n) => {
    expect(await unread(who)).toBe(n)
  })

  it('pages the received list newest first and lowers the unread count with each read mark', async () => {
    const first = await post('/api/sys/news/findNewsByUserName', { tab: 1, pageNum: 1, pageSize: 10 }, 'zhouhaifeng')
    const second = await post('/api/sys/news/findNewsByUserName', { tab: 1, pageNum: 2, pageSize: 10 }, 'zhouhaifeng')
    expect([first.records.length, second.records.length, first.totalCount]).toEqual([10, 2, 12])
    const times = [...first.records, ...second.records].map((r: any) => r.gmtCreate)
    // Sorting works on a copy because sort changes its array in place; otherwise the list would be
    // compared with itself. Joining both pages also checks the order across the page boundary.
    expect(times).toEqual([...times].sort().reverse())
    // List rows leave the content out; findById is the call that delivers it.
    expect(first.records[0]).not.toHaveProperty('content')
    const id = first.records[0].id
    expect((await post('/api/sys/news/user/save', { newsId: id, userName: 'zhouhaifeng' }, 'zhouhaifeng')).code).toBe(1)
    // Repeating the mark succeeds again but must not count twice, hence 11 and not 10 below.
    expect((await post('/api/sys/news/user/save', { newsId: id, userName: 'zhouhaifeng' }, 'zhouhaifeng')).code).toBe(1)
    expect(await unread('zhouhaifeng')).toBe(11)
  })

  it('refuses a read mark in another user\'s name and for an announcement the user never received', async () => {
    // Posted as linweidong while the body names zhouhaifeng, so the name check refuses it.
    expect((await post('/api/sys/news/user/save', { newsId: 'N1001', userName: 'zhouhaifeng' })).code).toBe(0)
    // Here the name is the caller's own, and the refusal comes from the store because heliping
    // never received N2001.
    expect((await post('/api/sys/news/user/save', { newsId: 'N2001', userName: 'heliping' }, 'heliping')).code).toBe(0)
    expect((await post('/api/sys/news/findById', { id: 'N1001' }, 'zhouhaifeng')).code).toBe(0)
  })

  it('opens an announcement for its receivers and its sender, with its content', async () => {
    expect((await post('/api/sys/news/findById', { id: 'N1003' })).records.content).toContain('onerror')
    expect((await post('/api/sys/news/findById', { id: 'N2001' })).records.title).toContain('第1期')
  })
})

describe('sending', () => {
  it('reaches the persons of a chosen organisation and the chosen persons, and lists it as sent', async () => {
    // One organisation and one person in a single send. It lifts chenxiaojun from 0 to 1 and
    // heliping from 1 to 2, and songjiahui stays at 0.
    expect((await send({ dx: 'QB0301', userId: '30001' })).code).toBe(1)
    expect(await unread('chenxiaojun')).toBe(1)
    expect(await unread('heliping')).toBe(2)
    expect(await unread('songjiahui')).toBe(0)
    const sent = await post('/api/sys/news/findNewsByUserName', { tab: 2, pageNum: 1, pageSize: 10 })
    expect(sent.records[0]).toMatchObject({ title: '临时通知', tzFlag: 0 })
    // The total includes the announcement sent a few lines above.
    expect(sent.totalCount).toBe(14)
  })

  it('reaches every organisation below a chosen parent', async () => {
    // Only the parent code is given; linweidong's count going from 3 to 4 shows that the send went
    // down the tree.
    await send({ dx: 'QB01' }, 'heliping')
    expect(await unread('linweidong')).toBe(4)
  })

  it('keeps typed markup as text', async () => {
    await send({ dx: 'QB0301', content: '<b>注意</b>\n第二行' })
    const [row] = (await post('/api/sys/news/findUnReadNewsByUserName', { pageNum: 1, pageSize: 10 }, 'chenxiaojun')).records
    const detail = await post('/api/sys/news/findById', { id: row.id }, 'chenxiaojun')
    // The angle brackets arrive as entities and the line break has split the text into two
    // paragraphs, so the only real tags are the ones the server added.
    expect(detail.records.content).toBe('<p>&lt;b&gt;注意&lt;/b&gt;</p><p>第二行</p>')
  })

  // The blank title is refused although its receiver is valid, and the unknown codes are refused
  // although the text is valid, so each message points to one check.
  it.each([
    ['no receiver', {}, '请选择接收人'],
    ['a blank title', { dx: 'QB0301', title: '  ' }, '标题和内容不能为空'],
    ['an unknown organisation', { dx: 'QB9999' }, '接收单位不存在'],
    ['an unknown person', { userId: '99999' }, '接收人不存在'],
  ])('refuses %s', async (_name, body, message) => {
    expect(await send(body)).toMatchObject({ code: 0, message })
  })

  it('refuses a sender whose role has no right to send', async () => {
    // The receiver is valid here, so the missing right is the only reason to refuse.
    expect(await send({ dx: 'QB0301' }, 'chenxiaojun')).toMatchObject({ code: 0, message: '无发送通知权限' })
  })

  it('offers units first and the police, persons keyed apart per organisation', async () => {
    const { records } = await post('/api/gd/base/info/apptxlNew', {})
    expect(records.dw.map((n: any) => n.code)).toEqual(['QB0301', 'QB0302', 'QB0303', 'QB0501'])
    expect(records.ga).toHaveLength(1)
    expect(records.ga[0]).toMatchObject({ code: 'QB01', children: [{ code: 'QB0101' }, { code: 'QB0102' }] })
    const ids: string[] = []
    const walk = (n: any) => { ids.push(n.id); (n.children || []).forEach(walk) }
    ;[...records.dw, ...records.ga].forEach(walk)
    // A person may belong to several organisations and then has a node under each. Comparing the
    // set's size with the list's length fails as soon as two nodes share an id.
    expect(new Set(ids).size).toBe(ids.length)
  })
})
