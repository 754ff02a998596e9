/*
 * Checks the members page of an order as an officer sees it, once for an archived order and once
 * for an open one. The orders come from the same seed module as the dev server's, so the tests
 * pick them by their properties instead of fixed ids. openMembers goes through the order's chat,
 * and the page's state is then compared with the requests the dev server recorded.
 */
import { describe, expect, it } from 'vitest'
import { seedWorld } from '../../devserver/model/world'
import { toastText, useEnv } from './harness'

const env = useEnv()

// Orders of the guard company QB0301 in the east district, which the officer sees.
const company = seedWorld().orders.filter((o) => o.orgCode === 'QB0301' && o.id <= 'GD001200')
/**
 * The `!` holds as long as the seed has such an order; without one, reading `.id` in the test
 * throws.
 */
const clue = company.find((o) => o.gdType === '2' && o.status !== 4 && o.createBy === '10001')!
const archived = company.find((o) => o.status === 4)!

/** The members page of the order, opened from its chat's header as the user. */
async function openMembers(userName: string, orderId: string) {
  const { page, errors } = await env.openAs(userName, `pages/chat/index?id=${orderId}`, (p) => p.locator('.chat-page__loading').waitFor({ state: 'detached' }), { device: { os: 'android', sdk: 33 } })
  await page.locator('.chat-page__members').click()
  await page.locator('.members-page__group').first().waitFor()
  return { page, errors }
}

describe('the members page', () => {
  it('offers no 添加成员 on an archived order, and opens a member\'s detail with their name', async () => {
    const { page, errors } = await openMembers('linweidong', archived.id)
    expect(await page.locator('uni-button', { hasText: '添加成员' }).count()).toBe(0)
    await page.locator('.members-page__member').first().click()
    await page.waitForFunction(() => location.hash.includes('pages/home/txld'))
    // The route and its query sit behind the hash, where URL does not parse them. Dropping '#/'
    // turns '/#/pages/home/txld?detail=…' into '/pages/home/txld?detail=…', so searchParams finds
    // the value. It decodes once, and decodeURIComponent removes a second layer.
    const detail = JSON.parse(decodeURIComponent(new URL(page.url().replace('#/', '')).searchParams.get('detail')!))
    expect(detail.name).toBe(detail.userName)
    expect(errors).toEqual([])
  })

  it('sends a guard picked on the map with the order id and his name, and lists a member already there once', async () => {
    const { page, errors } = await openMembers('linweidong', clue.id)
    const names = () => page.locator('.members-page__name').allInnerTexts()
    const before = await names()
    expect(before).toContain('陈小军')
    await page.locator('uni-button', { hasText: '添加成员' }).click()
    const popup = page.locator('.add-members')
    await popup.locator('.mapsvc-label', { hasText: '陈小军' }).waitFor({ timeout: 10000 })
    await popup.locator('.mapsvc-label', { hasText: '陈小军' }).dispatchEvent('click')
    await popup.locator('.add-members__item').getByText('陈小军').waitFor()
    // Empties the request log, so the filter below sees what the 添加 button sends and nothing
    // earlier.
    await env.dev('requests', undefined, 'DELETE')
    await popup.locator('uni-button', { hasText: '添加' }).click()
    expect(await toastText(page, '添加成员成功')).toContain('添加成员成功')
    const sent = (await env.dev('requests')).requests.filter((r: any) => r.path === '/api/gd/member/addGdMember')
    expect(sent.map((r: any) => r.body.members)).toEqual([[expect.objectContaining({ userId: '20002', gdBaseId: clue.id, userName: '陈小军' })]])
    expect(sent[0].body.members[0].userRoleName).toBeUndefined()
    await popup.waitFor({ state: 'hidden' })
    // The guard was in the list before he was added, so an unchanged list means no second row for
    // him.
    expect(await names()).toEqual(before)
    expect(errors).toEqual([])
  })
})
