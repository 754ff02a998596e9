/*
 * Drives the location map layer against a fake map service, with no component around it. Each test
 * passes options to `init`, as the component would, and then reads the fake map's markers, lines
 * and view moves, or the calls the layer made back to its owner. A second `init` on the same layer
 * stands for an update, so many tests compare the map before and after it. Script loading and
 * picture rendering are passed in as functions, which lets a test delay them or make them fail.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakeMapService, type FakeMap } from '../../../tests/fakes/mapService'
import {
  LOAD_ERROR, LocationMapLayer, type LocationMapOption, PICTURE_FAILED, PICTURE_LOADING, type MapPoint,
} from './locationLayer'

/**
 * Coordinates follow from the index, so `pt(3)` lies at 120.03, 30.03 and expected positions can
 * be read off the number.
 */
const pt = (i: number, over: Partial<MapPoint> = {}): MapPoint => ({ id: `p${i}`, lng: 120 + i / 100, lat: 30 + i / 100, patrolStatus: 1, ...over })
/**
 * Numbering starts at 1 in each call, so `pts(5)` begins with the same three points as `pts(3)`.
 * This is how the tests describe a list that has grown or shrunk.
 */
const pts = (n: number) => Array.from({ length: n }, (_, i) => pt(i + 1))
const here = { lng: 120.5, lat: 30.5 }
/**
 * The stamp is `s1` unless overridden, so two calls with different lists count as one list that
 * changed. A replaced list needs its own `pointListTime`.
 */
const opt = (over: Partial<LocationMapOption> = {}): LocationMapOption => ({
  mapId: 'm1', LngLatO: here, hideMine: false, pointList: [], rootFontSize: '16', pointListTime: 's1', alwaysNew: false, ...over,
})
/**
 * A zero timer runs after the promise callbacks already queued, so a finished load or snapshot has
 * been handled by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

/** A layer whose script is loaded already, unless `loaded` is false. */
function setup(opts: { loaded?: boolean; load?: () => Promise<any>; snapshot?: () => Promise<string> } = {}) {
  const svc = fakeMapService()
  const calls: [string, any][] = []
  let ready = opts.loaded !== false
  // Only the default loader marks the script as ready. With a custom `load`, `ready` keeps
  // returning undefined, so the layer has to work with the value the promise delivers.
  const load = vi.fn(opts.load ?? (() => { ready = true; return Promise.resolve(svc.api) }))
  const layer = new LocationMapLayer({
    call: (m, a) => calls.push([m, a]),
    ready: () => (ready ? svc.api : undefined),
    load,
    snapshot: vi.fn(opts.snapshot ?? (() => Promise.resolve('data:image/png;base64,AAA'))),
  })
  // A function rather than a value, because no map exists until `init` has created one.
  const map = () => svc.map() as FakeMap
  const named = (m: string) => calls.filter((c) => c[0] === m).map((c) => c[1])
  return { svc, layer, calls, named, map, load }
}

