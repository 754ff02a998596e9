// Work-order cards in the browser: page through 1,000 orders in the to-do list with its cards
// (level badges, media thumbnails, voice bubbles, buttons) against a plain list that fetches the
// same 100 sealed pages one after the other and draws plain rows; the scroll list of plain rows
// over the same pages is shown beside them. All run on the scroll list bench's host page.
import { interleaved, median, ratioLine, runBench, startOnHost, type BenchHost } from './host'

const HOST: BenchHost = { name: 'listhost', page: 'pages/benchlist/index', title: '列表基准', dirEnv: 'BENCH_LISTHOST_DIR' }
const ROWS = 1000
const ROUNDS = Number(process.env.BENCH_ROUNDS) || 6

interface Result { mode: string; rows: number; requests: number; ms: number; lastRowDrawn: boolean }

async function main() {
  const env = await startOnHost(HOST, 'the bench host')
  if (!env) return
  try {
    const { token, userInfo } = await env.dev('token', { userName: 'linweidong' })
    const requests: Record<string, number> = {}
    const run = (mode: string) => async () => {
      const { page, context } = await env.open({ storage: { token, userInfo }, hash: `${HOST.page}?mode=${mode}&rows=${ROWS}` })
      await page.waitForFunction(() => (window as any).__bench, undefined, { timeout: 180000 })
      const r: Result = await page.evaluate(() => (window as any).__bench)
      await context.close()
      if (r.rows < ROWS || !r.lastRowDrawn) throw new Error(`${mode}: ${r.rows} rows, last row drawn: ${r.lastRowDrawn}`)
      requests[mode] = r.requests
      return r.ms
    }
    const ms = await interleaved(ROUNDS, { cards: run('cards'), plain: run('plain'), scroll: run('scroll') })
    console.log(`\nWork-order card benchmark (${ROWS} rows, ${ROUNDS} interleaved rounds after one dropped, headless Chromium 390x844)`)
    console.log('list                               requests  median time')
    console.log('---------------------------------  --------  -----------')
    for (const [mode, label] of [['cards', 'to-do list with cards'], ['scroll', 'scroll list of plain rows'], ['plain', 'plain list, same pages in turn']] as const) {
      console.log(`${label.padEnd(33)}  ${String(requests[mode]).padStart(8)}  ${`${median(ms[mode]).toFixed(0)} ms`.padStart(11)}`)
    }
    console.log(ratioLine('cards / plain list', ms.cards, ms.plain))
    console.log(ratioLine('scroll list / plain list', ms.scroll, ms.plain))
  } finally {
    await env.close()
  }
}

runBench(main)
