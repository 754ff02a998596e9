import { describe, expect, it } from 'vitest'
import { initialState, initialization, onTouchend, RESET_SENTINEL, type SliderHost } from './slider'

// A 300 px track with a 50 px button: the threshold is 300 − 50 − 3 = 247.
function host(widths = { track: 300, button: 50 }) {
  const events: { state: boolean; verification: number }[] = []
  const h: SliderHost = {
    state: initialState(),
    offset: 3,
    measure: () => Promise.resolve(widths),
    nextTick: () => Promise.resolve(),
    verificationSuccess: (state) => events.push({ state, verification: h.state.verification }),
  }
  const release = (at: number) => {
    h.state.oldx = at
    return onTouchend(h)
  }
  return { h, events, release }
}

describe('the slider check', () => {
  it.each([
    [247, false],
    [248, true],
    [250, true],
  ])('a drag released at %i px passes: %s', async (at, passed) => {
    const { h, events, release } = host()
    await release(at)
    expect(events).toEqual([{ state: passed, verification: 1 }])
    expect([h.state.success, h.state.isDisable]).toEqual([passed, passed])
    // a failed drag glides back to the start, a passed one stays at the end
    expect(h.state.x).toBe(passed ? at : 0)
    expect(h.state.oldx).toBe(passed ? at : 0)
  })

  it('ignores a touch that did not move the button', async () => {
    const { h, events, release } = host()
    await release(0.9)
    expect(events).toEqual([])
    expect(h.state.verification).toBe(0)
  })

  it('counts failed drags and starts again from 0 after a reset', async () => {
    const { h, events, release } = host()
    await release(40)
    await release(120)
    await release(200)
    expect(events.map((e) => e.verification)).toEqual([1, 2, 3])
    await initialization(h)
    expect(events.at(-1)).toEqual({ state: false, verification: 0 })
  })

  it('does nothing after a pass until it is reset', async () => {
    const { h, events, release } = host()
    await release(260)
    await release(100)
    expect(events).toEqual([{ state: true, verification: 1 }])
    expect(h.state.x).toBe(260)
    await initialization(h)
    expect(h.state).toMatchObject({ success: false, isDisable: false, x: 0, oldx: 0 })
    await release(248)
    expect(events.at(-1)).toEqual({ state: true, verification: 1 })
  })

  it('a reset reports state false once, also with the button already at the start', async () => {
    const { h, events } = host()
    const xs: number[] = []
    const seen = new Proxy(h.state, { set: (t, k, v) => { if (k === 'x') xs.push(v); return Reflect.set(t, k, v) } })
    h.state = seen
    await initialization(h)
    expect(events).toEqual([{ state: false, verification: 0 }])
    // 0.1 then 0: the bound position changes, which pulls a dragged-away button back
    expect(xs.slice(-2)).toEqual([RESET_SENTINEL, 0])
  })

  it.each([
    ['track', { track: 0, button: 50 }],
    ['button', { track: 300, button: 0 }],
  ])('changes nothing while the %s cannot be measured', async (_, widths) => {
    const { h, events, release } = host(widths)
    await release(280)
    expect(events).toEqual([])
    expect(h.state).toMatchObject({ success: false, verification: 0, oldx: 280 })
  })
})
