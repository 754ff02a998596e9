// Drawing of the location map in the web view: own marker, patrol points and track, following,
// fitting and snapshots. State the component needs stays with the component; this answers through
// `call` with one plain object per call.
import type { LngLat, MapMarker, Overlay } from '@/components/render/mapService'
import { positionOf } from '@/components/render/mapService'
import { MapLayer, type MapLayerDeps } from '@/components/render/mapLayer'

/** A patrol point as the map draws it. */
export interface MapPoint {
  lng?: number | string
  lat?: number | string
  patrolStatus?: number | string
  [field: string]: unknown
}

export interface LocationMapOption {
  mapId?: string
  LngLatO?: Partial<LngLat> | null
  hideMine?: boolean
  pointList?: MapPoint[]
  rootFontSize?: string | number
  pointListTime?: string
  mapLimit?: boolean
  touchZoomCenter?: boolean
  alwaysNew?: boolean
}

export interface LocationLayerDeps extends MapLayerDeps {
  /** PNG data URL of an element at the given size. */
  snapshot(el: HTMLElement, width: number, height: number): Promise<string>
}

export const LOAD_ERROR = '地图加载错误，请检查网络'
export const PICTURE_LOADING = '地图加载中，请稍后重试'
export const PICTURE_FAILED = '生成地图图片失败，请稍后重试'

export const OWN = { picture: 'mine.png', size: 18, zIndex: 100 }
export const POINT = { picture: 'point.png', abnormal: 'point-abnormal.png', size: 12, zIndex: 20 }
export const TRACK = { color: '#349DFF', width: 6 }
export const FIRST_ZOOM = 18

const ownPosition = (o: LocationMapOption | null): LngLat | null => (o && o.mapId ? positionOf(o.LngLatO) : null)
const listOf = (o: LocationMapOption | null): MapPoint[] => (o && Array.isArray(o.pointList) ? o.pointList : [])

/** An option counts when it has a map element and a position or points. */
export function qualifies(o: unknown): o is LocationMapOption {
  if (typeof o !== 'object' || o === null) return false
  const opt = o as LocationMapOption
  if (!opt.mapId) return false
  const own = opt.LngLatO
  return (typeof own === 'object' && own !== null && Object.keys(own).length > 0) || listOf(opt).length > 0
}

export class LocationMapLayer extends MapLayer<LocationMapOption, LocationLayerDeps> {
  /** track lines and point markers now drawn */
  markerList: Overlay[] = []
  /** the point markers among them, for fitting */
  private pointMarkers: MapMarker[] = []
  pList: MapPoint[] | null = null
  pointListTimeMap = ''
  mapFollow = true

  constructor(deps: LocationLayerDeps) {
    super(deps, LOAD_ERROR)
  }

  protected qualifies(value: unknown): value is LocationMapOption {
    return qualifies(value)
  }

  protected draw(): void {
    const o = this.option
    if (!o || !this.api) return
    const own = ownPosition(o)
    if (this.map) {
      if (!o.hideMine && own) this.placeOwn(own)
      else this.removeOwn()
      this.drawList(listOf(o), o.pointListTime ?? '')
      return
    }
    const center = own ?? listOf(o).map(positionOf).find((p): p is LngLat => !!p)
    // Nothing to centre on yet: wait for an option that has a position.
    if (!center) return
    try {
      this.map = new this.api.Map(o.mapId!, { center, zoom: FIRST_ZOOM })
    } catch {
      // Reported the same way right after the load and later.
      this.map = null
      this.failed()
      return
    }
    this.send('loadSuccess')
    try {
      const stop = () => {
        this.mapFollow = false
      }
      this.map.on('touchmove', stop)
      this.map.on('zoomstart', stop)
      if (!o.hideMine && own) this.placeOwn(own)
      this.drawList(listOf(o), o.pointListTime ?? '')
    } catch {
      // the map stays usable without what failed here
    }
  }

  private placeOwn(p: LngLat): void {
    if (!this.map) return
    if (this.marker) {
      this.marker.setPosition(p)
    } else {
      this.marker = new this.api!.Marker(p, { icon: this.icon(OWN.picture, OWN.size), zIndexOffset: OWN.zIndex })
      this.map.addOverlay(this.marker)
    }
    if (this.mapFollow) this.map.panTo(p)
  }

