/* eslint-disable vue/one-component-per-file -- small hosts for the transition under test */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mountKit, kitStubs } from '../../../tests/fakes/kit'
import UPopup from '../u-popup/u-popup.vue'
import UTransition from './u-transition.vue'

beforeEach(() => {
  vi.useFakeTimers()
  // `uni` is patched before each mount, and `??=` leaves an existing `getWindowInfo` in place.
  const u = (globalThis as any).uni
  u.getWindowInfo ??= () => ({ windowWidth: 390, windowHeight: 844, statusBarHeight: 20, safeAreaInsets: { top: 0, bottom: 0, left: 0, right: 0 } })
})
afterEach(() => vi.useRealTimers())

/**
 * The count lives inside the component, so it tells kept content from rebuilt content: a surviving
 * instance still shows 1, a new one starts at 0.
 */
const Counter = defineComponent({
  setup() {
    const n = ref(0)
    return () => h('button', { class: 'counter', onClick: () => n.value++ }, String(n.value))
  },
})

/**
 * The popup stub is taken out so that `host` can register the real `UPopup` next to the remaining
 * stubs.
 */
const { 'u-popup': _stub, ...stubs } = kitStubs

// The web build draws the popup's `view`s as components of their own, between it and its transition.
const View = defineComponent({ setup: (_, { slots }) => () => h('div', { class: 'view' }, slots.default?.()) })
/**
 * `closeDestory` is declared here but not handed to `UTransition`, so the case that keeps its
 * content passes only if the transition finds the setting on an ancestor beyond both `View`s. The
 * default of true matters because Vue turns an absent Boolean prop into false, which would read as
 * a request to keep the content.
 */
const ViewedPopup = defineComponent({
  props: { show: Boolean, closeable: Boolean, closeDestory: { type: Boolean, default: true } },
  setup: (props) => () => h(View, () => h(View, () => h(UTransition, { show: props.show }, () => h(Counter)))),
})

function host(render: (show: boolean) => ReturnType<typeof h>) {
  const show = ref(true)
  const w = mountKit(defineComponent({ render: () => render(show.value) }), {
    global: { stubs: { ...stubs, 'u-popup': UPopup, 'u-transition': UTransition } as any },
  })
  return { w, show }
}

/**
 * The tick lets the new `show` value render and start the transition; the 400 ms then let its
 * timers run out, so callers look at the settled state.
 */
async function toggle(show: { value: boolean }, to: boolean) {
  show.value = to
  await nextTick()
  await vi.advanceTimersByTimeAsync(400)
}

describe('closeDestory', () => {
  it.each([
    { name: 'transition, default', keep: false, render: (s: boolean) => h(UTransition, { show: s }, () => h(Counter)) },
    { name: 'transition, false', keep: true, render: (s: boolean) => h(UTransition, { show: s, closeDestory: false }, () => h(Counter)) },
    { name: 'popup, default', keep: false, render: (s: boolean) => h(UPopup, { show: s }, () => h(Counter)) },
    { name: 'popup, false', keep: true, render: (s: boolean) => h(UPopup, { show: s, closeDestory: false }, () => h(Counter)) },
    { name: 'popup drawn through views, false', keep: true, render: (s: boolean) => h(ViewedPopup, { show: s, closeDestory: false }) },
    { name: 'popup drawn through views, default', keep: false, render: (s: boolean) => h(ViewedPopup, { show: s }) },
  ])('$name: content changed, closed and opened again', async ({ keep, render }) => {
    const { w, show } = host(render)
    await vi.advanceTimersByTimeAsync(50)
    await w.find('.counter').trigger('click')
    expect(w.find('.counter').text()).toBe('1')
    await toggle(show, false)
    // With the setting false the closed content stays mounted and is merely hidden, which the next
    // line reads from the style of the enclosing `.u-transition`. Otherwise it leaves the DOM.
    expect(w.find('.counter').exists()).toBe(keep)
    if (keep) expect(w.find('.u-transition .counter').element.closest('.u-transition')!.getAttribute('style')).toContain('display: none')
    await toggle(show, true)
    // One click before closing made the count 1. Kept content shows 1 again on reopening, while
    // destroyed content is created afresh and shows 0.
    expect(w.find('.counter').text()).toBe(keep ? '1' : '0')
  })

  it('keeps the kit\'s events and mode classes', async () => {
    const events: string[] = []
    const on = (e: string) => () => events.push(e)
    const { w, show } = host((s) => h(UTransition, {
      show: s, mode: 'slide-up', onBeforeEnter: on('beforeEnter'), onAfterEnter: on('afterEnter'), onBeforeLeave: on('beforeLeave'), onAfterLeave: on('afterLeave'),
    }, () => h(Counter)))
    await vi.advanceTimersByTimeAsync(50)
    expect(w.find('.u-transition').classes()).toContain('u-slide-up-enter-to')
    await toggle(show, false)
    // The host starts with `show` true, so mounting alone sets off the enter pair and the single
    // toggle the leave pair. The list is compared whole, so a repeated or misplaced event fails
    // too.
    expect(events).toEqual(['beforeEnter', 'afterEnter', 'beforeLeave', 'afterLeave'])
  })
})
