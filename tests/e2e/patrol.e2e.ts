import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type { BrowserContext, Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { patrolsOf } from '../../devserver/routes/gd-patrol'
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

const jpg = { name: 'point.jpg', mimeType: 'image/jpeg', buffer: readFileSync(resolve(__dirname, '../../devserver/media/sample1.jpg')) }

async function signIn(userName: string) {
  const { token, userInfo } = await env.dev('token', { userName })
  const p = env.server.state.world.places.find((x) => x.orgCode === 'QB0301')!
  const device = {
    os: 'android', sdk: 33,
    android: { CAMERA: 'granted', READ_MEDIA_IMAGES: 'granted', READ_MEDIA_VIDEO: 'granted', RECORD_AUDIO: 'granted' },
    location: { fixes: [{ longitude: p.longitude, latitude: p.latitude, address: p.address }], every: 1000 },
  }
  const context = await env.browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'zh-CN' })
  contexts.push(context)
  await context.addInitScript(({ entries, device: d }) => {
    ;(window as any).__kestrovaDevice = d
    if (sessionStorage.getItem('__preset')) return
    sessionStorage.setItem('__preset', '1')
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify({ type: typeof v, data: v }))
  }, { entries: { token, userInfo }, device })
  const page = await context.newPage()
  await page.goto(`${env.server.url}/`)
  await page.locator('.portal__user').waitFor()
  // let the home page's own calls finish first
  await page.waitForTimeout(1500)
  return { page }
}

/** A self-built patrol of the user, signed for and ready to start, saved through the app's own client. */
async function selfBuilt(page: Page) {
  const place = env.server.state.world.places.find((x) => x.orgCode === 'QB0301')!
  const reply = await page.evaluate((body) => (globalThis as any).uni.$u.http.post('/api/gd/base/info/save', body), {
    placeId: place.id, orgCode: place.orgCode, warnAddress: '', eventLvl: '1', gdTaskType: 2, contentType: '1', gdType: 3, path: '',
    userList: [{ userId: '20002' }], sendMsg: '2', gdContent: '夜间巡逻', self: '1',
  })
  expect(reply).toMatchObject({ code: 1 })
  return env.server.state.world.orders[0]
}

async function openDetail(page: Page, type: number, order: { id: string; version: number; tasks: { id: string; taskType: number; version: number }[] }) {
  const t = order.tasks[0]
  const url = `/pages/rwgd/detail?type=${type}&id=${order.id}&task_id=${t.id}&task_type=${t.taskType}&version=${order.version}&task_version=${t.version}`
  await page.evaluate((u) => {
    const g = (document.querySelector('#app') as any).__vue_app__.config.globalProperties
    g.$uni.navigateTo({ url: u })
  }, url)
  await page.locator('.wo-detail').last().waitFor()
  await page.locator('.wo-detail__loading').waitFor({ state: 'detached' })
}

const detail = (page: Page) => page.locator('.wo-detail').last()
const bar = (page: Page, text: string) => detail(page).locator('.bd-bar uni-button', { hasText: text })
const mapReady = (page: Page, scope: string) =>
  page.waitForFunction((s) => {
    const m = document.querySelector(s)
    return !!m && !m.querySelector('.cu-loading') && !!m.querySelector('.leaflet-container, canvas, img')
  }, scope, { timeout: 20000 })

async function confirmStep(page: Page, name: string) {
  await bar(page, name).click()
  await page.getByText(`${name}确认`).waitFor()
  await page.locator('.uni-modal__btn_primary', { hasText: name }).click()
}

async function report(page: Page, abnormal: string | null) {
  await bar(page, '巡逻点上报').click()
  const popup = page.locator('.xldsb')
  await popup.waitFor()
  await mapReady(page, '.xldsb .amap')
  if (abnormal) {
    await popup.getByText('异常', { exact: true }).click()
    await popup.locator('textarea').fill(abnormal)
  }
  const opened = page.waitForEvent('filechooser')
  await popup.locator('.cm__add').click()
  await page.locator('uni-actionsheet').getByText('拍照', { exact: true }).click()
  await (await opened).setFiles([jpg])
  await popup.locator('.cm__cell--image').waitFor()
  await popup.locator('.xldsb__buttons .u-button').last().click()
  expect(await toastText(page, '巡逻点上报成功')).toBe('巡逻点上报成功')
  await popup.waitFor({ state: 'hidden' })
}

describe('a patrol walked from start to end', () => {
  it('starts, reports two points, ends with the map picture, and the track shows the points in order', async () => {
    const { page } = await signIn('chenxiaojun')
    const order = await selfBuilt(page)
    const taskId = order.tasks[0].id
    await openDetail(page, 0, order)
    await mapReady(page, '.xl-resolve .amap')
    await confirmStep(page, '开始巡逻')
    expect(await toastText(page, '开始巡逻成功')).toBe('开始巡逻成功')
    await bar(page, '巡逻点上报').waitFor()

    await report(page, null)
    await report(page, '东门门锁损坏')
    const trace = patrolsOf(env.server.state).get(taskId)!
    expect(trace.points.map((p) => [p.patrolStatus, p.patrolContent])).toEqual([[1, ''], [2, '东门门锁损坏']])
    expect(trace.points.every((p) => p.jd && p.wd && p.path)).toBe(true)

    await confirmStep(page, '结束巡逻')
    expect(await toastText(page, '结束巡逻成功')).toBe('结束巡逻成功')
    // the end picture reached the server as a PNG
    const end = patrolsOf(env.server.state).get(taskId)!.end!
    const png = Buffer.from(await (await fetch(`${env.server.url}/file/kt-common${end.path}`)).arrayBuffer())
    expect(png.readUInt32BE(0)).toBe(0x89504e47)
    const bodies = ((await env.dev('requests')).requests as any[]).filter((r) => r.path === '/api/gd/base/info/patrolEnd').map((r) => r.body)
    expect(bodies).toEqual([expect.objectContaining({ id: order.id, gdTaskId: taskId, jd: expect.any(Number), path: end.path })])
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
  })
})
