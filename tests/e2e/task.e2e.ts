import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { useEnv } from './harness'

const env = useEnv()

async function openCentre(type: string, opts: { userName?: string; time?: Date } = {}) {
  const { page, context } = await env.openAs(opts.userName ?? 'linweidong', `pages/task/list?type=${type}`, async (p) => {
    await p.context().route('https://apps.example.com/**', (route) => route.fulfill({ body: 'app page' }))
    await p.locator('.centre__row').first().waitFor()
  }, { clock: opts.time })
  return { page, context }
}

const calls = async (name: string) =>
  (await env.dev('requests')).requests.filter((r: any) => r.path === `/api/qbzMessages/${name}`)
const rowOf = (page: Page, text: string) => page.locator('.centre__row', { hasText: text })

describe('the to-do list', () => {
  it('shows every row unread; a tap marks it read once, with a plain body', async () => {
    const { page } = await openCentre('1')
    await page.locator('.cu-custom', { hasText: '我的待办' }).waitFor()
    expect(await page.locator('.centre__row').count()).toBe(10)
    expect(await page.locator('.centre__unread').count()).toBe(10)
    const row = rowOf(page, '请尽快处理隐患排查事项13')
    expect(await row.locator('.centre__arrow').count()).toBe(0)
    await row.click()
    await expect.poll(() => row.locator('.centre__unread').count()).toBe(0)
    await row.click()
    await expect.poll(async () => (await calls('updateMsgStatus')).length).toBe(1)
    const [mark] = await calls('updateMsgStatus')
    expect([mark.envelope, mark.body.id]).toEqual(['plain', 'M10001-13'])
  })

  it('opens a link, and the list reloads with every row unread after the return', async () => {
    const { page, context } = await openCentre('1')
    const opened: string[] = []
    context.on('page', (p) => opened.push(p.url()))
    const row = rowOf(page, '巡逻巡检待办12')
    await row.click()
    await expect.poll(() => opened.length).toBe(1)
    expect(decodeURIComponent(opened[0])).toContain('https://apps.example.com/')
    await expect.poll(() => page.locator('.centre__unread').count()).toBe(9)
    const loads = (await calls('queyPageDaiban')).length
    // leave the page and come back
    await page.evaluate(() => (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$uni.navigateTo({ url: '/pages/about/index' }))
    await page.locator('.about').waitFor()
    await page.goBack()
    await expect.poll(async () => (await calls('queyPageDaiban')).length).toBe(loads + 1)
    await expect.poll(() => page.locator('.centre__unread').count()).toBe(10)
  })

  it('shows key-value descriptions, none for text that does not parse, and opens no javascript: link', async () => {
    const { page, context } = await openCentre('1')
    const kv = rowOf(page, '巡逻巡检待办12')
    expect(await kv.locator('.centre__pair').allInnerTexts()).toEqual(['事项：巡逻巡检待办12', '地点：和平路18号'])
    const broken = page.locator('.centre__row').filter({ hasText: '2024-05-05 14:30:00' })
    expect(await broken.locator('.centre__pair').count()).toBe(0)
    const opened: string[] = []
    context.on('page', (p) => opened.push(p.url()))
    const hostile = rowOf(page, '外部链接')
    expect(await hostile.innerText()).toContain('<img src=x onerror=')
    await hostile.click()
    await expect.poll(() => hostile.locator('.centre__unread').count()).toBe(0)
    await page.waitForTimeout(300)
    expect(opened).toEqual([])
    expect(await page.evaluate(() => (window as any).__kestrovaHacked)).toBeUndefined()
  })

  it('lists over the whole page under the header', async () => {
    const { page } = await openCentre('1')
    const body = (await page.locator('.centre__body').boundingBox())!
    expect(body.y + body.height).toBeGreaterThan(page.viewportSize()!.height - 2)
  })
})

describe('the done list', () => {
  it('shows "我的已办" with every row read, and a tap sends no read mark', async () => {
    const { page } = await openCentre('2')
    await page.locator('.cu-custom', { hasText: '我的已办' }).waitFor()
    expect(await page.locator('.centre__row').count()).toBe(3)
    expect(await page.locator('.centre__unread').count()).toBe(0)
    await page.locator('.centre__row').first().click()
    await page.waitForTimeout(300)
    expect(await calls('updateMsgStatus')).toHaveLength(0)
  })
})

describe('the filter', () => {
  const bodies = async () => (await calls('queyPageDaiban')).map((r: any) => r.body)

  it('sends no filter keys before the first "确认", then the name and time with seconds; "清空" sends empty texts', async () => {
    const { page } = await openCentre('1', { time: new Date('2024-05-03T10:00:00') })
    expect(await bodies()).toEqual([expect.not.objectContaining({ appCategoryName: expect.anything() })])
    expect((await bodies())[0]).not.toHaveProperty('createTimeStart')

    await page.locator('.centre__filter').click()
    await page.locator('.filter-p__title').waitFor()
    await page.locator('.filter-value__name input').fill('巡逻')
    await page.locator('.filter-value__start').click()
    await page.locator('.app-toolbar__confirm').click()
    await expect.poll(() => page.locator('.filter-value__start').innerText()).toBe('2024-05-03 10:00')
    await page.locator('.filter-p__sure').click()
    await expect.poll(async () => (await bodies()).length).toBe(2)
    expect((await bodies())[1]).toMatchObject({ appCategoryName: '巡逻', createTimeStart: '2024-05-03 10:00:00', pageNum: 1 })
    expect((await bodies())[1]).not.toHaveProperty('createTimeEnd')
    await expect.poll(() => page.locator('.centre__row').count()).toBe(2)

    await page.locator('.centre__filter').click()
    await expect.poll(() => page.locator('.filter-value__name input').inputValue()).toBe('巡逻')
    await page.locator('.filter-p__clear').click()
    await page.locator('.filter-p__sure').click()
    await expect.poll(async () => (await bodies()).length).toBe(3)
    expect((await bodies())[2]).toMatchObject({ appCategoryName: '', createTimeStart: '', createTimeEnd: '' })
  })

  it('bounds the start by the end: an empty start opens at the end time when now lies after it', async () => {
    const { page } = await openCentre('1', { time: new Date('2024-05-03T10:00:00') })
    await page.locator('.centre__filter').click()
    await page.locator('.filter-value__end').click()
    await page.locator('.app-toolbar__confirm').click()
    await expect.poll(() => page.locator('.filter-value__end').innerText()).toBe('2024-05-03 10:00')
    await page.clock.setSystemTime(new Date('2024-05-04T09:00:00'))
    await page.locator('.filter-value__start').click()
    await page.locator('.app-toolbar__confirm').click()
    await expect.poll(() => page.locator('.filter-value__start').innerText()).toBe('2024-05-03 10:00')
  })

  it('discards the working copy when closed by a tap outside', async () => {
    const { page } = await openCentre('1')
    await page.locator('.centre__filter').click()
    await page.locator('.filter-value__name input').fill('值班')
    await page.mouse.click(200, 60)
    await page.locator('.filter-p__title').waitFor({ state: 'hidden' })
    await page.waitForTimeout(300)
    expect(await calls('queyPageDaiban')).toHaveLength(1)
    await page.locator('.centre__filter').click()
    await expect.poll(() => page.locator('.filter-value__name input').inputValue()).toBe('')
  })
})
