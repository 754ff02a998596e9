/*
 * Checks the three plain functions behind the team tree: splitting and sorting one level,
 * searching through all levels, and writing the record of a person. The inputs are small literal
 * trees, with a person told from an organisation by userId alone.
 */
import { describe, expect, it } from 'vitest'
import { searchTeam, teamDetail, teamRows, type TeamNode } from './tree'

describe('the team strength tree', () => {
  it('lists persons first by first letter, the same letter in server order, then organisations as given', () => {
    const list: TeamNode[] = [
      { name: '保安队', children: [] },
      { name: 'Bob', userId: 'b' },
      { name: 'A2', userId: 'a2' },
      { name: '安全员', userId: 'an' },
      { name: 'A1', userId: 'a1' },
      { name: '巡逻队' },
    ]
    const { persons, orgs } = teamRows(list)
    // A2, 安全员 and A1 share the letter A and keep their input order, so a2 stays ahead of a1; Bob
    // follows under B.
    expect(persons.map((p) => p.userId)).toEqual(['a2', 'an', 'a1', 'b'])
    expect(orgs.map((o) => o.name)).toEqual(['保安队', '巡逻队'])
  })

  it('searches person names only, under copies of their organisations', () => {
    const tree: TeamNode[] = [{ name: '陈家分队', children: [{ name: '陈小军', userId: '1' }, { name: '孙立', userId: '2' }, { name: '小组', children: [{ name: '陈勇', userId: '3' }] }] }]
    const hits = searchTeam(tree, '陈')
    // 陈家分队 is kept for the matches below it, not for its own name; 孙立 is dropped.
    expect(hits[0].children!.map((n) => n.name)).toEqual(['陈小军', '小组'])
    expect(hits[0].children![1].children!.map((n) => n.name)).toEqual(['陈勇'])
    expect(tree[0].children).toHaveLength(3)
    expect(searchTeam(tree, '分队')).toEqual([])
  })

  it('writes the detail record in its order, leaving out what the person lacks', () => {
    // Comparing the text, not the parsed object, also pins the order of the keys.
    expect(teamDetail({ name: '孙立', phone: '139', userId: '2' }, '安盾保安')).toBe('{"name":"孙立","phone":"139","userId":"2","departmentName":"安盾保安"}')
    expect(JSON.parse(teamDetail({ name: 'x', userId: '1', filePath: 'a.png' }, 'd'))).toHaveProperty('filePath', 'a.png')
  })
})
