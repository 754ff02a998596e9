import { beforeEach, describe, expect, it, vi } from 'vitest'

const calls: string[] = []
vi.mock('./index', () => ({
  initCallWS: () => {
    calls.push('initCallWS')
    return Promise.resolve()
  },
  logout: () => calls.push('logout'),
}))

beforeEach(() => {
  vi.resetModules()
  calls.length = 0
})

const lazy = () => import('./lazy')

describe('call module loaded on first use', () => {
  it('a log-out before any initCallWS loads nothing and closes nothing', async () => {
    const { logout } = await lazy()
    logout()
    await new Promise((r) => setTimeout(r, 0))
    expect(calls).toEqual([])
  })

  it('once loaded, a log-out closes the socket at once', async () => {
    const { initCallWS, logout } = await lazy()
    await Promise.all([initCallWS(), initCallWS()])
    logout()
    expect(calls).toEqual(['initCallWS', 'initCallWS', 'logout'])
  })

  it('a log-out while the module is still loading closes it once loaded, after the pending start', async () => {
    const { initCallWS, logout } = await lazy()
    const started = initCallWS()
    logout()
    expect(calls).not.toContain('logout')
    await started
    await new Promise((r) => setTimeout(r, 0))
    expect(calls).toEqual(['initCallWS', 'logout'])
  })

  it('a failed load (offline) is tried again by the next initCallWS', async () => {
    vi.doMock('./index', () => {
      throw new Error('chunk not reachable')
    })
    const { initCallWS, logout } = await lazy()
    await expect(initCallWS()).rejects.toThrow()
    logout()
    vi.doMock('./index', () => ({ initCallWS: () => calls.push('initCallWS') && Promise.resolve(), logout: () => calls.push('logout') }))
    await initCallWS()
    expect(calls).toEqual(['initCallWS'])
  })
})
