import { afterEach, describe, expect, it } from 'vitest'
import { browserLocation, setDeviceProfile, watchBrowserLocation } from '@/platform/device/web'
import { permissionWeb } from './web'

const FINE = 'android.permission.ACCESS_FINE_LOCATION'

afterEach(() => {
  browserLocation.state = 'unknown'
  setDeviceProfile(undefined)
})

describe('location in a plain browser', () => {
  it('follows the browser\'s own answer: denied there is denied here, with no prompt to ask again', async () => {
    setDeviceProfile(undefined)
    const status = { state: 'denied' as PermissionState, onchange: null as null | (() => void) }
    watchBrowserLocation({ permissions: { query: () => Promise.resolve(status) } } as unknown as Navigator)
    await new Promise((r) => setTimeout(r, 0))
    expect(permissionWeb.checkSelfPermission(FINE)).toBe(false)
    expect(await permissionWeb.requestAndroidPermissions([FINE])).toEqual({ granted: [], deniedPresent: [], deniedAlways: [FINE] })
    status.state = 'granted'
    status.onchange!()
    expect(permissionWeb.checkSelfPermission(FINE)).toBe(true)
  })

  it('keeps to the device profile when one is given', () => {
    setDeviceProfile({ os: 'android', android: { ACCESS_FINE_LOCATION: 'granted' } })
    browserLocation.state = 'denied'
    expect(permissionWeb.checkSelfPermission(FINE)).toBe(true)
  })
})
