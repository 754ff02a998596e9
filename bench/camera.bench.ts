// Live camera start: from the tap on a camera in the camera tree to the first frame played, against
// hls.js driven directly on the same stream in a plain page of the same origin (same packaged script).
import { existsSync } from 'node:fs'
import { execFileSync } from 'node:child_process'
import { resolve } from 'node:path'
import type { Page } from 'playwright-core'
import { median, ratioLine, runBench } from './host'

const ROOT = resolve(__dirname, '..')
/**
 * The same default folder and variable as in the call bench, so one build can serve both.
 */
const OUT = resolve(ROOT, process.env.BENCH_APP_DIR || 'dist/h5-bench-app')
const RUNS = 5
const PLAIN = '/__bench-plain-hls'

/**
 * hls.js loads with the page, ahead of the click, so the timed part is creating the player,
 * fetching the stream and decoding. The video is muted because browsers may refuse to start one
 * with sound.
 */
const plainPage = (stream: string) => `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<script src="/static/js/hls.js"></script></head><body style="margin:0">
<button id="go" style="width:100%;height:60px">play</button><div id="host" style="width:390px;height:300px;background:#000"></div>
<script>
document.getElementById('go').addEventListener('click', () => {
  window.__t0 = performance.now()
  const video = document.createElement('video')
  video.muted = true
  video.playsInline = true
  video.style.width = '100%'
  video.style.height = '100%'
  document.getElementById('host').appendChild(video)
  const hls = new Hls({ liveDurationInfinity: true })
  hls.on(Hls.Events.MANIFEST_PARSED, () => { video.play().catch(() => {}) })
  hls.loadSource(${JSON.stringify(stream)})
  hls.attachMedia(video)
})
</script></body></html>`

/** ms from the tap (recorded in the page) to a video of the page showing its first frame */
async function firstFrame(page: Page, host: string): Promise<number> {
  // Ready state 2 means that data for the current position is there, and currentTime above 0 that
  // playback has moved on. The chain ends in performance.now(), so the truthy value that ends the
  // wait is itself the time, taken in the page at an animation frame and free of the trip back to
  // Node.
  const done = await page.waitForFunction((sel) => {
    const v = document.querySelector(sel) as HTMLVideoElement | null
    return !!v && v.readyState >= 2 && v.currentTime > 0 && performance.now()
  }, host, { polling: 'raf', timeout: 60000 })
  const t1 = Number(await done.jsonValue())
  // Both times are on this document's clock: a __t0 of 1200 and a frame at 1830 give 630 ms. A
  // document load between tap and frame would lose __t0 and restart the clock.
  const t0 = await page.evaluate(() => (window as any).__t0 as number)
  return t1 - t0
}

async function main() {
  if (!process.env.BENCH_APP_DIR || !existsSync(resolve(OUT, 'index.html'))) {
    console.log('Building the app for the camera bench...')
    execFileSync(process.execPath, [resolve(ROOT, 'node_modules/@dcloudio/vite-plugin-uni/bin/uni.js'), 'build', '--outDir', OUT], {
      cwd: ROOT, env: { ...process.env, UNI_PLATFORM: 'h5' }, stdio: ['ignore', 'ignore', 'inherit'],
    })
  }
  if (process.argv.includes('--build-only')) return
  // Set ahead of the import, since the harness reads the folder on loading.
  process.env.KESTROVA_H5_DIR = OUT
  const { startEnv } = await import('../tests/e2e/harness')
  const env = await startEnv()
  try {
    const { token, userInfo } = await env.dev('token', { userName: 'zhouhaifeng' })
    const stream = `${env.server.url}/file/kt-common/live/demo.m3u8`
    const app: number[] = []
    const plain: number[] = []
    // Six passes for five figures. App and plain page alternate, so a drift in the machine's speed
    // touches both alike.
    for (let i = 0; i < RUNS + 1; i++) {
      const a = await env.open({ storage: { token, userInfo }, hash: 'pages/jksp/index' })
      // hasText matches substrings, so the name of the market also matches its north gate camera.
      // first() takes the earlier row, the parent.
      const row = (name: string) => a.page.locator('.tree__row', { hasText: name }).first()
      // The two parent rows are opened before the clock is armed, so unfolding the tree is not
      // timed.
      await row('出入口监控').click()
      await row('和平路菜市场').click()
      // Armed for one click only, the camera's. Capturing on the document notes the time before
      // the row's own handler runs.
      await a.page.evaluate(() => {
        document.addEventListener('click', () => { (window as any).__t0 = performance.now() }, { capture: true, once: true })
      })
      await row('和平路菜市场北门').click()
      const appMs = await firstFrame(a.page, '.live__host video')
      await a.context.close()

      const b = await env.open()
      // The route has to be in place before goto, which would otherwise ask the dev server for
      // this path.
      await b.page.route(`${env.server.url}${PLAIN}`, (r) => r.fulfill({ contentType: 'text/html', body: plainPage(stream) }))
      await b.page.goto(`${env.server.url}${PLAIN}`)
      // The click handler needs Hls, and waiting here keeps the loading of the script out of the
      // figure.
      await b.page.waitForFunction(() => typeof (window as any).Hls === 'function')
      await b.page.locator('#go').click()
      const plainMs = await firstFrame(b.page, '#host video')
      await b.context.close()
      if (i > 0) { // the first round warms up the server and the browser
        app.push(appMs)
        plain.push(plainMs)
      }
    }
    const a = median(app)
    const p = median(plain)
    console.log(`\nLive camera benchmark (median of ${RUNS} interleaved rounds after one dropped, headless Chromium 390x844, the dev server's live stream)`)
    console.log('from the tap to the first frame played            time')
    console.log('-----------------------------------------------  --------')
    console.log(`camera tree -> live page (stream call, player)   ${a.toFixed(0).padStart(5)} ms`)
    console.log(`hls.js directly in a plain page                  ${p.toFixed(0).padStart(5)} ms`)
    // Takes the raw figures, not the medians, because the ratio is formed between runs of the same
    // pass.
    console.log(ratioLine('app / hls.js directly', app, plain))
  } finally {
    await env.close()
  }
}

runBench(main)
