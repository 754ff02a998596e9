// Work-order cards in the browser: page through 1,000 orders in the to-do list with its cards
// (level badges, media thumbnails, voice bubbles, buttons) against the scroll list of plain rows
// over the same pages. Both run on the scroll list bench's host page.
import { median, runBench, startOnHost, type BenchHost } from './host'

const HOST: BenchHost = { name: 'listhost', page: 'pages/benchlist/index', title: '列表基准', dirEnv: 'BENCH_LISTHOST_DIR' }
const ROWS = 1000
const RUNS = 5

interface Result { mode: string; rows: number; requests: number; ms: number; lastRowDrawn: boolean }

async function main() {
  const env = await startOnHost(HOST, 'the bench host')
  if (!env) return
  try {
    const { token, userInfo } = await env.dev('token', { userName: 'linweidong' })
    const runs: Record<string, Result[]> = { cards: [], scroll: [] }
    for (let i = 0; i < RUNS + 1; i++) {
      for (const mode of ['cards', 'scroll']) {
        const { page, context } = await env.open({ storage: { token, userInfo }, hash: `${HOST.page}?mode=${mode}&rows=${ROWS}` })
        await page.waitForFunction(() => (window as any).__bench, undefined, { timeout: 180000 })
        const r: Result = await page.evaluate(() => (window as any).__bench)
        await context.close()
        if (r.rows < ROWS || !r.lastRowDrawn) throw new Error(`${mode}: ${r.rows} rows, last row drawn: ${r.lastRowDrawn}`)
        if (i > 0) runs[mode].push(r) // the first round warms up the server and the browser
      }
    }
    const cards = median(runs.cards.map((r) => r.ms))
    const scroll = median(runs.scroll.map((r) => r.ms))
    console.log(`\nWork-order card benchmark (${ROWS} rows, median of ${RUNS} runs, headless Chromium 390x844)`)
    console.log('list                               requests      time')
    console.log('---------------------------------  --------  --------')
    console.log(`to-do list with cards              ${String(runs.cards[0].requests).padStart(8)}  ${cards.toFixed(0).padStart(5)} ms`)
    console.log(`scroll list of plain rows          ${String(runs.scroll[0].requests).padStart(8)}  ${scroll.toFixed(0).padStart(5)} ms`)
    console.log(`cards / plain rows: ${(cards / scroll).toFixed(1)}x`)
  } finally {
    await env.close()
  }
}

runBench(main)
