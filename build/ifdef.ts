import type { Plugin } from 'vite'

// Conditional-compilation comments of the kit (#ifdef / #ifndef / #endif), resolved for the web
// build so that unit tests see what the web bundle sees.
const DIRECTIVE = /^\s*(?:\/\/|\/\*|<!--)\s*#(ifdef|ifndef|endif)\b\s*([^*>]*?)\s*(?:\*\/|-->)?\s*$/

export function resolveIfdef(code: string, defined: Set<string>): string {
  if (!code.includes('#if')) return code
  const keep: boolean[] = []
  const lines = code.split('\n')
  const active = () => keep.every(Boolean)
  return lines
    .map((line) => {
      const m = DIRECTIVE.exec(line)
      if (!m) return active() ? line : ''
      if (m[1] === 'endif') keep.pop()
      else {
        const hit = m[2].split('||').some((name) => defined.has(name.trim()))
        keep.push(m[1] === 'ifdef' ? hit : !hit)
      }
      return ''
    })
    .join('\n')
}

export function ifdefPlugin(defined = ['H5', 'WEB', 'VUE3']): Plugin {
  const set = new Set(defined)
  return {
    name: 'kestrova:ifdef',
    enforce: 'pre',
    transform(code, id) {
      // Of the dependencies only the UI kit carries these comments (e.g. native-only plug-in lookups).
      if ((id.includes('node_modules') && !id.includes('node_modules/uview-plus/')) || !/\.(ts|js|vue|mts)$/.test(id.split('?')[0])) return null
      return { code: resolveIfdef(code, set), map: null }
    },
  }
}
