/*
 * Checks when a form item shows its input and when it shows plain text, and which text that is.
 * The mode cases mount the item inside a real `UForm` through `inForm` and read the outcome with
 * `mode`; the text rules are tested directly on `readText`, without mounting.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, reactive, ref } from 'vue'
import { mountKit } from '../../../tests/fakes/kit'
import UForm from '../u--form/u--form.vue'
import FormItemPro, { readText } from './formItemPro.vue'

/**
 * Attributes and item props sit in refs that the page's render function reads, so a test can
 * replace `attrs.value` or `item.value` after mounting and the form renders again.
 */
function inForm(formAttrs: Record<string, unknown>, itemProps: Record<string, unknown>, model: Record<string, unknown> = {}) {
  const attrs = ref(formAttrs)
  const item = ref(itemProps)
  const Page = defineComponent({
    render: () => h(UForm, { model: reactive(model), ...attrs.value }, {
      default: () => h(FormItemPro, { label: '地址', ...item.value }, { default: () => h('input', { class: 'field' }) }),
    }),
  })
  return { w: mountKit(Page), attrs, item }
}

/**
 * Edit mode is recognised by the slotted input being present. `text` is null when the read-mode
 * element is missing, as opposed to an empty string when it is there but blank.
 */
const mode = (w: ReturnType<typeof mountKit>) => {
  const kit = w.findComponent({ name: 'up-form-item' })
  return { edit: w.find('input.field').exists(), labelPosition: kit.props('labelPosition') as string, text: w.find('.form-item-pro__text').exists() ? w.find('.form-item-pro__text').text() : null }
}

describe('formItemPro mode', () => {
  // The item's own `edit` decides first, then the form's; with neither set the item is editable.
  it.each([
    { name: 'edit absent, form edit false', form: { edit: false }, item: {}, edit: false },
    { name: 'edit absent, form edit true', form: { edit: true }, item: {}, edit: true },
    { name: 'edit absent, form without edit', form: {}, item: {}, edit: true },
    { name: 'edit false wins over the form', form: { edit: true }, item: { edit: false }, edit: false },
    { name: 'edit true wins over the form', form: { edit: false }, item: { edit: true }, edit: true },
  ])('$name', async ({ form, item, edit }) => {
    const { w } = inForm(form, item)
    await nextTick()
    expect(mode(w)).toMatchObject({ edit, labelPosition: edit ? 'top' : 'left' })
  })

  it('follows a change of the form\'s edit attribute', async () => {
    const { w, attrs } = inForm({ edit: true }, { prop: 'addr' }, { addr: '东城区' })
    await nextTick()
    expect(mode(w).edit).toBe(true)
    attrs.value = { edit: false }
    await nextTick()
    // With no `detailValue` given, the text comes from the model through `prop`.
    expect(mode(w)).toEqual({ edit: false, labelPosition: 'left', text: '东城区' })
  })

  it('is in edit mode outside a form', () => {
    const w = mountKit(FormItemPro, { slots: { default: () => h('input', { class: 'field' }) } })
    expect(mode(w).edit).toBe(true)
  })

  it('read mode shows detailValue 0 as "0"', async () => {
    // The model holds a competing 'x', so a plain truthiness test on `detailValue` would show that
    // instead of "0".
    const { w } = inForm({ edit: false }, { detailValue: 0, prop: 'addr' }, { addr: 'x' })
    await nextTick()
    expect(mode(w).text).toBe('0')
  })
})

describe('read-mode text', () => {
  // Zero is treated differently by source: as `detailValue` it is shown, as a model value it gives
  // an empty text. An empty `detailValue` hands over to the model, and a null on the way down a
  // dotted path ends in an empty text, not an exception.
  it.each([
    ['detailValue wins', '甲', { a: '乙' }, 'a', '甲'],
    ['detailValue 0 counts', 0, { a: '乙' }, 'a', '0'],
    ['model value at a dotted path', '', { a: { b: '丙' } }, 'a.b', '丙'],
    ['model value 0 shows nothing', '', { a: 0 }, 'a', ''],
    ['model value false shows nothing', '', { a: false }, 'a', ''],
    ['missing path shows nothing', '', { a: null }, 'a.b', ''],
    ['no prop shows nothing', '', { a: 1 }, undefined, ''],
    ['no model shows nothing', '', undefined, 'a', ''],
  ])('%s', (_, detail, model, prop, text) => {
    expect(readText(detail, model, prop)).toBe(text)
  })
})
