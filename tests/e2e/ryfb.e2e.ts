// The personnel distribution map against the dev server: start roads, clustering, search,
// the picker, the info card and the task form it opens.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { currentRoute, toastText, useEnv } from './harness'

const env = useEnv()

// where 陈小军 (on duty) was last seen
const here = { longitude: 118.7745, latitude: 32.0436, address: 'Quenby市东城区解放路' }
/**
 * The system has not been asked yet, so the page offers its start panel and a location request
 * leads to a prompt.
 */
const notAsked = { android: { ACCESS_FINE_LOCATION: 'notAsked', ACCESS_COARSE_LOCATION: 'notAsked' } }
/**
 * Location is refused for good, which keeps the map from starting by itself. Tests that need the
 * start panel or the default place use this.
 */
const refused = { android: { ACCESS_FINE_LOCATION: 'deniedForever', ACCESS_COARSE_LOCATION: 'deniedForever' } }

/** The map page for a user, on an Android device whose fixes are `here`. */
async function openMap(userName = 'linweidong', device: Record<string, unknown> = {}, storage: Record<string, unknown> = {}) {
  // The device argument is spread last and replaces whole keys: a test that passes its own
  // location loses the default fix instead of merging with it.
  const { page, context, errors, userInfo } = await env.signIn(userName, {
    storage, device: { os: 'android', location: { fixes: [here], every: 300 }, ...device }, hash: 'pages/ryfb/index',
  })
  return { page, context, errors, userInfo }
}

/**
 * The name matches as a substring, and first() settles on one element when several markers contain
 * it.
 */
const marker = (page: Page, name: string) => page.locator('.custom-marker', { has: page.locator('.custom-marker-text', { hasText: name }) }).first()
const startPanel = (page: Page) => page.locator('.ryfb__start')
const startButton = (page: Page, text: string) => page.locator('.ryfb__start-btn', { hasText: text })
const mapLoadingOverlay = (page: Page) => page.locator('.ryfb__area .cu-loading', { hasText: '地图加载中...' })
/**
 * Both overlays share a class, so the page's own one is found by excluding those inside the map
 * area.
 */
const pageOverlay = (page: Page) => page.locator('.cu-loading:not(.ryfb__area .cu-loading)')

/** How far the marker's standing point lies from the map's centre, in px. */
async function offCentre(page: Page, name: string, place = false): Promise<number> {
  // A person stands at the middle of the marker, a place at its bottom edge. For a box 36 px high
  // with its top at 300, that is y 318 for a person and 336 for a place. A missing box gives
  // Infinity, so a poll goes on until the marker is drawn.
  const box = await marker(page, name).boundingBox()
  const map = await page.locator('.ryfb__map').boundingBox()
  if (!box || !map) return Infinity
  const x = box.x + box.width / 2
  const y = place ? box.y + box.height : box.y + box.height / 2
  return Math.hypot(x - (map.x + map.width / 2), y - (map.y + map.height / 2))
}
/**
 * Polls because the map may still be moving or the marker not drawn yet. Less than 3 px off counts
 * as centred; place must be true for places, or the wrong point of the marker is measured.
 */
const centredOn = async (page: Page, name: string, place = false) =>
  expect.poll(() => offCentre(page, name, place), { timeout: 8000 }).toBeLessThan(3)

/** Confirms the app's own question before the system's location prompt. */
async function allowLocation(page: Page) {
  await page.locator('uni-modal:visible .uni-modal__btn_primary').click()
}

/**
 * Filling the box alone does not search; the Enter key starts it.
 */
async function search(page: Page, text: string) {
  const box = page.locator('.ryfb__search input')
  await box.fill(text)
  await box.press('Enter')
}

