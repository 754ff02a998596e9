/*
 * Drives the registration page in a browser against the dev server and checks both what the page
 * shows and what the server received. A test opens the page through openRegister, fills it with
 * fillAll or with the single-field helpers, and then submits or provokes a field message. The
 * request log read by calls links the two sides: it proves what was sent, how often a captcha was
 * fetched, and that a rejected form sent nothing. The captcha answer comes from the dev server
 * instead of the picture, so it has to be read after the page has fetched its image.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { currentRoute, toastText, useEnv } from './harness'

const env = useEnv()

/**
 * The last character is a check digit over the first 17: their weighted sum is 206, which leaves 8
 * modulo 11, and 8 maps to 4. The same number ending in 3 therefore serves below as the invalid
 * one. The server answers this number with an "already submitted" refusal.
 */
const PENDING = '110101199003074434'
const FRESH = '11010519491231002X'

async function openRegister() {
  const opened = await env.open({ hash: 'pages/register/index' })
  await opened.page.locator('.register-page__submit').waitFor()
  // An absent overlay counts as detached, so this returns at once when loading is already over.
  // The catch lets the test go on if the overlay outlasts the timeout.
  await opened.page.locator('.cu-loading').waitFor({ state: 'detached' }).catch(() => {})
  return opened
}

const input = (page: Page, name: string) => page.locator(`.register-page__${name} input`)
/**
 * The anchors make the label match as a whole, so a longer label that contains the same words does
 * not select a second form item. The label goes into the pattern unescaped and must hold no regex
 * characters.
 */
const item = (page: Page, label: string) => page.locator('.u-form-item', { has: page.locator('.u-form-item__body__left__content__label', { hasText: new RegExp(`^${label}$`) }) })
const calls = async (path: string) => (await env.dev('requests')).requests.filter((r: any) => r.path === path)

/**
 * Confirms without moving the picker, so the entry it opens on is chosen. Waiting for the button
 * to detach keeps a following pickFirst from finding the closing picker's button.
 */
async function pickFirst(page: Page, label: string) {
  await item(page, label).click()
  await page.locator('.app-toolbar__confirm').click()
  await page.locator('.app-toolbar__confirm').waitFor({ state: 'detached' })
}

/**
 * Fills every field the successful submission needs and returns the captcha text, so that a test
 * can compare it with the request. The agreement is clicked once, which ticks it; a second click
 * would take the tick away.
 */
async function fillAll(page: Page, idNumber: string) {
  await input(page, 'name').fill('李小华')
  await input(page, 'phone').fill('13900000911')
  await pickFirst(page, '证件类型')
  await input(page, 'idnumber').fill(idNumber)
  await input(page, 'password').fill('Volunteer2025')
  await pickFirst(page, '政治面貌')
  await item(page, '学校').click()
  await page.locator('.register-page__school-search input').fill('师范')
  await page.locator('.s-common-popup__search-btn').click()
  await page.locator('.s-common-popup__row', { hasText: 'Quenby师范大学' }).click()
  await page.locator('.s-common-popup__btn', { hasText: '确认' }).click()
  for (const [f, v] of [['yx', '法学院'], ['zy', '法学'], ['bj', '2301'], ['xh', '230101']]) await input(page, f).fill(v)
  await page.locator('.register-page__yzm').click()
  // The image must be there before the answer is read, or the text could belong to no captcha of
  // this page.
  await page.locator('.register-page__yzm uni-image').first().waitFor()
  const { text } = await env.dev('captcha')
  await input(page, 'code').fill(text)
  await page.locator('.register-page__xy').click()
  return text
}

