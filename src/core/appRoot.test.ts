import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DeviceProfile } from '@/platform/device/types'
import * as bus from '@/core/bus'
import { wireFresh } from '../../tests/fakes/session'
import { fakeUni } from '../../tests/fakes/uni'

// The server refuses the role switch; every other call succeeds.
const answerCalls = () => fakeUni().respond((req) => ({
  data: req.url.endsWith('/changeOrgRole') ? { code: 0, message: '无此角色' } : { code: 1 },
}))

const record = (workStatus = 1, over: Record<string, unknown> = {}) => ({
  userId: 'u1', userName: 'chen', roleCode: 'abry', orgCode: 'QB0301', workStatus, publicKey: __KESTROVA_SETTINGS__.rsaPubKey, ...over,
})

// The root, the push and location stand-ins and the permission module keep state for the run.
async function world(profile: DeviceProfile = { os: 'android', sdk: 33 }) {
  vi.resetModules()
  const device = (await import('@/platform/device/web')).setDeviceProfile(profile)
  const { pushControl } = await import('@/platform/push/web')
  const { locationControl } = await import('@/platform/location/web')
  const { pushPlatform } = await import('@/platform/push')
  const { permissionPlatform } = await import('@/platform/permission')
  const { locationPlatform } = await import('@/platform/location')
  const { createAppStore, M, A } = await import('@/core/store')
  const { setCurrentStore } = await import('@/core/store/current')
  const { serverSettings } = await import('@/core/config')
  serverSettings.baseServeUrl = 'http://srv'
  // the app entry registers the work-order notice link
  ;(await import('@/core/notice')).registerNoticeLink((await import('@/workorder/rules/noticeLink')).noticeDetailUrl)
  const store = createAppStore()
  setCurrentStore(store)
  store.commit(M.setToken, 'T')
  await wireFresh(store)
  answerCalls()
  const { createAppRoot } = await import('./appRoot')
  const root = createAppRoot(store)
  const order: string[] = []
  vi.spyOn(pushPlatform, 'createChannel').mockImplementation((c) => { order.push(`channel:${c.channelId}`) })
  const badge = vi.spyOn(pushPlatform, 'setBadge')
  badge.mockImplementation((n) => { order.push(`badge:${n}`) })
  const onMessage = pushPlatform.onMessage
  vi.spyOn(pushPlatform, 'onMessage').mockImplementation((fn) => { order.push('listener'); onMessage(fn) })
  const ask = permissionPlatform.requestAndroidPermissions
  vi.spyOn(permissionPlatform, 'requestAndroidPermissions').mockImplementation((ids) => { order.push(`prompt:${ids.join()}`); return ask(ids) })
  const startWork = locationPlatform.foregroundService.startWork
  vi.spyOn(locationPlatform.foregroundService, 'startWork').mockImplementation((o, cb) => { order.push('startWork'); startWork(o, cb) })
  store.subscribe((m) => { if (m.type === M.setNoticeReady) order.push('noticeReady') })
  const events = (name: string) => fakeUni().emitted.filter((e) => e.name === name).map((e) => e.args[0])
  const login = (workStatus = 1, over: Record<string, unknown> = {}) => store.commit(M.setUserInfo, record(workStatus, over))
  const flush = () => vi.advanceTimersByTimeAsync(10)
  return { device, root, store, order, events, login, flush, badge, push: pushControl, location: locationControl, M, A }
}

const payload = (over: Record<string, unknown> = {}) => ({
  gdType: 2, gdBaseId: 'B1', gdTaskId: 'T1', taskType: 10, version: 1, taskVersion: 2, dealType: 1,
  message: '您有新的线索工单', gmtCreate: '2027-01-01 09:00:00', ...over,
})

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => { vi.useRealTimers() })

