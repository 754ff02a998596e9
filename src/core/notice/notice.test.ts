/*
 * Tests the stored notice list and the opening of a notice, with a signed-in session, a fake kit
 * and a web device profile. The list tests compare three places that have to agree: the stored
 * value, the updateNotice events and the device's badge and tray. The toPage tests follow a notice
 * from its fields to the address navigated to, with a role switch in between when the user lacks
 * its code. That switch goes through the real store to a faked server answer.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { checkPermission } from '@/core/access'
import { M } from '@/core/store'
import { setDeviceProfile } from '@/platform/device/web'
import { signedIn } from '../../../tests/fakes/session'
import { fakeUni } from '../../../tests/fakes/uni'
import { noticeDetailUrl } from '@/workorder/rules/noticeLink'
import { notice, registerNoticeLink } from './index'

// the app entry registers the work-order notice link
registerNoticeLink(noticeDetailUrl)

// What the server answers the role switch; every other call succeeds.
const switched = () => ({ code: 1, records: { userId: 'u1', roleCode: 'zbz', orgCode: 'QB0101', appAuthCodeList: ['page/x'], publicKey: 'K' } })
/**
 * The responder set in beforeEach calls this at request time, so a test may replace it at any
 * point before the switch.
 */
let roleSwitch: () => unknown = switched

const entry = (n: number, over: Record<string, unknown> = {}) => ({ guid: `g${n}`, title: `t${n}`, time: n, ...over })
/**
 * Reads the raw storage, so that a removed key (undefined) can be told from an empty list.
 */
const stored = () => {
  const v = fakeUni().storage.get('notice')
  return v === undefined ? undefined : JSON.parse(v)
}
const updates = () => fakeUni().emitted.filter((e) => e.name === 'updateNotice').map((e) => e.args[0])

let store: Awaited<ReturnType<typeof signedIn>>['store']
let device: ReturnType<typeof setDeviceProfile>

beforeEach(async () => {
  roleSwitch = switched
  device = setDeviceProfile({ os: 'android' })
  ;({ store } = await signedIn({ user: { userId: 'u1', roleCode: 'mj', orgCode: 'QB0101' } }))
  // The user holds 'page/held' but not 'page/x'. The tests below rely on this: a notice with the
  // first code opens directly, one with the second needs a switch.
  store.commit(M.setBtnLimitedCodes, ['已登录', 'page/held'])
  // Set after signing in, so that it answers the requests of the test itself.
  fakeUni().respond((req) => ({ data: req.url.endsWith('/changeOrgRole') ? roleSwitch() : { code: 1 } }))
})

describe('the list', () => {
  it('keeps the 5 newest, newest first, added one by one', () => {
    // Seven single adds: each goes to the front and the list is cut to five, so g1 and g2 fall off
    // the end.
    for (let n = 1; n <= 7; n++) notice.addNotice(entry(n))
    expect(stored().map((e: any) => e.guid)).toEqual(['g7', 'g6', 'g5', 'g4', 'g3'])
    expect(notice.getlast()).toMatchObject({ guid: 'g7' })
  })

  it('a list of three puts its third entry first and announces it; entries get a guid', () => {
    notice.addNotice(entry(0))
    // Entries are put in front one after another, which reverses the list: a, b, c is stored as c,
    // b, a. The null is dropped, and c, the last one added, is announced.
    notice.addNotice([{ title: 'a' }, null as any, { title: 'b' }, { title: 'c' }])
    expect(stored().map((e: any) => e.title)).toEqual(['c', 'b', 'a', 't0'])
    expect(updates().at(-1)).toMatchObject({ title: 'c' })
    // Three generated guids plus g0 make four different ones.
    expect(new Set(stored().map((e: any) => e.guid)).size).toBe(4)
  })

  it('adding nothing stores and announces nothing', () => {
    notice.addNotice([null as any, undefined as any])
    expect(stored()).toBeUndefined()
    expect(updates()).toEqual([])
  })

  it('removing the last entry removes the key, the badge and the tray, and announces null', () => {
    device.badge = 3
    // This payload's guid is not g1, so the notification goes only because an empty list clears
    // the whole tray, not because its guid matched.
    device.tray.push({ id: 1, title: '', content: '', payload: { guid: 'x' }, when: 0, channelId: 'db' })
    notice.addNotice(entry(1))
    notice.removeNotice('g1')
    expect(stored()).toBeUndefined()
    expect(device.badge).toBe(0)
    expect(device.tray).toEqual([])
    expect(updates().at(-1)).toBeNull()
  })

  it('removing an unknown guid keeps the list and announces the newest', () => {
    notice.addNotice([entry(1), entry(2)])
    // The empty guid is filtered out and g9 matches nothing, yet the remaining list is written and
    // its first entry announced again.
    notice.removeNotice(['g9', ''])
    expect(stored().map((e: any) => e.guid)).toEqual(['g2', 'g1'])
    expect(updates().at(-1)).toMatchObject({ guid: 'g2' })
  })

  it('removing an entry also takes its notification from the tray', () => {
    notice.addNotice([entry(1), entry(2)])
    device.tray.push({ id: 1, title: '', content: '', payload: { guid: 'g1' }, when: 0, channelId: 'db' })
    device.tray.push({ id: 2, title: '', content: '', payload: { guid: 'g2' }, when: 0, channelId: 'db' })
    // g2 stays in the list, so the tray is not cleared as a whole and only the notification whose
    // payload carries g1 goes.
    notice.removeNotice('g1')
    expect(device.tray.map((t) => t.id)).toEqual([2])
  })

  it.each([
    ['a text', 'oops'],
    ['a map', { guid: 'g1' }],
    ['a list with junk', [entry(1), 'x', 3, null]],
  ])('a stored value that is %s reads as its entries only', (_n, value) => {
    // Written straight into the storage, past addNotice, to imitate a damaged value. A map is not
    // a list even if it has a guid, so it reads as empty and the next add replaces it.
    fakeUni().storage.set('notice', JSON.stringify(value))
    expect(notice.getNotice()).toEqual(Array.isArray(value) ? [entry(1)] : [])
    notice.addNotice(entry(2))
    expect(stored().map((e: any) => e.guid)).toEqual(Array.isArray(value) ? ['g2', 'g1'] : ['g2'])
  })
})

