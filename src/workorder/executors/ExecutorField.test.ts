/* eslint-disable vue/one-component-per-file, vue/component-definition-name-casing, vue/require-default-prop -- stand-ins named as the kit names its tags */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import ExecutorField from './ExecutorField.vue'

/**
 * One pair of spies serves the whole file and is not reset between tests. The test that reads the
 * full call lists relies on no earlier test having called them; add a reset before adding such a
 * test.
 */
const map = { changePointList: vi.fn(), setPostion: vi.fn() }
const nearby = defineComponent({
  name: 'nearby',
  emits: ['switchPeople', 'reloadPeople'],
  setup(_, { expose }) {
    // A setup that returns a render function gives its parent's ref no methods by itself; `expose`
    // is what lets the field call the map.
    expose(map)
    return () => h('div', { class: 'nearby' })
  },
})
const formItem = defineComponent({
  name: 'u-form-item',
  props: { label: String, prop: String },
  emits: ['click'],
  // `click` is declared in `emits`, so the parent's listener hears the emitted event alone.
  // Undeclared, it would also fall through to the root div and fire twice for one tap.
  setup(props, { slots, emit }) {
    return () => h('div', { class: 'form-item', 'data-label': props.label, 'data-prop': props.prop, onClick: () => emit('click') }, slots.default?.())
  },
})
const stubs = {
  'u-form-item': formItem,
  'auto-disable-input': defineComponent({ props: { value: String }, setup: (p) => () => h('span', { class: 'names' }, p.value || '请选择') }),
  'u-icon': defineComponent({ setup: () => () => h('i') }),
  nearby,
}

const field = (props: Record<string, unknown>, slots = {}) => mount(ExecutorField, { props, slots, global: { stubs } })
const labels = (w: ReturnType<typeof field>) => w.findAll('.form-item').map((i) => i.attributes('data-label'))

describe('executor field', () => {
  it.each([
    ['without the map', false, ['执行人']],
    ['with the map under the row', true, ['执行人', '附近安保人员']],
  ])('draws the row %s', (_n, shown, rows) => {
    const w = field({ names: '李四，王五', prop: 'zzmm', map: shown })
    expect(labels(w)).toEqual(rows)
    expect(w.find('.form-item').attributes('data-prop')).toBe('zzmm')
    expect(w.find('.names').text()).toBe('李四，王五')
    expect(w.find('.nearby').exists()).toBe(shown)
  })

  it('asks for the picker on a tap on the row and passes the map\'s taps on', async () => {
    const w = field({ label: '处理人员', map: true })
    await w.find('.executor-field__pick').trigger('click')
    const guard = { userId: 'g1', checked: true }
    w.findComponent(nearby).vm.$emit('switchPeople', guard)
    w.findComponent(nearby).vm.$emit('reloadPeople')
    // `emitted` gives a list of calls, each a list of arguments: `[[]]` is one event without a
    // payload, `[[guard]]` one event carrying the guard.
    expect([w.emitted('open'), w.emitted('switchPeople'), w.emitted('reloadPeople')]).toEqual([[[]], [[guard]], [[]]])
  })

  it('hands the guards and the place to its map, and nothing while the map is off', async () => {
    const w = field({ map: true })
    const vm = w.vm as unknown as { changePointList: (l: unknown[]) => void; setPostion: (p: unknown) => void }
    vm.changePointList([{ userId: 'g1' }])
    vm.setPostion({ lng: 1, lat: 2, address: 'A' })
    // The nesting reads from outside in: the two spies, the calls of each, the arguments of a
    // call. The list of guards is itself the one argument, which adds a further level.
    expect([map.changePointList.mock.calls, map.setPostion.mock.calls]).toEqual([[[[{ userId: 'g1' }]]], [[{ lng: 1, lat: 2, address: 'A' }]]])
    // With the map off there is no child to call, so the method must do nothing rather than throw,
    // and the count stays at 1.
    await w.setProps({ map: false })
    vm.changePointList([])
    expect(map.changePointList).toHaveBeenCalledTimes(1)
  })

  it('bare: the host\'s own row and the map without a form row', () => {
    // The slot replaces the form row, so `labels` finds none, while the map is still drawn in a
    // wrapper of its own.
    const w = field({ bare: true, map: true }, { row: '<view class="own-row">人员</view>' })
    expect(w.find('.own-row').text()).toBe('人员')
    expect(labels(w)).toEqual([])
    expect(w.find('.executor-field__bare-map .nearby').exists()).toBe(true)
  })
})
