/*
 * Builds the app: the dictionaries are registered before the instance exists, bootstrap then
 * receives it with the component registrar, and the notice link is registered last.
 */
import { createSSRApp } from 'vue'
import App from './App.vue'
import { registerGlobalComponents } from './components/global'
import { bootstrap } from './core/startup'
import { registerNoticeLink } from './core/notice'
import { registerWorkOrderDictionaries } from './workorder/dictionaries'
import { noticeDetailUrl } from './workorder/rules/noticeLink'

export function createApp() {
  registerWorkOrderDictionaries()
  const app = createSSRApp(App)
  bootstrap(app, { registerComponents: registerGlobalComponents })
  registerNoticeLink(noticeDetailUrl)
  return { app }
}
