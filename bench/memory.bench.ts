// Memory left by closed pages: from the home page before any visit, open and close the detail page
// (50 flow-log entries, 20 media), the chat page or the personnel map three times, then count the
// DOM nodes and the heap after GC over the home page's own. The DOM count leaves out the document's
// head, which keeps a link for each piece of code loaded; those are printed apart. A fresh context
// each round; the rounds take the pages in turn, and the first round is dropped.
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { interleaved, median, runBench } from './host'

const ROOT = resolve(__dirname, '..')
const OUT = resolve(ROOT, process.env.BENCH_APP_DIR || 'dist/h5-bench-app')
const ROUNDS = Number(process.env.BENCH_ROUNDS) || 4

async function main() {
  if (!process.env.BENCH_APP_DIR || !existsSync(resolve(OUT, 'index.html'))) {
    console.log('Building the app for the memory bench...')
    execFileSync(process.execPath, [resolve(ROOT, 'node_modules/@dcloudio/vite-plugin-uni/bin/uni.js'), 'build', '--outDir', OUT], {
      cwd: ROOT, env: { ...process.env, UNI_PLATFORM: 'h5' }, stdio: ['ignore', 'ignore', 'inherit'],
    })
  }
  if (process.argv.includes('--build-only')) return
  process.env.KESTROVA_H5_DIR = OUT
  const { startEnv } = await import('../tests/e2e/harness')
  const { closablePages, keptAfterVisits, openHome, VISITS } = await import('../tests/e2e/closedPages')
  const env = await startEnv()
  try {
    const pages = await closablePages(env)
    const round = (name: keyof typeof pages) => async () => {
      const { page, context } = await openHome((user, opts) => env.signIn(user, opts), pages[name])
      try {
        return await keptAfterVisits(page, pages[name])
      } finally {
        await context.close()
      }
    }
    const kept = await interleaved(ROUNDS, { detail: round('detail'), chat: round('chat'), map: round('map') })
    const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`
    const plus = (n: number) => `+${n}`
    const spread = (xs: number[], f: (n: number) => string, width: number) => `${f(median(xs))} (${f(Math.min(...xs))} .. ${f(Math.max(...xs))})`.padStart(width)
    console.log(`\nMemory benchmark (${VISITS} visits from home, then GC; over home before any visit; median (min .. max) of ${ROUNDS} rounds after one dropped)`)
    console.log('page closed              DOM nodes kept       head links of code                   heap kept')
    console.log('--------------  ----------------------  ----------------------  --------------------------')
    for (const name of Object.keys(pages) as (keyof typeof pages)[]) {
      const k = kept[name]
      console.log(`${pages[name].label.padEnd(14)}  ${spread(k.map((m) => m.nodes), plus, 22)}  ${spread(k.map((m) => m.head), plus, 22)}  ${spread(k.map((m) => m.heap), kb, 26)}`)
    }
  } finally {
    await env.close()
  }
}

runBench(main)
