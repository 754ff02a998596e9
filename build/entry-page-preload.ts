import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type { OutputBundle, OutputChunk } from 'rollup'
import type { HtmlTagDescriptor, Plugin } from 'vite'

// The web build fetches the entry page's chunk only when start-up has mounted the app, and the page
// loader then adds a <link> for each of its scripts and style sheets (tens of them, each costing the
// page thread). index.html names them from the start instead: they load while start-up runs, and the
// loader, finding its links there, adds none.

const chunksOf = (bundle: OutputBundle) => Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')

/**
 * The files the page loader would add for `page` (a route such as "pages/home/index"), in its
 * order: each chunk before its imports, each chunk's style sheets after its imports'. The entry
 * chunk and what it imports are loaded by index.html already.
 */
export function entryPageFiles(bundle: OutputBundle, page: string): { scripts: string[]; styles: string[] } {
  const chunks = chunksOf(bundle)
  const pageChunk = chunks.find((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith(`/${page}.vue`))
  const entry = chunks.find((c) => c.isEntry)
  if (!pageChunk || !entry) throw new Error(`no chunk for the entry page ${page}`)
  const loaded = new Set([entry.fileName, ...entry.imports])
  const seen = new Set<string>()
  const scripts: string[] = []
  const styles: string[] = []
  const add = (fileName: string) => {
    if (loaded.has(fileName) || seen.has(fileName)) return
    seen.add(fileName)
    const chunk = bundle[fileName]
    if (!chunk || chunk.type !== 'chunk') return
    scripts.push(fileName)
    chunk.imports.forEach(add)
    for (const css of (chunk as OutputChunk & { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ?? []) {
      if (!styles.includes(css)) styles.push(css)
    }
  }
  add(pageChunk.fileName)
  return { scripts, styles }
}

/** The entry page: the first of the page list. */
export function entryPage(inputDir: string): string {
  const pages = JSON.parse(readFileSync(resolve(inputDir, 'pages.json'), 'utf8')) as { pages?: { path?: string }[] }
  const path = pages.pages?.[0]?.path
  if (!path) throw new Error('the page list names no entry page')
  return path
}

export function entryPagePreload(): Plugin {
  let base = './'
  let page = ''
  return {
    name: 'kestrova:entry-page-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base
      page = entryPage(process.env.UNI_INPUT_DIR || resolve(config.root, 'src'))
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html
        const { scripts, styles } = entryPageFiles(ctx.bundle, page)
        const link = (rel: string, file: string): HtmlTagDescriptor => ({
          tag: 'link', attrs: { rel, crossorigin: true, href: `${base}${file}` }, injectTo: 'head',
        })
        return { html, tags: [...scripts.map((f) => link('modulepreload', f)), ...styles.map((f) => link('stylesheet', f))] }
      },
    },
  }
}
