/*
 * Drives the one-pick-at-a-time picker from three sides: the pure `preselect` lookup, a page
 * mixing in `pickerMixin` and drawing `PagePicker`, and `UPicker` on its own. In the page tests
 * `openPicker` stores column, position and callback, a toolbar tap or a direct method call ends
 * the pick, and the callback's arguments tell the endings apart. Rendered parts are read only
 * after a tick, while the state on `vm` can be read at once.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mountKit } from '../../../tests/fakes/kit'
import UPicker from './u-picker.vue'
import PagePicker from './PagePicker.vue'
import { pickerMixin, preselect, type PickerEntry } from './pickerMixin'

/**
 * The codes mix numbers with one text, include the falsy 0 and repeat 3, so strict comparison, the
 * zero exception and first-match order each have an entry to show them.
 */
const levels: PickerEntry[] = [
  { code: 0, label: '无' },
  { code: 1, label: '一般' },
  { code: '2', label: '紧急' },
  { code: 3, label: '特急(甲)' },
  { code: 3, label: '特急(乙)' },
]

describe('preselection', () => {
  it.each([
    ['a code no entry has', 9, []],
    ['an empty text', '', []],
    ['a missing value', undefined, []],
    ['false', false, []],
    ['null', null, []],
    ['the number 0', 0, [0]],
    ['the text of a number does not match the number', '1', []],
    ['the number does not match its text', 2, []],
    ['the text matches the text', '2', [2]],
    ['the first of two equal codes', 3, [3]],
  ])('%s', (_, code, index) => {
    // Code 3 sits at positions 3 and 4 and `findIndex` stops at the first, giving [3]. Code 2
    // finds nothing because the entry holds the text '2'. The falsy codes other than 0 return
    // before the search.
    expect(preselect(levels, code)).toEqual(index)
  })
})

/** A page that mixes the picker in and draws it the way every host page does, inside a wrapper as the page frame is. */
const Frame = defineComponent({ render() { return h('section', this.$slots.default?.()) } })
const Page = defineComponent({
  mixins: [pickerMixin],
  render() {
    // `Frame` stands between the page and `PagePicker`, so the picker has to reach its host
    // through provide and inject; its direct parent is not the page.
    return h('div', [h(Frame, null, { default: () => [h(PagePicker)] })])
  },
})

const mountPage = () => mountKit(Page)

describe('pickerMixin with the column picker', () => {
  it('opens at the current value; confirm hands the whole entry to the callback and closes', async () => {
    const w = mountPage()
    const cb = vi.fn()
    ;(w.vm as any).openPicker({ columns: levels, code: 1, cb })
    await nextTick()
    expect(w.findAll('.u-picker__view__column__item').map((i) => i.text())).toEqual(['无', '一般', '紧急', '特急(甲)', '特急(乙)'])
    expect(w.find('.app-toolbar__clear').exists()).toBe(false)
    await w.find('.app-toolbar__confirm').trigger('click')
    expect(cb).toHaveBeenCalledWith({ code: 1, label: '一般' })
    await nextTick()
    expect(w.find('.app-toolbar').exists()).toBe(false)
  })

  // The text '1' does not equal the number 1, so `defaultIndex` is empty and the wheel rests on
  // its first entry. Confirming without scrolling therefore yields code 0.
  it('opens at the first entry when nothing matches', async () => {
    const w = mountPage()
    const cb = vi.fn()
    ;(w.vm as any).openPicker({ columns: levels, code: '1', cb })
    await nextTick()
    await w.find('.app-toolbar__confirm').trigger('click')
    expect(cb).toHaveBeenCalledWith({ code: 0, label: '无' })
  })

  it.each([
    ['cancel', (w: ReturnType<typeof mountPage>) => w.find('.app-toolbar__cancel').trigger('click')],
    ['a tap on the overlay', (w: ReturnType<typeof mountPage>) => { w.findComponent({ name: 'app-picker' }).findComponent({ name: 'u-popup' }).vm.$emit('close') }],
  ])('%s closes without calling the callback', async (_, act) => {
    const w = mountPage()
    const cb = vi.fn()
    ;(w.vm as any).openPicker({ columns: levels, code: 1, cb })
    await nextTick()
    // Both ways out must end in `cancelPicker`, which only hides the picker. The stored callback
    // stays in `pickCB` uncalled until the next `openPicker` replaces it.
    await act(w)
    await nextTick()
    expect(cb).not.toHaveBeenCalled()
    expect((w.vm as any).pickerShow).toBe(false)
  })

  it('a new pick replaces the column, the preselection and the callback', async () => {
    const w = mountPage()
    const first = vi.fn()
    const second = vi.fn()
    const vm = w.vm as any
    vm.openPicker({ columns: levels, code: 1, cb: first })
    // Opening again without closing overwrites `pickCB`, so the first callback is dropped without
    // being told. 'b' is the second entry of the new column, hence position 1.
    vm.openPicker({ columns: [{ code: 'a', label: 'A' }, { code: 'b', label: 'B' }], code: 'b', cb: second })
    expect(vm.defaultIndex).toEqual([1])
    vm.pickerConfirm({ value: [{ code: 'b', label: 'B' }] })
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledWith({ code: 'b', label: 'B' })
  })

  it('clear calls the callback without an entry', () => {
    const w = mountPage()
    const cb = vi.fn()
    const vm = w.vm as any
    vm.openPicker({ columns: levels, cb })
    vm.pickerClear()
    // No argument at all marks a clear. A confirm passes its argument even when there is no entry,
    // so the test with no columns expects an explicit undefined.
    expect(cb).toHaveBeenCalledWith()
    expect(vm.pickerShow).toBe(false)
  })

  it('a picker opened with no columns draws an empty wheel and confirms nothing', async () => {
    const w = mountPage()
    const cb = vi.fn()
    ;(w.vm as any).openPicker({ code: 1, cb })
    await nextTick()
    // A missing column list becomes one empty column, not zero columns. The two calls that end
    // this test check that neither a missing request nor a missing confirm event throws.
    expect((w.vm as any).columns).toEqual([[]])
    await w.find('.app-toolbar__confirm').trigger('click')
    expect(cb).toHaveBeenCalledWith(undefined)
    ;(w.vm as any).openPicker()
    ;(w.vm as any).pickerConfirm()
  })
})

describe('u-picker clearable', () => {
  it('shows "清空" only with clearable and re-emits the toolbar\'s clear', async () => {
    const plain = mountKit(UPicker, { props: { show: true, columns: [['a']] } as any })
    expect(plain.find('.app-toolbar__clear').exists()).toBe(false)
    const w = mountKit(UPicker, { props: { show: true, clearable: true, columns: [['a']], title: '选择时间' } as any })
    // The clear and confirm buttons share the toolbar's third child, so their texts come back
    // joined.
    expect(w.findAll('.app-toolbar > *').map((e) => e.text())).toEqual(['取消', '选择时间', '清空确定'])
    await w.find('.app-toolbar__clear').trigger('click')
    // One emission with an empty argument list: the toolbar's own event is not passed along.
    expect(w.emitted('clear')).toEqual([[]])
  })
})