describe('starting the map', () => {
  it('opens at the own position when the location is there, with live persons in colour and the others grey', async () => {
    const { page, errors } = await openMap()
    await marker(page, '陈小军').waitFor()
    await centredOn(page, '陈小军')
    expect(await startPanel(page).count()).toBe(0)
    await expect.poll(() => mapLoadingOverlay(page).count()).toBe(0)
    // the icons of the role endpoint, at 36 px for root size 16
    const zhang = marker(page, '陈小军')
    // A live person lacks the grey class and has the role's icon, with the width set inline on the
    // marker.
    expect(await zhang.evaluate((el) => [el.className.includes('rydx'), el.querySelector('img')!.getAttribute('src'), (el as HTMLElement).style.width]))
      .toEqual([false, expect.stringContaining('/file/kt-common/media/role-abry.png'), '36px'])
    // The class alone would not prove the look, so the computed filter is checked as well.
    expect(await marker(page, '钱志强').evaluate((el) => [el.className.includes('rydx'), getComputedStyle(el).filter])).toEqual([true, 'grayscale(1)'])
    expect(await page.locator('.ryfb__legend-img img').first().getAttribute('src')).toContain('role-badz.png')
    // labelled tiles under the map key
    const tile = await page.locator('.leaflet-tile-pane img.leaflet-tile-loaded').first().getAttribute('src')
    // Either of the two tile layers may load first, so both names are accepted. The key must be 32
    // lowercase hex digits at the end of the address.
    expect(tile).toMatch(/\/mapsvc\/tiles\/(vec|cva)_w\/wmts\?SERVICE=WMTS&REQUEST=GetTile.*&tk=[0-9a-f]{32}$/)
    expect(errors).toEqual([])
  })

  it('stops the location it started when the page closes', async () => {
    const { page } = await openMap()
    await marker(page, '陈小军').waitFor()
    // Reads the store through the Vue instance of an element in the current page. The element is
    // looked up on each call, so the helper still works after the map page is gone.
    const locationing = () => page.evaluate(() => (document.querySelector('uni-page-body *') as any).__vueParentComponent.proxy.$store.getters.locationing)
    expect(await locationing()).toBe(true)
    // reLaunch closes all open pages, so the map page is really unloaded and not just covered by
    // another one.
    await page.evaluate(() => (document.querySelector('uni-page-body *') as any).__vueParentComponent.proxy.$uni.reLaunch({ url: '/pages/about/index' }))
    await expect.poll(() => currentRoute(page)).toBe('pages/about/index')
    await expect.poll(locationing).toBe(false)
  })

  it('"获取位置" asks for the location and opens at the fix without the map overlay', async () => {
    const { page, errors } = await openMap('linweidong', notAsked)
    await startButton(page, '获取位置').waitFor()
    // Start-up has to be over before the modal count below means anything; a question could
    // otherwise still be on its way.
    await expect.poll(() => pageOverlay(page).count()).toBe(0)
    // nothing asked at start-up
    expect(await page.locator('uni-modal:visible').count()).toBe(0)
    await startButton(page, '获取位置').click()
    await allowLocation(page)
    await marker(page, '陈小军').waitFor()
    // Checked as soon as the marker appears, because this way of starting should not show the map
    // overlay.
    expect(await mapLoadingOverlay(page).count()).toBe(0)
    await centredOn(page, '陈小军')
    expect(await startPanel(page).count()).toBe(0)
    expect(errors).toEqual([])
  })

  it('"默认位置" opens at the first place; a search before the map has started only says to wait', async () => {
    const { page } = await openMap('linweidong', refused)
    await startButton(page, '默认位置').waitFor()
    await expect.poll(() => pageOverlay(page).count()).toBe(0)
    // The start panel is still open and no map exists, so the search must answer with a toast and
    // leave the start choice to the user.
    await search(page, '文化宫')
    expect(await toastText(page, '请等待地图加载后，再开始搜索')).toContain('请等待地图加载后，再开始搜索')
    await startButton(page, '默认位置').click()
    // The default position is the first place of the tree. It is a place, so its bottom edge has
    // to lie on the centre.
    await centredOn(page, '东城区第一中学', true)
    const placeIcon = marker(page, '东城区第一中学')
    expect(await placeIcon.evaluate((el) => [el.className.includes('rydx'), el.querySelector('img')!.className])).toEqual([false, 'img-bottom'])
  })

  it('"获取位置" that gets no fix says so and keeps the start panel', async () => {
    // Permission can be granted here but no fix is ever delivered, which separates a missing
    // position from a refused one.
    const { page } = await openMap('linweidong', { ...notAsked, location: { fixes: [], every: 600000 } })
    await startButton(page, '获取位置').waitFor()
    await startButton(page, '获取位置').click()
    await allowLocation(page)
    expect(await toastText(page, '当前位置获取失败')).toContain('当前位置获取失败')
    // The panel has to stay so that the user can try again or take the default position.
    expect(await startPanel(page).count()).toBe(1)
  })
})

