/*
 * Compares the watermark over a work order's picture with a reference built from ordinary text
 * elements. A browser page signed in by token opens the order's detail page, and the watermark
 * layer is cloned into a fixed white box and photographed. That box is then swapped for one
 * holding ten rotated copies of the text, photographed with the same clip. Both shots are decoded
 * to grey levels and compared pixel by pixel, so box, clip and order of the steps must stay in
 * line.
 */
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Env } from './harness'
import { startEnv } from './harness'

let env: Env

beforeAll(async () => { env = await startEnv() })
// env is still undefined when the start-up fails, and the optional call keeps a second error from
// hiding the first.
afterAll(async () => { await env?.close() })

const BOX = 'position:fixed;left:0;top:0;width:360px;height:900px;overflow:hidden;background:#fff;z-index:99999999'

/** Grey levels of a PNG, decoded in the page. */
async function pixels(page: Page, png: Buffer): Promise<number[]> {
  // One value is kept per RGBA group, the red one, which is enough for grey text on white. The
  // data URL leaves the canvas readable for getImageData.
  return page.evaluate(`new Promise((ok) => {
    const i = new Image()
    i.onload = () => {
      const c = document.createElement('canvas')
      c.width = i.width
      c.height = i.height
      const x = c.getContext('2d')
      x.drawImage(i, 0, 0)
      const d = x.getImageData(0, 0, i.width, i.height).data
      const grey = []
      for (let k = 0; k < d.length; k += 4) grey.push(d[k])
      ok(grey)
    }
    i.src = 'data:image/png;base64,${png.toString('base64')}'
  })`)
}

describe('watermark on an order\'s pictures', () => {
  it('draws the copies as slanted lines laid out one under the other, as copy elements would', async () => {
    const { token, userInfo } = await env.dev('token', { userName: 'zhouhaifeng' })
    const { page } = await env.open({ storage: { token, userInfo } })
    await page.locator('.portal__user').waitFor()
    const o = await env.dev('workorder', { gdType: '2', holder: '20001', media: 1, logs: 1 })
    await page.evaluate((url) => {
      ;(document.querySelector('#app') as any).__vue_app__.config.globalProperties.$uni.navigateTo({ url })
    }, `/pages/xsgd/detail?type=0&id=${o.id}&task_id=${o.gdTaskId}&task_type=${o.taskType}&version=${o.version}&task_version=${o.taskVersion}`)
    const layer = page.locator('.wo-detail .cm__cell--image .wm').first()
    await layer.waitFor()
    expect(await layer.evaluate((el) => el.children.length)).toBe(0)
    // the picture comes from one shared rule: the layer itself carries no copy of it
    expect(await layer.evaluate((el) => [(el.getAttribute('style') || '').includes('data:'), getComputedStyle(el).backgroundImage.slice(0, 28)]))
      .toEqual([false, 'url("data:image/svg+xml,%3Cs'])
    // the layer alone, in a tall box that shows all its copies
    const drawn = await layer.evaluate((el, box) => {
      const host = document.createElement('div')
      host.style.cssText = box
      host.appendChild(el.cloneNode(true))
      document.body.appendChild(host)
      return (el.textContent || '').length
    }, BOX)
    expect(drawn).toBe(0)
    // Leaves the browser time to paint the cloned background before the shot.
    await page.waitForTimeout(300)
    const shot = await page.screenshot({ clip: { x: 0, y: 0, width: 360, height: 900 } })
    // the same copies as elements: full width, 3em high, lifted 1em, centred, rotated 20° back
    await page.evaluate(({ box, text }) => {
      // The clone's host was appended last, so it is the body's last element. Anything appended to
      // the body in between would be removed in its place.
      document.body.lastElementChild!.remove()
      const host = document.createElement('div')
      // At a viewport 375 px wide the font is 16 px: a copy is 48 px high and, lifted by 16,
      // starts 32 px below the one before.
      host.style.cssText = `${box};display:flex;flex-wrap:wrap;align-content:flex-start;font-size:calc(100vw * 32 / 750)`
      for (let i = 0; i < 10; i++) {
        const copy = document.createElement('div')
        copy.style.cssText = 'box-sizing:border-box;width:100%;height:3em;margin-top:-1em;display:flex;align-items:center;justify-content:center;transform:rotate(-20deg);color:#999;white-space:nowrap;opacity:0.6'
        copy.textContent = text
        host.appendChild(copy)
      }
      document.body.appendChild(host)
    }, { box: BOX, text: `${userInfo.userName} ${new Date().toLocaleDateString('sv-SE')}` })
    await page.waitForTimeout(300)
    const reference = await page.screenshot({ clip: { x: 0, y: 0, width: 360, height: 900 } })
    const [a, b] = [await pixels(page, shot), await pixels(page, reference)]
    expect(a.length).toBe(b.length)
    // #999 at opacity 0.6 on white comes out near 194, so full strokes fall well below 250 while
    // the background at 255 does not count.
    const ink = (p: number[]) => p.filter((g) => g < 250).length
    // Keeps two blank shots from passing as equal, and the divisor below from being zero.
    expect(ink(b)).toBeGreaterThan(1000)
    // same ink within 2%, and no pixel further off than anti-aliasing
    expect(Math.abs(ink(a) - ink(b)) / ink(b)).toBeLessThan(0.02)
    let worst = 0
    for (let i = 0; i < a.length; i++) worst = Math.max(worst, Math.abs(a[i] - b[i]))
    expect(worst).toBeLessThan(96)
  })
})
