// What the screens draw: picture tiles at their size and loaded, and the layouts of the crowded
// screens at a large and a small phone, in elder mode too, measured by their boxes.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { addPhoto, toastText, useEnv } from './harness'

const env = useEnv()

const jpg = { name: 'scene.jpg', mimeType: 'image/jpeg', buffer: readFileSync(resolve(__dirname, '../../devserver/media/sample1.jpg')) }

interface Screen { label: string; width: number; height: number; elder: boolean }
const screens: Screen[] = [
  { label: '390×844', width: 390, height: 844, elder: false },
  { label: '360×640', width: 360, height: 640, elder: false },
  { label: '360×640 elder mode', width: 360, height: 640, elder: true },
]

/** A phone that has granted the camera and the photo library, standing at the user's first place. */
function device(userName: string) {
  const user = env.server.state.world.people.find((p) => p.userName === userName)!
  const place = env.server.state.world.places.find((p) => user.offers.some((o) => o.orgCode === p.orgCode))!
  return {
    os: 'android', sdk: 33,
    android: { CAMERA: 'granted', READ_MEDIA_IMAGES: 'granted', READ_MEDIA_VIDEO: 'granted', RECORD_AUDIO: 'granted' },
    location: { fixes: [{ longitude: place.longitude, latitude: place.latitude }], every: 1000 },
  }
}

/** Signs the user in at that screen size and waits for the home page to settle. */
async function signIn(userName: string, screen: Screen = screens[0]) {
  const storage: Record<string, unknown> = screen.elder ? { sizeMode: '2', rootFontSize: '20' } : {}
  const opened = await env.signIn(userName, { storage, device: device(userName) })
  await opened.page.setViewportSize({ width: screen.width, height: screen.height })
  await opened.page.locator('.portal__user').waitFor()
  // a phone that reports its position every second never goes quiet: wait a bounded while
  await opened.page.waitForLoadState('networkidle', { timeout: 5000 }).catch(() => {})
  return opened
}

const navigate = (page: Page, url: string) => page.evaluate((u) => {
  ;(document.querySelector('#app') as any).__vue_app__.config.globalProperties.$uni.navigateTo({ url: u })
}, url)

type Box = { x: number; y: number; width: number; height: number }
const box = async (l: Locator): Promise<Box> => (await l.boundingBox())!
const overlap = (a: Box, b: Box) =>
  Math.max(0, Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x))
  * Math.max(0, Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y))

/** The box of the element's own text, without its padding. */
const textBox = (l: Locator): Promise<Box> => l.evaluate((e) => {
  const r = document.createRange()
  r.selectNodeContents(e)
  const b = r.getBoundingClientRect()
  return { x: b.x, y: b.y, width: b.width, height: b.height }
})

/** The line height of the element's text, to tell one line from two. */
const lineHeight = (l: Locator) => l.evaluate((e) => {
  const s = getComputedStyle(e)
  return Number.parseFloat(s.lineHeight) || Number.parseFloat(s.fontSize) * 1.4
})

/**
 * The drawn tiles of a media block: each tile's box, the width of the row holding the block, and the natural width of
 * each tile's picture once it has loaded (0 when it failed).
 */
async function tiles(block: Locator) {
  await block.locator('.cm__cell--image img').first().waitFor({ state: 'attached' })
  await expect.poll(() => block.evaluate((b) => [...b.querySelectorAll('.cm__cell--image img')]
    .every((i) => (i as HTMLImageElement).complete)), { timeout: 10000 }).toBe(true)
  return block.evaluate((b) => ({
    width: b.parentElement!.getBoundingClientRect().width,
    tiles: [...b.querySelectorAll('.cm__cell--image')].map((c) => {
      const t = c.querySelector('.cm__tile')!.getBoundingClientRect()
      const d = c.querySelector('.cm__del')?.getBoundingClientRect()
      return {
        width: t.width, height: t.height,
        natural: (c.querySelector('img') as HTMLImageElement).naturalWidth,
        del: d ? { width: d.width, right: t.right - d.right, top: d.top - t.top } : null,
      }
    }),
  }))
}

/** Tiles take 30% of the row (at most 120 px with their gap), are square and show their picture. */
function expectDrawn(drawn: Awaited<ReturnType<typeof tiles>>, count: number) {
  expect(drawn.tiles).toHaveLength(count)
  const cell = Math.min(drawn.width * 0.3, 120)
  for (const t of drawn.tiles) {
    expect(t.width).toBeGreaterThan(cell - 12)
    expect(t.width).toBeLessThanOrEqual(cell)
    expect(t.height).toBeCloseTo(t.width, 0)
    expect(t.natural).toBeGreaterThan(0)
  }
}

