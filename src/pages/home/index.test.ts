/*
 * Mounts the home page with its two panes replaced by stubs whose exposed methods are spies. The
 * tests drive the page through its own methods on `vm` and check which pane methods ran, the
 * page's visible state and the modals the fake uni recorded.
 */
import { defineComponent, h } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { createAppStore, M } from '@/core/store'
import { fakeUni } from '../../../tests/fakes/uni'
import { mountApp } from '../../../tests/fakes/mountApp'
import HomePage from './index.vue'

function pane(name: string) {
  const calls = { showFn: vi.fn(), hideFn: vi.fn(), loadAll: vi.fn() }
  const stub = defineComponent({
    name,
    emits: ['changeLoading', 'openPicker'],
    setup(_, { expose }) {
      // The page calls these methods on a component ref, so the stub has to expose them just as a
      // real pane would.
      expose(calls)
      return () => h('div', { class: `stub-${name}` })
    },
  })
  return { calls, stub }
}

/**
 * Passing null leaves the store without a login record and also makes the mocked `$primaryTo`
 * refuse every path.
 */
function mountHome(user: Record<string, unknown> | null = { userId: '1', name: '周海峰' }) {
  const store = createAppStore()
  if (user) store.commit(M.setUserInfo, user)
  const portal = pane('portal')
  const txl = pane('txl')
  const wrapper = mountApp(HomePage, {
    store,
    global: {
      stubs: { portal: portal.stub, txl: txl.stub, 'u-picker': true, 'auto-page-meta': { template: '<div><slot /></div>' } },
      mocks: { $primaryTo: (p: string) => !!user && !!p },
    },
  })
  return { wrapper, portal: portal.calls, txl: txl.calls, vm: wrapper.vm as any }
}

describe('the home page', () => {
  it('shows both panes when mounted', () => {
    const { portal, txl } = mountHome()
    expect([portal.showFn.mock.calls.length, txl.showFn.mock.calls.length]).toEqual([1, 1])
  })

  it('reloads the contacts pane on every tap of "通讯录", and goes back to the portal without a reload', async () => {
    const { vm, txl } = mountHome()
    await vm.changeSwiperIndex(1)
    // The second tap happens with the contacts pane already current, and must still reload it.
    await vm.changeSwiperIndex(1)
    expect(vm.swiperIndex).toBe(1)
    expect(txl.loadAll.mock.calls).toEqual([[true], [true]])
    await vm.changeSwiperIndex(0)
    expect(vm.swiperIndex).toBe(0)
    // Still two: going back to index 0 adds no call.
    expect(txl.loadAll).toHaveBeenCalledTimes(2)
  })

  it('refuses the contacts pane without a login record, with one confirm button', async () => {
    const { vm, txl } = mountHome(null)
    await vm.changeSwiperIndex(1)
    expect(vm.swiperIndex).toBe(0)
    expect(txl.loadAll).not.toHaveBeenCalled()
    expect(fakeUni().modals[0]).toMatchObject({
      title: '权限提示', content: '当前角色无此页面查看权限，请切换角色或者登录其他账号。', showCancel: false,
    })
  })

  it('keeps the loading text when a request to show the layer brings none', () => {
    const { vm } = mountHome()
    vm.changeLoading({ loading: true, text: '切换机构中...' })
    // No `text` here, so the earlier one must survive instead of being blanked.
    vm.changeLoading({ loading: true })
    expect([vm.loading, vm.text]).toEqual([true, '切换机构中...'])
    vm.changeLoading({ loading: false })
    expect(vm.loading).toBe(false)
  })

  it('opens the role picker at the current organisation and role, or at nothing', () => {
    const { vm } = mountHome()
    const columns = [
      { code: 'A', label: '甲（队长）', roleCode: 'badz' },
      { code: 'A', label: '甲（保安）', roleCode: 'abry' },
      { code: 'B', label: '乙', roleCode: 'badz' },
    ]
    const cb = vi.fn()
    vm.openRolePicker({ columns, code: 'A', roleCode: 'abry', cb })
    // Code and role must both match: code `A` alone would stop at index 0, while `abry` selects
    // index 1.
    expect([vm.pickerShow, vm.defaultIndex]).toEqual([true, [1]])
    // No column has code `C`, so the default index is an empty list, not a leftover `[1]`.
    vm.openRolePicker({ columns, code: 'C', roleCode: 'abry', cb })
    expect(vm.defaultIndex).toEqual([])
    // The picker hands over a list with one entry per wheel; the callback gets the entry itself.
    vm.pickerConfirm({ value: [columns[2]] })
    expect(cb).toHaveBeenCalledWith(columns[2])
    expect(vm.pickerShow).toBe(false)
  })

  it('hides both panes when the page is hidden', () => {
    const { wrapper, portal, txl } = mountHome()
    // `onHide` is a uni page hook that a plain Vue mount does not fire, so it is taken from the
    // component's options and called with the page as `this`.
    const onHide = (HomePage as any).onHide as () => void
    onHide.call(wrapper.vm)
    expect([portal.hideFn.mock.calls.length, txl.hideFn.mock.calls.length]).toEqual([1, 1])
  })
})
