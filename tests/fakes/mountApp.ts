/**
 * Mounting app components in unit tests: the kit's built-in tags as plain elements, a fresh store,
 * the page utilities and the common page behaviour, as start-up installs them.
 */
/* eslint-disable vue/one-component-per-file, vue/component-definition-name-casing -- stand-ins named as the kit names its tags */
import type { MountingOptions } from '@vue/test-utils'
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { defineComponent, h } from 'vue'
import { registerGlobalComponents } from '@/components/global'
import { kitChanges } from '@/components/kitChanges'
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

// The UI kit's load-more line: its state as an attribute.
const loadmore = defineComponent({
  name: 'u-loadmore',
  props: { status: { type: String, default: 'loadmore' } },
  setup(props) {
    return () => h('u-loadmore', { 'data-status': props.status })
  },
})

export const appTags: Record<string, Component> = {
  // the build reaches the app's versions of kit controls through easycom's folder scan
  ...kitChanges,
  ...Object.fromEntries(
    ['view', 'text', 'image', 'scroll-view', 'page-meta', 'button', 'input', 'swiper', 'swiper-item', 'progress'].map(
      (n) => [n, tag(n)],
    ),
  ),
  'u-loadmore': loadmore,
}

export interface MountAppOptions {
  statusBar?: number
  safeBottom?: number
  store?: ReturnType<typeof createAppStore>
  components?: Record<string, Component>
}

export function mountApp<T extends Component>(
  component: T,
  options: MountingOptions<any> & MountAppOptions = {},
) {
  const { statusBar = 0, safeBottom = 0, store = createAppStore(), components = {}, ...rest } = options
  setCurrentStore(store)
  ;(uniC as { showHeader?: boolean }).showHeader = true
  return mount(component as any, {
    ...rest,
    global: {
      ...(rest.global || {}),
      plugins: [[store, storeKey], { install: installPageBehaviour }, { install: registerGlobalComponents }, ...(rest.global?.plugins || [])],
      components: { ...appTags, ...components, ...(rest.global?.components || {}) },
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
