import { describe, expect, it, vi } from 'vitest'
import { emit, off, on, once } from './bus'

describe('the app bus', () => {
  it('delivers the payload to each handler until it leaves; once fires one time', () => {
    const a = vi.fn()
    const b = vi.fn()
    const c = vi.fn()
    on('refreshDB', a)
    on('refreshDB', b)
    once('loginFinsh', c)
    emit('refreshDB', { type: '2' })
    off('refreshDB', a)
    emit('refreshDB', { type: '' })
    emit('loginFinsh', true)
    emit('loginFinsh', false)
    expect([a.mock.calls, b.mock.calls, c.mock.calls]).toEqual([[[{ type: '2' }]], [[{ type: '2' }], [{ type: '' }]], [[true]]])
    off('refreshDB')
    emit('refreshDB', {})
    expect(b).toHaveBeenCalledTimes(2)
  })
})

// Not run: the type check holds each line below to its error.
export function refusedByTheTypeCheck() {
  // @ts-expect-error an event that is not on the bus
  emit('refreshDb', {})
  // @ts-expect-error "loginFinsh" carries a boolean
  emit('loginFinsh', 'yes')
  // @ts-expect-error "changeLocation" needs its fix
  emit('changeLocation')
  emit('logout')
}
