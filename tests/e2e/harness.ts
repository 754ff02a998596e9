import { execSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Browser, BrowserContext, BrowserContextOptions, Locator, Page } from 'playwright-core'
import { chromium } from 'playwright-core'
import type * as Vitest from 'vitest'
import WebSocket from 'ws'
import { makeKeyPair, openReply, sealRequest } from '../../devserver/envelope'
import { createDevServer, devHeaders } from '../../devserver/server'

type DevServer = Awaited<ReturnType<typeof createDevServer>>

export const staticDir = resolve(__dirname, '../..', process.env.KESTROVA_H5_DIR || 'dist/build/h5')

export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv) return fromEnv
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim()
      if (p && existsSync(p)) return p
    } catch { /* not on PATH */ }
  }
  throw new Error('no chromium found: install it or set CHROMIUM_PATH')
}

export interface Env {
  server: DevServer
  browser: Browser
  /** Calls an API path outside the app, sealed as the app seals it (the reply comes unsealed). */
  api<T = any>(path: string, body: Record<string, unknown>, token?: string): Promise<T>
  /** Calls a devserver control under /__dev/. */
  dev<T = any>(path: string, body?: unknown, method?: string): Promise<T>
  /** Opens the app in a fresh phone-sized context, with storage preset before any script runs. */
  open(opts?: OpenOptions): Promise<Opened>
  /** Opens the app signed in as the user: a devserver token and userInfo preset beside `opts.storage`. */
  signIn(userName: string, opts?: OpenOptions): Promise<Opened & { token: string; userInfo: any }>
  close(): Promise<void>
}

export interface OpenOptions {
  /** localStorage entries, set once per tab before any script runs */
  storage?: Record<string, unknown>
  /** the device profile the web platform layer reads, set on every load */
  device?: Record<string, unknown>
  /** browser permissions granted to the context */
  permissions?: string[]
  geolocation?: { latitude: number; longitude: number }
  /** a fake clock installed before the app starts: at that time, or from now */
  clock?: true | Date | number
  /** the route opened, without the leading '#/' */
  hash?: string
  init?: () => void
}

export interface Opened {
  page: Page
  context: BrowserContext
  /** console lines and page errors (prefixed `pageerror: `) */
  logs: string[]
  /** page error messages only */
  errors: string[]
}

export interface EnvOptions {
  /** start the STUN/TURN server beside devserver */
  turn?: boolean
  /** more Chromium switches */
  args?: string[]
}

