// One general task walked from raising to archive by the README's demo accounts, each on his own phone:
// issued by the police, signed, dispatched and transferred by the captain, sent back by the department,
// handled by the guard, given the owner's feedback by the captain, pre-reviewed and archived by the
// bureau's reviewer, who reaches his review pages from the home page.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Locator, Page } from 'playwright-core'
import { beforeAll, describe, expect, it } from 'vitest'
import { addPhoto, toastText, useEnv } from './harness'

// one walk through shared state: the tests run in order on one reset world
const env = useEnv({ reset: false })
const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 10000 })

beforeAll(async () => { await env.dev('reset', {}) })

const jpg = { name: 'scene.jpg', mimeType: 'image/jpeg', buffer: readFileSync(resolve(__dirname, '../../devserver/media/sample1.jpg')) }

function phone() {
  const p = env.server.state.world.places.find((x) => x.orgCode === 'QB0301')!
  return {
    os: 'android', sdk: 33,
    android: { CAMERA: 'granted', READ_MEDIA_IMAGES: 'granted', READ_MEDIA_VIDEO: 'granted', RECORD_AUDIO: 'granted' },
    location: { fixes: [{ longitude: p.longitude, latitude: p.latitude }], every: 600000 },
  }
}

/** The account signed in on a phone of its own, on the home page. */
async function signIn(userName: string) {
  return env.openAs(userName, '', async (page) => {
    await page.locator('.portal__user').waitFor({ timeout: 15000 })
    await page.waitForTimeout(500)
  }, { device: phone() })
}

const go = (page: Page, url: string) => page.evaluate((u) => {
  ;(document.querySelector('#app') as any).__vue_app__.config.globalProperties.$uni.navigateTo({ url: u })
}, url)

/** The order as the server holds it now. */
const order = (id: string) => env.dev('workorder/find', { id })

/** Opens the task's detail page in a list mode, for the task the user holds (or the order's first). */
async function openDetail(page: Page, type: number, id: string, userId?: string) {
  const o = await order(id)
  const t = o.tasks.find((x: any) => x.userId === userId && [1, 2].includes(x.status))
    ?? o.tasks.find((x: any) => x.taskType === 20 && !x.userId && x.status === 1) ?? o.tasks[0]
  await go(page, `/pages/rwgd/detail?type=${type}&id=${id}&task_id=${t.id}&task_type=${t.taskType}&version=${o.version}&task_version=${t.version}`)
  await page.locator('.wo-detail').last().waitFor()
  await page.locator('.wo-detail__loading').waitFor({ state: 'detached' })
  return page.locator('.wo-detail').last()
}

const bar = (d: Locator, text: string) => d.locator('.bd-bar uni-button', { hasText: text })

async function sign(page: Page, d: Locator) {
  await bar(d, '签收').click()
  await page.locator('.uni-modal__btn_primary', { hasText: '签收' }).click()
  expect(await toastText(page, '签收成功')).toContain('签收成功')
  await d.getByText('处理情况').waitFor()
  await page.locator('uni-toast', { hasText: '签收成功' }).waitFor({ state: 'hidden' })
}

/**
 * The pictures of the detail page's 照片/视频 row, as drawn: each loaded, and each a square tile of 30% of
 * the width beside the row's label, never wider than 120 px. (The lead checks this one helper after merging.)
 */
export async function expectPicturesDrawn(d: Locator, count: number) {
  const row = d.locator('.bd-row', { hasText: '照片/视频' }).first()
  await poll(() => row.locator('.cm__cell--image img').evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length)).toBe(count)
  const room = await row.evaluate((r) => {
    const label = r.querySelector('.bd-row__label')!.getBoundingClientRect()
    const box = r.getBoundingClientRect()
    // a label above the pictures leaves them the whole row
    return label.bottom <= r.querySelector('.cm')!.getBoundingClientRect().top + 1 ? box.width : box.width - label.width
  })
  const tiles = await row.locator('.cm__cell--image').evaluateAll((els) => els.map((e) => {
    const r = e.getBoundingClientRect()
    return { width: Math.round(r.width), height: Math.round(r.height) }
  }))
  expect(tiles).toHaveLength(count)
  const least = Math.min(120, room * 0.3) - 2
  for (const t of tiles) {
    expect(t.width).toBeGreaterThanOrEqual(least)
    expect(t.width).toBeLessThanOrEqual(121)
    expect(Math.abs(t.height - t.width)).toBeLessThanOrEqual(2)
  }
}

let archivedId = ''

