/* eslint-disable vue/one-component-per-file, vue/require-default-prop -- stand-ins named as the kit names its tags */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import ContentField from './ContentField.vue'

/**
 * Minimal kit tags that render their slots and expose what the assertions need: the form item puts
 * label and prop into data attributes, and the textarea turns a native input event into
 * update:modelValue.
 */
const stubs = {
  'u-form-item': defineComponent({
    props: { label: String, prop: String },
    setup: (p, { slots }) => () => h('div', { class: 'item', 'data-label': p.label, 'data-prop': p.prop }, slots.default?.()),
  }),
  'u-radio-group': defineComponent({ setup: (_, { slots }) => () => h('div', { class: 'radios' }, slots.default?.()) }),
  'u-radio': defineComponent({ props: { label: String }, setup: (p) => () => h('span', p.label) }),
  'u-textarea': defineComponent({
    props: { modelValue: String },
    emits: ['update:modelValue'],
    setup: (p, { emit }) => () => h('textarea', { value: p.modelValue, onInput: (e: Event) => emit('update:modelValue', (e.target as HTMLTextAreaElement).value) }),
  }),
}
/**
 * Passed in every row of the table below, so a missing bubble is caused by the mode and not by a
 * missing clip.
 */
const clip = { previewPath: '_doc/1.mp3', duration: 5, playing: false }

describe('content field', () => {
  // Each row gives the props that differ, the expected label and prop, and which parts are
  // visible. The last row shows precedence: with voice false, contentType '2' still yields the
  // text box and no clip.
  it.each([
    ['a creation form, text mode', {}, '任务内容', 'content', { radios: true, text: true, clip: false }],
    ['a creation form, voice mode', { contentType: '2' }, '任务内容', 'content', { radios: true, text: false, clip: true }],
    ['the handling form, text only', { label: '处理情况', prop: 'reason', voice: false }, '处理情况', 'reason', { radios: false, text: true, clip: false }],
    ['the handling form, text only, whatever the content type', { label: '处理情况', prop: 'reason', voice: false, contentType: '2' }, '处理情况', 'reason', { radios: false, text: true, clip: false }],
  ])('%s', (_n, over, label, prop, shown) => {
    // The row's props are spread last so that they can override the default contentType '1'.
    const w = mount(ContentField, { props: { contentType: '1', clip, capS: 300, ...over }, global: { stubs } })
    expect(w.find('.item').attributes()).toMatchObject({ 'data-label': label, 'data-prop': prop })
    expect({ radios: w.find('.radios').exists(), text: w.find('textarea').exists(), clip: w.find('.clip-row__bubble').exists() }).toEqual(shown)
  })

  it('typing hands the text on and reports the input', async () => {
    const w = mount(ContentField, { props: { contentType: '1', capS: 300, voice: false }, global: { stubs } })
    // setValue fires a native input event. The component must answer with two events of its own:
    // the new text for the model, and one input report for the form.
    await w.find('textarea').setValue('围墙破损')
    expect(w.emitted('update:content')).toEqual([['围墙破损']])
    expect(w.emitted('input')).toHaveLength(1)
  })
})
