import { beforeEach, describe, expect, it } from 'vitest'
import { row } from '../../tests/fixtures/workorder'
import { signedIn } from '../../tests/fakes/session'
import { backBody, backSubject, sendBack, signRow } from './command'

let uni: Awaited<ReturnType<typeof signedIn>>['uni']
beforeEach(async () => { ({ uni } = await signedIn()) })

const ok = (records: unknown) => ({ statusCode: 200, data: { code: 1, message: '成功', records } })
const refused = (message?: string) => ({ statusCode: 200, data: { code: 0, ...(message ? { message } : {}), records: null } })

describe('signing a row', () => {
  it('sends the task version and adopts the new status and version in place', async () => {
    const r = row({ gdTaskStatus: 1, version: 3, taskVersion: 7 })
    uni.replyNext(ok({ status: 2, version: 8 }))
    const out = await signRow(r)
    expect(out.ok).toBe(true)
    expect([r.gdTaskStatus, r.taskVersion, r.version]).toEqual([2, 8, 3])
    expect(uni.requests[0].url).toMatch(/\/api\/gd\/base\/info\/sign$/)
  })

  it.each([
    [refused('任务已被他人更新'), '签收失败：任务已被他人更新'],
    [refused(), '签收失败'],
    [{ errMsg: 'request:fail timeout' }, ''],
  ])('reports a refusal as its text and leaves the row (%#)', async (reply, message) => {
    const r = row({ gdTaskStatus: 1, taskVersion: 7 })
    uni.replyNext(reply as any)
    expect(await signRow(r)).toEqual({ ok: false, message })
    expect([r.gdTaskStatus, r.taskVersion]).toEqual([1, 7])
  })
})

describe('sending back', () => {
  it('builds the body in the server order from the row, with the trimmed reason and the task version', () => {
    const r = row({ taskType: 20, version: 3, taskVersion: 7 })
    const body = backBody(backSubject(r), '  不在辖区 ')
    expect(Object.entries(body)).toEqual([
      ['id', r.id], ['gdTaskId', r.gdTaskId], ['taskType', 20], ['dealContent', '不在辖区'], ['version', 7],
    ])
  })

  it('reports "退回失败：<message>" on a refusal', async () => {
    uni.replyNext(refused('任务已签收或已处理'))
    expect(await sendBack(backSubject(row()), '原因')).toEqual({ ok: false, message: '退回失败：任务已签收或已处理' })
  })
})
