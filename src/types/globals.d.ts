import type { Store } from 'vuex'
import type { RouteShim } from '@/core/access'
import type { RootState } from '@/core/store'
import type { UniC } from '@/core/uni'

// Members every page and component reaches (installed at start-up and by the page behaviour).
declare module 'vue' {
  interface ComponentCustomProperties {
    $store: Store<RootState>
    $uni: UniC
    $route: RouteShim & { shim?: boolean }
    $getAccessFilePath: (path: string) => string
    $getStaticImg: (path: string) => string
    $addBack: (fn: () => void) => void
    $removeBack: (fn: () => void) => void
    $checkUpdate: (page?: unknown) => Promise<unknown>
    $primaryTo: (path: string | string[] | null | undefined) => boolean
    $SystemInfo: Record<string, any> & { safeBottom: number }
    $StatusBar: number
    $CustomBar: number
    _pageHide?: boolean
    backApp: () => void
    backHome: () => void
    closeApp: (options?: Record<string, unknown>) => void
    checkPermission: (required: unknown, held: unknown) => boolean
  }
}

export {}