describe('toPage', () => {
  const order = {
    gdType: 2, gdBaseId: 'B1', gdTaskId: 'T1', taskType: 10, version: 3, taskVersion: 4, dealType: 1,
  }
  const navs = () => fakeUni().nav.filter((n) => n.api === 'navigateTo').map((n) => n.opts.url)

  // gdType picks the page (1 yjgd, 2 xsgd, 3 rwgd, as number or text) and dealType the type
  // parameter: 1 gives type=0, 2 gives type=2. The third row names another role, but its code is
  // held, so no switch happens.
  it.each([
    ['handling', { ...order }, '/pages/xsgd/detail?type=0&id=B1&task_id=T1&task_type=10&version=3&task_version=4'],
    ['review', { ...order, gdType: '1', dealType: 2 }, '/pages/yjgd/detail?type=2&id=B1&task_id=T1&task_type=10&version=3&task_version=4'],
    ['a task held by the user', { ...order, gdType: 3, authCode: 'page/held', roleCode: 'x', orgCode: 'y' }, '/pages/rwgd/detail?type=0&id=B1&task_id=T1&task_type=10&version=3&task_version=4'],
  ])('opens the detail page for %s without switching', async (_n, e, url) => {
    await notice.toPage(e, checkPermission)
    expect(navs()).toEqual([url])
    expect(fakeUni().toasts.filter((t) => t.api === 'showLoading')).toEqual([])
  })

  it('encodes each value, so a value cannot add a query key', async () => {
    // Unencoded, this id would add a second `type` key to the query; as B1%26type%3D2 it remains
    // one value.
    await notice.toPage({ ...order, gdBaseId: 'B1&type=2' }, checkPermission)
    expect(navs()).toEqual(['/pages/xsgd/detail?type=0&id=B1%26type%3D2&task_id=T1&task_type=10&version=3&task_version=4'])
  })

  it.each([
    ['no gdType', { gdBaseId: 'B1' }],
    ['another gdType', { ...order, gdType: 4 }],
  ])('with %s opens nothing', async (_n, e) => {
    await expect(notice.toPage(e, checkPermission)).resolves.toBeUndefined()
    expect(navs()).toEqual([])
  })

  // 'page/x' is not among the held codes, and role and organisation are both given; toPage
  // switches only when all of this is true.
  const needsSwitch = { ...entry(5), ...order, authCode: 'page/x', roleCode: 'zbz', orgCode: 'QB0101' }

  it('switches role and organisation first when the user lacks the code', async () => {
    notice.addNotice(needsSwitch)
    await notice.open(needsSwitch, checkPermission)
    expect(fakeUni().toasts.find((t) => t.api === 'showLoading')?.opts?.title).toBe('自动切换角色中...')
    expect(store.getters.userInfo.roleCode).toBe('zbz')
    expect(navs()).toHaveLength(1)
    // Removing the notice is the last step of open, after the page was opened in the new role.
    expect(notice.getNotice()).toEqual([])
  })

  it('after a failed switch it tells why, opens the order anyway and the notice stays', async () => {
    roleSwitch = () => ({ code: 0, message: '角色已停用' })
    notice.addNotice(needsSwitch)
    // The server's message arrives as errMsg. toPage still navigates and only then throws, so open
    // never gets to removeNotice and g5 stays.
    await expect(notice.open(needsSwitch, checkPermission)).rejects.toEqual({ errMsg: '角色已停用' })
    expect(fakeUni().toasts.filter((t) => t.api === 'showToast').map((t) => t.opts?.title)).toEqual(['切换角色失败：角色已停用'])
    // The loading layer is closed after the failure toast as well, so it cannot remain on the
    // screen.
    expect(fakeUni().toasts.at(-1)?.api).toBe('hideLoading')
    expect(navs()).toHaveLength(1)
    expect(notice.getNotice().map((e) => e.guid)).toEqual(['g5'])
    expect(store.getters.userInfo.roleCode).toBe('mj')
  })

  it('a refusal without a message shows the bare text', async () => {
    roleSwitch = () => ({ code: 0 })
    await expect(notice.toPage(needsSwitch, checkPermission)).rejects.toBeDefined()
    // Without a message the colon is left out too.
    expect(fakeUni().toasts.filter((t) => t.api === 'showToast').map((t) => t.opts?.title)).toEqual(['切换角色失败'])
  })
})
