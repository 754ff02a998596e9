/*
 * Checks that a click on the wrapped button opens a modal and that its answer comes back as a
 * single confirm or cancel event. The fake uni answers the modal, and the events are collected in
 * order in an array.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { fakeUni } from '../../../tests/fakes/uni'
import { mountKit } from '../../../tests/fakes/kit'
import AutoConfirmButton from './auto-confirm-button.vue'

/**
 * A timer runs after the pending promise callbacks, so the modal's answer has been emitted by the
 * time this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

function page(attrs: Record<string, unknown>) {
  const events: string[] = []
  const outer = vi.fn()
  const Page = defineComponent({
    render: () => h('div', { class: 'outer', onClick: outer }, [
      h(AutoConfirmButton, { ...attrs, onConfirm: () => events.push('confirm'), onCancel: () => events.push('cancel') }, { default: () => h('button', '签收') }),
    ]),
  })
  return { w: mountKit(Page), events, outer }
}

describe('auto-confirm-button', () => {
  it('asks with the given title and confirm text over the fixed question; cancelling emits cancel only', async () => {
    // The answer must be set before the click; the other test sets none and gets a confirm.
    fakeUni().answerModal('cancel')
    const { w, events, outer } = page({ title: '签收确认', 'confirm-text': '签收' })
    await w.find('button').trigger('click')
    await flush()
    expect(fakeUni().modals[0]).toMatchObject({ title: '签收确认', content: '您确认要执行此操作吗？', confirmText: '签收' })
    expect(events).toEqual(['cancel'])
    // The click must stop at the component and not bubble to the surrounding div.
    expect(outer).not.toHaveBeenCalled()
  })

  it('uses its own title without one given, and emits confirm on confirming', async () => {
    const { w, events } = page({})
    await w.find('button').trigger('click')
    await flush()
    expect(fakeUni().modals[0]).toMatchObject({ title: '操作确认', content: '您确认要执行此操作吗？' })
    expect(events).toEqual(['confirm'])
  })
})
