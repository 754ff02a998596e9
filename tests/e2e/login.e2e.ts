/*
 * Drives the login page in a browser against the dev server, through the slider check, rejected
 * submissions and accepted sign-ins. A typical test opens the page, fills both fields, drags the
 * slider to its end and submits. It then compares three views of the outcome: what the page shows,
 * what the store and localStorage hold, and what the server's request log recorded. Order matters,
 * because a submit without a passed slide sends nothing and a failed attempt resets the slider.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { tokenTag } from '../../devserver/state'
import { currentRoute, toastText, useEnv } from './harness'

const env = useEnv()

async function openLogin(storage?: Record<string, unknown>) {
  const opened = await env.open(storage ? { storage } : {})
  // The hash can name the login route before the page has rendered, so the submit button is
  // awaited too. Callers can then measure and type at once.
  await opened.page.waitForFunction(() => location.hash.includes('pages/login/index'))
  await opened.page.locator('.login-page__submit').waitFor()
  return opened
}

/**
 * Reads the live store through the app handle that Vue 3 leaves on its mount element. The result
 * is serialised out of the browser, so it is a snapshot and must be fetched again after each step.
 */
const getters = (page: Page) => page.evaluate(() => {
  const app = (document.querySelector('#app') as any).__vue_app__
  const g = app.config.globalProperties.$store.getters
  return { token: g.token as string, userInfo: g.userInfo as Record<string, any>, codes: g.btnLimitedCodes as string[] }
})
/** The entry page sits at the root address once re-launched. */
const atHome = (page: Page) =>
  page.waitForFunction(() => location.hash.replace(/^#\/?/, '').split('?')[0] === '' || location.hash.includes('pages/home/index'))
/**
 * The callback runs in the browser and cannot see test variables, so the key travels as an
 * argument. An absent key gives null, which differs from a stored empty string.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key)
/**
 * The class sits on a wrapper, so the selector goes down to the native input that fill and
 * inputValue need.
 */
const account = (page: Page) => page.locator('.login-page__account input')
const password = (page: Page) => page.locator('.login-page__password input')
const prompt = (page: Page) => page.locator('.sova-slider-verify__prompt')
/**
 * The log accumulates until it is deleted, so the first entry is the oldest login, not the latest.
 * An empty array means that no login reached the server.
 */
const loginCalls = async () => (await env.dev('requests')).requests.filter((r: any) => r.path === '/api/sys/user/loginApp')

async function fill(page: Page, idNumber: string, pw: string) {
  await account(page).fill(idNumber)
  await password(page).fill(pw)
}

/**
 * Measures the slider where it stands now. With a 300 px track and a 40 px button the threshold is
 * 300 - 40 - 3 = 257. The start x is rounded so that a drag begins on a whole pixel.
 */
async function geometry(page: Page) {
  const track = (await page.locator('.sova-slider-verify').boundingBox())!
  const button = (await page.locator('.sova-slider-verify__button').boundingBox())!
  return { track, button, threshold: track.width - button.width - 3, y: button.y + button.height / 2, x0: Math.round(button.x + button.width / 2) }
}

/** Drags the slider button by dx px with a mouse (pointer events). */
async function dragMouse(page: Page, dx: number) {
  // Measured again for each drag, because the button may have moved since the last one. A negative
  // dx drags to the left.
  const { y, x0 } = await geometry(page)
  await page.mouse.move(x0, y)
  await page.mouse.down()
  // Two moves of four steps each give the page intermediate positions to follow instead of a
  // single jump.
  await page.mouse.move(x0 + dx / 2, y, { steps: 4 })
  await page.mouse.move(x0 + dx, y, { steps: 4 })
  await page.mouse.up()
}

/** Drags the slider button by dx px with a finger (touch events). */
async function dragTouch(page: Page, dx: number) {
  const { y, x0 } = await geometry(page)
  // Playwright's own touchscreen can only tap, so the drag is sent as raw touch events over a
  // DevTools session, which needs Chromium.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] })
  // Six equal steps: a 60 px drag touches down at x0 and moves to x0 + 10, + 20 and so on up to +
  // 60.
  for (let i = 1; i <= 6; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x0 + (dx * i) / 6, y }] })
  }
  // The protocol wants an empty point list on touchEnd, as the finger has already left the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * Overshoots on purpose, relying on the button stopping at the end of the track, so no threshold
 * is needed. Waiting for the passed prompt keeps a following submit from racing the slider.
 */
