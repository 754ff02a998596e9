// The render-layer maps against the map service stand-in of the dev server, in a harness page
// (tests/e2e/fixtures/map-harness.ts) that mounts the real components and render-layer modules.
import type { Page } from 'playwright-core'
import { beforeAll, describe, expect, it } from 'vitest'
import { devSettings } from '../../build/settings'
import { buildHarness, HARNESS_PATH, harnessPage } from './fixtures/build-harness'
import { useEnv } from './harness'

const env = useEnv()
/**
 * Built once before the tests and served from memory to each page that openHarness creates.
 */
let bundle: string

beforeAll(async () => { bundle = await buildHarness() })

/**
 * A device fix that carries an address. The later fixes leave it out and move the position only.
 */
const here = { longitude: 120.15, latitude: 30.28, address: '杭州市西湖区文三路' }

/** A fresh page on the dev server's origin with the harness loaded and an Android device profile. */
async function openHarness(profile: Record<string, unknown> = {}): Promise<Page> {
  // The 390 px width and the scale factor of 2 decide the picture size that the snapshot test
  // expects, so changing either breaks that test.
  const context = await env.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'zh-CN' })
  // Init scripts run before any script of the page, so the harness finds the profile when it
  // loads. The fix list starts empty and tests send their own. The profile is spread last and not
  // merged deeply: a location passed in replaces the whole default location.
  await context.addInitScript((p) => {
    ;(window as any).__kestrovaDevice = { os: 'android', sdk: 33, location: { fixes: [], every: 600000 }, ...p }
  }, profile)
  // Both addresses are answered here, under the dev server's origin, so the page's calls to that
  // server stay same-origin. The routes must exist before goto.
  await context.route(`${env.server.url}${HARNESS_PATH}`, (r) => r.fulfill({ contentType: 'text/html', body: harnessPage() }))
  await context.route(`${env.server.url}${HARNESS_PATH}.js`, (r) => r.fulfill({ contentType: 'text/javascript', body: bundle }))
  const page = await context.newPage()
  // Uncaught page errors are gathered on the test side and hung on the page object, where tests
  // read them as page.errors. The listener is attached before goto so that errors during loading
  // count too.
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  ;(page as any).errors = errors
  await page.goto(`${env.server.url}${HARNESS_PATH}`)
  // The global appears once the bundle has run, and nothing can be mounted before that.
  await page.waitForFunction(() => !!(window as any).mapHarness)
  return page
}

/**
 * The index follows the order in which maps were mounted. The strict comparison with false keeps
 * an undefined flag from counting as loaded.
 */
const loaded = (page: Page, i: number) => page.waitForFunction((n) => (window as any).mapHarness.maps[n].vm.mapLoading === false, i)
const fix = (page: Page, f: Record<string, unknown>) => page.evaluate((x) => (window as any).__kestrovaDeviceControl.fix(x), f)
/**
 * A short pause inside the page for events and drawing to go through. It gives no signal of
 * completion, so slower work needs its own wait.
 */
const settle = (page: Page) => page.evaluate(() => new Promise((r) => setTimeout(r, 60)))
/**
 * The path is compared without its query, so requests for the map script are counted whatever
 * their parameters.
 */
const scriptRequests = async () => ((await env.dev('requests')).requests as { path: string; query: Record<string, string> }[])
  .filter((r) => r.path === '/mapsvc/api')

