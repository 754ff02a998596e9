import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MIC_REFUSED, createPress } from './press'

function setup() {
  const asks: { grant: () => void; refuse: (e?: unknown) => void }[] = []
  const calls: string[] = []
  const press = createPress({
    check: () => new Promise((res, rej) => { asks.push({ grant: () => res(undefined), refuse: rej }) }),
    start: () => calls.push('start'),
    stop: () => calls.push('stop'),
    refused: (t) => calls.push(`refused:${t}`),
  })
  const last = () => asks[asks.length - 1]
  return { press, calls, asks, grant: () => last().grant(), refuse: (e?: unknown) => last().refuse(e) }
}

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

describe('hold to talk', () => {
  it('starts on the turn after the grant while the finger is down, and stops when it lifts', async () => {
    const t = setup()
    t.press.down()
    t.grant()
    await vi.advanceTimersByTimeAsync(0)
    expect(t.calls).toEqual(['start'])
    t.press.up()
    expect(t.calls).toEqual(['start', 'stop'])
  })

  it('starts no recording when the grant arrives after the finger has left', async () => {
    const t = setup()
    t.press.down()
    t.press.up()
    t.grant()
    await vi.advanceTimersByTimeAsync(10)
    expect(t.calls).toEqual(['stop'])
  })

  it('cancels a start not yet made when the finger lifts on the same turn', async () => {
    const t = setup()
    t.press.down()
    t.grant()
    await Promise.resolve()
    await Promise.resolve()
    t.press.up()
    await vi.advanceTimersByTimeAsync(10)
    expect(t.calls).toEqual(['stop'])
  })

  it.each([
    ['its own text', '请在设置中开启麦克风', '请在设置中开启麦克风'],
    ['no text', undefined, MIC_REFUSED],
  ])('shows a refusal with %s', async (_n, reason, shown) => {
    const t = setup()
    t.press.down()
    t.refuse(reason)
    await vi.advanceTimersByTimeAsync(0)
    expect(t.calls).toEqual([`refused:${shown}`])
  })

  it('leaves an earlier press alone once a newer one began', async () => {
    const t = setup()
    t.press.down()
    t.press.up()
    t.press.down()
    t.asks[0].grant()
    await vi.advanceTimersByTimeAsync(0)
    expect(t.calls).toEqual(['stop'])
    t.asks[1].grant()
    await vi.advanceTimersByTimeAsync(0)
    expect(t.calls).toEqual(['stop', 'start'])
  })

  it('gives one recording for two presses without a lift between them', async () => {
    const t = setup()
    t.press.down()
    t.press.down()
    t.asks[0].grant()
    t.asks[1].grant()
    await vi.advanceTimersByTimeAsync(10)
    expect(t.calls).toEqual(['start'])
  })

  it('leaves no timer behind once the finger lifts or the host goes', async () => {
    const t = setup()
    t.press.down()
    t.grant()
    await Promise.resolve()
    await Promise.resolve()
    expect(vi.getTimerCount()).toBe(1)
    t.press.up()
    expect(vi.getTimerCount()).toBe(0)
    t.press.down()
    t.grant()
    await Promise.resolve()
    await Promise.resolve()
    t.press.dispose()
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(10)
    expect(t.calls).toEqual(['stop'])
  })
})

describe('hold to talk with a second ask', () => {
  it.each([
    ['granted by the dialog, starts nothing and says nothing', () => Promise.resolve(), []],
    ['refused with its own text, shows it', () => Promise.reject('请开启麦克风'), ['refused:请开启麦克风']],
    ['refused without text, shows the default', () => Promise.reject(undefined), [`refused:${MIC_REFUSED}`]],
  ])('a silent refusal asked again: %s', async (_n, ask, calls) => {
    const seen: string[] = []
    const press = createPress({
      check: () => Promise.reject(new Error('silent')),
      ask,
      start: () => seen.push('start'),
      stop: () => seen.push('stop'),
      refused: (t) => seen.push(`refused:${t}`),
    })
    await press.down()
    await vi.advanceTimersByTimeAsync(10)
    expect(seen).toEqual(calls)
  })
})
