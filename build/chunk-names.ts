import type { Plugin, Rollup } from 'vite'

// The kit names a chunk after its first module's folder relative to src/, so a package loaded on
// its own (`import('html2canvas')`) becomes `assets/..-node_modules-<package>-dist-<name>.js`. Its
// importers then ask for `import("..-node_modules-…")`: the bundler leaves a path that starts with
// ".." without "./", and the browser takes it for a bare module name and refuses it. Such a chunk
// is named after its module alone.
const OUTSIDE_SOURCE = /(^|\/)\.\.[^/]*-\[name\]/

/** The file name pattern the kit gave, for a chunk whose first module lies outside the source folder. */
export function chunkNameInside(pattern: string): string {
  return pattern.replace(OUTSIDE_SOURCE, '$1[name]')
}

export function packageChunkNames(): Plugin {
  return {
    name: 'kestrova:package-chunk-names',
    apply: 'build',
    outputOptions(options: Rollup.OutputOptions) {
      const given = options.chunkFileNames
      if (typeof given !== 'function') return null
      return { ...options, chunkFileNames: (chunk: Rollup.PreRenderedChunk) => chunkNameInside(given(chunk)) }
    },
  }
}
