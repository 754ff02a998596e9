/*
 * Checks when the clear button is shown and that tapping it acts like typing an empty text. `area`
 * plays the `v-model` parent: updates go into `text` and return as `modelValue`, and `onChange`
 * values are collected on the side.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { kitStubs } from '../../../tests/fakes/kit'
import { mountApp } from '../../../tests/fakes/mountApp'
import UTextarea from './u-textarea.vue'

function area(props: Record<string, unknown>, start = '') {
  const text = ref(start)
  const changes: unknown[] = []
  const w = mountApp(defineComponent({
    render: () => h(UTextarea, {
      ...props,
      modelValue: text.value,
      'onUpdate:modelValue': (v: string) => { text.value = v },
      onChange: (v: unknown) => changes.push(v),
    }),
  }), { global: { stubs: kitStubs } })
  return { w, text, changes, clear: () => w.find('.k-textarea__clear') }
}

describe('the text area\'s clear button', () => {
  it.each([
    ['clearable with text', { clearable: true }, '标题', true],
    ['clearable and empty', { clearable: true }, '', false],
    ['clearable but disabled', { clearable: true, disabled: true }, '标题', false],
    ['not clearable', {}, '标题', false],
  ])('%s: shown %s', async (_name, props, start, shown) => {
    const a = area(props, start)
    await flushPromises()
    expect(a.clear().exists()).toBe(shown)
  })

  it('empties the text as typing would, and goes away', async () => {
    const a = area({ clearable: true, count: true, maxlength: 50 }, '今晚加强巡逻')
    await flushPromises()
    await a.clear().trigger('tap')
    await flushPromises()
    await nextTick()
    expect(a.text.value).toBe('')
    // Exactly one change event, carrying the empty text; a second emission for the same tap would
    // fail here.
    expect(a.changes).toEqual([''])
    expect(a.clear().exists()).toBe(false)
    expect(a.w.find('.u-textarea__count').text()).toBe('0/50')
  })
})