const slideThrough = async (page: Page) => {
  await dragMouse(page, 1000)
  await prompt(page).filter({ hasText: '验证通过' }).waitFor()
}
/**
 * Only clicks. The caller has to wait for the outcome it expects.
 */
const submit = (page: Page) => page.locator('.login-page__submit').click()

describe('the slider', () => {
  it('passes one pixel beyond track width − button width − 3 px and not at it, with a mouse', async () => {
    const { page } = await openLogin()
    const { threshold } = await geometry(page)
    await dragMouse(page, threshold)
    // The prompt is expected to stay as it was, so there is no change to wait for. The fixed pause
    // leaves time for the glide back that is measured next.
    await page.waitForTimeout(400)
    expect(await prompt(page).innerText()).toBe('拖动滑块验证')
    // released short: the button glides back to the start
    const back = await geometry(page)
    expect(back.button.x - back.track.x).toBeLessThan(1)
    await dragMouse(page, threshold + 1)
    // waitFor resolves to undefined, so this form turns a timeout into a failed expectation.
    await expect(prompt(page).filter({ hasText: '验证通过' }).waitFor({ timeout: 3000 })).resolves.toBeUndefined()
    // passed: locked at the end, further drags change nothing
    await dragMouse(page, -200)
    await page.waitForTimeout(300)
    expect(await prompt(page).innerText()).toBe('验证通过')
  })

  it('follows a finger and passes at the end of the track', async () => {
    const { page } = await openLogin()
    // A short drag comes first, so the second one also shows that a failed slide can be repeated
    // on the same page.
    await dragTouch(page, 60)
    await page.waitForTimeout(400)
    expect(await prompt(page).innerText()).toBe('拖动滑块验证')
    await dragTouch(page, 1000)
    await prompt(page).filter({ hasText: '验证通过' }).waitFor({ timeout: 3000 })
    const { track, button } = await geometry(page)
    // The 1000 px drag goes past the track, yet the right edges must meet. Both are rounded
    // because layout boxes can have fractional pixels.
    expect(Math.round(button.x + button.width)).toBe(Math.round(track.x + track.width))
  })
})

