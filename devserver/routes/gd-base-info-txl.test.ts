// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { familyServer } from '../testing/familyServer'

const srv = familyServer()

interface Node { name: string; code: string; userId?: string; children?: Node[] }
/**
 * Collects the userIds of a subtree, depth first. A person listed twice appears twice, so the
 * comparison below also catches duplicates.
 */
const persons = (n: Node): string[] => [...(n.userId ? [n.userId] : []), ...(n.children ?? []).flatMap(persons)]
/**
 * A person's node carries the code of their organisation, so it is skipped here; otherwise that
 * code would be collected again for each member.
 */
const orgCodes = (n: Node): string[] => (n.userId ? [] : [n.code, ...(n.children ?? []).flatMap(orgCodes)])

describe('the team tree', () => {
  // The last column tells whether the caller may open the organisation: their own and those below
  // it, but none above or beside it.
  it.each([
    ['police, their own unit', 'linweidong', 'QB0101', true],
    ['police, a station below the unit', 'linweidong', 'QB010101', true],
    ['police, a company under the unit', 'linweidong', 'QB0301', true],
    ['police, the other district', 'linweidong', 'QB0102', false],
    ['police, the city above the unit', 'linweidong', 'QB01', false],
    ['a captain, their company', 'zhouhaifeng', 'QB0301', true],
    ['a captain, another company', 'zhouhaifeng', 'QB0302', false],
    ['a captain, the police unit above the company', 'zhouhaifeng', 'QB0101', false],
    ['a department, its own office', 'heliping', 'QB0501', true],
  ])('%s: %s', async (_case, caller, orgCode, allowed) => {
    const reply = await srv.post('/api/gd/base/info/apptxl', { orgCode }, caller)
    if (!allowed) return expect(reply).toMatchObject({ code: 0, message: '无权查看该机构' })
    expect(reply.code).toBe(1)
    const { tree, people } = srv.state.world
    // everyone of the organisation and below it, and nobody else
    const expected = people.filter((p) => tree.within(p.offers[0]?.orgCode ?? '', orgCode)).map((p) => p.userId)
    expect(persons(reply.records).sort()).toEqual(expected.sort())
    expect(orgCodes(reply.records).every((c) => tree.within(c, orgCode))).toBe(true)
  })

  it('follows the organisation the caller switched to', async () => {
    // The switch changes the pair in use, so the company held before it becomes a foreign one and
    // is refused.
    srv.switchTo('zhouhaifeng', 'QB0302', 'badz')
    expect((await srv.post('/api/gd/base/info/apptxl', { orgCode: 'QB0302' }, 'zhouhaifeng')).code).toBe(1)
    expect((await srv.post('/api/gd/base/info/apptxl', { orgCode: 'QB0301' }, 'zhouhaifeng')).code).toBe(0)
  })

  it.each([['no code', ''], ['an unknown code', 'QB9999']])('refuses %s', async (_case, orgCode) => {
    // The code is looked up before the right to see it is checked, so both cases get this message
    // and not the one about rights.
    expect(await srv.post('/api/gd/base/info/apptxl', { orgCode }, 'linweidong')).toMatchObject({ code: 0, message: '机构不存在' })
  })
})
