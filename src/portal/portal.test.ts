/*
 * Drives the portal logic without a component: the unread badge, banners, role switching,
 * pull-to-refresh, log-out and elder mode. The setup helper builds a real store with a signed-in
 * user, mocked endpoints, a mocked body and a list that records emitted events. Tests then read
 * the portal's state, the emitted loading and picker events, and the toasts and navigation kept by
 * the fake uni. Endpoint replies are replaced either through the helper before the portal exists
 * or once per call later on.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Reply } from '@/core/http'
import { createAppStore, M } from '@/core/store'
import { setCurrentStore } from '@/core/store/current'
import * as bus from '@/core/bus'
import { fakeUni } from '../../tests/fakes/uni'
import type { PortalApi } from './portal'
import { createPortal, roleOptions } from './portal'

/**
 * Type 10 may switch roles; the police test changes only this field to 20. The organisation and
 * role here are what the picker opens at and what a switch is compared with.
 */
const guard = { userId: '20001', name: '周海峰', type: 10, orgCode: 'QB0301', orgName: '安盾', roleCode: 'badz', workStatus: 2 }
/**
 * Two entries share QB0301, so their labels need the role code to differ, while QB0302 stands
 * alone and keeps the plain name.
 */
const roles = [
  { orgCode: 'QB0301', orgName: '安盾', roleCode: 'badz' },
  { orgCode: 'QB0301', orgName: '安盾', roleCode: 'abry' },
  { orgCode: 'QB0302', orgName: '恒卫', roleCode: 'badz' },
]
const ok = (over: Partial<Reply> = {}): Reply => ({ code: 1, message: '成功', ...over })
/**
 * A zero-delay timer runs after the promise callbacks already queued, so chains of settled mocks
 * have finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

/**
 * Overrides are copied onto the same api object that the portal receives, so a test can inspect or
 * change its mocks afterwards.
 */
function setup(user: Record<string, unknown> = guard, calls: Partial<Record<keyof PortalApi, unknown>> = {}) {
  const store = createAppStore()
  setCurrentStore(store)
  store.commit(M.setUserInfo, user)
  const api = {
    findUnReadNews: vi.fn((): Promise<Reply<any>> => Promise.resolve(ok({ totalCount: 3 }))),
    findBanners: vi.fn((): Promise<Reply<any>> => Promise.resolve(ok({ records: [{ id: 'B1', url: 'media/banner1.png' }] }))),
    findUserRole: vi.fn((_userId: unknown): Promise<Reply<any>> => Promise.resolve(ok({ records: roles }))),
  }
  Object.assign(api, calls)
  const emitted: [string, any][] = []
  const body = { showFn: vi.fn(), hideFn: vi.fn(), refreshPortal: vi.fn(() => Promise.resolve()) }
  let alive = true
  // The body is handed over as a function. A pullDelay of 0 keeps the refresh tests short, and
  // alive reads a flag that gone() turns off to play a portal that has been removed.
  const portal = createPortal({
    store, api, body: () => body, alive: () => alive, pullDelay: 0,
    emit: (e, p) => emitted.push([e, p]),
  })
  return { store, api, emitted, body, portal, gone: () => { alive = false } }
}

/**
 * Keeps the loading payloads in the order they were emitted, so a test can check that the layer
 * which went up also came down.
 */
const loadings = (emitted: [string, any][]) => emitted.filter(([e]) => e === 'changeLoading').map(([, p]) => p)
const toasts = () => fakeUni().toasts.filter((t) => t.api === 'showToast').map((t) => t.opts!.title)

describe('the unread badge', () => {
  it('takes totalCount at creation; a value that is not a number shows as 0', async () => {
    const { portal, api } = setup()
    portal.created()
    await flush()
    expect(portal.state.tzNum).toBe(3)
    // Applies to the next call only. The badge stood at 3, so the 0 below shows that an unreadable
    // total replaces the old count.
    api.findUnReadNews.mockResolvedValueOnce(ok({ totalCount: 'many' as unknown as number }))
    await portal.TZFlagEvent()
    expect(portal.state.tzNum).toBe(0)
  })

  it('lowers the badge at once on "refreshTZ" while hidden and fetches at the next show', async () => {
    const { portal, api } = setup()
    portal.created()
    await flush()
    portal.hideFn()
    api.findUnReadNews.mockResolvedValue(ok({ totalCount: 1 }))
    // Each event takes one off the badge: 3 becomes 1 after two, without a request while hidden.
    // The server is set to answer 1 as well, so the badge agrees after the fetch.
    bus.emit('refreshTZ')
    bus.emit('refreshTZ')
    expect(portal.state.tzNum).toBe(1)
    expect(api.findUnReadNews).toHaveBeenCalledTimes(1)
    portal.showFn()
    portal.showFn()
    await flush()
    // One fetch at creation and one at the first show; the second show right after it adds none.
    expect(api.findUnReadNews).toHaveBeenCalledTimes(2)
    expect(portal.state.tzNum).toBe(1)
    portal.destroyed()
    expect(fakeUni().listenerCount('refreshTZ')).toBe(0)
  })

  it('keeps the count on a refused reply and says so', async () => {
    const { portal } = setup(guard, { findUnReadNews: vi.fn(() => Promise.resolve({ code: 0, message: '无权限' } as Reply<any>)) })
    // Called without created(), so the badge still has its start value and this is the only
    // request.
    await portal.getNum()
    expect(toasts()).toEqual(['通知公告数量获取失败：无权限'])
    expect(portal.state.tzNum).toBe(0)
  })
})

