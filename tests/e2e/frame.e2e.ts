/*
 * Measures the drawn layout of the app in a phone-sized Chromium: the header at two root font
 * sizes on the error page and the update page, and the popup roots on four pages. A case sets
 * devserver's behaviour where it needs to, opens the app through the suite environment, waits for
 * the route or element, and then compares bounding boxes. Devserver is reset before each test, so
 * behaviour set for one case does not reach the next.
 */
import { describe, expect, it } from 'vitest'
import { useEnv } from './harness'

const env = useEnv()

describe('page frame', () => {
  it.each([
    ['16', 51],
    ['20', 64],
  ])('the header is %s px root font → %i px tall', async (font, height) => {
    await env.dev('behaviour', { configMissing: true })
    // Size 16 is opened with nothing stored, so that case covers the app's own default; size 20
    // comes from the stored string.
    const storage = font === '16' ? {} : { rootFontSize: font }
    const { page } = await env.open({ storage })
    await page.waitForFunction(() => location.hash.includes('pages/error/env'))
    const header = page.locator('.cu-custom').first()
    await header.waitFor()
    const box = await header.boundingBox()
    expect(box!.height).toBe(height)
    // the error page offers no way back
    expect(await page.locator('.cu-custom__back, .cu-custom__close').count()).toBe(0)
    expect((await page.locator('.cu-custom__content').innerText()).trim()).toBe('服务器错误')
    await page.screenshot({ path: `/tmp/frame-${font}.png` })
  })
})

describe('page wrapper', () => {
  it.each([
    ['16', 51, '16px'],
    ['20', 64, '20px'],
  ])('at root font %s the update page is drawn at %i px header and %s type', async (font, height, rootSize) => {
    await env.dev('behaviour', { latestVersion: 153 })
    const storage = font === '16' ? {} : { rootFontSize: font, sizeMode: '2' }
    const { page } = await env.openAs('linweidong', '', undefined, { storage })
    await page.locator('uni-modal').getByText('去更新').click()
    await page.waitForFunction(() => location.hash.includes('pages/update/index'))
    const header = page.locator('.cu-custom')
    await header.waitFor()
    expect((await header.boundingBox())!.height).toBe(height)
    expect(await page.evaluate(() => document.documentElement.style.fontSize)).toBe(rootSize)
    const title = await page.locator('.cu-custom__content').evaluate((e) => getComputedStyle(e).fontSize)
    // With 0 digits, toBeCloseTo accepts a difference below 0.5: at 16px the target is 20.576, at
    // 20px it is 25.72.
    expect(parseFloat(title)).toBeCloseTo(1.286 * parseFloat(rootSize), 0)
    // the title stays centred between the equal side areas
    const [left, right] = await page.locator('.cu-custom__side').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().width))
    expect(left).toBe(right)
    const spacer = await page.locator('.safe-bottom').boundingBox()
    expect(spacer!.height).toBeGreaterThanOrEqual(4)
  })
})

describe('popups in a page column', () => {
  it.each([
    ['pages/chat/members?id=1'],
    ['pages/jkcs/index'],
    ['pages/yjgd/index'],
    ['pages/dkyj/index'],
  ])('on %s no popup root takes room from the page', async (hash) => {
    const { page } = await env.openAs('linweidong', hash)
    // Waits for "attached" because Playwright does not count an element without height as visible.
    await page.locator('uni-page-body .u-popup').first().waitFor({ state: 'attached' })
    const heights = await page.locator('uni-page-body .u-popup').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().height))
    expect(heights.filter((h) => h > 0)).toEqual([])
  })
})
