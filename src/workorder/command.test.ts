/*
 * Covers the order actions from the row to the reply: which ids and versions go into the body,
 * what the row takes over afterwards, and which text a refusal leaves to show. Replies are queued
 * on the fake session before an action runs, and sentBody gives back the body of the sealed
 * request for inspection. The last two groups need no reply, as they test how an outcome is shown
 * and how the next reload is described.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { row } from '../../tests/fixtures/workorder'
import { sentBody, signedIn } from '../../tests/fakes/session'
import { ownReload, refused, sendBack, signRow } from './command'
import { backBody, backSubject } from './rules/bodies'

let uni: Awaited<ReturnType<typeof signedIn>>['uni']
beforeEach(async () => { ({ uni } = await signedIn()) })

const ok = (records: unknown) => ({ statusCode: 200, data: { code: 1, message: '成功', records } })
/**
 * Without an argument the message key is absent, which gives the bare "签收失败" with no colon or
 * reason.
 */
const refusal = (message?: string) => ({ statusCode: 200, data: { code: 0, ...(message ? { message } : {}), records: null } })

describe('signing a row', () => {
  it('sends the task version and adopts the new status and version in place', async () => {
    const r = row({ gdTaskStatus: 1, version: 3, taskVersion: 7 })
    uni.replyNext(ok({ status: 2, version: 8 }))
    const out = await signRow(r)
    expect(out.ok).toBe(true)
    // The reply's version 8 goes to taskVersion; the order's own version stays at 3.
    expect([r.gdTaskStatus, r.taskVersion, r.version]).toEqual([2, 8, 3])
    expect(uni.requests[0].url).toMatch(/\/api\/gd\/base\/info\/sign$/)
  })

  it.each([
    [refusal('任务已被他人更新'), '签收失败：任务已被他人更新'],
    [refusal(), '签收失败'],
    [{ errMsg: 'request:fail timeout' }, ''],
  ])('reports a refusal as its text and leaves the row (%#)', async (reply, message) => {
    const r = row({ gdTaskStatus: 1, taskVersion: 7 })
    uni.replyNext(reply as any)
    // The timeout case never reaches the code check: the send itself fails and the outcome carries
    // an empty text, which refused later takes as already shown.
    expect(await signRow(r)).toEqual({ ok: false, message })
    expect([r.gdTaskStatus, r.taskVersion]).toEqual([1, 7])
  })
})

describe('sending back', () => {
  it('builds the body in the server order from the row, with the trimmed reason and the task version', () => {
    const r = row({ taskType: 20, version: 3, taskVersion: 7 })
    const body = backBody(backSubject(r), '  不在辖区 ')
    // Comparing entries instead of the object pins the key order too, and 7 instead of 3 proves
    // that the task version was chosen.
    expect(Object.entries(body)).toEqual([
      ['id', r.id], ['gdTaskId', r.gdTaskId], ['taskType', 20], ['dealContent', '不在辖区'], ['version', 7],
    ])
  })

  it('reports "退回失败：<message>" on a refusal', async () => {
    uni.replyNext(refusal('任务已签收或已处理'))
    expect(await sendBack(backSubject(row()), '原因')).toEqual({ ok: false, message: '退回失败：任务已签收或已处理' })
  })
})

describe('ids on the wire', () => {
  // a server with typed ids holds numbers; the bodies carry each id as the row holds it
  const numbered = () => ({ ...row({ taskVersion: 7 }), id: 'GD9', gdTaskId: 5001 })
  // Removes the key itself, so the row is like one whose task has not been assigned.
  const unassigned = () => {
    const { gdTaskId: _none, ...r } = row({ taskVersion: 7 })
    return r
  }
  const send = {
    sign: (r: ReturnType<typeof row>) => signRow(r),
    back: (r: ReturnType<typeof row>) => sendBack(backSubject(r), '原因'),
  }

  it.each(['sign', 'back'] as const)('%s sends a numeric task id as a number', async (action) => {
    uni.replyNext(ok({ status: 2, version: 8 }))
    await send[action](numbered() as never)
    const { body } = sentBody(uni.requests[0])
    // toBe compares without conversion, so "5001" would fail here.
    expect(body.gdTaskId).toBe(5001)
    expect(typeof body.gdTaskId).toBe('number')
    expect(body.id).toBe('GD9')
  })

  it.each(['sign', 'back'] as const)('%s leaves a missing task id out instead of sending ""', async (action) => {
    uni.replyNext(ok({ status: 2, version: 8 }))
    await send[action](unassigned() as never)
    const { body } = sentBody(uni.requests[0])
    // Checks for the key, since an empty string would still count as present.
    expect('gdTaskId' in body).toBe(false)
    expect(body.version).toBe(7)
  })
})

describe('showing a refusal', () => {
  it.each([
    ['a refusal with its text shows it', { ok: false, message: '添加任务失败：任务已结束' } as const, true, ['添加任务失败：任务已结束']],
    ['a refusal the client has shown shows nothing more', { ok: false, message: '' } as const, true, []],
    ['a success shows nothing', { ok: true, records: null } as const, false, []],
  ])('%s', (_name, out, isRefused, toasts) => {
    expect(refused(out)).toBe(isRefused)
    // Only showToast calls count, so an outcome with an empty message must leave this list empty.
    expect(uni.toasts.filter((t) => t.api === 'showToast').map((t) => t.opts?.title)).toEqual(toasts)
  })
})

describe('the reload after an own action', () => {
  it.each([
    ['a sign or patrol start brings the task version', { status: 2, version: 8 }, { own: true, version: 8 }],
    ['records without a version expect the loaded ones', { status: 5 }, { own: true }],
    ['an action without records', undefined, { own: true }],
    ['empty records', null, { own: true }],
  ])('%s', (_n, records, reload) => {
    // The strict comparison matters: toEqual would accept { own: true, version: undefined } where
    // the key must be absent.
    expect(ownReload(records)).toStrictEqual(reload)
  })
})