describe('banners', () => {
  it('draws the first ten of a reply of thousands, in the server\'s order', async () => {
    // The ids carry their index, so comparing them checks the cut at ten and the order at once.
    const records = Array.from({ length: 10000 }, (_, i) => ({ id: `B${i}`, url: `media/b${i}.png` }))
    const { portal } = setup(guard, { findBanners: vi.fn(() => Promise.resolve(ok({ records }))) })
    await portal.getSwiper()
    expect(portal.state.swiperItem.map((b: any) => b.id)).toEqual(records.slice(0, 10).map((b) => b.id))
  })

  it('add the displayable address of each banner', async () => {
    const { portal } = setup()
    await portal.getSwiper()
    // Only the end of the address is matched, because its base comes from configuration. The
    // original url stays beside the added imageUrl.
    expect(portal.state.swiperItem).toEqual([{ id: 'B1', url: 'media/banner1.png', imageUrl: expect.stringMatching(/\/media\/banner1\.png$/) }])
  })

  it.each([
    ['a list that is not a list', ok({ records: 'oops' })],
    ['a refused reply', { code: 0, message: 'x' } as Reply],
  ])('stay as they were after %s', async (_, reply) => {
    const { portal, api } = setup()
    await portal.getSwiper()
    api.findBanners.mockResolvedValueOnce(reply as any)
    // The promise rejects so that a caller can tell the load failed, but without a reason and
    // without a toast. The banner from the first load remains.
    await expect(portal.getSwiper()).rejects.toBeUndefined()
    expect(portal.state.swiperItem.length).toBe(1)
    expect(toasts()).toEqual([])
  })

  it('go when the list comes back empty, and run one request at a time', async () => {
    const { portal, api } = setup()
    api.findBanners.mockResolvedValueOnce(ok({ records: [] }))
    const a = portal.getSwiper()
    // Compares the promises themselves: a call made while a load is running gets that same promise
    // instead of starting another request.
    expect(portal.getSwiper()).toBe(a)
    await a
    expect(api.findBanners).toHaveBeenCalledTimes(1)
    expect(portal.state.swiperItem).toEqual([])
  })
})