describe('markers', () => {
  it('are 45 px with labels of the root size at root font size 20', async () => {
    // Marker size grows with the root font size: 36 px at 16 becomes 36 × 20 / 16 = 45 px at 20,
    // while the label takes the root size itself.
    const { page } = await openMap('linweidong', {}, { rootFontSize: '20', sizeMode: '2' })
    const box = marker(page, '陈小军')
    await box.waitFor()
    expect(await box.evaluate((el) => [(el as HTMLElement).style.width, getComputedStyle(el.querySelector('.custom-marker-text')!).fontSize])).toEqual(['45px', '20px'])
  })

  it('cluster when zoomed out and split again when a cluster is tapped', async () => {
    const { page } = await openMap()
    await marker(page, '陈小军').waitFor()
    expect(await page.locator('.marker-cluster').count()).toBe(0)
    for (let i = 0; i < 5; i++) {
      // Each step gets a pause, so that one zoom can finish before the next click.
      await page.locator('.leaflet-control-zoom-out').click()
      await page.waitForTimeout(400)
    }
    await expect.poll(() => page.locator('.marker-cluster').count()).toBeGreaterThan(0)
    // A cluster shows the number of its markers as its text, so the texts convert directly to
    // counts.
    const counts = async () => (await page.locator('.marker-cluster').allInnerTexts()).map(Number)
    const before = await counts()
    const biggest = Math.max(...before)
    expect(biggest).toBeGreaterThan(1)
    // The anchors keep a cluster of 5 from matching one of 15. Two clusters can have the same
    // size, hence first().
    await page.locator('.marker-cluster', { hasText: new RegExp(`^${biggest}$`) }).first().click()
    // its markers stand apart at a closer zoom: in smaller clusters or alone
    await expect.poll(async () => Math.max(0, ...(await counts())), { timeout: 5000 }).toBeLessThan(biggest)
    // Markers must not get lost in the split: a cluster of 7 may become clusters of 4 and 2 and
    // one single marker, which again add up to 7. Neighbours from outside the cluster can be in
    // view too, so the sum may be larger.
    const shown = (await counts()).reduce((a, b) => a + b, 0) + await page.locator('.custom-marker').count()
    expect(shown).toBeGreaterThanOrEqual(biggest)
  })

  it('a tapped person opens the card; "新建任务" opens the task form with the person as executor at their place', async () => {
    const { page } = await openMap()
    await marker(page, '陈小军').waitFor()
    await marker(page, '陈小军').locator('img').click()
    const card = page.locator('.ryfb-info__card')
    await card.waitFor()
    // Line breaks and runs of spaces are folded first, so the pattern tests the order of name,
    // role, phone and place and not the layout.
    expect((await card.innerText()).replace(/\s+/g, ' ')).toMatch(/陈小军 ?保安人员 ?13900000302 ?\S+/)
    const placeName = (await card.locator('.ryfb-info__org').innerText()).trim()
    // The place is not fixed in the test: it is read from the card, must exist in the server's
    // data, and is the value that the form and the stored order are compared with.
    expect(env.server.state.world.places.map((p) => p.name)).toContain(placeName)
    await card.getByText('新建任务').click()
    await expect.poll(() => currentRoute(page)).toBe('pages/rwgd/new')
    await page.locator('.new-form').waitFor()
    // The form fills in the executor and the place after it has opened, so both are polled.
    await expect.poll(() => page.locator('.app-form-item', { hasText: '执行人' }).locator('.auto-disable-input').innerText(), { timeout: 8000 }).toBe('陈小军')
    await expect.poll(() => page.locator('.place-field__name').innerText(), { timeout: 8000 }).toBe(placeName)
    // the task goes out to him at that place
    await page.getByText('巡逻任务', { exact: true }).click()
    await page.locator('.content-field textarea').fill('到岗巡查')
    await page.locator('.new-form__foot .u-button').click()
    expect(await toastText(page, '任务下发成功')).toBe('任务下发成功')
    // Read from the server's own state, this shows what was stored. The single user id proves that
    // the task went to the tapped person and to nobody else.
    const order = env.server.state.world.orders[0]
    expect([order.placeName, order.orgCode, order.tasks.map((t) => t.userId)]).toEqual([placeName, 'QB0301', ['20002']])
  })

  it('"视频通话" goes through the call module, which tells a call to oneself', async () => {
    const { page } = await openMap('zhouhaifeng')
    await marker(page, '陈小军').waitFor()
    // The search brings the signed-in user's own marker to the centre, where it can be tapped.
    await search(page, '周海峰')
    await centredOn(page, '周海峰')
    await marker(page, '周海峰').locator('img').click()
    await page.locator('.ryfb-info__video').click()
    expect(await toastText(page, '不能自己和自己视频通话')).toContain('不能自己和自己视频通话')
    // The call is refused before any navigation, so the map stays the current page.
    expect(await currentRoute(page)).toBe('pages/ryfb/index')
  })

  it('a tap on a place shows its name only, and the backdrop closes the card', async () => {
    const { page } = await openMap('linweidong', refused)
    await startButton(page, '默认位置').click()
    await marker(page, '东城区第一中学').locator('img').click()
    const card = page.locator('.ryfb-info__card')
    await card.waitFor()
    expect(await card.locator('.ryfb-info__name').innerText()).toBe('东城区第一中学')
    // A place cannot carry out a task, so its card lacks the button that a person's card has.
    expect(await card.getByText('新建任务').count()).toBe(0)
    await page.waitForTimeout(450)
    // The point is in viewport coordinates and has to hit the backdrop beside the card; a
    // different viewport size or card position would need another point.
    await page.mouse.click(195, 820)
    await expect.poll(() => card.count()).toBe(0)
  })
})

