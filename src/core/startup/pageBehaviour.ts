import type { App } from 'vue'
import { canAccess, checkPermission } from '@/core/access'
import { dbMenus, hxMenus } from '@/core/config'
import { currentStore } from '@/core/store/current'
import { uniC } from '@/core/uni'
import { checkUpdate } from '@/core/update'

let pagesReady = false
export const setPagesReady = () => { pagesReady = true }
export const arePagesReady = () => pagesReady
/** Each start-up run begins with pages not ready; tests start runs afresh. */
export const resetPagesReady = () => { pagesReady = false }

/** Pages opened only through a permission code; a typed address must pass the same test. */
export const gatedPages = new Set<string>([
  ...dbMenus.map((m) => m.path),
  ...hxMenus.map((m) => m.path),
  'pages/yjgd/index',
  'pages/xsgd/index',
  'pages/rwgd/index',
])

function topRoute(): string {
  const pages = getCurrentPages()
  const top = pages[pages.length - 1] as { route?: string } | undefined
  return (top && top.route) || ''
}

/** Lifecycle and methods every page and component gets. */
export const pageBehaviour = {
  onLoad(this: any, query: Record<string, unknown>) {
    checkUpdate(this).catch(() => {})
    const store = currentStore()
    if (pagesReady && !store.getters.error && !(this.$route && this.$route.shim)) {
      // The web router has a $route of its own; ours shadows it on the instance. Its meta object is
      // kept, because the kit finds the opener's event channel there.
      const routed = this.$route && this.$route.meta ? this.$route.meta : null
      const meta = Object.assign(routed || {}, { pagePath: topRoute() })
      this.$route = { shim: true, meta, query: query || {} }
      const path = this.$route.meta.pagePath
      if (gatedPages.has(path) && !canAccess(path, store.getters.userInfo, store.getters.btnLimitedCodes)) {
        uniC['401']().catch(() => {})
      }
    }
  },
  onShow(this: any) {
    this._pageHide = false
  },
  onHide(this: any) {
    this._pageHide = true
  },
  methods: {
    backApp() {
      if (getCurrentPages().length > 1) uni.navigateBack({})
      else uniC.lastBack()
    },
    backHome(this: any) {
      if (getCurrentPages().length > 1) this.closeApp({ success: () => uniC.lastBack() })
      else uniC.lastBack()
    },
    closeApp(options?: Record<string, unknown>) {
      uniC.navigateBack({ delta: getCurrentPages().length - 1, ...(options || {}) })
    },
    checkPermission,
  },
}

export function installPageBehaviour(app: App) {
  app.mixin(pageBehaviour)
}
