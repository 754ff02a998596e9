// Render-layer module `videocall` of the call page: the page binds permission, configuration
// and its last command; the peer reports back through the page's `emitEvent`.
import { layerFor, type OwnerInstance, type RenderVm } from '@/components/render/binding'
import { detached } from '@/components/render/mapService'
import { rtcEnv } from '@/platform/webrtc'
import type { EventObject, VideocallPeer, WebrtcConfig } from './peer'
import { createVideocallPeer } from './peer'

const peer = (vm: RenderVm, owner?: OwnerInstance) =>
  layerFor(vm, 'videocallPeer', (call) => createVideocallPeer(rtcEnv(), (r) => call('emitEvent', r as unknown as Record<string, unknown>)), owner)

export default {
  beforeUnmount(this: RenderVm) {
    ;(this.videocallPeer as VideocallPeer | undefined)?.destroy()
  },
  methods: {
    rtcInit(this: RenderVm, value: unknown, _old: unknown, owner?: OwnerInstance) {
      peer(this, owner).rtcInit(value)
    },
    webrtcConfigReady(this: RenderVm, value: unknown, _old: unknown, owner?: OwnerInstance) {
      peer(this, owner).webrtcConfigReady(detached(value) as Partial<WebrtcConfig> | null)
    },
    doThing(this: RenderVm, value: unknown, _old: unknown, owner?: OwnerInstance) {
      peer(this, owner).doThing(detached(value) as EventObject | null)
    },
  },
}