describe('location map against the stand-in', () => {
  it('loads the map script once for all maps of the page, with v 4.0 and the key', async () => {
    const page = await openHarness()
    // All three maps are mounted and positioned within one call, so they ask for the script before
    // it can have arrived. One script tag then shows that they share a load in progress.
    await page.evaluate(() => {
      const h = (window as any).mapHarness
      const a = h.mountAmap()
      const b = h.mountAmap({ alwaysNew: true })
      const n = h.mountNearby()
      a.vm.setPostion(120.15, 30.28, 'a')
      b.vm.setPostion(120.16, 30.29, 'b')
      n.vm.setPostion(120.17, 30.3, 'n')
    })
    for (const i of [0, 1]) await loaded(page, i)
    await page.waitForFunction(() => (window as any).mapHarness.maps[2].vm.mapLoading === false)
    const srcs = await page.evaluate(() => [...document.querySelectorAll('script[src*="/mapsvc/api"]')].map((s) => (s as HTMLScriptElement).src))
    expect(srcs).toHaveLength(1)
    const url = new URL(srcs[0])
    // Parameters are compared after parsing, so their order in the address does not matter.
    expect([url.origin + url.pathname, url.searchParams.get('v'), url.searchParams.get('tk')]).toEqual([`${env.server.url}/mapsvc/api`, '4.0', devSettings.gMap])
    // The server's count also covers a tag that was added and later removed, which the DOM query
    // would miss.
    expect(await scriptRequests()).toHaveLength(1)
    expect(await page.evaluate(() => (window as any).TReady)).toBe(true)
    expect((page as any).errors).toEqual([])
  })

  it('follows the fixes of the device while following is on, and stops on a touch-move', async () => {
    const page = await openHarness()
    await page.evaluate(() => {
      const m = (window as any).mapHarness.mountAmap()
      // The promise is deliberately not awaited: the fix is sent only after this call returns, so
      // waiting here could block the test.
      void m.vm.updateLocation()
    })
    await fix(page, here)
    await loaded(page, 0)
    await settle(page)
    // Reads the position from the render layer's own map objects, not from the component's data.
    const view = () => page.evaluate(() => {
      const l = (window as any).mapHarness.maps[0].render.mapmLayer
      return { marker: l.marker.getPosition(), centre: l.map.getCenter(), follow: l.mapFollow }
    })
    expect(await view()).toMatchObject({ marker: { lng: 120.15, lat: 30.28 }, centre: { lng: 120.15, lat: 30.28 } })
    expect(await page.evaluate(() => (window as any).mapHarness.maps[0].vm.address)).toBe('杭州市西湖区文三路')

    // With following on, one fix moves both the marker and the centre.
    await fix(page, { longitude: 120.151, latitude: 30.281 })
    await settle(page)
    const moved = await view()
    expect(moved.marker).toEqual({ lng: 120.151, lat: 30.281 })
    expect(moved.centre.lng).toBeCloseTo(120.151, 5)

    await page.evaluate(() => {
      const el = document.getElementById((window as any).mapHarness.maps[0].vm.mapId)!
      // A synthetic touch on the map element stands for the user dragging the map, which turns
      // following off.
      el.dispatchEvent(new TouchEvent('touchmove', { bubbles: true }))
    })
    await fix(page, { longitude: 120.153, latitude: 30.283 })
    await settle(page)
    const after = await view()
    expect(after.follow).toBe(false)
    expect(after.marker).toEqual({ lng: 120.153, lat: 30.283 })
    // The marker has gone on to 120.153 while the centre stays at 120.151, the last position
    // before the touch.
    expect(after.centre.lng).toBeCloseTo(120.151, 5)

    // Asking for the location again centres the map on the latest position, 120.153.
    await page.evaluate(() => (window as any).mapHarness.maps[0].vm.updateLocation())
    await settle(page)
    expect((await view()).centre.lng).toBeCloseTo(120.153, 5)
    // both in-app providers report each fix
    const events = await page.evaluate(() => (window as any).mapHarness.maps[0].events.filter((e: any) => e[0] === 'updateLocation').map((e: any) => e[1].lng))
    // The set drops the repeated reports of a fix and keeps first-seen order. The check therefore
    // covers which positions arrived and in what order, not how often.
    expect([...new Set(events)]).toEqual([120.15, 120.151, 120.153])
  })

  it('draws the own marker at 20 px for root font size 16 and 25 px for 20', async () => {
    const page = await openHarness()
    const sizes = await page.evaluate(async () => {
      const h = (window as any).mapHarness
      const out: number[] = []
      for (const size of ['16', '20']) {
        // The size has to be committed before the map is mounted and drawn. The marker is 1.25
        // times the root size: 16 gives 20 and 20 gives 25.
        h.store.commit(h.M.setRootFontSize, size)
        const m = h.mountAmap()
        m.vm.setPostion(120.15, 30.28, '')
        // This loop runs inside the page, where the loaded helper is out of reach, so it polls the
        // flag itself.
        await new Promise<void>((r) => { const t = setInterval(() => { if (!m.vm.mapLoading) { clearInterval(t); r() } }, 20) })
        await new Promise((r) => setTimeout(r, 50))
        // The search is limited to this map's element, because the map from the previous round is
        // still in the document. The measured width is in CSS pixels, so the scale factor does not
        // double it.
        const img = document.getElementById(m.vm.mapId)!.querySelector('img[src$="mine.png"]') as HTMLImageElement
        out.push(img.getBoundingClientRect().width)
      }
      return out
    })
    expect(sizes).toEqual([20, 25])
  })

  it('draws patrol points with the abnormal picture for patrolStatus 2; a tap raises showDialog', async () => {
    const page = await openHarness()
    await page.evaluate(() => {
      const m = (window as any).mapHarness.mountAmap({ showAllPoint: true })
      // Hides the own marker, so that the icons counted below are patrol points only.
      m.vm.changeHideMe(true)
      // Four records go in, but p3 has no lng and is skipped, which leaves three pictures.
      m.vm.changePointList([
        { id: 'p1', lng: 120.15, lat: 30.28, patrolStatus: 1 },
        { id: 'p2', lng: 120.152, lat: 30.281, patrolStatus: 2, patrolTime: '2026-12-31 09:00' },
        { id: 'p3', lat: 30.29, patrolStatus: 1 },
        { id: 'p4', lng: 120.154, lat: 30.279, patrolStatus: 1 },
      ])
    })
    await loaded(page, 0)
    await settle(page)
    const pictures = await page.evaluate(() => [...document.querySelectorAll('.leaflet-marker-icon')].map((i) => (i as HTMLImageElement).src.split('/').pop()))
    // Sorted, so the check does not depend on the order of the icons in the document.
    expect(pictures.sort()).toEqual(['point-abnormal.png', 'point.png', 'point.png'])
    const box = await page.locator('img[src$="point-abnormal.png"]').boundingBox()
    expect([box!.width, box!.height]).toEqual([13, 13])
    await page.locator('img[src$="point-abnormal.png"]').click()
    await settle(page)
    const events = await page.evaluate(() => (window as any).mapHarness.maps[0].events)
    // The event carries the whole point record, and the exact list also shows that nothing else
    // was raised.
    expect(events).toEqual([['showDialog', { id: 'p2', lng: 120.152, lat: 30.281, patrolStatus: 2, patrolTime: '2026-12-31 09:00' }]])
    // Leaves a picture for looking at. No expectation depends on it.
    await page.screenshot({ path: '/tmp/issue6-points.png' })
  })

  it('grows the track with the same stamp, redraws a shrunk list, and fits a new list only when asked', async () => {
    const page = await openHarness()
    interface Drawn { lines: number[]; markers: number; centre: { lng: number; lat: number }; zoom: number }
    // Lines and markers share one markerList. Only lines have getPositions, so the rest are
    // counted as markers.
    const state = (): Promise<Drawn[]> => page.evaluate(() => (window as any).mapHarness.maps.map((m: any) => {
      const l = m.render.mapmLayer
      const lines = l.markerList.filter((o: any) => o.getPositions)
      return { lines: lines.map((x: any) => x.getPositions().length), markers: l.markerList.length - lines.length, centre: l.map.getCenter(), zoom: l.map.getZoom() }
    }))
    await page.evaluate(() => {
      const h = (window as any).mapHarness
      // Three points at 120.150, 120.152 and 120.154. The array is kept on window because the
      // later steps change it in place and pass the same array again.
      const list = Array.from({ length: 3 }, (_, i) => ({ id: i, lng: 120.15 + i * 0.002, lat: 30.28, patrolStatus: 1 }))
      ;(window as any).list = list
      // Map 0 has the default props and map 1 has alwaysNew. Both get the same list, so their
      // later differences come from that prop.
      for (const props of [{}, { alwaysNew: true }]) {
        const m = h.mountAmap(props)
        m.vm.changeHideMe(true)
        m.vm.changePointList(list)
      }
    })
    for (const i of [0, 1]) await loaded(page, i)
    await settle(page)
    const first = await state()
    expect(first.map((s) => [s.lines, s.markers])).toEqual([[[3], 3], [[3], 3]])

    await page.evaluate(() => {
      const { list, mapHarness: h } = window as any
      // Two new points add a second line of three positions, as it starts at the last old point,
      // 120.154. The first line stays, giving [3, 3] and five markers.
      list.push({ id: 3, lng: 120.156, lat: 30.28, patrolStatus: 1 }, { id: 4, lng: 120.158, lat: 30.28, patrolStatus: 2 })
      for (const m of h.maps) m.vm.changePointList(list)
    })
    await settle(page)
    const grown = await state()
    expect(grown.map((s) => [s.lines, s.markers])).toEqual([[[3, 3], 5], [[3, 3], 5]])
    // Growing the track must not move the view the user has chosen.
    expect(grown[0].centre).toEqual(first[0].centre)

    await page.evaluate(() => {
      const { list, mapHarness: h } = window as any
      // Removes the point with id 3. The list is now shorter than what is drawn, so both lines
      // give way to a single one through the remaining four points.
      list.splice(3, 1)
      for (const m of h.maps) m.vm.changePointList(list)
    })
    await settle(page)
    expect((await state()).map((s) => [s.lines, s.markers])).toEqual([[[4], 4], [[4], 4]])

    await page.evaluate(() => {
      const h = (window as any).mapHarness
      // Moves both maps far from the new points, so that a fit, or the lack of one, shows clearly
      // in centre and zoom.
      for (const m of h.maps) m.render.mapmLayer.map.centerAndZoom({ lng: 121, lat: 31 }, 10)
      const far = [{ id: 'f1', lng: 120.3, lat: 30.4, patrolStatus: 1 }, { id: 'f2', lng: 120.31, lat: 30.41, patrolStatus: 1 }]
      for (const m of h.maps) m.vm.changePointList([...far])
    })
    await settle(page)
    const replaced = await state()
    expect(replaced.map((s) => [s.lines, s.markers])).toEqual([[[2], 2], [[2], 2]])
    expect([replaced[0].centre, replaced[0].zoom]).toEqual([{ lng: 121, lat: 31 }, 10])
    // Only the map with alwaysNew fits the new list: its centre lies midway between 120.30 and
    // 120.31, and it zooms in from 10.
    expect(replaced[1].centre.lng).toBeCloseTo(120.305, 2)
    expect(replaced[1].zoom).toBeGreaterThan(10)
  })

  it('getMapPicture resolves a PNG data URL of the map element', async () => {
    const page = await openHarness()
    await page.evaluate(() => {
      const m = (window as any).mapHarness.mountAmap()
      m.vm.setPostion(120.15, 30.28, '')
      m.vm.changePointList([{ lng: 120.151, lat: 30.281, patrolStatus: 2 }, { lng: 120.149, lat: 30.279, patrolStatus: 1 }])
    })
    await loaded(page, 0)
    await settle(page)
    const picture = await page.evaluate(() => (window as any).mapHarness.maps[0].vm.getMapPicture())
    expect(picture.type).toBe('image/png')
    expect(picture.url.startsWith('data:image/png;base64,')).toBe(true)
    // The base64 data starts after the first comma of the data URL.
    const png = Buffer.from(picture.url.split(',')[1], 'base64')
    // Bytes 1 to 3 of a PNG signature spell its name. The header then holds the width at offset 16
    // and the height at 20, both big-endian. 780 is the 390 px viewport width times 2, and 592 is
    // a height of 296 px times 2.
    expect(png.subarray(1, 4).toString('ascii')).toBe('PNG')
    // width and height of the element, at the page's pixel ratio
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([780, 592])
  })

  it('turns bad input into no drawing, never into a crash', async () => {
    const page = await openHarness()
    await page.evaluate(() => {
      const h = (window as any).mapHarness
      const m = h.mountAmap()
      m.vm.setPostion(120.15, 30.28, '')
      // One point has no coordinates, one has a text longitude and one is valid, so a single
      // drawing is expected. One point makes no line, which is why markerList holds exactly 1.
      m.vm.changePointList([{ patrolStatus: 1 }, { lng: 'x', lat: 30 }, { lng: 120.151, lat: 30.281, patrolStatus: 1 }])
    })
    await loaded(page, 0)
    await page.evaluate(() => {
      const kit = (window as any).uni
      // Three broken events: a fix without latitude, a null fix and no payload at all. Each must
      // leave the marker where setPostion put it and raise nothing.
      kit.$emit('changeLocation', { res: { longitude: 120.2, time: 1 }, change: true })
      kit.$emit('changeLocation', { res: null, change: true })
      kit.$emit('changeLocation')
    })
    await settle(page)
    const state = await page.evaluate(() => {
      const m = (window as any).mapHarness.maps[0]
      return { marker: m.render.mapmLayer.marker.getPosition(), points: m.render.mapmLayer.markerList.length, events: m.events.length }
    })
    expect(state).toEqual({ marker: { lng: 120.15, lat: 30.28 }, points: 1, events: 0 })
    expect((page as any).errors).toEqual([])
  })
})

