import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { useEnv } from './harness'

const env = useEnv()

const card = (page: Page, name: string) => page.locator('.place', { hasText: name }).first()
const staffCalls = async () => ((await env.dev('requests')).requests as any[]).filter((r) => /findUser(List)?ByPlaceId$/.test(r.path))

describe('team management', () => {
  it('a person from the team tree: places with staff, one place open at a time, the badges', async () => {
    const { page } = await env.openAs('zhouhaifeng', 'pages/dwll/index')
    await page.locator('.team-row__name', { hasText: '孙立' }).click()
    await page.waitForFunction(() => location.hash.includes('pages/dwll/gxcs'))
    await card(page, '和平路菜市场').waitFor()
    const list = ((await env.dev('requests')).requests as any[]).filter((r) => r.path.endsWith('/findPlaceListByUserId')).at(-1)
    expect(list.body).toMatchObject({ name: '', userId: '20004' })
    expect(list.body).not.toHaveProperty('pageNum')

    await card(page, '和平路菜市场').locator('.place__card').click()
    await card(page, '和平路菜市场').locator('.place__person').first().waitFor()
    const badges = await card(page, '和平路菜市场').locator('.place__badge').allInnerTexts()
    expect(badges).toContain('在岗')
    expect(badges).toContain('未打卡')
    await card(page, '滨江花园小区').locator('.place__card').click()
    await card(page, '滨江花园小区').locator('.place__person').first().waitFor()
    expect(await card(page, '和平路菜市场').locator('.place__person').count()).toBe(0)
    // reopening a loaded place asks nothing again
    const asked = (await staffCalls()).length
    await card(page, '和平路菜市场').locator('.place__card').click()
    await card(page, '和平路菜市场').locator('.place__person').first().waitFor()
    expect((await staffCalls()).length).toBe(asked)
  })

  it('the user\'s own places, paged, and the area tree asked for when the area row is tapped', async () => {
    const { page, userInfo } = await env.openAs('zhouhaifeng', 'pages/jkcs/index')
    await card(page, '和平路菜市场').waitFor()
    expect(await page.locator('.team-places__area').innerText()).toContain('选择区划进行筛选')
    const list = ((await env.dev('requests')).requests as any[]).filter((r) => r.path.endsWith('/findPlaceByUserId'))
    expect(list[0].body).toMatchObject({ name: '', userId: userInfo.userId, areaCode: '', pageNum: 1, pageSize: 10 })
    await page.locator('.team-places__area').click()
    await page.getByText('Quenby市').first().waitFor()
    const areas = ((await env.dev('requests')).requests as any[]).filter((r) => r.path.endsWith('/findSysAreaTreeByCode'))
    expect(areas).toHaveLength(1)
  })
})
