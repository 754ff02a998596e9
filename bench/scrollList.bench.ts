// Scroll list cost in the browser: page through 1,000 rows of a work-order list (10 per request,
// the next page asked as soon as one is drawn) against the same rows fetched at once and drawn
// as a plain list. The host page lives in bench/listhost and is built into a copy of the app;
// the app's own page list stays as it is.
import { execFileSync } from 'node:child_process'
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { resolve } from 'node:path'

const ROOT = resolve(__dirname, '..')
const HOST_ROOT = resolve(ROOT, 'dist/bench-listhost')
const SRC_COPY = resolve(HOST_ROOT, 'src')
const OUT = process.env.BENCH_LISTHOST_DIR ? resolve(ROOT, process.env.BENCH_LISTHOST_DIR) : resolve(ROOT, 'dist/h5-bench-listhost')
const PAGE = 'pages/benchlist/index'
const ROWS = 1000
const RUNS = 5

function buildHost() {
  rmSync(HOST_ROOT, { recursive: true, force: true })
  for (const item of ['src', 'build', 'index.html', 'vite.config.ts', 'package.json']) {
    cpSync(resolve(ROOT, item), resolve(HOST_ROOT, item), { recursive: true })
  }
  mkdirSync(resolve(SRC_COPY, 'pages/benchlist'), { recursive: true })
  cpSync(resolve(ROOT, 'bench/listhost/index.vue'), resolve(SRC_COPY, `${PAGE}.vue`))
  const pages = JSON.parse(readFileSync(resolve(SRC_COPY, 'pages.json'), 'utf8'))
  pages.pages.push({ path: PAGE, style: { navigationBarTitleText: '列表基准' } })
  writeFileSync(resolve(SRC_COPY, 'pages.json'), JSON.stringify(pages, null, 2))
  execFileSync(process.execPath, [resolve(ROOT, 'node_modules/@dcloudio/vite-plugin-uni/bin/uni.js'), 'build', '--outDir', OUT], {
    cwd: HOST_ROOT,
    env: { ...process.env, UNI_INPUT_DIR: SRC_COPY, UNI_PLATFORM: 'h5' },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
}

interface Result { mode: string; rows: number; requests: number; ms: number; lastRowDrawn: boolean }

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

async function main() {
  if (!process.env.BENCH_LISTHOST_DIR || !existsSync(resolve(OUT, 'index.html'))) {
    console.log('Building the bench host (a copy of the app with one extra page)...')
    buildHost()
  }
  if (process.argv.includes('--build-only')) return
  process.env.KESTROVA_H5_DIR = OUT
  const { startEnv } = await import('../tests/e2e/harness')
  const env = await startEnv()
  try {
    const { token, userInfo } = await env.dev('token', { userName: 'linweidong' })
    const runs: Record<string, Result[]> = { scroll: [], plain: [] }
    for (let i = 0; i < RUNS + 1; i++) {
      for (const mode of ['scroll', 'plain']) {
        const { page, context } = await env.open({ storage: { token, userInfo }, hash: `${PAGE}?mode=${mode}&rows=${ROWS}` })
        await page.waitForFunction(() => (window as any).__bench, undefined, { timeout: 120000 })
        const r: Result = await page.evaluate(() => (window as any).__bench)
        await context.close()
        if (r.rows !== ROWS || !r.lastRowDrawn) throw new Error(`${mode}: ${r.rows} rows, last row drawn: ${r.lastRowDrawn}`)
        if (i > 0) runs[mode].push(r) // the first round warms up the server and the browser
      }
    }
    const scroll = median(runs.scroll.map((r) => r.ms))
    const plain = median(runs.plain.map((r) => r.ms))
    console.log(`\nScroll list benchmark (${ROWS} rows, median of ${RUNS} runs, headless Chromium 390x844)`)
    console.log('list                               requests      time')
    console.log('---------------------------------  --------  --------')
    console.log(`scroll list, pages of 10           ${String(runs.scroll[0].requests).padStart(8)}  ${scroll.toFixed(0).padStart(5)} ms`)
    console.log(`plain list, one request            ${String(runs.plain[0].requests).padStart(8)}  ${plain.toFixed(0).padStart(5)} ms`)
    console.log(`scroll / plain: ${(scroll / plain).toFixed(1)}x`)
  } finally {
    await env.close()
  }
}

main().catch((e: unknown) => {
  console.error(e)
  process.exit(1)
})