describe('role switching', () => {
  it('is not offered to police users', async () => {
    const { portal, api } = setup({ ...guard, type: 20 })
    expect(portal.showCR.value).toBe(false)
    // Called directly although the entry is not shown, which proves that the function checks the
    // user type itself.
    await portal.openRoleSelect()
    expect(api.findUserRole).not.toHaveBeenCalled()
  })

  it('loads the options once, opens the picker at the current organisation and role', async () => {
    const { portal, api, emitted } = setup()
    await portal.openRoleSelect()
    // The second tap is answered from the cached options, so there is no request and no second
    // pair of loading events.
    await portal.openRoleSelect()
    expect(api.findUserRole).toHaveBeenCalledTimes(1)
    expect(api.findUserRole).toHaveBeenCalledWith('20001')
    expect(loadings(emitted)).toEqual([{ loading: true, text: '加载中...' }, { loading: false, text: '' }])
    // Index 1 is the picker event of the second tap, so the checks below also cover the cached
    // options.
    const [, pick] = emitted.filter(([e]) => e === 'openPicker')[1]
    expect(pick).toMatchObject({ code: 'QB0301', roleCode: 'badz' })
    expect(pick.columns.map((c: any) => [c.code, c.label, c.roleCode])).toEqual([
      ['QB0301', '安盾（badz）', 'badz'],
      ['QB0301', '安盾（abry）', 'abry'],
      ['QB0302', '恒卫', 'badz'],
    ])
  })

  it('says "没有可用于切换的数据" for an empty list on every tap, asking each time', async () => {
    const { portal, api, emitted } = setup(guard, { findUserRole: vi.fn(() => Promise.resolve(ok({ records: [] }))) })
    await portal.openRoleSelect()
    await portal.openRoleSelect()
    // An empty list is not kept as a cached result, so roles granted in the meantime appear on the
    // next tap.
    expect(api.findUserRole).toHaveBeenCalledTimes(2)
    expect(toasts()).toEqual(['没有可用于切换的数据', '没有可用于切换的数据'])
    expect(emitted.some(([e]) => e === 'openPicker')).toBe(false)
  })

  it('toasts a refused list and hides the layer; a request failure only hides it', async () => {
    const refused = setup(guard, { findUserRole: vi.fn(() => Promise.resolve({ code: 0, message: '系统维护' } as Reply<any>)) })
    await refused.portal.openRoleSelect()
    expect(toasts()).toEqual(['用户角色列表加载失败：系统维护'])
    expect(loadings(refused.emitted).at(-1)).toEqual({ loading: false, text: '' })
    const failed = setup(guard, { findUserRole: vi.fn(() => Promise.reject({ errMsg: '' })) })
    await failed.portal.openRoleSelect()
    expect(loadings(failed.emitted).at(-1)).toEqual({ loading: false, text: '' })
    // Both setups share one fake uni, so a total of 1 means the second failure added no toast to
    // that of the refused list.
    expect(toasts().length).toBe(1)
  })

  it('switches to another role of the same organisation and re-launches home', async () => {
    const { portal, store, emitted } = setup()
    // Replaces the real token login with an immediate success, leaving only what the portal does
    // before and after it.
    const dispatch = vi.spyOn(store, 'dispatch').mockResolvedValue(undefined)
    await portal.switchRole({ code: 'QB0301', label: '安盾', roleCode: 'abry' })
    expect(dispatch).toHaveBeenCalledWith('loginByToken', { orgCode: 'QB0301', roleCode: 'abry' })
    await flush()
    expect(fakeUni().nav.map((n) => [n.api, n.opts.url])).toEqual([['reLaunch', '/pages/home/index']])
    expect(loadings(emitted)).toEqual([{ loading: true, text: '切换机构中...' }, { loading: false, text: '' }])
  })

  it('does nothing for the current organisation and role', async () => {
    const { portal, store } = setup()
    const dispatch = vi.spyOn(store, 'dispatch')
    // Both organisation and role equal the current ones. The earlier test shows that a different
    // role within the same organisation does count as a switch.
    await portal.switchRole({ code: 'QB0301', label: '安盾', roleCode: 'badz' })
    expect(dispatch).not.toHaveBeenCalled()
  })

  it.each([
    [{ errMsg: '当前用户没有该机构下的该角色' }, '切换机构失败：当前用户没有该机构下的该角色'],
    [{ errMsg: '' }, '切换机构失败'],
  ])('toasts a failed switch %j, stays on the page and takes the loading layer down', async (failure, text) => {
    const { portal, store, emitted } = setup()
    // The rejection's errMsg becomes the tail of the toast; when it is empty, the toast is the
    // bare action text without a colon.
    vi.spyOn(store, 'dispatch').mockRejectedValue(failure)
    await portal.switchRole({ code: 'QB0302', label: '恒卫', roleCode: 'badz' })
    expect(toasts()).toEqual([text])
    expect(fakeUni().nav).toEqual([])
    expect(loadings(emitted)).toEqual([{ loading: true, text: '切换机构中...' }, { loading: false, text: '' }])
  })

  it('leaves the loading layer alone after a failed switch when the portal is already gone', async () => {
    const { portal, store, emitted, gone } = setup()
    vi.spyOn(store, 'dispatch').mockRejectedValue({ errMsg: '' })
    // The portal counts as gone before the switch starts. The opening event is still emitted, but
    // the closing one is skipped, so a layer that may belong to another page by then is not taken
    // down.
    gone()
    await portal.switchRole({ code: 'QB0302', label: '恒卫', roleCode: 'badz' })
    expect(loadings(emitted)).toEqual([{ loading: true, text: '切换机构中...' }])
  })
})

