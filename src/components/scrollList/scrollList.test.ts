// The list host and its scroll list, through the real request client, against the dev server.
/* eslint-disable vue/one-component-per-file -- hosts written for the tests */
import type Request from 'uview-plus/libs/luch-request'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, resolveComponent } from 'vue'
import { workOrders } from '../../../devserver/testing/workorders'
import { type DevProcess, send, startDevProcess } from '../../../tests/fakes/devserver-process'
import { mountApp } from '../../../tests/fakes/mountApp'
import { fakeUni, type FakeRequest } from '../../../tests/fakes/uni'
import { bindEnvelopeKeys, getRsaKeys } from '@/core/crypto'
import { http, installHttp } from '@/core/http'
import { M, createAppStore } from '@/core/store'
import { listMixin, pagedListDeps } from './listMixin'

const LIST = '/api/gd/base/info/findByPageNew'
const ROW_PX = 50
const VIEW_PX = 600

let srv: DevProcess
let keys: { publicKey: string; privateKey: string }
let logged: any[] = []

beforeAll(async () => {
  srv = await startDevProcess()
  keys = await getRsaKeys()
  installHttp((http as any).transport as InstanceType<typeof Request>, srv.url)
}, 30000)
afterAll(async () => { await srv?.close() })
beforeEach(async () => { await srv.dev('reset', {}) })

/** Sends a request the fake kit received to the dev server and hands back its answer. */
function forward(req: FakeRequest) {
  const body = req.data && typeof req.data === 'object' ? new URLSearchParams(req.data as Record<string, string>).toString() : ''
  send(req.url, req.method, { ...req.header }, body).then(
    (res) => {
      let data: unknown = res.text
      try { data = JSON.parse(res.text) } catch { /* text reply */ }
      req.reply({ statusCode: res.status, data, header: res.headers })
    },
    (e: Error) => req.reply({ errMsg: `request:fail ${e.message}` }),
  )
}

async function signedInStore(userName = 'linweidong') {
  const store = createAppStore()
  store.commit(M.setRsaKey, keys)
  bindEnvelopeKeys({
    clientPublicKey: () => store.getters.rsaPublicKey,
    clientPrivateKey: () => store.getters.rsaPrivateKey,
    serverKey: () => store.getters.userInfo.publicKey || '',
  })
  const { token, userInfo } = await srv.dev('token', { userName })
  store.commit(M.setToken, token)
  store.commit(M.setUserInfo, userInfo)
  return store
}

/** A list host as pages write them; the rows are drawn ROW_PX tall in a VIEW_PX view. */
const Host = defineComponent({
  mixins: [listMixin],
  props: { query: { type: Object, default: () => ({}) } },
  data() {
    return { urls: { list: LIST }, queryParam: { ...this.query } as Record<string, unknown>, emptyText: '暂无工单' }
  },
  methods: {
    pagedListDeps() {
      const rows = () => this.dataSource.length
      return {
        ...pagedListDeps(this),
        measure: async (id: string) => (id.startsWith('scrollView') ? VIEW_PX : rows() * ROW_PX),
      }
    },
  },
  render() {
    return h(resolveComponent('scrollList') as any, null, {
      default: () => this.dataSource.map((r: any) => h('view', { class: 'row', key: r.id }, r.id)),
    })
  },
})

async function mountHost(query: Record<string, unknown>) {
  const store = await signedInStore()
  fakeUni().respond((req) => {
    forward(req)
    return 'never'
  })
  return mountApp(Host, { store, props: { query } })
}

/** Refreshes the dev server's request log; the list calls in it. */
async function listCalls() {
  logged = (await srv.dev('requests')).requests.filter((r: any) => r.path === LIST)
  return logged
}
const sentBodies = () => logged.map((r) => r.body as Record<string, unknown>)
const mine = (gdType: string, createBy: string, placeName = '') =>
  workOrders.filter((r) => r.gdType === gdType && r.createBy === createBy && r.placeName.includes(placeName))
const ids = (w: Awaited<ReturnType<typeof mountHost>>) => w.findAll('.row').map((r) => r.text())

