// What the render-layer maps use of the map service's web map script, and its page-wide loading.
// Runs in the web view; imports nothing that needs the kit's script layer.
import { gMap, mapScriptUrl } from '@/core/config'
import type { LngLat } from './position'

export type { LngLat }
export { positionOf } from './position'

export interface MapEvent {
  type: string
  position?: LngLat
}

type Handler = (e: MapEvent) => void

export interface MapIcon {
  url: string
  size: [number, number]
  anchor: [number, number]
}

export interface Overlay {
  on(name: 'click', fn: Handler): unknown
}

export interface MapMarker extends Overlay {
  getPosition(): LngLat
  setPosition(p: LngLat): void
  getIcon(): MapIcon
  setIcon(icon: MapIcon): void
  getZIndexOffset(): number
  setZIndexOffset(offset: number): void
}

export interface MapPolyline extends Overlay {
  getPositions(): LngLat[]
}

export interface MapCircle extends Overlay {
  getCenter(): LngLat
  setCenter(p: LngLat): void
  getRadius(): number
}

export interface MapLabel extends Overlay {
  getText(): string
  getOffset(): [number, number]
  getPosition(): LngLat
}

export interface ServiceMap {
  addOverlay(o: Overlay): void
  removeOverlay(o: Overlay): void
  clearOverlays(): void
  getOverlays(): Overlay[]
  getZoom(): number
  getCenter(): LngLat
  panTo(p: LngLat): void
  centerAndZoom(p: LngLat, zoom: number): void
  fitPositions(list: LngLat[]): void
  on(name: 'touchmove' | 'zoomstart' | 'click', fn: Handler): unknown
  destroy(): void
}

export interface MapServiceApi {
  version: string
  Map: new (element: string | HTMLElement, opts: { center: LngLat; zoom: number }) => ServiceMap
  Icon: new (opts: { url: string; size: [number, number]; anchor?: [number, number] }) => MapIcon
  Marker: new (p: LngLat, opts: { icon: MapIcon; zIndexOffset?: number }) => MapMarker
  Polyline: new (list: LngLat[], opts: { color: string; weight: number; opacity?: number }) => MapPolyline
  Circle: new (
    center: LngLat,
    radius: number,
    opts: { fillColor: string; fillOpacity: number; stroke?: boolean },
  ) => MapCircle
  Label: new (opts: { position: LngLat; text: string; offset: [number, number]; style?: Record<string, string> }) => MapLabel
}

interface MapWindow {
  MapService?: MapServiceApi
  /** Set once the map script has loaded in this web view; shared by every map of the page. */
  TReady?: boolean
  /** The load under way, shared by the maps of the page so the script is added once. */
  __mapScriptLoad?: Promise<MapServiceApi> | null
}

const mapWindow = () => window as unknown as MapWindow

export const MAP_VERSION = '4.0'

/** The script address: the configured endpoint with "v" and "tk". */
export function mapScriptAddress(endpoint = mapScriptUrl, key = gMap): string {
  const query = new URLSearchParams({ v: MAP_VERSION, tk: key }).toString()
  return `${endpoint}${endpoint.includes('?') ? '&' : '?'}${query}`
}

export function isMapReady(): boolean {
  return !!mapWindow().TReady && !!mapWindow().MapService
}

export function mapApi(): MapServiceApi | undefined {
  return mapWindow().MapService
}

/**
 * Adds the map script to the document head unless a load is under way, which is shared.
 * Sets `TReady` when the script has loaded and provides its API; a failure lets the next call try again.
 */
export function loadMapScript(): Promise<MapServiceApi> {
  const w = mapWindow()
  if (isMapReady()) return Promise.resolve(w.MapService!)
  if (w.__mapScriptLoad) return w.__mapScriptLoad
  const load = new Promise<MapServiceApi>((resolve, reject) => {
    const script = document.createElement('script')
    script.src = mapScriptAddress()
    script.onload = () => {
      if (w.MapService) {
        w.TReady = true
        resolve(w.MapService)
      } else {
        reject(new Error('map script gave no API'))
      }
    }
    script.onerror = () => reject(new Error('map script failed to load'))
    document.head.appendChild(script)
  })
  w.__mapScriptLoad = load
  load.catch(() => {
    if (w.__mapScriptLoad === load) w.__mapScriptLoad = null
  })
  return load
}

/** Drawn size in px: the whole part of rootFontSize ÷ 14 × base. */
export function scaledSize(rootFontSize: unknown, base: number): number {
  const size = Number(rootFontSize) || 16
  return Math.floor((size / 14) * base)
}

/** A copy of a value that crossed the render-layer binding, detached from the component's state. */
export function detached<T>(value: T): T {
  return value === undefined ? value : JSON.parse(JSON.stringify(value))
}

/** Address of a packaged picture, relative to the web view's document. */
export const mapPicture = (name: string) => `static/img/map/${name}`
