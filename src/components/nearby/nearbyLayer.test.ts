/*
 * Drives `NearbyMapLayer` against a fake map service and checks the overlays, view changes and
 * messages that result. `setup` builds the layer with recorded calls and a switch between a ready
 * and an offline service. When the service is ready, `init` draws at once, so overlays can be
 * inspected right after it; only centring waits on a timer, which the fake clock controls. Options
 * are passed through `copy`, because the layer decides whether to redraw guards by array identity.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeMapService, type FakeMap } from '../../../tests/fakes/mapService'
import {
  type GuardItem, labelOffset, NEARBY_LOAD_ERROR, NearbyMapLayer, type NearbyMapOption,
} from './nearbyLayer'

const place = { lng: 120.2, lat: 30.3 }
/**
 * Guards are spaced 0.001 degrees of longitude apart, so each index has its own position; `over`
 * is spread last and can replace any field.
 */
const guard = (i: number, over: Partial<GuardItem> = {}): GuardItem => ({
  userId: `u${i}`, name: `保安${i}`, lng: 120.2 + i / 1000, lat: 30.3, longitude: 120.2 + i / 1000, latitude: 30.3, checked: false, ...over,
})
const opt = (over: Partial<NearbyMapOption> = {}): NearbyMapOption => ({
  mapId: 'n1', LngLatO: place, pointList: [], rootFontSize: '16', mapLimit: false, noFreshBug: false, ...over,
})
// Each option crosses the binding as a copy.
const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v))

