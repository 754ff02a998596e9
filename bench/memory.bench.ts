// Memory left by closed pages: from the home page before any visit, open and close the detail page
// (50 flow-log entries, 20 media), the chat page or the personnel map three times, then count the
// DOM nodes and the heap after GC over the home page's own. A fresh context each round; the rounds
// take the pages in turn, and the first round is dropped.
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Page } from 'playwright-core'
import { interleaved, median, runBench } from './host'

const ROOT = resolve(__dirname, '..')
const OUT = resolve(ROOT, process.env.BENCH_APP_DIR || 'dist/h5-bench-app')
const ROUNDS = Number(process.env.BENCH_ROUNDS) || 4
const VISITS = 3
const MEDIA = 20

/** DOM nodes and used heap after GC. */
async function settled(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  const { nodes } = await cdp.send('Memory.getDOMCounters')
  await cdp.detach()
  return { heap: usedSize, nodes }
}

const DETAIL_READY = `(n) => {
  const pages = document.querySelectorAll('.wo-detail')
  const d = pages[pages.length - 1]
  return !!d && !d.querySelector('.wo-detail__loading') && d.querySelectorAll('.cm__cell--image').length === n && !!d.querySelector('.bd-bar uni-button')
}`
const CHAT_READY = `() => !!document.querySelector('.chat-row') && !document.querySelector('.chat-page__loading')`
const MAP_READY = `() => !!document.querySelector('.ryfb__map .custom-marker')`

const call = (page: Page, name: 'navigateTo' | 'navigateBack', url?: string) => page.evaluate(([n, u]) => {
  const g = (document.querySelector('#app') as any).__vue_app__.config.globalProperties
  g.$uni[n](n === 'navigateTo' ? { url: u } : {})
}, [name, url] as const)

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
  const env = await startEnv()
  try {
    const order = await env.dev('workorder', { gdType: '2', holder: '20001', media: MEDIA, logs: 50 })
    const q = `type=0&id=${order.id}&task_id=${order.gdTaskId}&task_type=${order.taskType}&version=${order.version}&task_version=${order.taskVersion}`
    const pages = {
      detail: { user: 'zhouhaifeng', url: `/pages/xsgd/detail?${q}`, ready: DETAIL_READY, route: 'pages/xsgd/detail', label: 'detail page' },
      chat: { user: 'zhouhaifeng', url: `/pages/chat/index?id=${order.id}`, ready: CHAT_READY, route: 'pages/chat/index', label: 'chat page' },
      map: { user: 'linweidong', url: '/pages/ryfb/index', ready: MAP_READY, route: 'pages/ryfb/index', label: 'personnel map' },
    }
    const round = (name: keyof typeof pages) => async () => {
      const p = pages[name]
      const { page, context } = await env.signIn(p.user, { device: { os: 'android', sdk: 33, location: { fixes: [{ longitude: 118.7745, latitude: 32.0436 }], every: 1000 } } })
      try {
        await page.locator('.portal__user').waitFor({ timeout: 60000 })
        await page.waitForLoadState('networkidle')
        await page.waitForTimeout(1000)
        const home = await settled(page)
        for (let i = 0; i < VISITS; i++) {
          await call(page, 'navigateTo', p.url)
          await page.waitForFunction(new Function('n', `return (${p.ready})(n)`) as (n: number) => boolean, MEDIA, { polling: 'raf', timeout: 60000 })
          await page.waitForTimeout(500)
          await call(page, 'navigateBack')
          await page.waitForFunction((r) => !location.hash.includes(r), p.route)
          await page.waitForTimeout(500)
        }
        const after = await settled(page)
        return { heap: after.heap - home.heap, nodes: after.nodes - home.nodes }
      } finally {
        await context.close()
      }
    }
    const kept = await interleaved(ROUNDS, { detail: round('detail'), chat: round('chat'), map: round('map') })
    const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`
    const spread = (xs: number[], f: (n: number) => string) => `${f(median(xs))} (${f(Math.min(...xs))} .. ${f(Math.max(...xs))})`.padStart(30)
    console.log(`\nMemory benchmark (${VISITS} visits from home, then GC; over home before any visit; median (min .. max) of ${ROUNDS} rounds after one dropped)`)
    console.log('page closed                    DOM nodes kept                  heap kept')
    console.log('--------------  ------------------------------  ------------------------------')
    for (const [name, p] of Object.entries(pages) as [keyof typeof pages, (typeof pages)['map']][]) {
      console.log(`${p.label.padEnd(14)}  ${spread(kept[name].map((m) => m.nodes), (n) => `+${n}`)}  ${spread(kept[name].map((m) => m.heap), kb)}`)
    }
  } finally {
    await env.close()
  }
}

runBench(main)