describe('finding someone', () => {
  it('a search re-centres on the hit, also twice on the same one after the map was dragged away', async () => {
    const { page } = await openMap()
    await marker(page, '陈小军').waitFor()
    await search(page, '文化宫')
    await centredOn(page, '文化宫', true)
    await search(page, '陈小军')
    await centredOn(page, '陈小军')
    const map = (await page.locator('.ryfb__map').boundingBox())!
    await page.mouse.move(map.x + 200, map.y + 300)
    await page.mouse.down()
    // The drag moves the map by 100 px each way, about 141 px in all, well over the 50 px asked
    // for below. The intermediate steps send several mouse moves, as a real drag does.
    await page.mouse.move(map.x + 100, map.y + 200, { steps: 8 })
    await page.mouse.up()
    await expect.poll(() => offCentre(page, '陈小军')).toBeGreaterThan(50)
    // The same text again must still move the map. A page that reacted only to a changed search or
    // a changed hit would stay where the drag left it.
    await search(page, '陈小军')
    await centredOn(page, '陈小军')
    await search(page, '没有这个人')
    expect(await toastText(page, '未查找到相关信息')).toContain('未查找到相关信息')
  })

  it('the picker chooses a place with a position and the map opens there', async () => {
    const { page } = await openMap('linweidong', refused)
    await startButton(page, '默认位置').waitFor()
    await page.getByText('选择场所或人员').click()
    const popup = page.locator('.txl-popup')
    // The tree has to be listed before the search box is used, or there would be nothing to
    // filter.
    await popup.locator('.txl-row__name', { hasText: 'Quenby市公安局东城分局' }).waitFor()
    // This local name hides the search helper inside the test; it is the popup's own input, not
    // the one above the map.
    const search = popup.locator('input')
    await search.fill('文化宫')
    await search.press('Enter')
    // The row is matched by its exact name, because other rows may contain the same words. Its
    // check box is ticked and the choice takes effect with the confirm button.
    await popup.locator('.txl-row__line', { has: page.locator('.txl-row__name', { hasText: /^文化宫$/ }) }).locator('.txl-row__check').click()
    await popup.locator('.txl-popup__sure').click()
    await centredOn(page, '文化宫', true)
    expect(await page.locator('.ryfb__picker-text').innerText()).toBe('文化宫')
  })
})