describe('the user-ready sequence', () => {
  it('runs in its order at the first record, then starts background location on Android for a user on duty', async () => {
    const w = await world({ os: 'android', sdk: 33, android: { POST_NOTIFICATIONS: 'notAsked' } })
    w.login(1)
    await w.flush()
    expect(w.order).toEqual([
      'channel:db', 'channel:video_call', 'badge:0', 'listener', 'noticeReady',
      'prompt:android.permission.POST_NOTIFICATIONS', 'startWork',
    ])
    expect(fakeUni().modals.map((m) => m.title)).toEqual(['权限申请'])
    expect(w.store.getters.noticeReady).toBe(true)
    expect(w.root.flags.userReady).toBe(true)
  })

  it('runs once per login: a role switch does nothing, "logout" makes the next login run it again', async () => {
    const w = await world()
    w.root.launch({})
    w.login(2)
    await w.flush()
    w.login(2, { roleCode: 'badz' })
    await w.flush()
    expect(w.order.filter((o) => o === 'listener')).toHaveLength(1)
    w.store.dispatch(w.A.logout)
    expect(w.push.listenerCount()).toBe(0)
    w.login(2, { userId: 'u2' })
    await w.flush()
    expect(w.order.filter((o) => o === 'listener')).toHaveLength(2)
    expect(w.order.filter((o) => o === 'channel:db')).toHaveLength(2)
    expect(w.push.listenerCount()).toBe(1)
  })

  it('starts background location even when notifications are refused', async () => {
    const w = await world({ os: 'android', sdk: 33, android: { POST_NOTIFICATIONS: 'notAsked' } })
    fakeUni().answerModal('cancel')
    w.login(1)
    await w.flush()
    expect(w.order.at(-1)).toBe('startWork')
  })

  it.each([
    ['an off-duty Android user', { os: 'android', sdk: 33 } as DeviceProfile, 2],
    ['an iOS user on duty (the record itself starts it)', { os: 'ios' } as DeviceProfile, 1],
  ])('does not start the Android service for %s', async (_n, profile, workStatus) => {
    const w = await world(profile)
    w.login(workStatus)
    await w.flush()
    expect(w.order).not.toContain('startWork')
    expect(w.location.state().serviceRunning).toBe(false)
  })
})

