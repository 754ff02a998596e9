import type { Plugin } from 'vite'

// The kit's entry imports all of its controls eagerly to register them at install (the app build's
// copy of the entry has no such import). Pages reach the kit's tags through easycom, so the entry
// drops that import and registers none.
const KIT_ENTRY = /node_modules\/uview-plus\/index\.js$/
const EAGER_GLOB = /import\.meta\.glob\(\s*'\.\/components\/u-\*\/u-\*\.vue'\s*,\s*\{\s*eager:\s*true\s*\}\s*\)/

export function kitWithoutGlobalControls(): Plugin {
  return {
    name: 'kestrova:kit-without-global-controls',
    enforce: 'pre',
    transform(code, id) {
      if (!KIT_ENTRY.test(id.split('?')[0])) return null
      if (!EAGER_GLOB.test(code)) {
        if (code.includes('import.meta.glob')) this.error('the kit entry imports its controls in a way this build does not know')
        return null
      }
      return { code: code.replace(EAGER_GLOB, '{}'), map: null }
    },
  }
}
