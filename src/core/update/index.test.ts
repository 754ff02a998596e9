import type Request from 'uview-plus/libs/luch-request'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeUni, type FakeReply } from '../../../tests/fakes/uni'
import type * as UpdateModule from './index'

let m: typeof UpdateModule
let store: any

const record = (version: number | string, extra: Record<string, unknown> = {}): FakeReply => ({
  data: { code: 1, message: '成功', records: { version, versionName: '2.5.3', appUrl: 'https://dl.example/app.apk', ...extra } },
})
const flush = async () => { for (let i = 0; i < 30; i++) await Promise.resolve() }
const checks = () => fakeUni().requests.filter((r) => r.url.endsWith('/api/rb/app/ctrl/findLastRecord'))

// The last check's promise and the re-launch queue live at module level: fresh modules per test.
beforeEach(async () => {
  vi.resetModules()
  const { http, installHttp } = await import('@/core/http')
  installHttp((http as any).transport as InstanceType<typeof Request>, 'http://srv')
  const { createAppStore, M } = await import('@/core/store')
  const { setCurrentStore } = await import('@/core/store/current')
  const { setAppId } = await import('@/core/config')
  store = createAppStore()
  setCurrentStore(store)
  store.commit(M.setNeedCheckUpdate, true)
  setAppId('com.pravik.vorn')
  m = await import('./index')
  fakeUni().setStack('pages/home/index')
})

describe('the update check', () => {
  it('asks without token or envelope, and a newer build leads to the update page on "去更新"', async () => {
    store.commit('setToken', 'T1')
    fakeUni().replyNext(record(153))
    const result = await m.checkUpdate({})
    const [req] = checks()
    expect(req.header.Authorization).toBeUndefined()
    expect(req.data).toMatchObject({ appId: 'com.pravik.vorn', type: 1 })
    expect(fakeUni().modals[0]).toMatchObject({ title: '更新提示', content: '发现新版本，请更新', confirmText: '去更新', showCancel: true })
    expect(result).toEqual({ toUpdate: true })
    expect(fakeUni().nav.map((n) => [n.api, n.opts.url])).toEqual([['reLaunch', '/pages/update/index']])
    expect([store.state.app.version, store.state.app.updateUrl]).toEqual(['2.5.3', 'https://dl.example/app.apk'])
    expect([store.state.app.checkUpdate, store.state.app.checkIng]).toEqual([true, false])
  })

  it('a page load during a running check shares it; after success no further request is sent', async () => {
    fakeUni().replyNext({ ...(record(152) as object), delay: 5 } as FakeReply)
    const first = m.checkUpdate({})
    const second = m.checkUpdate({})
    expect(second).toBe(first)
    await first
    expect(await m.checkUpdate({})).toBeUndefined()
    expect(checks()).toHaveLength(1)
  })

  it.each([
    ['no record', { data: { code: 1, message: '成功', records: null } }],
    ['the installed build', record(152)],
    ['an older build', record('151')],
  ])('%s: fulfils with nothing, asks nobody, and is done', async (_, reply) => {
    fakeUni().replyNext(reply as FakeReply)
    expect(await m.checkUpdate()).toBeUndefined()
    expect(fakeUni().modals).toHaveLength(0)
    expect(store.state.app.checkUpdate).toBe(true)
  })

  it('declining is done for the run: no second prompt', async () => {
    fakeUni().replyNext(record(160))
    fakeUni().answerModal('cancel')
    expect(await m.checkUpdate()).toEqual({ toUpdate: false })
    await m.checkUpdate()
    expect([checks().length, fakeUni().modals.length, fakeUni().nav.length]).toEqual([1, 1, 0])
  })

  it.each([
    [{ code: 0, message: '应用不存在' }, '检测更新失败：应用不存在'],
    [{ code: 500 }, '检测更新失败'],
  ])('a refusal %j fails with %s and the next page load asks again', async (body, text) => {
    fakeUni().replyNext({ data: body }, record(152))
    await expect(m.checkUpdate()).rejects.toMatchObject({ errMsg: text })
    expect([store.state.app.checkUpdate, store.state.app.checkIng]).toEqual([false, false])
    await m.checkUpdate()
    expect(checks()).toHaveLength(2)
  })

  it('a failed re-launch fails without a message', async () => {
    fakeUni().replyNext(record(153))
    fakeUni().nextNav('fail')
    const failure = await m.checkUpdate().catch((e) => e)
    expect(failure).toEqual({})
    expect(store.state.app.checkUpdate).toBe(false)
  })

  it('on the update page itself confirming leaves it where it is', async () => {
    fakeUni().setStack('pages/update/index')
    fakeUni().replyNext(record(153))
    expect(await m.checkUpdate()).toEqual({ toUpdate: true })
    expect(fakeUni().nav).toHaveLength(0)
  })

  it('asks nothing while checks are not switched on', async () => {
    store.commit('setNeedCheckUpdate', false)
    expect(await m.checkUpdate()).toBeUndefined()
    await flush()
    expect(checks()).toHaveLength(0)
  })

  it('the about page can ask again after clearing the mark', async () => {
    fakeUni().replyNext(record(152), record(152))
    await m.checkUpdate()
    store.commit('setCheckUpdate', false)
    await m.checkUpdate()
    expect(checks()).toHaveLength(2)
  })
})