describe('pull-to-refresh', () => {
  it('reloads count, body and banners together, drops the role cache and ignores a second pull', async () => {
    const { portal, api, body } = setup()
    // Fills the role cache first, so that the last request count can show the pull emptied it.
    await portal.openRoleSelect()
    const first = portal.refreshPortal()
    const second = portal.refreshPortal()
    // Read before anything is awaited: the flag is set synchronously, which is what lets the
    // second pull be recognised and ignored.
    expect(portal.state.triggered).toBe(true)
    await Promise.all([first, second])
    expect(portal.state.triggered).toBe(false)
    expect(body.refreshPortal).toHaveBeenCalledTimes(1)
    expect([api.findUnReadNews.mock.calls.length, api.findBanners.mock.calls.length]).toEqual([1, 1])
    await portal.openRoleSelect()
    expect(api.findUserRole).toHaveBeenCalledTimes(2)
  })

  it('ends the indicator also when every load fails', async () => {
    const { portal, api, body } = setup()
    // With all three loads rejecting, the await below must still resolve; a rejection passed on
    // would fail the test and could leave the indicator running.
    api.findUnReadNews.mockRejectedValue({})
    api.findBanners.mockRejectedValue({})
    body.refreshPortal.mockRejectedValue({})
    await portal.refreshPortal()
    expect(portal.state.triggered).toBe(false)
  })
})

describe('log-out and elder mode', () => {
  it('asks first and logs out to the login page on confirm', async () => {
    const { portal, store, emitted } = setup()
    const uni = fakeUni()
    // The answers are used up in order: the first log-out is cancelled, the second confirmed.
    uni.answerModal('cancel', 'confirm')
    store.commit(M.setToken, 'T1')
    portal.logout()
    await flush()
    expect(store.getters.token).toBe('T1')
    expect(uni.nav).toEqual([])
    expect(uni.modals[0]).toMatchObject({ title: '操作确认', content: '您确认要退出登录吗？', confirmText: '退出', showCancel: true })
    portal.logout()
    await flush()
    // A second turn leaves room for the steps that follow the confirmation: clearing the session
    // and then navigating.
    await flush()
    expect(store.getters.token).toBe('')
    expect(store.getters.userInfo).toEqual({})
    expect(uni.nav.map((n) => n.opts.url)).toEqual(['/pages/login/index'])
    expect(loadings(emitted)).toEqual([
      { loading: true, text: '' }, { loading: false, text: '' }, { loading: true, text: '' }, { loading: false, text: '' },
    ])
  })

  it('stores "sizeMode" "2" and "rootFontSize" "20" when on, and removes both when off', () => {
    const { portal, store } = setup()
    const storage = fakeUni().storage
    portal.changeMode('2')
    // Values are stored as JSON, so the quotes belong to the stored string.
    expect([storage.get('sizeMode'), storage.get('rootFontSize')]).toEqual(['"2"', '"20"'])
    // A newly built store reads the value back from storage, which shows that the setting survives
    // a restart of the app.
    expect(createAppStore().getters.rootFontSize).toBe('20')
    portal.changeMode('1')
    expect([storage.has('sizeMode'), storage.has('rootFontSize')]).toEqual([false, false])
    // Removing the key does not leave the mode empty: the getter reports "1".
    expect(store.getters.sizeMode).toBe('1')
  })
})

describe('role options', () => {
  it('skip entries that are not records and keep the server order', () => {
    // null and the string are dropped without leaving a gap, and a value that is not a list gives
    // no options at all.
    expect(roleOptions([null, { orgCode: 'A', orgName: '甲', roleCode: 'r' }, 'x'])).toEqual([{ code: 'A', label: '甲', roleCode: 'r' }])
    expect(roleOptions('nope')).toEqual([])
  })

  // A role name is preferred in the label. Without one, the code appears only where an
  // organisation occurs twice: both entries of A get a suffix and B gets none. A name of blanks
  // counts as missing, so the second entry reads "abry".
  it.each([
    ['every entry names its role when the server names it', [
      { orgCode: 'A', orgName: '甲', roleCode: 'badz', roleName: '保安队长' },
      { orgCode: 'A', orgName: '甲', roleCode: 'abry', roleName: '保安人员' },
      { orgCode: 'B', orgName: '乙', roleCode: 'badz', roleName: '保安队长' },
    ], ['甲（保安队长）', '甲（保安人员）', '乙（保安队长）']],
    ['without names, only entries sharing an organisation show their code', [
      { orgCode: 'A', orgName: '甲', roleCode: 'badz' },
      { orgCode: 'A', orgName: '甲', roleCode: 'abry', roleName: ' ' },
      { orgCode: 'B', orgName: '乙', roleCode: 'badz' },
    ], ['甲（badz）', '甲（abry）', '乙']],
  ])('%s', (_name, records, labels) => {
    expect(roleOptions(records).map((o) => o.label)).toEqual(labels)
  })
})
