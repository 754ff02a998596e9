/*
 * Drives patrol orders through the app's detail page in a browser, against a dev server whose
 * state the test process reads and changes directly. Helpers sign a user in, save an order from
 * inside the page, open its detail and operate the action bar and popups. The tests then compare
 * what the page shows with the server's `world`, the traces from `patrolsOf` and the logged
 * requests. Sign-in has to come before the order is saved, and the detail link is built from the
 * order as it stands when opened. Map pictures are checked by decoding them and sorting their
 * pixels by colour.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { patrolsOf } from '../../devserver/routes/gd-patrol'
import { toastText, useEnv } from './harness'

const env = useEnv()

/**
 * Read once when the module loads, so a missing sample stops the whole suite before a test runs.
 * The object form lets `setFiles` take the photo from memory under this name.
 */
const jpg = { name: 'point.jpg', mimeType: 'image/jpeg', buffer: readFileSync(resolve(__dirname, '../../devserver/media/sample1.jpg')) }

async function signIn(userName: string) {
  // The phone stands exactly on the first place with this code. `selfBuilt` and the walking test
  // use the same lookup, so the order, the guard and the later offsets share one origin.
  const p = env.server.state.world.places.find((x) => x.orgCode === 'QB0301')!
  const device = {
    os: 'android', sdk: 33,
    android: { CAMERA: 'granted', READ_MEDIA_IMAGES: 'granted', READ_MEDIA_VIDEO: 'granted', RECORD_AUDIO: 'granted' },
    location: { fixes: [{ longitude: p.longitude, latitude: p.latitude, address: p.address }], every: 1000 },
  }
  const { page } = await env.signIn(userName, { device })
  await page.locator('.portal__user').waitFor()
  // let the home page's own calls finish first
  await page.waitForTimeout(1500)
  return { page }
}

/** A self-built patrol of the user, signed for and ready to start, saved through the app's own client. */
async function selfBuilt(page: Page, userId = '20002') {
  // The body below is handed to `evaluate` as an argument because the callback runs in the browser
  // and cannot see `place` or `userId` from here.
  const place = env.server.state.world.places.find((x) => x.orgCode === 'QB0301')!
  const reply = await page.evaluate((body) => (globalThis as any).uni.$u.http.post('/api/gd/base/info/save', body), {
    placeId: place.id, orgCode: place.orgCode, warnAddress: '', eventLvl: '1', gdTaskType: 2, contentType: '1', gdType: 3, path: '',
    userList: [{ userId }], sendMsg: '2', gdContent: '夜间巡逻', self: '1',
  })
  expect(reply).toMatchObject({ code: 1 })
  // Relies on the newest order standing first. The tests treat the result as the server's own
  // object, not a snapshot: setting `tasks[0].status` or `tasks[0].version` on it changes what the
  // server will accept next.
  return env.server.state.world.orders[0]
}

/**
 * Puts the order's version and its first task's version into the link as they are now. A test that
 * raises a version afterwards leaves the page holding the old one, which is how the refusals are
 * provoked. `type` 0 opens the mode for acting on the task, 1 the creator's view.
 */
async function openDetail(page: Page, type: number, order: { id: string; version: number; tasks: { id: string; taskType: number; version: number }[] }) {
  const t = order.tasks[0]
  const url = `/pages/rwgd/detail?type=${type}&id=${order.id}&task_id=${t.id}&task_type=${t.taskType}&version=${order.version}&task_version=${t.version}`
  await page.evaluate((u) => {
    // Goes through the running Vue app's router call instead of `goto`, so the detail is stacked
    // on the current page and the document is not loaded again.
    const g = (document.querySelector('#app') as any).__vue_app__.config.globalProperties
    g.$uni.navigateTo({ url: u })
  }, url)
  // Earlier pages can stay in the DOM under the new one, so the last match is the page just
  // opened. `detail` picks its page the same way.
  await page.locator('.wo-detail').last().waitFor()
  await page.locator('.wo-detail__loading').waitFor({ state: 'detached' })
}

const detail = (page: Page) => page.locator('.wo-detail').last()
const bar = (page: Page, text: string) => detail(page).locator('.bd-bar uni-button', { hasText: text })
/**
 * Ready means three things at once: the scope exists, its loading sign is gone, and something is
 * drawn in it. The absence of the sign alone would also be true before the map had begun.
 */
const mapReady = (page: Page, scope: string) =>
  page.waitForFunction((s) => {
    const m = document.querySelector(s)
    return !!m && !m.querySelector('.cu-loading') && !!m.querySelector('.leaflet-container, canvas, img')
  }, scope, { timeout: 20000 })

/**
 * Returns right after the click on the modal's button, without waiting for the outcome. Callers
 * need that: one waits for a success toast, one for a refusal, and one for an upload it holds
 * back.
 */
