import type { Plugin } from 'vite'

// The kit's stylesheets preload header-shadow pictures from its CDN; the app draws no kit header,
// and the app must not reach outside hosts, so those references are dropped from the built CSS.
const CDN_PICTURE = /url\(\s*['"]?https:\/\/cdn\.dcloud\.net\.cn\/img\/shadow-[a-z]+\.png['"]?\s*\)/g

export function offlineAssets(): Plugin {
  return {
    name: 'kestrova:offline-assets',
    enforce: 'post',
    generateBundle(_opts, bundle) {
      for (const item of Object.values(bundle)) {
        if (item.type === 'asset' && item.fileName.endsWith('.css') && typeof item.source === 'string') {
          item.source = item.source.replace(CDN_PICTURE, 'none')
        } else if (item.type === 'chunk') {
          item.code = item.code.replace(CDN_PICTURE, 'none')
        }
      }
    },
  }
}
