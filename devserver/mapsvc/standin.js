// Stand-in of the map service's web map script, drawn with a private copy of leaflet.
// The dev server prepends `__mapsvcSettings` ({ tileBase, key }) and the leaflet bundle
// (as `__mapsvcLeaflet`) and wraps everything in one function.
/* global __mapsvcSettings, __mapsvcLeaflet */
const L = __mapsvcLeaflet
const settings = __mapsvcSettings

const tileQuery = (layer) =>
  `/${layer}_w/wmts?SERVICE=WMTS&REQUEST=GetTile&VERSION=1.0.0&LAYER=${layer}&STYLE=default&TILEMATRIXSET=w&FORMAT=tiles&TILEMATRIX={z}&TILEROW={y}&TILECOL={x}&tk=${settings.key}`

const toLatLng = (p) => {
  const lng = Number(p && p.lng)
  const lat = Number(p && p.lat)
  if (!Number.isFinite(lng) || !Number.isFinite(lat)) throw new TypeError('position needs numeric lng and lat')
  return L.latLng(lat, lng)
}
const toPosition = (ll) => ({ lng: ll.lng, lat: ll.lat })
// Stacking offsets order the markers before their screen position does.
const STACK_STEP = 10000

class Emitter {
  constructor() {
    this._handlers = {}
  }

  on(name, fn) {
    ;(this._handlers[name] || (this._handlers[name] = [])).push(fn)
    return this
  }

  off(name, fn) {
    const list = this._handlers[name] || []
    this._handlers[name] = fn ? list.filter((f) => f !== fn) : []
    return this
  }

  _fire(name, event) {
    for (const fn of [...(this._handlers[name] || [])]) fn.call(this, { type: name, target: this, ...event })
  }
}

class Icon {
  /** @param {{ url: string, size: [number, number], anchor?: [number, number] }} opts */
  constructor(opts) {
    this.url = opts.url
    this.size = opts.size
    this.anchor = opts.anchor || [opts.size[0] / 2, opts.size[1] / 2]
  }

  _leaflet() {
    return L.icon({ iconUrl: this.url, iconSize: this.size, iconAnchor: this.anchor, className: 'mapsvc-icon' })
  }
}

class Overlay extends Emitter {
  constructor() {
    super()
    this._map = null
  }

  _attach(map) {
    this._map = map
    this._layer.addTo(map._lf)
  }

  _detach() {
    this._layer.remove()
    this._map = null
  }

  getMap() {
    return this._map
  }
}

class Marker extends Overlay {
  /** @param {{ lng: number, lat: number }} position @param {{ icon: Icon, zIndexOffset?: number }} opts */
  constructor(position, opts = {}) {
    super()
    this._icon = opts.icon
    this._offset = opts.zIndexOffset || 0
    this._layer = L.marker(toLatLng(position), {
      icon: opts.icon ? opts.icon._leaflet() : new L.Icon.Default(),
      zIndexOffset: this._offset * STACK_STEP,
      keyboard: false,
    })
    this._layer.on('click', (e) => this._fire('click', { position: toPosition(e.latlng) }))
  }

  getPosition() {
    return toPosition(this._layer.getLatLng())
  }

  setPosition(position) {
    this._layer.setLatLng(toLatLng(position))
  }

  getIcon() {
    return this._icon
  }

  setIcon(icon) {
    this._icon = icon
    this._layer.setIcon(icon._leaflet())
  }

  getZIndexOffset() {
    return this._offset
  }

  setZIndexOffset(offset) {
    this._offset = offset
    this._layer.setZIndexOffset(offset * STACK_STEP)
  }
}

class Polyline extends Overlay {
  /** @param {{ lng: number, lat: number }[]} positions @param {{ color?: string, weight?: number, opacity?: number }} opts */
  constructor(positions, opts = {}) {
    super()
    this._style = { color: opts.color || '#3388ff', weight: opts.weight || 3, opacity: opts.opacity ?? 1 }
    this._layer = L.polyline(positions.map(toLatLng), { ...this._style, interactive: false })
  }

  getPositions() {
    return this._layer.getLatLngs().map(toPosition)
  }

  getStyle() {
    return { ...this._style }
  }
}

class Circle extends Overlay {
  /** radius in metres */
  constructor(center, radius, opts = {}) {
    super()
    this._style = {
      fillColor: opts.fillColor || '#3388ff',
      fillOpacity: opts.fillOpacity ?? 0.2,
      stroke: opts.stroke ?? true,
      color: opts.color || opts.fillColor || '#3388ff',
    }
    this._layer = L.circle(toLatLng(center), { radius, fill: true, interactive: false, ...this._style })
  }

  getCenter() {
    return toPosition(this._layer.getLatLng())
  }

  setCenter(center) {
    this._layer.setLatLng(toLatLng(center))
  }

