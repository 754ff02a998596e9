// Upload throughput of the media picker in the browser: ten 1 MB files through asyncUpload (the
// request client and the kit's upload, no envelope) against the same files posted with the
// browser's fetch, both to the dev server on loopback. The host page lives in bench/uploadhost and
// is built into a copy of the app; the app's own page list stays as it is.
import { execFileSync } from 'node:child_process'
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { resolve } from 'node:path'

const ROOT = resolve(__dirname, '..')
const HOST_ROOT = resolve(ROOT, 'dist/bench-uploadhost')
const SRC_COPY = resolve(HOST_ROOT, 'src')
const OUT = process.env.BENCH_UPLOADHOST_DIR ? resolve(ROOT, process.env.BENCH_UPLOADHOST_DIR) : resolve(ROOT, 'dist/h5-bench-uploadhost')
const PAGE = 'pages/benchupload/index'
const FILES = 10
const SIZE = 1024 * 1024
const RUNS = 5

function buildHost() {
  rmSync(HOST_ROOT, { recursive: true, force: true })
  for (const item of ['src', 'build', 'index.html', 'vite.config.ts', 'package.json']) {
    cpSync(resolve(ROOT, item), resolve(HOST_ROOT, item), { recursive: true })
  }
  mkdirSync(resolve(SRC_COPY, 'pages/benchupload'), { recursive: true })
  cpSync(resolve(ROOT, 'bench/uploadhost/index.vue'), resolve(SRC_COPY, `${PAGE}.vue`))
  const pages = JSON.parse(readFileSync(resolve(SRC_COPY, 'pages.json'), 'utf8'))
  pages.pages.push({ path: PAGE, style: { navigationBarTitleText: '上传基准' } })
  writeFileSync(resolve(SRC_COPY, 'pages.json'), JSON.stringify(pages, null, 2))
  execFileSync(process.execPath, [resolve(ROOT, 'node_modules/@dcloudio/vite-plugin-uni/bin/uni.js'), 'build', '--outDir', OUT], {
    cwd: HOST_ROOT,
    env: { ...process.env, UNI_INPUT_DIR: SRC_COPY, UNI_PLATFORM: 'h5' },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
}

interface Run { mode: string; files: number; ms: number; uploaded: number }

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

async function main() {
  if (!process.env.BENCH_UPLOADHOST_DIR || !existsSync(resolve(OUT, 'index.html'))) {
    console.log('Building the upload bench host (a copy of the app with one extra page)...')
    buildHost()
  }
  if (process.argv.includes('--build-only')) return
  process.env.KESTROVA_H5_DIR = OUT
  const { startEnv } = await import('../tests/e2e/harness')
  const env = await startEnv()
  try {
    const { token, userInfo } = await env.dev('token', { userName: 'linweidong' })
    const { page } = await env.open({ storage: { token, userInfo }, hash: PAGE })
    await page.waitForFunction(() => (window as any).__uploadBench, undefined, { timeout: 60000 })
    const runs: Record<string, number[]> = { picker: [], fetch: [] }
    for (let i = 0; i < RUNS + 1; i++) {
      for (const mode of ['picker', 'fetch'] as const) {
        const r: Run = await page.evaluate(([m, n, size]) => (window as any).__uploadBench[m](n, size), [mode, FILES, SIZE] as const)
        if (r.uploaded !== FILES) throw new Error(`${mode}: ${r.uploaded} of ${FILES} files uploaded`)
        if (i > 0) runs[mode].push(r.ms) // the first round warms up the server and the browser
      }
    }
    const picker = median(runs.picker)
    const direct = median(runs.fetch)
    const mbps = (ms: number) => ((FILES * SIZE) / 1024 / 1024 / (ms / 1000)).toFixed(0)
    console.log(`\nUpload benchmark (${FILES} files of 1 MB, median of ${RUNS} runs, headless Chromium, dev server on loopback)`)
    console.log('path                                   time     MB/s')
    console.log('-----------------------------------  -------  -------')
    console.log(`picker asyncUpload, request client   ${picker.toFixed(0).padStart(4)} ms  ${mbps(picker).padStart(7)}`)
    console.log(`browser fetch, multipart             ${direct.toFixed(0).padStart(4)} ms  ${mbps(direct).padStart(7)}`)
    console.log(`picker / fetch: ${(picker / direct).toFixed(2)}x`)
  } finally {
    await env.close()
  }
}

main().catch((e: unknown) => {
  console.error(e)
  process.exit(1)
})