describe('failures', () => {
  it('a refused tree toasts the server text; the picker has nothing and "默认位置" still opens the map', async () => {
    // The reply is set before the page opens, because the page asks for the tree while loading.
    await env.dev('behaviour', { replyFor: { '/api/gd/base/info/mapRyfb': { code: 0, message: '服务繁忙' } } })
    const { page } = await openMap('linweidong', refused)
    expect(await toastText(page, '场所以及保安获取失败：服务繁忙')).toContain('场所以及保安获取失败：服务繁忙')
    await page.getByText('选择场所或人员').click()
    expect(await toastText(page, '没有可以选择的数据')).toContain('没有可以选择的数据')
    await startButton(page, '默认位置').click()
    // Without a tree there is no first place to open at, yet tiles must load. Waiting for one
    // makes the marker count of 0 below a statement about a running map.
    await page.locator('.leaflet-tile-pane img.leaflet-tile-loaded').first().waitFor()
    expect(await page.locator('.custom-marker').count()).toBe(0)
  })

  it('a tree of the wrong shape is a failure too', async () => {
    // The code reports success but records holds a string where the tree belongs, so the page has
    // to check the shape and not just the code. The toast is expected to hold the general failure
    // text.
    await env.dev('behaviour', { replyFor: { '/api/gd/base/info/mapRyfb': { code: 1, message: '成功', records: { dw: '场所' } } } })
    const { page } = await openMap('linweidong', refused)
    expect(await toastText(page, '场所以及保安获取失败')).toContain('场所以及保安获取失败')
    await startButton(page, '默认位置').click()
    await page.locator('.leaflet-tile-pane img.leaflet-tile-loaded').first().waitFor()
  })

  it('a library that does not load shows the error, and a tap on it loads what failed', async () => {
    const { page, context } = await openMap('linweidong', refused)
    // The route handler reads this variable at each request, so changing it later lets the library
    // through without a new route.
    let blocked = true
    const asked: string[] = []
    // Requests are noted before they are blocked or passed on, so the list also holds those that
    // failed. The page has already loaded by now, which is why it is reloaded after the route is
    // set.
    await context.route('**/static/js/leaflet/*.js', (r) => {
      asked.push(new URL(r.request().url()).pathname)
      return blocked && r.request().url().endsWith('markercluster.js') ? r.abort() : r.continue()
    })
    await page.reload()
    // the library starts loading at once: its failure is told before the map is asked for
    const modal = page.locator('uni-modal:visible')
    await modal.waitFor()
    expect(await modal.innerText()).toContain('地图加载错误，请检查网络')
    await modal.locator('.uni-modal__btn_primary').click()
    // Asking for the map while the library is missing repeats the error, and after the modal the
    // map area keeps a message that can be tapped.
    await startButton(page, '默认位置').click()
    await modal.waitFor()
    await modal.locator('.uni-modal__btn_primary').click()
    await page.getByText('地图加载错误,点击重新加载').waitFor()
    // Must come before the tap, or the retry would be blocked as well.
    blocked = false
    // the first load may still be fetching when the route is set: count only the retry's requests
    asked.length = 0
    await page.getByText('地图加载错误,点击重新加载').click()
    // The start choice survives the failure: after the retry the map opens at the first place
    // without another tap on the start button.
    await marker(page, '东城区第一中学').waitFor()
    expect(await page.getByText('地图加载错误,点击重新加载').count()).toBe(0)
    // what had loaded is not asked for again
    expect(asked).toEqual(['/static/js/leaflet/leaflet.markercluster.js'])
  })
})
