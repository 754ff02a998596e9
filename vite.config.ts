import uni from '@dcloudio/vite-plugin-uni'
import { defineConfig } from 'vite'
import { offlineAssets } from './build/offline-assets'
import { readSettings } from './build/settings'

export default defineConfig({
  plugins: [uni(), offlineAssets()],
  define: {
    __KESTROVA_SETTINGS__: JSON.stringify(readSettings()),
  },
  css: { preprocessorOptions: { scss: { silenceDeprecations: ['legacy-js-api'] } } },
})
