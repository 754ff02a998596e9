/*
 * Drives the app in a browser against a dev server to check what an order's steps look like in its
 * chat thread. Some steps go through pages, others straight to the server with a user's token, and
 * the thread is then opened as another user and its flow entries are read as lines of text. One
 * patrol is walked through the API so that its map popup can be checked, and another is taken from
 * the seeded world to see a restart refused. The steps build on each other: an order must exist
 * and have moved on before its thread is opened.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { seedWorld } from '../../devserver/model/world'
import { toastText, useEnv } from './harness'

const env = useEnv()

/**
 * The fields of a planted order that go into the detail page's address. Both version numbers are
 * those of the order as planted, so the page must be opened before anything else changes the
 * order.
 */
interface Planted { id: string; gdTaskId: string; taskType: number; version: number; taskVersion: number }

/** A phone signed in as the user, on the page `hash`, granting everything. */
async function phone(userName: string, hash: string) {
  const { page, errors, token } = await env.signIn(userName, {
    device: { os: 'android', sdk: 33, android: { CAMERA: 'granted', READ_MEDIA_IMAGES: 'granted', READ_MEDIA_VIDEO: 'granted', RECORD_AUDIO: 'granted' } },
    hash,
  })
  return { page, errors, token }
}

/**
 * The order card is awaited first because the second wait also passes when no loading element
 * exists yet. Together they mean the page was drawn and its loading has ended.
 */
async function openChat(userName: string, orderId: string) {
  const p = await phone(userName, `pages/chat/index?id=${orderId}`)
  await p.page.locator('.chat-gd').waitFor()
  await p.page.locator('.chat-page__loading').waitFor({ state: 'detached' })
  return p
}

/** The thread's flow entries as their title and item lines. */
const flowEntries = (page: Page) => page.locator('.chat-lc').evaluateAll((els) => els.map((el) => (el as HTMLElement).innerText.split('\n').map((l) => l.trim()).filter(Boolean)))

describe('the order\'s own steps in its thread', () => {
  it('a dispatch made on the detail page shows as a flow entry in the thread of the guard it went to', async () => {
    const o: Planted = await env.dev('workorder', { gdType: '3', holder: '20001', gdContent: '消防通道专项检查（动态）' })
    const q = `type=0&id=${o.id}&task_id=${o.gdTaskId}&task_type=${o.taskType}&version=${o.version}&task_version=${o.taskVersion}`
    const captain = await phone('zhouhaifeng', `pages/rwgd/detail?${q}`)
    // uni-app keeps the lower pages of its stack in the document, so the last match is the page on
    // top.
    const d = captain.page.locator('.wo-detail').last()
    await d.waitFor()
    await d.locator('.wo-detail__loading').waitFor({ state: 'detached' })
    const bar = (text: string) => d.locator('.bd-bar uni-button', { hasText: text })
    await bar('签收').click()
    await captain.page.locator('.uni-modal__btn_primary', { hasText: '签收' }).click()
    expect(await toastText(captain.page, '签收成功')).toContain('签收成功')
    // The sign-in toast has to be gone before the dispatch goes on, so that it can't still be
    // standing when the submit toast is read below.
    await captain.page.locator('uni-toast', { hasText: '签收成功' }).waitFor({ state: 'hidden' })
    await d.getByText('转处理', { exact: true }).click()
    await d.getByText('下发', { exact: true }).click()
    await d.locator('.executor-field__pick').first().click()
    const tree = captain.page.locator('.tree-popup').filter({ hasText: '选择处理人员' })
    // Clicking the company's row unfolds it and brings up the guard's row. The guard is then
    // chosen through the check box inside that row, not through the row itself.
    await tree.locator('.auto-tree__row', { hasText: 'Quenby市安盾保安服务有限公司' }).click()
    await tree.locator('.auto-tree__row', { hasText: '陈小军' }).locator('.auto-tree__check').click()
    await tree.locator('uni-button', { hasText: '确认' }).click()
    // The tree hands its choice back to the field, so the name must stand there before the form is
    // submitted.
    await d.locator('.executor-field__pick').first().getByText('陈小军').waitFor()
    await d.locator('textarea').fill('请配合检查')
    await bar('提交').click()
    expect(await toastText(captain.page, '提交成功')).toContain('提交成功')

    // the guard now takes part in the order and reads both steps in its thread, under the captain's name
    const guard = await openChat('chenxiaojun', o.id)
    // Each entry is an array of its non-empty lines, title first: a dispatch with a note gives
    // three elements, a sign-in two. Taking the last two leaves room for entries the planted order
    // may already have.
    expect((await flowEntries(guard.page)).slice(-2)).toEqual([
      ['任务签收', '签收任务'],
      ['任务下发', '下发给陈小军', '说明：请配合检查'],
    ])
    const names = await guard.page.locator('.chat-row__name').allInnerTexts()
    expect(names.slice(-2)).toEqual(['周海峰（保安队长）', '周海峰（保安队长）'])
    // Page errors are collected per phone, so both lists are joined and neither side may have
    // logged one.
    expect([...captain.errors, ...guard.errors]).toEqual([])
  })
})