async function confirmStep(page: Page, name: string) {
  await bar(page, name).click()
  await page.getByText(`${name}确认`).waitFor()
  await page.locator('.uni-modal__btn_primary', { hasText: name }).click()
}

/** Holds the popup's talk bar for `ms`. */
async function talk(page: Page, ms: number) {
  const bar = page.locator('.xldsb .clip-row__talk')
  // The length of the note is the pause between the two touch events. Waiting for the bubble
  // afterwards makes sure the note is attached before the caller goes on to submit.
  await bar.dispatchEvent('touchstart')
  await page.waitForTimeout(ms)
  await bar.dispatchEvent('touchend')
  await page.locator('.xldsb .clip-row__bubble').waitFor()
}

/** Opens the report popup and fills it: abnormal with a description and a note of `voiceMs`, else normal; one photo. */
async function fillReport(page: Page, abnormal: string | null, voiceMs = 0) {
  await bar(page, '巡逻点上报').click()
  const popup = page.locator('.xldsb')
  await popup.waitFor()
  await mapReady(page, '.xldsb .amap')
  // With null neither the choice nor the text is touched, so the popup's initial state is what
  // gets reported. The walking test sees it stored as status 1 with empty content.
  if (abnormal) {
    await popup.getByText('异常', { exact: true }).click()
    await popup.locator('textarea').fill(abnormal)
  }
  if (voiceMs) await talk(page, voiceMs)
  // The listener has to exist before the click that opens the chooser, or the event could pass
  // unseen. It is therefore not awaited here but only where the file is set.
  const opened = page.waitForEvent('filechooser')
  await popup.locator('.cm__add').click()
  // the camera only: a photo or a video, never the album
  const sheet = page.locator('uni-actionsheet')
  // `count()` does not wait, so the check for the album entry would pass on a sheet that has not
  // opened yet. Waiting for the camera entry first gives that zero its meaning.
  await sheet.getByText('拍照', { exact: true }).waitFor()
  expect(await sheet.getByText('相册', { exact: true }).count()).toBe(0)
  await sheet.getByText('拍照', { exact: true }).click()
  await (await opened).setFiles([jpg])
  await popup.locator('.cm__cell--image').waitFor()
  return popup
}

/**
 * Only clicks. `report` adds the waits for success, while the refusal tests call this directly and
 * look for a modal or an error toast.
 */
const submitReport = (page: Page) => page.locator('.xldsb .xldsb__buttons .u-button').last().click()

/**
 * For reports the server accepts: it ends once the popup is hidden, so the next step can use the
 * action bar again.
 */
async function report(page: Page, abnormal: string | null, voiceMs = 0) {
  const popup = await fillReport(page, abnormal, voiceMs)
  await submitReport(page)
  expect(await toastText(page, '巡逻点上报成功')).toBe('巡逻点上报成功')
  await popup.waitFor({ state: 'hidden' })
}

type Rgb = [number, number, number]
/**
 * The ranges do not overlap, so a pixel has at most one kind and the order of the keys does not
 * matter. For example (52, 157, 255) is `track`: red and green are both 0 away from the target and
 * blue is above 235. It cannot be `own`, which needs green below 135.
 */
const PICTURE_COLOURS: Record<string, (c: Rgb) => boolean> = {
  normal: ([r, g, b]) => r < 60 && g > 125 && g < 175 && b > 60 && b < 110,
  abnormal: ([r, g, b]) => r > 200 && g < 80 && b < 80,
  track: ([r, g, b]) => Math.abs(r - 52) < 20 && Math.abs(g - 157) < 20 && b > 235,
  // the own marker's dark centre: no blend of the track with the tiles comes out this dark
  own: ([r, g, b]) => r < 45 && g > 95 && g < 135 && b > 225,
}