describe('the walk of the README', () => {
  it('takes one task through every step with the demo accounts', async () => {
    // 林卫东 (police) issues a general task with a photo to the captain 周海峰
    const police = await signIn('linweidong')
    await go(police.page, '/pages/rwgd/new')
    await police.page.locator('.new-form').waitFor()
    await police.page.waitForFunction(() => !document.querySelector('.new-form .cu-loading'), undefined, { timeout: 15000 })
    const field = police.page.locator('.place-field__name')
    if (await field.innerText() !== '和平路菜市场') {
      await field.click()
      const picker = police.page.locator('.place-picker')
      await picker.getByText('搜索场所', { exact: true }).click()
      await picker.locator('.csearch input').fill('菜市场')
      await picker.locator('.csearch').getByText('搜索', { exact: true }).click()
      await picker.locator('.csearch .place-item', { hasText: '和平路18号' }).first().click()
      await picker.locator('.place-picker__buttons .u-button').last().click()
      await picker.waitFor({ state: 'hidden' })
    }
    // places are named by themselves, not by the company that owns them
    await poll(() => field.innerText()).toBe('和平路菜市场')
    await police.page.locator('.app-form-item', { hasText: '执行人' }).click()
    const executors = police.page.locator('.tree-popup').filter({ hasText: '选择执行人' })
    await executors.locator('.auto-tree__row', { hasText: 'Quenby市公安局东城分局' }).first().click()
    await executors.locator('.auto-tree__row', { hasText: 'Quenby市安盾保安服务有限公司' }).first().click()
    await executors.locator('.auto-tree__row', { hasText: '周海峰' }).locator('.auto-tree__check').click()
    await executors.locator('uni-button', { hasText: '确认' }).click()
    await police.page.locator('.content-field textarea').fill('小区东门围墙破损，夜间有人翻越')
    await addPhoto(police.page, police.page.locator('.new-form'), jpg)
    await police.page.locator('.new-form__foot .u-button').click()
    expect(await toastText(police.page, '任务下发成功')).toBe('任务下发成功')
    const id: string = env.server.state.world.orders[0].id
    expect((await order(id)).tasks.map((t: any) => t.userId)).toEqual(['20001'])
    const guard = await signIn('chenxiaojun')

    // 周海峰 (captain) signs, dispatches it to 陈小军 and transfers it to the emergency bureau
    const captain = await signIn('zhouhaifeng')
    let d = await openDetail(captain.page, 0, id, '20001')
    await sign(captain.page, d)
    await d.getByText('转处理', { exact: true }).click()
    await d.getByText('下发并转派').click()
    await d.locator('.executor-field__pick').first().click()
    const people = captain.page.locator('.tree-popup').filter({ hasText: '选择处理人员' })
    await people.locator('.auto-tree__row', { hasText: 'Quenby市安盾保安服务有限公司' }).click()
    await people.locator('.auto-tree__row', { hasText: '陈小军' }).locator('.auto-tree__check').click()
    await people.locator('uni-button', { hasText: '确认' }).click()
    await d.locator('.executor-field__pick').first().getByText('陈小军').waitFor()
    await d.locator('.executor-field__pick').nth(1).click()
    const orgs = captain.page.locator('.tree-popup').filter({ hasText: '选择职能部门' })
    await orgs.locator('.auto-tree__row', { hasText: 'Quenby市应急管理局' }).first().locator('.auto-tree__check').click()
    await orgs.locator('uni-button', { hasText: '确认' }).click()
    await d.locator('textarea').fill('请核实并修补')
    await bar(d, '提交').click()
    expect(await toastText(captain.page, '提交成功')).toContain('提交成功')

    // 何丽萍 (department) sends the transferred task back
    const dept = await signIn('heliping')
    d = await openDetail(dept.page, 0, id)
    await bar(d, '退回').click()
    const popup = dept.page.locator('.back-model')
    await popup.waitFor()
    await popup.locator('textarea').fill('不属本部门职责')
    await popup.getByText('退回', { exact: true }).click()
    expect(await toastText(dept.page, '退回成功')).toContain('退回成功')

    // 陈小军 signs his task and handles it with a photo
    d = await openDetail(guard.page, 0, id, '20002')
    await sign(guard.page, d)
    await d.locator('textarea').fill('围墙已修补')
    await addPhoto(guard.page, d, jpg)
    await bar(d, '提交').click()
    expect(await toastText(guard.page, '提交成功')).toContain('提交成功')
    await poll(async () => (await order(id)).status).toBe(2)

    // 周海峰 finds it under 未办结 and gives the owner's feedback
    await go(captain.page, '/pages/rwgd/index')
    const wbj = captain.page.locator('.wo-tabs__tab', { hasText: '未办结' })
    await wbj.click()
    await captain.page.locator('.wo-card', { hasText: '小区东门围墙破损' }).first().waitFor({ timeout: 10000 })
    d = await openDetail(captain.page, 5, id)
    await d.getByText('反馈情况').waitFor()
    await d.locator('textarea').fill('业主确认已修复')
    await addPhoto(captain.page, d, jpg)
    await bar(d, '提交').click()
    expect(await toastText(captain.page, '反馈成功')).toContain('反馈成功')

    // 高志远 (the bureau's 值班长) opens 预审核 and 审核归档 from his home page
    const reviewer = await signIn('gaozhiyuan')
    for (const [entry, toast] of [['预审核', '审核通过成功'], ['审核归档', '审核通过成功']]) {
      await reviewer.page.locator('.menu-tile', { hasText: entry }).first().click()
      await reviewer.page.waitForFunction((e) => location.hash.includes(e === '预审核' ? 'pages/check/ysh' : 'pages/check/zs'), entry)
      await reviewer.page.locator('.wo-tabs__tab', { hasText: '一般任务' }).click()
      const card = reviewer.page.locator('.review__layer:not(.review__layer--off) .wo-card', { hasText: '小区东门围墙破损' })
      await card.waitFor({ timeout: 10000 })
      await card.locator('.wo-card__btn', { hasText: '去审核' }).click()
      d = reviewer.page.locator('.wo-detail').last()
      await d.getByText('审核结果').waitFor({ timeout: 10000 })
      await d.locator('textarea').last().fill(entry === '预审核' ? '情况属实' : '同意办结')
      await bar(d, '提交').click()
      expect(await toastText(reviewer.page, toast)).toContain(toast)
      await reviewer.page.goBack().catch(() => {})
      await reviewer.page.goto(`${env.server.url}/#/pages/home/index`)
      await reviewer.page.locator('.portal__user').waitFor()
    }

    archivedId = id
    const archived = await order(id)
    expect(archived.status).toBe(4)
    expect(archived.logs.map((e: any) => e.nodeName)).toEqual([1, 3, 1, 2, 6, 3, 5, 8, 9, 11])
    expect([...police.errors, ...guard.errors, ...captain.errors, ...dept.errors, ...reviewer.errors]).toEqual([])
  })

  it('draws the archived order\'s photo at its tile size on the detail page', async () => {
    expect(archivedId).not.toBe('')
    const reviewer = await signIn('gaozhiyuan')
    const d = await openDetail(reviewer.page, 3, archivedId)
    await expectPicturesDrawn(d, 1)
  })
})

