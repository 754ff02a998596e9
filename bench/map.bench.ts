// Map drawing cost: the location map's render layer (through the map service stand-in) against
// leaflet drawing the same patrol points and track directly, in headless Chromium.
import { execSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { createDevServer } from '../devserver/server'
import { buildHarness, HARNESS_PATH, harnessPage } from '../tests/e2e/fixtures/build-harness'
import { median, ratioLine } from './host'

/**
 * CHROMIUM_PATH is returned as it stands, with no check that the file exists. Without it the three
 * names are looked up on PATH in order and the first hit wins; when none is found the bench stops
 * with an error.
 */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim()
      // A shell can answer with something other than a path, such as an alias definition, so the
      // output counts only if it names an existing file.
      if (p && existsSync(p)) return p
    } catch { /* not on PATH */ }
  }
  throw new Error('no chromium found: install it or set CHROMIUM_PATH')
}

const fmt = (ms: number) => `${ms.toFixed(2)} ms`

async function main() {
  const bundle = await buildHarness(fileURLToPath(new URL('./fixtures/map-bench.ts', import.meta.url)))
  const server = await createDevServer({ port: 0 })
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] })
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
    // Both routes must be in place before goto, because the harness page and its script are
    // answered here from memory. A pattern without wildcards has to match the whole URL, so this
    // one leaves the .js request to the next route.
    await page.route(`${server.url}${HARNESS_PATH}`, (r) => r.fulfill({ contentType: 'text/html', body: harnessPage('map bench') }))
    await page.route(`${server.url}${HARNESS_PATH}.js`, (r) => r.fulfill({ contentType: 'text/javascript', body: bundle }))
    await page.goto(`${server.url}${HARNESS_PATH}`)
    // The bundle sets mapBench on window once it has run; calling run() earlier would fail on
    // undefined.
    await page.waitForFunction(() => !!(window as any).mapBench)
    const r = await page.evaluate(() => (window as any).mapBench.run())
    const rows: [string, number[], number[]][] = [
      [`draw ${r.n} points + ${r.n}-vertex track`, r.app.draw, r.direct.draw],
      ['extend the track by one point', r.app.extend, r.direct.extend],
    ]
    console.log(`map drawing, median of ${r.runs} interleaved rounds after one dropped (app render layer via stand-in | leaflet directly)`)
    for (const [name, app, direct] of rows) {
      console.log(`  ${name.padEnd(36)} ${fmt(median(app)).padStart(10)} | ${fmt(median(direct)).padStart(10)}   ${ratioLine('app / leaflet', app, direct)}`)
    }
  } finally {
    await browser.close()
    await server.close()
  }
}

// The non-zero exit status is what bench/index.ts reads to report this bench as failed.
main().catch((e) => {
  console.error(e)
  process.exit(1)
})
