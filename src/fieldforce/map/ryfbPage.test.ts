/*
 * Drives the map page's script through start-up, map moves, position requests, marker taps and the
 * picker, with the location module, the HTTP replies and the two popups replaced by fakes.
 * Mounting a page runs its start-up at once, so a test sets its replies before `mountPage` and
 * then settles `loc.fix` by hand to let the start-up go on. The fakes share the module-level
 * `loc`, `replies` and `opened`, which the set-up and `mountPage` reset. No render layer runs
 * here, so a test sees only what the page would hand to the map.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { signedIn } from '../../../tests/fakes/session'
import { mountApp } from '../../../tests/fakes/mountApp'
import type { FakeReply } from '../../../tests/fakes/uni'
import page from './ryfbPage'

// the device's location: each step answers when the test says so
const loc = vi.hoisted(() => ({
  fix: null as null | { resolve(v: unknown): void; reject(e?: unknown): void },
  checks: [] as string[],
  // what the asking check answers; resolved when unset
  ask: null as null | Promise<void>,
  started: 0,
  stopped: 0,
}))
// Each check logs its name, so a test can tell the quiet one from the asking one and see their
// order.
vi.mock('@/core/location', () => ({
  checkLocationWithoutModal: () => { loc.checks.push('quiet'); return Promise.resolve() },
  checkLocation: () => { loc.checks.push('ask'); return loc.ask ?? Promise.resolve() },
  nativeAmap: {
    startLocation: () => { loc.started++ },
    stopLocation: () => { loc.stopped++ },
    // A missing fix is a resolved `failed` result and not a rejection, so `reject` resolves too.
    // `loc.fix` stays null until the page asks for a position.
    locateNow: () => new Promise((resolve) => {
      loc.fix = { resolve: (value) => resolve({ kind: 'chosen', value }), reject: () => resolve({ kind: 'failed', text: '' }) }
    }),
  },
}))

const ok = (records: unknown): FakeReply => ({ statusCode: 200, data: { code: 1, message: '成功', records } })
const place = (name: string, lng: number, lat: number, children: unknown[] = []) => ({ name, code: `P-${name}`, classify: 3, longitude: lng, latitude: lat, children })
/**
 * One unit with a place that has a guard under it, a place at 0,0 that counts as having no
 * position, and a captain directly under the unit. The second place must not turn up in `csList`.
 */
const tree = [{
  name: '东城分局', code: 'QB0101', children: [
    place('文化宫', 118.76, 32.04, [{ name: '孙立', userId: '20004', roleCode: 'abry', longitude: 118.761, latitude: 32.041, statusOffline: 1 }]),
    place('无坐标', 0, 0),
    { name: '吴刚', userId: '20006', roleCode: 'badz', longitude: 118.77, latitude: 32.06 },
  ],
}]

let uni: Awaited<ReturnType<typeof signedIn>>['uni']
let replies: Record<string, FakeReply>

beforeEach(async () => {
  ({ uni } = await signedIn())
  loc.fix = null
  loc.checks = []
  loc.ask = null
  loc.started = 0
  loc.stopped = 0
  replies = { findByPage: ok([{ code: 'abry', iconUrl: '/media/ba.png' }, { code: 'badz', iconUrl: '' }]), mapRyfb: ok({ dw: tree }) }
  // Replies are looked up by the last path segment at request time, so a test may replace an entry
  // after this set-up, as long as the request has not gone out yet.
  uni.respond((req) => replies[String(req.url).split('/').pop()!])
})

type Vm = InstanceType<typeof page> & Record<string, any>

// the card and the picker as the page's refs
const opened: { info: unknown[]; picker: number } = { info: [], picker: 0 }
const Card = defineComponent({ methods: { open(n: unknown) { opened.info.push(n) } }, render: () => h('div') })
const Picker = defineComponent({ methods: { open() { opened.picker++ } }, render: () => h('div') })

