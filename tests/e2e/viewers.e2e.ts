/*
 * Opens the image preview, the full-screen video page and the format probe from a signed-in home
 * page, and checks what each shows and how it closes. The pages are reached through the app's own
 * `$uni`, looked up inside the browser on the topmost page, so a page with mounted components must
 * be there first; `home` sees to that. Swipes and pinches are sent as raw touch events over a CDP
 * session, because Playwright's touchscreen only offers a tap.
 */
import type { CDPSession, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { currentRoute, toastText, useEnv } from './harness'

const env = useEnv()

/**
 * Waits for the name and organisation text, which shows that the home page's components are
 * mounted; `topUniC` reads `$uni` from one of them and would fail on an empty page.
 */
async function home() {
  const opened = await env.openAs('linweidong')
  await opened.page.getByText(`${opened.userInfo.name} ${opened.userInfo.orgName}`).waitFor()
  return opened
}

/**
 * Keeps the order of the names, so a position in the result can be used as the image index in the
 * tests.
 */
const files = (origin: string, ...names: string[]) => names.map((n) => `${origin}/file/kt-common/media/${n}`)

/** The app's `$uni` as components of the page on top reach it. */
const topUniC = `(() => {
  const pages = document.querySelectorAll('uni-page')
  const el = pages[pages.length - 1].querySelector('uni-page-body *')
  return el.__vueParentComponent.proxy.$uni
})()`

/** Calls a member of uniC from the page on top, as the app's own components do. */
function callUniC(page: Page, member: string, ...args: unknown[]) {
  // The callback runs in the browser and cannot see this module's variables, so the lookup travels
  // as source text and the other values as serialisable arguments.
  return page.evaluate(({ uniC, member: m, args: a }) => {
    // Called this way, eval runs in the global scope and gives back the value of the expression,
    // here `$uni`.
    const $uni = (0, eval)(uniC)
    // The result is deliberately left unreturned: evaluate would have to serialise it, or wait for
    // it if it were a promise.
    $uni[m](...a)
  }, { uniC: topUniC, member, args })
}

/** Opens the video page the way the picker does: navigate, then send `videoUrl` on its channel. */
function openVideo(page: Page, message: Record<string, unknown> | null) {
  return page.evaluate(({ uniC, msg }) => {
    const $uni = (0, eval)(uniC)
    $uni.navigateTo({
      url: '/pages/video/water',
      // The channel arrives with the success result, so the message can only be sent from here.
      // With null nothing is sent, which is how the missing address is tested.
      success: (res: any) => { if (msg) res.eventChannel.emit('videoUrl', msg) },
    })
  }, { uniC: topUniC, msg: message })
}

async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) {
  // CDP wants an empty point list on touchEnd. On the other events the array index serves as the
  // id, so each finger keeps its identity from one move to the next.
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : points.map((p, id) => ({ ...p, id })) })
}

/**
 * Moves one finger in six equal steps about a frame apart, so the page sees a drag and not a jump.
 * From 330 to 60 the steps land on 285, 240, 195, 150, 105 and 60.
 */
async function swipe(page: Page, cdp: CDPSession, fromX: number, toX: number, y = 420) {
  await touch(cdp, 'touchStart', [{ x: fromX, y }])
  for (let i = 1; i <= 6; i++) {
    await touch(cdp, 'touchMove', [{ x: fromX + ((toX - fromX) * i) / 6, y }])
    await page.waitForTimeout(16)
  }
  await touch(cdp, 'touchEnd', [])
  // Lets the slide animation settle before the caller reads the indicator.
  await page.waitForTimeout(600)
}

/**
 * `from` and `to` are each finger's distance from the centre, not the gap between the fingers: 40
 * to 140 widens the gap from 80 to 280 px, a factor of 3.5.
 */
async function pinch(page: Page, cdp: CDPSession, from: number, to: number, cx = 195, cy = 420) {
  await touch(cdp, 'touchStart', [{ x: cx - from, y: cy }, { x: cx + from, y: cy }])
  for (let i = 1; i <= 8; i++) {
    // For 40 to 140 the distance grows by 12.5 per step: 52.5, 65, and so on up to 140.
    const d = from + ((to - from) * i) / 8
    await touch(cdp, 'touchMove', [{ x: cx - d, y: cy }, { x: cx + d, y: cy }])
    await page.waitForTimeout(16)
  }
  await touch(cdp, 'touchEnd', [])
  await page.waitForTimeout(400)
}

/**
 * Runs of whitespace, line breaks included, become one space, so the text compares as "3 / 3"
 * however the markup splits it.
 */
const indicator = (page: Page) => page.locator('.qp__indicator').innerText().then((t) => t.replace(/\s+/g, ' ').trim())

