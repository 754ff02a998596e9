// Video call set-up: from the callee's tap on "接听" to both connections "connected", and the
// signalling messages the call sent until then, for two users in two browser contexts against the
// dev server's call socket and STUN/TURN server; against a bare RTCPeerConnection pair in one page
// exchanging an offer, an answer and its candidates directly. No packet may leave loopback: the
// bench runs itself again inside a network namespace that has only `lo`, or does not run.
import { execFileSync, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { networkInterfaces } from 'node:os'
import { resolve } from 'node:path'
import type { BrowserContext, Page } from 'playwright-core'
import { detailUrl } from '../src/contacts/person'
import { DEV_TURN_CREDENTIAL, DEV_TURN_USER } from '../devserver/turn'
import { interleaved, median, ratioLine, runBench } from './host'

const ROOT = resolve(__dirname, '..')
/**
 * Resolving against ROOT leaves an absolute path as it is, so the inner run, which gets OUT in
 * BENCH_APP_DIR, lands on the same folder.
 */
const OUT = resolve(ROOT, process.env.BENCH_APP_DIR || 'dist/h5-bench-app')
const RUNS = 5
const PLAIN = '/__bench-plain-call'
const CALLER = { userName: 'zhouhaifeng', userId: '20001', name: '周海峰' }
const CALLEE = { userName: 'chenxiaojun', userId: '20002', name: '陈小军' }

/** What the bench's scripts note in a page. */
interface Noted {
  /**
   * Gains an entry each time a connection reaches "connected", so on a page that lives through
   * several rounds the list keeps growing.
   */
  __connectedAt: number[]
  __t0: number
  __messages: number
  __ready: boolean
  RTCPeerConnection: typeof RTCPeerConnection
}

/**
 * Node lists just the interfaces that have an address. An empty list passes too, because every()
 * on nothing is true.
 */
const onlyLoopback = () => Object.keys(networkInterfaces()).every((name) => name === 'lo')
/**
 * Tries the namespace out with a command that does nothing. Without getuid, or without unshare
 * (the status is then null), the answer is false.
 */
const canIsolate = () => process.getuid?.() === 0 && spawnSync('unshare', ['-n', 'true']).status === 0

// Every connection of a page notes the moment (epoch ms, comparable between pages) it connected.
const watchConnections = () => {
  const w = window as unknown as Noted
  w.__connectedAt = []
  // The class is taken before the global is replaced, so the subclass extends the browser's own
  // and behaves the same apart from the listener.
  const Base = w.RTCPeerConnection
  w.RTCPeerConnection = class extends Base {
    constructor(config?: RTCConfiguration) {
      super(config)
      // addEventListener leaves the page's own onconnectionstatechange handler free.
      this.addEventListener('connectionstatechange', () => {
        // performance.now() alone counts from each page's own start. Adding timeOrigin puts caller
        // and callee on one clock, so a time from one can be subtracted from a time of the other.
        if (this.connectionState === 'connected') w.__connectedAt.push(performance.timeOrigin + performance.now())
      })
    }
  }
}

/**
 * Media, both connections and their tracks are ready before __ready is set, so the timed click
 * covers only the negotiation and the connecting. Candidates can appear as soon as a local
 * description is set, before the other side has its remote one. They are held until then, because
 * addIceCandidate rejects without a remote description, and to2() and to1() send them on. The
 * empty end-of-candidates event is not counted.
 */
const plainPage = (iceServers: RTCIceServer[]) => `<!doctype html><html><head><meta charset="utf-8"></head><body>
<button id="go" style="width:100%;height:60px">call</button>
<script>
(async () => {
  const ice = { iceServers: ${JSON.stringify(iceServers)} }
  const media = () => navigator.mediaDevices.getUserMedia({ audio: true, video: { facingMode: 'user' } })
  const [s1, s2] = [await media(), await media()]
  const pc1 = new RTCPeerConnection(ice)
  const pc2 = new RTCPeerConnection(ice)
  for (const t of s1.getTracks()) pc1.addTrack(t, s1)
  for (const t of s2.getTracks()) pc2.addTrack(t, s2)
  window.__messages = 0
  // each candidate goes over by itself, held until the other side has the remote description
  const trickle = (from, to) => {
    const held = []
    from.onicecandidate = (e) => {
      if (!e.candidate || !e.candidate.candidate) return
      window.__messages++
      const c = e.candidate.toJSON()
      if (to.remoteDescription) to.addIceCandidate(c).catch(() => {})
      else held.push(c)
    }
    return () => { for (const c of held.splice(0)) to.addIceCandidate(c).catch(() => {}) }
  }
  const to2 = trickle(pc1, pc2)
  const to1 = trickle(pc2, pc1)
  document.getElementById('go').addEventListener('click', async () => {
    window.__t0 = performance.timeOrigin + performance.now()
    const offer = await pc1.createOffer()
    await pc1.setLocalDescription(offer)
    window.__messages++
    await pc2.setRemoteDescription(pc1.localDescription.toJSON())
    to2()
    const answer = await pc2.createAnswer()
    await pc2.setLocalDescription(answer)
    window.__messages++
    await pc1.setRemoteDescription(pc2.localDescription.toJSON())
    to1()
  })
  window.__ready = true
})()
</script></body></html>`

const connectedAt = (page: Page) => page.evaluate(() => (window as unknown as Noted).__connectedAt)

/**
 * `count` is the total over the given pages, with the entries of earlier rounds included. The
 * answer is the latest time noted, which is when the slower side connected. The 20 ms poll does
 * not blur it, because the pages take the times themselves.
 */
async function bothConnected(pages: Page[], count: number): Promise<number> {
  for (let end = Date.now() + 30000; Date.now() < end;) {
    const at = await Promise.all(pages.map(connectedAt))
    if (at.reduce((n, a) => n + a.length, 0) >= count) return Math.max(...at.flat())
    await new Promise((r) => setTimeout(r, 20))
  }
  throw new Error('the call did not connect in 30 s')
}

/**
 * Polls every 50 ms. An error thrown by `check` ends the wait at once instead of counting as "not
 * yet".
 */
async function until(check: () => Promise<boolean>, what: string, timeout = 15000) {
  for (let end = Date.now() + timeout; Date.now() < end;) {
    if (await check()) return
    await new Promise((r) => setTimeout(r, 50))
  }
  throw new Error(`timed out waiting for ${what}`)
}

async function main() {
  // A build is reused only when BENCH_APP_DIR names it and it has an index.html; otherwise even a
  // filled default folder is built again. This also keeps the inner run from building a second
  // time.
  if (!process.env.BENCH_APP_DIR || !existsSync(resolve(OUT, 'index.html'))) {
    console.log('Building the app for the call bench...')
    execFileSync(process.execPath, [resolve(ROOT, 'node_modules/@dcloudio/vite-plugin-uni/bin/uni.js'), 'build', '--outDir', OUT], {
      cwd: ROOT, env: { ...process.env, UNI_PLATFORM: 'h5' }, stdio: ['ignore', 'ignore', 'inherit'],
    })
  }
  // Comes before the namespace check, so building alone needs neither root nor unshare.
  if (process.argv.includes('--build-only')) return
  // False in the inner run, which sees just `lo`, so the bench starts itself again at most once.
  if (!onlyLoopback()) {
    if (!canIsolate()) {
      console.log('\nVideo call benchmark skipped: its browsers must run in a network namespace with only the loopback')
      console.log('interface (run it as root on a machine with unshare), so that no packet leaves loopback.')
      return
    }
    // A new network namespace starts with `lo` down, so it is brought up first, and && keeps the
    // bench from starting if that fails. The second 'sh' fills $0, which leaves "$@" as node, the
    // tsx script and this bench.
    const inner = spawnSync('unshare', ['-n', 'sh', '-c', 'ip link set lo up && exec "$@"', 'sh', process.execPath, resolve(ROOT, 'node_modules/tsx/dist/cli.mjs'), __filename], {
      stdio: 'inherit',
      env: { ...process.env, BENCH_APP_DIR: OUT },
    })
    // The status is null when the child was killed by a signal or could not start, and that counts
    // as a failure. Exiting here keeps the outer process from running the bench itself.
    process.exit(inner.status ?? 1)
  }

  // Must be set before the import below, because the harness reads it while loading. That is why
  // the import is dynamic.
  process.env.KESTROVA_H5_DIR = OUT
  const { startEnv } = await import('../tests/e2e/harness')
  // The flags give Chromium a generated camera and microphone, accept the permission prompt, and
  // let it gather loopback candidates, which it leaves out by default and which are the only ones
  // here.
  const env = await startEnv({
    turn: true,
    args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--allow-loopback-in-peer-connection'],
  })
  // Filled as each context is made, so the finally block also closes the first when opening the
  // second fails.
  const contexts: BrowserContext[] = []
  try {
    if (!env.server.turn) console.log('(no TURN server installed: the connections use host candidates only)')
    const open = async (user: typeof CALLER) => {
      const { token, userInfo } = await env.dev('token', { userName: user.userName })
      const context = await env.browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
      contexts.push(context)
      await context.grantPermissions(['camera', 'microphone'])
      // Init scripts run before the page's own, so the app already finds the watching class when
      // it makes a connection.
      await context.addInitScript(watchConnections)
      await context.addInitScript(({ entries }) => {
        ;(window as any).__kestrovaDevice = { os: 'android', sdk: 33 }
        // The init script runs again on each document load. The flag in sessionStorage limits the
        // preset to the first, so a reload keeps what the app has stored since.
        if (sessionStorage.getItem('__preset')) return
        sessionStorage.setItem('__preset', '1')
        // Strings are stored bare and other values wrapped with their type: userInfo becomes
        // {"type":"object","data":{...}}.
        for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, typeof v === 'string' ? v : JSON.stringify({ type: typeof v, data: v }))
      }, { entries: { token, userInfo } })
      const page = await context.newPage()
      await page.goto(`${env.server.url}/`)
      await page.locator('.portal__user').waitFor()
      // Holds the round back until the server lists this user as logged in on the call socket; a
      // drawn portal does not prove that.
      await until(async () => (await env.dev('ws/peers')).peers.some((p: { userId: string; loggedIn: boolean }) => p.userId === user.userId && p.loggedIn), 'the call socket')
      return page
    }
    const a = await open(CALLER)
    const b = await open(CALLEE)
    // Navigates inside the running app, so the document stays, and with it the __connectedAt list
    // that appRound counts from.
    await a.evaluate((url) => {
      ;(document.querySelector('#app') as any).__vue_app__.config.globalProperties.$uni.navigateTo({ url })
    }, detailUrl({ name: CALLEE.name, phone: '13900000302', userId: CALLEE.userId }))
    await a.locator('.txld__call').waitFor()

    const appRound = async () => {
      // Empties the frame log, so the counts below belong to this call alone.
      await env.dev('ws/frames', {}, 'DELETE')
      // Both pages live through all rounds, so a round waits for two entries more than there were:
      // with 4 noted after two calls, the third waits for 6.
      const before = (await Promise.all([a, b].map(connectedAt))).flat().length
      await a.locator('.txld__call').tap()
      const answer = b.locator('.vc__buttons .vc__btn--answer')
      await answer.waitFor()
      // The start is taken in the page by a capturing listener on the document, so Playwright's
      // own checks before the tap are left out and the app's button handler comes after it. `once`
      // keeps later touches from moving it.
      await b.evaluate(() => {
        document.addEventListener('touchstart', () => { (window as unknown as Noted).__t0 = performance.timeOrigin + performance.now() }, { capture: true, once: true })
      })
      await answer.tap()
      const t1 = await bothConnected([a, b], before + 2)
      const t0 = await b.evaluate(() => (window as unknown as Noted).__t0)
      // Read before the hang-up, whose frames would otherwise be counted.
      const frames: { event: string }[] = (await env.dev('ws/frames')).frames
      await a.locator('.vc__buttons .vc__btn--hang').tap()
      // Both sides must have left the call before the next round taps the call button again.
      await until(async () => (await a.evaluate(() => location.hash)).includes('pages/home/txld'), 'the caller back on the person page')
      await until(async () => !(await b.evaluate(() => location.hash)).includes('pages/videocall'), 'the callee leaving the call page')
      return { ms: t1 - t0, call: frames.filter((f) => f.event === 'call').length, webrtc: frames.filter((f) => f.event === 'webrtc').length }
    }

    const port = env.server.turn?.port
    // One port serves both STUN and TURN. Without a TURN server the list is empty and the pair
    // uses host candidates only.
    const iceServers: RTCIceServer[] = port
      ? [{ urls: `stun:127.0.0.1:${port}` }, { urls: `turn:127.0.0.1:${port}`, username: DEV_TURN_USER, credential: DEV_TURN_CREDENTIAL }]
      : []
    const plainRound = async () => {
      // A new context each round starts with an empty __connectedAt, so the count to wait for is
      // simply 2.
      const context = await env.browser.newContext({ viewport: { width: 390, height: 844 } })
      await context.grantPermissions(['camera', 'microphone'])
      await context.addInitScript(watchConnections)
      const page = await context.newPage()
      // The route answers this address itself, so the dev server needs no such page.
      await page.route(`${env.server.url}${PLAIN}`, (r) => r.fulfill({ contentType: 'text/html', body: plainPage(iceServers) }))
      await page.goto(`${env.server.url}${PLAIN}`)
      await page.waitForFunction(() => (window as unknown as Noted).__ready === true)
      await page.locator('#go').click()
      const t1 = await bothConnected([page], 2)
      const t0 = await page.evaluate(() => (window as unknown as Noted).__t0)
      const messages = await page.evaluate(() => (window as unknown as Noted).__messages)
      await context.close()
      return { ms: t1 - t0, messages }
    }
    const rounds = await interleaved(RUNS, { app: appRound, plain: plainRound })
    const appMs = rounds.app.map((r) => r.ms)
    const appMessages = rounds.app
    const plainMs = rounds.plain.map((r) => r.ms)
    const plainMessages = rounds.plain.map((r) => r.messages)

    const app = median(appMs)
    const plain = median(plainMs)
    // The medians of the two kinds are taken apart and added later. Call counts 1, 2, 9 beside
    // webrtc counts 9, 5, 1 give 2 + 5 = 7, although the median of the sums 10, 7, 10 is 10.
    const callFrames = median(appMessages.map((m) => m.call))
    const webrtcFrames = median(appMessages.map((m) => m.webrtc))
    const plainCount = median(plainMessages)
    console.log(`\nVideo call benchmark (median of ${RUNS} interleaved rounds after one dropped, headless Chromium with fake cameras, loopback only${port ? ', TURN on loopback' : ''})`)
    console.log('from "接听" to both connections connected           time   messages')
    console.log('-------------------------------------------------  -------  --------')
    console.log(`two users over the call socket (call / webrtc)    ${app.toFixed(0).padStart(5)} ms  ${String(callFrames + webrtcFrames).padStart(4)} (${callFrames} / ${webrtcFrames})`)
    console.log(`bare RTCPeerConnection pair in one page           ${plain.toFixed(0).padStart(5)} ms  ${String(plainCount).padStart(4)}`)
    console.log(`messages: the call's frames until connected; the pair's offer, answer and each candidate`)
    // The time ratio is formed per round and then spread, while the message ratio divides the
    // medians.
    console.log(`${ratioLine('app / bare pair, time', appMs, plainMs)}; messages ${((callFrames + webrtcFrames) / plainCount).toFixed(2)}x`)
  } finally {
    // A failed close is ignored, so the others and the environment are still closed.
    for (const c of contexts) await c.close().catch(() => {})
    await env.close()
  }
}

runBench(main)