describe('location map when the script fails or is slow', () => {
  it('shows "mapError" with its modal, rejects snapshots, and loads again from the overlay tap', async () => {
    // Set before the page opens, so the very first request for the script fails.
    await env.dev('behaviour', { statusFor: { '/mapsvc/api': 503 } })
    const page = await openHarness()
    await page.evaluate(() => {
      const m = (window as any).mapHarness.mountAmap()
      m.vm.changeHideMe(true)
      m.vm.changePointList([{ lng: 120.15, lat: 30.28, patrolStatus: 1 }])
    })
    await page.waitForFunction(() => (window as any).mapHarness.maps[0].vm.mapError === true)
    const modal = await page.evaluate(() => (window as any).mapHarness.kit().modals[0])
    expect(modal).toMatchObject({ title: '错误提示', content: '地图加载错误，请检查网络', showCancel: false })
    // The rejection is caught inside the page and returned as a value, so its object can be
    // compared. If a picture were resolved instead, the comparison would fail.
    const snapshot = await page.evaluate(() => (window as any).mapHarness.maps[0].vm.getMapPicture().catch((e: unknown) => e))
    expect(snapshot).toEqual({ errMsg: '地图加载错误，请重新加载地图后再操作' })

    // The server has to answer normally again before the tap, or the new attempt would fail like
    // the first.
    await env.dev('behaviour', { statusFor: {} })
    await page.evaluate(() => (window as any).mapHarness.maps[0].vm.errorTap())
    await loaded(page, 0)
    expect(await page.evaluate(() => (window as any).mapHarness.maps[0].vm.mapError)).toBe(false)
    // One failed request and one retry. A failed load must not be kept as the shared result, or
    // the tap would send nothing.
    expect(await scriptRequests()).toHaveLength(2)
  })

  it('answers a snapshot asked for while the script loads with "地图加载中，请稍后重试"', async () => {
    // The delay is far longer than the 50 ms pause below, so the script is still on its way when
    // the snapshot is asked for.
    await env.dev('behaviour', { delayMs: { '/mapsvc/api': 1500 } })
    const page = await openHarness()
    const answer = await page.evaluate(async () => {
      const m = (window as any).mapHarness.mountAmap()
      m.vm.setPostion(120.15, 30.28, '')
      // Clears the component's flag by hand while the script is pending, so the refusal has to
      // come from something other than that flag.
      m.vm.mapLoading = false
      await new Promise((r) => setTimeout(r, 50))
      return m.vm.getMapPicture().catch((e: unknown) => e)
    })
    expect(answer).toEqual({ errMsg: '地图加载中，请稍后重试' })
    await loaded(page, 0)
  })
})

