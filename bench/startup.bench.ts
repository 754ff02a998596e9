// Start-up cost in the browser, against an empty app of the same kit version (one page, one text)
// built and served beside it: from navigation start to the login page drawn (no token) and to the
// home page with every counter drawn (stored token), at 1x and 4x CPU throttling, interleaved runs
// in fresh contexts. Also the entry bundle each index.html loads (JS and CSS, gzip), and every
// script fetched until the page is drawn.
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Page } from 'playwright-core'
import { createDevServer } from '../devserver/server'
import { interleaved, median, ratioLine, runBench } from './host'

const ROOT = resolve(__dirname, '..')
const APP_OUT = resolve(ROOT, process.env.BENCH_APP_DIR || 'dist/h5-bench-app')
/**
 * The empty app's sources lie inside the project, so module lookup from there climbs up to the
 * project's own node_modules. Moved elsewhere, its imports of vue and the kit would not resolve.
 */
const EMPTY_SRC = resolve(ROOT, 'dist/bench-empty')
const EMPTY_OUT = resolve(ROOT, process.env.BENCH_EMPTY_DIR || 'dist/h5-bench-empty')
/**
 * An unset, non-numeric or zero BENCH_ROUNDS falls back to 5.
 */
const RUNS = Number(process.env.BENCH_ROUNDS) || 5
const RATES = [1, 4]
/** linweidong's badges: four to-do, four core-function and three shortcut counters */
const BADGES = 11

const uniCli = resolve(ROOT, 'node_modules/@dcloudio/vite-plugin-uni/bin/uni.js')

function buildApp() {
  // The build's normal output is dropped but its errors are shown, and a non-zero exit throws,
  // which ends the bench before anything is measured.
  execFileSync(process.execPath, [uniCli, 'build', '--outDir', APP_OUT], {
    cwd: ROOT, env: { ...process.env, UNI_PLATFORM: 'h5' }, stdio: ['ignore', 'ignore', 'inherit'],
  })
}

/**
 * Relative path to file content for the smallest app the kit can build. package.json and
 * index.html are copied from the project, so both apps start from the same dependencies and host
 * page.
 */
const EMPTY_FILES: Record<string, string> = {
  // the kit reads the project's dependencies to choose its runtime
  'package.json': readFileSync(resolve(ROOT, 'package.json'), 'utf8'),
  'index.html': readFileSync(resolve(ROOT, 'index.html'), 'utf8'),
  'vite.config.ts': "import uni from '@dcloudio/vite-plugin-uni'\nimport { defineConfig } from 'vite'\n\nexport default defineConfig({ plugins: [uni()] })\n",
  'src/main.ts': "import { createSSRApp } from 'vue'\nimport App from './App.vue'\n\nexport function createApp() {\n  return { app: createSSRApp(App) }\n}\n",
  'src/App.vue': '<script lang="ts">\nexport default {}\n</script>\n',
  'src/pages/index/index.vue': '<template>\n  <view class="empty-text">empty</view>\n</template>\n',
  'src/pages.json': JSON.stringify({ pages: [{ path: 'pages/index/index', style: { navigationStyle: 'custom' } }] }),
  'src/manifest.json': JSON.stringify({ name: 'empty', appid: '', versionName: '1.0.0', versionCode: '100', vueVersion: '3', h5: { router: { mode: 'hash', base: './' } } }),
}

function buildEmpty() {
  // Starts from a clean directory so that files of an earlier run cannot end up in the build;
  // force keeps a missing directory from being an error.
  rmSync(EMPTY_SRC, { recursive: true, force: true })
  for (const [name, text] of Object.entries(EMPTY_FILES)) {
    // The trailing '..' turns the file's path into its directory: src/pages/index/index.vue
    // creates src/pages/index.
    mkdirSync(resolve(EMPTY_SRC, name, '..'), { recursive: true })
    writeFileSync(resolve(EMPTY_SRC, name), text)
  }
  // The build runs in the generated project, with UNI_INPUT_DIR naming its src, so that the kit
  // compiles the empty app and not the one in ROOT.
  execFileSync(process.execPath, [uniCli, 'build', '--outDir', EMPTY_OUT], {
    cwd: EMPTY_SRC, env: { ...process.env, UNI_INPUT_DIR: resolve(EMPTY_SRC, 'src'), UNI_PLATFORM: 'h5' }, stdio: ['ignore', 'ignore', 'inherit'],
  })
}