  getRadius() {
    return this._layer.getRadius()
  }

  getStyle() {
    return { ...this._style }
  }
}

/** An HTML label whose top-left corner sits `offset` pixels from its position; its text is never parsed as markup. */
class Label extends Overlay {
  /** @param {{ position: { lng: number, lat: number }, text: string, offset?: [number, number], style?: Record<string, string> }} opts */
  constructor(opts) {
    super()
    this._offset = opts.offset || [0, 0]
    this._box = document.createElement('div')
    this._box.className = 'mapsvc-label'
    // As the real service: the text is HTML.
    this._box.innerHTML = opts.text == null ? '' : String(opts.text)
    Object.assign(this._box.style, { whiteSpace: 'nowrap', display: 'inline-block' }, opts.style || {})
    this._layer = L.marker(toLatLng(opts.position), {
      icon: L.divIcon({ html: this._box, className: 'mapsvc-label-anchor', iconSize: null, iconAnchor: [-this._offset[0], -this._offset[1]] }),
      keyboard: false,
    })
    this._layer.on('click', () => this._fire('click', {}))
  }

  getText() {
    return this._box.textContent
  }

  getOffset() {
    return [...this._offset]
  }

  getPosition() {
    return toPosition(this._layer.getLatLng())
  }

  setPosition(position) {
    this._layer.setLatLng(toLatLng(position))
  }

  getElement() {
    return this._box
  }
}

class MapView extends Emitter {
  /** @param {string | HTMLElement} element @param {{ center: { lng: number, lat: number }, zoom: number, minZoom?: number, maxZoom?: number }} opts */
  constructor(element, opts) {
    super()
    const container = typeof element === 'string' ? document.getElementById(element) : element
    if (!container) throw new Error('map element not found')
    this._overlays = []
    this._programmatic = 0
    this._lf = L.map(container, {
      attributionControl: false,
      zoomControl: false,
      zoomSnap: 0,
      zoomAnimation: false,
      fadeAnimation: false,
      markerZoomAnimation: false,
      preferCanvas: true,
      minZoom: opts.minZoom ?? 3,
      maxZoom: opts.maxZoom ?? 18,
    })
    this._view(() => this._lf.setView(toLatLng(opts.center), opts.zoom ?? 12))
    L.layerGroup([
      L.tileLayer(settings.tileBase + tileQuery('vec'), { maxZoom: 18, crossOrigin: 'anonymous' }),
      L.tileLayer(settings.tileBase + tileQuery('cva'), { maxZoom: 18, crossOrigin: 'anonymous' }),
    ]).addTo(this._lf)
    // Only the user's own gestures count as touch-move and zoom-start.
    container.addEventListener('touchmove', () => this._fire('touchmove', {}), { passive: true })
    this._lf.on('drag', () => this._fire('touchmove', {}))
    this._lf.on('zoomstart', () => {
      if (!this._programmatic) this._fire('zoomstart', {})
    })
    this._lf.on('click', (e) => this._fire('click', { position: toPosition(e.latlng) }))
  }

  _view(fn) {
    this._programmatic++
    try {
      fn()
    } finally {
      this._programmatic--
    }
  }

  addOverlay(overlay) {
    if (this._overlays.includes(overlay)) return
    overlay._attach(this)
    this._overlays.push(overlay)
  }

  removeOverlay(overlay) {
    const i = this._overlays.indexOf(overlay)
    if (i < 0) return
    this._overlays.splice(i, 1)
    overlay._detach()
  }

  clearOverlays() {
    for (const o of this._overlays.splice(0)) o._detach()
  }

  getOverlays() {
    return [...this._overlays]
  }

  getZoom() {
    return this._lf.getZoom()
  }

  getCenter() {
    return toPosition(this._lf.getCenter())
  }

  /** Moves the centre to the position at the current zoom. */
  panTo(position) {
    this._view(() => this._lf.panTo(toLatLng(position), { animate: false }))
  }

  centerAndZoom(position, zoom) {
    this._view(() => this._lf.setView(toLatLng(position), zoom, { animate: false }))
  }

  setZoom(zoom) {
    this._view(() => this._lf.setZoom(zoom, { animate: false }))
  }

  /** Sets the view so that it contains every position. */
  fitPositions(positions) {
    const points = positions.map(toLatLng)
    if (!points.length) return
    this._view(() => this._lf.fitBounds(L.latLngBounds(points), { padding: [24, 24], maxZoom: 18, animate: false }))
  }

  getContainer() {
    return this._lf.getContainer()
  }

  checkResize() {
    this._lf.invalidateSize(false)
  }

  destroy() {
    this.clearOverlays()
    this._lf.remove()
  }
}

window.MapService = {
  version: '4.0',
  Map: MapView,
  Icon,
  Marker,
  Polyline,
  Circle,
  Label,
}
