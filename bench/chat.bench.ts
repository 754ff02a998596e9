// Chat thread cost in the browser: a thread of 1,000 rows takes a poll of 999 more (time headers,
// the clamp and the dedupe index on the way, each row drawn with its bubble) and scrolls to the
// bottom, against a plain list of the same rows taking the same 999 and scrolling to its end.
import { median, ratioLine, runBench, startOnHost, type BenchHost } from './host'

const HOST: BenchHost = { name: 'chathost', page: 'pages/benchchat/index', title: '聊天基准', dirEnv: 'BENCH_CHATHOST_DIR' }
const RUNS = 5

interface Result { mode: string; before: number; after: number; ms: number; lastRowInView: boolean }

async function main() {
  const env = await startOnHost(HOST, 'the chat bench host')
  if (!env) return
  try {
    const { token, userInfo } = await env.dev('token', { userName: 'linweidong' })
    const runs: Record<string, Result[]> = { thread: [], plain: [] }
    for (let i = 0; i < RUNS + 1; i++) {
      for (const mode of ['thread', 'plain']) {
        const { page, context } = await env.open({ storage: { token, userInfo }, hash: `${HOST.page}?mode=${mode}` })
        await page.waitForFunction(() => (window as any).__bench, undefined, { timeout: 120000 })
        const r: Result = await page.evaluate(() => (window as any).__bench)
        await context.close()
        if (r.after !== 1999 || !r.lastRowInView) throw new Error(`${mode}: ${r.after} rows, last row in view: ${r.lastRowInView}`)
        if (i > 0) runs[mode].push(r) // the first round warms up the browser
      }
    }
    const thread = median(runs.thread.map((r) => r.ms))
    const plain = median(runs.plain.map((r) => r.ms))
    console.log(`\nChat thread benchmark (1,000 rows + a poll of 999, median of ${RUNS} interleaved rounds after one dropped, headless Chromium 390x844)`)
    console.log('list                                       time')
    console.log('-----------------------------------------  --------')
    console.log(`thread: poll appended, bottom in view      ${thread.toFixed(0).padStart(5)} ms`)
    console.log(`plain list: same rows, end in view         ${plain.toFixed(0).padStart(5)} ms`)
    console.log(ratioLine('thread / plain', runs.thread.map((r) => r.ms), runs.plain.map((r) => r.ms)))
  } finally {
    await env.close()
  }
}

runBench(main)