describe('registering', () => {
  it('opens signed out with the fixed dictionaries, and shows the server refusal with a new captcha', async () => {
    const { page } = await openRegister()
    // Gives a redirect for signed-out users time to happen; checking the route at once would pass
    // even if the page were about to leave.
    await page.waitForTimeout(1500)
    expect(await currentRoute(page)).toBe('pages/register/index')
    const typed = await fillAll(page, PENDING)
    expect(await item(page, '证件类型').innerText()).toContain('居民身份证')
    expect(await item(page, '政治面貌').innerText()).toContain('中国共产党党员')
    expect(await item(page, '学校').innerText()).toContain('Quenby师范大学')
    // Filling the form has already fetched a captcha, so the refusal is measured as one more than
    // this count: 1 before means 2 after.
    const captchas = (await calls('/api/catpcha/digitalCaptcha')).length
    await page.locator('.register-page__submit').click()
    expect(await toastText(page, '注册提交失败：该证件号码已提交注册申请，请等待审核')).toContain('注册提交失败：该证件号码已提交注册申请，请等待审核')
    await expect.poll(async () => (await calls('/api/catpcha/digitalCaptcha')).length).toBe(captchas + 1)

    const [call] = await calls('/api/qbZyzs/app/addQbZyzExmaine')
    expect(call.envelope).toBe('plain')
    // The picked labels travel as codes: the identity card as '0', the first political status as
    // '01', the school as both id and name. toMatchObject tolerates further fields in the body.
    expect(call.body).toMatchObject({
      name: '李小华', phone: '13900000911', idType: '0', idNumber: PENDING, zzmm: '01', schoolId: 'S002',
      schoolName: 'Quenby师范大学', yx: '法学院', zy: '法学', bj: '2301', xh: '230101', code: typed, xy: true,
    })
    expect(call.body.password).not.toBe('Volunteer2025')
    // The captcha answer is sent twice, in the body and as JSON in this header, and both must
    // equal what was typed.
    expect(JSON.parse(call.headers.veskcaptcha)).toEqual({ code: typed })
  })

  it('submits a new application and leaves after the success modal', async () => {
    const { page } = await openRegister()
    await fillAll(page, FRESH)
    await page.locator('.register-page__submit').click()
    const modal = page.locator('uni-modal')
    await modal.getByText('注册提交成功，审核通过后可以通过证件号码，密码登录。').waitFor()
    await modal.locator('.uni-modal__btn_primary').click()
    await page.waitForFunction(() => location.hash.includes('pages/login/index'))
  })
})

describe('field checks', () => {
  it('refuses a wrong check character on blur and asks for the agreement', async () => {
    const { page } = await openRegister()
    await pickFirst(page, '证件类型')
    await input(page, 'idnumber').fill('110101199003074433')
    // Clicking another field takes the focus away, which triggers the check of the number.
    await input(page, 'name').click()
    await item(page, '证件号码').getByText('请填写正确的身份证号码').waitFor()
    await input(page, 'idnumber').fill(PENDING)
    // The number field still has the focus here, so the message has to vanish on input, without
    // waiting for another blur.
    await expect.poll(() => item(page, '证件号码').getByText('请填写正确的身份证号码').count()).toBe(0)
    // Two clicks tick and untick the agreement, and the prompt must appear on the way back to
    // unticked, before any submit.
    await page.locator('.register-page__xy').click()
    await page.locator('.register-page__xy').click()
    await page.getByText('请同意注册服务协议').waitFor()
    await page.locator('.register-page__submit').click()
    // Waiting for this message shows that the submit was handled, which makes the empty request
    // log below meaningful.
    await item(page, '姓名').getByText('请输入姓名').waitFor()
    expect(await calls('/api/qbZyzs/app/addQbZyzExmaine')).toHaveLength(0)
  })

  it('tests a number typed before the type at once when the identity card is chosen', async () => {
    const { page } = await openRegister()
    await input(page, 'idnumber').fill('110101199003074433')
    await input(page, 'name').click()
    // Without a chosen type the number has no format to be held to, so the blur leaves the field
    // without a message.
    expect(await item(page, '证件号码').getByText('请填写正确的身份证号码').count()).toBe(0)
    await pickFirst(page, '证件类型')
    await item(page, '证件号码').getByText('请填写正确的身份证号码').waitFor()
  })

  it('draws the form over the whole page under the header, down to its button', async () => {
    const { page } = await openRegister()
    const [header, scroll] = await Promise.all([page.locator('.cu-custom').boundingBox(), page.locator('.register-page__scroll').boundingBox()])
    const height = page.viewportSize()!.height
    // Zero digits of precision means the two edges may differ by less than half a pixel.
    expect(scroll!.y).toBeCloseTo(header!.y + header!.height, 0)
    expect(scroll!.y + scroll!.height).toBeGreaterThan(height - 2)
    // The form scrolls inside its own area. Bounding boxes are relative to the viewport, so the
    // button is measured after scrolling and must then end within that area.
    await page.locator('.register-page__submit').scrollIntoViewIfNeeded()
    const button = (await page.locator('.register-page__submit').boundingBox())!
    expect(button.y + button.height).toBeLessThanOrEqual(scroll!.y + scroll!.height)
  })

  it('opens the packaged agreement page', async () => {
    const { page, context } = await openRegister()
    // The wait for the new page starts together with the click; started afterwards, it could miss
    // the event.
    const [agreement] = await Promise.all([context.waitForEvent('page'), page.locator('.register-page__link').click()])
    await agreement.waitForLoadState()
    expect(new URL(agreement.url()).pathname).toBe('/static/protocol/register.html')
    await agreement.getByText('注册服务协议').first().waitFor()
  })
})
