// Personnel map markers: the map page's render layer drawing 5,000 places and people with
// clustering against leaflet.markercluster driven directly with the same markers, in headless
// Chromium. Prints the medians of both and their ratio.
import { execSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { createDevServer } from '../devserver/server'
import { buildHarness, HARNESS_PATH, harnessPage } from '../tests/e2e/fixtures/build-harness'
import { median, ratioLine } from './host'

/**
 * Resolves the packages' style sheets by name from this file's location, so the bench does not
 * depend on the directory it is started in.
 */
const require = createRequire(import.meta.url)

/**
 * An explicit CHROMIUM_PATH wins over PATH. Otherwise the candidates are tried in order, and a
 * failed lookup moves on to the next one; only when all three fail does it throw.
 */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      // command -v exits with an error for an unknown name, which execSync turns into an
      // exception; the catch below treats that as "try the next name".
      const p = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim()
      if (p && existsSync(p)) return p
    } catch { /* not on PATH */ }
  }
  throw new Error('no chromium found: install it or set CHROMIUM_PATH')
}

const fmt = (ms: number) => `${ms.toFixed(1)} ms`
/**
 * Order matters: the sheets are added in this sequence, so for rules of equal weight the later one
 * wins.
 */
const sheets = ['leaflet/dist/leaflet.css', 'leaflet.markercluster/dist/MarkerCluster.css', 'leaflet.markercluster/dist/MarkerCluster.Default.css']
/**
 * Rules for the markers' image and text label. They affect layout and paint, so they are part of
 * the cost being measured.
 */
const MARKER_CSS = '.custom-marker img{display:block;width:100%;height:100%;object-fit:contain}'
  + '.custom-marker-text{position:absolute;left:100%;top:50%;transform:translateY(-50%);white-space:nowrap;padding:0 .5em;border:1px solid #cbcbcb;background:#fff;font-size:1rem;line-height:1.5}'
  + '.custom-marker.rydx{filter:grayscale(100%)}'

async function main() {
  const bundle = await buildHarness(fileURLToPath(new URL('./fixtures/ryfb-bench.ts', import.meta.url)))
  const server = await createDevServer({ port: 0 })
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] })
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
    await page.route(`${server.url}${HARNESS_PATH}`, (r) => r.fulfill({ contentType: 'text/html', body: harnessPage('personnel marker bench') }))
    await page.route(`${server.url}${HARNESS_PATH}.js`, (r) => r.fulfill({ contentType: 'text/javascript', body: bundle }))
    await page.goto(`${server.url}${HARNESS_PATH}`)
    // Styles belong to the loaded document, so they can be added only after goto, and they must be
    // in before run() or the markers would be timed unstyled. Awaiting each one keeps the cascade
    // order.
    for (const s of sheets) await page.addStyleTag({ content: readFileSync(require.resolve(s), 'utf8') })
    await page.addStyleTag({ content: MARKER_CSS })
    await page.waitForFunction(() => !!(window as any).ryfbBench)
    const r = await page.evaluate(() => (window as any).ryfbBench.run())
    console.log(`personnel markers, ${r.n} with clustering, median of ${r.runs} interleaved rounds after one dropped (app render layer | leaflet.markercluster directly)`)
    // Each row holds a label, the app's times and the direct library's times; the printing loop
    // relies on that order.
    const rows: [string, number[], number[]][] = [
      ['draw at zoom 18, to the first frame', r.app.draw, r.direct.draw],
      ['zoom out to 12, to the next frame', r.app.zoomOut, r.direct.zoomOut],
    ]
    for (const [name, app, direct] of rows) {
      console.log(`  ${name.padEnd(38)} ${fmt(median(app)).padStart(10)} | ${fmt(median(direct)).padStart(10)}   ${ratioLine('app / direct', app, direct)}`)
    }
  } finally {
    await browser.close()
    await server.close()
  }
}

// Exiting with 1 lets bench/index.ts count the failure and still go on to the next bench.
main().catch((e) => {
  console.error(e)
  process.exit(1)
})
