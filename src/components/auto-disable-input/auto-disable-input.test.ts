/*
 * Checks which text and class the field shows for a value, and how the scroll prop decides between
 * the scrolling strip and plain text, which also decides whether a click listener is attached.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountKit } from '../../../tests/fakes/kit'
import AutoDisableInput from './auto-disable-input.vue'

describe('auto-disable-input', () => {
  // The number 0 counts as a value and shows as "0"; the empty string falls back to the
  // placeholder.
  it.each([
    { value: 0, text: '0', cls: 'auto-disable-input__value' },
    { value: '东城区', text: '东城区', cls: 'auto-disable-input__value' },
    { value: '', text: '请选择', cls: 'auto-disable-input__prompt' },
  ])('value $value shows "$text"', ({ value, text, cls }) => {
    const w = mountKit(AutoDisableInput, { props: { value, placeholder: '请选择' } })
    expect(w.find('text').text()).toBe(text)
    expect(w.find('text').classes()).toEqual([cls])
  })

  it('shows nothing without value or placeholder', () => {
    expect(mountKit(AutoDisableInput).find('text').text()).toBe('')
  })

  // Leaving scroll out acts like true, while 0 acts like false.
  it.each([
    { scroll: undefined, strip: true },
    { scroll: true, strip: true },
    { scroll: false, strip: false },
    { scroll: 0, strip: false },
  ])('scroll $scroll: strip $strip, listeners only on the strip', async ({ scroll, strip }) => {
    const onClick = vi.fn()
    const w = mountKit(AutoDisableInput, { props: { value: 'x', scroll }, attrs: { onClick } })
    expect(w.find('.auto-scroll-text').exists()).toBe(strip)
    await w.find('.auto-disable-input').trigger('click')
    // Without the strip, the parent's onClick is never called, even for a click on the root
    // element.
    expect(onClick).toHaveBeenCalledTimes(strip ? 1 : 0)
  })
})
