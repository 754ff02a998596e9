/*
 * Drives the forms that create alarms, clues, inspections and tasks in a browser, and checks both
 * what the page shows and what the dev server received. A test opens a form through `openForm`,
 * fills it, taps the bottom button, waits for a toast or message, and then reads the recorded save
 * requests through `saves` or the stored orders in `env.server.state.world`. Failures are switched
 * on through `env.dev`, and a test that goes on to a successful save switches them off first. The
 * phone is simulated by a device profile that must be in place before the document loads. Where a
 * test asserts that nothing was saved, it first waits for the page's own reaction, so that the
 * empty list means something.
 */
import { closeSync, ftruncateSync, openSync, readFileSync, unlinkSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { resolve } from 'node:path'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import type { DeviceProfile } from '../../src/platform/device/types'
import { toastText, useEnv } from './harness'

/**
 * The helpers below read `env` only when they are called, which happens inside a test.
 */
const env = useEnv()

/**
 * Runs while the module loads, so a missing sample file fails the whole suite before its first
 * test.
 */
const media = (name: string) => readFileSync(resolve(__dirname, '../../devserver/media', name))
const photo1 = { name: 'gate.jpg', mimeType: 'image/jpeg', buffer: media('sample1.jpg') }
const photo2 = { name: 'wall.jpg', mimeType: 'image/jpeg', buffer: media('sample3.jpg') }

/** The first place of the guard's company, where the phone stands. */
const homePlace = () => env.server.state.world.places.find((p) => p.orgCode === 'QB0301')!

/**
 * Reads the place from the running world, so call it inside a test; the default argument of
 * `openForm` is evaluated at each call as well. `extra` is spread last and only one level deep: a
 * new `location` replaces the fixes too, which is why tests that change `every` spread the old
 * location themselves. Each call returns a fresh object, so a test may alter it.
 */
function profile(extra: Partial<DeviceProfile> = {}): DeviceProfile {
  const p = homePlace()
  return {
    os: 'android', sdk: 33,
    android: { CAMERA: 'granted', READ_MEDIA_IMAGES: 'granted', READ_MEDIA_VIDEO: 'granted', RECORD_AUDIO: 'granted' },
    location: { fixes: [{ longitude: p.longitude, latitude: p.latitude }], every: 600000 },
    ...extra,
  } as DeviceProfile
}

/**
 * The profile is passed as an argument because the init script runs in the page and can't see the
 * test's variables, so it must be serialisable. The script takes effect only for documents loaded
 * after it is added, and the user is already signed in by then. `route` may carry a query, as in
 * `pages/rwgd/new?type=auto`.
 */
async function openForm(userName: string, route: string, device = profile()) {
  const opened = await env.openAs(userName)
  await opened.context.addInitScript((p) => { (window as any).__kestrovaDevice = p }, device)
  await opened.page.goto(`${env.server.url}/#/${route}`)
  // a hash change keeps the document; load it again so the device profile is in place from the start
  await opened.page.reload()
  // The form has to exist before `settled` is asked: its selector finds no loading layer on a page
  // without a form either, and would report an unfinished page as ready.
  await opened.page.locator('.new-form').waitFor()
  await settled(opened.page)
  return opened
}

/** Waits until the form's loading layer is gone. */
const settled = (page: Page) => page.waitForFunction(() => !document.querySelector('.new-form .cu-loading'), undefined, { timeout: 15000 })

/** Taps the form's bottom button. */
const submit = (page: Page) => page.locator('.new-form__foot .u-button').click()

/**
 * Asks the server anew at each call and returns the saves oldest first. Refused and failed saves
 * are in the list too: a 504, a refusal and a success make three entries.
 */
const saves = async () => ((await env.dev('requests')).requests as any[]).filter((r) => r.path === '/api/gd/base/info/save')

/** Picks files from the album through the media field's add tile. */
async function pickPhotos(page: Page, files: typeof photo1[]) {
  // Counted first so that the helper also works when the field already holds photos. With one
  // photo there and one more picked, the last line waits for index 1, the second cell.
  const before = await page.locator('.new-form .cm__cell--image').count()
  await page.locator('.cm__add').click()
  // The wait for the chooser starts before the tap that opens it; started afterwards, it could
  // miss the event and hang until its timeout.
  const chooser = page.waitForEvent('filechooser')
  await page.getByText('相册', { exact: true }).click()
  await (await chooser).setFiles(files)
  await page.locator('.new-form .cm__cell--image').nth(before + files.length - 1).waitFor()
}

/** Makes every upload fail with a server message, or work again with null. */
const failUploads = (message: string | null) => env.dev('media', { uploadFailMessage: message })
/**
 * Holds the stored uploads only. An upload refused through `failUploads` leaves no entry, so after
 * one success, one failure and one successful retry the list has two.
 */
const uploads = async () => ((await env.dev('media')).uploads as { path: string }[])

/** Holds the talk bar for `ms`. */
async function talk(page: Page, ms: number) {
  // The wait between the two touch events is the length of the recording. The form shows it in
  // whole seconds, rounded up: 2300 ms reads `3s` and 1500 ms reads `2s`.
  const bar = page.locator('.clip-row__talk')
  await bar.dispatchEvent('touchstart')
  await page.waitForTimeout(ms)
  await bar.dispatchEvent('touchend')
}

/**
 * Yields an empty string when the message can't be read, so that a poll can go on asking. A label
 * that matches more than one item ends the same way, because a locator read needs a single
 * element; pass a text that only one item contains.
 */
const itemMessage = (page: Page, label: string) =>
  page.locator('.app-form-item', { hasText: label }).locator('.u-form-item__body__right__message').innerText().catch(() => '')
/**
 * The media field is found by the grid it contains instead of by a label.
 */
const mediaMessage = (page: Page) =>
  page.locator('.app-form-item', { has: page.locator('.cm') }).locator('.u-form-item__body__right__message').innerText().catch(() => '')
/**
 * Shows `请选择` while nobody is chosen, and otherwise the names joined by `，`. Unlike the two
 * message readers it lets a failed read reject.
 */
const executorText = (page: Page) => page.locator('.app-form-item', { hasText: '执行人' }).locator('.auto-disable-input').innerText()

describe('one-key alarm', () => {
  it('raises an alarm at the nearest place without media in one tap', async () => {
    const { page } = await openForm('chenxiaojun', 'pages/yjgd/new')
    const place = homePlace()
    // The place is filled in only after the location has been found, hence the poll. Submitting
    // earlier could fail on a missing place.
    await expect.poll(() => page.locator('.place-field__name').innerText(), { timeout: 5000 }).toBe(place.name)
    await submit(page)
    expect(await toastText(page, '报警成功')).toBe('报警成功')
    const [save] = await saves()
    expect(save.envelope).toBe('sealed')
    // The comparison covers the exact set of fields and their order, so a field added to the
    // alarm's request fails here. `device` and `appVersion` accompany the requests in general and
    // are left aside.
    expect(Object.keys(save.body).filter((k) => !['device', 'appVersion'].includes(k)))
      .toEqual(['placeId', 'orgCode', 'warnAddress', 'eventLvl', 'warnOrigin', 'gdType', 'path'])
    expect(save.body).toMatchObject({ placeId: place.id, orgCode: place.orgCode, eventLvl: 3, warnOrigin: 2, gdType: 1, path: '' })
    // New orders stand at the front of the world's list. The server keeps `gdType` as a string,
    // although the alarm sends the number 1.
    expect(env.server.state.world.orders[0]).toMatchObject({ gdType: '1', createBy: '20002', placeId: place.id })
    expect(await page.locator('.place-field__name').innerText()).toBe(place.name)
  })

  it('with the location switched off no place is chosen and the save asks for one', async () => {
    // Everything else in the profile stays granted, so the missing place can only come from the
    // location service.
    const { page } = await openForm('chenxiaojun', 'pages/yjgd/new', profile({ locationService: false }))
    await submit(page)
    await expect.poll(() => itemMessage(page, '所属场所'), { timeout: 5000 }).toBe('请选择场所')
    // Read after the message has appeared, when the check has already failed, so the empty list
    // shows that the check held the save back.
    expect(await saves()).toEqual([])
  })
})

describe('one-key alarm refused', () => {
  it('keeps the place and the photo through a network failure and a refusal, and uploads the photo once', async () => {
    const { page } = await openForm('chenxiaojun', 'pages/yjgd/new')
    await pickPhotos(page, [photo1])
    // The status is set for the save path alone; the photo's upload still succeeds and its stored
    // path can be used again.
    await env.dev('behaviour', { statusFor: { '/api/gd/base/info/save': 504 } })
    await submit(page)
    expect(await toastText(page, '网络超时')).toBe('网络超时')
    await settled(page)
    // Leaves time for a second toast. The exact list below then shows that the network failure is
    // reported once, without a refusal toast on top of it.
    await page.waitForTimeout(300)
    expect(await page.locator('uni-toast:visible').allInnerTexts()).toEqual(['网络超时'])
    // Clears the 504 in the same call that sets the refusal, since a status left in force would
    // keep the reply from being seen. Code 0 marks the refusal, and its message follows `报警失败：` in
    // the toast.
    await env.dev('behaviour', { statusFor: {}, replyFor: { '/api/gd/base/info/save': { code: 0, message: '场所已停用' } } })
    await submit(page)
    expect(await toastText(page, '报警失败：场所已停用')).toBe('报警失败：场所已停用')
    await settled(page)
    expect(await page.locator('.new-form .cm__cell--image').count()).toBe(1)
    expect(await page.locator('.place-field__name').innerText()).toBe(homePlace().name)
    await env.dev('behaviour', { replyFor: {} })
    await submit(page)
    expect(await toastText(page, '报警成功')).toBe('报警成功')
    const all = await saves()
    // All three saves carry the path of the first one, and the next line finds a single upload: a
    // retry reuses the stored photo instead of sending it again.
    expect(all.map((r) => r.body.path)).toEqual(Array(3).fill(all[0].body.path))
    expect(await uploads()).toHaveLength(1)
    // The photo cells go only after a save that succeeded; the two failures above left the photo
    // in place.
    await expect.poll(() => page.locator('.new-form .cm__cell--image').count(), { timeout: 5000 }).toBe(0)
  })
})

describe('clue report', () => {
  it('a clue with two photos and a voice clip reaches the captain with its media and clip', async () => {
    const { page } = await openForm('chenxiaojun', 'pages/xsgd/new')
    await page.getByText('中', { exact: true }).click()
    await page.getByText('语音', { exact: true }).click()
    await talk(page, 2300)
    await page.locator('.clip-row__bubble').waitFor()
    // 2300 ms of talking counts as three seconds, and the same 3 must arrive in the save as
    // `second`.
    expect(await page.locator('.clip-row__len').innerText()).toBe('3s')
    await pickPhotos(page, [photo1, photo2])
    await submit(page)
    expect(await toastText(page, '线索上报成功')).toBe('线索上报成功')
    const [save] = await saves()
    // `contentType` `'2'` marks a voice clue, and the level `中` travels as `'2'`. Here `eventLvl`
    // is a string, while the alarm sends it as a number.
    expect(save.body).toMatchObject({ contentType: '2', eventLvl: '2', warnOrigin: 3, gdType: 2, second: 3 })
    // Several media paths travel in one string joined by `;`, so two photos give two parts.
    const paths = String(save.body.path).split(';')
    expect(paths).toHaveLength(2)
    const order = env.server.state.world.orders[0]
    expect(order.tasks.map((t) => t.userId)).toContain('20001')
    // the photos and the clip are served back from the file server
    const served = async (p: string) => Buffer.from(await (await fetch(`${env.server.url}/file/kt-common${p}`)).arrayBuffer())
    // Compared byte for byte with the first photo picked, which shows both that the file arrives
    // unchanged and that the paths keep the order of picking.
    expect((await served(paths[0])).equals(photo1.buffer)).toBe(true)
    // For a voice order `gdContent` holds the path of the clip instead of a text.
    expect((await served(order.gdContent)).length).toBeGreaterThan(0)
    // the form is empty again, in text mode, at the same place
    await expect.poll(() => page.locator('.cm__cell--image').count(), { timeout: 5000 }).toBe(0)
    // The talk bar exists only in voice mode, so its absence shows the return to text.
    expect(await page.locator('.clip-row__talk').count()).toBe(0)
    expect(await page.locator('.place-field__name').innerText()).toBe(homePlace().name)
    // the captain finds it at the top of his to-do list
    const other = await env.openAs('zhouhaifeng', 'pages/xsgd/indexDB')
    const clipUrl = `${env.server.url}/file/kt-common${order.gdContent}`
    const fetched: number[] = []
    // Registered before the bubble is tapped, so that the response to that tap is recorded.
    other.page.on('response', (r) => { if (r.url() === clipUrl) fetched.push(r.status()) })
    const card = other.page.locator('.wo-card').first()
    await card.waitFor({ timeout: 15000 })
    expect(await card.locator('.wo-card__place').innerText()).toContain(homePlace().name)
    // with both photos drawn from the file server
    const loaded = () => card.locator('.cm__cell--image img').evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length)
    // `naturalWidth` stays 0 until an image has really been loaded, so a cell with a broken
    // picture isn't counted.
    await expect.poll(loaded, { timeout: 10000 }).toBe(2)
    // and the clip, which plays
    const voice = card.locator('.wo-card__voice')
    expect(await voice.locator('.wo-card__second').innerText()).toBe('3s')
    await voice.click()
    // The playing state is awaited first and the end of the spinner second; a spinner that hasn't
    // appeared yet would already count as detached.
    await voice.locator('.wo-card__speaker--playing').waitFor({ timeout: 5000 })
    await voice.locator('.u-loading-icon').waitFor({ state: 'detached', timeout: 5000 })
    expect(fetched.some((st) => st < 300)).toBe(true)
    expect(await other.page.locator('uni-toast', { hasText: '语音播放失败' }).count()).toBe(0)
  })

  it('checks the text, the media and keeps everything after a refusal', async () => {
    const { page } = await openForm('chenxiaojun', 'pages/xsgd/new')
    const box = page.locator('.content-field textarea')
    // Blanks alone count as no text: the submit trims the box to an empty string and then reports
    // the content as missing.
    await box.fill('   ')
    await submit(page)
    await expect.poll(() => itemMessage(page, '任务内容'), { timeout: 5000 }).toBe('请输入线索内容')
    await expect.poll(() => box.inputValue(), { timeout: 5000 }).toBe('')
    // Stands beside the message for the text, so one submit reports every failing item instead of
    // stopping at the first.
    await expect.poll(() => page.locator('.app-form-item', { has: page.locator('.cm') }).locator('.u-form-item__body__right__message').innerText(), { timeout: 5000 }).toBe('请上传图片/视频')
    await box.fill('  东门围墙破损 ')
    await pickPhotos(page, [photo1])
    await env.dev('behaviour', { replyFor: { '/api/gd/base/info/save': { code: 0, message: '服务繁忙' } } })
    await submit(page)
    expect(await toastText(page, '线索上报失败：服务繁忙')).toBe('线索上报失败：服务繁忙')
    // The trimmed text is what stays in the box after the refusal, and the retry sends the same.
    await expect.poll(() => box.inputValue(), { timeout: 5000 }).toBe('东门围墙破损')
    expect(await page.locator('.cm__cell--image').count()).toBe(1)
    await env.dev('behaviour', { replyFor: {} })
    await submit(page)
    expect(await toastText(page, '线索上报成功')).toBe('线索上报成功')
    const all = await saves()
    expect(all[all.length - 1].body.gdContent).toBe('东门围墙破损')
    // the photo went up once, though two saves carried it
    const uploads = (await env.dev('media')).uploads as unknown[]
    expect(uploads).toHaveLength(1)
  })

  it('a photo that fails to upload is marked, nothing is saved, and the next report uploads only it', async () => {
    const { page } = await openForm('chenxiaojun', 'pages/xsgd/new')
    // the first photo goes up during a check that fails for the missing text
    await pickPhotos(page, [photo1])
    await submit(page)
    await expect.poll(() => itemMessage(page, '任务内容'), { timeout: 5000 }).toBe('请输入线索内容')
    // The first photo has to be stored before uploads are made to fail; otherwise both photos
    // would fail and the marks below would be two.
    await expect.poll(async () => (await uploads()).length, { timeout: 5000 }).toBe(1)
    await failUploads('存储服务不可用')
    await pickPhotos(page, [photo2])
    const box = page.locator('.content-field textarea')
    await box.fill('北门栏杆松动')
    await submit(page)
    await expect.poll(() => mediaMessage(page), { timeout: 5000 }).toBe('部分上传失败')
    // One entry in the list means one marked cell: the photo stored earlier carries no mark.
    expect(await page.locator('.new-form .cm__message').allInnerTexts()).toEqual(['上传失败'])
    await settled(page)
    // Read after the loading layer has gone, when the submit is over and no save can still be on
    // its way from it.
    expect(await saves()).toEqual([])
    expect(await box.inputValue()).toBe('北门栏杆松动')
    await failUploads(null)
    await submit(page)
    expect(await toastText(page, '线索上报成功')).toBe('线索上报成功')
    const [save] = await saves()
    const stored = (await uploads()).map((u) => u.path)
    expect(stored).toHaveLength(2)
    // The saved paths equal the stored ones in order: first the photo from the failed check, then
    // the one sent on the retry.
    expect(String(save.body.path).split(';')).toEqual(stored)
  })

  it('a clip that fails to upload stays for another try', async () => {
    const { page } = await openForm('chenxiaojun', 'pages/xsgd/new')
    await page.getByText('语音', { exact: true }).click()
    await talk(page, 1500)
    await page.locator('.clip-row__bubble').waitFor()
    await pickPhotos(page, [photo1])
    // Set after recording and picking, because neither of them uploads; the files go up when the
    // form is submitted.
    await failUploads('存储服务不可用')
    await submit(page)
    // The clip and the photo fail in the same submit, and each reports at its own item.
    await expect.poll(() => itemMessage(page, '任务内容'), { timeout: 5000 }).toBe('线索内容语音上传失败')
    expect(await mediaMessage(page)).toBe('部分上传失败')
    await settled(page)
    expect(await saves()).toEqual([])
    expect(await page.locator('.clip-row__len').innerText()).toBe('2s')
    await failUploads(null)
    await submit(page)
    expect(await toastText(page, '线索上报成功')).toBe('线索上报成功')
    const [save] = await saves()
    expect(save.body).toMatchObject({ contentType: '2', second: 2 })
    // `toContain`, because the photo's path is in the list as well.
    expect((await uploads()).map((u) => u.path)).toContain(save.body.gdContent)
  })

  it('drops a picked video over 100 MB with one toast and keeps the rest of the pick', async () => {
    // The process id keeps two runs on one machine from using the same file.
    const big = resolve(tmpdir(), `kestrova-big-${process.pid}.mp4`)
    // a sparse file: its size is all the filter reads
    const fd = openSync(big, 'w')
    // 100 × 1024 × 1024 is 104857600, so this is one byte above the limit.
    ftruncateSync(fd, 104857601)
    closeSync(fd)
    try {
      const { page } = await openForm('chenxiaojun', 'pages/xsgd/new')
      await page.locator('.cm__add').click()
      // `pickPhotos` can't serve here: it waits for as many image cells as files were picked, and
      // one of these two is dropped. The files go in by path, which spares holding the large one
      // in memory.
      const chooser = page.waitForEvent('filechooser')
      await page.getByText('相册', { exact: true }).click()
      await (await chooser).setFiles([resolve(__dirname, '../../devserver/media/sample1.jpg'), big])
      expect(await toastText(page, '文件大小不能超过100M')).toBe('文件大小不能超过100M')
      await expect.poll(() => page.locator('.new-form .cm__cell--image').count(), { timeout: 5000 }).toBe(1)
      expect(await page.locator('.new-form .cm__cell--video').count()).toBe(0)
    } finally {
      // In `finally`, so that the large file is removed after a failed expectation too.
      unlinkSync(big)
    }
  })

  it('a denied microphone records nothing and keeps the form', async () => {
    const device = profile()
    // The other permissions are copied, so that the microphone alone is refused.
    device.android = { ...device.android, RECORD_AUDIO: 'deniedForever' }
    const { page } = await openForm('chenxiaojun', 'pages/xsgd/new', device)
    await page.getByText('语音', { exact: true }).click()
    await talk(page, 1200)
    // An absence can't be awaited, so this gives a recording or a bubble time to appear before
    // both are counted.
    await page.waitForTimeout(500)
    expect(await page.locator('.auto-record').count()).toBe(0)
    expect(await page.locator('.clip-row__bubble').count()).toBe(0)
  })
})

