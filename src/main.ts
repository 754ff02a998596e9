import { createSSRApp } from 'vue'
import App from './App.vue'
import { bootstrap } from './core/startup'
import { registerWorkOrderDictionaries } from './workorder/dictionaries'

export function createApp() {
  registerWorkOrderDictionaries()
  const app = createSSRApp(App)
  bootstrap(app)
  return { app }
}
