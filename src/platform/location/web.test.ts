import { afterEach, describe, expect, it } from 'vitest'
import { setDeviceProfile } from '@/platform/device/web'
import { locationControl, locationWeb } from './web'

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
