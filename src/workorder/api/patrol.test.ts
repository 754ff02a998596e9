/*
 * Drives the patrol endpoints through the signed-in fake session: a test queues raw HTTP replies,
 * calls an endpoint and reads the recorded request. The picture upload judges its own reply and
 * throws, so it is called directly. Start, end and report hand their reply back unjudged, so they
 * run through command, which turns a refusal into a message.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { signedIn } from '../../../tests/fakes/session'
import { command } from '../command'
import { patrolEnd, patrolReport, patrolStart, uploadBase64Str } from './patrol'
import { patrolStepBody } from '../patrol/bodies'

let uni: Awaited<ReturnType<typeof signedIn>>['uni']
beforeEach(async () => { ({ uni } = await signedIn()) })

const reply = (data: Record<string, unknown>) => ({ statusCode: 200, data })
const body = patrolStepBody({ gdBaseId: 'G1', id: 'T1', taskType: 10, version: 2 }, { lng: 118.7, lat: 32.1, address: '和平路18号' }, '/pic/1.png')

describe('patrol endpoints', () => {
  it('the map picture goes plain, outside the envelope, and answers its stored path', async () => {
    uni.replyNext(reply({ code: 1, records: '/upload/map.png' }))
    expect(await uploadBase64Str('iVBORw0K')).toBe('/upload/map.png')
    const req = uni.requests[0]
    expect(req.url).toMatch(/\/api\/minio\/uploadBase64Str$/)
    expect(req.data).toMatchObject({ base64Code: 'iVBORw0K' })
    // A missing sign shows that noAesSign took effect; the sealed requests further down do carry
    // one.
    expect('sign' in (req.data as object)).toBe(false)
  })

  it.each([
    ['refused', { code: 0, message: '图片格式错误', records: null }],
    ['stored nowhere', { code: 1, records: '' }],
  ])('a picture %s is a failure', async (_n, data) => {
    // Code 0 fails the success check, while code 1 with empty records fails the path check after
    // it; both end in the same throw.
    uni.replyNext(reply(data))
    await expect(uploadBase64Str('iVBORw0K')).rejects.toBeTruthy()
  })

  it.each([
    ['the start', (b: typeof body) => patrolStart(b), '/api/gd/base/info/patrolStart', '开始巡逻'],
    ['the end', (b: typeof body) => patrolEnd(b), '/api/gd/base/info/patrolEnd', '结束巡逻'],
    ['a point report', (b: typeof body) => patrolReport(b as never), '/api/gd/base/info/patrolReport', '巡逻点上报'],
  ] as const)('%s is sealed to %s and answers its reply; a refusal names the action and the reason', async (_n, send, path, label) => {
    // Replies are used up in order: the first send takes the success, the second the refusal.
    uni.replyNext(reply({ code: 1, records: { version: 3 } }), reply({ code: 0, message: '巡逻未开始' }))
    expect(await command(label, () => send(body))).toEqual({ ok: true, records: { version: 3 } })
    expect(uni.requests[0].url.endsWith(path)).toBe(true)
    // Only the envelope's three keys are at the top level, so no body field travels beside them in
    // the clear.
    expect(Object.keys(uni.requests[0].data as object).sort()).toEqual(['data', 'publicKey', 'sign'])
    expect(await command(label, () => send(body))).toEqual({ ok: false, message: `${label}失败：巡逻未开始` })
  })
})