describe('a patrol walked by its guard', () => {
  const PNG = readFileSync(resolve(__dirname, '../../devserver/media/sample2.png')).toString('base64')

  /** A self-built patrol of the guard, started, with a normal and an abnormal point, and ended. */
  async function walkPatrol() {
    const { token } = await env.dev('token', { userName: 'chenxiaojun' })
    const call = (path: string, body: Record<string, unknown>) => env.api(path, body, token)
    // This planted order serves just to supply a valid place id, which the patrol below uses as
    // both its place and its organisation.
    const place = (await env.dev('workorder', { gdType: '2', holder: '20002' })).placeId
    expect((await call('/api/gd/base/info/save', {
      placeId: place, orgCode: place, warnAddress: '', eventLvl: '1', gdTaskType: 2, contentType: '1', gdType: 3, path: '',
      userList: [{ userId: '20002' }], sendMsg: '2', gdContent: '夜间巡逻（轨迹）', self: '1',
    })).code).toBe(1)
    // The id is not taken from the save's reply, so the new patrol is looked up by its text. That
    // text must stay unique in the guard's list, or find could return another order.
    const own = (await call('/api/gd/base/info/findByPageNew', { pageNum: 1, pageSize: -1 })).records.find((r: any) => r.gdContent === '夜间巡逻（轨迹）')
    // The same position is given under two pairs of names, and this object is spread into the
    // start, report and end calls alike.
    const at = { lng: 118.7741, lat: 32.0407, jd: 118.7741, wd: 32.0407, patrolName: '和平路18号' }
    // Uploads the sample anew on each call and returns the stored path, so start, each report and
    // end carry a picture of their own.
    const picture = async () => (await call('/api/minio/uploadBase64Str', { base64Code: PNG })).records as string
    const ids = { id: own.id, gdTaskId: own.gdTaskId, taskType: 10 }
    expect((await call('/api/gd/base/info/patrolStart', { ...ids, version: own.taskVersion ?? 1, ...at, path: await picture() })).code).toBe(1)
    // Status 1 with no text is the normal point, status 2 with a text the abnormal one. The popup
    // later shows them as 正常 and 异常, in this order.
    for (const [status, content] of [['1', ''], ['2', '门锁损坏']]) {
      // Two images travel with a report: patrolPath is the photo taken at the point, path the
      // picture shown on the thread's entry. The checks below count the photo and open the popup
      // from the picture.
      const r = await call('/api/gd/base/info/patrolReport', { ...ids, ...at, patrolStatus: status, patrolContent: content, patrolPath: '/media/sample1.jpg', path: await picture() })
      expect(r.code).toBe(1)
    }
    // The end call sends a version one above that of the start, since starting moved the task on:
    // a task found at 1 starts with 1 and ends with 2. The two reports between them send no
    // version.
    expect((await call('/api/gd/base/info/patrolEnd', { ...ids, version: (own.taskVersion ?? 1) + 1, ...at, path: await picture() })).code).toBe(1)
    return own.id as string
  }

  it('the end entry\'s picture opens the track with its points, and a point entry\'s picture its items', async () => {
    const id = await walkPatrol()
    const captain = await openChat('zhouhaifeng', id)
    expect((await flowEntries(captain.page)).map((e) => e[0]).slice(-4)).toEqual(['开始巡逻', '巡逻点上报', '巡逻点上报', '结束巡逻'])
    const popup = captain.page.locator('.map-d')
    await captain.page.locator('.chat-lc', { hasText: '结束巡逻' }).locator('.msg-detail__picture').click()
    await popup.getByText('巡逻详情').waitFor()
    await popup.locator('.map-d__loading').waitFor({ state: 'detached' })
    // Turns each point into its heading, its rows without white space, and the number of its media
    // as a last, numeric element. That mix is why the checks below test for strings first.
    const points = await popup.locator('.chat-xl__point').evaluateAll((els) => els.map((el) => [
      (el.querySelector('.chat-xl__head') as HTMLElement).innerText,
      ...[...el.querySelectorAll('.chat-xl__row')].map((r) => (r as HTMLElement).innerText.replace(/\s+/g, '')),
      el.querySelectorAll('.chat-xl__media').length,
    ]))
    // White space was stripped from the rows, so the day and the hour follow each other without a
    // gap in this pattern.
    const reported = (row: string) => /^上报时间：\d{4}-\d{2}-\d{2}\d{2}:\d{2}:\d{2}$/.test(row)
    expect(points.map((p) => p.filter((r) => typeof r !== 'string' || !reported(r)))).toEqual([
      ['巡逻点1', '巡逻情况：正常', '上报位置：和平路18号', 1],
      ['巡逻点2', '巡逻情况：异常', '情况描述：门锁损坏', '上报位置：和平路18号', 1],
    ])
    // The report times vary from run to run and were filtered out of the comparison above, so
    // their presence is checked here. An empty list would pass, but the comparison has already
    // fixed two points.
    expect(points.every((p) => p.some((r) => typeof r === 'string' && reported(r)))).toBe(true)
    expect(await popup.locator('.msg-detail__item').count()).toBe(0)
    await popup.locator('uni-button', { hasText: '关闭' }).click()
    // The next entry opens the same popup element, so it must be closed first or the waits below
    // could match the track still on show.
    await popup.waitFor({ state: 'hidden' })

    // the abnormal point: its text lines and photos, not its picture, and no point list
    await captain.page.locator('.chat-lc', { hasText: '门锁损坏' }).locator('.msg-detail__picture').click()
    await popup.getByText('巡逻详情').waitFor()
    const items = await popup.locator('.msg-detail__item').evaluateAll((els) => els.map((el) => (el as HTMLElement).innerText.replace(/\s+/g, '')))
    // The media item may have more text after its label, so it is cut back to the label before
    // comparing.
    expect(items.map((i) => i.replace(/^(照片\/视频).*/, '$1'))).toEqual(['巡逻情况：异常', '情况描述：门锁损坏', '照片/视频'])
    expect(await popup.locator('.msg-detail__item').nth(2).locator('.cm__cell--image').count()).toBe(1)
    expect(await popup.locator('.msg-detail__picture').count()).toBe(0)
    expect(await popup.locator('.chat-xl__point').count()).toBe(0)
    // the map stands on the picture's place, with its address
    await popup.locator('.map-d__map').getByText('和平路18号').waitFor({ timeout: 5000 })
    expect(captain.errors).toEqual([])
  })
})

