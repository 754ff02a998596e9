import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserLocation, setDeviceProfile } from '@/platform/device/web'
import { permissionWeb } from '@/platform/permission/web'
import { BROWSER_FIX_TIMEOUT, browserFix, locationControl, locationWeb } from './web'

afterEach(() => locationControl.reset())

describe('fixes of the web build', () => {
  it.each([
    ['the profile\'s address', { longitude: 120.153, latitude: 30.282, address: '文三路 90 号' }, '文三路 90 号'],
    ['the coordinates, without one', { longitude: 120.153, latitude: 30.282 }, '120.153000, 30.282000'],
  ])('always come with an address: %s', (_, f, address) => {
    setDeviceProfile({ os: 'android' })
    const got: unknown[] = []
    locationWeb.locationSystem.configCbk({ success: (fix) => got.push(fix.address.address) })
    locationWeb.locationSystem.startLocation('NETWORK')
    locationControl.fix(f)
    expect(got).toEqual([address])
  })
})

// A browser's geolocation that answers as the test says: `answer` runs with the two callbacks.
function geolocation(answer: (ok: PositionCallback, fail: PositionErrorCallback) => void) {
  const getCurrentPosition = vi.fn((ok: PositionCallback, fail?: PositionErrorCallback | null) => answer(ok, fail!))
  return { geo: { getCurrentPosition } as unknown as Geolocation, getCurrentPosition }
}
const position = { coords: { longitude: 120.153, latitude: 30.282 }, timestamp: 1700000000000 } as GeolocationPosition
const failure = (code: number) => ({ code, message: '' }) as GeolocationPositionError

describe('positions of a plain browser', () => {
  afterEach(() => {
    vi.useRealTimers()
    browserLocation.state = 'unknown'
    browserLocation.unavailable = false
    setDeviceProfile(undefined)
  })

  it.each([
    ['a position', (ok: PositionCallback) => ok(position), { ok: true, fix: expect.objectContaining({ address: { address: '120.153000, 30.282000' } }) }, false, false],
    ['a denial', (_: PositionCallback, fail: PositionErrorCallback) => fail(failure(1)), { ok: false, reason: 'denied' }, false, true],
    ['no position', (_: PositionCallback, fail: PositionErrorCallback) => fail(failure(2)), { ok: false, reason: 'unavailable' }, true, false],
    ['its time-out', (_: PositionCallback, fail: PositionErrorCallback) => fail(failure(3)), { ok: false, reason: 'timeout' }, true, false],
  ])('end with what the browser answered: %s', async (_, answer, outcome, unavailable, denied) => {
    setDeviceProfile(undefined)
    const { geo } = geolocation(answer)
    await expect(browserFix(geo)).resolves.toEqual(outcome)
    expect([browserLocation.unavailable, browserLocation.state === 'denied']).toEqual([unavailable, denied])
    // a browser that cannot locate reads as the location service switched off, until it is opened again
    expect(permissionWeb.locationServiceEnabled()).toBe(!unavailable)
    permissionWeb.openLocationSettings()
    expect(permissionWeb.locationServiceEnabled()).toBe(true)
  })

  it('end as timed out when the browser never answers, and a later answer changes nothing', async () => {
    vi.useFakeTimers()
    let late!: PositionCallback
    const { geo } = geolocation((ok) => { late = ok })
    const run = browserFix(geo)
    await vi.advanceTimersByTimeAsync(BROWSER_FIX_TIMEOUT + 2000)
    await expect(run).resolves.toEqual({ ok: false, reason: 'timeout' })
    late(position)
    expect(browserLocation.unavailable).toBe(true)
  })

  it('share one request while it runs, and ask again after it ended', async () => {
    let answer!: () => void
    const { geo, getCurrentPosition } = geolocation((ok) => { answer = () => ok(position) })
    const first = browserFix(geo)
    const second = browserFix(geo)
    expect(getCurrentPosition).toHaveBeenCalledTimes(1)
    answer()
    expect(await first).toEqual(await second)
    void browserFix(geo)
    expect(getCurrentPosition).toHaveBeenCalledTimes(2)
  })

  it('keep to the device profile\'s location switch when one is given', async () => {
    setDeviceProfile({ os: 'android' })
    await browserFix(geolocation((_, fail) => fail(failure(3))).geo)
    expect(permissionWeb.locationServiceEnabled()).toBe(true)
  })
})
