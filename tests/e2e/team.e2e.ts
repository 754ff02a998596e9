import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { toastText, useEnv } from './harness'

const env = useEnv()

async function openTeam(userName = 'zhouhaifeng') {
  const opened = await env.openAs(userName, 'pages/dwll/index', '.team-row__name')
  return opened
}

const names = async (page: Page) => (await page.locator('.team-row__name').allInnerTexts()).map((t) => t.trim())

describe('the team strength tree', () => {
  it('opens the one root with its persons listed first, and searches person names', async () => {
    const { page } = await openTeam()
    const shown = await names(page)
    expect(shown[0]).toBe('Quenby市安盾保安服务有限公司')
    expect(shown.slice(1).sort()).toEqual(['孙立', '李强', '陈小军', '周海峰'].sort())
    // first letters: L(李强) S(孙立) C(陈小军) Z(周海峰)
    expect(shown.slice(1)).toEqual(['陈小军', '李强', '孙立', '周海峰'])

    const box = page.locator('.team__search input')
    await box.fill('安盾')
    await box.press('Enter')
    expect(await toastText(page, '没有检索到相关人员')).toContain('没有检索到相关人员')
    await box.fill('孙')
    await box.press('Enter')
    await expect.poll(() => names(page)).toEqual(['Quenby市安盾保安服务有限公司', '孙立'])
  })

  it('a failed first load offers the reload row, which loads again', async () => {
    await env.dev('behaviour', { replyFor: { '/api/gd/base/info/apptxl': { code: 0, message: '服务繁忙' } } })
    const { page } = await env.openAs('zhouhaifeng', 'pages/dwll/index')
    expect(await toastText(page, '通讯录搜索失败：服务繁忙')).toContain('通讯录搜索失败：服务繁忙')
    await page.getByText('加载失败，点击此处重新加载').waitFor()
    await env.dev('behaviour', { replyFor: {} })
    await page.getByText('加载失败，点击此处重新加载').click()
    await page.locator('.team-row__name', { hasText: '孙立' }).waitFor()
  })
})
