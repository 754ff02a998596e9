// Memory left by closed pages: heap after GC and DOM nodes after ten visits of the about page and
// back, against one visit, in headless Chromium on the web build.
import { existsSync } from 'node:fs'
import { execFileSync } from 'node:child_process'
import { resolve } from 'node:path'
import type { Page } from 'playwright-core'
import { runBench } from './host'

const ROOT = resolve(__dirname, '..')
const OUT = resolve(ROOT, process.env.BENCH_APP_DIR || 'dist/h5-bench-app')
const VISITS = 10
const WARM_UP = 5

/** Heap after GC: all of it, and the objects alone (without the code the engine compiled). */
async function settled(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  const { nodes } = await cdp.send('Memory.getDOMCounters')
  const chunks: string[] = []
  cdp.on('HeapProfiler.addHeapSnapshotChunk', (e) => { chunks.push(e.chunk) })
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  await cdp.detach()
  const snap = JSON.parse(chunks.join(''))
  const fields: string[] = snap.snapshot.meta.node_fields
  const types: string[] = snap.snapshot.meta.node_types[0]
  const typeAt = fields.indexOf('type')
  const sizeAt = fields.indexOf('self_size')
  let objects = 0
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    if (types[snap.nodes[i + typeAt]] !== 'code') objects += snap.nodes[i + sizeAt]
  }
  return { heap: usedSize, objects, nodes }
}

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
    const { token, userInfo } = await env.dev('token', { userName: 'linweidong' })
    const { page } = await env.open({ storage: { token, userInfo } })
    await page.locator('.portal__tool').first().waitFor()
    await page.waitForTimeout(1000)
    const visit = async () => {
      await page.locator('.portal__tool').first().click()
      await page.waitForFunction(() => location.hash.includes('pages/about/index'))
      await page.locator('.cu-custom__back').first().waitFor()
      await page.waitForTimeout(200)
      await page.locator('.cu-custom__back').first().click()
      await page.waitForFunction(() => !location.hash.includes('pages/about/index'))
      await page.waitForTimeout(200)
    }
    // warm-up visits first, so that code the engine compiles for the page is not counted as kept
    for (let i = 0; i < WARM_UP; i++) await visit()
    await visit()
    const one = await settled(page)
    for (let i = 1; i < VISITS; i++) await visit()
    const ten = await settled(page)
    const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`
    console.log(`\nMemory benchmark (about page opened and closed from the home page after ${WARM_UP} warm-up visits; heap after GC)`)
    console.log('after              heap  objects  DOM nodes')
    console.log('---------------  -------  -------  ---------')
    for (const [label, m] of [['1 visit', one], [`${VISITS} visits`, ten]] as const) {
      console.log(`${label.padEnd(15)}  ${kb(m.heap).padStart(7)}  ${kb(m.objects).padStart(7)}  ${String(m.nodes).padStart(9)}`)
    }
    console.log('(objects: every object of the heap snapshot, DOM and engine included, without the code the engine compiled,\n which grows as the same pages run again)')
    console.log(`${VISITS} visits - 1 visit: heap ${kb(ten.heap - one.heap)}, objects ${kb(ten.objects - one.objects)}, ${ten.nodes - one.nodes} DOM nodes`)
  } finally {
    await env.close()
  }
}

runBench(main)
