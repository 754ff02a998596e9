/*
 * Runs permissionWeb and the core requestPermission against a faked navigator.geolocation, to pin
 * down when a location check makes the browser ask and what the check then settles to. The
 * browser's state and the device profile are module state shared by all cases, so each case sets
 * what it depends on and afterEach resets both.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserLocation, setDeviceProfile, watchBrowserLocation } from '@/platform/device/web'
import { requestPermission } from '@/core/permission'
import { fakeUni } from '../../../tests/fakes/uni'
import { permissionWeb } from './web'

const FINE = 'android.permission.ACCESS_FINE_LOCATION'

afterEach(() => {
  browserLocation.state = 'unknown'
  browserLocation.unavailable = false
  setDeviceProfile(undefined)
  // Possible because browserGeo defines the property as configurable. Left in place, it would give
  // the case without geolocation something to ask.
  delete (navigator as { geolocation?: unknown }).geolocation
})

// The browser's geolocation, answering each position request as `answer` says.
function browserGeo(answer: 'allow' | 'refuse' | 'time out') {
  // Answers on a timer, so the callback runs after the request has returned. Code 1 is the
  // standard's permission denied and 3 its timeout.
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
    // Lets the resolved query be handled, so that the denied state is in place before the first
    // check.
    await new Promise((r) => setTimeout(r, 0))
    expect(permissionWeb.checkSelfPermission(FINE)).toBe(false)
    expect(await permissionWeb.requestAndroidPermissions([FINE])).toEqual({ granted: [], deniedPresent: [], deniedAlways: [FINE] })
    status.state = 'granted'
    // The same status object is changed and its handler called by hand, which needs
    // watchBrowserLocation to have set onchange by now.
    status.onchange!()
    expect(permissionWeb.checkSelfPermission(FINE)).toBe(true)
  })

  // the checks the pages run, in a plain browser
  const check = (silent = false) => requestPermission('location', silent).then(() => 'held', () => 'refused')

  // A timeout still ends as held: askLocation turns the check down only when the state has become
  // denied, and a timeout is no refusal.
  it.each<['prompt' | 'unknown', 'allow' | 'refuse' | 'time out', string]>([
    ['prompt', 'allow', 'held'],
    ['prompt', 'refuse', 'refused'],
    ['unknown', 'allow', 'held'],
    ['unknown', 'time out', 'held'],
    ['unknown', 'refuse', 'refused'],
  ])('not yet answered (%s), a check asks the browser once; answered "%s" it is %s', async (state, answer, outcome) => {
    setDeviceProfile(undefined)
    browserLocation.state = state
    const ask = browserGeo(answer)
    expect(await check()).toBe(outcome)
    // the browser's own prompt was the question: no dialog of ours on top
    expect(fakeUni().modals).toEqual([])
    expect(ask).toHaveBeenCalledTimes(1)
    if (outcome === 'held') expect(await check()).toBe('held')
    // Still one call after the second check: once held, the answer is not asked for again.
    expect(ask).toHaveBeenCalledTimes(1)
  })

  it('without geolocation has nothing to allow', async () => {
    setDeviceProfile(undefined)
    browserLocation.state = 'prompt'
    expect(await check()).toBe('refused')
  })

  it.each([
    ['a silent check', () => { setDeviceProfile(undefined); return check(true) }],
    ['a device profile', () => { setDeviceProfile({ os: 'android' }); return check() }],
  ])('%s asks the browser nothing', async (_n, run) => {
    browserLocation.state = 'prompt'
    const ask = browserGeo('allow')
    expect(await run()).toBe('held')
    expect(ask).not.toHaveBeenCalled()
  })

  // grant looks at the browser's state only when no profile is given, so the denied state set here
  // has no effect.
  it('keeps to the device profile when one is given', () => {
    setDeviceProfile({ os: 'android', android: { ACCESS_FINE_LOCATION: 'granted' } })
    browserLocation.state = 'denied'
    expect(permissionWeb.checkSelfPermission(FINE)).toBe(true)
  })
})
