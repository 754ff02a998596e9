/*
 * Checks the requests that several order, member and patrol endpoints put together, using a fake
 * session whose `uni` records requests and hands out queued replies. A test queues its reply
 * first, calls the endpoint, then reads the recorded request through `sentBody` and compares path,
 * body or key order. `uni` is renewed before each test, so `requests[0]` refers to that test's own
 * session.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { sentBody, signedIn } from '../../../tests/fakes/session'
import { addMembers, findWithInOneKm, sign, xfChooseUser } from './detail'
import { findTaskUsers, restartPatrol } from './patrol'

let uni: Awaited<ReturnType<typeof signedIn>>['uni']
beforeEach(async () => { ({ uni } = await signedIn()) })

const ok = { statusCode: 200, data: { code: 1, records: [] } }

describe('order endpoints shared by the detail page, the creation forms and chat', () => {
  it.each<[string, [number, number, number?], Record<string, number>]>([
    ['the detail page and chat', [118.7, 32.1], { longitude: 118.7, latitude: 32.1 }],
    ['a creation form, narrowed by type', [118.7, 32.1, 2], { longitude: 118.7, latitude: 32.1, type: 2 }],
  ])('guards within 1 km for %s: sealed, with exactly these keys', async (_n, args, body) => {
    uni.replyNext(ok)
    await findWithInOneKm(...args)
    const sent = sentBody(uni.requests[0])
    expect(sent.path).toMatch(/\/api\/gd\/clock\/log\/findWithInOneKm$/)
    expect(sent.body).toEqual(body)
    // toEqual ignores key order and undefined values, so the key list is compared as well: without
    // a type it must be longitude, then latitude, and nothing else.
    expect(Object.keys(sent.body)).toEqual(Object.keys(body))
  })

  it('the executor tree asks for the organisation, with the dealType only when given', async () => {
    uni.replyNext(ok, ok)
    await xfChooseUser({ orgCode: 'QB0301' })
    await xfChooseUser({ orgCode: 'QB0301', dealType: 1 })
    expect(uni.requests.map((r) => sentBody(r).body)).toEqual([{ orgCode: 'QB0301' }, { orgCode: 'QB0301', dealType: 1 }])
  })

  it('a sign sends the task keys in the order given', async () => {
    uni.replyNext({ statusCode: 200, data: { code: 1, records: { status: 2, version: 8 } } })
    const r = await sign({ id: 'g1', gdTaskId: 't1', taskType: '10', version: 7 })
    expect(r.records).toEqual({ status: 2, version: 8 })
    // Comparing arrays makes the order count, which comparing the bodies as objects would not.
    expect(Object.keys(sentBody(uni.requests[0]).body)).toEqual(['id', 'gdTaskId', 'taskType', 'version'])
  })

  it.each([
    ['the patrol\'s possible executors', () => findTaskUsers('GD7'), '/api/gd/base/info/findTaskUserByGdId', { gdBaseId: 'GD7' }],
    ['a patrol started again', () => restartPatrol('GD7', 20002), '/api/gd/base/info/reStartXl', { gdBaseId: 'GD7', userId: 20002 }],
    ['members added', () => addMembers([{ userId: '20004', name: '孙立', gdBaseId: 'GD7', userName: '孙立' }]), '/api/gd/member/addGdMember',
      { members: [{ userId: '20004', name: '孙立', gdBaseId: 'GD7', userName: '孙立' }] }],
  ])('chat\'s %s: sealed to its path with exactly this body', async (_n, send, path, body) => {
    uni.replyNext(ok)
    await send()
    const sent = sentBody(uni.requests[0])
    // Only the end of the path is matched, leaving whatever stands before it free.
    expect(sent.path).toMatch(new RegExp(`${path}$`))
    // Stricter than toEqual: a key present with the value undefined would fail here.
    expect(sent.body).toStrictEqual(body)
  })
})
