import { describe, expect, it } from 'vitest'
import { fakeUni } from '../../../tests/fakes/uni'
import { signedIn } from '../../../tests/fakes/session'
import { loadDetail, sendReadMark, widthWait } from './detail'

const flush = () => new Promise((r) => setTimeout(r, 20))
const readEvents = () => fakeUni().emitted.filter((e) => e.name === 'refreshTZ')

describe('the read mark', () => {
  it.each([
    ['answered, whatever its code', { data: { code: 0, message: 'no' } }, 1],
    ['failed in transport', { errMsg: 'request:fail' }, 0],
  ])('emits "refreshTZ" when %s', async (_name, reply, events) => {
    await signedIn()
    fakeUni().replyNext(reply as any)
    sendReadMark('N1', 'linweidong')
    await flush()
    expect(fakeUni().requests[0].url).toContain('/api/sys/news/user/save')
    expect(readEvents()).toHaveLength(events)
  })

  it.each([
    ['a time-out', { errMsg: 'request:fail timeout' }, ['请求失败，请检查网络后重试']],
    ['a status the client has no text for', { statusCode: 502, data: { message: 'bad gateway' } }, []],
  ])('shows no toast of its own after %s, only the client\'s for a transport failure', async (_name, reply, shown) => {
    await signedIn()
    fakeUni().replyNext(reply as any)
    sendReadMark('N1', 'linweidong')
    await flush()
    expect(fakeUni().toasts.filter((t) => t.api === 'showToast').map((t) => t.opts?.title)).toEqual(shown)
    expect(readEvents()).toHaveLength(0)
  })
})

describe('loading the announcement', () => {
  it('waits for the measured width, then scales pictures to it', async () => {
    await signedIn()
    fakeUni().replyNext({ data: { code: 1, records: { id: 'N1', title: 't', content: '<img src="/a.png" style="width:786px;height:393px">' } } })
    const width = widthWait()
    let done = false
    const loading = loadDetail('N1', width.promise).then((d) => { done = true; return d })
    await flush()
    expect(done).toBe(false)
    width.tell(393)
    const { html } = await loading
    expect(html).toMatch(/width:393(\.0+)?px;height:196\.50*px/)
    expect(html).toContain('max-width:100%')
  })

  it('fails on a refusal and on a reply without a record', async () => {
    await signedIn()
    const width = widthWait()
    width.tell(300)
    fakeUni().replyNext({ data: { code: 0, message: '公告不存在' } }, { data: { code: 1, records: null } })
    await expect(loadDetail('N1', width.promise)).rejects.toMatchObject({ errMsg: '通知公告详情获取失败：公告不存在' })
    await expect(loadDetail('N1', width.promise)).rejects.toBeTruthy()
  })
})
