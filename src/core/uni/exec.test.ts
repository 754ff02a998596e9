import { afterEach, describe, expect, it, vi } from 'vitest'
import { createSequentialExecution, delayExec, exceOne, lsPromise, shakingExec } from './exec'

const flush = async () => { for (let i = 0; i < 20; i++) await Promise.resolve() }

function deferred<T = void>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => { resolve = res; reject = rej })
  return { promise, resolve, reject }
}

describe('lsPromise', () => {
  it('runs the items one after another, each after the previous has settled', async () => {
    const gates = [deferred(), deferred(), deferred()]
    const started: number[] = []
    const done = lsPromise([0, 1, 2], (i) => { started.push(i); return gates[i].promise })
    await flush()
    expect(started).toEqual([0])
    gates[0].resolve()
    await flush()
    expect(started).toEqual([0, 1])
    gates[1].resolve()
    gates[2].resolve()
    await expect(done).resolves.toBeUndefined()
  })

  it('keeps going after a failure and fails with the last failure', async () => {
    const seen: string[] = []
    const fn = (item: string, suffix: string) => {
      seen.push(item + suffix)
      if (item === 'b') return Promise.reject(new Error('b failed'))
      if (item === 'c') throw new Error('c threw')
      return undefined
    }
    await expect(lsPromise(['a', 'b', 'c', 'd'], fn, '!')).rejects.toThrow('c threw')
    expect(seen).toEqual(['a!', 'b!', 'c!', 'd!'])
  })

  it('fails when the second of three fails, after the third has run', async () => {
    const fn = vi.fn((i: number) => (i === 2 ? Promise.reject('second') : Promise.resolve()))
    await expect(lsPromise([1, 2, 3], fn)).rejects.toBe('second')
    expect(fn).toHaveBeenCalledTimes(3)
  })

  it('counts a failure without a value as a failure', async () => {
    await expect(lsPromise([1], () => Promise.reject(undefined))).rejects.toBeUndefined()
  })
})

describe('createSequentialExecution', () => {
  it('starts each task after the earlier ones have settled and settles as the task does', async () => {
    const run = createSequentialExecution()
    const first = deferred<string>()
    const order: string[] = []
    const a = run((x: string) => { order.push(`a:${x}`); return first.promise }, '1')
    const b = run((x: string) => { order.push(`b:${x}`); throw new Error('b') }, '2')
    const c = run((x: string) => { order.push(`c:${x}`); return x }, '3')
    await flush()
    expect(order).toEqual(['a:1'])
    first.resolve('A')
    await expect(a).resolves.toBe('A')
    await expect(b).rejects.toThrow('b')
    await expect(c).resolves.toBe('3')
    expect(order).toEqual(['a:1', 'b:2', 'c:3'])
  })
})

describe('timed execution', () => {
  afterEach(() => { vi.useRealTimers() })

  it('delayExec runs fn with the further arguments once, after 1500 ms by default', () => {
    vi.useFakeTimers()
    const fn = vi.fn()
    delayExec(fn, undefined, 'a', 2)
    vi.advanceTimersByTime(1499)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fn).toHaveBeenCalledWith('a', 2)
    vi.advanceTimersByTime(10000)
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it('shakingExec skips calls within the interval of the last run and runs again after clear', async () => {
    vi.useFakeTimers()
    const fn = vi.fn(async (x: number) => x * 2)
    const runner = shakingExec(fn, 60000, 21)
    await expect(runner()).resolves.toEqual({ exec: true, result: 42 })
    vi.advanceTimersByTime(59999)
    await expect(runner()).resolves.toEqual({ exec: false })
    runner.clear()
    await expect(runner()).resolves.toEqual({ exec: true, result: 42 })
    vi.advanceTimersByTime(60000)
    await expect(runner()).resolves.toEqual({ exec: true, result: 42 })
    expect(fn).toHaveBeenCalledTimes(3)
  })

  it('shakingExec fails the call when fn fails, and counts it as a run', async () => {
    const runner = shakingExec(() => Promise.reject(new Error('boom')))
    await expect(runner()).rejects.toThrow('boom')
    await expect(runner()).resolves.toEqual({ exec: false })
  })
})

describe('exceOne', () => {
  it('runs fn once per tag until the ticket is removed', async () => {
    const fn = vi.fn(() => 'ran')
    const first = exceOne('exec-test-tag', fn)
    const second = exceOne('exec-test-tag', fn)
    expect(first).toMatchObject({ tag: 'exec-test-tag', exec: true, done: 'ran' })
    expect(second.exec).toBe(false)
    expect(fn).toHaveBeenCalledTimes(1)

    const chained = vi.fn()
    void Promise.resolve(second.done).then(chained)
    await flush()
    expect(chained).not.toHaveBeenCalled()

    first.remove()
    expect(exceOne('exec-test-tag', fn).exec).toBe(true)
    expect(fn).toHaveBeenCalledTimes(2)
  })

  it('takes the tag even without fn', () => {
    expect(exceOne('exec-test-bare').exec).toBe(true)
    expect(exceOne('exec-test-bare').exec).toBe(false)
  })
})
