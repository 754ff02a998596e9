// Incoming calls from callers' sockets driven by the test: one call page, whatever the timing.
import { afterEach, describe, expect, it } from 'vitest'
import type { CallPeer } from './harness'
import { currentRoute, openCallPeer, toastText, useEnv } from './harness'

const env = useEnv({ args: ['--use-fake-device-for-media-stream=fps=8', '--use-fake-ui-for-media-stream'] })
const peers: CallPeer[] = []

afterEach(() => { for (const p of peers.splice(0)) p.close() })

const USER = { userName: 'heliping', userId: '30001' }
const waitFor = (check: () => Promise<boolean>) => expect.poll(check, { timeout: 10000, interval: 100 }).toBe(true)

/** A caller's phone; `call(code)` sends a state frame of its call to the user. */
async function caller(userName: string, userId: string) {
  const peer = await openCallPeer(env, userName, userId)
  peers.push(peer)
  const time = Date.now()
  return {
    call: (code: number) => peer.send({ event: 'call', data: { id: `${userId}-${USER.userId}`, userId: USER.userId, code, time } }),
    /** the codes the user's phone sent back */
    answers: () => peer.received.filter((f) => f.event === 'call').map((f) => f.data.code as number),
  }
}

describe('one call page', () => {
  it('a first call during the page\'s delayed close is shown on that page, and no second page opens', async () => {
    const { page, errors } = await env.signIn(USER.userName, { permissions: ['camera', 'microphone'], device: { os: 'android', sdk: 33 } })
    await page.locator('.home__bar-item', { hasText: '通讯录' }).waitFor()
    await waitFor(async () => (await env.dev('ws/peers')).peers.some((p: any) => p.userId === USER.userId && p.loggedIn))
    // each page opened is one more history entry of the web router
    const opened = () => page.evaluate(() => history.length)

    const first = await caller('zhouhaifeng', '20001')
    first.call(1)
    await page.locator('.vc__status', { hasText: '来电中...' }).waitFor()
    expect(await page.locator('.vc__name').innerText()).toBe('周海峰')
    const pagesBefore = await opened()
    await waitFor(async () => first.answers().includes(3))
    first.call(4)
    expect(await toastText(page, '对方已挂断')).toContain('对方已挂断')

    // inside the 2000 ms close
    const second = await caller('chenxiaojun', '20002')
    second.call(1)
    await page.locator('.vc__name', { hasText: '陈小军' }).waitFor()
    await page.waitForTimeout(2500)
    expect(await opened()).toBe(pagesBefore)
    expect(await currentRoute(page)).toBe('pages/videocall/index')
    expect(await page.locator('.vc__name').innerText()).toBe('陈小军')
    expect(await page.locator('.vc__status').innerText()).toBe('来电中...')
    expect(second.answers()).not.toContain(4)
    expect(errors).toEqual([])
  })
})