describe('photos and videos', () => {
  it.each(screens)('a seeded order\'s detail page draws its photos at 30% of the row, loaded ($label)', async (screen) => {
    const { row, url } = await seededClue()
    const { page, errors } = await signIn('linweidong', screen)
    await navigate(page, url)
    const block = page.locator('.wo-detail .bd-row', { hasText: '照片/视频' }).first().locator('.cm')
    await block.waitFor()
    expectDrawn(await tiles(block), row.path.split(';').length)
    expect(errors).toEqual([])
  })

  it.each(screens)('the clue form\'s picture tile is drawn at its size, with the delete mark in its corner ($label)', async (screen) => {
    const { page } = await signIn('chenxiaojun', screen)
    await navigate(page, '/pages/xsgd/new')
    const field = page.locator('.new-form .cm')
    await field.waitFor()
    await page.waitForFunction(() => !document.querySelector('.new-form .cu-loading'), undefined, { timeout: 15000 })
    await addPhoto(page, field, jpg)
    const drawn = await tiles(field)
    expectDrawn(drawn, 1)
    const [t] = drawn.tiles
    expect(t.del).not.toBeNull()
    // a small mark at the top-right corner, leaving the picture in view
    expect(t.del!.width).toBeLessThan(t.width / 4)
    expect(Math.abs(t.del!.right)).toBeLessThan(1)
    expect(Math.abs(t.del!.top)).toBeLessThan(1)
  })

  it('the handling form\'s picture tile is drawn at its size', async () => {
    const o = await env.dev('workorder', { gdType: '2', holder: '20001' })
    const { page } = await signIn('zhouhaifeng', screens[1])
    await navigate(page, `/pages/xsgd/detail?type=0&id=${o.id}&task_id=${o.gdTaskId}&task_type=${o.taskType}&version=${o.version}&task_version=${o.taskVersion}`)
    const d = page.locator('.wo-detail').last()
    await d.locator('.bd-bar uni-button', { hasText: '签收' }).click()
    await page.locator('.uni-modal__btn_primary', { hasText: '签收' }).click()
    expect(await toastText(page, '签收成功')).toContain('签收成功')
    const field = d.locator('.cm', { has: page.locator('.cm__add') })
    await field.waitFor()
    await addPhoto(page, field, jpg)
    expectDrawn(await tiles(field), 1)
  })
})

/** The seeded clue of the police user's event centre that carries photos, with its detail route. */
async function seededClue() {
  const { token } = await env.dev('token', { userName: 'linweidong' })
  const { records } = await env.api('/api/gd/base/info/findSjzxPage', { gdType: '2', pageNum: 1, pageSize: -1 }, token)
  const row = records.find((r: any) => typeof r.path === 'string' && r.path.split(';').length >= 2)
  expect(row).toBeTruthy()
  const url = `/pages/xsgd/detail?type=7&id=${row.id}&task_id=${row.gdTaskId ?? ''}&task_type=${row.taskType ?? ''}`
    + `&version=${row.version}&task_version=${row.taskVersion ?? ''}`
  return { row, url }
}

/** A header action: on one line, fully drawn, and clear of the screen's right edge. */
async function expectHeaderAction(action: Locator, screen: Screen) {
  const b = await textBox(action)
  expect(b.height).toBeLessThan((await lineHeight(action)) * 1.5)
  expect(await action.evaluate((e) => e.scrollWidth <= e.clientWidth + 1)).toBe(true)
  expect(b.x + b.width).toBeLessThanOrEqual(screen.width - 8)
  expect(b.x).toBeGreaterThan(screen.width / 2)
}