describe('location map layer: creating the map', () => {
  it('centres the first map on the own position at zoom 18 and reports it exists', () => {
    const { layer, map, named } = setup()
    layer.init(opt())
    expect([map().element, map().center, map().zoom]).toEqual(['m1', here, 18])
    expect(named('loadSuccess')).toHaveLength(1)
    // Patrol points are drawn with an offset of 20, so 100 keeps the own marker above them.
    expect(map().of('marker')[0].getZIndexOffset()).toBe(100)
  })

  it('centres on the own position when the marker is hidden, then fits the points without it', () => {
    const { layer, map } = setup()
    // Hiding the marker does not discard the position: it still sets the first centre, but the fit
    // covers the two points only.
    layer.init(opt({ hideMine: true, pointList: pts(2) }))
    expect(map().center).toEqual(here)
    expect(map().of('marker')).toHaveLength(2)
    expect(map().views).toEqual([['fit', pts(2).map(({ lng, lat }) => ({ lng, lat }))]])
  })

  it('centres a map with points only on the first point with a position', () => {
    const { layer, map } = setup()
    // The first entry has no coordinates, so the centre comes from the second, and three entries
    // give two markers.
    layer.init(opt({ LngLatO: null, pointList: [{ patrolStatus: 1 }, pt(2), pt(3)] }))
    expect(map().center).toEqual({ lng: 120.02, lat: 30.02 })
    expect(map().of('marker')).toHaveLength(2)
  })

  it.each([
    ['no map element', { mapId: '' }],
    ['neither position nor points', { LngLatO: {}, pointList: [] }],
    ['no value at all', undefined],
  ])('ignores an option with %s and draws the current one again', (_n, over) => {
    const { layer, map } = setup()
    layer.init(opt({ pointList: pts(2) }))
    const before = map().overlays.length
    // The last row passes undefined itself, not an option built from defaults. In all three cases
    // the earlier option stays and the number of overlays is unchanged, so drawing again adds
    // nothing twice.
    layer.init(over === undefined ? undefined : opt(over as Partial<LocationMapOption>))
    expect(layer.option?.mapId).toBe('m1')
    expect(map().overlays).toHaveLength(before)
  })

  it('waits without a map while no point has a position', () => {
    const { layer, svc, named } = setup()
    // A list that has entries but no coordinates is a reason to wait, not an error: no map is
    // created and nothing is reported.
    layer.init(opt({ LngLatO: { lng: undefined } as any, pointList: [{ patrolStatus: 2 }] }))
    expect(svc.maps).toHaveLength(0)
    expect(named('loadError')).toHaveLength(0)
  })
})

