import { createSSRApp } from 'vue'
import App from './App.vue'
import { bootstrap } from './core/startup'

export function createApp() {
  const app = createSSRApp(App)
  bootstrap(app)
  return { app }
}
