/*
 * Checks that the highlighted item follows both a tap and the `current` prop.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mountKit } from '../../../tests/fakes/kit'
import USubsection from './u-subsection.vue'

describe('u-subsection', () => {
  it('marks the current item with subsection-active and reports the tapped index', async () => {
    const u = (globalThis as any).uni
    // `??=` fills in the resize hooks only where the fake `uni` has none.
    u.onWindowResize ??= () => {}
    u.offWindowResize ??= () => {}
    const w = mountKit(USubsection, { props: { list: ['待办', '已办', '全部'], current: 1 } })
    await nextTick()
    const active = () => w.findAll('.u-subsection__item').map((i) => i.classes().includes('subsection-active'))
    expect(active()).toEqual([false, true, false])
    await w.findAll('.u-subsection__item')[2].trigger('tap')
    expect(w.emitted('change')).toEqual([[2]])
    // The prop still says 1 here, so the highlight moved by the component's own state; the later
    // prop change to 0 overrides that.
    expect(active()).toEqual([false, false, true])
    await w.setProps({ current: 0 })
    expect(active()).toEqual([true, false, false])
  })
})
