import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { centerSetting, createPersonnelLayer, LOAD_ERROR_TEXT, type Leaflet, type MapOption, markerSize, tileUrls } from './layer'
import type { MapNode } from './types'

let realL: Leaflet

beforeAll(async () => {
  // @ts-expect-error -- the library ships without type declarations
  await import('leaflet')
  // @ts-expect-error -- the plug-in too; it adds itself to the library's global
  await import('leaflet.markercluster')
  realL = (globalThis as unknown as { L: Leaflet }).L
})

interface Made {
  at: [number, number]
  icon: { options: Record<string, unknown>; createIcon(): HTMLElement }
  marker: { fire(event: string): unknown }
}

/** The real library, watched: the markers made, the map created and where it was panned. */
function watched() {
  const made: Made[] = []
  const pans: [number, number][] = []
  const maps: { options: Record<string, unknown> }[] = []
  const L = {
    ...realL,
    marker(at: [number, number], opts: { icon: unknown }) {
      const marker = realL.marker(at, opts)
      made.push({ at, icon: opts.icon as Made['icon'], marker: marker as unknown as Made['marker'] })
      return marker
    },
    map(el: HTMLElement, options: Record<string, unknown>) {
      const m = realL.map(el, options)
      maps.push({ options })
      m.panTo = (at: [number, number]) => { pans.push(at); return m }
      return m
    },
  }
  return { L: L as Leaflet, made, pans, maps }
}

function setUp(opts: { fail?: boolean } = {}) {
  const w = watched()
  const win: { L?: Leaflet; TReady?: boolean } = {}
  const calls: [string, unknown][] = []
  let loads = 0
  let finish: (ok: boolean) => void = () => {}
  const load = vi.fn(() => {
    loads++
    return new Promise<void>((resolve, reject) => {
      finish = (ok) => {
        if (ok) {
          win.L = w.L
          resolve()
        } else reject(new Error('404'))
      }
      if (opts.fail === undefined) finish(true)
      else if (opts.fail) finish(false)
    })
  })
  const layer = createPersonnelLayer({
    call: (m, a) => calls.push([m, a]), win, doc: document, load, defaultCenter: [118.78, 32.05], tileBase: '/tiles', mapKey: 'k'.repeat(32),
  })
  return { ...w, win, calls, layer, loads: () => loads, finish: (ok: boolean) => finish(ok) }
}

const person = (userId: string, extra: Partial<MapNode> = {}): MapNode =>
  ({ userId, cid: `ry-${userId}`, name: `p${userId}`, img: 'a.png', longitude: 118.7, latitude: 32.0, statusOffline: 1, ...extra })
const option = (extra: Partial<MapOption> = {}): MapOption => ({
  mapId: 'map-1', LngLatO: null, baList: [], badzList: [], peopleList: [], csList: [], rootFontSize: '16', mapStartInit: true, ...extra,
})
const settle = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  document.body.innerHTML = '<div id="map-1" style="width:300px;height:300px"></div>'
})

describe('the personnel map layer', () => {
  it('loads the library at mount and creates nothing for a record that does not start the map', async () => {
    const t = setUp()
    t.layer.initRender()
    await settle()
    expect([t.loads(), t.win.TReady]).toEqual([1, true])
    t.layer.initRender(option({ mapStartInit: false }))
    expect(t.maps).toEqual([])
    expect(t.calls).toEqual([])
  })

  it('opens at the default centre at zoom 18 and reports success before any tile', async () => {
    const t = setUp()
    t.layer.initRender(option())
    await settle()
    expect(t.maps[0].options).toMatchObject({ center: [32.05, 118.78], zoom: 18, minZoom: 5, maxZoom: 18, attributionControl: false })
    expect(t.calls).toEqual([['loadSuccess', undefined]])
  })

  it('pans only to a pair, also twice to the same one; a record without one leaves the map', async () => {
    const t = setUp()
    t.layer.initRender(option({ LngLatO: [118.7, 32.0] }))
    await settle()
    expect(t.maps[0].options.center).toEqual([32.0, 118.7])
    t.layer.initRender(option({ LngLatO: null }))
    t.layer.initRender(option({ LngLatO: [118.71, 32.01] }))
    t.layer.initRender(option({ LngLatO: null }))
    t.layer.initRender(option({ LngLatO: [118.71, 32.01] }))
    expect(t.pans).toEqual([[32.01, 118.71], [32.01, 118.71]])
    expect(t.maps).toHaveLength(1)
  })

  it('records what arrives while loading and draws the record held when loading ends', async () => {
    const t = setUp({ fail: undefined })
    t.layer.initRender()
    t.layer.initRender(option({ LngLatO: [118.6, 31.9] }))
    t.layer.initRender(option({ LngLatO: [118.5, 31.8] }))
    expect(t.loads()).toBe(1)
    t.finish(true)
    await settle()
    expect(t.maps.map((m) => m.options.center)).toEqual([[31.8, 118.5]])
  })

  it('tells a failed load and loads again on the next call', async () => {
    const t = setUp({ fail: true })
    t.layer.initRender(option())
    await settle()
    expect(t.calls).toEqual([['loadError', { message: LOAD_ERROR_TEXT }]])
    expect(t.win.TReady).toBeUndefined()
    t.layer.initRender(false)
    await settle()
    expect(t.loads()).toBe(2)
  })

  it('a retry while the library is ready creates the map when there is none, else pans again', async () => {
    const t = setUp()
    t.layer.initRender(option({ mapStartInit: false }))
    await settle()
    t.layer.initRender(option({ LngLatO: [118.7, 32.0] }))
    t.layer.initRender(true)
    expect([t.maps.length, t.pans]).toEqual([1, [[32.0, 118.7]]])
  })
})

