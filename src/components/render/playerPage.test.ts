/*
 * Runs the player page mixin in a bare component under fake timers. The page helper starts both
 * timers and replaces resetScreen with a counter, so a test can call a page hook and then read
 * which timers fired and how often the orientation was put back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { mount } from '@vue/test-utils'
import { playerPageMixin } from './playerPage'

type Hook = (this: unknown) => void

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

function page() {
  const resets: number[] = []
  const fired: string[] = []
  const w = mount(defineComponent({
    mixins: [playerPageMixin],
    methods: { resetScreen() { resets.push(1) } },
    render: () => null,
  }))
  const vm = w.vm as any
  // A plain Vue mount does not run the page hooks, so they are taken from the mixin's options and
  // called with the instance as `this`.
  const hook = (name: 'onShow' | 'onHide' | 'onUnload') => (playerPageMixin as unknown as Record<string, Hook>)[name].call(vm)
  vm.waitTimer = setTimeout(() => fired.push('wait'), 1500)
  vm.backTimer = setTimeout(() => fired.push('back'), 2000)
  return { vm, hook, resets, fired }
}

describe('playerPageMixin', () => {
  it('tells the player it is hidden behind another page and shown again, portrait again on hide', () => {
    const { vm, hook, resets } = page()
    hook('onHide')
    expect([vm.isHide, resets.length]).toEqual([true, 1])
    hook('onShow')
    expect([vm.isHide, resets.length]).toEqual([false, 1])
  })

  it('on close clears both timers and puts the page\'s orientation back', () => {
    const { hook, resets, fired } = page()
    hook('onUnload')
    // Runs past both delays, 1500 and 2000 ms, so an uncleared timer would show up in fired.
    vi.advanceTimersByTime(5000)
    expect([fired, resets.length]).toEqual([[], 1])
  })

  it('play and pause by tap, and the state the render layer reports', () => {
    const { vm } = page()
    vm.changePlayStatus()
    expect(vm.playing).toBe(true)
    vm.changePlaying(0)
    expect(vm.playing).toBe(false)
  })
})
