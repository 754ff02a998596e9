// The script-layer side that both maps' components share; no render-layer module imports it.
import { defineComponent } from 'vue'
import { uniC } from '@/core/uni'
import { guid } from '@/core/utils'

/** The drawing element's id, the loading and error flags, and the layer's report of a failed load. */
export const mapOwnerMixin = defineComponent({
  data() {
    return {
      mapLoading: true,
      mapError: false,
      mapId: `map${guid().replace(/-/g, '')}`,
    }
  },
  methods: {
    // called by the render layer
    loadError(arg?: { message?: string }) {
      this.mapError = true
      uniC.showModal({ title: '错误提示', content: (arg && arg.message) || '', showCancel: false })
    },
  },
})
