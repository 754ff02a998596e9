// The work-order detail page: from the tap that opens it to every block drawn (base rows, the 20
// photos of the order, the action bar), for an order with 50 flow-log entries and 20 media items,
// against opening the record-filing page, an empty page frame (header and two lines), in headless
// Chromium on the web build. Interleaved runs; medians and their ratio.
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Page } from 'playwright-core'
import { median, ratioLine, runBench } from './host'

const ROOT = resolve(__dirname, '..')
const OUT = resolve(ROOT, process.env.BENCH_APP_DIR || 'dist/h5-bench-app')
const RUNS = 7
const MEDIA = 20
const LOGS = 50

const navigate = (page: Page, url: string) => page.evaluate((u) => {
  const g = (document.querySelector('#app') as any).__vue_app__.config.globalProperties
  ;(window as any).__t0 = performance.now()
  g.$uni.navigateTo({ url: u })
}, url)

/** ms from the navigation call until `ready` holds in the page. */
async function timed(page: Page, url: string, ready: string, arg: number): Promise<number> {
  await navigate(page, url)
  await page.waitForFunction(new Function('n', `return (${ready})(n)`) as (n: number) => boolean, arg, { polling: 'raf', timeout: 30000 })
  return page.evaluate(() => performance.now() - (window as any).__t0)
}

async function back(page: Page) {
  await page.evaluate(() => {
    const g = (document.querySelector('#app') as any).__vue_app__.config.globalProperties
    g.$uni.navigateBack({})
  })
  await page.waitForFunction(() => !location.hash.includes('detail') && !location.hash.includes('about/ba'))
  await page.waitForTimeout(300)
}

const DETAIL_READY = `(n) => {
  const pages = document.querySelectorAll('.wo-detail')
  const d = pages[pages.length - 1]
  return !!d && !d.querySelector('.wo-detail__loading') && d.querySelectorAll('.cm__cell--image').length === n && !!d.querySelector('.bd-bar uni-button')
}`
const FRAME_READY = '() => !!document.querySelector(".ba__number")'

async function main() {
  if (!process.env.BENCH_APP_DIR || !existsSync(resolve(OUT, 'index.html'))) {
    console.log('Building the app for the detail bench...')
    execFileSync(process.execPath, [resolve(ROOT, 'node_modules/@dcloudio/vite-plugin-uni/bin/uni.js'), 'build', '--outDir', OUT], {
      cwd: ROOT, env: { ...process.env, UNI_PLATFORM: 'h5' }, stdio: ['ignore', 'ignore', 'inherit'],
    })
  }
  if (process.argv.includes('--build-only')) return
  process.env.KESTROVA_H5_DIR = OUT
  const { startEnv } = await import('../tests/e2e/harness')
  const env = await startEnv()
  try {
    const { token, userInfo } = await env.dev('token', { userName: 'zhouhaifeng' })
    const { page } = await env.open({ storage: { token, userInfo } })
    await page.locator('.portal__user').waitFor()
    await page.waitForLoadState('networkidle')
    const detail: number[] = []
    const frame: number[] = []
    for (let i = 0; i <= RUNS; i++) {
      const o = await env.dev('workorder', { gdType: '2', holder: '20001', media: MEDIA, logs: LOGS })
      const q = `type=0&id=${o.id}&task_id=${o.gdTaskId}&task_type=${o.taskType}&version=${o.version}&task_version=${o.taskVersion}`
      const d = await timed(page, `/pages/xsgd/detail?${q}`, DETAIL_READY, MEDIA)
      await back(page)
      const f = await timed(page, '/pages/about/ba', FRAME_READY, 0)
      await back(page)
      // the first round warms the page code up
      if (i === 0) continue
      detail.push(d)
      frame.push(f)
    }
    const md = median(detail)
    const mf = median(frame)
    console.log(`\nDetail page benchmark (median of ${RUNS} interleaved rounds after one dropped; order with ${LOGS} flow-log entries and ${MEDIA} media items)`)
    console.log('page                                   ms')
    console.log('----------------------------------  ------')
    console.log(`${'detail page, every block drawn'.padEnd(34)}  ${md.toFixed(0).padStart(6)}`)
    console.log(`${'empty page frame (record filing)'.padEnd(34)}  ${mf.toFixed(0).padStart(6)}`)
    console.log(ratioLine('detail / frame', detail, frame))
  } finally {
    await env.close()
  }
}

runBench(main)