describe('pushes of the stand-in push service', () => {
  it('a task handed to the captain and an announcement reach his home notice strip and the tray', async () => {
    const cid = 'cid-walk-captain'
    const { token, userInfo } = await env.dev('token', { userName: 'zhouhaifeng', cid })
    const captain = await env.open({ storage: { token, userInfo }, device: { ...phone(), push: { clientId: cid } } })
    const strip = captain.page.locator('.notice-line__text')
    await poll(() => strip.innerText()).toBe('暂无消息通知')

    const { token: guardToken } = await env.dev('token', { userName: 'chenxiaojun' })
    const p = env.server.state.world.places.find((x) => x.orgCode === 'QB0301')!
    const saved = await env.api('/api/gd/base/info/save', {
      placeId: p.id, orgCode: p.orgCode, warnAddress: p.address, path: '', contentType: '1', eventLvl: '1', warnOrigin: 3, gdType: 2, gdContent: '东门有人翻越',
    }, guardToken)
    expect(saved.code).toBe(1)
    const message = `您有一条新的线索工单待签收：${p.name}`
    await poll(() => strip.innerText()).toBe(message)
    const tray = () => captain.page.evaluate(() => (window as any).__kestrovaDeviceState.tray.map((t: any) => t.content))
    expect(await tray()).toEqual([message])

    const { token: policeToken } = await env.dev('token', { userName: 'linweidong' })
    const sent = await env.api('/api/sys/news/save', { title: '夜间巡逻', content: '今晚加强巡逻', dx: '', userId: '20001', authType: '1' }, policeToken)
    expect(sent.code).toBe(1)
    await poll(() => strip.innerText()).toBe('您有一条新的通知公告：夜间巡逻')
    expect(await tray()).toEqual([message, '您有一条新的通知公告：夜间巡逻'])
    expect(captain.errors).toEqual([])
  })
})