describe('image preview', () => {
  it('opens at the exact address given as current, with the indicator and the watermark', async () => {
    const { page, userInfo } = await home()
    const urls = files(env.server.url, 'sample1.jpg', 'sample2.png', 'sample3.jpg')
    // The third address is passed as text, not as an index, and has to be found in the list.
    await callUniC(page, 'previewImage', urls[2], urls)
    await page.locator('.qp__indicator').waitFor()
    expect(await currentRoute(page)).toBe('pages/img/preview')
    expect(await indicator(page)).toBe('3 / 3')
    const marks = page.locator('.qp .wm__item')
    expect(await marks.count()).toBe(20)
    // Worked out in the page, so the browser's clock and time zone decide the date and not those
    // of the test process. Months count from 0, hence the + 1.
    const today = await page.evaluate(() => {
      const d = new Date()
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    })
    expect((await marks.first().innerText()).trim()).toBe(`${userInfo.userName} ${today}`)
    // The watermark covers the picture, so it must let taps and swipes through to the viewer
    // beneath.
    expect(await page.locator('.qp .wm').evaluate((el) => getComputedStyle(el).pointerEvents)).toBe('none')
    await page.screenshot({ path: '/tmp/me5-preview.png' })
  })

  // Only a number counts as an index: the text "2" falls back to the first image just like an
  // unknown address, while the number 1 selects the second.
  it.each([
    ['an address not in the list', 'http://elsewhere.test/x.jpg', '1 / 3'],
    ['an index given as text', '2', '1 / 3'],
    ['an index', 1, '2 / 3'],
  ])('opens the right image for %s', async (_, current, expected) => {
    const { page } = await home()
    const urls = files(env.server.url, 'sample1.jpg', 'sample2.png', 'sample3.jpg')
    await callUniC(page, 'previewImage', current, urls)
    await page.locator('.qp__indicator').waitFor()
    expect(await indicator(page)).toBe(expected)
  })

  it('swipes between images without wrapping, and a tap leaves', async () => {
    const { page, context, userInfo } = await home()
    const cdp = await context.newCDPSession(page)
    const urls = files(env.server.url, 'sample1.jpg', 'sample2.png')
    await callUniC(page, 'previewImage', 0, urls)
    await page.locator('.qp__indicator').waitFor()
    await swipe(page, cdp, 330, 60)
    expect(await indicator(page)).toBe('2 / 2')
    // The same swipe on the last image must change nothing; a wrapping viewer would show "1 / 2"
    // here.
    await swipe(page, cdp, 330, 60)
    expect(await indicator(page)).toBe('2 / 2')
    await swipe(page, cdp, 60, 330)
    expect(await indicator(page)).toBe('1 / 2')
    await page.locator('.qp').click({ position: { x: 195, y: 700 } })
    await page.waitForFunction(() => !location.hash.includes('pages/img/preview'))
    await page.getByText(`${userInfo.name} ${userInfo.orgName}`).waitFor()
  })

  it('zooms with a pinch; a panned enlarged image does not swipe away', async () => {
    const { page, context } = await home()
    const cdp = await context.newCDPSession(page)
    const urls = files(env.server.url, 'sample1.jpg', 'sample3.jpg')
    await callUniC(page, 'previewImage', 0, urls)
    await page.locator('.qp__indicator').waitFor()
    // The selector can match both the wrapper and the image inside it; `first` avoids the strict
    // mode error that several matches would raise.
    await page.locator('#qmv0 .qp__img img, #qmv0 .qp__img').first().waitFor()
    await pinch(page, cdp, 40, 140)
    // The computed transform is a matrix, and its `a` entry is the horizontal scale as long as
    // nothing is rotated. An untouched image would give 1.
    const scale = await page.locator('#qmv0').evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a)
    // The fingers end 3.5 times as far apart as they began; the bounds accept a range around that,
    // since the exact scale depends on how the gesture is followed.
    expect(scale).toBeGreaterThan(1.5)
    expect(scale).toBeLessThanOrEqual(4)
    // A leftward drag, the direction that leads to the next image at normal size, must only pan
    // while the image is enlarged.
    await swipe(page, cdp, 250, 150)
    expect(await indicator(page)).toBe('1 / 2')
  })

  it('an empty list shows no indicator, and a tap leaves', async () => {
    const { page } = await home()
    await callUniC(page, 'previewImage', 0, [])
    // There is no indicator to wait for with an empty list, so the viewer's own root element shows
    // that the page is open.
    await page.locator('.qp').waitFor()
    expect(await page.locator('.qp__indicator').count()).toBe(0)
    await page.locator('.qp').click({ position: { x: 195, y: 400 } })
    await page.waitForFunction(() => !location.hash.includes('pages/img/preview'))
  })
})

