/*
 * Exercises the composable without mounting a component: a plain object with a spied `open` stands
 * in for the picker, and asks go in through `openZXR` and picks through `answer`.
 */
import { describe, expect, it, vi } from 'vitest'
import type { PersonNode, TreeAsk } from './types'
import { usePersonAsk } from './usePersonAsk'

const person = (userId: string) => ({ userId, name: userId }) as unknown as PersonNode

describe('usePersonAsk', () => {
  it('opens the picker with the ask\'s tip, tree and chosen, and answers only the latest ask', () => {
    const p = usePersonAsk()
    const open = vi.fn()
    p.zxr.value = { open }
    const first = vi.fn()
    const second = vi.fn()
    p.openZXR({ tip: '请选择执行人', tree: [person('a')], select: [], cb: first } as TreeAsk)
    // Only one callback is held, so this second ask replaces `first`, and the answer below reaches
    // `second` alone.
    p.openZXR({ tip: '请选择成员', tree: [person('b')], select: [person('b')], cb: second } as TreeAsk)
    expect(open).toHaveBeenCalledTimes(2)
    expect(p.tree.value).toEqual({ tip: '请选择成员', list: [person('b')], value: [person('b')] })
    p.answer([person('b')])
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledWith([person('b')])
  })

  it('an answer before any ask, or a picker not drawn yet, is no failure', () => {
    const p = usePersonAsk()
    expect(() => p.answer([person('a')])).not.toThrow()
    const cb = vi.fn()
    // `zxr` is still null here, so the state is set and the call to `open` is skipped.
    expect(() => p.openZXR({ tip: '', tree: [], select: [], cb } as TreeAsk)).not.toThrow()
  })
})
