import { mount } from '@vue/test-utils'
import { createApp, defineComponent, h } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'

// the kit's real mixin and measuring; its index pulls in every control
vi.mock('uview-plus', async () => {
  const { mixin } = await import('uview-plus/libs/mixin/mixin.js')
  const { default: { upGetRect } } = await import('uview-plus/libs/function/index.js')
  const install = () => { (uni as unknown as { $u: object }).$u = { config: {} } }
  return { default: { install }, mixin, upGetRect }
})
vi.mock('uview-plus/components/u-icon/util.js', () => ({ default: { params: {} } }))

const { mixin } = await import('uview-plus')
const { getRect, installKit } = await import('./kit')

describe('installed kit', () => {
  beforeEach(() => installKit(createApp({}), {}))
  const Control = defineComponent({ mixins: [mixin], render: () => h('div') })

  it('keeps no created control on the shared object', () => {
    const first = mount(Control)
    const second = mount(Control)
    const u = (uni as unknown as { $u: Record<string, unknown> }).$u
    for (const w of [first, second]) {
      const vm = w.vm as unknown as { $u: Record<string, unknown>; $uGetRect: unknown }
      expect(vm.$u.getRect).toBe(getRect)
      expect(Object.values(vm.$u)).not.toContain(vm.$uGetRect)
    }
    expect(u.getRect).toBe(getRect)
    first.unmount()
    second.unmount()
  })

  it('measures in the page without a component', async () => {
    const rect = await getRect('.none')
    expect(rect).toBeTypeOf('object')
  })
})
