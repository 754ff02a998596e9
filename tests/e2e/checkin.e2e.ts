/*
 * Checks the work check-in page on a phone with a simulated location. The page is used as a guard
 * would, and the server's request log then shows what was really sent, so both the display and the
 * saved data are covered. A forced refusal of the status call covers the way out of the page.
 */
import { describe, expect, it } from 'vitest'
import { toastText, useEnv } from './harness'

const env = useEnv()

const fixAt = { longitude: 118.7801, latitude: 32.0512, address: 'Quenby市东城区和平路18号' }

async function openPage(userName = 'zhouhaifeng') {
  const { page, context, userInfo } = await env.signIn(userName, {
    device: { os: 'android', location: { fixes: [fixAt], every: 300 } }, hash: 'pages/gzdk/index',
  })
  return { page, context, userInfo }
}

/**
 * Reads the log afresh on each call, in the order the requests arrived, so the first entry is the
 * check-in and the second the check-out.
 */
const saves = async () => ((await env.dev('requests')).requests as any[]).filter((r) => r.path === '/api/gd/clock/log/save')

describe('the work check-in page', () => {
  it('checks in and out at the device position and shows both times', async () => {
    const { page, context, userInfo } = await openPage()
    await page.getByText('工作打卡').first().waitFor()
    await page.locator('.gzdk-page__title', { hasText: '上班打卡' }).waitFor()
    expect(await page.locator('.gzdk-page__on-time').count()).toBe(0)
    // The map's address line shows that the position has been resolved. Pressing the button
    // earlier could send a check-in without the address expected below.
    await page.locator('.amap__address-text').waitFor({ timeout: 20000 })

    await page.locator('.gzdk-page__button').click()
    expect(await toastText(page, '打卡成功')).toContain('打卡成功')
    // Comparing the whole array also proves that one press made exactly one save.
    expect((await saves()).map((r) => r.body)).toEqual([expect.objectContaining({
      userId: userInfo.userId, status: 1, address: fixAt.address, longitude: fixAt.longitude, latitude: fixAt.latitude,
    })])
    await page.locator('.gzdk-page__title', { hasText: '下班打卡' }).waitFor()
    expect(await page.locator('.gzdk-page__on-time').innerText()).toMatch(/^\d{2}:\d{2}:\d{2}$/)

    await page.locator('.gzdk-page__button').click()
    // Polls the log instead of reading a toast, since the toast of the check-in could still be up
    // and would prove nothing about the second press.
    await expect.poll(async () => (await saves()).length).toBe(2)
    expect((await saves())[1].body.status).toBe(2)
    await page.locator('.gzdk-page__title', { hasText: '上班打卡' }).waitFor()
    expect(await page.locator('.gzdk-page__out-time').innerText()).toMatch(/^\d{2}:\d{2}:\d{2}$/)
    expect(await page.locator('.gzdk-page__on-time').count()).toBe(1)

    // the server now holds the duty state: a fresh page opens with it
    const again = await context.newPage()
    await again.goto(`${env.server.url}/#/pages/gzdk/index`)
    await again.locator('.gzdk-page__out-time').waitFor()
    expect(await again.locator('.gzdk-page__title').innerText()).toBe('上班打卡')
  })

  it('a refused status load leaves the page with its own text', async () => {
    await env.dev('behaviour', { replyFor: { '/api/gd/clock/log/findGdClockStatusByUserId': { code: 0, message: '无权限' } } })
    const { page } = await openPage()
    expect(await toastText(page, '基础数据加载失败，请稍后重试')).toContain('基础数据加载失败，请稍后重试')
    // The undefined fills the argument slot of waitForFunction; without it the timeout would be
    // passed to the predicate instead of being used as an option.
    await page.waitForFunction(() => !location.hash.includes('pages/gzdk/index'), undefined, { timeout: 8000 })
  })
})
