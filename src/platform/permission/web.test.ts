import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserLocation, device, setDeviceProfile, watchBrowserLocation } from '@/platform/device/web'
import { locationPlatform } from '@/platform/location'
import { permissionWeb } from './web'

const FINE = 'android.permission.ACCESS_FINE_LOCATION'

afterEach(() => {
  browserLocation.state = 'unknown'
  browserLocation.unavailable = false
  setDeviceProfile(undefined)
  delete (navigator as { geolocation?: unknown }).geolocation
})

// The browser's geolocation, answering each position request as `answer` says.
function browserGeo(answer: 'allow' | 'refuse' | 'time out') {
  const getCurrentPosition = vi.fn((ok: PositionCallback, fail?: PositionErrorCallback | null) => setTimeout(() => {
    if (answer === 'allow') ok({ coords: { longitude: 118.7, latitude: 32.0 }, timestamp: Date.now() } as GeolocationPosition)
    else fail?.({ code: answer === 'refuse' ? 1 : 3, message: '' } as GeolocationPositionError)
  }, 0))
  Object.defineProperty(navigator, 'geolocation', { value: { getCurrentPosition }, configurable: true })
  return getCurrentPosition
}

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

  it.each<['prompt' | 'unknown', 'allow' | 'refuse' | 'time out', keyof Awaited<ReturnType<typeof permissionWeb.requestAndroidPermissions>>]>([
    ['prompt', 'allow', 'granted'],
    ['prompt', 'refuse', 'deniedAlways'],
    ['unknown', 'allow', 'granted'],
    ['unknown', 'time out', 'granted'],
    ['unknown', 'refuse', 'deniedAlways'],
  ])('not yet answered (%s), asks the browser once; when it answers "%s" the permission is %s', async (state, answer, outcome) => {
    setDeviceProfile(undefined)
    browserLocation.state = state
    const ask = browserGeo(answer)
    expect([permissionWeb.checkSelfPermission(FINE), permissionWeb.shouldShowRationale(FINE)]).toEqual([false, true])
    expect((await permissionWeb.requestAndroidPermissions([FINE]))[outcome]).toEqual([FINE])
    await permissionWeb.requestAndroidPermissions([FINE])
    expect(ask).toHaveBeenCalledTimes(1)
    expect(permissionWeb.checkSelfPermission(FINE)).toBe(outcome === 'granted')
    expect(device().log.filter((e) => e === 'prompt:location')).toHaveLength(1)
  })

  it('without geolocation has nothing to allow', async () => {
    setDeviceProfile(undefined)
    expect(await permissionWeb.requestAndroidPermissions([FINE])).toEqual({ granted: [], deniedPresent: [], deniedAlways: [FINE] })
  })

  it('on an iPhone, is undetermined until asked, then what the browser answered', async () => {
    setDeviceProfile(undefined)
    const ios = locationPlatform.iosLocation
    browserLocation.state = 'prompt'
    const ask = browserGeo('allow')
    expect(ios.getAuthorizationStatus().authorization).toBe('notDetermined')
    const answered = await new Promise<{ authorization?: string }>((resolve) => ios.requestWhenInUseAuthorization({ success: resolve }))
    expect([answered.authorization, ask.mock.calls.length]).toEqual(['authorizedWhenInUse', 1])
  })

  it('keeps to the device profile when one is given', () => {
    setDeviceProfile({ os: 'android', android: { ACCESS_FINE_LOCATION: 'granted' } })
    browserLocation.state = 'denied'
    expect(permissionWeb.checkSelfPermission(FINE)).toBe(true)
  })
})
