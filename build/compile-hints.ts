import { resolve } from 'node:path'
import type { OutputBundle, OutputChunk } from 'rollup'
import type { Plugin } from 'vite'
import { entryPage, entryPageFiles } from './entry-page-preload'

// Chromium compiles a script's functions lazily: each on the page thread, the first time it runs.
// Start-up runs most of the entry chunk and of the entry page's chunks once, so at start the page
// thread spent about a fifth of its time compiling. This comment at the top of a file asks the
// engine to compile all its functions while the file streams in, off the page thread.
export const COMPILE_ALL = '//# allFunctionsCalledOnLoad'

/** The entry chunk, what it imports, and the entry page's scripts. */
export function startupScripts(bundle: OutputBundle, page: string): string[] {
  const entry = Object.values(bundle).find((c): c is OutputChunk => c.type === 'chunk' && c.isEntry)
  if (!entry) throw new Error('the bundle has no entry chunk')
  return [...new Set([entry.fileName, ...entry.imports, ...entryPageFiles(bundle, page).scripts])]
}

export function startupCompileHints(): Plugin {
  let page = ''
  return {
    name: 'kestrova:startup-compile-hints',
    apply: 'build',
    configResolved(config) {
      page = entryPage(process.env.UNI_INPUT_DIR || resolve(config.root, 'src'))
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of startupScripts(bundle, page)) {
          const chunk = bundle[file] as OutputChunk
          if (!chunk.code.startsWith(COMPILE_ALL)) chunk.code = `${COMPILE_ALL}\n${chunk.code}`
        }
      },
    },
  }
}
