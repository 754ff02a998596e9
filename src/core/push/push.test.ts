import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { channelConfig } from '@/core/config'
import type { DeviceProfile } from '@/platform/device/types'
import { fakeUni } from '../../../tests/fakes/uni'

// The web push stand-in counts queries and keeps its listeners for the run: fresh modules per test.
async function world(profile: DeviceProfile) {
  // Has to run before the imports below: a module loaded earlier would bring along its listener
  // and its count of queries. The imports are dynamic for the same reason, since a static one
  // would be bound to the old instance.
  vi.resetModules()
  const device = (await import('@/platform/device/web')).setDeviceProfile(profile)
  const { pushControl } = await import('@/platform/push/web')
  const { pushPlatform } = await import('@/platform/push')
  const { createAppStore } = await import('@/core/store')
  const { setCurrentStore } = await import('@/core/store/current')
  const store = createAppStore()
  // `getClientId` reaches the store through `currentStore()`, so the store is registered before
  // any test calls the push module.
  setCurrentStore(store)
  const push = await import('./index')
  return { device, push, store, platform: pushPlatform, control: pushControl }
}

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

describe('getClientId', () => {
  it('answers the stored id without asking the push service', async () => {
    // Stored as JSON text and written before `world()`, because the store that has to answer with
    // it is created in there.
    fakeUni().storage.set('clientId', JSON.stringify('held'))
    const w = await world({ push: { clientId: 'fresh' } })
    const ask = vi.spyOn(w.platform, 'clientId')
    await expect(w.push.getClientId()).resolves.toBe('held')
    expect(ask).not.toHaveBeenCalled()
  })

  // The first query runs at once, so two empty answers cost two pauses: queries fall at 0, 500 and
  // 1000 ms, and the third brings the id.
  it('polls every 500 ms: an id at the third query resolves after 1000 ms and is stored', async () => {
    const w = await world({ push: { clientId: 'cid-3', emptyQueries: 2 } })
    let got = ''
    void w.push.getClientId().then((id) => { got = id })
    // One millisecond short of the third query, which pins the pause from below; the next step of
    // 1 ms pins it from above.
    await vi.advanceTimersByTimeAsync(999)
    expect(got).toBe('')
    await vi.advanceTimersByTimeAsync(1)
    expect(got).toBe('cid-3')
    expect(w.store.getters.clientId).toBe('cid-3')
    expect(JSON.parse(fakeUni().storage.get('clientId')!)).toBe('cid-3')
  })

  // Ten queries have nine pauses between them, so the tenth runs at 4500 ms. The rejection waits
  // one more pause and comes at 5000 ms.
  it('rejects with no value 500 ms after the tenth empty answer', async () => {
    const w = await world({ push: { clientId: 'never', emptyQueries: 99 } })
    const ask = vi.spyOn(w.platform, 'clientId')
    let result: unknown = 'pending'
    // Starting from 'pending' tells a promise that has not settled from one rejected with
    // undefined.
    w.push.getClientId().then(() => { result = 'resolved' }, (e) => { result = e })
    await vi.advanceTimersByTimeAsync(4999)
    expect(result).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    expect(result).toBeUndefined()
    expect(ask).toHaveBeenCalledTimes(10)
  })
})

describe('tray, badge and channels', () => {
  const note = (payload: unknown) => ({ title: '', content: 'c', payload, when: 1, channelId: 'db' })

  it('Android: one guid removes one notification; those without a guid stay', async () => {
    const w = await world({ os: 'android' })
    w.push.createPushMessage(note({ guid: 'g1', n: 1 }))
    w.push.createPushMessage(note({ guid: 'g1', n: 2 }))
    w.push.createPushMessage(note(JSON.stringify({ guid: 'g2' })))
    w.push.createPushMessage(note({ other: true }))
    w.push.createPushMessage(note('not json'))
    // The empty guid is filtered out and 'g9' matches nothing. 'g1' is struck off the wanted list
    // at its first match, so the second notification with that guid stays. 'g2' is found although
    // its payload is JSON text, while 'not json' fails to parse and counts as having no guid.
    w.push.removeNotice(['g1', '', 'g2', 'g9'])
    expect(w.device.tray.map((t) => t.payload)).toEqual([{ guid: 'g1', n: 2 }, { other: true }, 'not json'])
  })

  it('iOS: removing even an empty list clears every notification', async () => {
    const w = await world({ os: 'ios' })
    w.push.createPushMessage(note({ guid: 'g1' }))
    w.push.createPushMessage(note({}))
    // The iOS branch comes before the check for an empty list, so even `[]` reaches
    // `clearNotices`. On Android the same call would return without touching the tray.
    w.push.removeNotice([])
    expect(w.device.tray).toEqual([])
  })

  it('registers the channels in order on Android and none on iOS', async () => {
    const a = await world({ os: 'android' })
    a.push.createChannel(channelConfig)
    expect(a.device.channels.map((c) => c.channelId)).toEqual(['db', 'video_call'])
    // Compares the whole entry, since `createChannel` hands the platform a spread copy and every
    // field has to survive it.
    expect(a.device.channels[1]).toEqual(channelConfig[1])
    const i = await world({ os: 'ios' })
    i.push.createChannel(channelConfig)
    expect(i.device.channels).toEqual([])
  })

  it('badge and tray failures are swallowed', async () => {
    const w = await world({ os: 'android' })
    w.device.badge = 4
    w.push.clearBadge()
    expect(w.device.badge).toBe(0)
    // The spies go in after the working case above, so one test covers both a badge that is set
    // and a platform that throws.
    vi.spyOn(w.platform, 'setBadge').mockImplementation(() => { throw new Error('no badge') })
    vi.spyOn(w.platform, 'clearTray').mockImplementation(() => { throw new Error('no tray') })
    expect(() => { w.push.clearBadge(); w.push.clearNotices() }).not.toThrow()
  })
})

describe('the push listener', () => {
  it('keeps one listener; log-out detaches it', async () => {
    const w = await world({ os: 'android' })
    const first = vi.fn()
    const second = vi.fn()
    w.push.onPushMessage(first)
    // Attaching the second listener detaches the first, so one delivered message gives the call
    // counts 0 and 1 rather than 1 and 1.
    w.push.onPushMessage(second)
    expect(w.control.listenerCount()).toBe(1)
    w.control.deliverPush({ type: 'receive', data: {} })
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1])
    w.push.removePushListener()
    expect(w.control.listenerCount()).toBe(0)
  })

  it('asks for the notification permission through the permission module', async () => {
    const w = await world({ os: 'android', android: { POST_NOTIFICATIONS: 'notAsked' } })
    // The `true` asks silently: the refusal arrives as a rejection without a value, and no modal
    // may have been shown.
    await expect(w.push.requestNoticePermission(true)).rejects.toBeUndefined()
    expect(fakeUni().modals).toEqual([])
  })
})
