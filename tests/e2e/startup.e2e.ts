import { describe, expect, it } from 'vitest'
import { tokenTag } from '../../devserver/state'
import { currentRoute, toastText, useEnv } from './harness'

const env = useEnv()

async function signedIn(userName = 'linweidong') {
  const { token, userInfo } = await env.dev('token', { userName })
  return { token, userInfo, storage: { token, userInfo } }
}

describe('start-up', () => {
  it('opens the error page when the configuration cannot be read', async () => {
    await env.dev('behaviour', { configMissing: true })
    const { page } = await env.open()
    await page.waitForFunction(() => location.hash.includes('pages/error/env'))
    await page.getByText('服务器错误，请稍后重试').waitFor()
    expect(await page.getByText('服务器错误', { exact: true }).count()).toBe(1)
  })

  it('an address of no page re-launches the login page when signed out, and the home page when one is typed while signed in', async () => {
    const { page } = await env.open({ hash: 'pages/nowhere/index' })
    await page.waitForFunction(() => location.hash.includes('pages/login/index'))
    const { storage } = await signedIn()
    const signed = await env.open({ storage })
    await signed.page.locator('.portal__user').waitFor()
    await signed.page.evaluate(() => { location.hash = '#/pages/nothing/here' })
    await signed.page.waitForFunction(() => !location.hash.includes('nothing'))
    await signed.page.locator('.portal__user').waitFor()
    expect(await signed.page.locator('uni-page').count()).toBe(1)
  })

  it.each([
    ['cannot be reached', 'connectionrefused', 0],
    ['times out at the network', 'timedout', 0],
    ['answers 500', '', 500],
    ['answers 504', '', 504],
  ])('a restore whose server %s logs out onto the login page without an uncaught error', async (_, abort, status) => {
    const { storage } = await signedIn()
    const context = await env.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
    await context.route('**/api/sys/user/role/changeOrgRole', (r) => (abort ? r.abort(abort) : r.fulfill({ status, body: '' })))
    await context.addInitScript((entries: Record<string, unknown>) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify({ type: typeof v, data: v }))
    }, storage)
    const page = await context.newPage()
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await page.goto(env.server.url)
    // A failure the browser reports at once fails the call at once, never after the 60 s timer.
    await page.waitForFunction(() => location.hash.includes('pages/login/index'), undefined, { timeout: 8000 })
    await page.waitForTimeout(500)
    expect(errors).toEqual([])
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('token') || '{}').data || '')).toBe('')
    await context.close()
  })

  it('re-enters the stored role through a sealed role switch and stores the opened reply', async () => {
    const { storage, userInfo } = await signedIn()
    const stale = { ...userInfo, name: '旧名字' }
    const { page } = await env.open({ storage: { ...storage, userInfo: stale } })
    await page.getByText(`${userInfo.name} ${userInfo.orgName}`).waitFor()
    const { requests } = await env.dev('requests')
    const switchCall = requests.find((r: any) => r.path === '/api/sys/user/role/changeOrgRole')
    expect(switchCall.envelope).toBe('sealed')
    expect(switchCall.body).toMatchObject({
      userId: userInfo.userId, roleCode: userInfo.roleCode, orgCode: userInfo.orgCode, appVersion: '2.5.2',
    })
    expect(['APP-ANDROID', 'APP-IOS']).toContain(switchCall.body.device)
    expect(switchCall.sealedReply).toBeTruthy()
    const kept = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo')!).data)
    expect(kept.name).toBe(userInfo.name)
    const held = await page.evaluate(() => localStorage.getItem('token'))
    expect(held).toBeTruthy()
    expect(held).not.toBe(storage.token)
  })

  it('logs out with the stale token when the role switch is refused', async () => {
    const { storage, token } = await signedIn()
    await env.dev('behaviour', { changeOrgRoleCode: 0 })
    const { page } = await env.open({ storage })
    await page.waitForFunction(() => location.hash.includes('pages/login/index'))
    const { requests } = await env.dev('requests')
    const logout = requests.find((r: any) => r.path === '/api/sys/user/logout')
    expect(logout.auth).toBe(tokenTag(token))
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
  })

  it('loads home without a token and reaches the login page without the expiry toast', async () => {
    const { page } = await env.open()
    await page.waitForFunction(() => location.hash.includes('pages/login/index'))
    await page.waitForTimeout(800)
    expect(await page.locator('uni-toast', { hasText: '登录失效' }).count()).toBe(0)
    const { requests } = await env.dev('requests')
    expect(requests.some((r: any) => r.path === '/api/sys/user/logout')).toBe(false)
  })

  it('shows the expiry toast when the held token is refused', async () => {
    const { storage } = await signedIn()
    await env.dev('behaviour', { statusFor: { '/api/sys/news/findUnReadNewsByUserName': 401 } })
    const { page } = await env.open({ storage })
    expect(await toastText(page, '登录失效，请重新登录')).toBe('登录失效，请重新登录')
    await page.waitForFunction(() => location.hash.includes('pages/login/index'))
    expect(await currentRoute(page)).toBe('pages/login/index')
  })
})

describe('request failures', () => {
  it.each([
    [403, '拒绝访问'],
    [404, '很抱歉，资源未找到!'],
    [504, '网络超时'],
  ])('HTTP %i shows its text', async (status, text) => {
    const { storage } = await signedIn()
    await env.dev('behaviour', { statusFor: { '/api/sys/news/findUnReadNewsByUserName': status } })
    const { page } = await env.open({ storage })
    expect(await toastText(page, text)).toBe(text)
  })

  it('HTTP 500 shows the server text', async () => {
    const { storage } = await signedIn()
    await env.dev('behaviour', { statusFor: { '/api/sys/news/findUnReadNewsByUserName': 500 } })
    const { page } = await env.open({ storage })
    expect(await toastText(page, 'dev status 500')).toBe('dev status 500')
  })

  it('a network failure shows the network text', async () => {
    const { storage } = await signedIn()
    const { page, context } = await env.open({ storage: { ...storage, __hold: '1' } })
    await context.route('**/api/sys/news/**', (route) => route.abort('failed'))
    await page.reload()
    expect(await toastText(page, '请求失败，请检查网络后重试')).toBe('请求失败，请检查网络后重试')
  })

  it('prints no token to the console', async () => {
    const { storage, token } = await signedIn()
    const { page, logs } = await env.open({ storage })
    await page.waitForTimeout(1500)
    expect(logs.join('\n')).not.toContain(token)
  })
})
