/*
 * Tests the contacts pane when a search and a load of the whole tree overlap. The mocked `txlLazy`
 * parks each call in `requests`, and a test settles them in whatever order it wants to examine.
 * `mountPane` gives the pane and its methods, `searchFor` starts a search and returns its parked
 * request, and row classes then tell search results from tree rows. The rule under test is that a
 * reply overtaken by a newer action must change nothing.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createAppStore, storeKey } from '@/core/store'
import { uniC } from '@/core/uni'
import { mountKit } from '../../../tests/fakes/kit'
import type { TxlBody } from '../api'
import type { TxlNode } from '../types'
import Txl from './txl.vue'

/**
 * Pending calls in the order made; `settle` resolves one, or rejects it when `fail` is true.
 */
const requests: { body: TxlBody; settle(reply: unknown, fail?: boolean): void }[] = []
// Vitest hoists this call above the imports. `requests` is touched only when `txlLazy` runs, by
// which time the constant exists.
vi.mock('../api', () => ({
  txlLazy: (_police: boolean, body: TxlBody) =>
    new Promise((resolve, reject) => {
      requests.push({ body, settle: (reply, fail) => (fail ? reject(reply) : resolve(reply)) })
    }),
}))

const Row = defineComponent({
  props: { item: { type: Object, required: true }, showSearch: Boolean },
  setup: () => ({ autoOpen: () => Promise.resolve() }),
  render() {
    return h('div', { class: this.showSearch ? 'row row--found' : 'row row--tree' }, (this.item as TxlNode).name)
  },
})

const tree = { code: 1, records: [{ code: 'QB01', name: 'Quenby市公安局' }, { code: 'QB02', name: 'Quenby市安盾保安服务有限公司' }] }
const found = { code: 1, records: [{ userId: '20001', name: '周海峰', phone: '13900000301' }] }

interface PaneVm {
  keyword: string
  slist: TxlNode[]
  searching: boolean
  onInput(v: string): void
  search(): Promise<void>
  loadAll(clear?: boolean): Promise<void>
}

function mountPane() {
  const wrapper = mountKit(Txl, {
    global: { plugins: [[createAppStore(), storeKey]], stubs: { 'txl-item': Row, 'cu-custom': true, cuEmpty: true } },
  })
  return { wrapper, vm: wrapper.vm as unknown as PaneVm }
}

async function searchFor(vm: PaneVm, keyword: string) {
  vm.onInput(keyword)
  // Not awaited, because the search cannot finish until the test settles its request.
  void vm.search()
  await flushPromises()
  return requests.at(-1)!
}

beforeEach(() => {
  vi.useFakeTimers()
  // Emptied in place, since the mock keeps pushing to this same array.
  requests.splice(0)
})
afterEach(() => vi.useRealTimers())

describe('search and the whole load', () => {
  it.each([
    ['its results', found, false],
    ['its refusal', { code: 0, message: '服务繁忙' }, false],
    ['its transport failure', { errMsg: '网络不给力' }, true],
  ])('a tap on 通讯录 while a search runs drops %s: the pane ends with the tree and an empty box', async (_n, reply, fail) => {
    const toast = vi.spyOn(uniC, 'showToast')
    const { wrapper, vm } = mountPane()
    const search = await searchFor(vm, '周海')
    expect(vm.searching).toBe(true)
    void vm.loadAll(true)
    await flushPromises()
    const whole = requests.at(-1)!
    // An empty body marks the load of the whole tree; a search sends `name`.
    expect(whole.body).toEqual({})
    // The outdated search is answered first, while the tree is still on its way, so its results,
    // refusal or failure has every chance to reach the pane or raise a toast.
    search.settle(reply, fail)
    await flushPromises()
    whole.settle(tree)
    await vi.advanceTimersByTimeAsync(100)
    expect(vm.keyword).toBe('')
    expect(vm.slist).toEqual([])
    expect(wrapper.findAll('.row--tree').map((r) => r.text())).toEqual(['Quenby市公安局', 'Quenby市安盾保安服务有限公司'])
    expect(wrapper.find('.row--found').exists()).toBe(false)
    expect(toast).not.toHaveBeenCalled()
  })

  it('keeps a later search waiting when the reply of the search before the whole load comes', async () => {
    const { wrapper, vm } = mountPane()
    const first = await searchFor(vm, '周海')
    void vm.loadAll(true)
    await flushPromises()
    requests.at(-1)!.settle(tree)
    await vi.advanceTimersByTimeAsync(100)
    const second = await searchFor(vm, '陈小')
    expect(second.body).toEqual({ name: '陈小' })
    // The tree has arrived and a second search is waiting when the first search's reply turns up.
    // It must neither draw rows nor end the waiting state, which now belongs to the second search.
    first.settle(found)
    await flushPromises()
    expect(vm.searching).toBe(true)
    expect(wrapper.find('.row--found').exists()).toBe(false)
    second.settle({ code: 1, records: [{ userId: '20002', name: '陈小军' }] })
    await flushPromises()
    expect(vm.searching).toBe(false)
    expect(wrapper.findAll('.row--found').map((r) => r.text())).toEqual(['陈小军'])
  })
})
