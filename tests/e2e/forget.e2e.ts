/*
 * Takes the password reset pages through their steps in a browser, entering either by the login
 * page's link or directly by a route with a query. Small locator helpers read and fill the form,
 * while the dev server's request record shows what was really sent, so the tests can compare the
 * two. The steps build on each other: an SMS code is requested and checked, then a new password is
 * set. Failures come from wrong input, from behaviour set on the dev server, or from a response
 * faked in the browser.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { currentRoute, slideThrough, toastText, useEnv } from './harness'

const env = useEnv()

/**
 * The code that passes the check in these tests; 000000 is refused by the server.
 */
const SMS = '246810'
/**
 * The keys match the request body's field names, so the object doubles as the expected body.
 */
const who = { userName: 'songjiahui', phone: '13900000303' }

/**
 * Opens the page directly by its query. Waiting for the button of the first step means the fields
 * can be used on return.
 */
async function openForget(query: string) {
  const opened = await env.open({ hash: `pages/login/forget?${query}` })
  await opened.page.locator('.forget-page__next').waitFor()
  return opened
}

async function openLogin() {
  const opened = await env.open()
  await opened.page.waitForFunction(() => location.hash.includes('pages/login/index'))
  // The hash can change before the page is drawn, so the button is awaited as well.
  await opened.page.locator('.login-page__submit').waitFor()
  return opened
}

const field = (page: Page, name: string) => page.locator(`.forget-page__${name} input`)
const codeButton = (page: Page) => page.locator('.forget-page__code-btn')
const next = (page: Page) => page.locator('.forget-page__next').click()
/**
 * Takes the last path segment: "loginApp" selects "/api/sys/user/loginApp". With no match the list
 * is empty, and destructuring its first entry gives undefined.
 */
const calls = async (path: string) => (await env.dev('requests')).requests.filter((r: any) => r.path === `/api/sys/user/${path}`)
/**
 * The order account, phone, code is what the expected arrays rely on. The password fields belong
 * to the next step and are left out.
 */
const values = (page: Page) => Promise.all(['account', 'phone', 'code'].map((n) => field(page, n).inputValue()))

async function fillStep0(page: Page, phone = who.phone) {
  await field(page, 'account').fill(who.userName)
  await field(page, 'phone').fill(phone)
}

describe('opening', () => {
  it('from the login link: "忘记密码" with the typed account and an empty phone', async () => {
    const { page } = await openLogin()
    await page.locator('.login-page__account input').fill('linweidong')
    await page.getByText('忘记密码？').click()
    await page.waitForFunction(() => location.hash.includes('pages/login/forget'))
    await page.locator('.cu-custom', { hasText: '忘记密码' }).waitFor()
    // Polls because the route can change before the field has taken the account from the query.
    await expect.poll(() => field(page, 'account').inputValue()).toBe('linweidong')
    expect(await field(page, 'phone').inputValue()).toBe('')
  })

  // Each value breaks a different mistake in passing the account through the address: "a%26b"
  // turns into "a&b" if decoded once too often, "100%" makes decodeURIComponent throw if it was
  // not encoded, and "x&y=z" is cut at the "&" if it was not encoded.
  it.each(['a%26b', '100%', 'x&y=z'])('from the login link, an account typed as %j arrives as typed', async (typed) => {
    const { page } = await openLogin()
    await page.locator('.login-page__account input').fill(typed)
    await page.getByText('忘记密码？').click()
    await page.waitForFunction(() => location.hash.includes('pages/login/forget'))
    await page.locator('.forget-page__next').waitFor()
    await expect.poll(() => field(page, 'account').inputValue()).toBe(typed)
  })

  it('from the login link with an empty account: an empty account field', async () => {
    const { page } = await openLogin()
    await page.getByText('忘记密码？').click()
    await page.waitForFunction(() => location.hash.includes('pages/login/forget'))
    // Empty values still travel as parameters, and the link uses type=1, whereas the reset mode
    // tests pass type=2.
    expect(await page.evaluate(() => location.hash)).toContain('account=&phone=&type=1')
    await page.locator('.forget-page__next').waitFor()
    expect(await field(page, 'account').inputValue()).toBe('')
  })
})