/** Decodes a stored map picture in the page and sorts its pixels by the colours the map draws with. */
async function readPicture(page: Page, path: string) {
  // Decoding happens in the browser, which has an image decoder and a canvas. The result must
  // cross back to the test as plain data, hence the base64 string next to the width and height.
  const raw = await page.evaluate(async (url) => {
    const img = new Image()
    // Drawing from a blob URL keeps the canvas readable. An image taken directly from another
    // origin could taint it, and `getImageData` would then throw.
    img.src = URL.createObjectURL(await (await fetch(url)).blob())
    // The size and the pixels are available only after decoding, and the canvas takes its size
    // from the image.
    await img.decode()
    const c = document.createElement('canvas')
    c.width = img.width
    c.height = img.height
    const g = c.getContext('2d')!
    g.drawImage(img, 0, 0)
    const d = g.getImageData(0, 0, c.width, c.height).data
    let bin = ''
    // The bytes are spread as function arguments, and engines limit how many a call may take, so
    // they go in blocks of 32768. A 400 by 300 picture has 480000 bytes and needs 15 blocks;
    // `subarray` cuts the last one short.
    for (let i = 0; i < d.length; i += 0x8000) bin += String.fromCharCode(...d.subarray(i, i + 0x8000))
    return { width: c.width, height: c.height, data: btoa(bin) }
  }, `${env.server.url}/file/kt-common${path}`)
  const data = Buffer.from(raw.data, 'base64')
  const { width, height } = raw
  // Each pixel takes four bytes, row after row: in a picture 100 wide, the pixel at x 3, y 2
  // starts at (2 * 100 + 3) * 4 = 812. Pixels with alpha under 200 and colours outside the table
  // get an empty kind.
  const kind = (x: number, y: number) => {
    const i = (y * width + x) * 4
    if (data[i + 3] < 200) return ''
    const c: Rgb = [data[i], data[i + 1], data[i + 2]]
    return Object.keys(PICTURE_COLOURS).find((k) => PICTURE_COLOURS[k](c)) ?? ''
  }
  const count = (k: string) => {
    let n = 0
    for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) if (kind(x, y) === k) n++
    return n
  }
  /** Centres of the connected patches of one colour, ignoring specks. */
  const patches = (k: string) => {
    // Flood fill with an explicit stack, so a large patch cannot exhaust the call stack. `seen` is
    // shared by all starting pixels, which keeps a patch from being found again from another of
    // its pixels.
    const seen = new Uint8Array(width * height)
    const found: { x: number; y: number }[] = []
    for (let y0 = 0; y0 < height; y0++) {
      for (let x0 = 0; x0 < width; x0++) {
        if (seen[y0 * width + x0] || kind(x0, y0) !== k) continue
        const stack = [[x0, y0]]
        seen[y0 * width + x0] = 1
        // The pixel count and coordinate sums give the centre as a mean: 64 pixels whose x values
        // add up to 3200 have their centre at x 50.
        let n = 0, sx = 0, sy = 0
        while (stack.length) {
          const [x, y] = stack.pop()!
          n++; sx += x; sy += y
          // Only the four direct neighbours join a patch; pixels touching at a corner do not.
          for (const [nx, ny] of [[x + 1, y], [x - 1, y], [x, y + 1], [x, y - 1]]) {
            // The bounds come first because the index is computed from x and y together: an x one
            // past the right edge would read the first pixel of the next row.
            if (nx < 0 || ny < 0 || nx >= width || ny >= height || seen[ny * width + nx] || kind(nx, ny) !== k) continue
            // Marked when pushed, not when popped. Otherwise two neighbours could both push the
            // same pixel and it would be counted twice in the centre.
            seen[ny * width + nx] = 1
            stack.push([nx, ny])
          }
        }
        // Patches under 30 pixels are dropped. The rest are listed in scan order, so the one whose
        // topmost pixel is highest in the picture comes first.
        if (n >= 30) found.push({ x: sx / n, y: sy / n })
      }
    }
    return found
  }
  /** Whether the colour is within a few pixels of the point. */
  const near = (k: string, p: { x: number; y: number }) => {
    // Looks at a 7 by 7 window around the rounded point. Centres and midpoints are fractions, so
    // testing a single pixel could miss a thin line.
    for (let dy = -3; dy <= 3; dy++) for (let dx = -3; dx <= 3; dx++) if (kind(Math.round(p.x) + dx, Math.round(p.y) + dy) === k) return true
    return false
  }
  return { count, patches, near }
}
/**
 * In picture pixels. A straight line between two markers must pass here: (40, 90) and (120, 90)
 * give (80, 90).
 */
const midway = (a: { x: number; y: number }, b: { x: number; y: number }) => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 })

/** Scripts of the map picture's renderer the page fetched so far. */
const rendererFetched = (page: Page) =>
  page.evaluate(() => performance.getEntriesByType('resource').filter((e) => /\/html2canvas[^/]*\.js$/.test(new URL(e.name).pathname)).length)

/**
 * Fetches the log anew on each call and keeps its order, so index 0 is the earliest call to that
 * path. Checks for exact counts or an empty list depend on the log holding no calls from another
 * test.
 */
const requests = async (path: string) => ((await env.dev('requests')).requests as any[]).filter((r) => r.path === path)

