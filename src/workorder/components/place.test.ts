/* eslint-disable vue/one-component-per-file -- test stand-ins */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { clearBackEvents, handleBack } from '@/core/uni/backKey'
import { kitStubs } from '../../../tests/fakes/kit'
import { mountApp } from '../../../tests/fakes/mountApp'
import { signedIn } from '../../../tests/fakes/session'
import type { FakeReply, FakeRequest, FakeUni } from '../../../tests/fakes/uni'

/**
 * The vi.mock factory is lifted above the imports, so the object it returns has to be created by
 * vi.hoisted. Holding it in loc also lets the tests change answers and read calls on the same
 * spies the picker uses.
 */
const loc = vi.hoisted(() => ({
  checkLocation: vi.fn(),
  checkLocationWithoutModal: vi.fn(),
  nativeAmap: { startLocation: vi.fn(), stopLocation: vi.fn(), locateNow: vi.fn() },
}))
vi.mock('@/core/location', () => loc)

/**
 * Loading the component here, after the mock is registered, gives it loc in place of the real
 * location module.
 */
const { default: Place } = await import('./place.vue')

const UTabs = defineComponent({
  name: 'u-tabs',
  props: { list: { type: Array, default: () => [] }, current: { type: Number, default: 0 } },
  emits: ['click'],
  render() {
    return h('div', { class: 'u-tabs' }, (this.list as { name: string }[]).map((t, index) =>
      h('button', { class: 'u-tabs__tab', onClick: () => this.$emit('click', { ...t, index }) }, t.name)))
  },
})

/**
 * The name repeats the id while the rows are expected to show orgName, so an assertion on the
 * shown text also proves which field is rendered.
 */
const rec = (id: string, orgName: string, areaName?: string, address?: string) => ({ id, name: id, orgCode: 'QB0301', orgName, areaName, address })
/**
 * P2 has no areaName, which covers the address line that consists of the street part alone.
 */
const NEAR = [rec('P1', '和平路菜市场', 'Quenby市东城区', '和平路18号'), rec('P2', '滨江花园小区', undefined, '滨江大道266号')]
const FOUND = [rec('P7', '文化宫', 'Quenby市东城区', '文化街33号')]

let uni: FakeUni
/**
 * Read afresh for each request, so a test may replace it after mounting or between two loads.
 */
let answer: (req: FakeRequest) => FakeReply | undefined
beforeEach(async () => {
  ;({ uni } = await signedIn({ user: 'guard' }))
  // Search requests, recognised by the end of their URL, get FOUND; any other request gets the
  // nearby list.
  answer = (req) => ({ data: { code: 1, message: '成功', records: req.url.endsWith('findByPage') ? FOUND : NEAR } })
  // The extra arrow matters: passing answer itself would pin the function of this moment, and
  // later reassignments in the tests would have no effect.
  uni.respond((req) => answer(req))
  // Drops back-key handlers left from an earlier test; a leftover one could make handleBack()
  // answer true after the popup has closed.
  clearBackEvents()
  loc.checkLocation.mockResolvedValue(undefined)
  loc.checkLocationWithoutModal.mockResolvedValue(undefined)
  loc.nativeAmap.locateNow.mockResolvedValue({ kind: 'chosen', value: { longitude: 118.76, latitude: 32.04, time: 1, address: '' } })
})

/**
 * Mounts the picker under a small parent, because the tests need both its ref, to call methods the
 * way a form does, and a listener that collects what it emits on confirming. The helpers read the
 * DOM and the fake uni at call time, so they can be reused after each step.
 */
