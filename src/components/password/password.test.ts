/*
 * Mounts the password field with small replacements for the kit's input and icon, and plays the
 * parent that owns the value. Events from the wrapper land in `order`, so tests can check their
 * sequence as well as their presence. Clicks on the icons or the clear button go in at the bottom,
 * and the props reaching the inner input show the result.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { describe, expect, it } from 'vitest'
import Password from './password.vue'

/* eslint-disable vue/one-component-per-file -- stand-ins of the kit's input and icon */

// The kit's input as far as the wrapper uses it: its events, its focus prop and its suffix slot.
let inputsMade = 0
const UInput = defineComponent({
  name: 'UInput',
  props: { modelValue: { type: String, default: '' }, type: { type: String, default: 'text' }, focus: Boolean },
  emits: ['update:modelValue', 'focus', 'blur', 'confirm', 'clear'],
  setup(props, { slots, emit }) {
    // `setup` runs once per component instance, so this counts mounted inputs; a mere change of
    // `type` on a living input would leave it alone.
    inputsMade++
    return () => h('div', { class: `u-input u-input--${props.type}`, 'data-focus': String(props.focus) }, [
      h('input', { value: props.modelValue, onInput: (e: Event) => emit('update:modelValue', (e.target as HTMLInputElement).value) }),
      h('button', { class: 'clear', onClick: () => { emit('update:modelValue', ''); emit('clear') } }),
      slots.suffix?.(),
    ])
  },
})
const UIcon = defineComponent({
  name: 'UIcon',
  props: { name: { type: String, default: '' } },
  emits: ['click'],
  setup(props, { emit }) {
    return () => h('i', { class: `icon-${props.name}`, onClick: () => emit('click') })
  },
})

function mountPassword(value = 'Secret1') {
  const order: string[] = []
  const wrapper = mount(Password, {
    props: {
      value,
      placeholder: '请输入',
      onFocus: () => order.push('focus'),
      onClear: () => order.push('clear'),
      // Writes the emitted text back into the `value` prop, as a parent with a two-way binding
      // does. Without it the field would keep showing the old text after a clear.
      onInput: (v: string) => { order.push(`input:${v}`); void wrapper.setProps({ value: v }) },
    },
    global: { components: { 'u-input': UInput, 'u-icon': UIcon } },
  })
  return { wrapper, order }
}

describe('password', () => {
  it('starts masked with the eye icon and passes other attributes to the input', () => {
    const { wrapper } = mountPassword()
    expect(wrapper.find('.u-input--password').exists()).toBe(true)
    expect(wrapper.find('.icon-eye').exists()).toBe(true)
    expect(wrapper.findComponent(UInput).attributes('placeholder')).toBe('请输入')
  })

  it('the eye swaps in a plain input with the same text, emits focus and gives it the focus', async () => {
    const { wrapper, order } = mountPassword()
    await wrapper.find('.icon-eye').trigger('click')
    // The click's own await covers one update; the extra ticks give the focus prop time to reach
    // the newly mounted input.
    await nextTick()
    await nextTick()
    const input = wrapper.findComponent(UInput)
    expect(input.props('type')).toBe('text')
    expect(input.props('modelValue')).toBe('Secret1')
    expect(input.props('focus')).toBe(true)
    expect(wrapper.find('.icon-eye-off').exists()).toBe(true)
    // The exact list also proves that swapping the input emits neither `input` nor `clear`.
    expect(order).toEqual(['focus'])
    await wrapper.find('.icon-eye-off').trigger('click')
    expect(wrapper.findComponent(UInput).props('type')).toBe('password')
  })

  it('each swap mounts a new input rather than retyping the live one', async () => {
    const { wrapper } = mountPassword()
    // The counter is shared by the whole module and not reset between tests, so only the
    // difference counts: one input for showing the text, one for masking it again.
    const before = inputsMade
    await wrapper.find('.icon-eye').trigger('click')
    await wrapper.find('.icon-eye-off').trigger('click')
    expect(inputsMade - before).toBe(2)
  })

  it('the clear icon empties the field, then emits focus before clear', async () => {
    const { wrapper, order } = mountPassword()
    await wrapper.find('.clear').trigger('click')
    // `input:` is the empty text after the prefix, so the parent has the new value before it hears
    // `focus` and `clear`.
    expect(order).toEqual(['input:', 'focus', 'clear'])
    expect(wrapper.props('value')).toBe('')
  })

  it('focus() re-arms the focus of the inner input', async () => {
    const { wrapper, order } = mountPassword()
    ;(wrapper.vm as any).focus()
    // Read before any tick has passed, so the input still has false. Seeing false first and true
    // later proves a real change of the prop, which is what the input can react to.
    expect(wrapper.findComponent(UInput).props('focus')).toBe(false)
    await nextTick()
    await nextTick()
    expect(wrapper.findComponent(UInput).props('focus')).toBe(true)
    expect(order).toEqual(['focus'])
  })
})