describe('bad input', () => {
  it('empty fields: the messages under the fields, nothing sent', async () => {
    const { page } = await openLogin()
    // The slide is passed first, which leaves the empty fields as the only reason to refuse.
    await slideThrough(page)
    await submit(page)
    await page.getByText('请输入账号').waitFor()
    await page.getByText('请输入密码').waitFor()
    // a failed validation resets the slider
    await prompt(page).filter({ hasText: '拖动滑块验证' }).waitFor()
    expect(await loginCalls()).toEqual([])
  })

  it('without a slide: "请拖动滑块验证", nothing sent, the fields keep their text', async () => {
    const { page } = await openLogin()
    // These credentials are accepted in the sign-in test, so the missing slide is the only thing
    // that stops this submit.
    await fill(page, 'heliping', 'Dept2024')
    await submit(page)
    expect(await toastText(page, '请拖动滑块验证')).toBe('请拖动滑块验证')
    expect(await loginCalls()).toEqual([])
    expect([await account(page).inputValue(), await password(page).inputValue()]).toEqual(['heliping', 'Dept2024'])
  })

  it('a wrong password shows the server message, keeps the typed text and asks for a new slide', async () => {
    const { page } = await openLogin()
    await fill(page, 'heliping', 'Wrong2024')
    await slideThrough(page)
    await submit(page)
    expect(await toastText(page, '账号或密码错误')).toBe('账号或密码错误')
    expect(await currentRoute(page)).toBe('pages/login/index')
    expect([await account(page).inputValue(), await password(page).inputValue()]).toEqual(['heliping', 'Wrong2024'])
    await prompt(page).filter({ hasText: '拖动滑块验证' }).waitFor()
    // The remembered login must not be written by a rejected attempt.
    expect(await stored(page, 'loginInfo')).toBeNull()
    expect((await getters(page)).token).toBe('')
  })

  it('a success reply without a token header is a failure, not a login', async () => {
    const { page } = await openLogin()
    // The request still reaches the server and only the reply is altered. Playwright gives header
    // names in lower case, so the delete matches however the server spelled it.
    await page.route('**/api/sys/user/loginApp', async (route) => {
      const res = await route.fetch()
      const headers = { ...res.headers() }
      delete headers.authorization
      await route.fulfill({ response: res, headers })
    })
    await fill(page, 'heliping', 'Dept2024')
    await slideThrough(page)
    await submit(page)
    expect(await toastText(page, '登录失败：服务器未返回登录凭证')).toBe('登录失败：服务器未返回登录凭证')
    // Leaves time for a late navigation, so that a login which carried on after the toast would be
    // noticed.
    await page.waitForTimeout(500)
    expect(await currentRoute(page)).toBe('pages/login/index')
    expect((await getters(page)).userInfo).toEqual({})
    expect(await stored(page, 'userInfo')).toBeNull()
    expect([await account(page).inputValue(), await password(page).inputValue()]).toEqual(['heliping', 'Dept2024'])
  })

  it('a network failure shows the client text and keeps the form', async () => {
    const { page } = await openLogin()
    // Aborting ends the request without any reply, so the text must come from the client and not
    // from a server message.
    await page.route('**/api/sys/user/loginApp', (route) => route.abort('failed'))
    await fill(page, 'heliping', 'Dept2024')
    await slideThrough(page)
    await submit(page)
    expect(await toastText(page, '请求失败，请检查网络后重试')).toBe('请求失败，请检查网络后重试')
    expect([await account(page).inputValue(), await password(page).inputValue()]).toEqual(['heliping', 'Dept2024'])
    await prompt(page).filter({ hasText: '拖动滑块验证' }).waitFor()
  })
})