function mountPage() {
  opened.info = []
  opened.picker = 0
  // The page's own script with a render of two stubs, whose refs carry the names the methods look
  // up in `$refs`.
  const host = { ...(page as object), render: () => h('div', [h(Card, { ref: 'info' }), h(Picker, { ref: 'picker' })]) }
  const w = mountApp(host, {
    global: { mocks: { $getStaticImg: (p: string) => `/${p}`, $getAccessFilePath: (p: string) => `http://files${p}` } },
  })
  return { w, vm: w.vm as unknown as Vm }
}
const paths = () => uni.requests.map((r) => String(r.url).split('/').pop())
const toasts = () => uni.toasts.filter((t) => t.api === 'showToast').map((t) => t.opts!.title)

describe('the map page start-up', () => {
  it('asks for the tree only once the role icons and the own position are both settled, then opens the map there', async () => {
    const { vm } = mountPage()
    await flushPromises()
    // The role icons have answered but the fix is still open, so `Promise.all` in `start` holds
    // the tree back.
    expect(paths()).toEqual(['findByPage'])
    expect([vm.loading, vm.text]).toEqual([true, '加载数据中...'])
    loc.fix!.resolve({ longitude: 118.75, latitude: 32.03 })
    await flushPromises()
    expect(paths()).toEqual(['findByPage', 'mapRyfb'])
    expect(loc.checks).toEqual(['quiet', 'ask'])
    expect([vm.loading, vm.mapStartInit, vm.mapLoading, vm.LngLatO]).toEqual([false, true, true, [118.75, 32.03]])
    // the icons in force when the tree was walked
    expect(vm.baList.map((n: any) => [n.cid, n.img, n.orgInfo.name])).toEqual([['ry-20004', 'http://files/media/ba.png', '文化宫']])
    // The captain role came with an empty `iconUrl`, which the page skips, so the packaged picture
    // stands.
    expect(vm.badzList.map((n: any) => n.img)).toEqual(['/static/img/ryfb/badz.png'])
    expect(vm.csList.map((n: any) => n.name)).toEqual(['文化宫'])
    expect(vm.pList).toHaveLength(1)
  })

  it('without an own position leaves the start panel up, and says nothing', async () => {
    const { vm } = mountPage()
    await flushPromises()
    // `ownPosition` throws on the failed fix and `start` turns that into null, so the tree is
    // still loaded.
    loc.fix!.reject()
    await flushPromises()
    expect([vm.loading, vm.mapStartInit, vm.LngLatO]).toEqual([false, false, null])
    expect(toasts()).toEqual([])
  })

  it.each<[string, FakeReply, string]>([
    ['a refused role list', { statusCode: 200, data: { code: 0, message: '服务繁忙', records: null } }, '角色头像获取失败：服务繁忙'],
  ])('%s keeps the default icons and goes on', async (_name, reply, text) => {
    // The refusal is caught inside `loadRoleIcons`, so it neither rejects the joint wait nor stops
    // the tree from loading.
    replies.findByPage = reply
    const { vm } = mountPage()
    await flushPromises()
    loc.fix!.reject()
    await flushPromises()
    expect(toasts()).toEqual([text])
    expect(vm.baList[0].img).toBe('/static/img/ryfb/ba.png')
  })

  // The first reply is refused with a reason, which follows the action name in the toast. The
  // other two carry code 1 but records of the wrong shape, so there is no reason to add.
  it.each<[string, FakeReply, string]>([
    ['a refused tree', { statusCode: 200, data: { code: 0, message: '无权查看', records: null } }, '场所以及保安获取失败：无权查看'],
    ['a tree of another shape', ok({ dw: { name: '东城分局' } }), '场所以及保安获取失败'],
    ['a list where the record should be', ok([{ name: '东城分局' }]), '场所以及保安获取失败'],
  ])('%s toasts and leaves the lists empty', async (_name, reply, text) => {
    replies.mapRyfb = reply
    const { vm } = mountPage()
    await flushPromises()
    loc.fix!.reject()
    await flushPromises()
    expect(toasts()).toEqual([text])
    expect([vm.pList, vm.csList, vm.baList, vm.loading]).toEqual([[], [], [], false])
  })

  // `onUnload` is a uni-app page hook, not one of Vue's own, so the test calls it by hand.
  it('drops an own position that arrives after the page closed, and stops the location', async () => {
    const { w, vm } = mountPage()
    await flushPromises()
    ;(page as any).onUnload.call(vm)
    // The closed check inside `ownPosition` was passed before the close, so the position does come
    // through; the check in `start` drops it and skips the tree.
    loc.fix!.resolve({ longitude: 118.75, latitude: 32.03 })
    await flushPromises()
    expect(paths()).toEqual(['findByPage'])
    expect([vm.mapStartInit, vm.LngLatO, loc.stopped]).toEqual([false, null, 1])
    w.unmount()
  })

  it('closed while the checks still ask, never starts the location', async () => {
    let pass!: () => void
    // Holds the asking check open, so that the close falls between the check and `startLocation`.
    loc.ask = new Promise<void>((resolve) => { pass = resolve })
    const { w, vm } = mountPage()
    await flushPromises()
    ;(page as any).onUnload.call(vm)
    pass()
    await flushPromises()
    expect([loc.started, loc.stopped, loc.fix, paths()]).toEqual([0, 1, null, ['findByPage']])
    w.unmount()
  })
})

