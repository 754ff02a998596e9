/*
 * Drives the camera tree and the live view in a browser and checks what a user would see: row
 * names, toasts, the route and the clock of the video element. The usual path is openTree, then
 * openCamera, which taps down the categories to a camera. Playback is judged by currentTime
 * growing between two readings, because a video element can be present while its picture stands
 * still. Server replies are replaced through env.dev('behaviour'), which has to be done before the
 * tap or page load that sends the request.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { toastText, useEnv } from './harness'

const env = useEnv()

/**
 * The category names tapped below belong to the default user's tree; linweidong gets different
 * rows.
 */
async function openTree(userName = 'zhouhaifeng') {
  const opened = await env.openAs(userName, 'pages/jksp/index', '.tree__row')
  return opened
}

/**
 * hasText matches part of a text, so 和平路菜市场 also matches the row of 和平路菜市场北门. Parents are drawn
 * above their children, so first() picks the parent.
 */
const row = (page: Page, name: string) => page.locator('.tree__row', { hasText: name }).first()
/**
 * allInnerTexts reads what is there at once without waiting, so callers need the rows loaded
 * beforehand or have to poll this.
 */
const rowNames = async (page: Page, selector = '.tree__name') => (await page.locator(selector).allInnerTexts()).map((t) => t.trim())

/** What these tests keep on the page's window. */
type TestWindow = Window & { __live?: HTMLVideoElement; __kestrovaDevice?: { os: string } }
/**
 * Vue keeps the app on its root element; the type covers just the path to the kit's navigateTo.
 */
type AppRoot = { __vue_app__: { config: { globalProperties: { $uni: { navigateTo(o: { url: string }): void } } } } }

/** Seconds the live picture has played, once it plays. */
const playedTime = (page: Page) => page.evaluate(() => (document.querySelector('.live__host video') as HTMLVideoElement | null)?.currentTime ?? -1)

/**
 * The path runs from the top category to the camera. Each click waits for the row that the tap
 * before it unfolded, and the last name must be a camera, since that tap is what leaves the tree.
 * The check is a prefix: it would also accept pages/jksp/detailios.
 */
async function openCamera(page: Page, ...path: string[]) {
  for (const name of path) await row(page, name).click()
  await page.waitForFunction(() => location.hash.includes('pages/jksp/detail'))
}

describe('the camera tree', () => {
  it('opens one branch at a time under a parent and searches by name', async () => {
    const { page } = await openTree()
    expect(await rowNames(page)).toEqual(['出入口监控', '周界监控', '公共区域'])
    await row(page, '出入口监控').click()
    await row(page, '和平路菜市场').click()
    await row(page, '滨江花园小区').click()
    // Both places lie under 出入口监控, so opening the second folds the first. count() includes hidden
    // elements, so 0 means that the camera row has left the document.
    expect(await page.locator('.tree__row', { hasText: '和平路菜市场北门' }).count()).toBe(0)
    expect(await page.locator('.tree__row', { hasText: '滨江花园小区北门' }).count()).toBe(1)

    const box = page.locator('.jksp__search input')
    // a category with nothing under it shows no arrow and ignores taps
    await row(page, '公共区域').click()
    await row(page, '室内监控').click()
    expect(await row(page, '室内监控').locator('.tree__arrow--none').count()).toBe(1)
    expect(await page.evaluate(() => location.hash)).toContain('pages/jksp/index')

    await box.fill('东城汽车客运站南')
    await box.press('Enter')
    // The one camera that matches is drawn with its category and its place above it, already
    // unfolded, hence three rows. Polled, because the tree redraws some time after Enter.
    await expect.poll(() => rowNames(page)).toEqual(['出入口监控', '东城汽车客运站', '东城汽车客运站南门'])
    await box.fill('没有这个摄像头')
    await box.press('Enter')
    expect(await toastText(page, '没有相关数据')).toBe('没有相关数据')
    // A search without a hit keeps the previous result, so these are still the three rows from
    // above.
    expect(await page.locator('.tree__name').count()).toBe(3)
  })

  it('a police user sees the places of the organisation with their cameras', async () => {
    const { page } = await openTree('linweidong')
    const names = await rowNames(page)
    expect(names).toContain('人民广场')
    // An absence is worth checking only after the line above, which shows that the names were read
    // from a loaded tree.
    expect(names).not.toContain('西城商业广场')
  })
})

describe('a camera tree the server does not give', () => {
  async function openWith(reply: unknown) {
    // The reply must be in place before the page opens, as the tree is requested on load. No row
    // selector is passed to openAs here, because no row will come.
    await env.dev('behaviour', { replyFor: { '/api/gd/device/classify/findDeviceClassifyTreeByCode': reply } })
    const { page } = await env.openAs('zhouhaifeng', 'pages/jksp/index')
    return page
  }

  it('a reply of the wrong shape is an empty tree: the empty state shows and a search does nothing', async () => {
    const page = await openWith({ code: 1, message: '成功', records: { name: '出入口监控' } })
    await page.locator('.jksp').getByText('暂无数据').waitFor()
    const box = page.locator('.jksp__search input')
    await box.fill('监控')
    await box.press('Enter')
    // Time for a toast to turn up; without the pause the count of 0 would pass before the search
    // had any effect.
    await page.waitForTimeout(500)
    expect(await page.locator('uni-toast:visible').count()).toBe(0)
    expect(await page.locator('.tree__row').count()).toBe(0)
  })

  it('a refused tree says why and leaves the page', async () => {
    const page = await openWith({ code: 0, message: '无权查看' })
    expect(await toastText(page, '获取数据失败：无权查看')).toBe('获取数据失败：无权查看')
    // Waits for the tree's route to disappear and leaves open which page comes after it.
    await page.waitForFunction(() => !location.hash.includes('pages/jksp/index'), undefined, { timeout: 8000 })
  })
})

