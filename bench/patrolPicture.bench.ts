// Cost of the map picture a patrol point report takes: the location map with 200 points and their
// track, against html2canvas on a plain element of the same size, in headless Chromium.
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { createDevServer } from '../devserver/server'
import { buildHarness, HARNESS_PATH, harnessPage } from '../tests/e2e/fixtures/build-harness'
import { findChromium } from '../tests/e2e/harness'
import { median, ratioLine, runBench } from './host'

/**
 * The timing itself happens in the page: the fixture's run() returns the raw milliseconds of both
 * variants, and this side only serves the bundle, waits for it and prints medians.
 */
async function main() {
  const bundle = await buildHarness(fileURLToPath(new URL('./fixtures/patrol-picture-bench.ts', import.meta.url)))
  const server = await createDevServer({ port: 0 })
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] })
  try {
    // The map is drawn at this viewport size, so changing it changes the amount of work measured
    // and makes earlier figures incomparable.
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
    await page.route(`${server.url}${HARNESS_PATH}`, (r) => r.fulfill({ contentType: 'text/html', body: harnessPage('patrol picture bench') }))
    await page.route(`${server.url}${HARNESS_PATH}.js`, (r) => r.fulfill({ contentType: 'text/javascript', body: bundle }))
    await page.goto(`${server.url}${HARNESS_PATH}`)
    // Page load alone does not prove that the bundle has finished setting its global, hence the
    // separate wait before run().
    await page.waitForFunction(() => !!(window as any).patrolPictureBench)
    const r = await page.evaluate(() => (window as any).patrolPictureBench.run())
    console.log(`patrol map picture, median of ${r.runs} interleaved rounds after one dropped (map with ${r.n} points and track | plain element)`)
    // The times are medians over the rounds, while the byte count is a single value reported by
    // the fixture.
    console.log(`  picture ${median(r.ms.map).toFixed(2).padStart(10)} ms | ${median(r.ms.plain).toFixed(2).padStart(10)} ms   ${ratioLine('map / plain', r.ms.map, r.ms.plain)}  (${r.bytes} bytes of data address)`)
  } finally {
    // This runs after a failed measurement too, so an error in the page does not leave the browser
    // or the server open.
    await browser.close()
    await server.close()
  }
}

runBench(main)
