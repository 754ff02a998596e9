// Render-layer module of the nearby-personnel map; the component binds its option and two flags.
import { flagChanged, layerFor, type OwnerInstance, type RenderVm } from '@/components/render/binding'
import { pageMapService } from '@/components/render/mapLayer'
import { detached } from '@/components/render/mapService'
import { NearbyMapLayer } from './nearbyLayer'

/** Lays the text out unseen in the label style and measures it. */
function measure(text: string, style: Record<string, string>): number {
  // The positioning properties are assigned after `style`, so they win over the label style.
  const box = document.createElement('span')
  Object.assign(box.style, style, { display: 'inline-block', position: 'absolute', visibility: 'hidden', left: '-10000px', top: '0' })
  box.textContent = text
  document.body.appendChild(box)
  // The width has to be read while the span is attached; a detached element reports 0.
  const width = box.offsetWidth
  box.remove()
  return width
}

/**
 * Creates the layer through the factory when it is needed; `mapmLayer` is also the property that
 * `beforeUnmount` reads, so the two names must match.
 */
const layer = (vm: RenderVm, owner?: OwnerInstance) =>
  layerFor(vm, 'mapmLayer', (call) => new NearbyMapLayer({
    call,
    ...pageMapService,
    measure,
  }), owner)

export default {
  mounted(this: RenderVm) {
    layer(this).init()
  },
  // The optional call covers a component that goes away without ever having had a layer.
  beforeUnmount(this: RenderVm) {
    ;(this.mapmLayer as NearbyMapLayer | undefined)?.destroy()
  },
  methods: {
    init(this: RenderVm, value: unknown, _old: unknown, owner?: OwnerInstance) {
      layer(this, owner).init(detached(value))
    },
    // Pans at the current zoom, whereas a change of `containAll` recentres at the fixed zoom after
    // a short delay.
    resetCenter(this: RenderVm, value: unknown, _old: unknown, owner?: OwnerInstance) {
      if (flagChanged(this, 'toCenter', value)) layer(this, owner).resetCenter()
    },
    changeAutoContain(this: RenderVm, value: unknown, _old: unknown, owner?: OwnerInstance) {
      if (flagChanged(this, 'containAll', value)) layer(this, owner).centre()
    },
  },
}
