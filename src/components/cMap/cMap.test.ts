/*
 * Mounts cMap around a small amap component that records the method calls it receives. The tests
 * call cMap's exposed methods, wait for the render, then compare the recorded calls, order
 * included, and the props passed down.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { describe, expect, it } from 'vitest'
import CMap from './cMap.vue'

// The location map as cMap sees it: its props and the calls it receives.
const calls: [string, unknown][] = []
/**
 * Vue reads an absent Boolean prop as false, so the expected props can name all six.
 */
const Amap = defineComponent({
  name: 'Amap',
  props: { alwaysNew: Boolean, mapLimit: Boolean, noChange: Boolean, showAllPoint: Boolean, noStop: Boolean, touchZoomCenter: Boolean },
  methods: {
    changePointList(l: unknown) { calls.push(['changePointList', l]) },
    changeHideMe(f: unknown) { calls.push(['changeHideMe', f]) },
    switchGX(f: unknown) { calls.push(['switchGX', f]) },
    setPostion(p: unknown) { calls.push(['setPostion', p]) },
  },
  render() { return h('div') },
})

function mountCMap() {
  // Emptied in place, because the recording methods hold on to this one array across mounts.
  calls.length = 0
  const w = mount(CMap, { global: { components: { amap: Amap } } })
  return { w, vm: w.vm as any, map: () => w.findComponent(Amap) }
}

describe('cMap', () => {
  it('places the location map with its fixed options', () => {
    const { map } = mountCMap()
    expect(map().props()).toEqual({ alwaysNew: true, mapLimit: true, noChange: true, showAllPoint: true, noStop: true, touchZoomCenter: false })
  })

  it('shows a given position with the address line and without the "当前位置" button', async () => {
    const { vm, map } = mountCMap()
    vm.setPostion(120.1, 30.2, '文一路')
    await vm.$nextTick()
    expect(calls).toEqual([
      ['changeHideMe', false], ['switchGX', true], ['switchGX', false],
      ['setPostion', { lng: 120.1, lat: 30.2, address: '文一路' }],
    ])
    expect(map().props('touchZoomCenter')).toBe(true)
  })

  it('hands points over with touchZoomCenter off, and hides the own marker on request', async () => {
    const { vm, map } = mountCMap()
    vm.setPostion(1, 2, '')
    vm.setList([{ lng: 1, lat: 2 }])
    vm.changeHideMe(true)
    await vm.$nextTick()
    // The first four calls come from setPostion, as listed in the test above, so the slice leaves
    // those of setList and changeHideMe.
    expect(calls.slice(4)).toEqual([['changePointList', [{ lng: 1, lat: 2 }]], ['changeHideMe', true]])
    // setPostion had turned it on; handing over points turns it off again.
    expect(map().props('touchZoomCenter')).toBe(false)
  })
})
