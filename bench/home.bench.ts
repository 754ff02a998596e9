// Home page cost in the browser: from opening the home route signed in to every counter drawn,
// beside the first paint of a page frame with nothing else in it (the record-filing page), both
// from the start of navigation, so the ratio shows what the portal's requests and blocks add.
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'

const ROOT = resolve(__dirname, '..')
const OUT = resolve(ROOT, process.env.BENCH_HOME_DIR || 'dist/h5-bench-home')
const RUNS = 5
/** linweidong's badges: four to-do, four core-function and three shortcut counters */
const BADGES = 11

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

function build() {
  execFileSync(process.execPath, [resolve(ROOT, 'node_modules/@dcloudio/vite-plugin-uni/bin/uni.js'), 'build', '--outDir', OUT], {
    cwd: ROOT,
    env: { ...process.env, UNI_PLATFORM: 'h5' },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
}

async function main() {
  if (!process.env.BENCH_HOME_DIR || !existsSync(resolve(OUT, 'index.html'))) {
    console.log('Building the app for the home bench...')
    build()
  }
  if (process.argv.includes('--build-only')) return
  process.env.KESTROVA_H5_DIR = OUT
  const { startEnv } = await import('../tests/e2e/harness')
  const env = await startEnv()
  try {
    const { token, userInfo } = await env.dev('token', { userName: 'linweidong' })
    const home: number[] = []
    const frame: number[] = []
    for (let i = 0; i < RUNS + 1; i++) {
      const a = await env.open({ storage: { token, userInfo } })
      const drawn = await a.page.waitForFunction(
        (n) => document.querySelectorAll('.menu-block__grid .num-badge').length >= n && performance.now(),
        BADGES,
        { polling: 'raf', timeout: 60000 },
      )
      const homeMs = Number(await drawn.jsonValue())
      await a.context.close()

      const b = await env.open({ storage: { token, userInfo }, hash: 'pages/about/ba' })
      const painted = await b.page.waitForFunction(
        () => !!document.querySelector('.cu-custom') && !!document.querySelector('.ba__number') && performance.now(),
        undefined,
        { polling: 'raf', timeout: 60000 },
      )
      const frameMs = Number(await painted.jsonValue())
      await b.context.close()
      if (i > 0) { // the first round warms up the server and the browser
        home.push(homeMs)
        frame.push(frameMs)
      }
    }
    const h = median(home)
    const f = median(frame)
    console.log(`\nHome page benchmark (signed in, median of ${RUNS} runs, headless Chromium 390x844)`)
    console.log('from navigation start to                      time')
    console.log('-------------------------------------------  --------')
    console.log(`home route, all ${BADGES} counters drawn             ${h.toFixed(0).padStart(5)} ms`)
    console.log(`empty page frame, first paint               ${f.toFixed(0).padStart(5)} ms`)
    console.log(`home / frame: ${(h / f).toFixed(2)}x`)
  } finally {
    await env.close()
  }
}

main().catch((e: unknown) => {
  console.error(e)
  process.exit(1)
})
