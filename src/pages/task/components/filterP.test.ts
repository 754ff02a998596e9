/* eslint-disable vue/one-component-per-file -- test host */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { clearBackEvents, handleBack } from '@/core/uni/backKey'
import { kitStubs } from '../../../../tests/fakes/kit'
import { mountApp } from '../../../../tests/fakes/mountApp'
import FilterP from './filterP.vue'

/**
 * Hosts the popup the way a page would, with its query object and sure handler, and returns the
 * handles the cases use: the wrapper, the popup instance, the shared query and the list of
 * reports.
 */
function popup() {
  clearBackEvents()
  const work = reactive({ appCategoryName: '巡逻', createTimeStart: '2024-05-01 08:30', createTimeEnd: '2024-05-02 08:30' })
  const sure: number[] = []
  const w = mountApp(defineComponent({
    // The popup receives the reactive object itself, so fields it empties change in work with no
    // event in between.
    render: () => h(FilterP, { ref: 'p', queryParam: work, onSure: () => sure.push(1) }),
  }), { global: { stubs: kitStubs } })
  // The ref is looked up at each call, so a case reads the current instance.
  const vm = () => w.vm.$refs.p as InstanceType<typeof FilterP>
  const tap = async (cls: string) => { await w.find(cls).trigger('tap'); await nextTick() }
  return { w, vm, work, sure, tap }
}

describe('the filter popup and the back key', () => {
  it('takes the back key while open and closes on it', async () => {
    const p = popup()
    p.vm().open()
    await nextTick()
    expect(handleBack()).toBe(true)
    expect(p.vm().show).toBe(false)
    // The second press finds nothing to close, which shows that the popup does not keep the key
    // once it is hidden.
    expect(handleBack()).toBe(false)
  })

  it.each([
    ['a tap outside', (p: ReturnType<typeof popup>) => p.w.findComponent({ name: 'u-popup' }).vm.$emit('close')],
    ['"确认"', (p: ReturnType<typeof popup>) => p.tap('.filter-p__sure')],
  ])('gives the back key back to the page after %s', async (_name, close) => {
    const p = popup()
    p.vm().open()
    await nextTick()
    await close(p)
    await nextTick()
    expect(p.vm().show).toBe(false)
    expect(handleBack()).toBe(false)
  })

  it('"清空" empties the working copy and stays open; "确认" reports once', async () => {
    const p = popup()
    p.vm().open()
    await nextTick()
    await p.tap('.filter-p__clear')
    expect({ ...p.work }).toEqual({ appCategoryName: '', createTimeStart: '', createTimeEnd: '' })
    expect(p.vm().show).toBe(true)
    await p.tap('.filter-p__sure')
    // One entry proves that "清空" did not report as well, since both taps came before this check.
    expect(p.sure).toEqual([1])
  })
})
