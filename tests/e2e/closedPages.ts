// Pages opened from home and closed again, and what they leave behind. The memory test and the
// memory bench run the same visits and count the same way.
import type { Page } from 'playwright-core'
import type { Env, OpenOptions, Opened } from './harness'

export const VISITS = 3
/** the detail page's order: photos and flow-log entries */
export const MEDIA = 20
export const LOGS = 50

/** an Android phone with a location fix every second (the personnel map waits for one) */
export const VISIT_DEVICE = { os: 'android', sdk: 33, location: { fixes: [{ longitude: 118.7745, latitude: 32.0436 }], every: 1000 } }

export interface Visit {
  label: string
  user: string
  url: string
  /** route the page is at, gone from the address once it is closed */
  route: string
  /** source of a predicate run in the page: true once the page is drawn */
  ready: string
  /** what the user does on the page before closing it */
  use?: (page: Page) => Promise<void>
}

export type ClosedPage = 'detail' | 'chat' | 'map'

const DETAIL_READY = `() => {
  const pages = document.querySelectorAll('.wo-detail')
  const d = pages[pages.length - 1]
  return !!d && !d.querySelector('.wo-detail__loading') && d.querySelectorAll('.cm__cell--image').length === ${MEDIA} && !!d.querySelector('.bd-bar uni-button')
}`
const CHAT_READY = `() => !!document.querySelector('.chat-row') && !document.querySelector('.chat-page__loading')`
const MAP_READY = `() => !!document.querySelector('.ryfb__map .custom-marker')`

/** The pages visited, over a fresh order with MEDIA photos and LOGS log entries. */
export async function closablePages(env: Pick<Env, 'dev'>): Promise<Record<ClosedPage, Visit>> {
  const o = await env.dev('workorder', { gdType: '2', holder: '20001', media: MEDIA, logs: LOGS })
  const q = `type=0&id=${o.id}&task_id=${o.gdTaskId}&task_type=${o.taskType}&version=${o.version}&task_version=${o.taskVersion}`
  return {
    detail: { label: 'detail page', user: 'zhouhaifeng', url: `/pages/xsgd/detail?${q}`, route: 'pages/xsgd/detail', ready: DETAIL_READY },
    chat: {
      label: 'chat page', user: 'zhouhaifeng', url: `/pages/chat/index?id=${o.id}`, route: 'pages/chat/index', ready: CHAT_READY,
      // the reader taps the message box and types
      use: async (page) => {
        await page.locator('.chat-bar__input textarea').last().click()
        await page.keyboard.type('收到')
      },
    },
    map: { label: 'personnel map', user: 'linweidong', url: '/pages/ryfb/index', route: 'pages/ryfb/index', ready: MAP_READY },
  }
}

/**
 * DOM nodes alive after GC, without those of the document's head (the links of code loaded, which
 * stay once a page's code is in), and the used JS heap.
 */
export async function settled(page: Page): Promise<{ nodes: number; head: number; heap: number }> {
  const cdp = await page.context().newCDPSession(page)
  // the DOM heap is swept lazily: collect until the count holds
  let all = Infinity
  for (let i = 0; i < 5; i++) {
    await cdp.send('HeapProfiler.collectGarbage')
    await new Promise((r) => setTimeout(r, 100))
    const count = (await cdp.send('Memory.getDOMCounters')).nodes
    if (count === all) break
    all = count
  }
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  await cdp.detach()
  const head: number = await page.evaluate(`(() => {
    let n = 1
    const walk = document.createTreeWalker(document.head)
    while (walk.nextNode()) n++
    return n
  })()`)
  return { nodes: all - head, head, heap: usedSize }
}

type SignIn = (userName: string, opts?: OpenOptions) => Promise<Opened>

/** The visit's user on home, signed in on VISIT_DEVICE, once home has drawn and gone quiet. */
export async function openHome(signIn: SignIn, visit: Visit): Promise<Opened> {
  const opened = await signIn(visit.user, { device: VISIT_DEVICE })
  await opened.page.locator('.portal__user').waitFor({ timeout: 60000 })
  await opened.page.waitForLoadState('networkidle')
  await opened.page.waitForTimeout(1000)
  // the test tool's own script in the page's world, which the first wait for a page function loads
  await opened.page.waitForFunction('true')
  return opened
}

const navigate = (page: Page, name: 'navigateTo' | 'navigateBack', url = '') => page.evaluate(([n, u]) => {
  const g = (document.querySelector('#app') as any).__vue_app__.config.globalProperties
  g.$uni[n](n === 'navigateTo' ? { url: u } : {})
}, [name, url] as const)

/** Opens the page with the app's own navigation, waits until it is drawn, uses it, and goes back home. */
export async function visitAndClose(page: Page, visit: Visit): Promise<void> {
  await navigate(page, 'navigateTo', visit.url)
  await page.waitForFunction(`(${visit.ready})()`, undefined, { polling: 'raf', timeout: 60000 })
  await visit.use?.(page)
  await page.waitForTimeout(500)
  await navigate(page, 'navigateBack')
  await page.waitForFunction((r) => !location.hash.includes(r), visit.route)
  await page.waitForFunction(() => document.querySelectorAll('uni-page').length === 1)
  await page.waitForTimeout(500)
}

/** What VISITS visits of the page leave over home before them: DOM nodes (head left out), head nodes and heap. */
export async function keptAfterVisits(page: Page, visit: Visit): Promise<{ nodes: number; head: number; heap: number }> {
  const home = await settled(page)
  for (let i = 0; i < VISITS; i++) await visitAndClose(page, visit)
  const after = await settled(page)
  return { nodes: after.nodes - home.nodes, head: after.head - home.head, heap: after.heap - home.heap }
}
