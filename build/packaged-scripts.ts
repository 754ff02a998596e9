import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Plugin } from 'vite'

const require = createRequire(import.meta.url)

/**
 * Script files and style sheets of installed packages that the app ships among its static files,
 * for render layers that add them to the web view's document: output name -> file of a package.
 */
export const PACKAGED_SCRIPTS: Record<string, string> = {
  'static/js/hls.js': 'hls.js/dist/hls.min.js',
  'static/js/leaflet/leaflet.js': 'leaflet/dist/leaflet.js',
  'static/js/leaflet/leaflet.markercluster.js': 'leaflet.markercluster/dist/leaflet.markercluster.js',
  'static/css/leaflet/leaflet.css': 'leaflet/dist/leaflet.css',
  'static/css/leaflet/MarkerCluster.css': 'leaflet.markercluster/dist/MarkerCluster.css',
  'static/css/leaflet/MarkerCluster.Default.css': 'leaflet.markercluster/dist/MarkerCluster.Default.css',
}

export function packagedScripts(files: Record<string, string> = PACKAGED_SCRIPTS): Plugin {
  return {
    name: 'kestrova:packaged-scripts',
    generateBundle() {
      for (const [fileName, from] of Object.entries(files)) {
        this.emitFile({ type: 'asset', fileName, source: readFileSync(require.resolve(from)) })
      }
    },
  }
}
