/*
 * Drives the app in a browser through picking media, uploading a pick and downloading a file. Each
 * test starts from a signed-in home page and reaches the app's own uniC and request client through
 * inApp. An album choice runs in two halves: startChoice arms the call for the next tap,
 * tapForChooser makes that tap and catches the chooser, and the result lands in window.__choice,
 * where choice() reads it. The call must therefore be armed before the tap, and the chooser
 * answered before choice() is awaited.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { toastText, useEnv } from './harness'

const env = useEnv()

const media = (name: string) => readFileSync(resolve(__dirname, '../../devserver/media', name))
const jpg = { name: 'scene.jpg', mimeType: 'image/jpeg', buffer: media('sample1.jpg') }
const mp4 = { name: 'clip.mp4', mimeType: 'video/mp4', buffer: media('sample.mp4') }

// A phone that has granted the camera and the photo library.
const granted = {
  os: 'android', sdk: 33,
  android: { CAMERA: 'granted', READ_MEDIA_IMAGES: 'granted', READ_MEDIA_VIDEO: 'granted' },
}

async function home() {
  const opened = await env.openAs('linweidong')
  const { userInfo } = opened
  // An init script runs on navigations that start after it is added, and openAs has already loaded
  // the app. The reload is what puts the profile in place before the app's own scripts run.
  await opened.context.addInitScript((profile) => { (window as any).__kestrovaDevice = profile }, granted)
  await opened.page.reload()
  await opened.page.getByText(`${userInfo.name} ${userInfo.orgName}`).waitFor()
  // A chooser opens only within the tap's activation window; let the home page's own calls finish
  // first, so a busy page does not spend that window for us.
  await opened.page.waitForLoadState('networkidle')
  return opened
}

/** Runs `body` in the page with `$uni` (the app's uniC) and the app's request client `http` in scope. */
function inApp<T>(page: Page, body: string, arg?: unknown): Promise<T> {
  // This function is serialised into the browser, so it can use nothing from this module; `body`
  // travels as source text and `arg` as data. The text is wrapped in an async function, so it may
  // await, and what it returns comes back to the test.
  return page.evaluate(({ body: b, arg: a }) => {
    const pages = document.querySelectorAll('uni-page')
    const el = pages[pages.length - 1].querySelector('uni-page-body *') as any
    const $uni = el.__vueParentComponent.proxy.$uni
    const http = (globalThis as any).uni.$u.http
    return new Function('$uni', 'http', 'arg', `return (async () => { ${b} })()`)($uni, http, a)
  }, { body, arg })
}

/**
 * Source of the latest armed call, so tapForChooser can arm the same one after a tap that opened
 * nothing. The whole module shares it, so one choice may be in progress at a time.
 */
let lastChoice = ''

/** Starts a choice on the next tap, as a user's tap would, and keeps its outcome on the window. */
async function startChoice(page: Page, call: string) {
  lastChoice = call
  // Clearing the old result keeps choice() from returning it. `once` removes the listener after
  // one tap, so a retry has to arm the call anew.
  await inApp(page, `
    window.__choice = undefined
    document.addEventListener('click', () => {
      ${call}.then((files) => { window.__choice = { files } }, (e) => { window.__choice = { error: e === undefined ? 'undefined' : e } })
    }, { once: true, capture: true })
  `)
}

/**
 * Taps the page and answers the chooser that opens. A chooser opens only within the tap's
 * activation window; when a busy page spent it, the user taps again, and so does the test.
 */
async function tapForChooser(page: Page) {
  // The wait is set up before the click, or a chooser that opens at once could be missed. A second
  // tap that opens nothing fails the test.
  const opened = page.waitForEvent('filechooser', { timeout: 8000 })
  await page.mouse.click(195, 26)
  return opened.catch(async () => {
    await startChoice(page, lastChoice)
    const again = page.waitForEvent('filechooser')
    await page.mouse.click(195, 26)
    return again
  })
}

async function tapAndChoose(page: Page, files: { name: string; mimeType: string; buffer: Buffer }[], check?: (input: HTMLInputElement) => unknown) {
  const chooser = await tapForChooser(page)
  const seen = check ? await chooser.element().evaluate(check) : undefined
  await chooser.setFiles(files)
  return seen
}
/**
 * Both outcomes are objects and so truthy: a failed choice ends the wait too, and the caller then
 * finds no `files` in it.
 */
const choice = (page: Page) => page.waitForFunction(() => (window as any).__choice).then(() => page.evaluate(() => (window as any).__choice))

