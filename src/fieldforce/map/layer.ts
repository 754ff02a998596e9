// The personnel map in the web view: the packaged tile-map library with its clustering plug-in,
// the two tile layers, one marker for every listed place and person, panning to the page's
// target and taps reported back. It answers the page only through `call`.
import type { ResourceSpec } from '@/components/render/loadResources'
import { positionOf, targetOf } from './position'
import type { LngLat, MapNode } from './types'

export const LOAD_ERROR_TEXT = '地图加载错误，请检查网络'
export const MAP_ZOOM = 18
/** from this zoom on nothing is clustered */
export const NO_CLUSTER_ZOOM = 17

export type LayerCall = (method: 'loadSuccess' | 'loadError' | 'showInfo', arg?: Record<string, unknown>) => void

export interface MapOption {
  mapId: string
  LngLatO: LngLat | null
  baList: MapNode[]
  badzList: MapNode[]
  peopleList: MapNode[]
  csList: MapNode[]
  rootFontSize: string | number
  mapStartInit: boolean
}

// The few parts of the library this module uses.
interface LMap {
  panTo(at: [number, number]): unknown
  remove(): unknown
}
interface LLayer {
  addTo(map: LMap): unknown
  on(event: string, fn: () => void): unknown
}
interface LCluster extends LLayer {
  addLayers(layers: LLayer[]): unknown
}
interface LIconClass {
  new (options: Record<string, unknown>): unknown
}
export interface Leaflet {
  map(el: HTMLElement, options: Record<string, unknown>): LMap
  tileLayer(url: string, options: Record<string, unknown>): LLayer
  layerGroup(layers: LLayer[]): LLayer
  marker(at: [number, number], options: { icon: unknown }): LLayer
  markerClusterGroup?(options: Record<string, unknown>): LCluster
  DivIcon: { extend(props: Record<string, unknown>): LIconClass }
}

export interface LayerWindow {
  L?: Leaflet
  /** the library is loaded into this web view */
  TReady?: boolean
}

export interface PersonnelLayerDeps {
  call: LayerCall
  win: LayerWindow
  doc: Document
  /** loads the library files into the web view */
  load(): Promise<unknown>
  /** [longitude, latitude] when the page gives no target */
  defaultCenter: LngLat
  /** tile endpoint, and the map key */
  tileBase: string
  mapKey: string
}

const TILE_QUERY = (layer: 'vec' | 'cva', key: string) =>
  `/${layer}_w/wmts?SERVICE=WMTS&REQUEST=GetTile&VERSION=1.0.0&LAYER=${layer}&STYLE=default&TILEMATRIXSET=w&FORMAT=tiles&TILEMATRIX={z}&TILEROW={y}&TILECOL={x}&tk=${key}`

/** The two tile addresses; a tile base holding "{s}" takes the sub-host numbers 0 to 7 in turn. */
export const tileUrls = (base: string, key: string) => [TILE_QUERY('vec', key), TILE_QUERY('cva', key)].map((q) => base.replace(/\/+$/, '') + q)

/** Marker size in px: the whole part of rootFontSize / 8 × 18. */
export const markerSize = (rootFontSize: unknown) => Math.floor(((Number(rootFontSize) || 16) / 8) * 18)

/** The library files, relative to the web view's document. */
export function libraryFiles(base = './'): ResourceSpec {
  const join = (folder: string) => `${base.replace(/\/+$/, '')}/${folder}`
  return {
    css: { type: 'async', baseurl: join('static/css/leaflet'), list: ['leaflet.css', 'MarkerCluster.css', 'MarkerCluster.Default.css'] },
    js: { type: 'sync', baseurl: join('static/js/leaflet'), list: ['leaflet.js', 'leaflet.markercluster.js'] },
  }
}

/** A parsed "longitude,latitude" setting; `fallback` when it is not one. */
export function centerSetting(text: string, fallback: LngLat = [118.7801, 32.0512]): LngLat {
  const [lng, lat] = String(text || '').split(',')
  return positionOf({ longitude: lng, latitude: lat }) ?? fallback
}

const isOption = (v: unknown): v is MapOption => !!v && typeof v === 'object' && !Array.isArray(v) && 'mapStartInit' in v
const latLng = ([lng, lat]: LngLat): [number, number] => [lat, lng]
const live = (n: MapNode) => String(n.statusOffline) === '1'