function mountPicker() {
  const sure: unknown[] = []
  const w = mountApp(defineComponent({ render: () => h(Place, { ref: 'p', onSure: (p: unknown) => sure.push(p) }) }), {
    global: { stubs: { ...kitStubs, 'u-tabs': UTabs } },
  })
  const vm = () => w.vm.$refs.p as any
  // A load passes through several promises in a row, so one flush may stop halfway. Five rounds of
  // microtasks plus a zero timer let the chain run out, and the last tick renders the result. This
  // needs real timers.
  const settle = async () => { for (let i = 0; i < 5; i++) { await flushPromises(); await new Promise((r) => setTimeout(r, 0)) } await nextTick() }
  const button = (t: string) => w.findAll('.u-button').find((b) => b.text() === t)!
  // Turns a row into name, address and chosen flag. It covers all place rows in the wrapper, so
  // the search tests select below .csearch instead.
  const rows = () => w.findAll('.place-item').map((r) => [r.find('.place-item__name').text(), r.find('.place-item__addr').text(), r.classes().includes('place-item--on')])
  const toasts = () => uni.toasts.filter((t) => t.api === 'showToast').map((t) => t.opts?.title)
  // Cuts everything up to and including the last "/api/", leaving the path that the assertions
  // compare.
  const urls = () => uni.requests.map((r) => r.url.replace(/^.*\/api\//, ''))
  return { w, vm, sure, settle, button, rows, toasts, urls }
}

describe('place picker', () => {
  it('hands the form the nearby places with the nearest chosen; confirming without a tap takes it', async () => {
    const p = mountPicker()
    // The call comes before open(), as when a form preselects a place; it resolves with the list
    // itself, nearest first.
    const list = await p.vm().getNearbyPlace()
    expect(list.map((x: { id: string }) => x.id)).toEqual(['P1', 'P2'])
    p.vm().open()
    await p.settle()
    // Area and address are joined without a separator, and the first row is marked although
    // nothing was tapped.
    expect(p.rows()).toEqual([['和平路菜市场', 'Quenby市东城区和平路18号', true], ['滨江花园小区', '滨江大道266号', false]])
    // The choice is single: tapping the second row turns the flags from true, false into false,
    // true, and confirming then emits P2 and removes the popup.
    await p.w.findAll('.place-item')[1].trigger('tap')
    expect(p.rows().map((r) => r[2])).toEqual([false, true])
    await p.button('确认').trigger('click')
    expect(p.sure).toEqual([expect.objectContaining({ id: 'P2' })])
    expect(p.w.find('.place-picker').exists()).toBe(false)
  })

  it('a switched-off location rejects with its reason, asks nothing and leaves the empty line', async () => {
    // The reason is a plain string, not an Error, so toBe can compare it directly. The refusal
    // stays in force for the later open() too.
    loc.checkLocationWithoutModal.mockRejectedValue('请您开启位置服务')
    const p = mountPicker()
    await expect(p.vm().getNearbyPlace()).rejects.toBe('请您开启位置服务')
    expect(loc.nativeAmap.startLocation).not.toHaveBeenCalled()
    p.vm().open()
    await p.settle()
    // The permission check comes before locating and before the request, so a refusal leaves the
    // request list empty. The reason travels in the rejection alone, hence no toast below.
    expect(p.urls()).toEqual([])
    expect(p.w.find('.place-picker__empty').text()).toBe('未加载到数据,下拉或者点击重新加载')
    expect(p.toasts()).toEqual([])
  })

  it('the empty line loads again; a refusal then keeps the rows and adds no text of its own', async () => {
    // Keeps the request unanswered, so the loading state stays visible until the test replies by
    // hand.
    answer = () => 'never'
    const p = mountPicker()
    p.vm().open()
    await p.settle()
    await p.w.find('.place-picker__empty').trigger('tap')
    await p.settle()
    // Two selectors, since the loader may appear as a raw u-loadmore tag or as a stub carrying
    // that class.
    expect(p.w.find('.place-picker__empty u-loadmore, .place-picker__empty .u-loadmore').exists()).toBe(true)
    // a second tap while the load runs sends nothing more
    await p.w.find('.place-picker__empty').trigger('tap')
    await p.settle()
    // One request in total after opening and two taps: the second tap is ignored while the first
    // load is pending.
    expect(p.urls()).toEqual(['gd/place/info/findPlaceInfoByJwd'])
    uni.requests[0].reply({ data: { code: 1, records: NEAR } })
    await p.settle()
    expect(p.rows().map((r) => r[0])).toEqual(['和平路菜市场', '滨江花园小区'])
    // A reply with code 0 counts as a refusal even though the request itself was answered. The
    // rows from the previous load must survive it.
    answer = () => ({ data: { code: 0, message: '服务异常' } })
    p.vm().refresh()
    await p.settle()
    expect(p.rows().map((r) => r[0])).toEqual(['和平路菜市场', '滨江花园小区'])
    expect(p.toasts()).toEqual([])
    // The refresh flag has to fall back after a failure as well, not just after a successful load.
    expect(p.vm().triggered).toBe(false)
  })

  it('the search tab: a hint first, a refusal of an empty name, one page of 10, its own choice for "确认"', async () => {
    const p = mountPicker()
    await p.vm().getNearbyPlace()
    p.vm().open()
    await p.settle()
    await p.w.findAll('.u-tabs__tab')[1].trigger('click')
    // Before the first search the tab shows a hint; the empty state is reserved for a search that
    // has run.
    expect(p.w.find('.csearch__hint').text()).toBe('输入场所名称搜索')
    expect(p.w.find('.csearch .cu-empty').exists()).toBe(false)
    await p.w.find('.u-search__action').trigger('click')
    expect(p.toasts()).toEqual(['请输入场所名称搜索'])
    // the nearby choice does not count on this tab
    await p.button('确认').trigger('click')
    // P1 is already chosen on the nearby tab, yet confirming here is refused, so the two tabs hold
    // separate choices.
    expect(p.toasts()).toEqual(['请输入场所名称搜索', '请选择场所或者点击取消'])
    expect(p.sure).toEqual([])
    await p.w.find('.u-search__input').setValue('文化')
    await p.w.find('.u-search__action').trigger('click')
    await p.settle()
    // The refused empty search left no trace: there is one nearby request and one search.
    expect(p.urls()).toEqual(['gd/place/info/findPlaceInfoByJwd', 'gd/place/info/findByPage'])
    expect(p.vm().$refs.search.queryParam).toEqual({ name: '文化', pageSize: 10, pageNum: 1 })
    const found = p.w.findAll('.csearch .place-item')
    expect(found.map((r) => r.text())).toEqual(['文化宫Quenby市东城区文化街33号'])
    // A single record for a page size of 10 ends the list, so the loader reports nomore.
    expect(p.w.findAll('.csearch .u-loadmore').map((l) => l.attributes('data-status'))).toEqual(['nomore'])
    // Chooses a row so that the repeated search below has something to drop; without this tap the
    // refusal that follows would prove nothing.
    await found[0].find('.place-item__box').trigger('tap')
    // a new search drops the choice
    await p.w.find('.u-search__action').trigger('click')
    await p.settle()
    await p.button('确认').trigger('click')
    expect(p.toasts().at(-1)).toBe('请选择场所或者点击取消')
    await p.w.findAll('.csearch .place-item')[0].trigger('tap')
    await p.button('确认').trigger('click')
    expect(p.sure).toEqual([expect.objectContaining({ id: 'P7' })])
  })

  it('a failed search shows the empty state and nothing chosen', async () => {
    // The failure is limited to the search, so the nearby tab still has rows while the search tab
    // must have none.
    answer = (req) => (req.url.endsWith('findByPage') ? { data: { code: 0, message: '查询失败' } } : { data: { code: 1, records: NEAR } })
    const p = mountPicker()
    p.vm().open()
    await p.settle()
    await p.w.findAll('.u-tabs__tab')[1].trigger('click')
    await p.w.find('.u-search__input').setValue('文化')
    await p.w.find('.u-search__action').trigger('click')
    await p.settle()
    expect(p.w.find('.csearch .cu-empty').text()).toContain('暂无数据')
    expect(p.w.findAll('.csearch .place-item')).toEqual([])
  })

  it('the back key closes only the popup; closing keeps the choice for the next opening', async () => {
    const p = mountPicker()
    await p.vm().getNearbyPlace()
    p.vm().open()
    await p.settle()
    await p.w.findAll('.place-item')[1].trigger('tap')
    // True means the key press was used up by closing the popup. The second call answers false
    // because the closed popup no longer listens, which leaves the key to the page.
    expect(handleBack()).toBe(true)
    await nextTick()
    expect(p.w.find('.place-picker').exists()).toBe(false)
    expect(handleBack()).toBe(false)
    expect(p.sure).toEqual([])
    p.vm().open()
    await nextTick()
    // No row is tapped after reopening, so P2 can come only from the choice made before the back
    // key.
    await p.button('确认').trigger('click')
    expect(p.sure).toEqual([expect.objectContaining({ id: 'P2' })])
  })

  // Columns are the case name, whether a load runs before unmounting, and the expected number of
  // stopLocation calls.
  it.each([
    ['after a load', true, 1],
    ['when it never loaded', false, 0],
  ])('going away stops the location updates only %s', async (_n, load, stops) => {
    const p = mountPicker()
    if (load) await p.vm().getNearbyPlace()
    p.w.unmount()
    expect(loc.nativeAmap.stopLocation).toHaveBeenCalledTimes(stops)
  })
})