/**
 * Each file is compressed on its own and the lengths are added, as when files are sent separately.
 * A file that is missing from dir throws.
 */
const gzipBytes = (dir: string, files: string[]) =>
  files.reduce((n, f) => n + gzipSync(readFileSync(resolve(dir, f)), { level: 9 }).length, 0)

/**
 * gzip bytes of the scripts and style sheets index.html loads; the entry page's scripts it names
 * ahead (modulepreload) are page code, counted with the scripts fetched until drawn
 */
function entryBytes(dir: string): number {
  const html = readFileSync(resolve(dir, 'index.html'), 'utf8').replace(/<link[^>]*rel="modulepreload"[^>]*>/g, '')
  // The capture drops a leading "./" or "/", so src="./assets/index.js" gives assets/index.js,
  // which resolves under dir. References outside assets/ are not counted.
  return gzipBytes(dir, [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]))
}

async function throttle(page: Page, rate: number) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
}

interface Drawn { ms: number; scripts: string[] }

/**
 * ms from navigation start until `test` holds, checked at every frame, and the path of every
 * script fetched until then (the kit's page chunks included)
 */
async function until(page: Page, test: string, arg?: unknown): Promise<Drawn> {
  // performance.now() counts from the start of the page's navigation, so no start mark is needed.
  // The test's source is pasted into a new function because it has to run inside the page; a false
  // result keeps the polling going, and the object ends it.
  const fn = new Function('arg', `return (${test})(arg) && {
    ms: performance.now(),
    scripts: performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname).filter((p) => p.endsWith('.js')),
  }`) as (arg: unknown) => Drawn | false
  // Polling once per frame means the time is that of the first frame at which the test held. After
  // two minutes the wait rejects and the bench fails.
  const handle = await page.waitForFunction(fn, arg, { polling: 'raf', timeout: 120000 })
  return (await handle.jsonValue()) as Drawn
}

