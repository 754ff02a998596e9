// Render-layer module of the location map; the component binds its option and three flags.
import { flagChanged, layerFor, type OwnerInstance, type RenderVm } from '@/components/render/binding'
import { pageMapService } from '@/components/render/mapLayer'
import { detached } from '@/components/render/mapService'
import { elementToPng } from '@/components/render/snapshot'
import { LocationMapLayer } from './locationLayer'

/**
 * The factory hands the layer its way of answering, `call`, along with the page's map service and
 * the PNG snapshot. The name 'mapmLayer' must match the property that `beforeUnmount` reads, or
 * the layer would not be destroyed.
 */
const layer = (vm: RenderVm, owner?: OwnerInstance) =>
  layerFor(vm, 'mapmLayer', (call) => new LocationMapLayer({
    call,
    ...pageMapService,
    snapshot: elementToPng,
  }), owner)

export default {
  mounted(this: RenderVm) {
    layer(this).init()
  },
  // Reads the property directly instead of going through `layer`, so unmounting asks for no new
  // layer; when none was made, the optional call does nothing.
  beforeUnmount(this: RenderVm) {
    ;(this.mapmLayer as LocationMapLayer | undefined)?.destroy()
  },
  methods: {
    init(this: RenderVm, value: unknown, _old: unknown, owner?: OwnerInstance) {
      layer(this, owner).init(detached(value))
    },
    changeMapFollow(this: RenderVm, value: unknown, _old: unknown, owner?: OwnerInstance) {
      // A missing flag is coerced to false, which turns following off.
      layer(this, owner).setFollow(!!value)
    },
    containListClick(this: RenderVm, value: unknown, _old: unknown, owner?: OwnerInstance) {
      if (flagChanged(this, 'containerAll', value)) layer(this, owner).containAll()
    },
    getPicture(this: RenderVm, value: unknown, _old: unknown, owner?: OwnerInstance) {
      if (flagChanged(this, 'pictureFlag', value)) layer(this, owner).picture()
    },
  },
}
