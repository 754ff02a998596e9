import type { Plugin } from 'vite'

// The web build's <image> reads its box size when it mounts, which forces a layout for every
// picture. Only the width-fix and height-fix modes use that size (until the picture loads and
// gives its own), so the read is skipped for every other mode.
const FRAMEWORK = /node_modules\/@dcloudio\/uni-h5\/dist\/uni-h5\.es\.js$/
const MOUNT_READ = /onMounted\(\(\) => \{\n(\s*)const rootEl = rootRef\.value;\n\s*state2\.origWidth = rootEl\.clientWidth \|\| 0;\n\s*state2\.origHeight = rootEl\.clientHeight \|\| 0;\n\s*\}\);/

export function imageSizeOnlyWhenUsed(): Plugin {
  return {
    name: 'kestrova:image-size-only-when-used',
    enforce: 'pre',
    transform(code, id) {
      if (!FRAMEWORK.test(id.split('?')[0])) return null
      if (!MOUNT_READ.test(code)) this.error('the framework\'s <image> no longer reads its size at mount as this build expects')
      return {
        code: code.replace(MOUNT_READ, (_m, indent: string) => `onMounted(() => {\n${indent}if (!FIX_MODES[props2.mode]) return;\n${indent}const rootEl = rootRef.value;\n${indent}state2.origWidth = rootEl.clientWidth || 0;\n${indent}state2.origHeight = rootEl.clientHeight || 0;\n  });`),
        map: null,
      }
    },
  }
}