describe('moving the map', () => {
  async function started() {
    const m = mountPage()
    await flushPromises()
    loc.fix!.reject()
    await flushPromises()
    const seen: unknown[] = []
    // Start-up has ended without a position, so the target is null and the map not started. The
    // synchronous watcher records each change of the target at the moment it is made.
    m.vm.$watch('LngLatO', (v: unknown) => seen.push(v), { flush: 'sync' })
    return { ...m, seen }
  }

  it('a picker choice clears the target, then sets it on the next tick, also for the same node twice', async () => {
    const { vm, seen } = await started()
    const node = vm.pList[0].children![0]
    vm.changePlace(node)
    expect(vm.LngLatO).toBeNull()
    await nextTick()
    expect([vm.mapStartInit, vm.mapLoading]).toEqual([true, true])
    vm.changePlace(node)
    await nextTick()
    // Three entries and not four: the first choice sets null over null, which is no change.
    expect(seen).toEqual([[118.76, 32.04], null, [118.76, 32.04]])
    expect(vm.placeLabel).toBe('文化宫')
  })

  it('"默认位置" takes the first place; a search waits for the map, then finds by name', async () => {
    const { vm, seen } = await started()
    vm.search('孙')
    expect(toasts()).toEqual(['请等待地图加载后，再开始搜索'])
    vm.defaultPos()
    expect([vm.LngLatO, vm.mapStartInit, vm.mapLoading]).toEqual([[118.76, 32.04], true, true])
    vm.search('吴')
    expect([vm.loading, vm.text]).toEqual([true, '搜索中...'])
    // The page queued its callback first, so after this wait the target is set and the loading
    // state has ended.
    await nextTick()
    expect([vm.loading, seen.slice(-2)]).toEqual([false, [null, [118.77, 32.06]]])
    vm.search('无坐标')
    expect(toasts().at(-1)).toBe('未查找到相关信息')
    expect(vm.loading).toBe(false)
  })

  it.each<[string, () => void]>([
    ['a refused check', () => { loc.ask = Promise.reject() }],
    ['a fix that does not come', () => {}],
  ])('"获取位置" with %s toasts "当前位置获取失败" and keeps the start panel', async (_n, arrange) => {
    const { vm } = await started()
    // The rejected promise is made right before `getPos` awaits it; built in the table, it would
    // count as unhandled.
    arrange()
    const done = vm.getPos()
    await flushPromises()
    // Start-up already counted one `startLocation`, so a second means the checks passed and a new
    // fix is waiting. After a refused check `loc.fix` is still the settled one from start-up.
    if (loc.started === 2) loc.fix!.reject()
    await done
    expect(toasts()).toEqual(['当前位置获取失败'])
    expect([vm.loading, vm.mapStartInit, vm.LngLatO]).toEqual([false, false, null])
  })

  it('a marker tap opens the node the index holds; the picker button opens the picker, or says there is nothing', async () => {
    const { vm } = await started()
    vm.showInfo({ cid: 'ry-20006' })
    // A `cid` missing from the index opens nothing, so two taps give one name.
    vm.showInfo({ cid: 'ry-none' })
    expect(opened.info.map((n: any) => n.name)).toEqual(['吴刚'])
    vm.openPicker()
    expect(opened.picker).toBe(1)
    vm.pList = []
    vm.openPicker()
    expect([opened.picker, toasts().at(-1)]).toEqual([1, '没有可以选择的数据'])
  })
})