describe('location map layer: loading the script', () => {
  it('loads once while loading, keeps the last qualifying option, and draws it when ready', async () => {
    let done!: (v: any) => void
    const { layer, load, map, svc } = setup({ loaded: false, load: () => new Promise((r) => { done = r }) })
    // Loading starts even without an option. Of the calls that follow, the one without `mapId`
    // does not qualify, so the map opens at `here` and not at 1, 2.
    layer.init()
    layer.init(opt({ LngLatO: { lng: 1, lat: 2 } }))
    layer.init(opt())
    layer.init(opt({ mapId: '' }))
    expect(load).toHaveBeenCalledTimes(1)
    done(svc.api)
    await flush()
    expect(map().center).toEqual(here)
  })

  it('reports a failed load and tries again on the next option', async () => {
    const { layer, load, named } = setup({ loaded: false, load: () => Promise.reject(new Error('x')) })
    layer.init(opt())
    await flush()
    expect(named('loadError')).toEqual([{ message: LOAD_ERROR }])
    layer.init(opt())
    // The second count shows that a failed load is not remembered: the next option triggers a new
    // attempt.
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('reports a map that cannot be created after the load', async () => {
    const { layer, named } = setup({ loaded: false })
    // The script loads normally here, so the error comes from creating the map on an element the
    // fake does not have, and `loadSuccess` must not follow.
    layer.init(opt({ mapId: 'missing' }))
    await flush()
    expect([named('loadError'), named('loadSuccess')]).toEqual([[{ message: LOAD_ERROR }], []])
  })

  it('does nothing once unmounted', async () => {
    const { layer, svc, calls } = setup({ loaded: false })
    layer.init(opt())
    // The load is still pending at this point. When it finishes, it must neither create a map nor
    // call the owner.
    layer.destroy()
    await flush()
    expect([svc.maps.length, calls.length]).toEqual([0, 0])
  })
})

describe('location map layer: sizes follow the root font size', () => {
  // From 16 to 20 px the factor is 1.25. The own marker goes exactly from 20 to 25, while points
  // and track end on the whole sizes 17 and 8.
  it.each([
    ['16', 20, 13, 6],
    ['20', 25, 17, 8],
  ])('at %s px: own marker %i, points %i, track %i', (rootFontSize, own, point, track) => {
    const { layer, map } = setup()
    layer.init(opt({ rootFontSize, pointList: pts(2) }))
    // Sorting by offset puts the own marker first whatever the drawing order was, so the remaining
    // entries are the points.
    const [mine, ...points] = map().of('marker').sort((a, b) => b.getZIndexOffset() - a.getZIndexOffset())
    expect(mine.getIcon().size).toEqual([own, own])
    // Half the size on both axes puts the middle of the picture on the position.
    expect(mine.getIcon().anchor).toEqual([own / 2, own / 2])
    expect(points.map((m) => m.getIcon().size)).toEqual([[point, point], [point, point]])
    expect(map().of('line')[0].style).toEqual({ color: '#349DFF', weight: track })
  })
})

describe('location map layer: patrol points and track', () => {
  it('draws the abnormal picture for patrolStatus 2 and answers a tap with showDialog', () => {
    const { layer, map, named } = setup()
    // The third point carries its status as the text `'2'` and has to be treated like the number.
    const list = [pt(1), pt(2, { patrolStatus: 2, note: '门锁损坏' }), pt(3, { patrolStatus: '2' })]
    layer.init(opt({ hideMine: true, pointList: list }))
    const markers = map().of('marker')
    expect(markers.map((m) => m.getIcon().url.split('/').pop())).toEqual(['point.png', 'point-abnormal.png', 'point-abnormal.png'])
    expect(markers.map((m) => m.getZIndexOffset())).toEqual([20, 20, 20])
    markers[1].tap()
    // The tap hands over the whole list entry, including fields the map does not use, such as
    // `note`.
    expect(named('emitEvent')).toEqual([{ event: 'showDialog', data: list[1] }])
  })

  it('grows the same list: new markers and one line from the last old point, nothing removed', () => {
    const { layer, map } = setup()
    layer.init(opt({ hideMine: true, pointList: pts(3) }))
    const before = map().getOverlays()
    // The first drawing fits the view, so its record is cleared to leave only moves caused by the
    // second option.
    map().views = []
    layer.init(opt({ hideMine: true, pointList: pts(5) }))
    expect(before.every((o) => map().overlays.includes(o))).toBe(true)
    const lines = map().of('line')
    expect(lines).toHaveLength(2)
    // The slice holds points 3, 4 and 5. Starting the new line at the last old point closes the
    // gap between the two lines.
    expect(lines[1].positions).toEqual(pts(5).slice(2).map(({ lng, lat }) => ({ lng, lat })))
    expect(map().of('marker')).toHaveLength(5)
    expect(map().views).toEqual([])
  })

  // Going from five points to four cannot be done by adding, so the track ends up as one line with
  // four positions. The unchanged stamp keeps the view where the user left it.
  it('redraws a shrunk list under the same stamp without moving the view', () => {
    const { layer, map } = setup()
    layer.init(opt({ hideMine: true, pointList: pts(5) }))
    map().views = []
    layer.init(opt({ hideMine: true, pointList: pts(4) }))
    expect(map().of('marker').map((m) => m.getPosition())).toEqual(pts(4).map(({ lng, lat }) => ({ lng, lat })))
    expect(map().of('line').map((l) => l.positions.length)).toEqual([4])
    expect(map().views).toEqual([])
  })

  it('leaves a list of the same length alone', () => {
    const { layer, map } = setup()
    layer.init(opt({ hideMine: true, pointList: pts(3) }))
    const before = map().getOverlays()
    // Length and stamp are the same, so the changed status is not drawn. A page that edits points
    // without adding any needs a new stamp to show it.
    layer.init(opt({ hideMine: true, pointList: pts(3).map((p) => ({ ...p, patrolStatus: 2 })) }))
    expect(map().getOverlays()).toEqual(before)
  })

  it.each([
    [false, []],
    [true, ['fit']],
  ])('replaces the list on a new stamp, fitting only with alwaysNew %s', (alwaysNew, views) => {
    const { layer, map } = setup()
    layer.init(opt({ hideMine: true, alwaysNew, pointList: pts(3) }))
    map().views = []
    // Two markers and one line remain, so nothing of the three old points is left under the new
    // stamp.
    layer.init(opt({ hideMine: true, alwaysNew, pointList: pts(2), pointListTime: 's2' }))
    expect(map().of('marker')).toHaveLength(2)
    expect(map().of('line')).toHaveLength(1)
    expect(map().views.map((v) => v[0])).toEqual(views)
  })

  it('fits a list that follows an empty one, under any stamp', () => {
    const { layer, map } = setup()
    layer.init(opt({ pointList: pts(2) }))
    layer.init(opt({ pointList: [], pointListTime: 's2' }))
    map().views = []
    layer.init(opt({ pointList: pts(3), pointListTime: 's2' }))
    // The pan comes from following the own position and the fit from the list going from empty to
    // filled, although its stamp `s2` did not change in that step.
    expect(map().views.map((v) => v[0])).toEqual(['pan', 'fit'])
  })

  it('fits the own marker and the point markers, never the track vertices alone', () => {
    const { layer, map } = setup()
    layer.init(opt({ pointList: [pt(1), { patrolStatus: 1 }, pt(2)] }))
    const fit = map().views.find((v) => v[0] === 'fit')![1] as unknown[]
    // The entry without coordinates adds nothing, so the fit takes the own position and two
    // points.
    expect(fit).toEqual([here, { lng: 120.01, lat: 30.01 }, { lng: 120.02, lat: 30.02 }])
  })

  it('skips points without a position and keeps the track continuous when the list grows', () => {
    const { layer, map } = setup()
    layer.init(opt({ hideMine: true, pointList: [pt(1), pt(2)] }))
    // An empty text is not a coordinate, so the third entry gets no marker and the new line runs
    // from point 2 straight to point 4.
    layer.init(opt({ hideMine: true, pointList: [pt(1), pt(2), { lng: '', lat: 30 }, pt(4)] }))
    expect(map().of('marker')).toHaveLength(3)
    expect(map().of('line')[1].positions).toEqual([{ lng: 120.02, lat: 30.02 }, { lng: 120.04, lat: 30.04 }])
  })
})

describe('location map layer: following', () => {
  it('pans to each new own position while following, and not after the user moves the map', () => {
    const { layer, map } = setup()
    layer.init(opt())
    layer.init(opt({ LngLatO: { lng: 121, lat: 31 } }))
    expect(map().center).toEqual({ lng: 121, lat: 31 })
    map().gesture('touchmove')
    layer.init(opt({ LngLatO: { lng: 122, lat: 32 } }))
    expect(map().of('marker')[0].getPosition()).toEqual({ lng: 122, lat: 32 })
    // The marker has moved to 122, 32 but the centre has not, because the touch ended following.
    expect(map().center).toEqual({ lng: 121, lat: 31 })
    layer.setFollow(true)
    // Following again pans at once to the latest position, without waiting for another option.
    expect(map().center).toEqual({ lng: 122, lat: 32 })
  })

  it('stops following on a zoom by the user and on a fit request', () => {
    const { layer, map } = setup()
    layer.init(opt())
    map().gesture('zoomstart')
    expect(layer.mapFollow).toBe(false)
    layer.setFollow(true)
    // A fit request also ends following, as otherwise the next position would pan away from the
    // fitted view.
    layer.containAll()
    expect(layer.mapFollow).toBe(false)
    expect(map().views[map().views.length - 1][0]).toBe('fit')
  })

  it('removes the own marker when it is hidden and keeps the points', () => {
    const { layer, map } = setup()
    layer.init(opt({ pointList: pts(2) }))
    layer.init(opt({ pointList: pts(2), hideMine: true }))
    // Both remaining offsets are 20, which shows that the marker with offset 100 is the one
    // removed.
    expect(map().of('marker').map((m) => m.getZIndexOffset())).toEqual([20, 20])
  })
})

describe('location map layer: snapshots', () => {
  it('answers before the map exists with "地图加载中，请稍后重试"', () => {
    const { layer, named } = setup({ loaded: false })
    layer.picture()
    expect(named('mapPictrueLoad')).toEqual([{ error: true, msg: PICTURE_LOADING }])
  })

  it.each([
    ['a PNG data URL', () => Promise.resolve('data:image/png;base64,AAA'), { url: 'data:image/png;base64,AAA', type: 'image/png' }],
    ['a failed rendering', () => Promise.reject(new Error('tainted')), { error: true, msg: PICTURE_FAILED }],
    ['a rendering that does not start', () => { throw new Error('no canvas') }, { error: true, msg: PICTURE_FAILED }],
  ])('answers %s once', async (_n, snapshot, answer) => {
    // An element with the option's `mapId` is put into the document first, which the other tests
    // do without.
    document.body.innerHTML = '<div id="m1"></div>'
    const { layer, named } = setup({ snapshot: snapshot as () => Promise<string> })
    layer.init(opt())
    layer.picture()
    await flush()
    expect(named('mapPictrueLoad')).toEqual([answer])
  })
})