describe('resetting the password', () => {
  it('runs the three steps in reset mode, then the new password signs in', async () => {
    const { page } = await openForget(`account=${who.userName}&phone=${who.phone}&type=2`)
    await page.locator('.cu-custom', { hasText: '重置密码' }).waitFor()
    expect(await values(page)).toEqual([who.userName, who.phone, ''])
    await codeButton(page).click()
    // The seconds left depend on timing, so a pattern is matched instead of a fixed number.
    await expect.poll(() => codeButton(page).innerText()).toMatch(/^\d+秒重新获取$/)
    expect(await codeButton(page).getAttribute('class')).toContain('u-button--disabled')
    const [sms] = await calls('obtainSmsCode')
    expect(sms.envelope).toBe('plain')
    expect(sms.body).toMatchObject(who)
    await field(page, 'code').fill(SMS)
    await next(page)
    // The rule text marks the second step. "Fresh2025" satisfies it with nine characters, letters
    // and digits.
    await page.getByText('至少包含一个数字和字母，长度6-20位').waitFor()
    await field(page, 'npassword').fill('Fresh2025')
    await field(page, 'cpassword').fill('Fresh2025')
    // Screenshots are taken only when the variable is set, and no assertion depends on them.
    if (process.env.KESTROVA_SHOTS) await page.screenshot({ path: '/tmp/lg/forget-step1.png' })
    await next(page)
    await page.getByText('密码重置成功').waitFor()
    if (process.env.KESTROVA_SHOTS) await page.screenshot({ path: '/tmp/lg/forget-step2.png' })
    const [modify] = await calls('modifyPasswordByPhone')
    expect(modify.body).toMatchObject({ ...who, verCode: SMS })
    // The password must not appear in readable form in the request body.
    expect(modify.body.newPassword).not.toContain('Fresh2025')
    // The last step reuses the class of the next button, so the label tells it apart.
    await page.locator('.forget-page__next', { hasText: '返回登录页' }).click()
    await page.waitForFunction(() => location.hash.includes('pages/login/index'))
    await page.locator('.login-page__account input').fill(who.userName)
    await page.locator('.login-page__password input').fill('Fresh2025')
    await slideThrough(page)
    await page.locator('.login-page__submit').click()
    // Leaving "pages/login" rules out both the login page and the reset page, as both routes start
    // with it.
    await page.waitForFunction(() => !location.hash.includes('pages/login'))
    expect(await page.getByText('初次登录或密码已过期，请重置密码后再重新登录！').count()).toBe(0)
    const [login] = await calls('loginApp')
    expect(login.status).toBe(200)
  })

  it('"返回上一步" keeps every field, and the next check sends the typed new password', async () => {
    const { page } = await openForget(`account=${who.userName}&phone=${who.phone}&type=2`)
    await codeButton(page).click()
    await field(page, 'code').fill(SMS)
    await next(page)
    await field(page, 'npassword').waitFor()
    await field(page, 'npassword').fill('Fresh2025')
    // Going back works with the confirmation field still empty.
    await page.locator('.forget-page__back').click()
    await expect.poll(() => values(page)).toEqual([who.userName, who.phone, SMS])
    await next(page)
    await field(page, 'npassword').waitFor()
    expect(await field(page, 'npassword').inputValue()).toBe('Fresh2025')
    const checks = await calls('checkSmsCode')
    expect(checks).toHaveLength(2)
    // The first check went out before a password was typed, so the field is absent; the second,
    // after the return, carries it in unreadable form.
    expect(checks[0].body.newPassword).toBeUndefined()
    expect(checks[1].body.newPassword).toBeTruthy()
    expect(checks[1].body.newPassword).not.toContain('Fresh2025')
  })
})

