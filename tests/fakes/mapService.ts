/**
 * An in-memory map service with the API the render-layer maps use (see
 * src/components/render/mapService.ts). Every map made is kept in `maps`; views record their
 * moves in `views` ("pan", "centre", "fit") so tests can tell a pan from a fit.
 */
import type { LngLat, MapServiceApi } from '@/components/render/mapService'

/**
 * Keeps maps and their overlays as plain objects, so a test can read what a component drew without
 * any rendering. Markers, lines, circles, labels and maps share one small event base: the
 * component registers with `on`, and the test triggers the same handlers through `tap`, `gesture`
 * or `fire`. `fakeMapService` bundles the classes into an API object and collects the maps built
 * through it, separately for each call.
 */
type Handler = (e: { type: string }) => void

class Events {
  handlers: Record<string, Handler[]> = {}
  on(name: string, fn: Handler) {
    ;(this.handlers[name] ||= []).push(fn)
    return this
  }
  /**
   * Handlers run at once, in the order they were added, and get just the event's name. A name
   * nobody listens to does nothing.
   */
  fire(name: string) {
    for (const fn of this.handlers[name] || []) fn({ type: name })
  }
}

export class FakeIcon {
  url: string
  size: [number, number]
  anchor: [number, number]
  constructor(o: { url: string; size: [number, number]; anchor?: [number, number] }) {
    this.url = o.url
    this.size = o.size
    // Without an anchor the middle of the icon is used: a size of [32, 40] gives [16, 20].
    this.anchor = o.anchor ?? [o.size[0] / 2, o.size[1] / 2]
  }
}

export class FakeMarker extends Events {
  kind = 'marker' as const
  /**
   * `opts` is kept by reference, so `setIcon` and `setZIndexOffset` write to the object the caller
   * passed in.
   */
  constructor(public position: LngLat, public opts: { icon: FakeIcon; zIndexOffset?: number }) {
    super()
  }
  getPosition() { return this.position }
  setPosition(p: LngLat) { this.position = p }
  getIcon() { return this.opts.icon }
  setIcon(icon: FakeIcon) { this.opts.icon = icon }
  getZIndexOffset() { return this.opts.zIndexOffset ?? 0 }
  setZIndexOffset(z: number) { this.opts.zIndexOffset = z }
  tap() { this.fire('click') }
}

export class FakePolyline extends Events {
  kind = 'line' as const
  constructor(public positions: LngLat[], public style: { color: string; weight: number }) {
    super()
  }
  getPositions() { return this.positions }
}

export class FakeCircle extends Events {
  kind = 'circle' as const
  constructor(public center: LngLat, public radius: number, public style: { fillColor: string; fillOpacity: number; stroke?: boolean }) {
    super()
  }
  getCenter() { return this.center }
  setCenter(p: LngLat) { this.center = p }
  getRadius() { return this.radius }
}

export class FakeLabel extends Events {
  kind = 'label' as const
  constructor(public opts: { position: LngLat; text: string; offset: [number, number]; style?: Record<string, string> }) {
    super()
  }
  getText() { return this.opts.text }
  getOffset() { return this.opts.offset }
  getPosition() { return this.opts.position }
  tap() { this.fire('click') }
}

export type FakeOverlay = FakeMarker | FakePolyline | FakeCircle | FakeLabel

export class FakeMap extends Events {
  overlays: FakeOverlay[] = []
  views: [string, unknown][] = []
  destroyed = false
  center: LngLat
  zoom: number
  constructor(public element: string | HTMLElement, opts: { center: LngLat; zoom: number }) {
    super()
    // The element id "missing" lets a test exercise the failure path. The throw comes before the
    // map is added to `maps`, so a failed map is not listed there.
    if (element === 'missing') throw new Error('map element not found')
    this.center = opts.center
    this.zoom = opts.zoom
  }
  /**
   * Adding the same object twice keeps one entry; two equal but separate objects count as two.
   */
  addOverlay(o: FakeOverlay) { if (!this.overlays.includes(o)) this.overlays.push(o) }
  removeOverlay(o: FakeOverlay) { this.overlays = this.overlays.filter((x) => x !== o) }
  clearOverlays() { this.overlays = [] }
  /**
   * A copy, so a caller can remove overlays while looping over the result.
   */
  getOverlays() { return [...this.overlays] }
  getZoom() { return this.zoom }
  getCenter() { return this.center }
  panTo(p: LngLat) { this.center = p; this.views.push(['pan', p]) }
  centerAndZoom(p: LngLat, zoom: number) { this.center = p; this.zoom = zoom; this.views.push(['centre', [p, zoom]]) }
  /**
   * Only the request is recorded. Centre and zoom stay as they were, since no fitted view is
   * worked out here.
   */
  fitPositions(list: LngLat[]) { this.views.push(['fit', list]) }
  /**
   * Overlays and handlers are left in place, so they can still be inspected afterwards.
   */
  destroy() { this.destroyed = true }
  /** the user drags or zooms */
  gesture(name: 'touchmove' | 'zoomstart') { this.fire(name) }
  /**
   * Picks overlays by their `kind` and narrows the type to match: `of('circle')` gives
   * `FakeCircle[]`.
   */
  of<K extends FakeOverlay['kind']>(kind: K) { return this.overlays.filter((o) => o.kind === kind) as Extract<FakeOverlay, { kind: K }>[] }
}

export function fakeMapService() {
  const maps: FakeMap[] = []
  const api = {
    version: '4.0',
    Map: class extends FakeMap {
      constructor(el: string | HTMLElement, opts: { center: LngLat; zoom: number }) {
        super(el, opts)
        maps.push(this)
      }
    },
    Icon: FakeIcon,
    Marker: FakeMarker,
    Polyline: FakePolyline,
    Circle: FakeCircle,
    Label: FakeLabel,
  }
  // `map()` is the most recently made map, or undefined before the first one.
  return { api: api as unknown as MapServiceApi, maps, map: () => maps[maps.length - 1] }
}
