// Start-up's way to the call module: the module (socket, call list, kit wiring) is loaded while
// start-up reads the configuration, or by the first initCallWS, so that it stays out of the web
// build's entry bundle (the app build is one bundle).
import type * as CallModuleIndex from './index'
import { runningCallModule } from './running'
// #ifndef H5
import * as CallModuleBundled from './index'
// #endif

type Loaded = typeof CallModuleIndex

let loaded: Loaded | undefined
let loading: Promise<Loaded> | undefined

function importModule(): Promise<Loaded> {
  // #ifdef H5
  return import('./index')
  // #endif
  // #ifndef H5
  return Promise.resolve(CallModuleBundled)
  // #endif
}

/** Loads the module once; a failed load (the web build offline) is tried again by the next call. */
export function loadCallModule(): Promise<Loaded> {
  loading ??= importModule().then(
    (m) => (loaded = m),
    (e: unknown) => {
      loading = undefined
      throw e
    },
  )
  return loading
}

export const initCallWS = (): Promise<void> => loadCallModule().then((m) => m.initCallWS())

/**
 * Ends every call and closes the call socket at once when the module is there, whichever import
 * created it; a module never loaded has none.
 */
export function logout(): void {
  const running = runningCallModule()
  if (running) running.logout()
  else if (loaded) loaded.logout()
  else if (loading) void loading.then((m) => m.logout())
}
