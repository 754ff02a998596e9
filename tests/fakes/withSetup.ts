/** Runs a composable inside a component's setup, with the app's store provided. */
import type { Store } from 'vuex'
import { createApp, defineComponent, h } from 'vue'
import { currentStore } from '@/core/store/current'
import { storeKey, type RootState } from '@/core/store'

export function withSetup<T>(composable: () => T, store: Store<RootState> = currentStore()) {
  let result!: T
  const app = createApp(defineComponent({
    setup() {
      result = composable()
      return () => h('div')
    },
  }))
  app.use(store, storeKey)
  app.mount(document.createElement('div'))
  return { result, app, unmount: () => app.unmount() }
}
