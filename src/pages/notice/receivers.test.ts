import { describe, expect, it } from 'vitest'
import type { TxlNode } from '@/notice/api'
import { receiverNames, receiversForest, saveBody } from './receivers'

const guard = (userId: string, name = `P${userId}`): TxlNode => ({ id: `QB0301-${userId}`, userId, name })
const company: TxlNode = { id: 'org-QB0301', code: 'QB0301', name: '安盾', children: [guard('20001'), guard('20002')] }
const ownLevel: TxlNode = { id: 'bj-org-QB0301', name: '安盾本级', isSelf: true, peopleList: [guard('20001'), guard('20002')] }
const branch: TxlNode = { id: 'org-QB0101', code: 'QB0101', name: '东城分局', children: [] }

describe('the save body', () => {
  it.each([
    ['only an own-level row: its persons, no organisation', [ownLevel], '', '20001,20002'],
    ['an organisation: its code', [company], 'QB0301', ''],
    ['persons and organisations in the order chosen', [guard('30001'), branch, company, guard('10001')], 'QB0101,QB0301', '30001,10001'],
    ['nothing chosen', [], '', ''],
  ])('%s', (_name, chosen, dx, userId) => {
    expect(saveBody(' 标题 ', '\n内容 ', chosen as TxlNode[])).toEqual({ title: '标题', content: '内容', dx, userId, authType: '1' })
  })

  it('takes a node with a user id as a person even when it carries a code', () => {
    expect(saveBody('t', 'c', [{ id: 'x', code: 'QB0301', userId: '20002' }])).toMatchObject({ dx: '', userId: '20002' })
  })

  it('names the receivers joined with "，"', () => {
    expect(receiverNames([ownLevel, guard('1', '张三')])).toBe('安盾本级，张三')
  })
})

describe('the receivers forest', () => {
  const reply = (records: unknown, code = 1, message?: string) => ({ code, message, records }) as any

  it('puts every unit before the police', () => {
    expect(receiversForest(reply({ ga: [branch], dw: [company] }))).toEqual([company, branch])
  })

  it.each([
    ['a refusal with the server message', reply(null, 0, '无权限'), '加载接收人失败：无权限'],
    ['a refusal without a message', reply(null, 0), '加载接收人失败'],
    ['an empty forest', reply({ dw: [], ga: [] }), '没有可以选择的接收人'],
    ['records that are not lists', reply({ dw: 'x' }), '没有可以选择的接收人'],
  ])('fails on %s', (_name, r, errMsg) => {
    expect(() => receiversForest(r)).toThrow(expect.objectContaining({ errMsg }))
  })
})