describe('self-built inspection', () => {
  it('creates a patrol for the user alone, with no executor choice', async () => {
    const { page } = await openForm('chenxiaojun', 'pages/rwgd/new?type=auto')
    expect(await page.locator('.cu-custom').innerText()).toContain('巡检自建')
    expect(await page.getByText('执行人').count()).toBe(0)
    // no place is chosen in advance
    expect(await page.locator('.place-field__name').innerText()).toBe('请选择')
    await page.locator('.app-form-item', { hasText: '所属场所' }).click()
    // The places must be listed before the confirming button is pressed.
    await page.locator('.place-item').first().waitFor()
    await page.locator('.place-picker__buttons .u-button').last().click()
    await page.locator('.content-field textarea').fill('夜间巡查')
    await submit(page)
    expect(await toastText(page, '巡检自建成功')).toBe('巡检自建成功')
    const [save] = await saves()
    expect(save.body).toMatchObject({ gdTaskType: 2, sendMsg: '2', self: '1', gdType: 3, gdContent: '夜间巡查' })
    // `toEqual` on the list demands exactly one person, the signed-in user, although the form
    // offered no choice.
    expect(save.body.userList).toEqual([expect.objectContaining({ userId: '20002' })])
    // `toMatchObject` ignores extra fields, so the absence of `note` needs a check of its own.
    expect('note' in save.body).toBe(false)
    expect(env.server.state.world.orders[0].tasks.map((t) => t.userId)).toEqual(['20002'])
  })
})

