// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { placesOfOrg } from '../model/places'
import { familyServer } from '../testing/familyServer'

const srv = familyServer()
const DAY = '2025-03-18'

describe('the place ranking', () => {
  // the warnings of the fifteen days up to the day at the places the caller answers for, by place
  const expected = (caller: string, day: string) => {
    // Counts from the world's orders directly, so the endpoint is checked against a separate
    // calculation.
    const { orders, places, tree } = srv.state.world
    const user = srv.state.userByName(caller)!
    // The organisation is the one the caller currently acts for, and type 20 selects the police
    // reading of it.
    const mine = placesOfOrg(places, tree, srv.state.pairOf(user).orgCode, user.type === 20).map((p) => p.id)
    // Both ends count, so going back 14 days makes fifteen: for 2025-03-18 the window opens on
    // 2025-03-04. Parsing and printing in UTC keeps the machine's time zone from shifting the day.
    const from = new Date(Date.parse(`${day}T00:00:00Z`) - 14 * 86400000).toISOString().slice(0, 10)
    const counts: Record<string, number> = {}
    for (const o of orders) {
      const d = o.gmtCreate.slice(0, 10)
      // Dates in year-month-day form sort as text in calendar order, so plain string comparison is
      // enough.
      if (o.gdType === '1' && mine.includes(o.placeId) && d >= from && d <= day) counts[o.placeId] = (counts[o.placeId] ?? 0) + 1
    }
    return counts
  }
  const rows = async (caller: string, date: string) =>
    (await srv.post('/api/big/screen/appGdqssl', { date }, caller)).records as { placeName: string; gdzsl: number; orgCode: string }[]

  // The last column is the exact number of rows due.
  it.each([
    ['police: the ten busiest places of the unit\'s area', 'linweidong', 10],
    ['a department: its own places only', 'heliping', 2],
    ['a captain: the company\'s places only', 'zhouhaifeng', 4],
  ])('%s', async (_case, caller, length) => {
    const counts = expected(caller, DAY)
    const records = await rows(caller, DAY)
    expect(records).toHaveLength(length)
    const counted = records.map((r) => r.gdzsl)
    // Comparing the counts alone checks the descending order while letting places with equal
    // counts stand either way round.
    expect(counted).toEqual([...counted].sort((a, b) => b - a))
    // Comparing as objects ignores row order. The rows carry the place id in orgCode, which is why
    // it is matched with the keys of counts. The sort is stable, so places tied at the cut rank by
    // their first appearance in the orders.
    expect(Object.fromEntries(records.map((r) => [r.orgCode, r.gdzsl]))).toEqual(
      Object.fromEntries(Object.entries(counts).sort((a, b) => b[1] - a[1]).slice(0, length)),
    )
    for (const r of records) expect(r.placeName).toBe(srv.state.world.places.find((p) => p.id === r.orgCode)!.name)
  })

  it('counts only the fifteen days up to the day, and a warning saved that day', async () => {
    // Its window runs from 2025-02-22 to 2025-03-08. The comparison with the later day below makes
    // sure the date really changes the figures.
    const early = await rows('zhouhaifeng', '2025-03-08')
    expect(Object.fromEntries(early.map((r) => [r.orgCode, r.gdzsl]))).toEqual(expected('zhouhaifeng', '2025-03-08'))
    expect(early.map((r) => r.gdzsl)).not.toEqual((await rows('zhouhaifeng', DAY)).map((r) => r.gdzsl))
    const before = Object.fromEntries((await rows('zhouhaifeng', DAY)).map((r) => [r.orgCode, r.gdzsl]))
    const order = srv.state.world.orders.find((o) => o.gdType === '1' && o.placeId === 'P0005')!
    // A copy of a real warning keeps every other field valid. The late hour shows that the last
    // day counts in full, not just up to midnight at its start.
    srv.state.world.orders.unshift({ ...order, id: 'GDX1', gmtCreate: `${DAY} 23:00:00` })
    const after = Object.fromEntries((await rows('zhouhaifeng', DAY)).map((r) => [r.orgCode, r.gdzsl]))
    // A place without warnings in the window may have no row, so its count before is taken as 0.
    expect(after.P0005).toBe((before.P0005 ?? 0) + 1)
  })

  it('ends the fifteen days at the latest warning when none lies in those up to the day', async () => {
    // No warning lies in the fifteen days up to this date, so the window moves back to end at the
    // latest one, which gives the same rows as DAY.
    const late = await rows('linweidong', '2027-01-01')
    expect(late).toEqual(await rows('linweidong', DAY))
    // The window only moves back, never forward: with no warning on or before the day, the ranking
    // is empty.
    expect(await rows('linweidong', '2020-01-01')).toEqual([])
  })

  it('names each place so that its warning list holds that place\'s warnings only', async () => {
    const [first] = (await srv.post('/api/big/screen/appGdqssl', { date: DAY }, 'linweidong')).records
    // The row's orgCode goes back in as the filter. A pageSize of -1 has to bring the full list,
    // since it is compared with all warnings of the place, whatever their date.
    const list = await srv.post('/api/big/screen/appGdqsslList', { orgCode: first.orgCode, pageSize: -1 }, 'linweidong')
    const expected = srv.state.world.orders.filter((o) => o.gdType === '1' && o.placeId === first.orgCode)
    // Both sides are sorted because only the set of ids matters here.
    expect(list.records.map((r: { id: string }) => r.id).sort()).toEqual(expected.map((o) => o.id).sort())
    expect(list.records.every((r: { placeName: string }) => r.placeName === first.placeName)).toBe(true)
  })

  // The second value has the right shape but names no real day, so checking the pattern alone
  // would not be enough to refuse it.
  it.each(['18.03.2025', '2025-13-40', ''])('refuses the day %j', async (date) => {
    expect((await srv.post('/api/big/screen/appGdqssl', { date }, 'linweidong')).code).toBe(0)
  })
})

