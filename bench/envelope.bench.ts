// Envelope cost per call in the browser: the app's envelope (crypto-js, jsencrypt) against
// WebCrypto doing the same steps (RSA-OAEP standing for PKCS#1 v1.5, which WebCrypto lacks).
// Replies are sealed by the dev server's envelope (Node's own crypto), so both sides cross-check.
import { execSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { loadServerKeys } from '../devserver/config'
import * as node from '../devserver/envelope'
import { buildHarness } from '../tests/e2e/fixtures/build-harness'
import { median, ratioLine, runBench } from './host'

function chromiumPath(): string {
  // A path given in the environment wins and is not checked here, so a wrong one shows up only at
  // launch.
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      // `command -v` fails for an unknown name, which makes execSync throw, and the loop goes on
      // to the next. existsSync drops output that is not a file's path.
      const p = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim()
      if (p && existsSync(p)) return p
    } catch { /* not on PATH */ }
  }
  throw new Error('no chromium found: install it or set CHROMIUM_PATH')
}

function body(bytes: number) {
  const rows: { id: number; placeName: string; gdContent: string }[] = []
  const out = { code: 1, message: '成功', records: rows }
  // `rows` is the same array as out.records, so each push lengthens the JSON measured here. The
  // loop stops at the first row that reaches the size, less than one row beyond it.
  while (JSON.stringify(out).length < bytes) {
    rows.push({ id: rows.length, placeName: `Quenby市东城区巡逻点${rows.length}`, gdContent: '发现可疑人员，请就近处置' })
  }
  return out
}

/**
 * Takes microseconds and changes unit at 1000: 87.25 stays in µs, 1534 becomes 1.53 ms.
 */
const fmt = (us: number) => (us >= 1000 ? `${(us / 1000).toFixed(2)} ms` : `${us.toFixed(1)} µs`)
const PAGE = 'http://127.0.0.1:9/envelope-bench'

async function main() {
  // The bundle is inlined in the page below with its closing script tags escaped, since one of
  // them would end the script block early.
  const bundle = await buildHarness(fileURLToPath(new URL('./fixtures/envelope-page.ts', import.meta.url)))
  const server = loadServerKeys({})
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] })
  try {
    const page = await browser.newPage()
    // a loopback address is a secure context, as WebCrypto needs
    await page.route(PAGE, (r) => r.fulfill({ contentType: 'text/html', body: `<!doctype html><meta charset="utf-8"><script>${bundle.replace(/<\/script/g, '<\\/script')}</script>` }))
    await page.goto(PAGE)
    // The replies below are sealed with this key from the page, so it has to exist before the
    // cases are built.
    const clientKey: string = await page.evaluate(() => (window as any).envelopeBench.keys())
    const cases = [1024, 10 * 1024].map((size) => {
      const value = body(size)
      return { label: `${size / 1024} KB`, value, reply: node.sealReply(value, clientKey) }
    })
    // Each row holds an operation's name, the app's times and WebCrypto's times, with equal
    // numbers of rounds, as ratioLine throws on unequal ones.
    const rows: [string, number[], number[]][] = await page.evaluate(
      ({ key, aes, list }) => (window as any).envelopeBench.run(key, aes, list),
      { key: server.publicKey, aes: server.loginAesKey, list: cases },
    )
    const head = ['operation', 'app', 'WebCrypto', 'app / WebCrypto, per round']
    // An empty label leaves ": 2.3x (min ...", and slice(2) cuts the colon and the space.
    const table = rows.map(([name, a, w]) => { const r = ratioLine('', a, w, 1); return [name, fmt(median(a)), fmt(median(w)), r.slice(2)] })
    // A column is as wide as its longest cell, heading included.
    const widths = head.map((h, i) => Math.max(h.length, ...table.map((r) => r[i].length)))
    const line = (r: string[]) => r.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ')
    console.log(`Envelope benchmark (headless Chromium; per operation, median of ${rows[0][1].length} interleaved rounds after one dropped)`)
    console.log(line(head))
    console.log(widths.map((w) => '-'.repeat(w)).join('  '))
    for (const r of table) console.log(line(r))
    // The label is fixed, so the page must return sealing 1 KB as its first row.
    console.log(ratioLine('seal 1 KB, app / WebCrypto', rows[0][1], rows[0][2], 1))
  } finally {
    await browser.close()
  }
}

runBench(main)