describe.each(screens)('crowded screens at $label', (screen) => {
  it('the header shows the user\'s own name first: a short one whole, a long one with at least four characters', async () => {
    const short = await signIn('chenxiaojun', screen)
    const name = short.page.locator('.portal__name')
    const org = short.page.locator('.portal__org')
    expect(await name.innerText()).toBe('陈小军')
    expect(await name.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true)
    expect((await box(name)).x).toBeLessThan((await box(org)).x)

    // the name as the server holds it: the app reads it again at start
    env.server.state.world.people.find((p) => p.userName === 'chenxiaojun')!.name = '欧阳慕容司马军'
    const long = await signIn('chenxiaojun', screen)
    expect(await long.page.locator('.portal__name').innerText()).toBe('欧阳慕容司马军')
    const longName = long.page.locator('.portal__name')
    const size = await longName.evaluate((e) => Number.parseFloat(getComputedStyle(e).fontSize))
    // four characters and the ellipsis
    expect((await box(longName)).width).toBeGreaterThanOrEqual(size * 5 - 1)
    const right = await box(long.page.locator('.portal__mode'))
    expect(right.x + right.width).toBeLessThanOrEqual(screen.width)
  })

  it('the own-clue list scrolls its last card\'s "查看动态" clear of the floating add button', async () => {
    const { page } = await signIn('chenxiaojun', screen)
    await navigate(page, '/pages/xsgd/my')
    const list = page.locator('.single-list').last()
    await list.locator('.wo-card').first().waitFor()
    // scrolls the element of the scroll view that scrolls to its end
    const toEnd = () => list.evaluate((l) => {
      const s = [...l.querySelectorAll('.uni-scroll-view')].find((e) => /auto|scroll/.test(getComputedStyle(e).overflowY))!
      s.scrollTop = s.scrollHeight
    })
    // every page of the list, by the "load more" line under it
    const more = list.locator('.cu-upload')
    for (let k = 0; k < 20 && await more.isVisible(); k++) {
      const cards = await list.locator('.wo-card').count()
      await more.click()
      await expect.poll(() => list.locator('.wo-card').count()).toBeGreaterThan(cards)
    }
    await toEnd()
    await page.waitForTimeout(300)
    const last = list.locator('.wo-card').last().getByText('查看动态')
    const add = list.locator('.single-list__add')
    expect(await add.innerText()).toContain('线索上报')
    const b = await box(last)
    expect(b.y + b.height).toBeLessThanOrEqual(screen.height)
    expect(overlap(b, await box(add))).toBe(0)
  })

  it('a detail page\'s "刷新" stands clear of the edge, and 所属区域 stays on one line', async () => {
    const { url } = await seededClue()
    const { page } = await signIn('linweidong', screen)
    await navigate(page, url)
    const d = page.locator('.wo-detail').last()
    await d.locator('.bd-row').first().waitFor()
    await expectHeaderAction(d.locator('.wo-detail__refresh'), screen)
    const area = d.locator('.bd-row', { hasText: '所属区域：' }).locator('.bd-row__value')
    expect(await area.innerText()).toMatch(/区$/)
    expect((await box(area)).height).toBeLessThan((await lineHeight(area)) * 1.5)
  })

  it('考勤管理\'s "筛选" is drawn on one line, clear of the edge', async () => {
    const { page } = await signIn('zhouhaifeng', screen)
    await navigate(page, '/pages/dkyj/index')
    await page.locator('.att__row').first().waitFor()
    await expectHeaderAction(page.locator('.dkyj__filter'), screen)
  })

  it('the task form\'s "附近安保人员" label is drawn on one line', async () => {
    const { page } = await signIn('zhouhaifeng', screen)
    await navigate(page, '/pages/rwgd/new')
    const label = page.locator('.app-form-item', { hasText: '附近安保人员' }).locator('.u-form-item__body__left__content__label').first()
    await label.waitFor({ timeout: 15000 })
    expect(await label.innerText()).toBe('附近安保人员')
    expect((await box(label)).height).toBeLessThan((await lineHeight(label)) * 1.5)
  })

  it('the guard\'s banner shows one whole slide and nothing of the next', async () => {
    const { page } = await signIn('chenxiaojun', screen)
    const banner = page.locator('.portal__banner')
    await banner.locator('uni-swiper-item').nth(1).waitFor({ state: 'attached' })
    const seen = async () => {
      const frame = await box(banner)
      const slides = await banner.locator('uni-swiper-item').evaluateAll((els) => els.map((e) => {
        const r = e.getBoundingClientRect()
        return { x: r.x, y: r.y, width: r.width, height: r.height }
      }))
      return slides.map((s) => Math.round(overlap(s, frame) / (frame.width * frame.height) * 100))
    }
    // read between two slides' moves: the same twice, 300 ms apart
    const still = async () => {
      for (;;) {
        const a = await seen()
        await page.waitForTimeout(300)
        if (JSON.stringify(a) === JSON.stringify(await seen())) return a
      }
    }
    expect((await still()).filter((p) => p !== 0)).toEqual([100])
    // after the next slide has come in
    await page.waitForTimeout(5000)
    expect((await still()).filter((p) => p !== 0)).toEqual([100])
  })
})

describe('page loads', () => {
  it('ask for nothing that is not there, the icon included', async () => {
    const missing: string[] = []
    const { page } = await env.open({ init: () => {} })
    page.on('response', (r) => { if (r.status() === 404) missing.push(`${r.status()} ${r.url()}`) })
    await page.reload()
    await page.locator('uni-page').first().waitFor()
    await page.waitForLoadState('networkidle')
    const icon = await page.evaluate(() => (document.querySelector('link[rel~="icon"]') as HTMLLinkElement | null)?.href ?? '')
    expect(icon).not.toBe('')
    const res = await fetch(icon)
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/png'])
    expect(missing).toEqual([])
  })
})
