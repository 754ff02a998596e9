/*
 * Checks the map script's address, its single shared load and the scaling of drawn sizes without
 * fetching anything. A load stays pending until finish calls the captured element's own handler.
 * The load state lives on window, so it is deleted before each test; a leftover API and flag would
 * make loadMapScript resolve at once and add no element.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { isMapReady, loadMapScript, mapScriptAddress, scaledSize } from './mapService'

// Script elements are captured instead of fetched; the page-wide flags live on window.
let added: HTMLScriptElement[] = []
const w = window as any
beforeEach(() => {
  added = []
  delete w.TReady
  delete w.MapService
  delete w.__mapScriptLoad
  vi.spyOn(document.head, 'appendChild').mockImplementation((el: any) => {
    added.push(el)
    return el
  })
})
afterEach(() => vi.restoreAllMocks())

const finish = (i: number, ok: boolean, api?: unknown) => {
  // The API must be on window before onload runs, because the handler reads it at that moment to
  // choose between resolving and rejecting.
  if (api) w.MapService = api
  const el = added[i]
  ;(ok ? el.onload : el.onerror)?.call(el, new Event(ok ? 'load' : 'error') as any)
}
const outcome = (p: Promise<unknown>) => p.then(() => 'ok', (e: Error) => e.message)

describe('map script', () => {
  it.each([
    ['/mapsvc/api', '/mapsvc/api?v=4.0&tk=0f1e2d3c4b5a69788796a5b4c3d2e1f0'],
    ['https://maps.example/api?lang=zh', 'https://maps.example/api?lang=zh&v=4.0&tk=0f1e2d3c4b5a69788796a5b4c3d2e1f0'],
  ])('is requested from %s with v and tk', (endpoint, want) => {
    expect(mapScriptAddress(endpoint)).toBe(want)
  })

  it('is added once for all maps of the page and sets TReady when its API is there', async () => {
    const a = loadMapScript()
    const b = loadMapScript()
    expect(added).toHaveLength(1)
    expect(added[0].src).toContain('/mapsvc/api?v=4.0&tk=')
    finish(0, true, { version: '4.0' })
    expect([await outcome(a), await outcome(b), isMapReady()]).toEqual(['ok', 'ok', true])
    await loadMapScript()
    expect(added).toHaveLength(1)
  })

  it.each([
    ['fails to load', false, undefined],
    ['loads without an API', true, undefined],
  ])('that %s is added again on the next call', async (_n, ok, api) => {
    const first = outcome(loadMapScript())
    finish(0, ok, api)
    expect(await first).not.toBe('ok')
    expect(isMapReady()).toBe(false)
    // The failed load is already cleared from window here: loadMapScript attached its own catch
    // before outcome attached its handlers, so it ran first.
    void loadMapScript()
    expect(added).toHaveLength(2)
  })
})

describe('scaledSize', () => {
  // 20 ÷ 14 × 18 is 25.71, cut to 25; a missing root size counts as 16.
  it.each([
    ['16', 18, 20], ['20', 18, 25], ['16', 12, 13], ['20', 12, 17], ['16', 20, 22], ['20', 20, 28], ['20', 6, 8], [undefined, 18, 20],
  ])('rootFontSize %s × base %i → %i px', (root, base, want) => {
    expect(scaledSize(root, base)).toBe(want)
  })
})
