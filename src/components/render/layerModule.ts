// A render-layer module over one layer object: made on first use, handed the latest owner on
// every change and destroyed with the module. Each binding forwards its new value to one method.

export interface OwnedLayer<O> {
  mounted(owner?: O): void
  setOwner(owner: O): void
  destroy(): void
}

interface ModuleVm<L, O> {
  $ownerInstance?: O
  layer?: L
}

type Forward<L> = { [K in keyof L]: L[K] extends (value: unknown) => void ? K : never }[keyof L]

/** `bindings` maps each method the template binds (`:change:x="module.name"`) to the layer's method. */
export function layerModule<O, L extends OwnedLayer<O>>(
  create: () => L,
  bindings: Record<string, Forward<L>>,
) {
  function layerOf(vm: ModuleVm<L, O>, owner?: O): L {
    if (!vm.layer) vm.layer = create()
    if (owner) vm.layer.setOwner(owner)
    return vm.layer
  }
  const methods: Record<string, (this: ModuleVm<L, O>, value: unknown, old: unknown, owner?: O) => void> = {}
  for (const [name, to] of Object.entries(bindings)) {
    methods[name] = function (value, _old, owner) {
      ;(layerOf(this, owner)[to] as (value: unknown) => void)(value)
    }
  }
  return {
    mounted(this: ModuleVm<L, O>) {
      layerOf(this, this.$ownerInstance).mounted(this.$ownerInstance)
    },
    beforeUnmount(this: ModuleVm<L, O>) {
      this.layer?.destroy()
    },
    methods,
  }
}
