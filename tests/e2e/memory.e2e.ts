import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { seedWorld } from '../../devserver/model/world'
import { useEnv } from './harness'

const env = useEnv()

/** Records every address the web router moves to. */
function recordHistory() {
  const seen: string[] = []
  ;(window as any).__routed = seen
  for (const name of ['pushState', 'replaceState'] as const) {
    const orig = history[name].bind(history)
    history[name] = (data: any, unused: string, url?: string | URL | null) => {
      seen.push(String(url ?? ''))
      return orig(data, unused, url)
    }
  }
}

/** DOM nodes alive after GC, without those of the document's head (the links of loaded code). */
async function domNodes(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page)
  // the DOM heap is swept lazily: collect until the count holds
  let nodes = Infinity
  for (let i = 0; i < 5; i++) {
    await cdp.send('HeapProfiler.collectGarbage')
    await new Promise((r) => setTimeout(r, 100))
    const count = (await cdp.send('Memory.getDOMCounters')).nodes
    if (count === nodes) break
    nodes = count
  }
  await cdp.detach()
  const head = await page.evaluate(() => {
    let n = 1
    const walk = document.createTreeWalker(document.head)
    while (walk.nextNode()) n++
    return n
  })
  return nodes - head
}

describe('pages in memory', () => {
  it('a start without a token re-launches to the login page once however many calls answer 401', async () => {
    const { page } = await env.open({ init: recordHistory })
    await page.waitForFunction(() => location.hash.includes('pages/login/index'))
    await page.getByText('登录').first().waitFor()
    await page.waitForTimeout(3500)
    const { requests } = await env.dev('requests')
    expect(requests.filter((r: any) => r.status === 401).length).toBeGreaterThan(3)
    const routed: string[] = await page.evaluate(() => (window as any).__routed)
    expect(routed.filter((u) => u.includes('pages/login/index'))).toHaveLength(1)
  })

  it('a closed page leaves none of its nodes behind', async () => {
    const { page } = await env.openAs('linweidong')
    await page.getByText('常用功能').first().waitFor()
    const visit = async () => {
      await page.locator('.portal__tool').first().click()
      await page.waitForFunction(() => location.hash.includes('pages/about/index'))
      await page.getByText('关于', { exact: true }).first().waitFor()
      await page.waitForTimeout(300)
      await page.locator('.cu-custom__back').click()
      await page.waitForFunction(() => !location.hash.includes('pages/about/index'))
      await page.waitForTimeout(300)
    }
    await visit()
    const once = await domNodes(page)
    for (let i = 0; i < 5; i++) await visit()
    const after = await domNodes(page)
    expect(after - once).toBeLessThan(40)
  })

  /** Opens a page with the app's own navigation, waits for `ready`, and goes back to home. */
  async function openAndClose(page: Page, url: string, ready: string, use?: () => Promise<void>) {
    await page.evaluate((u) => {
      const g = (document.querySelector('#app') as any).__vue_app__.config.globalProperties
      g.$uni.navigateTo({ url: u })
    }, url)
    await page.locator(ready).last().waitFor()
    await use?.()
    await page.waitForTimeout(800)
    await page.evaluate(() => {
      const g = (document.querySelector('#app') as any).__vue_app__.config.globalProperties
      g.$uni.navigateBack({})
    })
    await page.locator('.portal__user').waitFor()
    await page.waitForFunction(() => document.querySelectorAll('uni-page').length === 1)
    await page.waitForTimeout(500)
  }

  /** Home signed in, settled after a first tap, and the DOM nodes it holds. */
  async function home(userName: string) {
    const { page } = await env.openAs(userName)
    await page.locator('.portal__user').waitFor()
    await page.waitForLoadState('networkidle')
    await page.locator('.home__bar-item').first().click()
    await page.waitForTimeout(1000)
    return { page, nodes: await domNodes(page) }
  }

  it('closing the detail page of an order with 20 photos and 50 log entries three times keeps none of it', async () => {
    const { page, nodes } = await home('zhouhaifeng')
    const o = await env.dev('workorder', { gdType: '2', holder: '20001', media: 20, logs: 50 })
    const url = `/pages/xsgd/detail?type=0&id=${o.id}&task_id=${o.gdTaskId}&task_type=${o.taskType}&version=${o.version}&task_version=${o.taskVersion}`
    for (let i = 0; i < 3; i++) await openAndClose(page, url, '.wo-detail .cm__cell--image')
    expect(await domNodes(page) - nodes).toBeLessThanOrEqual(50)
  })

  it('closing the chat page of an order three times keeps none of it', async () => {
    const { page, nodes } = await home('linweidong')
    const order = seedWorld().orders.find((o) => o.orgCode === 'QB0301' && o.id <= 'GD001200' && o.gdType === '2' && o.status !== 4 && o.createBy === '10001')!
    const url = `/pages/chat/index?id=${order.id}`
    // a reader taps the message box and types
    const type = async () => {
      await page.locator('.chat-bar__input textarea').last().click()
      await page.keyboard.type('收到')
    }
    for (let i = 0; i < 3; i++) await openAndClose(page, url, '.chat-row', type)
    expect(await domNodes(page) - nodes).toBeLessThanOrEqual(50)
  })
})