/** An icon that draws its picture and label only when the marker is shown. */
function nodeIconClass(L: Leaflet, doc: Document): LIconClass {
  return L.DivIcon.extend({
    createIcon(this: { options: { node: MapNode; place: boolean }; _setIconStyles(el: HTMLElement, name: string): void }, old?: HTMLElement) {
      const box = old && old.tagName === 'DIV' ? old : doc.createElement('div')
      box.textContent = ''
      const { node, place } = this.options
      const img = doc.createElement('img')
      if (place) img.className = 'img-bottom'
      img.src = String(node.img ?? '')
      const label = doc.createElement('span')
      label.className = 'custom-marker-text'
      label.textContent = String(node.name ?? '')
      box.append(img, label)
      this._setIconStyles(box, 'icon')
      return box
    },
  })
}

export function createPersonnelLayer(deps: PersonnelLayerDeps) {
  let mapjsLoading = false
  let mapOptionMap: MapOption | null = null
  let iconSize = 0
  let map: LMap | null = null
  let gone = false

  const ready = () => !!deps.win.TReady && !!deps.win.L?.markerClusterGroup
  const call: LayerCall = (method, arg) => {
    if (!gone) deps.call(method, arg)
  }

  function markers(L: Leaflet, o: MapOption): LCluster {
    const group = L.markerClusterGroup!({ disableClusteringAtZoom: NO_CLUSTER_ZOOM })
    iconSize = markerSize(o.rootFontSize)
    const Icon = nodeIconClass(L, deps.doc)
    const s = iconSize
    const made: LLayer[] = []
    const add = (list: MapNode[] | undefined, place: boolean) => {
      for (const node of Array.isArray(list) ? list : []) {
        const at = positionOf(node)
        // a node without a position has nowhere to stand
        if (!at) continue
        const grey = !place && !live(node)
        const icon = new Icon({
          node,
          place,
          className: `custom-marker${grey ? ' rydx' : ''}`,
          iconSize: [s, s],
          iconAnchor: place ? [s / 2, s] : [s / 2, s / 2],
        })
        const marker = L.marker(latLng(at), { icon })
        const cid = node.cid
        marker.on('click', () => call('showInfo', { cid }))
        made.push(marker)
      }
    }
    add(o.baList, false)
    add(o.badzList, false)
    add(o.peopleList, false)
    add(o.csList, true)
    group.addLayers(made)
    return group
  }

  function mapStep() {
    const o = mapOptionMap
    if (gone || !o || !o.mapStartInit) return
    const target = targetOf(o.LngLatO)
    if (map) {
      if (target) map.panTo(latLng(target))
      return
    }
    const L = deps.win.L!
    const el = deps.doc.getElementById(o.mapId)
    if (!el) return
    try {
      map = L.map(el, {
        attributionControl: false,
        minZoom: 5,
        maxZoom: MAP_ZOOM,
        dragging: true,
        touchZoom: true,
        center: latLng(target ?? deps.defaultCenter),
        zoom: MAP_ZOOM,
      })
    } catch {
      map = null
      call('loadError', { message: LOAD_ERROR_TEXT })
      return
    }
    call('loadSuccess')
    try {
      L.layerGroup(tileUrls(deps.tileBase, deps.mapKey).map((url) => L.tileLayer(url, { subdomains: '01234567', maxZoom: MAP_ZOOM }))).addTo(map)
      markers(L, o).addTo(map)
    } catch {
      // the map stays usable without them
    }
  }

  return {
    /** The bound option record, the retry flag, or nothing (at mount). */
    initRender(value?: unknown) {
      if (gone) return
      if (isOption(value) && value.mapStartInit) mapOptionMap = value
      if (ready()) return mapStep()
      if (mapjsLoading) return
      mapjsLoading = true
      deps.load().then(
        () => {
          mapjsLoading = false
          if (!deps.win.L?.markerClusterGroup) throw new Error('library incomplete')
          deps.win.TReady = true
          mapStep()
        },
      ).catch(() => {
        mapjsLoading = false
        call('loadError', { message: LOAD_ERROR_TEXT })
      })
    },
    destroy() {
      gone = true
      try {
        map?.remove()
      } catch {
        // leaving anyway
      }
      map = null
    },
    get iconSize() {
      return iconSize
    },
    get hasMap() {
      return !!map
    },
  }
}

export type PersonnelLayer = ReturnType<typeof createPersonnelLayer>
