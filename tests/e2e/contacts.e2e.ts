// The contacts pane against devserver's organisation tree, and the person page it opens.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { detailUrl } from '../../src/contacts/person'
import { toastText, useEnv } from './harness'

const env = useEnv()

async function openContacts(userName: string): Promise<Page> {
  const { page } = await env.openAs(userName, '', '.portal__user')
  await page.locator('.home__bar-item', { hasText: '通讯录' }).click()
  return page
}

/**
 * Matches the name as a substring and takes the first hit, so a name contained in another one
 * could pick the wrong row.
 */
const row = (page: Page, name: string) => page.locator('.txl-item__row', { has: page.locator('.txl-item__name', { hasText: name }) }).first()
/**
 * The bodies of the tree's load calls, in order. Their parentCode tells which organisation was
 * opened.
 */
const txlCalls = async () => (await env.dev('requests')).requests.filter((r: any) => r.path === '/api/gd/base/info/appGaTxlLazye').map((r: any) => r.body)

describe('the contacts pane', () => {
  it('opens a single top organisation by itself and loads each organisation only when opened', async () => {
    const page = await openContacts('linweidong')
    await row(page, 'Quenby市公安局东城分局').waitFor()
    // The first call names no parent and brings the top level. As that holds a single
    // organisation, QB01, the pane opens it unasked with a second call, and nothing deeper is
    // loaded yet.
    expect((await txlCalls()).map((b: any) => b.parentCode ?? '')).toEqual(['', 'QB01'])
    await row(page, 'Quenby市公安局东城分局').click()
    await row(page, '和平路派出所').waitFor()
    expect((await txlCalls()).at(-1)).toMatchObject({ parentCode: 'QB0101' })
    // the accordion: opening the sibling closes the branch opened before it
    await row(page, 'Quenby市公安局西城分局').click()
    await row(page, '建设路派出所').waitFor()
    // Polls because the closed branch may take a moment to leave the document after its sibling
    // has opened.
    await expect.poll(() => row(page, '和平路派出所').count()).toBe(0)
  })

  it('searches on the server and opens a found guard with the police-only particulars', async () => {
    const page = await openContacts('linweidong')
    await row(page, 'Quenby市公安局东城分局').waitFor()
    await page.locator('.txl__search input').fill('周海')
    await page.locator('.txl__search input').press('Enter')
    await row(page, '周海峰').click()
    // This row comes with the particulars loaded from the server, so waiting for it makes the
    // exact list of labels below stable.
    await page.locator('.txld__label', { hasText: '保安证号' }).waitFor()
    expect(await page.locator('.txld__row', { hasText: '保安证号' }).innerText()).toContain('BA20001')
    expect(await page.locator('.txld__label').allInnerTexts()).toEqual(['身份证号', '电话', '地址', '保安证号', '保安证'])
  })

  it('shows a guard viewer only what the tree gave, and the department of the row\'s organisation', async () => {
    const page = await openContacts('chenxiaojun')
    await row(page, '周海峰').click()
    await page.locator('.txld__name', { hasText: '周海峰' }).waitFor()
    // The checks below are about things that must not appear, so a late particulars request gets
    // time to show itself first.
    await page.waitForTimeout(500)
    const labels = await page.locator('.txld__label').allInnerTexts()
    expect(labels.slice(0, 2)).toEqual(['电话', '部门'])
    expect(labels).not.toContain('保安证号')
    expect(await page.locator('.txld__row', { hasText: '部门' }).innerText()).toContain('Quenby市安盾保安服务有限公司')
    // The missing labels alone could come from hidden data; the log proves that the details were
    // never asked for.
    expect((await env.dev('requests')).requests.some((r: any) => r.path.includes('findUserDetailByUserId'))).toBe(false)
  })

  it('opens the person from a tap on the phone number of the row', async () => {
    const page = await openContacts('chenxiaojun')
    const phone = row(page, '周海峰').locator('.txl-item__phone')
    await phone.waitFor()
    expect(await phone.innerText()).toBe('13900000301')
    // The tap lands on the number itself, not elsewhere in the row, and must still lead to the
    // person page.
    await phone.tap()
    await page.locator('.txld__name', { hasText: '周海峰' }).waitFor()
    expect(await page.evaluate(() => location.hash)).toContain('pages/home/txld')
  })
})

