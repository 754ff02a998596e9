/// <reference types="@dcloudio/types" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

/**
 * Declares the type only and emits no code, so the value must be supplied by the build or exist at
 * run time.
 */
declare const __KESTROVA_SETTINGS__: {
  loginAesKey: string
  rsaPubKey: string
  gMap: string
  appStoreId: string
  mapScriptUrl: string
  mapTileBase: string
  mapDefaultCenter: string
  webrtcLYTURNCredential: string
  webrtcLYTURNUser: string
}
