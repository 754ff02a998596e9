/*
 * Drives the component options without their template: a bare div is rendered, and three watchers
 * record what the bound values would hand on after an update. Tests call the component's methods
 * on `vm`, wait with `settle`, then compare the recorded options and flag flips. The wait matters
 * because re-centring and the restore after an error run in zero-delay timers, not in the same
 * tick.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { h, watch } from 'vue'
import { describe, expect, it } from 'vitest'
import { createAppStore, storeKey } from '@/core/store'
import { fakeUni } from '../../../tests/fakes/uni'
import nearby from './nearbyOptions'

const settle = async () => {
  // The 5 ms pause lets the component's `setTimeout(…, 0)` callbacks fire; the flushes around it
  // run the watchers for changes made before and after those timers.
  await flushPromises()
  await new Promise((r) => setTimeout(r, 5))
  await flushPromises()
}

function mountNearby() {
  const store = createAppStore()
  const w = mount({ ...nearby, render: () => h('div') }, { global: { provide: { [storeKey as symbol]: store } } })
  const vm = w.vm as any
  // What the render layer receives, one value per update cycle.
  const sent: { option: any[]; centre: number; recentre: number } = { option: [], centre: 0, recentre: 0 }
  // The JSON copy freezes the option at this update. The guard objects are shared with the
  // caller's list, so a stored reference would later show `checked` values set after the update.
  watch(() => vm.mapOption, (o) => sent.option.push(JSON.parse(JSON.stringify(o))), { flush: 'post' })
  watch(() => vm.containAll, () => sent.recentre++, { flush: 'post' })
  watch(() => vm.toCenter, () => sent.centre++, { flush: 'post' })
  return { w, vm, sent }
}

const guards = () => [
  { userId: 'u1', name: '张三', longitude: 120.1, latitude: 30.1, lng: 120.1, lat: 30.1, checked: false },
  { userId: 'u2', name: '李四', longitude: 120.2, latitude: 30.2, lng: 120.2, lat: 30.2, checked: true },
]

describe('nearby component', () => {
  it('sets the place by clearing it for one update, then asks for re-centring', async () => {
    const { vm, sent } = mountNearby()
    vm.setPostion(120.3, 30.3, '文三路 90 号')
    await settle()
    // `LngLatO` starts as null, so clearing it changes nothing and just one update is seen. The
    // second call starts from a place, so the null becomes an update of its own, even for equal
    // coordinates.
    expect(sent.option.map((o) => o.LngLatO)).toEqual([{ lng: 120.3, lat: 30.3 }])
    vm.setPostion({ lng: 120.3, lat: 30.3 })
    await settle()
    expect(sent.option.map((o) => o.LngLatO)).toEqual([{ lng: 120.3, lat: 30.3 }, null, { lng: 120.3, lat: 30.3 }])
    expect([sent.recentre, vm.address]).toEqual([2, ''])
  })

  it('ignores a place without both coordinates', async () => {
    const { vm, sent } = mountNearby()
    vm.setPostion({ lng: 120.3, address: 'x' })
    await settle()
    expect([sent.option.length, vm.address]).toEqual([0, ''])
  })

  it('re-sends the same list object with its new content but keeps the view; a new object re-centres', async () => {
    const { vm, sent } = mountNearby()
    const list = guards()
    vm.changePointList(list)
    await settle()
    expect(sent.recentre).toBe(1)
    // Changes the guard inside the list already handed in. `changePointList` copies the array and
    // flips `noFreshBug`, so the option is rebuilt, while the unchanged list identity skips
    // `recentre`.
    list[0].checked = true
    vm.changePointList(list)
    await settle()
    expect(sent.option.map((o) => o.pointList[0].checked)).toEqual([false, true])
    expect(sent.recentre).toBe(1)
    // Equal content in a new array still counts as a new list, because `held.list` is compared by
    // identity.
    vm.changePointList(guards())
    await settle()
    expect([sent.option.length, sent.recentre]).toEqual([3, 2])
  })

  it('asks for a pan with "回到场所" and for a reload with "更新附近安保人员位置"', async () => {
    const { vm, w, sent } = mountNearby()
    vm.backToPlace()
    await settle()
    vm.reload()
    expect([sent.centre, w.emitted('reloadPeople')]).toEqual([1, [[]]])
  })

  it('passes a tapped guard on as switchPeople', () => {
    const { vm, w } = mountNearby()
    vm.emitEvent({ event: 'switchPeople', data: { userId: 'u1', checked: true } })
    expect(w.emitted('switchPeople')).toEqual([[{ userId: 'u1', checked: true }]])
  })

  it('after a load error, the overlay tap re-sends the place; without a place it does nothing', async () => {
    const { vm, sent } = mountNearby()
    vm.loadError({ message: '地图加载错误，请检查网络后点击更新位置' })
    expect(fakeUni().modals[0]).toMatchObject({ title: '错误提示', content: '地图加载错误，请检查网络后点击更新位置', showCancel: false })
    // No place has been set yet, so `errorTap` returns before it touches `mapError` or `LngLatO`.
    vm.errorTap()
    await settle()
    expect([vm.mapError, sent.option.length]).toEqual([true, 0])
    vm.setPostion(120, 30)
    await settle()
    vm.mapError = true
    // Updates from `setPostion` are already recorded; slicing from this count leaves those caused
    // by the tap: null at once, then the held place from the timer.
    const before = sent.option.length
    vm.errorTap()
    await settle()
    expect(vm.mapError).toBe(false)
    expect(sent.option.slice(before).map((o) => o.LngLatO)).toEqual([null, { lng: 120, lat: 30 }])
  })
})
