/*
 * Tests the password page in its two modes: for a signed-in user, and as a step of the login flow
 * with an identity number handed over in storage. openReset prepares the mode, fill types the
 * three passwords and a fetched captcha, and the request log shows what reached the server.
 * Success signed in logs out and leads to the login page through a modal, while success from the
 * login flow shows a toast and goes back without a log-out. A refusal keeps the page open and
 * replaces the captcha.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { currentRoute, slideThrough, toastText, useEnv } from './harness'

const env = useEnv()

/**
 * With a userName, the dev server's token reply is merged into the storage and wins over equal
 * keys in opts.storage, so the page starts signed in. Without one, the page gets just the given
 * storage.
 */
async function openReset(opts: { userName?: string; storage?: Record<string, unknown>; query?: string } = {}) {
  const storage: Record<string, unknown> = { ...opts.storage }
  if (opts.userName) Object.assign(storage, await env.dev('token', { userName: opts.userName }))
  const opened = await env.open({ storage, hash: `pages/reset/password${opts.query ?? ''}` })
  await opened.page.locator('.reset-page__submit').waitFor()
  // A toast shown while opening could otherwise still be visible when a test looks for its own.
  // Having no toast satisfies the wait at once.
  await opened.page.locator('uni-toast:visible').waitFor({ state: 'hidden' }).catch(() => {})
  return opened
}

const input = (page: Page, name: string) => page.locator(`.reset-page__${name} input`)
const calls = async (path: string) => (await env.dev('requests')).requests.filter((r: any) => r.path === path)

/** Fetches a captcha through the box and types it. */
async function typeCaptcha(page: Page) {
  // The count is taken before the click so that the poll waits for this click's request, even when
  // an earlier captcha was fetched. Reading the answer sooner could return the text of the
  // previous captcha.
  const before = (await calls('/api/catpcha/digitalCaptcha')).length
  await page.locator('.reset-page__yzm').click()
  await expect.poll(async () => (await calls('/api/catpcha/digitalCaptcha')).length).toBe(before + 1)
  await page.locator('.reset-page__yzm image, .reset-page__yzm uni-image').first().waitFor()
  const { text } = await env.dev('captcha')
  await input(page, 'code').fill(text)
}

/**
 * The confirmation repeats the new password unless a test passes a different one. The captcha
 * comes last, so callers can take their request count after this returns.
 */
async function fill(page: Page, old: string, next: string, confirm = next) {
  await input(page, 'password').fill(old)
  await input(page, 'npassword').fill(next)
  await input(page, 'cpassword').fill(confirm)
  await typeCaptcha(page)
}

