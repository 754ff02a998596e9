import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Env } from './harness'
import { startEnv } from './harness'

let env: Env

beforeAll(async () => { env = await startEnv() })
afterAll(async () => { await env?.close() })
beforeEach(async () => { await env.dev('reset', {}) })

describe('page frame', () => {
  it.each([
    ['16', 51],
    ['20', 64],
  ])('the header is %s px root font → %i px tall', async (font, height) => {
    await env.dev('behaviour', { configMissing: true })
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