describe('full-screen video', () => {
  it('plays a file, pauses, rotates and switches to landscape, with the watermark', async () => {
    const { page } = await home()
    await openVideo(page, { data: `${env.server.url}/file/kt-common/media/sample.mp4` })
    const video = page.locator('.player__host video')
    // Being in the DOM is enough at this point; the element may have no visible size until data
    // arrives.
    await video.waitFor({ state: 'attached' })
    await page.waitForFunction(() => {
      const v = document.querySelector('.player__host video') as HTMLVideoElement | null
      // From readyState 2 on, the frame at the current position is available.
      return !!v && v.readyState >= 2
    })
    // The player's own play button starts it when the browser held back autoplay.
    if (await video.evaluate((v: HTMLVideoElement) => v.paused)) {
      await page.locator('.player__play').click()
      await page.locator('.player__play').click()
    }
    // Checks that the position really advances, which the paused flag alone would not prove.
    await page.waitForFunction(() => (document.querySelector('.player__host video') as HTMLVideoElement).currentTime > 0.2)
    expect(await page.locator('[id^="tr"]').innerText()).toBe('0:03')
    await page.locator('.player__play').click()
    await page.waitForTimeout(200)
    expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)

    await page.locator('.player__rotate').click()
    expect(await page.locator('.player__host').evaluate((el) => el.style.transform)).toBe('rotate(90deg)')
    // With the click above these make four quarter turns, and the angle must return to 0deg and
    // not grow to 360deg.
    for (let i = 0; i < 3; i++) await page.locator('.player__rotate').click()
    expect(await page.locator('.player__host').evaluate((el) => el.style.transform)).toBe('rotate(0deg)')

    expect(await page.locator('.player__wm').getAttribute('class')).toContain('wm--two')
    const box = await video.boundingBox()
    expect(box!.width).toBeGreaterThan(380)
    await page.screenshot({ path: '/tmp/me5-video-portrait.png' })
    expect(await page.locator('.player__wm .wm__item').count()).toBe(40)
    // The watermark layout follows the orientation: `wm--two` before the switch, `wm--four` after
    // it.
    await page.locator('.player__switch').click()
    expect(await page.evaluate(() => document.documentElement.dataset.orientation)).toBe('landscape-primary')
    expect(await page.locator('.player__wm').getAttribute('class')).toContain('wm--four')
    await page.screenshot({ path: '/tmp/me5-video.png' })

    // Taps on the controls do not hide them; a tap on the picture does.
    expect(await page.locator('.player__bottom').isVisible()).toBe(true)
    await page.locator('.player').click({ position: { x: 195, y: 300 } })
    expect(await page.locator('.player__bottom').isVisible()).toBe(false)
    // A second tap on the picture undoes the first before the back control is used.
    await page.locator('.player').click({ position: { x: 195, y: 300 } })

    await page.locator('.player__back').click()
    await page.waitForFunction(() => !location.hash.includes('pages/video/water'))
    // The page was left in landscape, so leaving it has to restore portrait for the rest of the
    // app.
    expect(await page.evaluate(() => document.documentElement.dataset.orientation)).toBe('portrait-primary')
  })

  it('plays the live stream through the HLS player without a progress bar', async () => {
    const { page } = await home()
    await openVideo(page, { data: `${env.server.url}/file/kt-common/live/demo.m3u8`, isLive: true })
    // The undefined fills the argument slot, so that the timeout is read as an option.
    await page.waitForFunction(() => {
      const v = document.querySelector('.player__host video') as HTMLVideoElement | null
      return !!v && v.readyState >= 2
    }, undefined, { timeout: 15000 })
    expect(await page.locator('.player__progress').count()).toBe(0)
  })

  it('a live stream that fails reports "播放失败"', async () => {
    const { page } = await home()
    // Set before the page opens, because the stream is requested as soon as the address arrives.
    await env.dev('media', { liveFail: true })
    await openVideo(page, { data: `${env.server.url}/file/kt-common/live/demo.m3u8`, isLive: true })
    expect(await toastText(page, '播放失败')).toBe('播放失败')
    // After a failed stream the video element is removed, not left behind empty.
    expect(await page.locator('.player__host video').count()).toBe(0)
  })

  it('an unplayable file reports "播放失败"', async () => {
    const { page } = await home()
    await openVideo(page, { data: `${env.server.url}/file/kt-common/media/sample.avi` })
    expect(await toastText(page, '播放失败')).toBe('播放失败')
  })

  it('without an address toasts "参数错误" and goes back', async () => {
    const { page, userInfo } = await home()
    await openVideo(page, null)
    expect(await toastText(page, '参数错误')).toBe('参数错误')
    // The page has to leave by itself after the toast; the test does not tap anything.
    await page.waitForFunction(() => !location.hash.includes('pages/video/water'), undefined, { timeout: 5000 })
    await page.getByText(`${userInfo.name} ${userInfo.orgName}`).waitFor()
  })
})

describe('format probe', () => {
  it.each([
    ['mp4', true],
    ['avi', false],
  ])('answers "videoSupport" for %s and closes', async (format, support) => {
    const { page } = await home()
    await page.evaluate(({ uniC, format: f }) => {
      const w = globalThis as any
      const $uni = (0, eval)(uniC)
      // Answers are kept on the page's global object, where later evaluate calls can read them.
      // The listener is registered before navigating so that a quick answer is not missed.
      w.__answers = []
      $uni.$on('videoSupport', (a: unknown) => w.__answers.push(a))
      $uni.navigateTo({ url: `/pages/video/support?format=${encodeURIComponent(f)}` })
    }, { uniC: topUniC, format })
    await page.waitForFunction(() => (globalThis as any).__answers.length > 0)
    // Comparing the whole array also rules out a second answer up to this point.
    expect(await page.evaluate(() => (globalThis as any).__answers)).toEqual([{ support, format }])
    await page.waitForFunction(() => !location.hash.includes('pages/video/support'))
  })
})