describe('the paged list against the dev server', () => {
  it('posts pages of 10 from 1 with the host query and loads page 2 by itself to fill the view', async () => {
    const w = await mountHost({ gdType: '2', createBy: '10001' })
    await vi.waitFor(() => expect(w.findAll('.row')).toHaveLength(20))
    await listCalls()
    expect(sentBodies()).toMatchObject([
      { pageSize: 10, pageNum: 1, gdType: '2', createBy: '10001' },
      { pageSize: 10, pageNum: 2, gdType: '2', createBy: '10001' },
    ])
    expect((await listCalls()).every((r: any) => r.envelope === 'sealed' && r.sealedReply)).toBe(true)
    expect(ids(w)).toEqual(mine('2', '10001').slice(0, 20).map((r) => r.id))
    await new Promise((r) => setTimeout(r, 50))
    expect(await listCalls()).toHaveLength(2)
    expect(w.find('.cu-upload').exists()).toBe(true)
    expect(w.find('.cu-empty').exists()).toBe(false)
  })

  it('a short page ends the list: the no-more line shows and reaching the bottom asks nothing', async () => {
    // a place with fewer than 10 of this user's clue orders
    const placeName = [...new Set(workOrders.map((r) => r.placeName))]
      .find((p) => mine('2', '10001', p).length > 0 && mine('2', '10001', p).length < 10)!
    const expected = mine('2', '10001', placeName)
    const w = await mountHost({ gdType: '2', createBy: '10001', placeName })
    await vi.waitFor(() => expect(w.findAll('.row')).toHaveLength(expected.length))
    await w.find('scroll-view').trigger('scrolltolower')
    await new Promise((r) => setTimeout(r, 50))
    expect(await listCalls()).toHaveLength(1)
    expect(w.find('.cu-upload').exists()).toBe(false)
    expect(w.findAll('u-loadmore').map((l) => l.attributes('data-status'))).toEqual(['nomore'])
  })

  it('shows the empty state with the host text when nothing matches', async () => {
    const w = await mountHost({ gdType: '2', placeName: '不存在的场所' })
    await vi.waitFor(() => expect(w.find('.cu-empty__text').exists()).toBe(true))
    expect(w.find('.cu-empty__text').text()).toBe('暂无工单')
  })

  it('a page answered with code 0 that still carries rows is a failure; the prompt asks the same page again', async () => {
    await srv.dev('behaviour', { pageFaults: [{ path: LIST, pageNum: 2, code: 0, times: 1 }] })
    const w = await mountHost({ gdType: '3', createBy: '20001' })
    await vi.waitFor(async () => expect(await listCalls()).toHaveLength(2))
    await new Promise((r) => setTimeout(r, 50))
    expect(w.findAll('.row')).toHaveLength(10)
    expect((w.vm as any).pageNum).toBe(1)
    expect(await listCalls()).toHaveLength(2)
    await w.find('.cu-upload').trigger('tap')
    await vi.waitFor(() => expect(w.findAll('.row')).toHaveLength(20))
    await listCalls()
    expect(sentBodies()[2].pageNum).toBe(2)
  })

  it('a search aborts the running request and drops its late reply', async () => {
    await srv.dev('behaviour', { pageFaults: [{ path: LIST, pageNum: 1, delayMs: 300, times: 1 }] })
    const w = await mountHost({ gdType: '1', createBy: '10001' })
    await vi.waitFor(() => expect(fakeUni().requests).toHaveLength(1))
    const vm = w.vm as any
    vm.queryParam.createBy = '20002'
    vm.search()
    expect(fakeUni().requests[0].aborted).toBe(true)
    await vi.waitFor(async () => expect((await listCalls()).filter((r: any) => r.status)).toHaveLength(3), { timeout: 2000 })
    await new Promise((r) => setTimeout(r, 50))
    expect(ids(w)).toEqual(mine('1', '20002').slice(0, 20).map((r) => r.id))
  })

  it('pull-to-refresh reloads from page 1', async () => {
    const w = await mountHost({ gdType: '2', createBy: '30001' })
    await vi.waitFor(() => expect(w.findAll('.row')).toHaveLength(20))
    await w.find('scroll-view').trigger('refresherrefresh')
    expect((w.vm as any).triggered).toBe(true)
    await vi.waitFor(async () => expect(await listCalls()).toHaveLength(4))
    expect(sentBodies().slice(2).map((b) => b.pageNum)).toEqual([1, 2])
    await vi.waitFor(() => expect((w.vm as any).triggered).toBe(false))
    expect(w.findAll('.row')).toHaveLength(20)
  })
})

describe('drawing the rows', () => {
  // A host whose rows are drawn by a counted slot; the view is always full, so only getNext pages.
  const counted = () => {
    const drawn = { times: 0 }
    const Counted = defineComponent({
      mixins: [listMixin],
      data: () => ({ urls: { list: LIST }, queryParam: { gdType: '2', createBy: '10001' } }),
      methods: {
        pagedListDeps() {
          return { ...pagedListDeps(this), measure: async (id: string) => (id.startsWith('scrollView') ? 100 : 10000) }
        },
      },
      render() {
        return h(resolveComponent('scrollList') as any, null, {
          default: () => {
            drawn.times += 1
            return this.dataSource.map((r: any) => h('view', { class: 'row', key: r.id }, r.id))
          },
        })
      },
    })
    return { Counted, drawn }
  }

  it('each page redraws the rows once; the load starting and ending redraws only the footer', async () => {
    const store = await signedInStore()
    fakeUni().respond((req) => {
      forward(req)
      return 'never'
    })
    const { Counted, drawn } = counted()
    const w = mountApp(Counted, { store })
    await vi.waitFor(() => expect(w.find('.cu-upload').exists()).toBe(true))
    const afterFirst = drawn.times
    for (let page = 2; page <= 4; page++) {
      ;(w.vm as any).getNext()
      await w.vm.$nextTick()
      // the spinner of a running load is drawn without the rows
      expect(w.findAll('u-loadmore').map((l) => l.attributes('data-status'))).toEqual(['loading'])
      await vi.waitFor(() => expect(w.findAll('.row')).toHaveLength(page * 10))
      await vi.waitFor(() => expect(w.find('.cu-upload').exists()).toBe(true))
    }
    expect(drawn.times - afterFirst).toBe(3)
    expect(w.findAll('u-loadmore')).toHaveLength(0)
  })
})

describe('finding the host', () => {
  it('a scroll list inside another component of the host binds to the host', async () => {
    const Popup = defineComponent({ render() { return h('view', { class: 'popup' }, this.$slots.default?.()) } })
    const Nested = defineComponent({
      mixins: [listMixin],
      data: () => ({ disableCreatedLoad: true, dataSource: [{ id: 'a' }] }),
      render() {
        return h(Popup, null, {
          default: () => h(resolveComponent('scrollList') as any, null, { default: () => h('view', { class: 'row' }, 'a') }),
        })
      },
    })
    const w = mountApp(Nested)
    expect(w.find('.popup .row').exists()).toBe(true)
    expect(w.find('scroll-view').attributes('id')).toBe(`scrollView${(w.vm as any).scrollGuid}`)
  })

  it('a scroll list with no host is refused', () => {
    const silence = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const Lonely = defineComponent({ render: () => h(resolveComponent('scrollList') as any) })
    expect(() => mountApp(Lonely)).toThrow('scrollList must stand inside a list host')
    silence.mockRestore()
  })
})