export async function startEnv(opts: EnvOptions = {}): Promise<Env> {
  const server = await createDevServer({ port: 0, staticDir, turn: opts.turn, devControls: true })
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...(opts.args ?? [])],
  })
  const contexts: BrowserContext[] = []
  const dev = async (path: string, body?: unknown, method?: string) => {
    const res = await fetch(`${server.url}/__dev/${path}`, {
      method: method || (body === undefined ? 'GET' : 'POST'),
      headers: { 'content-type': 'application/json', ...devHeaders(server) },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    const text = await res.text()
    try { return JSON.parse(text) } catch { return text }
  }
  // the key sealed replies come back under, as the app's own
  const client = makeKeyPair()
  const api = async (path: string, body: Record<string, unknown>, token?: string) => {
    const fields = sealRequest(body, { serverKey: server.state.keys.publicKey, clientPublicKey: client.publicKey })
    const res = await fetch(`${server.url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token ? { authorization: token } : {}) },
      body: new URLSearchParams(fields as unknown as Record<string, string>).toString(),
    })
    const reply = await res.json()
    return reply?.apiFlag ? openReply(reply, client.privateKey) : reply
  }
  const open = async (opts: OpenOptions = {}): Promise<Opened> => {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'zh-CN',
      ...(opts.geolocation ? { geolocation: opts.geolocation } : {}),
    })
    contexts.push(context)
    if (opts.permissions) await context.grantPermissions(opts.permissions)
    if (opts.storage || opts.device) {
      await context.addInitScript(({ entries, device }) => {
        if (device) (window as any).__kestrovaDevice = device
        if (!entries || sessionStorage.getItem('__preset')) return
        sessionStorage.setItem('__preset', '1')
        for (const [k, v] of Object.entries(entries)) {
          localStorage.setItem(k, typeof v === 'string' ? v : JSON.stringify({ type: typeof v, data: v }))
        }
      }, { entries: opts.storage, device: opts.device })
    }
    if (opts.init) await context.addInitScript(opts.init)
    const page = await context.newPage()
    const logs: string[] = []
    const errors: string[] = []
    page.on('console', (m) => logs.push(m.text()))
    page.on('pageerror', (e) => { logs.push(`pageerror: ${e.message}`); errors.push(e.message) })
    if (opts.clock) await page.clock.install(opts.clock === true ? {} : { time: opts.clock })
    await page.goto(`${server.url}/${opts.hash ? `#/${opts.hash}` : ''}`)
    return { page, context, logs, errors }
  }
  return {
    server,
    browser,
    api,
    dev,
    open,
    async signIn(userName, opts = {}) {
      const { token, userInfo } = await dev('token', { userName })
      const opened = await open({ ...opts, storage: { token, userInfo, ...opts.storage } })
      return { ...opened, token, userInfo }
    },
    async close() {
      for (const c of contexts) await c.close().catch(() => {})
      await browser.close()
      await server.close()
    },
  }
}

/** What a page must show before a test goes on: a selector whose first match appears, or a wait of its own. */
export type Ready = string | ((page: Page) => Promise<unknown>)

export interface SuiteEnv extends Env {
  /**
   * Opens the app signed in as the user at `hash` (the home page when empty) and waits until `ready`;
   * `opts` as for signIn.
   */
  openAs(userName: string, hash?: string, ready?: Ready, opts?: OpenOptions): Promise<Opened & { token: string; userInfo: any }>
  /** A bare browser context, for pages the app does not serve; closed like the others. */
  newContext(opts?: BrowserContextOptions): Promise<BrowserContext>
}

export interface UseEnvOptions extends EnvOptions {
  /** reset devserver before each test (default true) */
  reset?: boolean
}

/**
 * The environment of one suite: started before its first test and closed after its last, devserver
 * reset before each test, and every context a test opens closed after it.
 */
export function useEnv(opts: UseEnvOptions = {}): SuiteEnv {
  let env: Env | undefined
  let inTest = false
  const opened: BrowserContext[] = []
  const started = () => {
    if (!env) throw new Error('the environment starts in beforeAll: use it inside hooks and tests')
    return env
  }
  const track = <T extends BrowserContext>(c: T): T => {
    if (inTest) opened.push(c)
    return c
  }
  // the suites' hooks are vitest's globals: benches load this file in plain node, where vitest cannot load
  const { afterAll, afterEach, beforeAll, beforeEach } = globalThis as unknown as typeof Vitest
  beforeAll(async () => { env = await startEnv(opts) })
  afterAll(async () => { await env?.close() })
  beforeEach(async () => {
    inTest = true
    if (opts.reset !== false) await started().dev('reset', {})
  })
  afterEach(async () => {
    inTest = false
    for (const c of opened.splice(0)) await c.close().catch(() => {})
  })
  const suite: SuiteEnv = {
    get server() { return started().server },
    get browser() { return started().browser },
    api: (path, body, token) => started().api(path, body, token),
    dev: (path, body, method) => started().dev(path, body, method),
    async open(o) {
      const result = await started().open(o)
      track(result.context)
      return result
    },
    async signIn(userName, o) {
      const result = await started().signIn(userName, o)
      track(result.context)
      return result
    },
    newContext: async (o) => track(await started().browser.newContext(o)),
    async openAs(userName, hash = '', ready, o = {}) {
      const signedIn = await suite.signIn(userName, { ...o, hash: hash || o.hash })
      if (typeof ready === 'string') await signedIn.page.locator(ready).first().waitFor()
      else if (ready) await ready(signedIn.page)
      return signedIn
    },
    close: () => started().close(),
  }
  return suite
}

/** The route of the page on top, from the web router's address. */
export async function currentRoute(page: Page): Promise<string> {
  return page.evaluate(() => location.hash.replace(/^#\//, '').split('?')[0])
}

/** Waits up to 10 s for a toast with that text; resolves the visible toast texts so a mismatch reads well. */
export async function toastText(page: Page, expected: string): Promise<string> {
  const match = page.locator('uni-toast', { hasText: expected }).first()
  const seen = await match.waitFor({ state: 'visible', timeout: 10000 }).then(() => true, () => false)
  const shown = await page.locator('uni-toast:visible').allInnerTexts().then((t) => t.map((x) => x.trim()).join('|'))
  // On a busy machine the toast can end between the two reads: answer the one that was seen.
  if (seen && !shown) return ((await match.textContent({ timeout: 1000 }).catch(() => null)) ?? '').trim()
  return shown
}

/**
 * Slides the check slider to the end, as a user would: again when a slide on a page still settling
 * (the button moving under the pointer) left it unchecked.
 */
export async function slideThrough(page: Page): Promise<void> {
  const passed = page.locator('.sova-slider-verify__prompt', { hasText: '验证通过' })
  for (let attempt = 0; attempt < 3; attempt++) {
    const button = page.locator('.sova-slider-verify__button')
    await button.hover()
    const b = (await button.boundingBox())!
    const y = b.y + b.height / 2
    await page.mouse.move(b.x + b.width / 2, y)
    await page.mouse.down()
    await page.mouse.move(b.x + 1000, y, { steps: 6 })
    await page.mouse.up()
    if (await passed.waitFor({ timeout: 5000 }).then(() => true, () => false)) return
  }
  await passed.waitFor({ timeout: 1000 })
}

export interface CallPeer {
  /** frames received, parsed */
  received: any[]
  send(frame: unknown): void
  close(): void
}

/** Another user's call socket, opened and logged in with a devserver token: a phone the test drives. */
export async function openCallPeer(env: Env, userName: string, userId: string): Promise<CallPeer> {
  const { token } = await env.dev('token', { userName })
  const ws = new WebSocket(`${env.server.url.replace(/^http/, 'ws')}/tx/${userId}`)
  const received: any[] = []
  ws.on('message', (raw) => received.push(JSON.parse(String(raw))))
  await new Promise((resolve, reject) => { ws.once('open', resolve); ws.once('error', reject) })
  ws.send(JSON.stringify({ event: 'login', data: { token, userId } }))
  const end = Date.now() + 10000
  while (!received.some((f) => f.event === 'login')) {
    if (Date.now() > end) throw new Error(`call socket of ${userName} not logged in`)
    await new Promise((r) => setTimeout(r, 50))
  }
  return { received, send: (frame) => ws.send(JSON.stringify(frame)), close: () => ws.terminate() }
}

/** Adds a photo through a media picker's add tile: from the album where the field offers a choice, else the camera. */
export async function addPhoto(page: Page, scope: Locator, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  const before = await scope.locator('.cm__cell--image').count()
  const opened = page.waitForEvent('filechooser')
  await scope.locator('.cm__add').click()
  const album = page.locator('uni-actionsheet').getByText('相册', { exact: true })
  const first = await Promise.race([opened.then(() => 'chooser' as const), album.waitFor().then(() => 'sheet' as const)])
  if (first === 'sheet') await album.click()
  await (await opened).setFiles([file])
  await scope.locator('.cm__cell--image').nth(before).waitFor()
}
