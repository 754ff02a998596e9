// Templates bind values to render-layer modules as `:change:name="mapm.operation"`; the kit
// resolves `mapm` itself, so it has no place in a component's own options.
export {}

declare module 'vue' {
  interface ComponentCustomProperties {
    mapm: Record<string, (value: unknown, oldValue: unknown, ownerInstance: unknown) => void>
  }
}