describe('a patrol walked from start to end', () => {
  it('starts, reports two points, ends with the map picture, and the track shows the points in order', async () => {
    const { page } = await signIn('chenxiaojun')
    const order = await selfBuilt(page)
    // Traces are keyed by task id, not order id, so this is the key used with `patrolsOf` below.
    const taskId = order.tasks[0].id
    await openDetail(page, 0, order)
    await mapReady(page, '.xl-resolve .amap')
    // the picture's renderer comes with the first picture, the start's, not with the page
    expect(await rendererFetched(page)).toBe(0)
    await confirmStep(page, '开始巡逻')
    expect(await toastText(page, '开始巡逻成功')).toBe('开始巡逻成功')
    // One script, now that the start picture has been made. Together with the zero before the
    // step, this shows the renderer is loaded on demand.
    expect(await rendererFetched(page)).toBe(1)
    await bar(page, '巡逻点上报').waitFor()

    // the guard walks east after the first point, then north before ending
    const place = env.server.state.world.places.find((x) => x.orgCode === 'QB0301')!
    // Offsets count from the starting place, not from the last position. The later call with
    // (0.0006, 0.0004) is therefore due north of the second point. The pause gives the page time
    // to take up the new position before the next step reads it.
    const moveTo = async (dLng: number, dLat: number) => {
      await page.evaluate((f) => { (window as any).__kestrovaDeviceState.location.fixes = [f] },
        { longitude: place.longitude + dLng, latitude: place.latitude + dLat, address: place.address })
      await page.waitForTimeout(1500)
    }
    await report(page, null)
    await moveTo(0.0006, 0)
    // both points are on the patrol map at once, without a reload
    const marks = (icon: string) => page.locator(`.xl-resolve img[src$="/${icon}"]`).count()
    // `marks` counts at once without waiting, so it is polled until the marker has been drawn.
    await expect.poll(() => marks('point.png'), { timeout: 5000 }).toBe(1)
    // The hold of 2300 ms is expected back as a duration of 3, so a started second counts in full.
    await report(page, '东门门锁损坏', 2300)
    await expect.poll(() => marks('point-abnormal.png'), { timeout: 5000 }).toBe(1)
    // a marker tapped on the patrol map opens its point in full
    await page.locator('.xl-resolve img[src$="/point-abnormal.png"]').dispatchEvent('click')
    const shown = page.locator('.sbdetail')
    await shown.waitFor()
    expect(await shown.locator('.sbdetail__box').innerText()).toBe('东门门锁损坏')
    await shown.locator('uni-button', { hasText: '关闭' }).click()
    await shown.waitFor({ state: 'hidden' })
    const trace = patrolsOf(env.server.state).get(taskId)!
    // Status 1 is the normal report and 2 the abnormal one, in the order they were sent.
    expect(trace.points.map((p) => [p.patrolStatus, p.patrolContent])).toEqual([[1, ''], [2, '东门门锁损坏']])
    expect(trace.points.every((p) => p.jd && p.wd && p.path)).toBe(true)
    // the note travels as JSON text of its stored path and seconds, only with the point that has one
    const reports = (await requests('/api/gd/base/info/patrolReport')).map((r) => r.body)
    expect('speechPath' in reports[0]).toBe(false)
    const note = JSON.parse(reports[1].speechPath)
    expect(note).toEqual({ path: expect.stringMatching(/^\//), duration: 3 })
    expect(trace.points[1].speechPath).toBe(reports[1].speechPath)
    // Each position goes out under two pairs of names, and both must carry the same values: `jd`
    // with `lng`, `wd` with `lat`.
    expect(reports.every((b) => b.jd === b.lng && b.wd === b.lat)).toBe(true)

    await moveTo(0.0006, 0.0004)
    // hold the picture's upload: by then the map is back to the reported points, following the guard
    let held: () => void = () => {}
    // Resolves when the upload request arrives. The handler sets `held` before it calls `ok()`, so
    // once `uploading` has resolved, `held()` is sure to release this very request. The route is
    // registered before the end step that triggers it.
    const uploading = new Promise<void>((ok) => {
      void page.route('**/api/minio/uploadBase64Str', async (route) => {
        const go = new Promise<void>((r) => { held = r })
        ok()
        await go
        await route.continue()
      })
    })
    await confirmStep(page, '结束巡逻')
    // From here until `held()` the picture has been made but not stored, so the page can be
    // examined in the middle of ending the patrol.
    await uploading
    // the map draws the restored marker a frame after the page asks: wait while the upload is held
    await expect.poll(async () => [await marks('point.png'), await marks('point-abnormal.png'), await marks('mine.png')], { timeout: 5000 }).toEqual([1, 1, 1])
    const centreOf = (sel: string) => page.locator(sel).evaluate((el) => { const r = el.getBoundingClientRect(); return [Math.round(r.x + r.width / 2), Math.round(r.y + r.height / 2)] })
    // The map counts as following the guard when his marker's centre lies within 3 pixels of the
    // map's centre on both axes. The marker is polled because the map may still be moving.
    const [mx, my] = await centreOf('.xl-resolve .amap__map')
    await expect.poll(async () => {
      const [ox, oy] = await centreOf('.xl-resolve img[src$="/mine.png"]')
      return Math.abs(ox - mx) <= 3 && Math.abs(oy - my) <= 3
    }, { timeout: 5000 }).toBe(true)
    held()
    expect(await toastText(page, '结束巡逻成功')).toBe('结束巡逻成功')
    // the end picture reached the server as a PNG
    const { start, end } = patrolsOf(env.server.state).get(taskId)!
    const png = Buffer.from(await (await fetch(`${env.server.url}/file/kt-common${end!.path}`)).arrayBuffer())
    // These are the first four bytes of the PNG signature, read big endian.
    expect(png.readUInt32BE(0)).toBe(0x89504e47)
    // it shows the reported points, the track through them in report order and the end point, but not the guard
    const pic = await readPicture(page, end!.path)
    // The start picture serves as the control. It contains the guard's own marker, which proves
    // the colour test can find it, so the zero for the end picture means the marker is absent and
    // not merely unrecognised.
    expect((await readPicture(page, start!.path)).count('own')).toBeGreaterThan(50)
    expect(pic.count('own')).toBe(0)
    const [bad] = pic.patches('abnormal')
    const normal = pic.patches('normal')
    // Two patches have the normal colour, the first report and the end point, against one abnormal
    // patch for the second report.
    expect([normal.length, pic.patches('abnormal').length]).toEqual([2, 1])
    // Picture y grows downwards, so north means a smaller y. With `bad` at (200, 150), a patch at
    // (120, 151) is `first`: level within 4 and more than 30 to the west. A patch at (199, 95) is
    // `last`: the same column and more than 30 higher.
    const first = normal.find((p) => Math.abs(p.y - bad.y) < 4 && p.x < bad.x - 30)!
    const last = normal.find((p) => Math.abs(p.x - bad.x) < 4 && p.y < bad.y - 30)!
    expect([first, last].every(Boolean)).toBe(true)
    // The third check must be false. With those numbers the midpoint of `first` and `last` is
    // (159.5, 123), away from both legs, so a track that skipped the second report would be
    // noticed.
    expect([pic.near('track', midway(first, bad)), pic.near('track', midway(bad, last)), pic.near('track', midway(first, last))]).toEqual([true, true, false])
    const bodies = ((await env.dev('requests')).requests as any[]).filter((r) => r.path === '/api/gd/base/info/patrolEnd').map((r) => r.body)
    // The array comparison also proves that the patrol was ended by exactly one call, carrying the
    // path of the picture read above.
    expect(bodies).toEqual([expect.objectContaining({ id: order.id, gdTaskId: taskId, jd: expect.any(Number), path: end!.path })])
    expect(bodies[0].jd).toBe(bodies[0].lng)
    expect(bodies[0].wd).toBe(bodies[0].lat)
    await page.waitForFunction(() => !location.hash.includes('pages/rwgd/detail'), undefined, { timeout: 8000 })

    // the creator reads the finished patrol: the track numbers the points in report order
    const done = env.server.state.world.orders.find((o) => o.id === order.id)!
    await openDetail(page, 1, done)
    const rows = detail(page).locator('.xllx__point')
    await rows.first().waitFor()
    expect(await detail(page).locator('.xllx__title').allInnerTexts()).toEqual(['巡逻点1', '巡逻点2'])
    expect(await rows.nth(1).locator('.pp-rows__bad').innerText()).toBe('异常')
    expect(await rows.nth(1).innerText()).toContain('情况描述：东门门锁损坏')

    // a point in full: the second one, then the first, each centred on its own position
    const popup = page.locator('.sbdetail')
    await detail(page).locator('.xllx__title', { hasText: '巡逻点2' }).click()
    await popup.waitFor()
    expect(await popup.locator('.sbdetail__title').innerText()).toBe('巡逻点上报详情')
    expect(await popup.locator('.pp-rows__bad').innerText()).toBe('异常')
    expect(await popup.locator('.sbdetail__box').innerText()).toBe('东门门锁损坏')
    expect(await popup.locator('.cm__cell--image').count()).toBe(1)
    expect(await popup.innerText()).toContain(`上报时间：${trace.points[1].gmtCreate}`)
    // The address line is polled because it can be filled in after the popup itself is visible.
    await expect.poll(() => popup.locator('.amap__address-text').innerText(), { timeout: 5000 }).toBe(trace.points[1].patrolName)
    expect(await popup.getByText('当前位置', { exact: true }).count()).toBe(0)
    await popup.locator('uni-button', { hasText: '关闭' }).click()
    await popup.waitFor({ state: 'hidden' })
    // Going from the abnormal point to the normal one shows whether the popup drops what it showed
    // before: neither the abnormal mark nor the description box may remain.
    await detail(page).locator('.xllx__title', { hasText: '巡逻点1' }).click()
    await popup.waitFor()
    expect(await popup.locator('.pp-rows__bad').count()).toBe(0)
    expect(await popup.innerText()).toContain('巡逻情况：正常')
    expect(await popup.locator('.sbdetail__box').count()).toBe(0)
    await popup.locator('uni-button', { hasText: '关闭' }).click()
    await popup.waitFor({ state: 'hidden' })

    // the dispatch log of the order carries the same track
    await detail(page).evaluate((el: any) => {
      // Climbs from the element's component through its parents until it reaches the one named
      // `WorkOrderDetail`, then switches its pane. If none is found nothing happens, and the wait
      // for the logged titles fails.
      for (let c = el.__vueParentComponent; c; c = c.parent) if (c.type && c.type.name === 'WorkOrderDetail') return c.proxy.changePane(1)
    })
    // The `.log-row` scope separates these titles from those of the same class in the detail's own
    // track.
    const logged = detail(page).locator('.log-row .xllx__title')
    await logged.first().waitFor()
    expect(await logged.allInnerTexts()).toEqual(['巡逻点1', '巡逻点2'])
    await logged.nth(1).click()
    await popup.waitFor()
    expect(await popup.locator('.pp-rows__bad').innerText()).toBe('异常')
  })
})

describe('refusals keep what the user entered', () => {
  /** A self-built patrol already running, its detail open in the to-do mode. */
  async function running() {
    const { page } = await signIn('chenxiaojun')
    const order = await selfBuilt(page)
    // Sets the running status directly on the server instead of going through the start step, so
    // no start picture or start request is involved. It must happen before the detail opens,
    // because the page takes the status from what it loads.
    order.tasks[0].status = 5
    await openDetail(page, 0, order)
    return { page, order }
  }

  const modal = (page: Page, content: string) => page.locator('uni-modal', { hasText: content })
  // Checks the popup as it is now: still visible, with its text, the abnormal choice and the
  // single photo. Callers first wait for the failed attempt to finish, otherwise the form would be
  // checked before anything could have cleared it.
  const keptForm = async (page: Page, text: string) => {
    const popup = page.locator('.xldsb')
    expect(await popup.isVisible()).toBe(true)
    expect(await popup.locator('textarea').inputValue()).toBe(text)
    expect(await popup.locator('.u-radio', { has: page.locator('.u-radio__icon-wrap--checked') }).innerText()).toContain('异常')
    expect(await popup.locator('.cm__cell--image').count()).toBe(1)
  }

  it('a position that cannot be had shows the modal, sends no report, and the next try uploads nothing twice', async () => {
    const { page, order } = await running()
    await fillReport(page, '围墙破损')
    // the device stops giving fixes; the last one grows too old to stand in for a fresh one
    const fixes = await page.evaluate(() => {
      // Both sources are cut off: the simulated device's fixes and the browser's geolocation,
      // which now reports code 2, position unavailable. The old fixes are returned so that the
      // test can put them back.
      const s = (window as any).__kestrovaDeviceState
      const kept = s.location.fixes
      s.location.fixes = []
      navigator.geolocation.getCurrentPosition = (_ok, err) => err?.({ code: 2, message: 'unavailable' } as GeolocationPositionError)
      return kept
    })
    await page.waitForTimeout(3500)
    await submitReport(page)
    await modal(page, '定位失败，请重新点击提交').waitFor({ timeout: 15000 })
    expect(await modal(page, '定位失败，请重新点击提交').locator('.uni-modal__title').innerText()).toBe('错误提示')
    expect(await modal(page, '定位失败，请重新点击提交').locator('.uni-modal__btn_default').isVisible()).toBe(false)
    await page.locator('.uni-modal__btn_primary').click()
    // Neither the map picture nor the report went out, so the position is needed before either of
    // them is sent.
    expect(await requests('/api/minio/uploadBase64Str')).toEqual([])
    expect(await requests('/api/gd/base/info/patrolReport')).toEqual([])
    await keptForm(page, '围墙破损')

    // Only the device's fixes come back. `getCurrentPosition` still fails, so the second try must
    // get its position from them.
    await page.evaluate((f) => { (window as any).__kestrovaDeviceState.location.fixes = f }, fixes)
    await submitReport(page)
    expect(await toastText(page, '巡逻点上报成功')).toBe('巡逻点上报成功')
    // Counts photo uploads over both tries. A retry that sent the photo again would make this 2.
    expect(await requests('/api/minio/uploadFile')).toHaveLength(1)
    expect(patrolsOf(env.server.state).get(order.tasks[0].id)!.points.map((p) => p.patrolContent)).toEqual(['围墙破损'])
  })

  it('a location switch the user leaves off shows only its own dialog and sends nothing', async () => {
    const { page } = await running()
    await fillReport(page, '围墙破损')
    await page.evaluate(() => { (window as any).__kestrovaDeviceState.locationService = false })
    await submitReport(page)
    await modal(page, '位置服务').waitFor()
    await modal(page, '位置服务').locator('.uni-modal__btn_default').click()
    await page.locator('.xldsb .cu-loading').waitFor({ state: 'detached' })
    // Gives a second dialog time to appear. A count of zero taken immediately would prove nothing.
    await page.waitForTimeout(500)
    expect(await page.locator('uni-modal:visible').count()).toBe(0)
    expect(await requests('/api/minio/uploadBase64Str')).toEqual([])
    expect(await requests('/api/gd/base/info/patrolReport')).toEqual([])
    await keptForm(page, '围墙破损')
  })

  it('a report the server refuses shows its reason and leaves the popup filled', async () => {
    const { page, order } = await running()
    await fillReport(page, '消防通道堵塞')
    // the patrol ended meanwhile
    order.tasks[0].status = 3
    await submitReport(page)
    // The first argument finds the toast by the start of its text; the returned text is compared
    // whole, including the server's reason.
    expect(await toastText(page, '巡逻点上报失败')).toBe('巡逻点上报失败：巡逻未开始')
    await page.locator('.xldsb .cu-loading').waitFor({ state: 'detached' })
    await keptForm(page, '消防通道堵塞')
    // The patrol was set running without a start step, so there may be no trace for the task. Both
    // that and an empty trace count as no stored points.
    expect(patrolsOf(env.server.state).get(order.tasks[0].id)?.points ?? []).toEqual([])
  })

  it('a start the server refuses shows its reason and the page is not reloaded', async () => {
    const { page } = await signIn('chenxiaojun')
    const order = await selfBuilt(page)
    await openDetail(page, 0, order)
    await mapReady(page, '.xl-resolve .amap')
    // someone else changed the task after the page loaded it
    order.tasks[0].version += 1
    // Baseline for the check after the refusal. Requiring more than zero makes sure this path
    // really is the one the page loads from, so an unchanged count means no reload.
    const loads = (await requests('/api/gd/base/info/findById')).length
    expect(loads).toBeGreaterThan(0)
    await confirmStep(page, '开始巡逻')
    expect(await toastText(page, '开始巡逻失败')).toBe('开始巡逻失败：任务已被更新，请刷新后重试')
    await page.locator('.wo-detail__loading').waitFor({ state: 'detached' })
    expect(await requests('/api/gd/base/info/findById')).toHaveLength(loads)
    expect(await bar(page, '开始巡逻').isVisible()).toBe(true)
    // Status 2 is the state ready to start, so the refused call changed nothing on the server.
    expect(order.tasks[0].status).toBe(2)
  })
})

describe('passing a patrol on (下发)', () => {
  it('asks for an executor, keeps map and picker in step, starts empty again, and sends the task\'s version', async () => {
    const { page } = await signIn('zhouhaifeng')
    const order = await selfBuilt(page, '20001')
    // the order moved on without the task: the dispatch must carry the task's own version
    order.version = 5
    const task = order.tasks[0]
    await openDetail(page, 0, order)
    const popup = page.locator('.xlxf')
    const executors = popup.locator('.app-form-item', { hasText: '执行人' })
    // Also waits for the loading cover to leave the DOM, since the buttons and fields are used
    // straight afterwards.
    const open = async () => {
      await bar(page, '下发').click()
      await popup.waitFor()
      await page.locator('.wo-detail__loading').waitFor({ state: 'detached' })
    }
    const guard = popup.locator('img[src$="guard.png"]')
    await open()
    await popup.locator('.xlxf__buttons .u-button').last().click()
    // The message is absent until validation has run. The `catch` turns a failed read into an
    // empty string, so the poll tries again instead of ending the test.
    await expect.poll(() => executors.locator('.u-form-item__body__right__message').innerText().catch(() => ''), { timeout: 5000 }).toBe('请选择执行人')
    expect(await requests('/api/gd/base/info/xfOrZp')).toEqual([])

    await guard.first().waitFor({ timeout: 15000 })
    // The full number of unchosen guards is the reference for both map checks. A chosen guard's
    // marker no longer matches `guard.png`, so choosing one lowers the count by one.
    const guards = await guard.count()
    await guard.first().dispatchEvent('click')
    await expect.poll(() => guard.count(), { timeout: 5000 }).toBe(guards - 1)
    const fromMap = await executors.locator('.auto-disable-input').innerText()
    expect(fromMap).not.toBe('请选择')
    // the picker shows the guard chosen; unchosen there and another person taken, the map unmarks him
    const tree = page.locator('.tree-popup').filter({ hasText: '选择执行人' })
    // Clicking a check box toggles it, so a name already chosen is removed. `pick([fromMap,
    // '李强'])` therefore swaps the guard taken on the map for 李强.
    const pick = async (names: string[]) => {
      await executors.click()
      await tree.waitFor()
      const row = (n: string) => tree.locator('.auto-tree__row', { hasText: n })
      // The company row is clicked only when the first name is not yet in the tree, so a tree
      // already unfolded is left as it is.
      if (!(await row(names[0]).count())) await row('Quenby市安盾保安服务有限公司').first().click()
      for (const n of names) await row(n).locator('.auto-tree__check').click()
      await tree.locator('uni-button', { hasText: '确认' }).click()
      await tree.waitFor({ state: 'hidden' })
    }
    await pick([fromMap, '李强'])
    await expect.poll(() => executors.locator('.auto-disable-input').innerText(), { timeout: 5000 }).toBe('李强')
    // Back to the full count, which shows the removal reached the map. It would be one short if 李强
    // were himself among the guards marked there.
    await expect.poll(() => guard.count(), { timeout: 5000 }).toBe(guards)
    expect(await requests('/api/gd/base/info/xfChooseUser')).toHaveLength(1)
    await popup.locator('textarea').fill('先去东门')
    // The first button closes the popup without sending; the last one sends.
    await popup.locator('.xlxf__buttons .u-button').first().click()
    await popup.waitFor({ state: 'hidden' })

    // opened again: empty, the guards loaded anew, the person tree kept
    await open()
    expect(await executors.locator('.auto-disable-input').innerText()).toBe('请选择')
    expect(await popup.locator('textarea').inputValue()).toBe('')
    expect(await requests('/api/gd/clock/log/findWithInOneKm')).toHaveLength(2)
    await pick(['孙立'])
    expect(await requests('/api/gd/base/info/xfChooseUser')).toHaveLength(1)
    const name = await executors.locator('.auto-disable-input').innerText()
    expect(name).toBe('孙立')
    // The surrounding blanks are deliberate: the body checked below must carry the text without
    // them.
    await popup.locator('textarea').fill('  夜间加强东门  ')
    await popup.locator('.xlxf__buttons .u-button').last().click()
    expect(await toastText(page, '任务下发成功')).toBe('任务下发成功')
    const [sent] = await requests('/api/gd/base/info/xfOrZp')
    // Comparing the key list fixes both the set of fields and their order, apart from the two that
    // are left out.
    expect(Object.keys(sent.body).filter((k) => !['device', 'appVersion'].includes(k)))
      .toEqual(['id', 'gdTaskId', 'taskType', 'content', 'dealType', 'userList', 'version'])
    // Version 1 is the task's. The order was set to 5, so sending the order's version by mistake
    // would show here.
    expect(sent.body).toMatchObject({ id: order.id, gdTaskId: task.id, content: '夜间加强东门', dealType: 1, version: 1 })
    expect(sent.body.userList.map((u: any) => u.userId)).toEqual(['20004'])
    // the new executor holds a patrol task to sign; the page goes back 2000 ms later
    expect(env.server.state.world.orders.find((o) => o.id === order.id)!.tasks.map((t) => [t.userName, t.status])).toContainEqual([name, 1])
    await page.waitForFunction(() => !location.hash.includes('pages/rwgd/detail'), undefined, { timeout: 8000 })
  })
})

describe('a dispatch the server refuses', () => {
  it('shows its reason, and the popup stays open with the executor and the remark', async () => {
    const { page } = await signIn('zhouhaifeng')
    const order = await selfBuilt(page, '20001')
    await openDetail(page, 0, order)
    await bar(page, '下发').click()
    const popup = page.locator('.xlxf')
    await popup.waitFor()
    await page.locator('.wo-detail__loading').waitFor({ state: 'detached' })
    const guard = popup.locator('img[src$="guard.png"]')
    await guard.first().waitFor({ timeout: 15000 })
    await guard.first().dispatchEvent('click')
    const executor = popup.locator('.app-form-item', { hasText: '执行人' }).locator('.auto-disable-input')
    await expect.poll(() => executor.innerText(), { timeout: 5000 }).not.toBe('请选择')
    // Whichever guard comes first on the map is taken, so his name is read here and compared after
    // the refusal.
    const chosen = await executor.innerText()
    await popup.locator('textarea').fill('先去东门')
    // someone else changed the task meanwhile
    order.tasks[0].version += 1
    await popup.locator('.xlxf__buttons .u-button').last().click()
    expect(await toastText(page, '任务下发失败')).toBe('任务下发失败：工单已被更新，请刷新后重试')
    await page.locator('.wo-detail__loading').waitFor({ state: 'detached' })
    expect(await popup.isVisible()).toBe(true)
    expect(await executor.innerText()).toBe(chosen)
    expect(await popup.locator('textarea').inputValue()).toBe('先去东门')
    // The task is still ready to start and was not passed on.
    expect(order.tasks[0].status).toBe(2)
  })
})
