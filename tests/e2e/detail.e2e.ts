import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type { BrowserContext, Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Env } from './harness'
import { startEnv, toastText } from './harness'

let env: Env
const contexts: BrowserContext[] = []

beforeAll(async () => { env = await startEnv() })
afterAll(async () => { await env?.close() })
beforeEach(async () => { await env.dev('reset', {}) })
afterEach(async () => {
  for (const c of contexts.splice(0)) await c.close().catch(() => {})
})

const jpg = { name: 'scene.jpg', mimeType: 'image/jpeg', buffer: readFileSync(resolve(__dirname, '../../devserver/media/sample1.jpg')) }

// A phone that has granted the camera and the photo library.
const granted = {
  os: 'android', sdk: 33,
  android: { CAMERA: 'granted', READ_MEDIA_IMAGES: 'granted', READ_MEDIA_VIDEO: 'granted', RECORD_AUDIO: 'granted' },
}

interface Planted { id: string; gdTaskId: string; taskType: number; version: number; taskVersion: number }

/** A user signed in in his own browser context, on the home page. */
async function signIn(userName: string) {
  const { token, userInfo } = await env.dev('token', { userName })
  const context = await env.browser.newContext({
    viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'zh-CN',
  })
  contexts.push(context)
  await context.addInitScript(({ entries, device }) => {
    ;(window as any).__kestrovaDevice = device
    if (sessionStorage.getItem('__preset')) return
    sessionStorage.setItem('__preset', '1')
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify({ type: typeof v, data: v }))
  }, { entries: { token, userInfo }, device: granted })
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await page.goto(`${env.server.url}/`)
  await page.locator('.portal__user').waitFor()
  await page.waitForLoadState('networkidle')
  return { page, errors, userInfo }
}

/** Opens an order's detail page the way its card does. */
async function openDetail(page: Page, folder: string, type: number, o: Planted) {
  const q = `type=${type}&id=${o.id}&task_id=${o.gdTaskId}&task_type=${o.taskType}&version=${o.version}&task_version=${o.taskVersion}`
  await page.evaluate((url) => {
    const g = (document.querySelector('#app') as any).__vue_app__.config.globalProperties
    g.$uni.navigateTo({ url })
  }, `/pages/${folder}/detail?${q}`)
  await page.locator('.wo-detail').last().waitFor()
  await page.locator('.wo-detail__loading').waitFor({ state: 'detached' })
}

/** The decrypted bodies the server received on a path, without the client's own device fields. */
async function bodies(path: string) {
  const { requests } = await env.dev('requests')
  return requests.filter((r: any) => r.path === path).map((r: any) => {
    const { appVersion: _v, device: _d, ...body } = r.body
    return body
  })
}

const detail = (page: Page) => page.locator('.wo-detail').last()

/** Adds a photo through the picker: from the album where the field offers a choice, else the camera. */
async function addPhoto(page: Page, scope: ReturnType<typeof detail>) {
  const opened = page.waitForEvent('filechooser')
  await scope.locator('.cm__add').click()
  const album = page.locator('uni-actionsheet').getByText('相册', { exact: true })
  const first = await Promise.race([opened.then(() => 'chooser' as const), album.waitFor().then(() => 'sheet' as const)])
  if (first === 'sheet') await album.click()
  await (await opened).setFiles([jpg])
  await scope.locator('.cm__cell--image').last().waitFor()
}

const bar = (page: Page, text: string) => detail(page).locator('.bd-bar uni-button', { hasText: text })

/** Waits for the page to have gone back to the home page. */
const backHome = (page: Page) => page.waitForFunction(() => location.hash.replace(/^#\//, '').split('?')[0] === '' || location.hash.includes('pages/home/index'), undefined, { timeout: 8000 })

describe('an order from signing to archive', () => {
  it('is signed and handled by the captain, then pre-reviewed and reviewed by the police', async () => {
    const o: Planted = await env.dev('workorder', { gdType: '2', holder: '20001', gdContent: '小区东门围墙有破损' })
    const captain = await signIn('zhouhaifeng')
    await openDetail(captain.page, 'xsgd', 0, o)
    const d = detail(captain.page)
    await d.getByText('小区东门围墙有破损').waitFor()
    expect(await d.getByText('处理情况').count()).toBe(0)
    await bar(captain.page, '签收').click()
    await captain.page.getByText('签收确认').waitFor()
    await captain.page.locator('.uni-modal__btn_primary', { hasText: '签收' }).click()
    expect(await toastText(captain.page, '签收成功')).toContain('签收成功')
    await d.getByText('处理情况').waitFor()
    expect(await bodies('/api/gd/base/info/sign')).toEqual([{ id: o.id, gdTaskId: o.gdTaskId, taskType: '10', version: 1 }])

    // a direct handling needs a text and a photo
    await bar(captain.page, '提交').click()
    await d.getByText('请输入处理情况').waitFor()
    await d.locator('textarea').fill('  围墙已修补，现场已清理  ')
    await addPhoto(captain.page, d)
    await bar(captain.page, '提交').click()
    expect(await toastText(captain.page, '提交成功')).toContain('提交成功')
    const [handled] = await bodies('/api/gd/base/info/handle')
    expect(handled).toEqual({ id: o.id, gdTaskId: o.gdTaskId, taskType: '10', version: 2, path: expect.stringMatching(/\.jpg$/), dealContent: '围墙已修补，现场已清理' })
    await backHome(captain.page)

    const police = await signIn('linweidong')
    const order = { ...o, version: 2 }
    await openDetail(police.page, 'xsgd', 2, order)
    const p = detail(police.page)
    await p.getByText('审核结果').waitFor()
    await p.locator('textarea').fill('情况属实')
    await police.page.locator('.bd-bar uni-button', { hasText: '提交' }).click()
    expect(await toastText(police.page, '审核通过成功')).toContain('审核通过成功')
    await backHome(police.page)
    await openDetail(police.page, 'xsgd', 2, { ...o, version: 3 })
    await p.locator('textarea').fill('同意办结')
    await police.page.locator('.bd-bar uni-button', { hasText: '提交' }).click()
    expect(await toastText(police.page, '审核通过成功')).toContain('审核通过成功')
    expect(await bodies('/api/gd/base/info/approve')).toEqual([
      { id: o.id, status: '3', nodeName: '9', dealContent: '情况属实', version: 2 },
      { id: o.id, status: '4', nodeName: '11', dealContent: '同意办结', version: 3 },
    ])
    const archived = await env.dev('workorder/find', { id: o.id })
    expect([archived.status, archived.logs.map((e: any) => e.nodeName)]).toEqual([4, [1, 3, 5, 9, 11]])
    expect([...captain.errors, ...police.errors]).toEqual([])
  })
})
