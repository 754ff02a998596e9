declare module 'uview-plus' {
  import type { App } from 'vue'
  const plugin: { install(app: App, params?: () => Record<string, unknown>): void }
  export default plugin
  export const mixin: Record<string, unknown>
  /** a node's rectangle, within `comp` when given */
  export function upGetRect(selector: string, all?: boolean, comp?: unknown): Promise<unknown>
}

declare module 'uview-plus/libs/function/http.js' {
  import type HttpRequest from 'uview-plus/libs/luch-request'
  const http: HttpRequest
  export default http
}

declare module 'uview-plus/libs/function/index.js' {
  /** the kit's helper functions, as `uni.$u` carries them */
  const functions: { formValidate(instance: unknown, event: string): void } & Record<string, unknown>
  export default functions
}

declare module 'uview-plus/libs/mixin/mixin.js' {
  export const mixin: Record<string, unknown>
}

declare module 'uview-plus/components/u-icon/util.js' {
  /** the kit's icon-font loader: `loaded` stops its own load of the font */
  const iconFont: { params: { loaded: boolean; loading: boolean } }
  export default iconFont
}
