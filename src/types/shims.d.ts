declare module 'uview-plus' {
  import type { Plugin } from 'vue'
  const plugin: Plugin
  export default plugin
}

declare module 'uview-plus/libs/function/http.js' {
  import type HttpRequest from 'uview-plus/libs/luch-request'
  const http: HttpRequest
  export default http
}
