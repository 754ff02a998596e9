/*
 * Checks that pages do not pile up: a burst of 401 answers leads to one move to the login page,
 * and closed pages give their DOM nodes back. The node tests visit a page, leave it and compare
 * counts taken when the page has settled, with an allowance for small leftovers.
 */
import { describe, expect, it } from 'vitest'
import { closablePages, keptAfterVisits, openHome, settled, type ClosedPage } from './closedPages'
import { useEnv } from './harness'

const env = useEnv()

/** Records every address the web router moves to. */
function recordHistory() {
  const seen: string[] = []
  ;(window as any).__routed = seen
  // The router's calls still reach the real history methods, bound because they need `history` as
  // their `this`. The wrapper has to be in place before the app starts, hence its use as an init
  // script.
  for (const name of ['pushState', 'replaceState'] as const) {
    const orig = history[name].bind(history)
    history[name] = (data: any, unused: string, url?: string | URL | null) => {
      seen.push(String(url ?? ''))
      return orig(data, unused, url)
    }
  }
}

describe('pages in memory', () => {
  it('a start without a token re-launches to the login page once however many calls answer 401', async () => {
    const { page } = await env.open({ init: recordHistory })
    await page.waitForFunction(() => location.hash.includes('pages/login/index'))
    await page.getByText('登录').first().waitFor()
    // Leaves time for late 401 answers, since a second launch would come after the login page is
    // already showing.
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
    // The first visit is the baseline, so nodes created once and kept for good are not counted as
    // a leak.
    await visit()
    const once = await settled(page)
    for (let i = 0; i < 5; i++) await visit()
    const after = await settled(page)
    // Five more visits may add fewer than 40 nodes in total, so a page that leaves 8 behind each
    // time fails: 5 × 8 = 40.
    expect(after.nodes - once.nodes).toBeLessThan(40)
  })

  // the memory bench's visits, from home before any visit; the head's links of loaded code are left out
  it.each<ClosedPage>(['detail', 'chat', 'map'])('closing the %s page three times keeps at most 50 DOM nodes over home', async (name) => {
    const visit = (await closablePages(env))[name]
    const { page } = await openHome((user, opts) => env.signIn(user, opts), visit)
    const kept = await keptAfterVisits(page, visit)
    expect(kept.nodes).toBeLessThanOrEqual(50)
  })
})
