// What the page-opening benches share: the app built for the benches, CPU throttling, and timing one
// page from the navigation call until it is drawn, then going back.
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Page } from 'playwright-core'
import type { Env } from '../tests/e2e/harness'
import { median, ratioLine } from './host'

const ROOT = resolve(__dirname, '..')

/** CPU throttling of the open benches, and their rounds after the dropped one */
export const RATE = 4
export const ROUNDS = Number(process.env.BENCH_ROUNDS) || 7

/** Builds the app under dist/ unless BENCH_APP_DIR names one built before; null with --build-only. */
export async function startOnApp(label: string): Promise<Env | null> {
  const out = resolve(ROOT, process.env.BENCH_APP_DIR || 'dist/h5-bench-app')
  if (!process.env.BENCH_APP_DIR || !existsSync(resolve(out, 'index.html'))) {
    console.log(`Building the app for the ${label}...`)
    execFileSync(process.execPath, [resolve(ROOT, 'node_modules/@dcloudio/vite-plugin-uni/bin/uni.js'), 'build', '--outDir', out], {
      cwd: ROOT, env: { ...process.env, UNI_PLATFORM: 'h5' }, stdio: ['ignore', 'ignore', 'inherit'],
    })
  }
  if (process.argv.includes('--build-only')) return null
  process.env.KESTROVA_H5_DIR = out
  const { startEnv } = await import('../tests/e2e/harness')
  return startEnv()
}

/** Slows the page's CPU by `rate` (1 is full speed) while the session lives. */
export async function throttle(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
}

export interface Opened {
  ms: number
  /** the scripts fetched from the navigation call until drawn, and their bytes as sent */
  scripts: { path: string; bytes: number }[]
}

/**
 * ms from the app's own navigation call until `ready` (a function's source, given `arg`) holds in
 * the page, checked at every frame, and the scripts fetched meanwhile; then back to the page
 * before, which is left to settle.
 */
export async function openTimed(page: Page, url: string, ready: string, arg?: unknown): Promise<Opened> {
  const from = await page.evaluate((u) => {
    const g = (document.querySelector('#app') as any).__vue_app__.config.globalProperties
    ;(window as any).__t0 = performance.now()
    g.$uni.navigateTo({ url: u })
    return location.hash
  }, url)
  const drawn = await page.waitForFunction(new Function('arg', `return (${ready})(arg) && {
    ms: performance.now() - window.__t0,
    scripts: performance.getEntriesByType('resource')
      .filter((e) => e.startTime >= window.__t0 && new URL(e.name).pathname.endsWith('.js'))
      .map((e) => ({ path: new URL(e.name).pathname, bytes: e.encodedBodySize })),
  }`) as (arg: unknown) => Opened | false, arg, { polling: 'raf', timeout: 60000 })
  const opened = (await drawn.jsonValue()) as Opened
  await page.evaluate(() => {
    const g = (document.querySelector('#app') as any).__vue_app__.config.globalProperties
    g.$uni.navigateBack({})
  })
  await page.waitForFunction((h) => location.hash === h, from, { timeout: 60000 })
  await page.waitForTimeout(500)
  return opened
}

export interface Session {
  token: string
  userInfo: unknown
}

/** The app signed in on its home page, its requests done, at the benches' throttling. */
export async function onHome(env: Env, user: Session) {
  const opened = await env.open({ storage: { token: user.token, userInfo: user.userInfo } })
  await opened.page.locator('.portal__user').waitFor()
  await opened.page.waitForLoadState('networkidle')
  await throttle(opened.page, RATE)
  return opened
}

/** The page's first open in a fresh session on home. */
export async function openInFresh(env: Env, user: Session, url: string, ready: string, arg?: unknown): Promise<Opened> {
  const { page, context } = await onHome(env, user)
  const opened = await openTimed(page, url, ready, arg)
  await context.close()
  return opened
}

export interface OpenRuns {
  /** the page, and the frame, opened warm */
  page: Opened[]
  frame: Opened[]
  /** each as the first page opened in a fresh session */
  freshPage: Opened[]
  freshFrame: Opened[]
}

/** Prints the table of an open bench: `name` names the page in its rows and ratios. */
export function printOpens(title: string, name: string, runs: OpenRuns): void {
  const row = (label: string, xs: Opened[], scripts = false) =>
    console.log(`${label.padEnd(44)}  ${median(xs.map((o) => o.ms)).toFixed(0).padStart(6)}${scripts ? `  ${scriptsLine(xs)}` : ''}`)
  const ms = (xs: Opened[]) => xs.map((o) => o.ms)
  console.log(`\n${title}`)
  console.log('page                                              ms  scripts fetched')
  console.log('--------------------------------------------  ------  ---------------')
  row(`${name}, warm`, runs.page)
  row('empty page frame (record filing), warm', runs.frame)
  row(`${name}, first in a fresh session`, runs.freshPage, true)
  row('empty page frame, first in a fresh session', runs.freshFrame, true)
  console.log(ratioLine(`${name} / frame, warm`, ms(runs.page), ms(runs.frame)))
  console.log(ratioLine(`${name} / frame, first in a session`, ms(runs.freshPage), ms(runs.freshFrame)))
}

/** "12 scripts, 240 KB" for the round that fetched the most */
export function scriptsLine(runs: Opened[]): string {
  const most = runs.reduce((a, o) => (o.scripts.length > a.length ? o.scripts : a), [] as Opened['scripts'])
  return `${most.length} scripts, ${(most.reduce((n, s) => n + s.bytes, 0) / 1024).toFixed(0)} KB`
}

/** The empty page frame the open benches compare with: the record-filing page (header and two lines). */
export const FRAME = { url: '/pages/about/ba', ready: '() => !!document.querySelector(".ba__number")' }
