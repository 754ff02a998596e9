import type { App } from 'vue'
import uviewPlus, { mixin, upGetRect } from 'uview-plus'
import iconFont from 'uview-plus/components/u-icon/util.js'

// Each kit control's `$u` is one object shared by all of them, backed by `uni.$u`, instead of a
// deep copy of `uni.$u` made for every instance.
let shared: Record<string, unknown> | null = null
function sharedU() {
  const u = (uni as unknown as { $u: object }).$u
  if (!shared || Object.getPrototypeOf(shared) !== u) {
    const hidden = { value: undefined, writable: true, configurable: true }
    shared = Object.create(u, { props: hidden, http: hidden, mixin: hidden }) as Record<string, unknown>
  }
  return shared
}

type KitMixin = {
  computed: Record<string, (this: { upThemeVersion?: number }) => unknown>
  methods: Record<string, (...args: never[]) => unknown>
}

/** `uni.$u.getRect`: measures in the whole page, tied to no component. */
export function getRect(selector: string, all = false) {
  return upGetRect(selector, all)
}

/**
 * Installs the kit: its configuration, `uni.$u` and `$u` on every component, but neither its global
 * mixin (every `view` and `text` would carry it) nor a global registration of its controls.
 */
export function installKit(app: App, options: Record<string, unknown>) {
  const kitMixin = mixin as unknown as KitMixin
  kitMixin.computed.$u = function kitU() {
    void this.upThemeVersion
    return sharedU()
  }
  // The kit re-binds `uni.$u.getRect` to every component it creates, so the shared object keeps the
  // last one, and through it its closed page, alive. Controls measure with their own `$uGetRect`.
  kitMixin.methods.upBindGetRect = () => undefined
  const host = {
    config: app.config,
    component: () => host,
    mixin: () => host,
  }
  uviewPlus.install(host as unknown as App, () => ({ options }))
  ;(uni as unknown as { $u: Record<string, unknown> }).$u.getRect = getRect
  // #ifdef H5
  // The root style's @font-face serves the icon font; the kit's own load of it at the first icon
  // would fetch the same file a second time.
  iconFont.params.loaded = true
  // #endif
}
