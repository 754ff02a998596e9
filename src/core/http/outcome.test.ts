import { describe, expect, it } from 'vitest'
import { fakeUni } from '../../../tests/fakes/uni'
import { errMsgOf, ok, okReply, showFailure } from './outcome'
import type { Reply } from './types'

const failureOf = (run: () => unknown) => {
  try {
    run()
  } catch (e) {
    return e
  }
  throw new Error('did not fail')
}

describe('ok', () => {
  it.each([
    ['records of a success', { code: 1, records: [1, 2] }, [1, 2]],
    ['null records of a success', { code: 1, records: null }, null],
    ['no records at all', { code: 1 }, undefined],
  ])('answers the %s', (_n, reply, records) => {
    expect(ok(reply as Reply, '获取')).toEqual(records)
  })

  it.each([
    ['code 0 with a message', { code: 0, message: '无权限' }, '保存失败：无权限'],
    ['code 0 without a message', { code: 0 }, '保存失败'],
    ['an empty message', { code: 0, message: '' }, '保存失败'],
    ['code "1" as text', { code: '1', message: 'x' }, '保存失败：x'],
    ['records but code 2', { code: 2, records: [1], message: '忙' }, '保存失败：忙'],
    ['no reply', undefined, '保存失败'],
    ['a reply that is not an object', 'oops', '保存失败'],
  ])('fails on %s with the action text, kind business', (_n, reply, errMsg) => {
    expect(failureOf(() => ok(reply as unknown as Reply, '保存'))).toEqual({ errMsg, kind: 'business' })
  })

  it('reads the text from `msg` where the reply keeps it there', () => {
    const reply = { code: 0, msg: '验证码错误', message: 'ignored' }
    expect(failureOf(() => ok(reply, '验证', 'msg'))).toMatchObject({ errMsg: '验证失败：验证码错误' })
  })

  it('okReply keeps the whole reply, with its total', () => {
    const reply = { code: 1, records: [], totalCount: 7 }
    expect(okReply(reply, '查询')).toBe(reply)
  })
})

describe('errMsgOf and showFailure', () => {
  it.each([
    [{ errMsg: '保存失败：x', kind: 'business' }, '保存失败：x'],
    [{ errMsg: '', kind: 'http', status: 500 }, ''],
    [{ errMsg: 42 }, ''],
    [new Error('boom'), ''],
    [undefined, ''],
    ['text', ''],
  ])('errMsgOf(%j) is %j', (e, text) => {
    expect(errMsgOf(e)).toBe(text)
  })

  it('toasts only a text the client has not shown already', () => {
    showFailure({ errMsg: '', kind: 'network' })
    showFailure(undefined)
    showFailure({ errMsg: '删除失败：已归档', kind: 'business' })
    expect(fakeUni().toasts.filter((t) => t.api === 'showToast').map((t) => t.opts?.title)).toEqual(['删除失败：已归档'])
  })
})
