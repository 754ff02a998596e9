import { flushPromises } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import AutoDisableInput from '@/components/auto-disable-input/auto-disable-input.vue'
import { clearBackEvents } from '@/core/uni/backKey'
import { kitStubs } from '../../../tests/fakes/kit'
import { fakeUni } from '../../../tests/fakes/uni'
import { mountApp } from '../../../tests/fakes/mountApp'
import { signedIn } from '../../../tests/fakes/session'
import * as orderApi from '@/workorder/api'
import type { TreeAsk } from '../types'
import addMembersPopup from './addMembersPopup.vue'

// Vitest hoists this call above the imports, so the popup itself also receives these fakes when it
// loads the module.
vi.mock('@/workorder/api', () => ({ xfChooseUser: vi.fn(), findWithInOneKm: vi.fn(), addMembers: vi.fn() }))
const findTree = vi.mocked(orderApi.xfChooseUser)
const findGuards = vi.mocked(orderApi.findWithInOneKm)
const add = vi.mocked(orderApi.addMembers)

// The nearby map as the popup drives it, and the taps it reports.
const drawn: unknown[][] = []
/**
 * Replaces the real map: the popup can call the two exposed methods through a ref, while a test
 * raises switchPeople by hand. The exposed names must match what the popup calls, including the
 * spelling setPostion.
 */
const nearby = defineComponent({
  name: 'nearby',
  emits: ['switchPeople', 'reloadPeople'],
  setup(_, { expose }) {
    expose({ changePointList: (l: unknown[]) => drawn.push(l), setPostion: () => {} })
    return () => h('nearby-map')
  },
})

const base = { placeLatitude: 32.04, placeLongitude: 118.77, warnAddress: '和平路18号' }
const guard = { userId: '20004', name: '孙立', longitude: 118.771, latitude: 32.041 }
/**
 * Holds one person, one department without anybody and one unit without children, so a tree cut
 * down to persons should keep a single branch.
 */
const tree = [
  { id: 'QB0101', name: '东城分局', children: [{ id: 'Q1', name: '空科室', children: [] }, { id: '10002', userId: '10002', name: '王建国', roleName: '民警', type: 20 }] },
  { id: 'QB0109', name: '无人单位', children: [] },
]

/**
 * Returns the wrapper with helpers that read afresh on every call, so a test can use them again
 * after each step without holding stale elements.
 */
async function popup() {
  const { store } = await signedIn()
  const wrapper = mountApp(addMembersPopup, { store, components: { nearby, 'auto-disable-input': AutoDisableInput }, global: { stubs: kitStubs } })
  const vm = wrapper.vm as any
  // open() goes through the instance because the parent page calls it that way; the flush lets the
  // guard request settle before a test looks at the result.
  const open = async () => { vm.open('GD7'); await nextTick(); await flushPromises() }
  const tapPerson = async () => { await wrapper.find('.add-members__item').trigger('tap'); await flushPromises() }
  // Each entry is one request to show the tree. Its cb plays the part of the tree popup confirming
  // a selection.
  const asks = () => (wrapper.emitted('openZXR') ?? []).map(([a]) => a as TreeAsk)
  const field = () => wrapper.find('.add-members__value').text()
  const map = () => wrapper.findComponent(nearby)
  const toasts = () => fakeUni().toasts.filter((t) => t.api === 'showToast').map((t) => t.opts?.title)
  const addButton = async () => {
    await wrapper.findAll('.add-members__btn').find((b) => b.text().includes('添加'))!.trigger('click')
    await flushPromises()
  }
  return { wrapper, vm, open, tapPerson, asks, field, map, toasts, addButton }
}

