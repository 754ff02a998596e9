/*
 * Sends chat records through the real upload and save steps against a fake uni that answers each
 * request. The helper `post` builds the record, sends it once and returns the requests, toasts,
 * saved ids and the row itself, so a case can compare the order of calls with the marks left on
 * the row.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { uniC } from '@/core/uni'
import { signedIn } from '../../tests/fakes/session'
import type { FakeReply, FakeRequest } from '../../tests/fakes/uni'
import { makeRecord, sendRecord } from './send'

/**
 * Read at request time: the responder is registered before each case, and `post` puts in the
 * answers that case needs.
 */
let answer: (req: FakeRequest) => FakeReply | undefined
let uni: Awaited<ReturnType<typeof signedIn>>['uni']
beforeEach(async () => {
  ;({ uni } = await signedIn({ user: 'police' }))
  uni.respond((req) => answer(req))
})

const ok = (records: unknown) => ({ data: { code: 1, message: '成功', records } })
/**
 * A refusal arrives as an ordinary reply with code 0, unlike a transport failure, which has only
 * an `errMsg`.
 */
const refused = (message: string) => ({ data: { code: 0, message } })

/**
 * A null `upload` posts text and passes no file path, so only the save request is expected.
 */
async function post(upload: FakeReply | null, save: FakeReply) {
  answer = (req) => (req.api === 'uploadFile' ? (upload as FakeReply) : save)
  const row = makeRecord('GD1', { userId: '10001', name: '林卫东', roleName: '民警' },
    upload ? { type: 20, value: 'blob:a', mediaType: 'image', width: 10, height: 10 } : { type: 10, value: '你好' })
  const saved: unknown[] = []
  await sendRecord(row, { toast: (t) => uniC.showToast({ title: t }), saved: (_r, id) => saved.push(id) }, upload ? 'blob:a' : undefined)
  // Cuts the address up to "/api/", so cases compare only the endpoint.
  return { row, saved, apis: uni.requests.map((r) => [r.api, r.url.replace(/^.*\/api\//, '')]), toasts: uni.toasts.filter((t) => t.api === 'showToast').map((t) => t.opts?.title) }
}

describe('sending a post', () => {
  it('uploads the file, saves with the server path and takes the saved id', async () => {
    const r = await post(ok({ path: '/upload/a.jpg' }), ok(77))
    expect(r.apis).toEqual([['uploadFile', 'minio/uploadFile'], ['request', 'gd/base/chat/save']])
    expect(r.row).toMatchObject({ sending: false, error: false })
    // The local "blob:a" in the content has been replaced by the path the upload returned.
    expect(JSON.parse(r.row.content).value).toBe('/upload/a.jpg')
    expect(r.saved).toEqual([77])
    expect(r.toasts).toEqual([])
  })

  it.each([
    ['an upload answered with code 0', refused('存储已满'), null],
    ['an upload answered without a path', ok({}), null],
    ['an upload that fails in transport', { errMsg: 'uploadFile:fail' }, '请求失败，请检查网络后重试'],
  ])('marks %s as failed and saves nothing', async (_n, upload, clientToast) => {
    const r = await post(upload as FakeReply, ok(1))
    // The save is never requested once the upload has failed, even though a good answer for it is
    // ready.
    expect(r.apis.map(([api]) => api)).toEqual(['uploadFile'])
    expect(r.row).toMatchObject({ sending: false, error: true })
    // The first two cases show no toast at all; only the transport failure does.
    expect(r.toasts).toEqual(clientToast ? [clientToast] : [])
  })

  it('shows the server\'s reason for a refused save and keeps the record with its mark', async () => {
    const r = await post(null, refused('内容含敏感词'))
    expect(r.toasts).toEqual(['消息发送失败：内容含敏感词'])
    // The id stays empty because no save succeeded, while the content below still holds the text.
    expect(r.row).toMatchObject({ sending: false, error: true, id: '' })
    expect(JSON.parse(r.row.content).value).toBe('你好')
  })

  it('sends nothing again after a failure', async () => {
    const r = await post(null, { errMsg: 'request:fail' })
    expect(r.row.error).toBe(true)
    // Leaves 50 ms for a repeated request to show up before counting.
    await new Promise((res) => setTimeout(res, 50))
    expect(uni.requests).toHaveLength(1)
  })
})
