/**
 * Mounting app components in unit tests: the kit's built-in tags as plain elements, a fresh store,
 * the page utilities and the common page behaviour, as start-up installs them.
 */
import type { MountingOptions } from '@vue/test-utils'
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { defineComponent, h } from 'vue'
import { registerGlobalComponents } from '@/components/global'
import { installPageBehaviour } from '@/core/startup/pageBehaviour'
import { createAppStore, storeKey } from '@/core/store'
import { setCurrentStore } from '@/core/store/current'
import { uniC } from '@/core/uni'

// The kit's tags, drawn as elements of the same name with their attributes and listeners.
const tag = (name: string) =>
  defineComponent({
    name: `kit-${name}`,
    inheritAttrs: false,
    setup(_, { slots, attrs }) {
      return () => h(name, attrs, slots.default?.())
    },
  })

export const kitStubs: Record<string, Component> = Object.fromEntries(
  ['view', 'text', 'image', 'scroll-view', 'page-meta', 'button', 'input', 'swiper', 'swiper-item', 'progress'].map(
    (n) => [n, tag(n)],
  ),
)

export interface MountKitOptions {
  statusBar?: number
  safeBottom?: number
  store?: ReturnType<typeof createAppStore>
  components?: Record<string, Component>
}

export function mountKit<T extends Component>(
  component: T,
  options: MountingOptions<any> & MountKitOptions = {},
) {
  const { statusBar = 0, safeBottom = 0, store = createAppStore(), components = {}, ...rest } = options
  setCurrentStore(store)
  ;(uniC as { showHeader?: boolean }).showHeader = true
  return mount(component as any, {
    ...rest,
    global: {
      ...(rest.global || {}),
      plugins: [[store, storeKey], { install: installPageBehaviour }, { install: registerGlobalComponents }, ...(rest.global?.plugins || [])],
      components: { ...kitStubs, ...components, ...(rest.global?.components || {}) },
      config: {
        globalProperties: {
          $StatusBar: statusBar,
          $CustomBar: 45,
          $SystemInfo: { safeBottom },
          $uni: uniC,
          $store: store,
        } as any,
      },
    },
  })
}