describe('bad input', () => {
  it('a phone number of the wrong form: its message on blur, gone once the number passes', async () => {
    const { page } = await openForget('account=&phone=&type=1')
    await field(page, 'phone').fill('1390000')
    // Clicking another field takes the focus off the phone field, which triggers its check.
    await field(page, 'account').click()
    await page.getByText('请填写正确的手机号码').waitFor()
    // The message goes without another blur, and the spaces around the number do not count against
    // it.
    await field(page, 'phone').fill(' 13900000303 ')
    await expect.poll(() => page.getByText('请填写正确的手机号码').count()).toBe(0)
  })

  it('an SMS code refused by the server: its text, the button usable again, the fields kept', async () => {
    const { page } = await openForget('account=&phone=&type=1')
    await fillStep0(page, '13900000101')
    await codeButton(page).click()
    expect(await toastText(page, '发送验证码失败：手机号与账号不匹配')).toBe('发送验证码失败：手机号与账号不匹配')
    // A refused request must not start the countdown, so the button keeps its first label.
    expect(await codeButton(page).innerText()).toBe('获取验证码')
    expect(await codeButton(page).getAttribute('class')).not.toContain('u-button--disabled')
    expect(await values(page)).toEqual([who.userName, '13900000101', ''])
  })

  it('an SMS request that fails in transport: the client text, the button usable again', async () => {
    await env.dev('behaviour', { statusFor: { '/api/sys/user/obtainSmsCode': 500 } })
    const { page } = await openForget('account=&phone=&type=1')
    await fillStep0(page)
    await codeButton(page).click()
    // Unlike a refusal by the server, a transport failure is shown without the "发送验证码失败" prefix.
    expect(await toastText(page, 'dev status 500')).toBe('dev status 500')
    // The loading class may outlast the toast's arrival, so it is polled. The empty string stands
    // in for a missing class attribute, which toContain could not handle.
    await expect.poll(async () => (await codeButton(page).getAttribute('class')) || '').not.toContain('u-button--loading')
    expect(await codeButton(page).getAttribute('class')).not.toContain('u-button--disabled')
    expect(await values(page)).toEqual([who.userName, who.phone, ''])
  })

  it('a second press while the SMS request runs sends nothing', async () => {
    await env.dev('behaviour', { delayMs: { '/api/sys/user/obtainSmsCode': 800 } })
    const { page } = await openForget(`account=${who.userName}&phone=${who.phone}&type=2`)
    await codeButton(page).click()
    // 200 ms into a delay of 800 ms, the first request is still pending when the second press
    // comes.
    await page.waitForTimeout(200)
    // force skips Playwright's own readiness checks, so the press is delivered even while the
    // button is busy.
    await codeButton(page).click({ force: true })
    await expect.poll(() => codeButton(page).innerText()).toMatch(/秒重新获取$/)
    expect(await calls('obtainSmsCode')).toHaveLength(1)
  })

  it('a step refused without a text: "账户验证失败" alone, the step and fields kept', async () => {
    const { page } = await openForget(`account=${who.userName}&phone=${who.phone}&type=2`)
    // The answer is given inside the browser: HTTP 200 with code 0 and no message. The toast must
    // then end after the step name and "失败", with no colon or blank text following.
    await page.route('**/api/sys/user/checkSmsCode', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 0 }) }))
    await field(page, 'code').fill('111111')
    await next(page)
    expect(await toastText(page, '账户验证失败')).toBe('账户验证失败')
    expect(await values(page)).toEqual([who.userName, who.phone, '111111'])
    // The password rules belong to the second step, so their absence shows that the page did not
    // move on.
    expect(await page.getByText('密码规则').count()).toBe(0)
  })

  it('a wrong code: the step name, "失败" and the server text', async () => {
    const { page } = await openForget(`account=${who.userName}&phone=${who.phone}&type=2`)
    await codeButton(page).click()
    await field(page, 'code').fill('000000')
    await next(page)
    expect(await toastText(page, '账户验证失败：验证码错误')).toBe('账户验证失败：验证码错误')
  })

  it('empty fields: the messages under the fields, nothing sent', async () => {
    const { page } = await openForget('account=&phone=&type=1')
    await next(page)
    await page.getByText('请输入账号').waitFor()
    await page.getByText('请填写手机号码').waitFor()
    await page.getByText('请输入验证码').waitFor()
    // Read after all three messages are visible, when the press has been dealt with.
    expect(await calls('checkSmsCode')).toEqual([])
  })

  it('the countdown goes on after leaving the page and opening it again', async () => {
    const { page } = await openLogin()
    await page.locator('.login-page__account input').fill(who.userName)
    await page.getByText('忘记密码？').click()
    await page.locator('.forget-page__next').waitFor()
    await field(page, 'phone').fill(who.phone)
    await codeButton(page).click()
    await expect.poll(() => codeButton(page).innerText()).toMatch(/秒重新获取$/)
    // Leaves by the app's own back button, so the countdown is tested across page changes, not
    // across a reload.
    await page.locator('.cu-custom__back').click()
    await page.waitForFunction(() => location.hash.includes('pages/login/index'))
    await page.getByText('忘记密码？').click()
    await page.locator('.forget-page__next').waitFor()
    // Anchored at both ends so that a real number must precede the text; its value is left open
    // because time has passed.
    await expect.poll(() => codeButton(page).innerText()).toMatch(/^\d+秒重新获取$/)
    expect(await codeButton(page).getAttribute('class')).toContain('u-button--disabled')
    expect(await currentRoute(page)).toBe('pages/login/forget')
  })
})
