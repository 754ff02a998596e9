// A phone signed in on the login page and then signed out keeps no call socket: a call placed to
// its user afterwards reaches nothing and opens no call page.
import type { Page } from 'playwright-core'
import { afterEach, describe, expect, it } from 'vitest'
import type { CallPeer } from './harness'
import { currentRoute, openCallPeer, slideThrough, toastText, useEnv } from './harness'

const env = useEnv()
const peers: CallPeer[] = []

afterEach(() => { for (const p of peers.splice(0)) p.close() })

const USER = { userName: 'heliping', password: 'Dept2024', userId: '30001' }
const CALLER = { userName: 'zhouhaifeng', userId: '20001' }

const waitFor = (check: () => Promise<boolean>) => expect.poll(check, { timeout: 10000, interval: 100 }).toBe(true)

const peersOf = async (userId: string): Promise<{ userId: string; loggedIn: boolean }[]> =>
  (await env.dev('ws/peers')).peers.filter((p: any) => p.userId === userId)

/** Starts without a token and signs in on the login page; resolves once its call socket is logged in. */
async function signInOnLoginPage() {
  const opened = await env.open()
  const { page } = opened
  await page.waitForFunction(() => location.hash.includes('pages/login/index'))
  await page.locator('.login-page__account input').fill(USER.userName)
  await page.locator('.login-page__password input').fill(USER.password)
  await slideThrough(page)
  await page.locator('.login-page__submit').click()
  await page.locator('.home__bar-item', { hasText: '通讯录' }).waitFor()
  await waitFor(async () => (await peersOf(USER.userId)).some((p) => p.loggedIn))
  return opened
}

/** Another user's phone places a call to the signed-out user; resolves the frames the server relayed. */
async function callFromElsewhere() {
  const peer = await openCallPeer(env, CALLER.userName, CALLER.userId)
  peers.push(peer)
  await env.dev('ws/frames', undefined, 'DELETE')
  peer.send({ event: 'call', data: { id: `${CALLER.userId}-${USER.userId}`, userId: USER.userId, code: 1, time: Date.now() } })
  await waitFor(async () => (await env.dev('ws/frames')).frames.length > 0)
  return (await env.dev('ws/frames')).frames
}

async function expectSignedOutAndSilent(page: Page) {
  await page.waitForFunction(() => location.hash.includes('pages/login/index'))
  await waitFor(async () => (await peersOf(USER.userId)).length === 0)
  const frames = await callFromElsewhere()
  expect(frames).toEqual([{ from: CALLER.userId, to: USER.userId, event: 'call', code: 1, delivered: false }])
  // a ring would have opened the call page by now
  await page.waitForTimeout(1500)
  expect(await currentRoute(page)).toBe('pages/login/index')
  expect(await page.locator('.login-page__submit').isVisible()).toBe(true)
  expect(await page.getByText('来电中...').count()).toBe(0)
  expect(await peersOf(USER.userId)).toEqual([])
}

describe('signing out after a sign-in on the login page', () => {
  it('by 退出 leaves no call socket, and a call sent afterwards rings nothing', async () => {
    const { page, errors } = await signInOnLoginPage()
    await page.locator('.portal__exit').click()
    await page.getByText('您确认要退出登录吗？').waitFor()
    await page.locator('.uni-modal__btn_primary', { hasText: '退出' }).click()
    await expectSignedOutAndSilent(page)
    expect(errors).toEqual([])
  })

  it('by a 401 reply leaves no call socket, and a call sent afterwards rings nothing', async () => {
    const { page, errors } = await signInOnLoginPage()
    // the contacts tab's first request is refused
    const refused = { '/api/gd/base/info/appDwTxlLazye': 401, '/api/gd/base/info/appGaTxlLazye': 401 }
    await env.dev('behaviour', { statusFor: refused })
    await page.locator('.home__bar-item', { hasText: '通讯录' }).click()
    expect(await toastText(page, '登录失效，请重新登录')).toContain('登录失效，请重新登录')
    await expectSignedOutAndSilent(page)
    expect(errors).toEqual([])
  })
})
