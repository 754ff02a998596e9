import uni from '@dcloudio/vite-plugin-uni'
import { defineConfig } from 'vite'
import { scriptAliases } from './build/aliases'
import { packageChunkNames } from './build/chunk-names'
import { eventInstanceWithoutClosure } from './build/event-instance'
import { imageSizeOnlyWhenUsed } from './build/image-sizes'
import { kitWithoutGlobalControls } from './build/kit-components'
import { offlineAssets } from './build/offline-assets'
import { packagedScripts } from './build/packaged-scripts'
import { renderjsSettings } from './build/renderjs-settings'
import { observedResizeSensor } from './build/resize-sensor'
import { readSettings } from './build/settings'

const settings = readSettings()

export default defineConfig({
  plugins: [kitWithoutGlobalControls(), imageSizeOnlyWhenUsed(), observedResizeSensor(), eventInstanceWithoutClosure(), renderjsSettings(settings), uni(), packageChunkNames(), offlineAssets(), packagedScripts()],
  resolve: { alias: scriptAliases },
  define: {
    __KESTROVA_SETTINGS__: JSON.stringify(settings),
  },
  css: { preprocessorOptions: { scss: { silenceDeprecations: ['legacy-js-api'] } } },
})
