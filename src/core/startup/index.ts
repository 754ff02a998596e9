import type { App } from 'vue'
import transport from 'uview-plus/libs/function/http.js'
import { primaryTo } from '@/core/access'
import { bindEnvelopeKeys } from '@/core/crypto'
import { bindRandomSource } from '@/core/crypto/envelope'
import { http, installHttp } from '@/core/http'
import { A, M, createAppStore, storeKey } from '@/core/store'
import { setCurrentStore } from '@/core/store/current'
import { addBackEvent, initBackKey, removeBackEvent } from '@/core/uni/backKey'
import { getAccessFilePath, getStaticImg, uniC } from '@/core/uni'
import { checkUpdate } from '@/core/update'
import { network } from '@/platform/network'
import { random } from '@/platform/random'
import { showStartupWaiting } from '@/platform/waiting'
import { appName } from '@/platform/system'
import { armStartupGate } from './gate'
import { setKeysReady } from './keys'
import { installPageBehaviour } from './pageBehaviour'
import { createAppRoot } from '@/core/appRoot'
import { installKit } from './kit'
import { startupRun } from './run'

/**
 * Everything pages rely on, installed before the first page loads; then the start-up run.
 * The root is mounted by the kit only once start-up has ended.
 */
const iconFontUrl = '/static/fonts/upicon.ttf'

export interface BootstrapOptions {
  /** registers the components every page may use, once the kit is installed */
  registerComponents?: (app: App) => void
}

export function bootstrap(app: App, options: BootstrapOptions = {}) {
  // Keys are made from the system's secure source where the runtime has no WebCrypto.
  bindRandomSource(random.source())
  const store = createAppStore()
  setCurrentStore(store)
  bindEnvelopeKeys({
    clientPublicKey: () => store.getters.rsaPublicKey,
    clientPrivateKey: () => store.getters.rsaPrivateKey,
    serverKey: () => store.getters.userInfo.publicKey || '',
  })
  app.use(store, storeKey)
  const g = app.config.globalProperties as Record<string, unknown>

  // The kit's icon font is packaged with the app instead of being fetched from the kit's CDN.
  installKit(app, { config: { iconUrl: iconFontUrl } })
  ;(uni as any).$u.http = http
  options.registerComponents?.(app)
  if (store.state.app.platform === 2) g.$initWating = showStartupWaiting(appName())
  initBackKey(app)
  g.$addBack = addBackEvent
  g.$removeBack = removeBackEvent
  setKeysReady(store.dispatch(A.getRsaKey))
  armStartupGate()
  network.installTransportFixes()
  installHttp(transport)
  g.$getAccessFilePath = getAccessFilePath
  g.$getStaticImg = getStaticImg
  g.$store = store
  g.$uni = uniC
  ;(uniC as any).$u = (uni as any).$u
  ;(uniC as any).showHeader = true
  store.commit(M.setNeedCheckUpdate, true)
  g.$checkUpdate = checkUpdate
  installPageBehaviour(app)
  // The root's user-record watcher must see the login restore of the start-up run.
  createAppRoot(store)
  g.$primaryTo = primaryTo

  const mount = app.mount.bind(app)
  let mountArgs: Parameters<App['mount']> | null = null
  let mayMount = false
  const mountRoot = () => {
    mayMount = true
    if (mountArgs) mount(...mountArgs)
  }
  app.mount = ((...args: Parameters<App['mount']>) => {
    mountArgs = args
    if (mayMount) return mount(...args)
    return undefined as any
  }) as App['mount']
  startupRun(mountRoot)
  return store
}