describe('signing in', () => {
  it('a type 2 user: token from the reply header, record and codes stored, home re-launched', async () => {
    const { page } = await openLogin()
    await fill(page, 'heliping', 'Dept2024')
    await slideThrough(page)
    await submit(page)
    await atHome(page)
    const g = await getters(page)
    // Two fixed codes come first and the user's own list follows. A user with three codes would
    // have five in all. The length check stops an empty list from passing the comparison.
    expect(g.codes.slice(0, 2)).toEqual(['已登录', 'user.znbm'])
    expect(g.codes.slice(2)).toEqual(g.userInfo.appAuthCodeList)
    expect(g.codes.length).toBeGreaterThan(2)
    expect(g.userInfo).toMatchObject({ userName: 'heliping', type: 2 })
    // The stored value wraps the record in a data property, unlike the getter, which gives the
    // record itself.
    expect(JSON.parse((await stored(page, 'userInfo'))!).data.userId).toBe('30001')
    const [call] = await loginCalls()
    expect(call.envelope).toBe('login')
    expect(call.renewedToken).toBe(true)
    expect(call.body.code).toBe('heliping')
    // the log keeps a password only as a tag that says it came RSA-sealed for this server
    expect(call.body.password).toMatch(/^rsa:/)
    // Checked before the comparison, since two empty strings would also be equal.
    expect(g.token).toBeTruthy()
    expect(await stored(page, 'token')).toBe(g.token)
    // the token works: the home page's first call is accepted with it
    const later = (await env.dev('requests')).requests.filter((r: any) => r.seq > call.seq && r.path.startsWith('/api/'))
    // The log holds a tag in place of the token, so the token is tagged in the same way before
    // comparing. One accepted request after the login is enough.
    expect(later.some((r: any) => r.auth === tokenTag(g.token) && r.status === 200)).toBe(true)
  })

  it('remembers the account and password, sealed, and signs in with them on the next visit', async () => {
    const { page } = await openLogin()
    await fill(page, 'linweidong', 'Police2024')
    await slideThrough(page)
    await submit(page)
    await atHome(page)
    const sealed = (await stored(page, 'loginInfo'))!
    expect(sealed).toBeTruthy()
    expect(sealed).not.toContain('Police2024')
    // log out by hand and come back
    await page.evaluate(() => { localStorage.removeItem('token'); localStorage.removeItem('userInfo') })
    // loginInfo is left in place, so the page comes back signed out but still remembering the
    // account.
    await page.reload()
    await page.waitForFunction(() => location.hash.includes('pages/login/index'))
    await page.locator('.login-page__submit').waitFor()
    // Polled, because the remembered values may arrive after the inputs are rendered.
    await expect.poll(() => account(page).inputValue()).toBe('linweidong')
    const masked = await password(page).inputValue()
    expect(masked).not.toBe('')
    expect(masked).not.toContain('Police2024')
    expect(await password(page).getAttribute('type')).toBe('password')
    // Clears the log so that entry 0 below is the second login and not the first.
    await env.dev('requests', undefined, 'DELETE')
    await slideThrough(page)
    await submit(page)
    await atHome(page)
    expect((await loginCalls())[0].status).toBe(200)
    expect((await getters(page)).userInfo.userName).toBe('linweidong')
  })

  it('a tap into a remembered password empties it', async () => {
    const { page } = await openLogin()
    await fill(page, 'linweidong', 'Police2024')
    await slideThrough(page)
    await submit(page)
    await atHome(page)
    await page.evaluate(() => { localStorage.removeItem('token'); localStorage.removeItem('userInfo') })
    await page.reload()
    await page.waitForFunction(() => location.hash.includes('pages/login/index'))
    // Waits for the remembered value before the tap. Otherwise a field that was not filled yet
    // would pass as emptied.
    await expect.poll(() => password(page).inputValue()).not.toBe('')
    await password(page).click()
    await expect.poll(() => password(page).inputValue()).toBe('')
    expect(await account(page).inputValue()).toBe('linweidong')
  })

  it('a login that demands a new password drops the token and opens the reset page in reset mode', async () => {
    const { page } = await openLogin()
    await fill(page, 'songjiahui', 'Reset2024')
    await slideThrough(page)
    await submit(page)
    await page.getByText('初次登录或密码已过期，请重置密码后再重新登录！').waitFor()
    // The server accepted this login, but no trace of the session may remain: an empty string in
    // the store, and null in storage for both keys.
    expect((await getters(page)).token).toBe('')
    expect(await stored(page, 'token')).toBeNull()
    expect(await stored(page, 'userInfo')).toBeNull()
    await page.locator('.uni-modal__btn_primary', { hasText: '去重置' }).click()
    await page.waitForFunction(() => location.hash.includes('pages/login/forget'))
    // The hash is decoded first so that the query can be compared as plain text.
    expect(await page.evaluate(() => decodeURIComponent(location.hash))).toContain('account=songjiahui&phone=13900000303&type=2')
    await page.locator('.cu-custom', { hasText: '重置密码' }).waitFor()
    await expect.poll(() => page.locator('.forget-page__phone input').inputValue()).toBe('13900000303')
    // back on the login page: slider reset, password emptied, account kept
    await page.locator('.cu-custom__back').click()
    await page.waitForFunction(() => location.hash.includes('pages/login/index'))
    await prompt(page).filter({ hasText: '拖动滑块验证' }).waitFor()
    // the page empties the password as it shows again, maybe a tick after the slider
    await expect.poll(async () => [await account(page).inputValue(), await password(page).inputValue()]).toEqual(['songjiahui', ''])
  })

  it('cancelling the reset modal stays on the page with the slider reset, remembering the account only', async () => {
    const { page } = await openLogin()
    await fill(page, 'songjiahui', 'Reset2024')
    await slideThrough(page)
    await submit(page)
    await page.locator('.uni-modal__btn_default', { hasText: '取消' }).click()
    await prompt(page).filter({ hasText: '拖动滑块验证' }).waitFor()
    expect(await currentRoute(page)).toBe('pages/login/index')
    // The open form would still show typed text, so only a reload reveals what was really
    // remembered.
    await page.reload()
    await page.waitForFunction(() => location.hash.includes('pages/login/index'))
    await expect.poll(() => account(page).inputValue()).toBe('songjiahui')
    expect(await password(page).inputValue()).toBe('')
  })
})
