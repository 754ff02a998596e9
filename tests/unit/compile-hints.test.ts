// @vitest-environment node
import { resolve } from 'node:path'
import type { OutputBundle, OutputChunk } from 'rollup'
import { describe, expect, it } from 'vitest'
import { COMPILE_ALL, startupCompileHints, startupScripts } from '../../build/compile-hints'

/**
 * The code is a single line that prints the chunk's own file name, so a comparison of the whole
 * text shows whether anything was put before it and in which chunk.
 */
const chunk = (fileName: string, opts: { entry?: boolean; facade?: string; imports?: string[] } = {}) => ({
  type: 'chunk', fileName, isEntry: !!opts.entry, facadeModuleId: opts.facade ?? null, imports: opts.imports ?? [],
  code: `console.log(${JSON.stringify(fileName)})\n`, viteMetadata: { importedCss: new Set(), importedAssets: new Set() },
})

// the entry over a shared kit chunk; home over a picker and the kit; the login page and the call module on demand
const makeBundle = () => Object.fromEntries([
  chunk('assets/index.js', { entry: true, imports: ['assets/kit.js'] }),
  chunk('assets/kit.js'),
  chunk('assets/home.js', { facade: '/app/src/pages/home/index.vue', imports: ['assets/picker.js', 'assets/kit.js'] }),
  chunk('assets/picker.js', { imports: ['assets/kit.js'] }),
  chunk('assets/login.js', { facade: '/app/src/pages/login/index.vue', imports: ['assets/kit.js'] }),
  chunk('assets/call.js'),
  { type: 'asset', fileName: 'assets/index.css', source: 'a{}' },
].map((c) => [c.fileName, c])) as unknown as OutputBundle

/** Runs the plugin's hooks over the bundle as the build does, for the app's own page list. */
function build(bundle: OutputBundle): void {
  const plugin = startupCompileHints() as unknown as {
    configResolved(config: { root: string }): void
    generateBundle: { handler(options: unknown, bundle: OutputBundle): void }
  }
  // The root is the project folder two levels up, and the hinted chunks expected below hold only
  // while home is the entry page there.
  plugin.configResolved({ root: resolve(__dirname, '../..') })
  plugin.generateBundle.handler({}, bundle)
  // The second pass meets code that already starts with the hint; were it added again, the exact
  // comparison in the test below would see two hint lines.
  plugin.generateBundle.handler({}, bundle)
}

describe('start-up scripts compiled while they stream in', () => {
  it('are the entry chunk, its imports and the entry page\'s scripts, each once', () => {
    // The entry brings in kit, home brings in picker and kit, and picker brings in kit again:
    // three routes to kit, one place in the list. Sorting keeps the order found out of the
    // comparison.
    expect(startupScripts(makeBundle(), 'pages/home/index').sort()).toEqual(['assets/home.js', 'assets/index.js', 'assets/kit.js', 'assets/picker.js'])
  })

  it('open with the hint on the first line, once even when the hook runs again; other chunks are left as they were', () => {
    const bundle = makeBundle()
    build(bundle)
    const code = (f: string) => (bundle[f] as OutputChunk).code
    for (const f of ['assets/index.js', 'assets/kit.js', 'assets/home.js', 'assets/picker.js']) {
      expect(code(f)).toBe(`${COMPILE_ALL}\nconsole.log("${f}")\n`)
    }
    // Login is a page too, but not the entry page, and no chunk in this bundle imports call, so
    // both must keep their text to the letter.
    expect(code('assets/login.js')).toBe('console.log("assets/login.js")\n')
    expect(code('assets/call.js')).toBe('console.log("assets/call.js")\n')
  })

  it('stop the build when the bundle has no entry chunk or no entry page', () => {
    const noEntry = makeBundle()
    ;(noEntry['assets/index.js'] as OutputChunk).isEntry = false
    // Each case must fail with an error that names what was not found. Every call of makeBundle
    // builds new chunks, so clearing isEntry here does not reach the next case.
    expect(() => startupScripts(noEntry, 'pages/home/index')).toThrow(/entry chunk/)
    expect(() => startupScripts(makeBundle(), 'pages/portal/index')).toThrow(/pages\/portal\/index/)
  })
})
