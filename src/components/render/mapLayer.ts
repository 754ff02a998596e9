// What the render-layer maps share: waiting for the page's map script, answering the component
// through `call`, sized marker pictures and the unmount. Runs in the web view.
import type { MapMarker, MapServiceApi, ServiceMap } from './mapService'
import { isMapReady, loadMapScript, mapApi, mapPicture, scaledSize } from './mapService'

export type LayerCall = (method: string, arg?: Record<string, unknown>) => void

export interface MapLayerDeps {
  call: LayerCall
  /** The map service, once its script has loaded (`TReady`). */
  ready(): MapServiceApi | undefined
  load(): Promise<MapServiceApi>
}

/** The page's map service for a layer's deps. */
export const pageMapService: Pick<MapLayerDeps, 'ready' | 'load'> = {
  ready: () => (isMapReady() ? mapApi() : undefined),
  load: loadMapScript,
}

export abstract class MapLayer<O extends { rootFontSize?: string | number }, D extends MapLayerDeps = MapLayerDeps> {
  /** the current option: the last one that qualified */
  option: O | null = null
  map: ServiceMap | null = null
  marker: MapMarker | null = null
  mapjsLoading = false
  protected api: MapServiceApi | null = null
  protected gone = false

  /** `loadErrorText` goes with `loadError` when the script or the first map fails. */
  constructor(protected deps: D, private loadErrorText: string) {}

  /** Whether an option replaces the current one. */
  protected abstract qualifies(value: unknown): value is O

  /** Draws the current option; the map service is there. */
  protected abstract draw(): void

  /** `init`: keeps a qualifying option, then draws, or loads the script first. */
  init(value?: unknown): void {
    if (this.gone) return
    if (this.qualifies(value)) this.option = value
    const api = this.deps.ready()
    if (api) {
      this.api = api
      this.draw()
      return
    }
    if (this.mapjsLoading) return
    this.mapjsLoading = true
    this.deps.load().then(
      (loaded) => {
        if (this.gone) return
        this.api = loaded
        this.draw()
      },
      () => this.failed(),
    )
  }

  protected send(method: string, arg?: Record<string, unknown>): void {
    if (!this.gone) this.deps.call(method, arg)
  }

  /** The script or the first map failed; the next option starts a new load. */
  protected failed(): void {
    this.mapjsLoading = false
    this.send('loadError', { message: this.loadErrorText })
  }

  protected size(base: number): number {
    return scaledSize(this.option?.rootFontSize, base)
  }

  /** A square picture of `base` size, anchored at its centre. */
  protected icon(picture: string, base: number) {
    const s = this.size(base)
    return new this.api!.Icon({ url: mapPicture(picture), size: [s, s], anchor: [s / 2, s / 2] })
  }

  /** Unmount: clears the overlays and drops the map; failures are ignored. */
  destroy(): void {
    this.gone = true
    try {
      this.map?.clearOverlays()
      this.map?.destroy()
    } catch {
      // leaving anyway
    }
    this.map = null
    this.marker = null
  }
}
