// Video calls between two users, each in their own browser context, against devserver's call
// socket and STUN/TURN server. No packet may leave loopback: as root the run moves itself into a
// network namespace that has only `lo`, and every candidate pair used must be on 127.0.0.1.
import { spawnSync } from 'node:child_process'
import { networkInterfaces } from 'node:os'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { detailUrl } from '../../src/contacts/person'
import { currentRoute, toastText, useEnv } from './harness'

const onlyLoopback = () => Object.keys(networkInterfaces()).every((name) => name === 'lo')
const canIsolate = () =>
  process.getuid?.() === 0 && spawnSync('unshare', ['-n', 'true']).status === 0

if (!onlyLoopback()) {
  // Run this file again inside a namespace of its own; the outer run only reports.
  describe('video calls', () => {
    it.skipIf(!canIsolate())('run in a loopback-only network namespace', () => {
      const r = spawnSync('unshare', ['-n', 'sh', '-c', 'ip link set lo up && exec npx vitest run -c vitest.e2e.config.mts tests/e2e/videocall.e2e.ts'], {
        stdio: 'inherit',
        env: { ...process.env, KESTROVA_NETNS: '1' },
        timeout: 600000,
      })
      expect(r.status).toBe(0)
    }, 600000)
  })
} else {
  const env = useEnv({
    turn: true,
    args: ['--use-fake-device-for-media-stream=fps=8', '--use-fake-ui-for-media-stream', '--allow-loopback-in-peer-connection'],
  })

  const A = { userName: 'zhouhaifeng', userId: '20001', name: '周海峰' }
  const B = { userName: 'chenxiaojun', userId: '20002', name: '陈小军' }

  /** Keeps every track the page's camera and microphone requests gave, to see which still run. */
  function recordTracks() {
    const media = navigator.mediaDevices
    const ask = media.getUserMedia.bind(media)
    const tracks: MediaStreamTrack[] = []
    ;(window as any).__capturedTracks = tracks
    media.getUserMedia = async (c) => {
      const stream = await ask(c)
      tracks.push(...stream.getTracks())
      return stream
    }
  }
  /** Kinds of the captured tracks that have not ended. */
  const liveTracks = (page: Page) => page.evaluate(() =>
    ((window as any).__capturedTracks as MediaStreamTrack[]).filter((t) => t.readyState !== 'ended').map((t) => t.kind).sort())
  const capturedCount = (page: Page) => page.evaluate(() => ((window as any).__capturedTracks as MediaStreamTrack[]).length)

  /** Signs the user in and opens the home page; waits until the call socket has logged in. */
  async function openHome(user: typeof A, opts: { clock?: boolean; small?: boolean } = {}) {
    // time flows as usual until the test pauses it
    const { page, context, errors } = await env.signIn(user.userName, {
      permissions: ['camera', 'microphone'], device: { os: 'android', sdk: 33 }, clock: opts.clock || undefined, init: recordTracks,
      // a small phone in elder mode
      storage: opts.small ? { sizeMode: '2', rootFontSize: '20' } : undefined,
    })
    if (opts.small) await page.setViewportSize({ width: 360, height: 640 })
    await page.locator('.portal__user').waitFor()
    await waitFor(async () => (await env.dev('ws/peers')).peers.some((p: any) => p.userId === user.userId && p.loggedIn))
    return { page, context, errors }
  }

  async function waitFor(check: () => Promise<boolean>, timeout = 15000) {
    const end = Date.now() + timeout
    while (Date.now() < end) {
      if (await check()) return
      await new Promise((r) => setTimeout(r, 100))
    }
    throw new Error('timed out')
  }

  const navigate = (page: Page, url: string) => page.evaluate((u) => {
    const g = (document.querySelector('#app') as any).__vue_app__.config.globalProperties
    g.$uni.navigateTo({ url: u })
  }, url)

  async function openPerson(page: Page, person: typeof A) {
    await navigate(page, detailUrl({ name: person.name, phone: '13800000000', userId: person.userId }))
    await page.locator('.txld__name', { hasText: person.name }).waitFor()
  }

  /** Seconds of the remote video played so far, or -1 without one. */
  const remoteTime = (page: Page) => page.evaluate(() => {
    const v = document.querySelector('#videoc video') as HTMLVideoElement | null
    return v && v.srcObject ? v.currentTime : -1
  })

  /** How much of the caller block (initial, name, status) lies over the small video box, in px². */
  const callerOverVideo = (page: Page) => page.evaluate(() => {
    const a = document.querySelector('.vc__caller')!.getBoundingClientRect()
    const b = document.querySelector('#videoc2')!.getBoundingClientRect()
    return Math.max(0, Math.min(a.right, b.right) - Math.max(a.left, b.left)) * Math.max(0, Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top))
  })

  const stats = (page: Page) => page.evaluate(() => (window as any).__kestrovaDeviceControl.webrtcStats())

  describe('a call between two users', () => {
    it('rings the callee on the home page, connects both on answer, and closes both on hang-up', async () => {
      const a = await openHome(A)
      const b = await openHome(B, { small: true })
      // 通讯录: the company, its people, the colleague's page
      await a.page.locator('.home__bar-item', { hasText: '通讯录' }).click()
      await a.page.locator('.txl-item__name', { hasText: B.name }).click()
      await a.page.locator('.txld__name', { hasText: B.name }).waitFor()
      await a.page.locator('.txld__call').tap()
      await a.page.locator('.vc__status', { hasText: '呼叫中...' }).waitFor()
      expect(await a.page.locator('.vc__buttons .vc__btn--answer').count()).toBe(0)

      await b.page.locator('.vc__status', { hasText: '来电中...' }).waitFor()
      expect(await b.page.locator('.vc__name').innerText()).toBe(A.name)
      expect(await currentRoute(b.page)).toBe('pages/videocall/index')
      // the caller block stands under the small video box, on a large phone and on a small one
      expect([await callerOverVideo(a.page), await callerOverVideo(b.page)]).toEqual([0, 0])
      await b.page.locator('.vc__buttons .vc__btn--answer').tap()

      for (const p of [a.page, b.page]) {
        await p.locator('.vc__btn--switch').waitFor({ timeout: 30000 })
        const t0 = await remoteTime(p)
        await p.waitForTimeout(800)
        expect(await remoteTime(p)).toBeGreaterThan(t0)
        expect(await p.locator('.vc__caller').count()).toBe(0)
      }
      for (const p of [a.page, b.page]) {
        const s = await stats(p)
        const pairs = s.flatMap((c: any) => c.pairs)
        expect(pairs.length).toBeGreaterThan(0)
        for (const pair of pairs) expect([pair.local, pair.remote]).toEqual(['127.0.0.1', '127.0.0.1'])
      }
      // The caller gathers while the offer travels, so its TURN relay candidate is there; the callee
      // connects over the caller's candidates at once and may never allocate one.
      if (env.server.turn) expect((await stats(a.page)).flatMap((c: any) => c.localTypes)).toContain('relay')

      // the caller switches cameras: the callee's picture goes on, and only one camera and one microphone run
      await a.page.locator('.vc__btn--switch').tap()
      await waitFor(async () => (await capturedCount(a.page)) > 2)
      await a.page.locator('.vc__switch-img').waitFor()
      const t1 = await remoteTime(b.page)
      await b.page.waitForTimeout(800)
      expect(await remoteTime(b.page)).toBeGreaterThan(t1)
      expect(await liveTracks(a.page)).toEqual(['audio', 'video'])
      expect(await liveTracks(b.page)).toEqual(['audio', 'video'])

      await a.page.locator('.vc__buttons .vc__btn--hang').tap()
      await waitFor(async () => (await currentRoute(a.page)) === 'pages/home/txld')
      expect(await toastText(b.page, '对方已挂断')).toContain('对方已挂断')
      await waitFor(async () => ['', 'pages/home/index'].includes(await currentRoute(b.page)))
      // both pages are closed: no camera or microphone is left capturing
      for (const p of [a.page, b.page]) await waitFor(async () => (await liveTracks(p)).length === 0, 5000)
      expect([...a.errors, ...b.errors]).toEqual([])
    })

    it('ends a call nobody answers with "对方无应答" after 60000 ms', async () => {
      const a = await openHome(A, { clock: true })
      const b = await openHome(B)
      await openPerson(a.page, B)
      await a.page.locator('.txld__call').tap()
      await b.page.locator('.vc__status', { hasText: '来电中...' }).waitFor()
      // the caller's 60000 ms in steps, each with a moment for the ringing exchange to travel
      // a moment ahead, since the page's clock moves on while the time travels here
      await a.page.clock.pauseAt(await a.page.evaluate(() => Date.now() + 200))
      const ringsBack = async () => (await env.dev('ws/frames')).frames.filter((f: any) => f.from === B.userId && f.code === 3).length
      for (let t = 0; t < 60000; t += 5000) {
        const before = await ringsBack()
        await a.page.clock.runFor(5000)
        // the callee answers the caller's keep-alive before the caller's clock moves on
        if (t < 55000) await waitFor(async () => (await ringsBack()) > before, 5000)
        if (t < 55000) expect(await a.page.locator('.vc__status').innerText()).toBe('呼叫中...')
      }
      await a.page.locator('uni-toast', { hasText: '对方无应答' }).waitFor()
      expect(await toastText(b.page, '对方已挂断')).toContain('对方已挂断')
      await a.page.clock.runFor(2000)
      await waitFor(async () => (await currentRoute(a.page)) === 'pages/home/txld', 5000)
      await waitFor(async () => ['', 'pages/home/index'].includes(await currentRoute(b.page)), 5000)
    })

    it('ends a connected call when the caller\'s socket drops, and the link logs in again', async () => {
      const a = await openHome(A)
      const b = await openHome(B)
      await openPerson(a.page, B)
      await a.page.locator('.txld__call').tap()
      await b.page.locator('.vc__buttons .vc__btn--answer').tap()
      await a.page.locator('.vc__btn--switch').waitFor({ timeout: 30000 })
      await env.dev('ws/drop', { userId: A.userId })
      expect(await toastText(a.page, '网络环境不佳，请检查网络或稍后重试')).toContain('网络环境不佳，请检查网络或稍后重试')
      await waitFor(async () => (await currentRoute(a.page)) === 'pages/home/txld', 5000)
      // the first reconnect is due at once
      await waitFor(async () => (await env.dev('ws/peers')).peers.some((p: any) => p.userId === A.userId && p.loggedIn), 5000)
    })
  })
}