// mockReset drops both the recorded calls and any queued replies, so call counts start from zero;
// the good replies are set again afterwards because the reset removes them too.
beforeEach(() => {
  drawn.length = 0
  findTree.mockReset(); findGuards.mockReset(); add.mockReset()
  findGuards.mockResolvedValue({ code: 1, records: [guard] } as any)
  findTree.mockResolvedValue({ code: 1, records: tree } as any)
})
// Back-key handlers live outside the component, so they are cleared here to keep one test's popup
// from reaching the next.
afterEach(() => { clearBackEvents() })

describe('the add-members popup', () => {
  // Nothing is stored under memberBase here, so open() ends in the toast and the popup is not
  // rendered.
  it('does not open without the order\'s place', async () => {
    const p = await popup()
    await p.open()
    expect(p.toasts()).toEqual(['数据错误'])
    expect(p.wrapper.find('.add-members').exists()).toBe(false)
  })

  it('offers the tree cut to persons, keeps it across openings, and loads the guards at every opening', async () => {
    fakeUni().storage.set('memberBase', JSON.stringify(base))
    const p = await popup()
    await p.open()
    // Longitude goes first, the reverse of the order in which base lists the two.
    expect(findGuards).toHaveBeenCalledWith(118.77, 32.04)
    await p.tapPerson()
    // Both the empty department Q1 and the unit QB0109 are gone; 王建国 stays under his unit.
    expect(p.asks()[0].tree).toEqual([{ id: 'QB0101', name: '东城分局', children: [tree[0].children[1]] }])
    p.asks()[0].cb([tree[0].children[1] as any])
    await nextTick()
    expect(p.field()).toBe('王建国')
    p.vm.cancel()
    await p.open()
    expect(p.field()).toBe('请选择')
    await p.tapPerson()
    // After two openings the tree was fetched once and the guards twice. The second request
    // carries an empty selection, since cancel() dropped the earlier choice.
    expect([findTree.mock.calls.length, findGuards.mock.calls.length, p.asks()[1].select]).toEqual([1, 2, []])
  })

  it('takes a guard tapped on the map with the order id and his name, and lets him go again', async () => {
    fakeUni().storage.set('memberBase', JSON.stringify(base))
    const p = await popup()
    await p.open()
    p.map().vm.$emit('switchPeople', { ...guard, checked: true })
    await nextTick()
    expect(p.field()).toBe('孙立')
    add.mockResolvedValueOnce({ code: 0, message: '无权添加该人员' } as any)
    await p.addButton()
    // The order id is the one given to open(), userName repeats name, and the map's checked flag
    // is not sent along.
    expect(add.mock.calls[0][0]).toEqual([{ ...guard, gdBaseId: 'GD7', userName: '孙立' }])
    expect(p.toasts()).toEqual(['添加成员失败：无权添加该人员'])
    // A refusal leaves the popup open with the guard still chosen, which is what lets the next
    // step untick him.
    expect(p.wrapper.find('.add-members').exists()).toBe(true)
    p.map().vm.$emit('switchPeople', { ...guard, checked: false })
    await nextTick()
    expect(p.field()).toBe('请选择')
    await p.addButton()
    // The count is still 1 from the refused attempt: with nobody chosen, the popup shows its error
    // and sends no request.
    expect(add).toHaveBeenCalledTimes(1)
    expect(p.wrapper.find('.add-members__error').text()).toBe('请选择执行人')
  })

  // Both cases reply before the tree can be shown: code 0 passes the server's message on, while
  // code 1 with only the unit QB0109 has nothing left once units without persons are cut.
  it.each([
    ['a refusal with its reason', { code: 0, message: '组织不存在' }, '加载执行人失败：组织不存在'],
    ['a tree without persons', { code: 1, records: [tree[1]] }, '没有可以选择的执行人'],
  ])('shows %s and opens no tree', async (_name, reply, toast) => {
    fakeUni().storage.set('memberBase', JSON.stringify(base))
    findTree.mockResolvedValue(reply as any)
    const p = await popup()
    await p.open()
    await p.tapPerson()
    expect(p.toasts()).toEqual([toast])
    expect(p.asks()).toEqual([])
  })
})