async function main() {
  // A build is reused only when BENCH_APP_DIR is set and holds an index.html; the default
  // directory is rebuilt on each run. The empty app below follows the same rule with its own
  // variable.
  if (!process.env.BENCH_APP_DIR || !existsSync(resolve(APP_OUT, 'index.html'))) {
    console.log('Building the app for the start-up bench...')
    buildApp()
  }
  if (!process.env.BENCH_EMPTY_DIR || !existsSync(resolve(EMPTY_OUT, 'index.html'))) {
    console.log('Building the empty app of the same kit version...')
    buildEmpty()
  }
  if (process.argv.includes('--build-only')) return
  // Set before the dynamic import, so the value is already there when the harness module loads; a
  // static import at the top would load it first.
  process.env.KESTROVA_H5_DIR = APP_OUT
  const { startEnv } = await import('../tests/e2e/harness')
  const env = await startEnv()
  const empty = await createDevServer({ port: 0, staticDir: EMPTY_OUT })
  try {
    const { token, userInfo } = await env.dev('token', { userName: 'linweidong' })
    // Opens a url in a new context, so no cache or storage carries over between runs. The caller
    // closes the context.
    const open = async (rate: number, url: string, storage?: Record<string, unknown>) => {
      const context = await env.browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'zh-CN' })
      if (storage) {
        // An init script runs before the page's own scripts, so the token is already stored when
        // the app starts and looks for it.
        await context.addInitScript((entries: Record<string, unknown>) => {
          // Strings are stored as they are, other values wrapped with their type: an object { id:
          // 1 } becomes {"type":"object","data":{"id":1}}.
          for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, typeof v === 'string' ? v : JSON.stringify({ type: typeof v, data: v }))
        }, storage)
      }
      const page = await context.newPage()
      // Throttling has to come before goto, or the first scripts would run at full speed.
      await throttle(page, rate)
      // Returns once the navigation is committed, not at load, so the per-frame check begins while
      // the app is still starting.
      await page.goto(url, { waitUntil: 'commit' })
      return { page, context }
    }
    const cases = {
      empty: async (rate: number) => {
        const { page, context } = await open(rate, `${empty.url}/`)
        const drawn = await until(page, '() => !!document.querySelector(".empty-text")')
        await context.close()
        return drawn
      },
      login: async (rate: number) => {
        const { page, context } = await open(rate, `${env.server.url}/`)
        // Both conditions are needed: the route shows that the app went to the login page, the
        // button that the page is drawn.
        const drawn = await until(page, '() => location.hash.includes("pages/login/index") && !!document.querySelector(".login-page__submit")')
        await context.close()
        return drawn
      },
      home: async (rate: number) => {
        const { page, context } = await open(rate, `${env.server.url}/`, { token, userInfo })
        // Fewer than BADGES counters would run into the timeout, so a change to the home page's
        // counters or to this user's rights needs a new BADGES.
        const drawn = await until(page, '(n) => document.querySelectorAll(".menu-block__grid .num-badge").length >= n', BADGES)
        await context.close()
        return drawn
      },
    }
    const results: Record<number, Record<keyof typeof cases, Drawn[]>> = {}
    for (const rate of RATES) {
      // The three cases take turns within one rate, so slow drift of the machine falls on all of
      // them alike; the rates themselves run one after the other.
      results[rate] = await interleaved(RUNS, { empty: () => cases.empty(rate), login: () => cases.login(rate), home: () => cases.home(rate) })
    }
    const ms = (xs: Drawn[]) => xs.map((d) => d.ms)
    /** the scripts of the round with the most, and their gzip bytes */
    const scripts = (dir: string, xs: Drawn[]) => {
      // Only a strictly longer list replaces the current one, so on a tie the earliest round is
      // kept; with no rounds the list is empty.
      const most = xs.reduce((a, d) => (d.scripts.length > a.length ? d.scripts : a), [] as string[])
      // Repeated paths are merged, and "/assets/a.js" becomes "assets/a.js" so that it resolves
      // under dir. Paths with no file in the build are left out, as gzipBytes would throw on them.
      const files = [...new Set(most)].map((p) => p.replace(/^\//, '')).filter((f) => existsSync(resolve(dir, f)))
      return `${String(files.length).padStart(3)} scripts, ${`${(gzipBytes(dir, files) / 1024).toFixed(0)} KB`.padStart(6)}`
    }
    const appBytes = entryBytes(APP_OUT)
    const emptyBytes = entryBytes(EMPTY_OUT)
    console.log(`\nStart-up benchmark (median of ${RUNS} interleaved rounds after one dropped, fresh contexts, headless Chromium 390x844)`)
    console.log('from navigation start to                 throttle      app    empty app   app / empty, per round')
    console.log('---------------------------------------  --------  -------  -----------  ----------------------------------------')
    for (const rate of RATES) {
      // The empty app's times at this rate are the baseline for both the login and the home row.
      const e = ms(results[rate].empty)
      for (const [name, label] of [['login', 'login page drawn (no token)'], ['home', `home, all ${BADGES} counters drawn`]] as const) {
        const a = ms(results[rate][name])
        const line = ratioLine(`${name} ${rate}x`, a, e)
        // The label has its own column, so the ratio line is cut after its first colon and the
        // space behind it. This needs a name without a colon, such as "login 4x".
        console.log(`${label.padEnd(39)}  ${`${rate}x`.padStart(8)}  ${`${median(a).toFixed(0)} ms`.padStart(7)}  ${`${median(e).toFixed(0)} ms`.padStart(11)}  ${line.slice(line.indexOf(':') + 2)}`)
      }
    }
    console.log(`entry bundle (JS and CSS, gzip)          app ${(appBytes / 1024).toFixed(0)} KB, empty app ${(emptyBytes / 1024).toFixed(0)} KB`)
    console.log('scripts fetched until drawn (gzip)')
    // The script figures come from the runs at the first rate, 1x, and are sizes after gzip of the
    // built files, not bytes measured on the wire.
    console.log(`  login page                             ${scripts(APP_OUT, results[RATES[0]].login)}`)
    console.log(`  home page                              ${scripts(APP_OUT, results[RATES[0]].home)}`)
    console.log(`  empty app                              ${scripts(EMPTY_OUT, results[RATES[0]].empty)}`)
  } finally {
    await empty.close()
    await env.close()
  }
}

runBench(main)