describe('task issue', () => {
  it('a police user issues a task to two guards chosen on the nearby map', async () => {
    const device = profile()
    // The short interval brings the first location fix soon, and the map of nearby guards needs a
    // position.
    device.location = { ...device.location, every: 1000 }
    const { page } = await openForm('linweidong', 'pages/rwgd/new', device)
    // under 下发 the map is not offered to the police
    expect(await page.locator('.nearby, .executor-field__map').count()).toBe(0)
    await page.getByText('转派', { exact: true }).click()
    await page.locator('img[src$="guard.png"]').first().waitFor({ timeout: 15000 })
    await settled(page)
    const guardMarkers = page.locator('img[src$="guard.png"]')
    const before = await guardMarkers.count()
    // the guards stand close together: tap each marker itself, one after the other
    await guardMarkers.first().dispatchEvent('click')
    // A tapped marker loses the `guard.png` picture, so the count falls by one and `first()` then
    // finds a different guard. Without this wait the second tap could hit the first guard again
    // and undo the choice.
    await expect.poll(() => guardMarkers.count(), { timeout: 5000 }).toBe(before - 1)
    await guardMarkers.first().dispatchEvent('click')
    // A single name has no `，` and doesn't match, so this waits until both taps have counted.
    await expect.poll(() => page.locator('.app-form-item', { hasText: '执行人' }).locator('.auto-disable-input').innerText(), { timeout: 5000 }).toMatch(/^\S+，\S+$/)
    await page.getByText('巡逻任务', { exact: true }).click()
    const box = page.locator('.content-field textarea')
    await box.fill('节前重点巡查 ')
    await expect.poll(() => box.inputValue(), { timeout: 5000 }).toBe('节前重点巡查')
    await submit(page)
    expect(await toastText(page, '任务下发成功')).toBe('任务下发成功')
    const [save] = await saves()
    expect(save.body).toMatchObject({ gdType: 3, gdTaskType: '2', sendMsg: '2', gdContent: '节前重点巡查' })
    expect('dealType' in save.body).toBe(false)
    expect(save.body.userList).toHaveLength(2)
    const guards = ((await env.dev('requests')).requests as any[]).filter((r) => r.path === '/api/gd/clock/log/findWithInOneKm')
    // Exactly two searches in this order. The location keeps reporting every second, so a search
    // repeated for each fix would lengthen the list and fail.
    expect(guards.map((r) => r.body.type)).toEqual([2, 1])
    const order = env.server.state.world.orders[0]
    // Sorted on both sides, since the order of the tasks isn't what matters here.
    expect(order.tasks.map((t) => t.userId).sort()).toEqual(save.body.userList.map((u: any) => u.userId).sort())
    // back to 下发 with no executor, the map gone
    await expect.poll(() => page.locator('.app-form-item', { hasText: '执行人' }).locator('.auto-disable-input').innerText(), { timeout: 5000 }).toBe('请选择')
  })

  it('a captain\'s refused task keeps its executor, content, remark and text-message choice', async () => {
    // off duty: the location starts with the form, so let the first fix come soon
    const device = profile()
    device.location = { ...device.location, every: 1000 }
    const { page } = await openForm('zhouhaifeng', 'pages/rwgd/new', device)
    // not police: no 处理类型, and the guards of the preselected place are on the map
    expect(await page.getByText('处理类型').count()).toBe(0)
    const marker = page.locator('img[src$="guard.png"]').first()
    await marker.waitFor({ timeout: 15000 })
    await marker.dispatchEvent('click')
    await expect.poll(() => executorText(page), { timeout: 5000 }).not.toBe('请选择')
    // Remembered from the page, because which guard comes first on the map isn't fixed by the
    // test.
    const executor = await executorText(page)
    await page.locator('.content-field textarea').fill('检查消防通道')
    const remark = page.locator('.app-form-item', { hasText: '备注' }).locator('textarea')
    await remark.fill(' 注意安全 ')
    await page.locator('.app-form-item', { hasText: '发送短信' }).locator('.u-switch').click()
    await env.dev('behaviour', { replyFor: { '/api/gd/base/info/save': { code: 0, message: '执行人已离岗' } } })
    await submit(page)
    expect(await toastText(page, '任务下发失败：执行人已离岗')).toBe('任务下发失败：执行人已离岗')
    await settled(page)
    expect(await executorText(page)).toBe(executor)
    expect(await page.locator('.content-field textarea').inputValue()).toBe('检查消防通道')
    // The remark keeps its surrounding spaces on screen and in the request, unlike the content,
    // which is trimmed.
    expect(await remark.inputValue()).toBe(' 注意安全 ')
    await env.dev('behaviour', { replyFor: {} })
    await submit(page)
    expect(await toastText(page, '任务下发成功')).toBe('任务下发成功')
    const all = await saves()
    expect(all).toHaveLength(2)
    // The whole bodies are compared, so a refusal may not change, drop or add a single field in
    // the retry.
    expect(all[1].body).toEqual(all[0].body)
    expect(all[1].body).toMatchObject({ note: ' 注意安全 ', sendMsg: '1', gdTaskType: '1', gdContent: '检查消防通道' })
    expect(all[1].body.userList.map((u: any) => u.name)).toEqual([executor])
    // emptied for the next task, at the same place
    await expect.poll(() => executorText(page), { timeout: 5000 }).toBe('请选择')
    await expect.poll(() => remark.inputValue(), { timeout: 5000 }).toBe('')
    // the next task, its remark untouched, carries none
    await settled(page)
    // A locator is looked up again at each use, so `marker` now means a guard drawn after the form
    // was emptied.
    await marker.waitFor({ timeout: 15000 })
    await marker.dispatchEvent('click')
    await expect.poll(() => executorText(page), { timeout: 5000 }).not.toBe('请选择')
    await page.locator('.content-field textarea').fill('复查消防通道')
    await submit(page)
    expect(await toastText(page, '任务下发成功')).toBe('任务下发成功')
    // Index 2 is the third save, after the refused one and its accepted retry.
    const next = (await saves())[2].body
    // The text-message switch has gone back to its initial state as well: `'2'` instead of the
    // `'1'` sent before.
    expect(next).toMatchObject({ gdContent: '复查消防通道', sendMsg: '2' })
    expect('note' in next).toBe(false)
  })

  it('flashes the first failing item on screen, though a check below it failed sooner', async () => {
    const device = profile()
    device.location = { ...device.location, every: 1000 }
    const { page } = await openForm('zhouhaifeng', 'pages/rwgd/new', device)
    await page.getByText('语音', { exact: true }).click()
    await talk(page, 1500)
    await page.locator('.clip-row__bubble').waitFor()
    // the clip's upload fails after the executor check has already failed
    await failUploads('存储服务不可用')
    // The delay fixes the order of the failures: the executor check is done at once, the clip's
    // upload about 300 ms later.
    await env.dev('behaviour', { delayMs: { '/api/minio/uploadFile': 300 } })
    // submitted from the foot of the form, with the content item out of view
    const scroller = page.locator('.new-form__scroll .uni-scroll-view').nth(1)
    await scroller.evaluate((el) => { el.scrollTop = el.scrollHeight })
    await page.waitForTimeout(100)
    const contentItem = page.locator('.app-form-item', { hasText: '任务内容' }).first()
    const inView = async () => {
      // Counts the item as visible when its top edge lies within the scroll view, with one pixel
      // of tolerance. For a view from 100 to 600, a top at 99.5 counts, while 98 or 600 doesn't.
      const [box, view] = [await contentItem.boundingBox(), await scroller.boundingBox()]
      return !!box && !!view && box.y >= view.y - 1 && box.y < view.y + view.height
    }
    // Without this precondition the last poll would pass even if the form never scrolled.
    expect(await inView()).toBe(false)
    await submit(page)
    await expect.poll(() => itemMessage(page, '任务内容'), { timeout: 5000 }).toBe('任务内容语音上传失败')
    expect(await itemMessage(page, '执行人')).toBe('请选择执行人')
    const flashing = (label: string) => page.locator('.app-form-item', { hasText: label }).locator('.app-form-item__flash').count()
    // Both items show a message, but only the upper one flashes, although the executor check
    // failed first.
    expect([await flashing('任务内容'), await flashing('执行人')]).toEqual([1, 0])
    await expect.poll(inView, { timeout: 5000 }).toBe(true)
    expect(await page.locator('.clip-row__bubble').count()).toBe(1)
  })

  it('a person handed over from the personnel map is the executor at their place', async () => {
    // `openForm` doesn't fit here, because the person arrives over the event channel of the
    // navigation, which exists only when another page opens the form.
    const opened = await env.openAs('linweidong')
    const { userInfo } = opened
    await opened.context.addInitScript((p) => { (window as any).__kestrovaDevice = p }, profile())
    await opened.page.reload()
    const { page } = opened
    // The home page has to be drawn first, since the navigation below starts from one of its
    // components.
    await page.getByText(`${userInfo.name} ${userInfo.orgName}`).waitFor()
    // A place of another company than the default one, so the expected name can't come from
    // preselection.
    const place = env.server.state.world.places.find((p) => p.orgCode === 'QB0302')!
    const person = { userId: '20003', name: '宋佳慧', roleName: '安保人员', phone: '1', orgInfo: { ...place, code: place.id, classify: 3, orgCode: place.id } }
    await page.evaluate((p) => {
      // Vue keeps the owning component on the element. Its proxy gives access to the app's own
      // `$uni`, so the form is opened as a page of the app and the channel reaches it.
      const el = document.querySelector('uni-page-body *') as any
      el.__vueParentComponent.proxy.$uni.navigateTo({ url: '/pages/rwgd/new', success: (res: any) => res.eventChannel.emit('fromryfb', { data: p }) })
    }, person)
    await page.locator('.new-form').waitFor()
    await settled(page)
    await expect.poll(() => page.locator('.place-field__name').innerText(), { timeout: 5000 }).toBe(place.name)
    expect(await page.locator('.app-form-item', { hasText: '执行人' }).locator('.auto-disable-input').innerText()).toBe('宋佳慧')
    // the police user finds 转派 chosen
    expect(await page.locator('.app-form-item', { hasText: '处理类型' }).locator('.u-radio__icon-wrap--checked').count()).toBe(1)
    expect(await page.locator('.app-form-item', { hasText: '处理类型' }).locator('.u-radio', { has: page.locator('.u-radio__icon-wrap--checked') }).innerText()).toContain('转派')
  })

  it('a person handed over late, under an organisation, is still the executor at the preselected place', async () => {
    const opened = await env.openAs('zhouhaifeng')
    const { userInfo } = opened
    const device = profile()
    device.location = { ...device.location, every: 1000 }
    await opened.context.addInitScript((p) => { (window as any).__kestrovaDevice = p }, device)
    await opened.page.reload()
    const { page } = opened
    await page.getByText(`${userInfo.name} ${userInfo.orgName}`).waitFor()
    // `orgInfo` describes an organisation here and no place, so the form has only the executor to
    // take from it and keeps its own place.
    const person = { userId: '20002', name: '陈晓军', roleName: '安保人员', phone: '1', orgInfo: { id: 'QB0301', code: 'QB0301', name: userInfo.orgName, classify: 1 } }
    // the message comes only once the form has finished its start
    await page.evaluate((p) => {
      const el = document.querySelector('uni-page-body *') as any
      el.__vueParentComponent.proxy.$uni.navigateTo({
        url: '/pages/rwgd/new',
        // Checks every 100 ms until the form exists and its loading layer is gone, then waits
        // another 300 ms before emitting. Both conditions are needed, because a missing form has
        // no loading layer either.
        success: (res: any) => {
          const wait = setInterval(() => {
            if (!document.querySelector('.new-form') || document.querySelector('.new-form .cu-loading')) return
            clearInterval(wait)
            setTimeout(() => res.eventChannel.emit('fromryfb', { data: p }), 300)
          }, 100)
        },
      })
    }, person)
    await page.locator('.new-form').waitFor()
    await expect.poll(() => executorText(page), { timeout: 10000 }).toBe('陈晓军')
    expect(await page.locator('.place-field__name').innerText()).toBe(homePlace().name)
    const guards = ((await env.dev('requests')).requests as any[]).filter((r) => r.path === '/api/gd/clock/log/findWithInOneKm')
    // One search only, at the preselected place: the late arrival of the person starts no second
    // one.
    expect(guards.map((r) => [r.body.longitude, r.body.type])).toEqual([[homePlace().longitude, 1]])
  })
})
