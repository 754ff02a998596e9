// Upload throughput of the media picker in the browser: ten 1 MB files through asyncUpload (the
// request client and the kit's upload, no envelope) against the same files posted with the
// browser's fetch, both to the dev server on loopback. The host page lives in bench/uploadhost and
// is built into a copy of the app; the app's own page list stays as it is.
import { median, ratioLine, runBench, startOnHost, type BenchHost } from './host'

const HOST: BenchHost = { name: 'uploadhost', page: 'pages/benchupload/index', title: '上传基准', dirEnv: 'BENCH_UPLOADHOST_DIR' }
const PAGE = HOST.page
const FILES = 10
const SIZE = 1024 * 1024
const RUNS = 5

interface Run { mode: string; files: number; ms: number; uploaded: number }

async function main() {
  const env = await startOnHost(HOST, 'the upload bench host')
  if (!env) return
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
    console.log(`\nUpload benchmark (${FILES} files of 1 MB, median of ${RUNS} interleaved rounds after one dropped, headless Chromium, dev server on loopback)`)
    console.log('path                                   time     MB/s')
    console.log('-----------------------------------  -------  -------')
    console.log(`picker asyncUpload, request client   ${picker.toFixed(0).padStart(4)} ms  ${mbps(picker).padStart(7)}`)
    console.log(`browser fetch, multipart             ${direct.toFixed(0).padStart(4)} ms  ${mbps(direct).padStart(7)}`)
    console.log(ratioLine('picker / fetch', runs.picker, runs.fetch))
  } finally {
    await env.close()
  }
}

runBench(main)
