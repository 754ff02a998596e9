// The call page binds values to the render-layer module as `:change:name="videocall.handler"`.
export {}

declare module 'vue' {
  interface ComponentCustomProperties {
    videocall: Record<string, (value: unknown, oldValue: unknown, ownerInstance: unknown) => void>
  }
}