describe('changing the password', () => {
  it('signed in: logs out, and the new password signs in', async () => {
    const { page } = await openReset({ userName: 'linweidong' })
    await page.locator('.reset-page__id', { hasText: '990101198503150017' }).waitFor()
    // A signed-in user sees the own number as plain text; the editable number field belongs to the
    // login flow.
    expect(await page.locator('.reset-page__idnumber').count()).toBe(0)
    await fill(page, 'Police2024', 'Duty2025x')
    await page.locator('.reset-page__submit').click()
    const modal = page.locator('uni-modal')
    await modal.getByText('重置密码成功，将退出登录并重定向到首页。').waitFor()
    await modal.getByText('成功提示').waitFor()

    const [call] = await calls('/api/qbZyzs/app/resetPassword')
    expect(call.envelope).toBe('plain')
    expect(call.body.idNumber).toBe('990101198503150017')
    // Both new-password fields must arrive equal although neither is sent as typed, so the same
    // input has to give the same value in both.
    expect(call.body.newPassword).toBe(call.body.repeatNewPassword)
    expect(call.body.newPassword).not.toContain('Duty2025x')
    expect(call.body.oldPassword).not.toBe('Police2024')
    // The header must carry a four-digit answer, and the key beside it 16 lowercase hex digits.
    expect(JSON.parse(call.headers.veskcaptcha)).toEqual({ code: expect.stringMatching(/^\d{4}$/) })
    expect(call.headers.veskcaptchakey).toMatch(/^[0-9a-f]{16}$/)
    // The log-out has already happened while the modal is still open; confirming it only moves to
    // the login page.
    expect(await calls('/api/sys/user/logout')).toHaveLength(1)

    await modal.locator('.uni-modal__btn_primary').click()
    await page.waitForFunction(() => location.hash.includes('pages/login/index'))
    // Signing in with the new password proves that the server stored the change, which the success
    // text alone would not.
    await page.locator('.login-page__account input').fill('linweidong')
    await page.locator('.login-page__password input').fill('Duty2025x')
    await slideThrough(page)
    await page.locator('.login-page__submit').click()
    await page.locator('.portal__user').waitFor({ timeout: 15000 })
  })

  it('refused: shows the server text and fetches a new captcha', async () => {
    const { page } = await openReset({ userName: 'linweidong' })
    await fill(page, 'NotMine1', 'Duty2025x')
    // Taken after fill, which fetched a captcha itself, so the one extra request can only come
    // from the refusal.
    const captchas = (await calls('/api/catpcha/digitalCaptcha')).length
    await page.locator('.reset-page__submit').click()
    expect(await toastText(page, '重置密码失败：旧密码错误')).toContain('重置密码失败：旧密码错误')
    await expect.poll(async () => (await calls('/api/catpcha/digitalCaptcha')).length).toBe(captchas + 1)
    expect(await currentRoute(page)).toBe('pages/reset/password')
  })

  it('from the login flow: no log-out, the toast, and back after 2 s', async () => {
    const { page } = await openReset({ storage: { resetIdNumber: '990101199207180052' }, query: '?from=login' })
    expect(await input(page, 'idnumber').inputValue()).toBe('990101199207180052')
    // The page takes the number out of storage once it has read it, so a later visit does not find
    // it again.
    expect(await page.evaluate(() => localStorage.getItem('resetIdNumber'))).toBeNull()
    await fill(page, 'Guard2024', 'Guard2025x')
    await page.locator('.reset-page__submit').click()
    expect(await toastText(page, '重置密码成功，请重新登录。')).toContain('重置密码成功，请重新登录。')
    expect(await calls('/api/sys/user/logout')).toHaveLength(0)
    // The 6 s limit leaves room for the 2 s delay before going back. The undefined fills the
    // argument slot of waitForFunction, so that the options land in the right place.
    await page.waitForFunction(() => !location.hash.includes('pages/reset/password'), undefined, { timeout: 6000 })
  })

  it('fetches the first captcha when the confirm key leaves the confirmation, and only that once', async () => {
    const { page } = await openReset({ userName: 'linweidong' })
    await input(page, 'cpassword').fill('Duty2025x')
    await input(page, 'cpassword').press('Enter')
    await expect.poll(async () => (await calls('/api/catpcha/digitalCaptcha')).length).toBe(1)
    await page.locator('.reset-page__yzm uni-image').first().waitFor()
    // With a captcha already shown, a second confirm must not replace it. The pause gives a wrong
    // request time to reach the log before the count is checked.
    await input(page, 'cpassword').press('Enter')
    await page.waitForTimeout(500)
    expect(await calls('/api/catpcha/digitalCaptcha')).toHaveLength(1)
  })

  it('checks the fields first and sends nothing', async () => {
    const { page } = await openReset({ userName: 'linweidong' })
    await input(page, 'npassword').fill('Duty2025x')
    await input(page, 'cpassword').fill('Duty2025y')
    // The old password and the captcha are empty and the confirmation differs in its last letter,
    // so one submit has to show three messages side by side.
    await page.locator('.reset-page__submit').click()
    await page.getByText('请输入密码').waitFor()
    await page.getByText('两次输入的密码不一致').waitFor()
    await page.getByText('请输入验证码').waitFor()
    expect(await calls('/api/qbZyzs/app/resetPassword')).toHaveLength(0)
  })
})
