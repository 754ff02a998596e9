// Glue between the kit's render-layer bindings and a layer object kept on the module instance.

/** The component side as the render layer sees it. */
export interface OwnerInstance {
  callMethod(method: string, arg?: Record<string, unknown>): void
}

export interface RenderVm {
  $ownerInstance?: OwnerInstance
  [key: string]: unknown
}

/** The layer of this module instance, made on first use; calls go to the latest owner seen. */
export function layerFor<T>(
  vm: RenderVm,
  key: string,
  make: (call: (method: string, arg?: Record<string, unknown>) => void) => T,
  owner?: OwnerInstance,
): T {
  if (owner && typeof owner.callMethod === 'function') vm[`${key}Owner`] = owner
  if (!vm[key]) {
    vm[key] = make((method, arg) => {
      const to = (vm[`${key}Owner`] as OwnerInstance | undefined) ?? vm.$ownerInstance
      to?.callMethod(method, arg)
    })
  }
  return vm[key] as T
}

/**
 * True for a change of a toggled flag; false for its first arrival when the page is drawn,
 * which asks for nothing.
 */
export function flagChanged(vm: RenderVm, key: string, value: unknown): boolean {
  const seen = (vm.mapmFlags as Record<string, unknown> | undefined) ?? (vm.mapmFlags = {})
  const first = !(key in seen)
  seen[key] = value
  return !first
}