describe('push messages', () => {
  it('are ignored before any user is ready', async () => {
    const w = await world()
    w.root.handlePush({ type: 'receive', data: { payload: payload(), content: 'c' } })
    expect(w.events('refreshDB')).toEqual([])
    expect(fakeUni().storage.has('notice')).toBe(false)
    expect(w.device.tray).toEqual([])
  })

  it('a received push refreshes its kind, becomes a notice and a local notification on "db"', async () => {
    const w = await world()
    w.login(2)
    await w.flush()
    w.push.deliverPush({ type: 'receive', data: { payload: payload(), content: '通知' } })
    expect(w.events('refreshDB')).toEqual([{ ...payload(), type: 2 }])
    const [stored] = JSON.parse(fakeUni().storage.get('notice')!)
    expect(stored).toMatchObject({ ...payload(), time: '2027-01-01 09:00:00', title: '您有新的线索工单' })
    expect(typeof stored.guid).toBe('string')
    expect(w.events('updateNotice')).toEqual([stored])
    expect(w.device.tray).toEqual([{
      id: expect.any(Number), title: '', content: '您有新的线索工单', channelId: 'db',
      when: '2027-01-01 09:00:00', payload: { ...stored, formJS: true },
    }])
  })

  it('without gmtCreate or message: the time of receipt and the content', async () => {
    const w = await world()
    w.login(2)
    await w.flush()
    vi.setSystemTime(1800000000000)
    w.push.deliverPush({ type: 'receive', data: { payload: payload({ gmtCreate: undefined, message: undefined }), content: '推送内容' } })
    expect(JSON.parse(fakeUni().storage.get('notice')!)[0]).toMatchObject({ time: 1800000000000, title: '推送内容' })
  })

  it.each([
    ['JSON text', JSON.stringify({ gdType: 1, gdBaseId: 'B9' }), { gdType: 1, gdBaseId: 'B9' }, 1],
    ['text that is not JSON', '{broken', {}, ''],
    ['a list', [1, 2], {}, ''],
    ['nothing', undefined, {}, ''],
    ['a wrong-typed message', { gdType: null, message: { a: 1 } }, { gdType: null }, ''],
  ])('a payload given as %s is read without harm', async (_n, raw, seen, type) => {
    const w = await world()
    w.login(2)
    await w.flush()
    fakeUni().storage.set('notice', JSON.stringify([{ guid: 'old', title: 'kept' }]))
    expect(() => w.push.deliverPush({ type: 'receive', data: { payload: raw, content: '内容' } })).not.toThrow()
    w.push.deliverPush({ type: 'receive' } as any)
    w.push.deliverPush(null as any)
    expect(w.events('refreshDB')[0]).toMatchObject({ ...seen, type })
    const list = JSON.parse(fakeUni().storage.get('notice')!)
    expect(list.at(-1)).toEqual({ guid: 'old', title: 'kept' })
    expect(list[list.length - 2].title).toBe('内容')
  })

  it('tapping a notification the app posted opens the order and removes the notice', async () => {
    const w = await world()
    w.login(2)
    await w.flush()
    w.push.deliverPush({ type: 'receive', data: { payload: payload(), content: 'c' } })
    w.push.tapNotification(0)
    await w.flush()
    expect(fakeUni().nav.find((n) => n.api === 'navigateTo')?.opts.url)
      .toBe('/pages/xsgd/detail?type=0&id=B1&task_id=T1&task_type=10&version=1&task_version=2')
    expect(fakeUni().storage.has('notice')).toBe(false)
    expect(w.events('refreshDB')).toHaveLength(1)
  })

  it('tapping one without an order only removes the notice', async () => {
    const w = await world()
    w.login(2)
    await w.flush()
    w.push.deliverPush({ type: 'receive', data: { payload: { message: '系统通知' }, content: 'c' } })
    w.push.tapNotification(0)
    await w.flush()
    expect(fakeUni().nav).toEqual([])
    expect(fakeUni().storage.has('notice')).toBe(false)
  })

  it('a notification the push service showed itself refreshes its kind when tapped, then opens the order', async () => {
    const w = await world()
    w.login(2)
    await w.flush()
    w.push.deliverPush({ type: 'click', data: { payload: payload({ gdType: 3 }) } })
    await w.flush()
    expect(w.events('refreshDB')).toEqual([{ ...payload({ gdType: 3 }), type: 3 }])
    expect(fakeUni().nav[0].opts.url.startsWith('/pages/rwgd/detail?')).toBe(true)
  })

  it('a notice whose role switch failed stays, with the failure shown', async () => {
    const w = await world()
    w.login(2)
    await w.flush()
    w.store.commit(w.M.setBtnLimitedCodes, ['已登录'])
    w.push.deliverPush({ type: 'receive', data: { payload: payload({ authCode: 'pages/check/zs', roleCode: 'zbz', orgCode: 'QB0101' }) } })
    w.push.tapNotification(0)
    await w.flush()
    expect(fakeUni().toasts.filter((t) => t.api === 'showToast').map((t) => t.opts?.title)).toEqual(['切换角色失败：无此角色'])
    expect(fakeUni().nav.filter((n) => n.api === 'navigateTo')).toHaveLength(1)
    expect(JSON.parse(fakeUni().storage.get('notice')!)).toHaveLength(1)
  })
})

