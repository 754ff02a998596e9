// Drawing of the nearby-personnel map in the web view: the place with its 500 m and 1000 m
// circles, and the guards with their names; a tap on a guard picks or unpicks it.
import { limitZoom } from '@/core/config'
import type { LngLat, MapCircle, MapLabel, MapMarker } from '@/components/render/mapService'
import { escapeHtml } from '@/core/sanitize'
import { positionOf } from '@/components/render/mapService'
import { MapLayer, type MapLayerDeps } from '@/components/render/mapLayer'

export interface GuardItem {
  userId?: string
  name?: string
  lng?: number | string
  lat?: number | string
  checked?: boolean
  [field: string]: unknown
}

export interface NearbyMapOption {
  mapId?: string
  LngLatO?: Partial<LngLat> | null
  pointList?: GuardItem[]
  rootFontSize?: string | number
  mapLimit?: boolean
  noFreshBug?: boolean
}

export interface NearbyLayerDeps extends MapLayerDeps {
  /** Width in px of a text laid out in the label style. */
  measure(text: string, style: Record<string, string>): number
}

export const NEARBY_LOAD_ERROR = '地图加载错误，请检查网络后点击更新位置'
export const PLACE = { picture: 'place.png', size: 18, zIndex: 30 }
export const GUARD = { checked: 'guard-checked.png', unchecked: 'guard.png', size: 20, zChecked: 45, zUnchecked: 40 }
export const CIRCLES = [
  { radius: 500, fillOpacity: 0.2 },
  { radius: 1000, fillOpacity: 0.1 },
]
export const CIRCLE_FILL = '#FF2A2A'
export const CENTRE_DELAY = 50
export const LABEL_STYLE: Record<string, string> = {
  fontSize: '1rem',
  lineHeight: '1.5rem',
  padding: '0 5px',
  whiteSpace: 'nowrap',
  background: '#ffffff',
  color: '#303133',
  borderRadius: '3px',
}

/** An option counts when it has a map element and a place position. */
export function nearbyQualifies(o: unknown): o is NearbyMapOption {
  if (typeof o !== 'object' || o === null) return false
  const opt = o as NearbyMapOption
  return !!opt.mapId && !!positionOf(opt.LngLatO)
}

/** Where the label's top-left corner sits from the guard's position. */
export function labelOffset(labelWidth: number, markerSize: number): [number, number] {
  return [-(labelWidth + markerSize) / 2, markerSize + 4]
}

interface DrawnGuard {
  guard: GuardItem
  marker: MapMarker
  label: MapLabel
}

export class NearbyMapLayer extends MapLayer<NearbyMapOption, NearbyLayerDeps> {
  circles: MapCircle[] = []
  guards: DrawnGuard[] = []
  drawnList: GuardItem[] | null = null
  private centring: ReturnType<typeof setTimeout> | undefined

  constructor(deps: NearbyLayerDeps) {
    super(deps, NEARBY_LOAD_ERROR)
  }

  protected qualifies(value: unknown): value is NearbyMapOption {
    return nearbyQualifies(value)
  }

  protected draw(): void {
    const o = this.option
    if (!o || !this.api) return
    const place = positionOf(o.LngLatO)!
    if (this.map) {
      try {
        this.placeCentre(place)
        this.drawGuards(o.pointList)
      } catch {
        // drawing failures after the map exists are ignored
      }
      return
    }
    try {
      this.map = new this.api.Map(o.mapId!, { center: place, zoom: limitZoom })
    } catch {
      this.map = null
      this.failed()
      return
    }
    this.send('loadSuccess')
    try {
      this.placeCentre(place)
      this.drawGuards(o.pointList)
      this.centre()
    } catch {
      // the map stays usable without what failed here
    }
  }

  private placeCentre(place: LngLat): void {
    if (this.marker) {
      this.marker.setPosition(place)
      for (const c of this.circles) c.setCenter(place)
      return
    }
    this.marker = new this.api!.Marker(place, { icon: this.icon(PLACE.picture, PLACE.size), zIndexOffset: PLACE.zIndex })
    this.circles = CIRCLES.map(
      (c) => new this.api!.Circle(place, c.radius, { fillColor: CIRCLE_FILL, fillOpacity: c.fillOpacity, stroke: false }),
    )
    for (const o of [this.marker, ...this.circles]) this.map!.addOverlay(o)
  }

  private clearGuards(): void {
    for (const g of this.guards) {
      this.map!.removeOverlay(g.marker)
      this.map!.removeOverlay(g.label)
    }
    this.guards = []
  }

  private drawGuards(list: GuardItem[] | undefined): void {
    const items = Array.isArray(list) ? list : []
    if (items === this.drawnList) return
    this.drawnList = items
    this.clearGuards()
    const size = this.size(GUARD.size)
    for (const guard of items) {
      const p = positionOf(guard)
      if (!p) continue
      const checked = !!guard.checked
      const marker = new this.api!.Marker(p, {
        icon: this.icon(checked ? GUARD.checked : GUARD.unchecked, GUARD.size),
        zIndexOffset: checked ? GUARD.zChecked : GUARD.zUnchecked,
      })
      const text = guard.name === undefined || guard.name === null ? '' : String(guard.name)
      // The map service reads a label's text as HTML.
      const label = new this.api!.Label({
        position: p,
        text: escapeHtml(text),
        offset: labelOffset(this.deps.measure(text, LABEL_STYLE), size),
        style: LABEL_STYLE,
      })
      const drawn: DrawnGuard = { guard, marker, label }
      const tap = () => this.toggle(drawn)
      marker.on('click', tap)
      label.on('click', tap)
      this.map!.addOverlay(marker)
      this.map!.addOverlay(label)
      this.guards.push(drawn)
    }
  }

  private toggle(d: DrawnGuard): void {
    d.guard.checked = !d.guard.checked
    d.marker.setIcon(this.icon(d.guard.checked ? GUARD.checked : GUARD.unchecked, GUARD.size))
    d.marker.setZIndexOffset(d.guard.checked ? GUARD.zChecked : GUARD.zUnchecked)
    this.send('emitEvent', { event: 'switchPeople', data: d.guard })
  }

  /** Centres on the place at `limitZoom`, 50 ms later; a newer request replaces a pending one. */
  centre(): void {
    if (!this.marker) return
    clearTimeout(this.centring)
    this.centring = setTimeout(() => {
      this.centring = undefined
      if (this.marker && this.map) this.map.centerAndZoom(this.marker.getPosition(), limitZoom)
    }, CENTRE_DELAY)
  }

  /** Pans to the place at the current zoom. */
  resetCenter(): void {
    if (this.marker && this.map) this.map.panTo(this.marker.getPosition())
  }

  destroy(): void {
    clearTimeout(this.centring)
    super.destroy()
    this.circles = []
    this.guards = []
    this.drawnList = null
  }
}
