// Render-layer module of the personnel map; the page binds its option record and retry flag.
import { layerFor, type OwnerInstance, type RenderVm } from '@/components/render/binding'
import { loadResources } from '@/components/render/loadResources'
import { detached } from '@/components/render/mapService'
import { gMap, mapDefaultCenter, mapTileBase } from '@/core/config'
import { centerSetting, createPersonnelLayer, libraryFiles, type LayerWindow, type PersonnelLayer } from '@/fieldforce/map/layer'

// one description for the web view: the loader keeps what loaded and retries what failed
const files = libraryFiles('./')

const layer = (vm: RenderVm, owner?: OwnerInstance) =>
  layerFor(vm, 'mapmLayer', (call) => createPersonnelLayer({
    call,
    win: window as unknown as LayerWindow,
    doc: document,
    load: () => loadResources(files),
    defaultCenter: centerSetting(mapDefaultCenter),
    tileBase: mapTileBase,
    mapKey: gMap,
  }), owner)

export default {
  mounted(this: RenderVm) {
    layer(this).initRender()
  },
  beforeUnmount(this: RenderVm) {
    ;(this.mapmLayer as PersonnelLayer | undefined)?.destroy()
  },
  methods: {
    initRender(this: RenderVm, value: unknown, _old: unknown, owner?: OwnerInstance) {
      layer(this, owner).initRender(detached(value))
    },
  },
}
