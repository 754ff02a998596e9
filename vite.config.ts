/*
 * Sets up the application build for the web and for the app. The settings are read once, and
 * `UNI_PLATFORM` decides which template transforms and which closing plugins are used. The same
 * settings go to the `renderjsSettings` plugin and into the `__KESTROVA_SETTINGS__` constant, so
 * render-layer modules and the rest of the code agree.
 */
import uni from '@dcloudio/vite-plugin-uni'
import { defineConfig } from 'vite'
import { scriptAliases } from './build/aliases'
import { appOneScript } from './build/app-one-script'
import { packageChunkNames } from './build/chunk-names'
import { startupCompileHints } from './build/compile-hints'
import { entryPagePreload } from './build/entry-page-preload'
import { eventInstanceWithoutClosure } from './build/event-instance'
import { plainImagesAsElements } from './build/image-elements'
import { imageSizeOnlyWhenUsed } from './build/image-sizes'
import { kitWithoutGlobalControls } from './build/kit-components'
import { plainViewsAsElements } from './build/native-views'
import { offlineAssets } from './build/offline-assets'
import { packagedScripts } from './build/packaged-scripts'
import { renderjsSettings } from './build/renderjs-settings'
import { observedResizeSensor } from './build/resize-sensor'
import { readSettings } from './build/settings'

const settings = readSettings()
// the web build's only: the app's own renderer has no <uni-view> element, and no index.html
const web = process.env.UNI_PLATFORM === 'h5'
/**
 * Any platform other than `h5`, an unset one included, gets an empty list, and its templates keep
 * their components.
 */
const webTransforms = web ? [plainViewsAsElements, plainImagesAsElements] : []

/**
 * `define` inserts its value as source text, so the settings are serialised to JSON, which reads
 * as an object literal wherever the constant is used.
 */
export default defineConfig({
  plugins: [kitWithoutGlobalControls(), imageSizeOnlyWhenUsed(), observedResizeSensor(), eventInstanceWithoutClosure(), renderjsSettings(settings), uni({ vueOptions: { template: { compilerOptions: { nodeTransforms: webTransforms } } } }), packageChunkNames(), offlineAssets(), packagedScripts(), ...(web ? [entryPagePreload(), startupCompileHints()] : [appOneScript()])],
  resolve: { alias: scriptAliases },
  define: {
    __KESTROVA_SETTINGS__: JSON.stringify(settings),
  },
  css: { preprocessorOptions: { scss: { silenceDeprecations: ['legacy-js-api'] } } },
})
