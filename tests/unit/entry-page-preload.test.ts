// @vitest-environment node
import { resolve } from 'node:path'
import type { OutputBundle } from 'rollup'
import { describe, expect, it } from 'vitest'
import { entryPage, entryPageFiles } from '../../build/entry-page-preload'

/**
 * Builds the few chunk fields these tests hand to entryPageFiles. A field left out becomes false,
 * null or an empty collection, so walking imports or importedCss meets no undefined.
 */
const chunk = (fileName: string, opts: { entry?: boolean; facade?: string; imports?: string[]; css?: string[] } = {}) => ({
  type: 'chunk', fileName, isEntry: !!opts.entry, facadeModuleId: opts.facade ?? null, imports: opts.imports ?? [],
  viteMetadata: { importedCss: new Set(opts.css ?? []), importedAssets: new Set() },
})

// the entry with its shared kit chunk; the home page over a picker (over a popup) and the shared chunk
const bundle = Object.fromEntries([
  chunk('assets/index.js', { entry: true, imports: ['assets/kit.js'], css: ['assets/index.css'] }),
  chunk('assets/kit.js'),
  chunk('assets/home.js', { facade: '/app/src/pages/home/index.vue', imports: ['assets/picker.js', 'assets/kit.js', 'assets/badge.js'], css: ['assets/home.css'] }),
  chunk('assets/picker.js', { imports: ['assets/popup.js', 'assets/kit.js'], css: ['assets/picker.css'] }),
  chunk('assets/popup.js', { css: ['assets/popup.css'] }),
  chunk('assets/badge.js', { imports: ['assets/popup.js'] }),
  chunk('assets/login.js', { facade: '/app/src/pages/login/index.vue', imports: ['assets/popup.js'], css: ['assets/login.css'] }),
].map((c) => [c.fileName, c])) as unknown as OutputBundle

describe('the entry page named in index.html', () => {
  it('is the first of the page list', () => {
    // This reads the app's own src directory, so putting another page first in its list makes the
    // expectation fail.
    expect(entryPage(resolve(__dirname, '../../src'))).toBe('pages/home/index')
  })

  it('lists the files the page loader would add: each chunk once, style sheets after their imports\', none the entry loads', () => {
    // From home the walk meets picker, popup beneath it, then badge, whose popup import is already
    // listed. kit.js is left out because assets/index.js imports it. Styles come out deepest first
    // (popup, picker, home), so a page's own rules follow, and can override, those of the parts it
    // uses.
    expect(entryPageFiles(bundle, 'pages/home/index')).toEqual({
      scripts: ['assets/home.js', 'assets/picker.js', 'assets/popup.js', 'assets/badge.js'],
      styles: ['assets/popup.css', 'assets/picker.css', 'assets/home.css'],
    })
  })

  it('stops the build when no chunk is the entry page', () => {
    // The error has to name the page that was looked for.
    expect(() => entryPageFiles(bundle, 'pages/portal/index')).toThrow(/pages\/portal\/index/)
  })
})