describe('picking through the web chooser', () => {
  it('the gallery stand-in takes photos and videos together and marks them by the image probe', async () => {
    const { page } = await home()
    await startChoice(page, '$uni.chooseMedia({ sourceType: "album" })')
    const attrs = await tapAndChoose(page, [jpg, mp4], (el) => [el.accept, el.multiple, el.dataset.chooser])
    expect(attrs).toEqual(['image/*,video/*', true, 'gallery'])
    const { files } = await choice(page)
    expect(files.map((f: any) => [f.type, f.fileType, f.size])).toEqual([
      ['image', 'image/jpeg', jpg.buffer.length],
      ['video', 'video', mp4.buffer.length],
    ])
  })

  it('refuses more than the count with the gallery\'s own toast', async () => {
    const { page } = await home()
    await startChoice(page, '$uni.chooseMedia({ sourceType: "album", count: 1 })')
    const chooser = await tapForChooser(page)
    expect(chooser.isMultiple()).toBe(false)
    // A browser that lets more through is held to the count like the gallery holds its user.
    await chooser.element().evaluate((el: HTMLInputElement) => { el.multiple = true })
    // Two files against a count of 1: the toast names the limit, and one file stays in the result.
    await chooser.setFiles([jpg, jpg])
    expect(await toastText(page, '最多只能选择1个图片/视频')).toBe('最多只能选择1个图片/视频')
    expect((await choice(page)).files).toHaveLength(1)
  })

  it('camera capture goes through the sheet and a capturing image chooser', async () => {
    const { page } = await home()
    await inApp(page, `
      window.__choice = undefined
      $uni.chooseMedia({ sourceType: "camera" }).then((files) => { window.__choice = { files } }, (e) => { window.__choice = { error: String(e) } })
    `)
    // No startChoice here: the sheet opens without a tap, and the click on 拍照 is the tap that
    // opens the chooser.
    const opened = page.waitForEvent('filechooser')
    await page.getByText('拍照', { exact: true }).click()
    const chooser = await opened
    expect(await chooser.element().evaluate((el: HTMLInputElement) => [el.getAttribute('capture'), el.accept.startsWith('image/')])).toEqual(['camera', true])
    await chooser.setFiles([jpg])
    const { files } = await choice(page)
    expect(files).toEqual([expect.objectContaining({ type: 'image', fileType: 'image/jpeg', size: jpg.buffer.length })])
  })
})

describe('uploading a picked file', () => {
  it('sends it to /api/minio/uploadFile as the part "file" with no fields, and the stored path serves the same bytes', async () => {
    const { page } = await home()
    await startChoice(page, '$uni.chooseMedia({ sourceType: "album" })')
    await tapAndChoose(page, [jpg])
    const { files } = await choice(page)
    const reply = await inApp<any>(page, 'return http.upload("/api/minio/uploadFile", { filePath: arg, name: "file" })', files[0].filePath)
    expect(reply.code).toBe(1)
    const { uploads } = await env.dev('media')
    expect(uploads).toEqual([expect.objectContaining({ part: 'file', fields: {}, size: jpg.buffer.length })])
    const { requests } = await env.dev('requests')
    expect(requests.find((r: any) => r.path === '/api/minio/uploadFile').envelope).toBe('plain')
    const served = Buffer.from(await (await fetch(`${env.server.url}/file/kt-common${reply.records.path}`)).arrayBuffer())
    expect(served.equals(jpg.buffer)).toBe(true)
  })
})

describe('downloads', () => {
  it('a failed download is tried again later in the run, and then kept', async () => {
    const { page, context } = await home()
    let calls = 0
    // The counter grows before the comparison, so request 1 is aborted and later ones go through.
    // Three downLoad calls with a final count of 2 show that the third made no request and got the
    // blob address of the second.
    await context.route('**/file/kt-common/media/sample3.jpg', (route) => (++calls === 1 ? route.abort('failed') : route.continue()))
    const first = await inApp<string>(page, 'return $uni.downLoad("/media/sample3.jpg", true).then(() => "ok", (e) => "failed:" + e)')
    expect(first).toBe('failed:')
    const second = await inApp<string>(page, 'return $uni.downLoad("/media/sample3.jpg", true)')
    const third = await inApp<string>(page, 'return $uni.downLoad("/media/sample3.jpg", true)')
    expect(second).toMatch(/^blob:/)
    expect(third).toBe(second)
    expect(calls).toBe(2)
  })
})