describe('the attendance picker levels', () => {
  // Two things decide: the endpoint must suit the kind of caller, and the organisation must lie
  // within the one they hold. QB0101 is allowed through the police endpoint but refused to the
  // same caller through the company one.
  it.each([
    ['police, their unit', 'linweidong', 'findListByGaCode', 'QB0101', true],
    ['police, a station below', 'linweidong', 'findListByGaCode', 'QB010101', true],
    ['police, the other district', 'linweidong', 'findListByGaCode', 'QB0102', false],
    ['police, through the company endpoint', 'linweidong', 'findListByDwCode', 'QB0101', false],
    ['a captain, the company', 'zhouhaifeng', 'findListByDwCode', 'QB0301', true],
    ['a captain, another company', 'zhouhaifeng', 'findListByDwCode', 'QB0302', false],
    ['a captain, through the police endpoint', 'zhouhaifeng', 'findListByGaCode', 'QB0301', false],
  ])('%s', async (_case, caller, endpoint, orgCode, allowed) => {
    const reply = await srv.post(`/api/big/screen/${endpoint}`, { orgCode }, caller)
    expect(reply.code).toBe(allowed ? 1 : 0)
    // A refusal is done with at its code; the records are examined only when access is granted.
    if (!allowed) return
    const { tree, people } = srv.state.world
    // Records with a userId are people; the others are left out of this check.
    const persons = reply.records.filter((r: { userId?: string }) => r.userId)
    // Each person is traced to the organisation of their first offer, which must lie at or below
    // the one asked for.
    expect(persons.every((r: { userId: string }) => tree.within(people.find((p) => p.userId === r.userId)!.offers[0].orgCode, orgCode))).toBe(true)
  })

  it('starts at the organisation the caller holds, and follows a switch', async () => {
    // An empty orgCode stands for the top of what the caller may see, so one record comes back:
    // their own company.
    expect((await srv.post('/api/big/screen/findListByDwCode', { orgCode: '' }, 'zhouhaifeng')).records.map((r: { code: string }) => r.code)).toEqual(['QB0301'])
    srv.switchTo('zhouhaifeng', 'QB0302', 'badz')
    expect((await srv.post('/api/big/screen/findListByDwCode', { orgCode: '' }, 'zhouhaifeng')).records.map((r: { code: string }) => r.code)).toEqual(['QB0302'])
    // After the switch the former company is refused, although the same caller could open it
    // before. Access follows the organisation in use, not all those the person has offers for.
    expect((await srv.post('/api/big/screen/findListByDwCode', { orgCode: 'QB0301' }, 'zhouhaifeng')).code).toBe(0)
  })
})