describe('restarting a patrol', () => {
  it('keeps the popup open with the chosen guard when the server refuses, as after the order went on to review', async () => {
    // The id is found in a world seeded inside the test process but opened on the server, so both
    // must seed the same orders. Without a match the next line fails on undefined.
    const patrol = seedWorld().orders.find((o) => o.orgCode === 'QB0301' && o.gdType === '3' && o.gdTaskType === '2' && o.status === 2)!
    const captain = await openChat('zhouhaifeng', patrol.id)
    await captain.page.locator('.chat-bar__plus').click()
    await captain.page.getByText('重新巡逻', { exact: true }).click()
    const popup = captain.page.locator('.rexl')
    await popup.locator('.rexl__item').click()
    const tree = captain.page.locator('.tree-popup')
    await tree.locator('.auto-tree__row', { hasText: '陈小军' }).locator('.auto-tree__check').click()
    await tree.locator('uni-button', { hasText: '确认' }).click()
    await popup.getByText('陈小军').waitFor()

    // meanwhile the police pre-review the order
    const { token } = await env.dev('token', { userName: 'linweidong' })
    // The approval must name the order's current version, so it is read just before, with the same
    // officer's token.
    const { version } = (await env.api('/api/gd/base/info/findById', { id: patrol.id }, token)).records
    expect((await env.api('/api/gd/base/info/approve', { id: patrol.id, status: '3', nodeName: '9', dealContent: '属实', version }, token)).code).toBe(1)

    // The popup was filled in before the approval, so its confirmation now reaches an order whose
    // state no longer allows a restart.
    await popup.locator('uni-button', { hasText: '确认' }).click()
    expect(await toastText(captain.page, '重新巡逻派发失败')).toBe('重新巡逻派发失败：工单当前状态不能重新巡逻')
    expect(await popup.isVisible()).toBe(true)
    expect(await popup.getByText('陈小军').count()).toBe(1)
    // A refused restart must leave no flow entry in the thread either.
    expect(await captain.page.locator('.chat-lc', { hasText: '重新巡逻' }).count()).toBe(0)
    expect(captain.errors).toEqual([])
  })
})
