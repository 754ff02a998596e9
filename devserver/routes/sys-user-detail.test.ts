// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { familyServer } from '../testing/familyServer'

const srv = familyServer()
const post = srv.post

/**
 * Reduces rows to their distinct organisation names in sorted order, so a comparison depends
 * neither on row order nor on how many people each company has.
 */
const orgsOf = (rows: { orgName: string }[]) => [...new Set(rows.map((r) => r.orgName))].sort()

describe('attendance answers by who asks', () => {
  it('a captain sees the people of the company, a police unit those of the companies it supervises', async () => {
    const captain = await post('/api/gd/clock/log/findClockLock', { pageNum: 1, pageSize: 100, name: '' }, 'zhouhaifeng')
    expect(orgsOf(captain.records)).toEqual(['Quenby市安盾保安服务有限公司'])
    const police = await post('/api/sys/user/detail/findFifteenNoClock', { pageNum: 1, pageSize: 100, name: '' }, 'linweidong')
    // The same helper on the police answer shows two companies where the captain saw one.
    expect(orgsOf(police.records)).toEqual(['Quenby市安盾保安服务有限公司', 'Quenby市恒卫保安服务有限公司'])
  })

  it('counts a check-in of this run as on duty, and refuses another company\'s counts', async () => {
    // Counts are read before and after the check-in and only the difference is checked, so the
    // seeded totals can change without breaking this. It does need sunli to be off duty at the
    // start.
    const before = (await post('/api/sys/user/detail/countZgStatus', { baFlag: 0, currLevel: 2, orgCode: 'QB0301' }, 'zhouhaifeng')).records
    const guard = srv.state.userByName('sunli')!
    const save = await post('/api/gd/clock/log/save', { userId: guard.userId, status: 1, address: '和平路18号', longitude: 118.78, latitude: 32.05 }, 'sunli')
    expect(save.code).toBe(1)
    const after = (await post('/api/sys/user/detail/countZgStatus', { baFlag: 0, currLevel: 2, orgCode: 'QB0301' }, 'zhouhaifeng')).records
    expect(after.zgNum).toBe(before.zgNum + 1)
    // The person must move from one count to the other; a rise in zgNum alone would count them
    // twice.
    expect(after.wdkNum).toBe(before.wdkNum - 1)
    expect((await post('/api/sys/user/detail/countZgStatus', { orgCode: 'QB0303' }, 'zhouhaifeng')).code).toBe(0)
  })

  it('gives the picker one level at a time, police and company trees apart', async () => {
    const top = await post('/api/big/screen/findListByDwCode', { orgCode: '' }, 'zhouhaifeng')
    // Comparing with a one-element array means the captain's top level is exactly the own company,
    // with nothing beside it.
    expect(top.records).toEqual([expect.objectContaining({ code: 'QB0301', classify: 1 })])
    const below = await post('/api/big/screen/findListByDwCode', { orgCode: 'QB0301' }, 'zhouhaifeng')
    expect(below.records.some((n: any) => n.userId === '20002')).toBe(true)
    // One level mixes persons, recognised by userId, with nodes of classify 3.
    expect(below.records.some((n: any) => n.classify === 3)).toBe(true)
    expect((await post('/api/big/screen/findListByDwCode', { orgCode: 'QB0303' }, 'zhouhaifeng')).code).toBe(0)
    expect((await post('/api/big/screen/findListByGaCode', { orgCode: '' }, 'zhouhaifeng')).code).toBe(0)
  })

  it('lists a check-in of this run as today\'s record of the person, with the role, and only it from today on', async () => {
    const guard = srv.state.userByName('sunli')!
    await post('/api/gd/clock/log/save', { userId: guard.userId, status: 1, address: '和平路18号', longitude: 118.78, latitude: 32.05 }, 'sunli')
    // The check-out uses another address on purpose: the single row expected below carries 和平路20号,
    // so the later record decides the address.
    await post('/api/gd/clock/log/save', { userId: guard.userId, status: 2, address: '和平路20号', longitude: 118.78, latitude: 32.05 }, 'sunli')
    const d = new Date()
    // Built from local date parts because toISOString gives the UTC day, which differs from the
    // local one for some hours around midnight.
    const today = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    const rows = (await post('/api/gd/clock/log/findClockLock', { pageNum: 1, pageSize: 100, name: '', startDate: today, endDate: '' }, 'zhouhaifeng')).records
      .filter((r: { userId: string }) => r.userId === guard.userId)
    // The whole array is compared, so check-in and check-out must end up in one row with both
    // times, not in two rows.
    expect(rows).toEqual([{
      id: expect.any(String), userId: guard.userId, name: guard.name, roleName: '保安人员', phone: guard.phone,
      orgName: 'Quenby市安盾保安服务有限公司', onTime: expect.stringMatching(`^${today} `), outTime: expect.stringMatching(`^${today} `), address: '和平路20号',
    }])
  })
})

describe('one duty state per person', () => {
  // A server apart from srv, whose tests record check-ins; the first case here relies on the
  // seeded one.
  const own = familyServer()
  // Walks the tree depth first and returns the first node with that user id, or undefined when
  // there is none. Nodes without children count as having an empty list.
  const find = (nodes: any[], userId: string): any => {
    for (const n of nodes) {
      if (n.userId === userId) return n
      const hit = find(n.children ?? [], userId)
      if (hit) return hit
    }
    return undefined
  }
  // Asks four endpoints about the same person, 20002. The card is read as chenxiaojun and the
  // other three as the captain zhouhaifeng, so a test can compare what each side sees.
  const views = async () => {
    const d = new Date()
    const today = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    const card = (await own.post('/api/gd/clock/log/findGdClockStatusByUserId', {}, 'chenxiaojun')).records
    const records = (await own.post('/api/gd/clock/log/findClockLock', { pageNum: 1, pageSize: 100, name: '陈小军', startDate: today }, 'zhouhaifeng')).records
    const missing = (await own.post('/api/sys/user/detail/findFifteenNoClock', { pageNum: 1, pageSize: 100, name: '陈小军' }, 'zhouhaifeng')).records
    const tree = (await own.post('/api/gd/base/info/xfChooseUser', { orgCode: 'QB0301' }, 'zhouhaifeng')).records
    return { card, records, missing, tree: find(tree, '20002')?.status }
  }

  it('the seeded check-in of this morning is the home card\'s, today\'s record, the last one of the alert list and the trees\' 在岗', async () => {
    const { card, records, missing, tree } = await views()
    expect(card).toMatchObject({ status: 1, outTime: '' })
    // One row only, still open: its check-in time is the card's and its check-out time is empty.
    expect(records.map((r: any) => [r.onTime, r.outTime])).toEqual([[card.onTime, '']])
    // The person is on this list despite having checked in, and clockTime has to be that same
    // check-in.
    expect(missing.map((r: any) => r.clockTime)).toEqual([card.onTime])
    expect(tree).toBe('在岗')
  })

  it('a check-out of this run turns the trees to 离岗 with the home card', async () => {
    await own.post('/api/gd/clock/log/save', { userId: '20002', status: 2, address: '和平路18号', longitude: 118.78, latitude: 32.05 }, 'chenxiaojun')
    const { card, records, tree } = await views()
    expect(card.status).toBe(2)
    // The time depends on when the test runs, so the two answers are compared with each other
    // instead of with a fixed value.
    expect(records[0].outTime).toBe(card.outTime)
    expect(tree).toBe('离岗')
  })
})
