import type { InjectionKey } from 'vue'
import { inject } from 'vue'
import type { Store } from 'vuex'
import { createStore } from 'vuex'
import { locationPlugin } from '@/core/location/plugin'
import { sessionActions, sessionPlugin } from '@/core/session'
import { appModule } from './app'
import { getters, type AppStore, type RootState } from './getters'
import { userModule } from './user'

/** A fresh store; the app makes one at start-up and each test makes its own. */
export function createAppStore(): Store<RootState> {
  return createStore<RootState>({
    modules: { user: userModule, app: appModule } as any,
    getters,
    actions: sessionActions,
    plugins: [sessionPlugin, locationPlugin],
    strict: false,
  })
}

export const storeKey: InjectionKey<Store<RootState>> = Symbol('store')

export function useAppStore(): AppStore {
  return inject(storeKey) as AppStore
}

export { A, M } from './names'
export type { AppStore, RootGetters, RootState } from './getters'
export * from './types'