describe('lifecycle', () => {
  it('launch sets the page values and closes the iOS waiting view', async () => {
    const w = await world({ os: 'ios' })
    const globals: Record<string, any> = { $initWating: { close: vi.fn() } }
    w.root.launch(globals)
    expect(globals.$initWating.close).toHaveBeenCalled()
    expect(globals).toMatchObject({ $StatusBar: 24, $CustomBar: 45, $SystemInfo: { safeBottom: 0, windowWidth: 375 } })
  })

  it('show and hide set the foreground flag; show announces it and clears the badge once ready', async () => {
    const w = await world()
    w.root.show()
    expect(w.badge).not.toHaveBeenCalled()
    w.root.hide()
    expect(w.store.getters.foreground).toBe(false)
    w.login(2)
    await w.flush()
    w.badge.mockClear()
    w.root.show()
    expect(w.store.getters.foreground).toBe(true)
    expect(w.events('appForeground')).toHaveLength(2)
    expect(w.badge).toHaveBeenCalledWith(0)
  })

  it.each([
    ['signed in', true, '/pages/home/index'],
    ['signed out', false, '/pages/login/index'],
  ])('an address of no page, reached while the app runs %s, re-launches %s', async (_, signedIn, url) => {
    const w = await world()
    const hooks: Array<(to: { matched: unknown[] }) => void> = []
    w.root.launch({ $router: { afterEach: (fn: (to: { matched: unknown[] }) => void) => hooks.push(fn) } })
    if (signedIn) w.login(2)
    hooks.forEach((fn) => fn({ matched: [{}] }))
    await w.flush()
    expect(fakeUni().nav.filter((n) => n.api === 'reLaunch')).toEqual([])
    hooks.forEach((fn) => fn({ matched: [] }))
    await w.flush()
    expect(fakeUni().nav.filter((n) => n.api === 'reLaunch').map((n) => n.opts.url)).toEqual([url])
  })

  it('exit detaches the push listener and the bus listeners', async () => {
    const w = await world()
    w.root.launch({})
    w.login(2)
    await w.flush()
    w.root.exit()
    expect(w.push.listenerCount()).toBe(0)
    expect([fakeUni().listenerCount('logout'), fakeUni().listenerCount('locationShowModal')]).toEqual([0, 0])
  })
})

describe('the background-location prompt', () => {
  const missingBackground: DeviceProfile = { os: 'android', sdk: 33, android: { ACCESS_BACKGROUND_LOCATION: 'notAsked' } }

  it('asks with dialogs when the service reports a failed silent check and the app is visible', async () => {
    const w = await world(missingBackground)
    w.root.launch({})
    w.login(1)
    await w.flush()
    expect(w.events('locationShowModal')).toHaveLength(1)
    expect(fakeUni().modals.map((m) => m.content)).toEqual([expect.stringContaining('请您在位置权限设置页面选择')])
    expect(w.root.flags).toMatchObject({ needCheckLocation: false, showAndCheckLocation: false })
  })

  it('waits for the next show while hidden, and asks no more in this run after a failed check', async () => {
    const w = await world(missingBackground)
    w.root.launch({})
    w.root.hide()
    fakeUni().answerModal('cancel')
    w.login(1)
    await w.flush()
    expect(fakeUni().modals).toEqual([])
    w.root.show()
    await w.flush()
    expect(fakeUni().modals).toHaveLength(1)
    expect(w.root.flags).toMatchObject({ needCheckLocation: false, showAndCheckLocation: true })
    fakeUni().emitted.length = 0
    bus.emit('locationShowModal')
    w.root.show()
    await w.flush()
    expect(fakeUni().modals).toHaveLength(1)
  })

  it('keeps a prompt asked for before the root is launched for its first show', async () => {
    const w = await world(missingBackground)
    w.login(1)
    await w.flush()
    expect(w.events('locationShowModal')).toHaveLength(1)
    expect(fakeUni().modals).toEqual([])
    w.root.launch({})
    w.root.show()
    await w.flush()
    expect(fakeUni().modals.map((m) => m.content)).toEqual([expect.stringContaining('请您在位置权限设置页面选择')])
  })

  it('never prompts a user off duty', async () => {
    const w = await world(missingBackground)
    w.root.launch({})
    w.login(2)
    await w.flush()
    bus.emit('locationShowModal')
    w.root.show()
    await w.flush()
    expect(fakeUni().modals).toEqual([])
  })
})
