declare module 'uview-plus' {
  import type { App } from 'vue'
  const plugin: { install(app: App, params?: () => Record<string, unknown>): void }
  export default plugin
  export const mixin: Record<string, unknown>
}

declare module 'uview-plus/libs/function/http.js' {
  import type HttpRequest from 'uview-plus/libs/luch-request'
  const http: HttpRequest
  export default http
}
