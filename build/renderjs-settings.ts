import type { Plugin } from 'vite'
import type { Settings } from './settings'

// In the app build the kit bundles each render-layer module on its own with esbuild, which knows
// nothing of vite's `define`; the modules import the configuration like the rest of the app does.
// This puts the settings on the web view's global object before any of a module's imports run.
const RENDERJS = /vue&type=renderjs/

export function renderjsSettings(settings: Settings, platform = () => process.env.UNI_PLATFORM): Plugin {
  const setup = Buffer.from(`globalThis.__KESTROVA_SETTINGS__ = ${JSON.stringify(settings)};`).toString('base64')
  return {
    name: 'kestrova:renderjs-settings',
    enforce: 'pre',
    transform(code, id) {
      if (platform() !== 'app' || !RENDERJS.test(id)) return null
      return { code: `import 'data:text/javascript;base64,${setup}'\n${code}`, map: null }
    },
  }
}