describe('nearby-personnel map against the stand-in', () => {
  // One guard starts checked and the other does not. The second name contains markup, to show that
  // labels treat names as text.
  const guards = [
    { userId: 'g1', name: '陈小军', lng: 120.153, lat: 30.282, longitude: 120.153, latitude: 30.282, checked: true },
    { userId: 'g2', name: '<i>周</i>海峰', lng: 120.147, lat: 30.277, longitude: 120.147, latitude: 30.277, checked: false },
  ]

  async function openNearby() {
    const page = await openHarness()
    // The list is serialised into the page, so taps change the page's copy and the constant stays
    // the same for the next test. The copy is kept on window so a test can read its state
    // afterwards.
    await page.evaluate((list) => {
      const n = (window as any).mapHarness.mountNearby()
      ;(window as any).guards = list
      n.vm.changePointList(list)
      n.vm.setPostion(120.15, 30.28, '文三路 90 号')
    }, guards)
    await loaded(page, 0)
    await settle(page)
    return page
  }

  it('draws the place, both circles, guards by their state and stacking, and labels offset under them', async () => {
    const page = await openNearby()
    const drawn = await page.evaluate(() => {
      const l = (window as any).mapHarness.maps[0].render.mapmLayer
      const icons = [...document.querySelectorAll('img.leaflet-marker-icon')].map((i) => {
        const img = i as HTMLImageElement
        const r = img.getBoundingClientRect()
        // Centres are recorded because the label offsets below are measured from the middle of a
        // marker.
        return { name: img.src.split('/').pop(), size: r.width, z: Number(img.style.zIndex), cx: r.left + r.width / 2, cy: r.top + r.height / 2 }
      })
      const labels = [...document.querySelectorAll('.mapsvc-label')].map((el) => {
        const r = el.getBoundingClientRect()
        return { text: el.textContent, html: el.innerHTML, left: r.left, top: r.top, width: r.width }
      })
      return {
        circles: l.circles.map((c: any) => [c.getRadius(), c.getStyle()]),
        zoom: l.map.getZoom(),
        icons,
        labels,
      }
    })
    expect(drawn.zoom).toBeCloseTo(12.87, 5)
    expect(drawn.circles).toEqual([
      [500, expect.objectContaining({ fillColor: '#FF2A2A', fillOpacity: 0.2, stroke: false })],
      [1000, expect.objectContaining({ fillColor: '#FF2A2A', fillOpacity: 0.1, stroke: false })],
    ])
    // Keyed by file name, which works only because each picture occurs once on this map.
    const by = Object.fromEntries(drawn.icons.map((i: any) => [i.name, i]))
    expect([by['place.png'].size, by['guard-checked.png'].size, by['guard.png'].size]).toEqual([20, 22, 22])
    // Stacking from top to bottom is checked guard, unchecked guard, place, so a picked person is
    // not covered by the others.
    expect(by['guard-checked.png'].z).toBeGreaterThan(by['guard.png'].z)
    expect(by['guard.png'].z).toBeGreaterThan(by['place.png'].z)
    const [first, second] = drawn.labels
    // The tags must appear literally in the text, and no real element may be created from them.
    expect(second.text).toBe('<i>周</i>海峰')
    expect(second.html).not.toContain('<i>')
    const marker = by['guard-checked.png']
    // The label's left edge lies half of its width plus 22 px left of the marker's centre. For a
    // 58 px label that is (58 + 22) / 2 = 40 px. Zero digits of precision allow a difference of
    // less than half a pixel.
    expect(first.left - marker.cx).toBeCloseTo(-(first.width + 22) / 2, 0)
    // The label's top is 26 px below the marker's centre: the 22 px marker size and a 4 px gap.
    expect(first.top - marker.cy).toBeCloseTo(22 + 4, 0)
    await page.screenshot({ path: '/tmp/issue6-nearby.png' })
  })

  it('a tap on a guard marker and then on its label raises switchPeople twice, picked and then not', async () => {
    const page = await openNearby()
    // The selector matches the end of the address, and guard-checked.png does not end in
    // guard.png, so only the unchecked guard is tapped.
    await page.locator('img[src$="guard.png"]').click()
    await settle(page)
    expect(await page.locator('img[src$="guard-checked.png"]').count()).toBe(2)
    // Matched by the part of the name outside the markup. A tap on the label must toggle the guard
    // just as the marker does.
    await page.locator('.mapsvc-label', { hasText: '海峰' }).click()
    await settle(page)
    const events = await page.evaluate(() => (window as any).mapHarness.maps[0].events)
    // The first event still reads true after the second tap, so the recorded events are not views
    // of one record that changes later.
    expect(events.map((e: any) => [e[0], e[1].userId, e[1].checked])).toEqual([['switchPeople', 'g2', true], ['switchPeople', 'g2', false]])
    expect(await page.evaluate(() => (window as any).guards[1].checked)).toBe(false)
  })

  it('"回到场所" pans to the place at the user\'s zoom; a new place centres at 12.87; a reload is asked for', async () => {
    const page = await openNearby()
    const view = () => page.evaluate(() => {
      const l = (window as any).mapHarness.maps[0].render.mapmLayer
      return { centre: l.map.getCenter(), zoom: l.map.getZoom() }
    })
    await page.evaluate(() => {
      const l = (window as any).mapHarness.maps[0].render.mapmLayer
      // Stands for a user who has panned away and zoomed to 15. Going back to the place must
      // restore the centre and leave that zoom alone.
      l.map.centerAndZoom({ lng: 120.2, lat: 30.3 }, 15)
      ;(window as any).mapHarness.maps[0].vm.backToPlace()
    })
    await settle(page)
    const back = await view()
    expect(back.zoom).toBe(15)
    expect(back.centre.lng).toBeCloseTo(120.15, 4)

    // Unlike going back, a new place resets the zoom from 15 to 12.87.
    await page.evaluate(() => (window as any).mapHarness.maps[0].vm.setPostion(120.16, 30.29, ''))
    await page.evaluate(() => new Promise((r) => setTimeout(r, 150)))
    const moved = await view()
    expect(moved.zoom).toBeCloseTo(12.87, 5)
    expect(moved.centre.lng).toBeCloseTo(120.16, 4)

    // The map does not fetch people itself but raises an event for its owner. The exact list also
    // shows that going back and changing the place raised none.
    await page.evaluate(() => (window as any).mapHarness.maps[0].vm.reload())
    expect(await page.evaluate(() => (window as any).mapHarness.maps[0].events)).toEqual([['reloadPeople', undefined]])
  })
})