function setup(loaded = true) {
  const svc = fakeMapService()
  const calls: [string, any][] = []
  let ready = loaded
  const load = vi.fn(() => (ready ? Promise.resolve(svc.api) : Promise.reject(new Error('offline'))))
  const layer = new NearbyMapLayer({
    // Arguments are copied when recorded because the layer sends its live guard object and changes
    // it on the next tap; without the copy both recorded taps would show the final `checked`
    // value.
    call: (m, a) => calls.push([m, a && copy(a)]),
    ready: () => (ready ? svc.api : undefined),
    load,
    // 8 px per character
    measure: (text) => text.length * 8,
  })
  return {
    layer, svc, calls, load,
    map: () => svc.map() as FakeMap,
    named: (m: string) => calls.filter((c) => c[0] === m).map((c) => c[1]),
    goOnline: () => { ready = true },
  }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('nearby map layer', () => {
  it('creates the map at the place at zoom 12.87 with the place marker and both circles', () => {
    const { layer, map, named } = setup()
    layer.init(copy(opt()))
    expect([map().center, map().zoom]).toEqual([place, 12.87])
    expect(named('loadSuccess')).toHaveLength(1)
    // The place marker is added before any guard, so it comes first in the list.
    const [centre] = map().of('marker')
    expect([centre.getIcon().url, centre.getIcon().size, centre.getZIndexOffset()]).toEqual(['static/img/map/place.png', [20, 20], 30])
    expect(map().of('circle').map((c) => [c.center, c.radius, c.style])).toEqual([
      [place, 500, { fillColor: '#FF2A2A', fillOpacity: 0.2, stroke: false }],
      [place, 1000, { fillColor: '#FF2A2A', fillOpacity: 0.1, stroke: false }],
    ])
  })

  // The sizes fit the base of 20 scaled by font / 14 and rounded down: 22.9 gives 22 and 28.6
  // gives 28. Being checked changes the picture and the stacking offset, never the size.
  it.each([
    ['16', false, 22, 40],
    ['16', true, 22, 45],
    ['20', false, 28, 40],
    ['20', true, 28, 45],
  ])('at %s px a guard with checked %s is %i px with stacking offset %i', (rootFontSize, checked, size, z) => {
    const { layer, map } = setup()
    layer.init(copy(opt({ rootFontSize, pointList: [guard(1, { checked })] })))
    // Stacking offset 30 belongs to the place marker, so the other marker is the guard.
    const m = map().of('marker').find((x) => x.getZIndexOffset() !== 30)!
    expect([m.getIcon().size, m.getIcon().anchor, m.getZIndexOffset()]).toEqual([[size, size], [size / 2, size / 2], z])
    expect(m.getIcon().url).toBe(`static/img/map/${checked ? 'guard-checked.png' : 'guard.png'}`)
  })

  it('puts each name in a label shifted by minus (width + size) / 2 across and size + 4 down, escaped for the map\'s HTML', () => {
    const { layer, map } = setup()
    layer.init(copy(opt({ pointList: [guard(1, { name: '<b>王五</b>' })] })))
    const [label] = map().of('label')
    expect(label.getText()).toBe('&lt;b&gt;王五&lt;/b&gt;')
    // The raw name is measured, not the escaped one: 9 characters at 8 px are 72, plus the 22 px
    // marker is 94, and half of that is 47 to the left. Down is 22 + 4 = 26.
    expect(label.getOffset()).toEqual([-(9 * 8 + 22) / 2, 26])
    expect(label.getPosition()).toEqual({ lng: 120.2 + 1 / 1000, lat: 30.3 })
    expect(labelOffset(40, 28)).toEqual([-34, 32])
  })

  it('toggles a guard on the marker and then on the label, reporting each with switchPeople', () => {
    const { layer, map, named } = setup()
    layer.init(copy(opt({ pointList: [guard(1)] })))
    const marker = map().of('marker').find((x) => x.getZIndexOffset() === 40)!
    marker.tap()
    expect([marker.getZIndexOffset(), marker.getIcon().url]).toEqual([45, 'static/img/map/guard-checked.png'])
    // Marker and label share one drawn record, so a tap on the label undoes the tap on the marker.
    map().of('label')[0].tap()
    expect(marker.getZIndexOffset()).toBe(40)
    expect(named('emitEvent').map((e) => [e.event, e.data.userId, e.data.checked])).toEqual([
      ['switchPeople', 'u1', true],
      ['switchPeople', 'u1', false],
    ])
  })

  it('redraws the guards for every option that arrives, not when the current one is re-applied', () => {
    const { layer, map } = setup()
    layer.init(copy(opt({ pointList: [guard(1), guard(2)] })))
    const first = map().of('label')
    // A null value does not replace the current option, so its list is still the one already drawn
    // and the labels stay the same objects.
    layer.init(null)
    expect(map().of('label')).toEqual(first)
    // The copy brings a new array, which triggers the redraw; `noFreshBug` does not hold it back.
    layer.init(copy(opt({ pointList: [guard(1, { checked: true }), guard(2)], noFreshBug: true })))
    expect(map().of('label')).toHaveLength(2)
    expect(map().of('label')[0]).not.toBe(first[0])
    expect(map().of('marker').map((m) => m.getZIndexOffset()).sort()).toEqual([30, 40, 45])
  })

  it('draws nothing for guards without a place, and shows them once the place is set', () => {
    const { layer, svc, map } = setup()
    // Without a place the option does not qualify, so not even the map is created.
    layer.init(copy(opt({ LngLatO: null, pointList: [guard(1)] })))
    expect(svc.maps).toHaveLength(0)
    layer.init(copy(opt({ pointList: [guard(1)] })))
    expect(map().of('label')).toHaveLength(1)
  })

  it('skips a guard without a position and draws the others', () => {
    const { layer, map } = setup()
    layer.init(copy(opt({ pointList: [guard(1, { lng: undefined }), guard(2)] })))
    expect(map().of('label').map((l) => l.getText())).toEqual(['保安2'])
  })

  it('centres 50 ms later at zoom 12.87, a newer request replacing a pending one; pans at the current zoom', () => {
    const { layer, map } = setup()
    layer.init(copy(opt()))
    // Lets the centring queued by the first draw fire, then empties the record so that only later
    // view changes are counted.
    vi.advanceTimersByTime(50)
    map().views = []
    // A zoom other than 12.87 shows that panning leaves the zoom alone.
    map().zoom = 15
    layer.resetCenter()
    expect(map().views).toEqual([['pan', place]])
    expect(map().zoom).toBe(15)
    layer.centre()
    vi.advanceTimersByTime(30)
    // The first request was due at 50 ms and is cancelled at 30. At 60 ms the only view is still
    // the earlier pan; the second request fires at 80.
    layer.centre()
    vi.advanceTimersByTime(30)
    expect(map().views).toHaveLength(1)
    vi.advanceTimersByTime(20)
    expect(map().views[1]).toEqual(['centre', [place, 12.87]])
  })

  it('moves the place marker and both circles to a new place', () => {
    const { layer, map } = setup()
    layer.init(copy(opt()))
    const to = { lng: 121, lat: 31 }
    layer.init(copy(opt({ LngLatO: to })))
    // Existing overlays are moved, not added again, so the circle count stays at two.
    expect(map().of('marker')[0].getPosition()).toEqual(to)
    expect(map().of('circle').map((c) => c.center)).toEqual([to, to])
    expect(map().of('circle')).toHaveLength(2)
  })

  it('reports a failed load with its own text and loads again on the next option', async () => {
    const { layer, load, named, goOnline, svc } = setup(false)
    layer.init(copy(opt()))
    // Running the timers asynchronously also lets the rejected load settle, which is when the
    // error is sent.
    await vi.runAllTimersAsync()
    expect(named('loadError')).toEqual([{ message: NEARBY_LOAD_ERROR }])
    goOnline()
    layer.init(copy(opt()))
    // By the second option `ready` already returns the service, so the map is created without
    // another call to `load`.
    expect(load).toHaveBeenCalledTimes(1)
    expect(svc.maps).toHaveLength(1)
  })

  it('clears its overlays and drops the map when unmounted', () => {
    const { layer, map } = setup()
    layer.init(copy(opt({ pointList: [guard(1)] })))
    // The map is kept in a variable because `layer.map` is null after `destroy`.
    const m = map()
    layer.destroy()
    expect([m.overlays.length, m.destroyed, layer.map]).toEqual([0, true, null])
  })
})
