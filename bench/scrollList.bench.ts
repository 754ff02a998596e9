// Scroll list cost in the browser: page through 1,000 rows of a work-order list (10 per request,
// the next page asked as soon as one is drawn) against a plain list that fetches the same 100
// sealed pages one after the other and draws the rows once all have come. The host page lives in
// bench/listhost and is built into a copy of the app; the app's own page list stays as it is.
import { median, ratioLine, runBench, startOnHost, type BenchHost } from './host'

const HOST: BenchHost = { name: 'listhost', page: 'pages/benchlist/index', title: '列表基准', dirEnv: 'BENCH_LISTHOST_DIR' }
const PAGE = HOST.page
const ROWS = 1000
const RUNS = 5

interface Result { mode: string; rows: number; requests: number; ms: number; lastRowDrawn: boolean }

async function main() {
  const env = await startOnHost(HOST, 'the bench host')
  if (!env) return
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
    console.log(`\nScroll list benchmark (${ROWS} rows, median of ${RUNS} interleaved rounds after one dropped, headless Chromium 390x844)`)
    console.log('list                               requests      time')
    console.log('---------------------------------  --------  --------')
    console.log(`scroll list, pages of 10           ${String(runs.scroll[0].requests).padStart(8)}  ${scroll.toFixed(0).padStart(5)} ms`)
    console.log(`plain list, same pages in turn      ${String(runs.plain[0].requests).padStart(8)}  ${plain.toFixed(0).padStart(5)} ms`)
    console.log(ratioLine('scroll / plain', runs.scroll.map((r) => r.ms), runs.plain.map((r) => r.ms)))
  } finally {
    await env.close()
  }
}

runBench(main)