  private removeOwn(): void {
    if (this.marker && this.map) this.map.removeOverlay(this.marker)
    this.marker = null
  }

  private clearDrawn(): void {
    for (const o of this.markerList) this.map!.removeOverlay(o)
    this.markerList = []
    this.pointMarkers = []
  }

  /** One track line through the points that have a position. */
  private drawTrack(points: MapPoint[]): void {
    const path = points.map(positionOf).filter((p): p is LngLat => !!p)
    if (path.length < 2) return
    const line = new this.api!.Polyline(path, { color: TRACK.color, weight: this.size(TRACK.width) })
    this.map!.addOverlay(line)
    this.markerList.push(line)
  }

  private drawPoint(point: MapPoint): void {
    const p = positionOf(point)
    if (!p) return
    const abnormal = Number(point.patrolStatus) === 2
    const m = new this.api!.Marker(p, {
      icon: this.icon(abnormal ? POINT.abnormal : POINT.picture, POINT.size),
      zIndexOffset: POINT.zIndex,
    })
    m.on('click', () => this.send('emitEvent', { event: 'showDialog', data: point }))
    this.map!.addOverlay(m)
    this.markerList.push(m)
    this.pointMarkers.push(m)
  }

  private drawAll(list: MapPoint[]): void {
    this.drawTrack(list)
    for (const point of list) this.drawPoint(point)
  }

  private drawList(list: MapPoint[], stamp: string): void {
    if (this.pList && this.pList.length && stamp === this.pointListTimeMap) {
      this.sameListChanged(list)
      return
    }
    this.pointListTimeMap = stamp
    let fit = true
    if (this.markerList.length) {
      this.clearDrawn()
      this.pList = null
      fit = !!this.option?.alwaysNew
    }
    if (!list.length) return
    this.pList = list
    this.drawAll(list)
    if (fit) this.fit()
  }

  private sameListChanged(list: MapPoint[]): void {
    const old = this.pList!.length
    if (list.length === old) return
    if (list.length > old) {
      const added = list.slice(old)
      for (const point of added) this.drawPoint(point)
      // The new stretch starts at the last earlier point that has a position.
      let from = old - 1
      while (from >= 0 && !positionOf(list[from])) from--
      this.drawTrack(from >= 0 ? [list[from], ...added] : added)
    } else {
      this.clearDrawn()
      this.drawAll(list)
    }
    this.pList = list
  }

  /** Sets the view to contain the own marker and every point marker. */
  fit(): void {
    if (!this.map) return
    const positions = [...(this.marker ? [this.marker] : []), ...this.pointMarkers].map((m) => m.getPosition())
    if (positions.length) this.map.fitPositions(positions)
  }

  /** `changeMapFollow` */
  setFollow(flag: boolean): void {
    this.mapFollow = !!flag
    const own = ownPosition(this.option)
    if (this.mapFollow && this.marker && this.map && own) this.map.panTo(own)
  }

  /** `containListClick` */
  containAll(): void {
    if (!this.map) return
    this.mapFollow = false
    this.fit()
  }

  /** `getPicture`: always answered, once, through `mapPictrueLoad`. */
  picture(): void {
    const o = this.option
    const el = o && o.mapId && typeof document !== 'undefined' ? document.getElementById(o.mapId) : null
    if (!qualifies(o) || !this.map || !el) {
      this.send('mapPictrueLoad', { error: true, msg: PICTURE_LOADING })
      return
    }
    let job: Promise<string>
    try {
      job = this.deps.snapshot(el, el.clientWidth, el.clientHeight)
    } catch {
      job = Promise.reject(new Error('snapshot did not start'))
    }
    job.then(
      (url) => {
        if (typeof url === 'string' && url.startsWith('data:image/png')) this.send('mapPictrueLoad', { url, type: 'image/png' })
        else this.send('mapPictrueLoad', { error: true, msg: PICTURE_FAILED })
      },
      () => this.send('mapPictrueLoad', { error: true, msg: PICTURE_FAILED }),
    )
  }

  /** Unmount: clears the overlays and drops the map. */
  destroy(): void {
    super.destroy()
    this.markerList = []
    this.pointMarkers = []
    this.pList = null
  }
}
