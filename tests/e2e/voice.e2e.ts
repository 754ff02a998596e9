/*
 * Records and plays voice clips in Chromium through a small harness page instead of the whole app.
 * The harness is bundled once in memory before the tests and kept in `code`; `open` then serves it
 * through request routes, so the build must finish before a page opens. Each test gets a browser
 * context of its own with the device profile it needs, and talks to the harness through the global
 * `voiceHarness`.
 */
import { fileURLToPath } from 'node:url'
import vue from '@vitejs/plugin-vue'
import type { Page } from 'playwright-core'
import { build, type Rollup } from 'vite'
import { beforeAll, describe, expect, it } from 'vitest'
import { scriptAliases } from '../../build/aliases'
import { ifdefPlugin } from '../../build/ifdef'
import { devSettings } from '../../build/settings'
import type { DeviceProfile } from '../../src/platform/device/types'
import { useEnv } from './harness'

/**
 * Resolving "../.." leaves a trailing slash, which the `@` alias relies on when it appends "src".
 */
const root = fileURLToPath(new URL('../..', import.meta.url))

/** The harness as one script, built as the web build sees the code. */
async function buildHarness(): Promise<string> {
  // No config file is read, so the plugins, aliases and defines the sources need are all given
  // here. The iife format lets a plain script tag run the result, and nothing is written to disk.
  const out = await build({
    configFile: false,
    root,
    logLevel: 'error',
    plugins: [ifdefPlugin(), vue()],
    // as the kit's build, every style block sees the app's palette
    css: { preprocessorOptions: { scss: { additionalData: '@import "@/uni.scss";\n', silenceDeprecations: ['legacy-js-api'] } } },
    resolve: { alias: { '@': `${root}src`, ...scriptAliases } },
    define: { __KESTROVA_SETTINGS__: JSON.stringify(devSettings), 'process.env.NODE_ENV': JSON.stringify('production') },
    build: {
      write: false,
      minify: false,
      lib: { entry: fileURLToPath(new URL('./fixtures/voice-harness.ts', import.meta.url)), formats: ['iife'], name: 'voiceHarnessBundle' },
    },
  })
  // Vite may return one result or an array of them, and the output can list assets such as CSS
  // beside the script, so the chunk is picked by type.
  const chunk = ((Array.isArray(out) ? out[0] : out) as Rollup.RollupOutput).output.find((o) => o.type === 'chunk')
  if (!chunk || chunk.type !== 'chunk') throw new Error('voice harness did not build')
  return chunk.code
}

const env = useEnv({ reset: false })
let code = ''

beforeAll(async () => { code = await buildHarness() })

/** The voice harness in Chromium on the device of the profile. */
async function open(profile: DeviceProfile): Promise<Page> {
  const context = await env.newContext({ viewport: { width: 390, height: 844 } })
  // Init scripts run before the page's own, so the profile is in place when the harness loads.
  await context.addInitScript((p) => { (window as any).__kestrovaDevice = p }, profile)
  // Answered in the browser, so the server needs no such page. The pattern must match the whole
  // address and therefore leaves voice.js to the route below.
  await context.route('**/__e2e/voice', (r) => r.fulfill({
    contentType: 'text/html',
    body: '<!doctype html><html><head><meta charset="utf-8"><title>voice harness</title></head><body><script src="/__e2e/voice.js"></script></body></html>',
  }))
  await context.route('**/__e2e/voice.js', (r) => r.fulfill({ contentType: 'text/javascript', body: code }))
  const page = await context.newPage()
  await page.goto(`${env.server.url}/__e2e/voice`)
  await page.waitForFunction(() => !!(window as any).voiceHarness)
  return page
}

/**
 * A null hold time means the button is never released, so only the length limit can end the clip.
 */
const talk = (page: Page, holdMs: number | null, opts: Record<string, number> = {}) =>
  page.evaluate(([ms, o]) => (window as any).voiceHarness.talk(ms, o), [holdMs, opts] as const)
const toasts = (page: Page) => page.evaluate(() => (window as any).voiceHarness.toasts())

describe('voice in the browser', () => {
  it('records a clip through MediaRecorder while the overlay shows', async () => {
    const page = await open({ os: 'android', sdk: 33 })
    const out = await talk(page, 1500)
    expect(out).toMatchObject({ ok: true, shownWhileRecording: true, shownAfter: false })
    expect(out.size).toBeGreaterThan(0)
    expect(out.type).toMatch(/^audio\//)
    // Well below the 1500 ms hold, to leave room for the recorder's start, but still above the 0.8
    // s under which a clip is refused.
    expect(out.duration).toBeGreaterThan(800)
    expect(await toasts(page)).toEqual([])
  })

  it('refuses a clip of 0.8 s or less', async () => {
    const page = await open({ os: 'ios', iosVersion: '17.2' })
    expect(await talk(page, 400)).toMatchObject({ ok: false, shownAfter: false })
    expect(await toasts(page)).toEqual(['说话时间太短了'])
  })

  it('stops by itself at the longest length', async () => {
    const page = await open({ os: 'android', sdk: 33 })
    // Taken before the call, so the elapsed time covers at least the full 1500 ms limit.
    const started = Date.now()
    const out = await talk(page, null, { maxMs: 1500 })
    expect(out).toMatchObject({ ok: true, shownAfter: false })
    expect(Date.now() - started).toBeGreaterThanOrEqual(1500)
    // Allows 500 ms for the recorder to stop after the limit is reached.
    expect(out.duration).toBeLessThan(1500 + 500)
  })

  // Each row denies the microphone in its platform's own terms, and the expected explanation
  // differs too: only the Android text mentions video calls.
  it.each([
    ['Android', { os: 'android', sdk: 33, android: { RECORD_AUDIO: 'deniedForever' } }, '为了发送语音，或进行视频通话，请您开启麦克风权限'],
    ['iOS 16', { os: 'ios', iosVersion: '16.4', ios: { microphone: 'denied' } }, '为了发送语音，请您开启麦克风权限'],
  ] as const)('a microphone the %s profile denies records nothing', async (_n, profile, text) => {
    const page = await open(profile as DeviceProfile)
    // The overlay must not appear at all, since recording never began.
    expect(await talk(page, 1000)).toMatchObject({ ok: false, shownWhileRecording: false })
    expect(await toasts(page)).toEqual([text])
  })

  it('plays one clip at a time, and the clip that ends resets its flags', async () => {
    const page = await open({ os: 'android', sdk: 33 })
    const a = await talk(page, 1200)
    // The longer clip goes second, so it is still playing when the flags are compared.
    const b = await talk(page, 3000)
    await page.evaluate((src) => (window as any).voiceHarness.play(src, 'A'), a.src)
    expect((await page.evaluate(() => (window as any).voiceHarness.flags())).A.playing).toBe(true)
    await page.evaluate((src) => (window as any).voiceHarness.play(src, 'B'), b.src)
    let flags = await page.evaluate(() => (window as any).voiceHarness.flags())
    expect([flags.A.playing, flags.B.playing]).toEqual([false, true])
    // Loading has to end before the clip does; the next wait then allows 10 s for a clip of about
    // 3 s.
    await page.waitForFunction(() => (window as any).voiceHarness.flags().B.playLoading === false)
    await page.waitForFunction(() => (window as any).voiceHarness.flags().B.playing === false, undefined, { timeout: 10000 })
    flags = await page.evaluate(() => (window as any).voiceHarness.flags())
    expect(flags.B).toEqual({ playing: false, playLoading: false })
    // Cutting off clip A must not be reported to the user as a playback error.
    expect(await toasts(page)).toEqual([])
  })
})