describe('the person page', () => {
  /** Opens the person page as `viewer` with the record an opener would pass. */
  async function openPerson(viewer: string, record: Record<string, string>) {
    // Signs in on home and navigates with the app's own router, the record travelling inside the
    // address built by detailUrl. The page thus starts from what an opener knows and adds the
    // register's data afterwards.
    const { page } = await env.openAs(viewer)
    await page.locator('.portal__user').waitFor()
    await page.evaluate((url) => {
      ;(document.querySelector('#app') as any).__vue_app__.config.globalProperties.$uni.navigateTo({ url })
    }, detailUrl(record))
    await page.locator('.txld__name', { hasText: record.name }).waitFor()
    return page
  }
  const labels = (page: Page) => page.locator('.txld__label').allInnerTexts()
  // Passes at once if the loading sign has not come up yet, so callers also wait for a label, a
  // toast or a short pause where that matters.
  const settled = (page: Page) => page.locator('.cu-loading').waitFor({ state: 'detached' })

  it('shows the first character of a name without a photo, and a licence list the register leaves empty replaces the opener\'s', async () => {
    const page = await openPerson('linweidong', { name: '李强', phone: '13900000405', userId: '20005', filePath: '/media/sample1.jpg' })
    await page.locator('.txld__label', { hasText: '保安证号' }).waitFor()
    await settled(page)
    expect(await page.locator('.txld__initial').innerText()).toBe('李')
    expect(await page.locator('.txld__photo').count()).toBe(0)
    // The opener passed a licence image, yet 保安证 is missing here: the register's empty list has
    // replaced it. In the next test, where the register holds no such guard, the same image stays
    // and its label is shown.
    expect(await labels(page)).toEqual(['身份证号', '电话', '地址', '保安证号'])
  })

  it('keeps exactly what the opener gave for a person the register does not hold as a guard', async () => {
    const page = await openPerson('linweidong', { name: '王建国', phone: '13900000401', userId: '10002', departmentName: '和平路派出所', filePath: '/media/sample1.jpg' })
    await settled(page)
    // Gives a late reply the chance to overwrite the record before the labels are compared.
    await page.waitForTimeout(300)
    expect(await labels(page)).toEqual(['电话', '部门', '保安证'])
    expect(await page.locator('.txld__row', { hasText: '部门' }).innerText()).toContain('和平路派出所')
  })

  it('toasts a refused particulars load with the server\'s message and keeps the opener\'s record', async () => {
    // Code 0 is a refusal in the reply's body, not a failed request, so the page has a server
    // message to put after its own prefix in the toast.
    await env.dev('behaviour', { replyFor: { '/api/sys/user/detail/findUserDetailByUserId': { code: 0, message: '服务繁忙' } } })
    const page = await openPerson('linweidong', { name: '周海峰', phone: '13900000301', userId: '20001', departmentName: '安盾保安' })
    expect(await toastText(page, '用户详情加载失败：服务繁忙')).toContain('用户详情加载失败：服务繁忙')
    await settled(page)
    // The opener's phone and department survive the refusal, and no label of the register's
    // appears.
    expect(await labels(page)).toEqual(['电话', '部门'])
  })

  it('offers no video call on one\'s own page, and one on a colleague\'s', async () => {
    const own = await openPerson('zhouhaifeng', { name: '周海峰', phone: '13900000301', userId: '20001' })
    // A count of zero would also hold before the page has finished drawing, so the button gets
    // time to appear.
    await own.waitForTimeout(300)
    expect(await own.locator('.txld__call').count()).toBe(0)
    const other = await openPerson('zhouhaifeng', { name: '陈小军', phone: '13900000302', userId: '20002' })
    await other.locator('.txld__call').waitFor()
  })

  it('toasts the call module\'s refusal when the call socket cannot log in, and stays on the page', async () => {
    const page = await openPerson('zhouhaifeng', { name: '陈小军', phone: '13900000302', userId: '20002' })
    // The caller's id is silenced before the socket is dropped, so a reconnect already meets a
    // server that does not answer. In the reverse order the app could log in again in between and
    // the call would go ahead.
    await env.dev('ws/faults', { silent: ['20001'] })
    await env.dev('ws/drop', { userId: '20001' })
    await page.locator('.txld__call').tap()
    expect(await toastText(page, '连接服务器失败，请检查网络或稍后重试')).toContain('连接服务器失败，请检查网络或稍后重试')
    // The refusal must leave the user on the person page, not on a call screen.
    expect(await page.evaluate(() => location.hash)).toContain('pages/home/txld')
  })
})
