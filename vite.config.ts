import uni from '@dcloudio/vite-plugin-uni'
import { defineConfig } from 'vite'
import { readSettings } from './build/settings'

export default defineConfig({
  plugins: [uni()],
  define: {
    __KESTROVA_SETTINGS__: JSON.stringify(readSettings()),
  },
  css: { preprocessorOptions: { scss: { silenceDeprecations: ['legacy-js-api', 'import'] } } },
})
