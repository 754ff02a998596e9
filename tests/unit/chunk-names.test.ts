// @vitest-environment node
import { posix } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Rollup } from 'vite'
import { chunkNameInside, packageChunkNames } from '../../build/chunk-names'

describe('chunk file names of the web build', () => {
  it.each([
    ['a package loaded on its own', 'assets/..-node_modules-html2canvas-dist-[name].[hash].js', 'assets/[name].[hash].js'],
    ['a module two folders above the source', 'assets/..-..-shared-[name].[hash].js', 'assets/[name].[hash].js'],
    ['without hashes', 'assets/..-node_modules-jszip-dist-[name].js', 'assets/[name].js'],
    ['a page of the app', 'assets/pages-chat-[name].[hash].js', 'assets/pages-chat-[name].[hash].js'],
    ['a module of the source root', 'assets/[name].[hash].js', 'assets/[name].[hash].js'],
  ])('%s', (_, given, named) => {
    expect(chunkNameInside(given)).toBe(named)
  })

  it('wraps the kit\'s naming, so a package chunk is reached by a path that starts with "./"', () => {
    // the kit's rule: the first module's folder relative to src/, slashes turned to dashes
    const kit = (c: Rollup.PreRenderedChunk) => `assets/${posix.relative('/app/src', posix.dirname(c.facadeModuleId!)).replace(/\//g, '-')}-[name].[hash].js`
    const hook = packageChunkNames().outputOptions as (o: Rollup.OutputOptions) => Rollup.OutputOptions | null
    const names = hook({ format: 'es', chunkFileNames: kit })!.chunkFileNames as (c: Rollup.PreRenderedChunk) => string
    // The hook's answer still holds the bundler's placeholders, so they are filled in by hand to
    // get a finished file name.
    const file = (id: string) => names({ facadeModuleId: id } as Rollup.PreRenderedChunk).replace('[name].[hash]', 'm.abc')
    // the import path a chunk in assets/ writes for it, as the bundler forms it
    const importPath = (f: string) => {
      // A name that itself begins with two dots, such as `..-node_modules-x.js`, passes for a
      // parent path here and gets no `./`, which leaves a bare specifier that a browser cannot
      // resolve.
      const rel = posix.relative('assets', f)
      return rel.startsWith('..') ? rel : `./${rel}`
    }
    // The kit's rule gives `assets/..-node_modules-html2canvas-dist-m.abc.js` for this module;
    // with the folder prefix dropped it is `assets/m.abc.js`, which is `./m.abc.js` as seen from
    // assets/.
    expect(importPath(file('/app/node_modules/html2canvas/dist/html2canvas.esm.js'))).toBe('./m.abc.js')
    expect(file('/app/src/components/render/snapshot.ts')).toBe('assets/components-render-m.abc.js')
    // A plain string pattern is no function to wrap; null tells Rollup to keep the options it has.
    expect(hook({ format: 'es', chunkFileNames: 'assets/[name].js' })).toBeNull()
  })
})
