import type { Plugin, Rollup } from 'vite'

// The app build writes its pages as one script in the kit's IIFE form, which cannot load a part
// later: every `import()` (a popup or a renderer the web build fetches on first use) is bundled in.
export function appOutputInOneScript(options: Rollup.OutputOptions): Rollup.OutputOptions {
  const { manualChunks: _chunks, ...rest } = options
  return { ...rest, inlineDynamicImports: true }
}

export function appOneScript(): Plugin {
  return {
    name: 'kestrova:app-one-script',
    apply: 'build',
    outputOptions: appOutputInOneScript,
  }
}
