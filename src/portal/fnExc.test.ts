/*
 * Checks that the step runner calls named host methods one after another and where it stops. Steps
 * made by the helper write their name and the item's path to a shared list, so the order of that
 * list is the order of execution. An empty list means that no recording step was reached.
 */
import { describe, expect, it, vi } from 'vitest'
import { fnExc } from './fnExc'

function host() {
  const ran: string[] = []
  // The default result is undefined, which lets the run go on; only false ends it.
  const step = (name: string, result?: unknown) => vi.fn((item: { path: string }) => {
    ran.push(`${name}:${item.path}`)
    return result
  })
  return { ran, step }
}

describe('the step runner', () => {
  it('runs the steps in order with the item, awaiting promises', async () => {
    const { ran, step } = host()
    // Writes its entry after 5 ms, so an unawaited step would let "b:p" come before "slow done".
    const slow = vi.fn(() => new Promise((r) => setTimeout(() => { ran.push('slow done'); r(undefined) }, 5)))
    await fnExc({ a: step('a'), slow, b: step('b') }, { path: 'p', fnlist: ['a', 'slow', 'b'] })
    expect(ran).toEqual(['a:p', 'slow done', 'b:p'])
  })

  it.each([
    ['returns false', () => false],
    ['resolves false', () => Promise.resolve(false)],
    ['throws', () => { throw new Error('no') }],
    ['rejects', () => Promise.reject(new Error('no'))],
  ])('ends the run when a step %s', async (_, first) => {
    const { ran, step } = host()
    // Resolving to undefined shows that throws and rejections are swallowed. The first step does
    // not record itself, so an entry could only come from "next".
    await expect(fnExc({ first, next: step('next') }, { path: 'p', fnlist: ['first', 'next'] })).resolves.toBeUndefined()
    expect(ran).toEqual([])
  })

  it('ends at an unknown step and runs nothing without a list', async () => {
    const { ran, step } = host()
    await fnExc({ next: step('next') }, { path: 'p', fnlist: ['missing', 'next'] })
    await fnExc({ next: step('next') }, { path: 'p' })
    expect(ran).toEqual([])
  })

  it('calls the step as a method of the host', async () => {
    // Called detached, the method would have no host as its this and index would stay 0.
    const h = { index: 0, toPath(this: any, item: { index: number }) { this.index = item.index } }
    await fnExc(h, { path: 'pages/home/index/txl', fnlist: ['toPath'], index: 1 })
    expect(h.index).toBe(1)
  })
})
