/*
 * Drives the patrol restart popup from choosing a person to sending the restart, with both API
 * calls mocked. The popup does not show the people tree itself: it emits `openZXR` with the
 * persons and a callback, and the test plays the tree by calling that callback. The cases follow
 * what survives closing, refusals and calls still running.
 */
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { clearBackEvents, handleBack } from '@/core/uni/backKey'
import { kitStubs } from '../../../tests/fakes/kit'
import { fakeUni } from '../../../tests/fakes/uni'
import { mountApp } from '../../../tests/fakes/mountApp'
import * as api from '@/workorder/api'
import type { PersonNode, TreeAsk } from '../types'
import rexl from './rexl.vue'
import AutoDisableInput from '@/components/auto-disable-input/auto-disable-input.vue'

// Hoisted above the imports by Vitest, so the popup is loaded with these mocks in place.
vi.mock('@/workorder/api', () => ({ findTaskUsers: vi.fn(), restartPatrol: vi.fn() }))
const findUsers = vi.mocked(api.findTaskUsers)
const restart = vi.mocked(api.restartPatrol)

const guard: PersonNode = { userId: '20002', name: '陈小军', roleName: '安保人员' } as PersonNode

function popup() {
  const wrapper = mountApp(rexl, { components: { 'auto-disable-input': AutoDisableInput }, global: { stubs: kitStubs } })
  const vm = wrapper.vm as any
  // `emitted` gives undefined for an event that never fired, hence the empty list. The result is
  // read afresh at each call and covers all openings so far.
  const asks = () => (wrapper.emitted('openZXR') ?? []).map(([a]) => a as TreeAsk)
  const open = async () => { vm.open('GD7'); await nextTick() }
  const tapPerson = async () => { await wrapper.find('.rexl__item').trigger('tap'); await flushPromises() }
  const field = () => wrapper.find('.rexl__value').text()
  // Matches part of the label and asserts that a button was found; a wrong label fails at the
  // `trigger` call.
  const button = (text: string) => wrapper.findAll('.rexl__btn').find((b) => b.text().includes(text))!
  const confirm = async () => { await button('确认').trigger('click'); await flushPromises() }
  const toasts = () => fakeUni().toasts.filter((t) => t.api === 'showToast').map((t) => t.opts?.title)
  const shown = () => wrapper.find('.rexl').exists()
  return { wrapper, vm, asks, open, tapPerson, field, confirm, toasts, shown }
}

// Resetting also clears the call counts that the cases below compare.
beforeEach(() => { findUsers.mockReset(); restart.mockReset() })
afterEach(() => { clearBackEvents() })

describe('the patrol restart popup', () => {
  it('loads the persons once, under the loading layer, and keeps them but not the choice across openings', async () => {
    findUsers.mockResolvedValue({ code: 1, records: [guard] } as any)
    const p = popup()
    await p.open()
    await p.tapPerson()
    expect(findUsers).toHaveBeenCalledWith('GD7')
    expect(p.wrapper.emitted('changeLoading')).toEqual([[{ loading: true, text: '加载数据中...' }], [{ loading: false, text: undefined }]])
    expect(p.asks()).toMatchObject([{ tree: [guard], select: [], tip: '选择执行人' }])
    // Stands for the choice made in the tree; the field shows the name only after the next render.
    p.asks()[0].cb([guard])
    await nextTick()
    expect(p.field()).toBe('陈小军')
    p.vm.cancel()
    await p.open()
    // The choice is gone after cancelling, though the loaded persons stay.
    expect(p.field()).toBe('请选择')
    await p.tapPerson()
    // The second tap asks the tree again, giving two asks for one load.
    expect(findUsers).toHaveBeenCalledTimes(1)
    expect(p.asks()).toHaveLength(2)
  })

  it.each([
    ['a refusal with its reason', { code: 0, message: '工单不存在' }, ['加载执行人失败：工单不存在']],
    ['no persons', { code: 1, records: [] }, ['没有可以选择的执行人']],
  ])('shows %s, opens no tree, and asks again at the next tap', async (_name, reply, toasts) => {
    findUsers.mockResolvedValue(reply as any)
    const p = popup()
    await p.open()
    await p.tapPerson()
    expect(p.toasts()).toEqual(toasts)
    expect(p.asks()).toEqual([])
    await p.tapPerson()
    // Neither a refusal nor an empty list counts as loaded, so each tap sends its own request.
    expect(findUsers).toHaveBeenCalledTimes(2)
  })

  it('sends nothing without a choice and says what is missing', async () => {
    const p = popup()
    await p.open()
    await p.confirm()
    // The missing choice is caught before any request goes out.
    expect(restart).not.toHaveBeenCalled()
    expect(p.wrapper.find('.rexl__error').text()).toBe('请选择执行人')
  })

  it('stays open with the choice after a refusal, refuses to close while sending, and closes on success', async () => {
    findUsers.mockResolvedValue({ code: 1, records: [guard] } as any)
    const p = popup()
    await p.open()
    await p.tapPerson()
    p.asks()[0].cb([guard])
    // Applies to one call only; the next confirm gets the pending promise set further down.
    restart.mockResolvedValueOnce({ code: 0, message: '工单当前状态不能重新巡逻' } as any)
    await p.confirm()
    // The order id comes from `open`, the user id from the chosen person.
    expect(restart).toHaveBeenCalledWith('GD7', '20002')
    expect(p.toasts()).toEqual(['重新巡逻派发失败：工单当前状态不能重新巡逻'])
    expect([p.shown(), p.field()]).toEqual([true, '陈小军'])

    let done!: (v: unknown) => void
    restart.mockReturnValueOnce(new Promise((r) => { done = r }) as any)
    // Returns although the reply is outstanding, since flushing settles only what is already
    // resolved.
    await p.confirm()
    // The back key meets the running call and gets the waiting toast instead of closing the popup.
    handleBack()
    expect(p.toasts().at(-1)).toBe('请等待当前操作完成后，再关闭弹窗')
    expect(p.shown()).toBe(true)
    // Only this success reply lets the popup close and emit `success`.
    done({ code: 1 })
    await flushPromises()
    expect(p.toasts().at(-1)).toBe('重新巡逻派发成功')
    expect(p.wrapper.emitted('success')).toHaveLength(1)
    expect(p.shown()).toBe(false)
  })
})
