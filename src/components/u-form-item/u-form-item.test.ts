/*
 * Checks the flash of a single form item, then how a form ties its failed fields to the items that
 * show them. The form's error lists carry the `formItem` of each failure, and calling
 * `showBackground` on that item joins the two halves. Time is faked throughout, so the clock moves
 * only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { mountKit } from '../../../tests/fakes/kit'
import UForm from '../u--form/u--form.vue'
import type { FieldError } from '../u--form/formRegistry'
import UFormItem from './u-form-item.vue'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * One boolean per item in page order, so a single comparison shows both which item flashes and
 * that its neighbours do not.
 */
const flashing = (w: ReturnType<typeof mountKit>) => w.findAll('.app-form-item').map((i) => i.find('.app-form-item__flash').exists())

describe('form item flash', () => {
  it('lasts 2000 ms, and a second call restarts it', async () => {
    const w = mountKit(UFormItem, { attrs: { label: '地址', prop: 'addr' } })
    const item = w.vm as any
    expect(item.cId).toMatch(/^fitem_[A-Za-z0-9]+$/)
    expect(w.find('.app-form-item').attributes('id')).toBe(item.cId)
    item.showBackground()
    await nextTick()
    await nextTick()
    expect(flashing(w)).toEqual([true])
    await vi.advanceTimersByTimeAsync(1000)
    item.showBackground()
    await nextTick()
    // The repeat call first takes the flash off and draws it anew some ticks later, hence a false
    // between two trues.
    expect(flashing(w)).toEqual([false])
    await nextTick()
    await nextTick()
    expect(flashing(w)).toEqual([true])
    // 1500 ms after the second call is 2500 ms after the first, so a flash still timed from the
    // first would be gone here. The next 500 ms complete the second call's 2000.
    await vi.advanceTimersByTimeAsync(1500)
    expect(flashing(w)).toEqual([true])
    await vi.advanceTimersByTimeAsync(500)
    expect(flashing(w)).toEqual([false])
  })
})

describe('form validation names the failed items', () => {
  function page() {
    const model = reactive({ a: 'ok', b: '', c: 'ok', d: '' })
    const need = (message: string) => [{ required: true, message, trigger: ['blur'] }]
    const rules = { a: need('填a'), b: need('填b'), c: need('填c'), d: need('填d') }
    const Page = defineComponent({
      render: () => h(UForm, { ref: 'form', model, rules, edit: true }, {
        default: () => ['a', 'b', 'c', 'd'].map((p) => h(UFormItem, { prop: p, label: p }, { default: () => h('input') })),
      }),
    })
    return mountKit(Page)
  }

  it('validate fails with the second and fourth fields; flashing the first entry flashes only the second item', async () => {
    const w = page()
    await vi.advanceTimersByTimeAsync(10)
    const form = w.vm.$refs.form as any
    // `validate` rejects with the failures. Mapping success to an empty list turns an unexpected
    // pass into a plain mismatch below.
    const errors: FieldError[] = await form.validate().then(() => [], (e: FieldError[]) => e)
    expect(errors.map((e) => e.prop)).toEqual(['b', 'd'])
    expect(errors.map((e) => e.formItem?.prop)).toEqual(['b', 'd'])
    errors[0].formItem!.showBackground()
    await nextTick()
    await nextTick()
    expect(flashing(w)).toEqual([false, true, false, false])
    expect(w.findAll('.app-form-item')[1].attributes('id')).toBe(errors[0].formItem!.cId)
  })

  it('validateField resolves with the failures of the named fields, empty when they pass', async () => {
    const w = page()
    await vi.advanceTimersByTimeAsync(10)
    const form = w.vm.$refs.form as any
    await expect(form.validateField(['a', 'c'])).resolves.toEqual([])
    const failed: FieldError[] = await form.validateField(['a', 'd'])
    // `a` holds 'ok' and passes, so only `d` is reported; `b` is empty too but was not named, so
    // it must stay out.
    expect(failed.map((e) => [e.prop, e.message, e.formItem?.prop])).toEqual([['d', '填d', 'd']])
  })

  it('passes attributes other than its settings to the inner form element', async () => {
    const w = page()
    expect(w.find('.u-form').attributes('edit')).toBe('true')
  })
})