describe('a live camera', () => {
  it('plays the stream, goes full screen and back, and keeps playing when the next camera is offline', async () => {
    const { page } = await openTree()
    await openCamera(page, '出入口监控', '和平路菜市场', '和平路菜市场北门')
    // The list shows the cameras of the whole place, not just the one tapped.
    expect(await rowNames(page, '.live__row')).toEqual(['和平路菜市场北门', '和平路菜市场南门'])
    // the picture takes 40% of the height below the header
    const heights = await page.evaluate(() => {
      const area = document.querySelector('.live__area')!.getBoundingClientRect()
      return { area: area.height, below: window.innerHeight - area.top }
    })
    // Precision 2 allows a difference below 0.005: with 800 px under the header, the picture may
    // be 316 to 324 px high.
    expect(heights.area / heights.below).toBeCloseTo(0.4, 2)
    // A clock past half a second means that pictures were played, not just that the element was
    // made. The long limit leaves room for loading the player script and the first part of the
    // stream.
    await page.waitForFunction(() => {
      const v = document.querySelector('.live__host video') as HTMLVideoElement | null
      return !!v && v.currentTime > 0.5
    }, undefined, { timeout: 20000 })
    const before = await playedTime(page)
    await expect.poll(() => playedTime(page), { timeout: 10000 }).toBeGreaterThan(before)

    await page.locator('.live__expand').click()
    // The element in full screen is the area around the video, so the page's own buttons and
    // watermark stay on top of the picture.
    await page.waitForFunction(() => document.fullscreenElement?.classList.contains('live__area'))
    // the watermark lies on the picture, in full screen too
    expect(await page.evaluate(() => !!document.fullscreenElement?.querySelector('.live__wm .wm__text'))).toBe(true)
    await page.locator('.live__shrink').click()
    await page.waitForFunction(() => !document.fullscreenElement)

    // in landscape, full screen left through the system: the bars and the lock go back to portrait
    const orientation = () => page.evaluate(() => document.documentElement.dataset.orientation)
    await page.locator('.live__expand').click()
    await page.waitForFunction(() => !!document.fullscreenElement)
    await page.locator('.live__switch').click()
    await expect.poll(orientation).toBe('landscape-primary')
    // Leaves without a tap on .live__shrink, so the page has to notice the exit by itself and undo
    // the landscape lock.
    await page.evaluate(() => document.exitFullscreen())
    await page.locator('.live__expand').waitFor()
    expect(await page.locator('.live__switch').count()).toBe(0)
    await expect.poll(orientation).toBe('portrait-primary')

    await page.locator('.live__row', { hasText: '和平路菜市场南门' }).click()
    expect(await toastText(page, '当前设备已离线')).toBe('当前设备已离线')
    // Read after the toast, so growth from here shows that the offline answer did not stop the old
    // stream. If the video had been removed, playedTime would stay at -1 and the poll would fail.
    const kept = await playedTime(page)
    await expect.poll(() => playedTime(page), { timeout: 10000 }).toBeGreaterThan(kept)

    // an online camera answered without an address keeps the picture too
    await env.dev('behaviour', { replyFor: { '/api/gd/device/info/findByIndexCode': { code: 1, message: '成功', records: { status: 1 } } } })
    await page.locator('.live__row', { hasText: '和平路菜市场北门' }).click()
    expect(await toastText(page, '播放源加载失败')).toBe('播放源加载失败')
    const still = await playedTime(page)
    await expect.poll(() => playedTime(page), { timeout: 10000 }).toBeGreaterThan(still)
  })

  it('a stream that cannot be loaded says "播放源加载失败" with the server\'s reason', async () => {
    const { page } = await openTree()
    // The tree is already loaded and uses another endpoint, so just the request for the camera is
    // refused.
    await env.dev('behaviour', { replyFor: { '/api/gd/device/info/findByIndexCode': { code: 0, message: '设备未接入' } } })
    await openCamera(page, '周界监控', '和平路菜市场周界')
    expect(await toastText(page, '播放源加载失败：设备未接入')).toBe('播放源加载失败：设备未接入')
    // Nothing was playing before, so the area falls back to its prompt instead of keeping a
    // picture.
    await page.getByText('点击下方摄像头查看监控').waitFor()
  })

  it('opened without a camera, says so and goes back', async () => {
    const { page } = await env.openAs('zhouhaifeng', 'pages/jksp/index', '.tree__row')
    // Changing the hash inside the running app leaves the tree page in the history, which gives
    // the detail page somewhere to go back to.
    await page.evaluate(() => { location.hash = '#/pages/jksp/detail?id=1' })
    expect(await toastText(page, '摄像头列表加载失败，请稍后重试')).toBe('摄像头列表加载失败，请稍后重试')
    await page.waitForFunction(() => location.hash.includes('pages/jksp/index'), undefined, { timeout: 8000 })
  })

  it('a player script that failed to load says "播放失败", and a tap on the camera tries again', async () => {
    const { page } = await openTree()
    let refused = 0
    await page.route('**/static/js/hls.js', (r) => { refused++; return r.abort() })
    await openCamera(page, '出入口监控', '和平路菜市场', '和平路菜市场北门')
    expect(await toastText(page, '播放失败')).toBe('播放失败')
    // Shows that the toast followed from the blocked script; a pattern that matched no request
    // would leave this at 0.
    expect(refused).toBeGreaterThan(0)
    await page.unroute('**/static/js/hls.js')
    // The script has to be requested afresh on this tap. A player that remembered its first failed
    // load would not get past it.
    await page.locator('.live__row', { hasText: '和平路菜市场北门' }).click()
    await page.waitForFunction(() => {
      const v = document.querySelector('.live__host video') as HTMLVideoElement | null
      return !!v && v.currentTime > 0.5
    }, undefined, { timeout: 20000 })
  })

  it('under an iOS profile, a camera opens the page of the kit\'s video component, and an offline camera keeps its picture', async () => {
    const { page } = await env.openAs('zhouhaifeng', 'pages/jksp/index', '.tree__row', {
      init: () => { (window as TestWindow).__kestrovaDevice = { os: 'ios' } },
    })
    // Tapped by hand because openCamera's route check cannot tell detail from detailios, and here
    // the difference is what is tested.
    for (const name of ['出入口监控', '和平路菜市场', '和平路菜市场北门']) await row(page, name).click()
    await page.waitForFunction(() => location.hash.includes('pages/jksp/detailios'))
    expect(await rowNames(page, '.live__row')).toEqual(['和平路菜市场北门', '和平路菜市场南门'])
    // the kit's web video element: this Chromium plays HLS itself
    const iosTime = () => page.evaluate(() => (document.querySelector('.live__area video') as HTMLVideoElement | null)?.currentTime ?? -1)
    await expect.poll(iosTime, { timeout: 20000 }).toBeGreaterThan(0.5)
    await page.locator('.live__row', { hasText: '和平路菜市场南门' }).click()
    expect(await toastText(page, '当前设备已离线')).toBe('当前设备已离线')
    const kept = await iosTime()
    await expect.poll(iosTime, { timeout: 10000 }).toBeGreaterThan(kept)
    // The offline tap neither removes the element nor puts a second one beside it.
    expect(await page.locator('.live__area video').count()).toBe(1)
  })

  it('pauses while another page is in front, and resumes at the live edge on return', async () => {
    const { page } = await openTree()
    await openCamera(page, '出入口监控', '和平路菜市场', '和平路菜市场北门')
    await page.waitForFunction(() => {
      const v = document.querySelector('.live__host video') as HTMLVideoElement | null
      return !!v && v.currentTime > 0.5
    }, undefined, { timeout: 20000 })
    // kept by hand: a page out of view may leave the document
    await page.evaluate(() => { (window as TestWindow).__live = document.querySelector('.live__host video') as HTMLVideoElement })
    // Reads the kept element instead of querying the document. `end` is the end of the last
    // seekable range, or 0 while there is none.
    const video = () => page.evaluate(() => {
      const v = (window as TestWindow).__live!
      const end = v.seekable.length ? v.seekable.end(v.seekable.length - 1) : 0
      return { paused: v.paused, time: v.currentTime, end }
    })
    // navigateTo puts the new page on top and keeps the detail page beneath it, so its player can
    // be paused and resumed.
    await page.evaluate(() => {
      ;(document.querySelector('#app') as unknown as AppRoot).__vue_app__.config.globalProperties.$uni.navigateTo({ url: '/pages/about/index' })
    })
    await page.waitForFunction(() => location.hash.includes('pages/about/index'))
    await expect.poll(async () => (await video()).paused).toBe(true)
    const held = (await video()).time
    await page.waitForTimeout(1500)
    // Exact equality works because the clock of a paused video does not move at all.
    expect((await video()).time).toBe(held)

    await page.goBack()
    await page.waitForFunction(() => location.hash.includes('pages/jksp/detail'))
    // The same element means that the page was kept, not rebuilt; a fresh player would also start
    // near the live edge and hide a missing resume.
    expect(await page.evaluate(() => document.querySelector('.live__host video') === (window as TestWindow).__live)).toBe(true)
    await expect.poll(async () => (await video()).paused).toBe(false)
    // 2000 ms after the return it jumps to a second before the end of what is loaded
    await expect.poll(async () => { const v = await video(); return v.end - v.time }, { timeout: 8000 }).toBeLessThan(1.6)
  })
})
