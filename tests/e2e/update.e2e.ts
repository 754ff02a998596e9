/*
 * Drives the app's version check and its update page in a browser, with the dev server playing the
 * backend. Each test first sets the server's behaviour and only then opens the app, because the
 * check runs during startup and would otherwise see the default answer. What the app asked is read
 * back from the server's request log, and what the user sees is read from the modal, the toasts
 * and the address hash.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { currentRoute, toastText, useEnv } from './harness'

const env = useEnv()

/**
 * Filters the server's request log down to the version check. The exact counts below hold only if
 * the log has no checks from an earlier test.
 */
const checks = async () => (await env.dev('requests')).requests.filter((r: any) => r.path === '/api/rb/app/ctrl/findLastRecord')

const button = (page: Page, text: string) => page.locator('uni-button', { hasText: text })

/**
 * Accepts the prompt and returns once the hash shows the update page, so callers can look for that
 * page's content right away.
 */
async function confirmUpdate(page: Page) {
  const modal = page.locator('uni-modal')
  await modal.getByText('发现新版本，请更新').waitFor()
  expect(await modal.locator('.uni-modal__title').innerText()).toBe('更新提示')
  await modal.getByText('去更新').click()
  await page.waitForFunction(() => location.hash.includes('pages/update/index'))
}

describe('the update check', () => {
  it('a newer build than 152 prompts, and "去更新" re-launches the update page', async () => {
    // 153 is one above the 152 in the title, the smallest build number that counts as newer.
    await env.dev('behaviour', { latestVersion: 153 })
    const { page } = await env.openAs('linweidong')
    await confirmUpdate(page)
    expect(await currentRoute(page)).toBe('pages/update/index')
    await page.getByText('版本更新（V2.5.3）').waitFor()
    await page.getByText('发现新版本，请点击更新按钮升级').waitFor()
    const [call] = await checks()
    expect(call.envelope).toBe('plain')
    // The user is signed in here, yet the check must go out without credentials.
    expect(call.auth).toBeUndefined()
    expect(call.body).toMatchObject({ appId: 'com.pravik.vorn', type: 1 })
    // Counted after the update page has loaded, so the re-launch itself must not have caused a
    // second check.
    expect(await checks()).toHaveLength(1)
  })

  it('the installed build asks nobody and is checked once for the run', async () => {
    const { page } = await env.open()
    await page.waitForFunction(() => location.hash.includes('pages/login/index'))
    // Gives a late second check or a late modal time to appear; without the pause the two
    // assertions below could pass too early.
    await page.waitForTimeout(500)
    expect(await checks()).toHaveLength(1)
    expect(await page.locator('uni-modal:visible').count()).toBe(0)
  })

  it('a failed check is tried again at the next page load', async () => {
    await env.dev('behaviour', { statusFor: { '/api/rb/app/ctrl/findLastRecord': 500 } })
    const { page } = await env.open()
    await page.waitForFunction(() => location.hash.includes('pages/login/index'))
    await page.waitForTimeout(500)
    // A lower bound, since every further page load may try again while the server keeps answering
    // 500.
    expect((await checks()).length).toBeGreaterThanOrEqual(2)
  })

  it('declining is not asked again in the run', async () => {
    await env.dev('behaviour', { latestVersion: 160 })
    const { page } = await env.open()
    const modal = page.locator('uni-modal')
    await modal.getByText('发现新版本，请更新').waitFor()
    await modal.getByText('取消').click()
    await page.waitForFunction(() => location.hash.includes('pages/login/index'))
    await page.waitForTimeout(500)
    // Declining settles the check for the run, unlike a failed request, so loading the login page
    // adds no second one.
    expect(await checks()).toHaveLength(1)
    expect(await page.locator('uni-modal:visible').count()).toBe(0)
  })
})

describe('the update page in the web build', () => {
  it('downloads the package, then reports that installing failed and offers to install again', async () => {
    await env.dev('behaviour', { latestVersion: 153 })
    const { page, context } = await env.openAs('linweidong')
    const downloads: string[] = []
    // Attached before the first tap, so the list holds every package request from the start.
    page.on('request', (r) => { if (r.url().endsWith('.apk')) downloads.push(r.url()) })
    // Holding the request for 800 ms keeps the page in its downloading state long enough to read
    // the progress texts and tap a second time.
    await context.route('**/*.apk', async (route) => {
      await new Promise((r) => setTimeout(r, 800))
      await route.continue()
    })
    await confirmUpdate(page)
    await button(page, '立即更新').click()
    await page.getByText('正在下载安装包，请耐心等待').waitFor()
    await page.getByText(/^已下载\d+%$/).waitFor()
    await button(page, '立即更新').click({ force: true }) // a second tap while downloading does nothing
    expect(await toastText(page, '安装失败，请点击安装按钮重试')).toBe('安装失败，请点击安装按钮重试')
    await page.getByText('立即安装').waitFor()
    // A list of exactly one address also proves that the tap made during the download started no
    // second one.
    expect(downloads).toEqual([expect.stringMatching(/\/file\/kt-common\/app\/kestrova-2\.5\.3\.apk$/)])
    // The same message is expected again below, so the first toast has to be gone or it would be
    // taken for the second.
    await page.locator('uni-toast', { hasText: '安装失败' }).waitFor({ state: 'hidden', timeout: 10000 })
    await button(page, '立即安装').click()
    expect(await toastText(page, '安装失败，请点击安装按钮重试')).toBe('安装失败，请点击安装按钮重试')
    // Installing again reuses the package already fetched.
    expect(downloads).toHaveLength(1)
    await page.screenshot({ path: '/tmp/update-page.png' })
  })

  it('a package that cannot be fetched gives the download failure', async () => {
    await env.dev('behaviour', { latestVersion: 153, latestVersionName: '9.9.9' })
    const { page, context } = await env.openAs('linweidong')
    // Answered by the route itself, so the failure does not depend on which files the server has.
    await context.route('**/*.apk', (route) => route.fulfill({ status: 404, body: 'gone' }))
    await confirmUpdate(page)
    await page.getByText('版本更新（V9.9.9）').waitFor()
    await button(page, '立即更新').click()
    expect(await toastText(page, '下载失败，请稍后重试')).toBe('下载失败，请稍后重试')
    // After a failed download the button still offers the update and has not changed to 立即安装.
    expect(await page.getByText('立即更新').count()).toBe(1)
  })

  it('the close control re-launches the home page for a signed-in user', async () => {
    await env.dev('behaviour', { latestVersion: 153 })
    const { page, userInfo } = await env.openAs('linweidong')
    await confirmUpdate(page)
    // A re-launch leaves no earlier page on the stack, so there is nothing to go back to.
    expect(await page.locator('.cu-custom__back').count()).toBe(0)
    await page.locator('.cu-custom__close').click()
    // the home page is the entry page: its address carries no route
    await page.waitForFunction(() => !location.hash.includes('pages/update/index'))
    // The hash can change before the home page has rendered, so the user's name is awaited before
    // the route is read.
    await page.getByText(`${userInfo.name} ${userInfo.orgName}`).waitFor()
    expect(['', 'pages/home/index']).toContain(await currentRoute(page))
  })
})