describe('markers', () => {
  async function drawn(o: Partial<MapOption>) {
    const t = setUp()
    t.layer.initRender(option(o))
    await settle()
    return t
  }

  it.each([['16', 36], ['20', 45]])('are %s px at root font %s', async (font, size) => {
    const t = await drawn({ rootFontSize: font, baList: [person('1')], csList: [{ cid: 'cs-P1', code: 'P1', name: '场所', classify: 3, img: 'cs.png', longitude: 118.7, latitude: 32 }] })
    expect(markerSize(font)).toBe(size)
    expect(t.made.map((m) => m.icon.options.iconSize)).toEqual([[size, size], [size, size]])
    // persons stand on their centre, places on the middle of their bottom edge
    expect(t.made.map((m) => m.icon.options.iconAnchor)).toEqual([[size / 2, size / 2], [size / 2, size]])
  })

  it('go in the order guards, captains, other persons, places, and skip nodes without a position', async () => {
    const t = await drawn({
      baList: [person('1'), person('2', { longitude: undefined })],
      badzList: [person('3')],
      peopleList: [person('4', { latitude: 0 })],
      csList: [{ cid: 'cs-P1', name: '场所', classify: 3, img: 'cs.png', longitude: '118.7', latitude: '32' }],
    })
    expect(t.made.map((m) => (m.icon.options.node as MapNode).cid)).toEqual(['ry-1', 'ry-3', 'cs-P1'])
    expect(t.made[2].at).toEqual([32, 118.7])
  })

  it.each<[string, unknown, boolean]>([
    ['live as a number', 1, false],
    ['live as text', '1', false],
    ['offline', 0, true],
    ['offline as text', '0', true],
    ['without the field', undefined, true],
  ])('draw a person %s grey: %s', async (_name, statusOffline, grey) => {
    const t = await drawn({ badzList: [person('1', { statusOffline: statusOffline as number })] })
    expect(String(t.made[0].icon.options.className).split(' ')).toEqual(grey ? ['custom-marker', 'rydx'] : ['custom-marker'])
  })

  it('never draws a place grey and sets picture and name as values', async () => {
    const hostile = '<img src=x onerror="window.__hit=1">'
    const t = await drawn({ csList: [{ cid: 'cs-P1', name: hostile, classify: 3, img: 'x.png" onerror="window.__hit=2', longitude: 118.7, latitude: 32 }] })
    expect(t.made[0].icon.options.className).toBe('custom-marker')
    const box = t.made[0].icon.createIcon()
    expect(box.querySelector('.custom-marker-text')!.textContent).toBe(hostile)
    expect(box.querySelectorAll('img')).toHaveLength(1)
    expect(box.querySelector('img')!.className).toBe('img-bottom')
    expect(box.querySelector('img')!.getAttribute('src')).toBe('x.png" onerror="window.__hit=2')
  })

  it('report a tap with the marker id, and nothing once the page is gone', async () => {
    const t = await drawn({ baList: [person('7')] })
    t.made[0].marker.fire('click')
    expect(t.calls).toEqual([['loadSuccess', undefined], ['showInfo', { cid: 'ry-7' }]])
    t.layer.destroy()
    t.made[0].marker.fire('click')
    expect(t.calls).toHaveLength(2)
  })
})

describe('settings', () => {
  it('builds both tile addresses from the base and the key', () => {
    expect(tileUrls('https://t{s}.example/', 'abc')).toEqual([
      'https://t{s}.example/vec_w/wmts?SERVICE=WMTS&REQUEST=GetTile&VERSION=1.0.0&LAYER=vec&STYLE=default&TILEMATRIXSET=w&FORMAT=tiles&TILEMATRIX={z}&TILEROW={y}&TILECOL={x}&tk=abc',
      'https://t{s}.example/cva_w/wmts?SERVICE=WMTS&REQUEST=GetTile&VERSION=1.0.0&LAYER=cva&STYLE=default&TILEMATRIXSET=w&FORMAT=tiles&TILEMATRIX={z}&TILEROW={y}&TILECOL={x}&tk=abc',
    ])
  })

  it.each<[string, [number, number]]>([
    ['118.5,32.1', [118.5, 32.1]],
    ['', [118.7801, 32.0512]],
    ['north', [118.7801, 32.0512]],
  ])('reads the default centre %j', (text, want) => {
    expect(centerSetting(text)).toEqual(want)
  })
})
