/*
 * Drives the detail page of an order through signing, handling, review, transfer, its log and
 * member panes and its voice content. A test plants an order through `env.dev('workorder', …)`,
 * signs users in with `signIn`, each in a separate browser context, and opens the page with
 * `openDetail`, which passes the planted ids and versions in the address. After an action it
 * compares the exact request through `bodies`, and looks at the effect for other users through
 * `api`, which bypasses the app. Versions matter throughout: signing moves an order planted at
 * version 1 on to 2, and later requests carry the new number. Most tests end by checking that the
 * page collected no errors.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { addPhoto, toastText, useEnv } from './harness'

const env = useEnv()

const jpg = { name: 'scene.jpg', mimeType: 'image/jpeg', buffer: readFileSync(resolve(__dirname, '../../devserver/media/sample1.jpg')) }

// A phone that has granted the camera and the photo library.
const granted = {
  os: 'android', sdk: 33,
  android: { CAMERA: 'granted', READ_MEDIA_IMAGES: 'granted', READ_MEDIA_VIDEO: 'granted', RECORD_AUDIO: 'granted' },
}

/**
 * Holds what the address of the detail page needs. The values are those at planting and aren't
 * updated afterwards, so a test that opens the order again after a change must pass the newer
 * version itself.
 */
interface Planted { id: string; gdTaskId: string; taskType: number; version: number; taskVersion: number }

/** A user signed in in his own browser context, on the home page. */
async function signIn(userName: string) {
  // The callback waits until the user is shown and the network is quiet, so that the tests start
  // from a finished home page. `errors` gathers what goes wrong in the page, which is why tests
  // read it last.
  const { page, errors, userInfo } = await env.openAs(userName, '', async (p) => {
    await p.locator('.portal__user').waitFor()
    await p.waitForLoadState('networkidle')
  }, { device: granted })
  return { page, errors, userInfo }
}

/** Opens an order's detail page the way its card does. */
async function openDetail(page: Page, folder: string, type: number, o: Planted) {
  // `version` belongs to the order and `task_version` to the holder's task in it.
  const q = `type=${type}&id=${o.id}&task_id=${o.gdTaskId}&task_type=${o.taskType}&version=${o.version}&task_version=${o.taskVersion}`
  await page.evaluate((url) => {
    // Goes through the app's own navigation instead of loading an address, so the home page stays
    // beneath the detail page and `backHome` has something to wait for.
    const g = (document.querySelector('#app') as any).__vue_app__.config.globalProperties
    g.$uni.navigateTo({ url })
  }, `/pages/${folder}/detail?${q}`)
  // Awaited before the loading layer, because a layer that hasn't been drawn yet would already
  // count as detached.
  await page.locator('.wo-detail').last().waitFor()
  await page.locator('.wo-detail__loading').waitFor({ state: 'detached' })
}

/** The decrypted bodies the server received on a path, without the client's own device fields. */
async function bodies(path: string) {
  // Returns the requests in the order received, refused ones included.
  const { requests } = await env.dev('requests')
  return requests.filter((r: any) => r.path === path).map((r: any) => {
    // Leaves out the two fields that describe the phone, so that tests can compare the rest
    // exactly with `toEqual`.
    const { appVersion: _v, device: _d, ...body } = r.body
    return body
  })
}

/**
 * The last one is the page opened most recently. The locator is looked up again at each use, so
 * one kept in a variable follows to a detail page opened later.
 */
const detail = (page: Page) => page.locator('.wo-detail').last()

/**
 * Limited to the action bar, since the same word can also stand on a button of a confirmation
 * dialog.
 */
const bar = (page: Page, text: string) => detail(page).locator('.bd-bar uni-button', { hasText: text })

/** Waits for the page to have gone back to the home page. */
const backHome = (page: Page) => page.waitForFunction(() => location.hash.replace(/^#\//, '').split('?')[0] === '' || location.hash.includes('pages/home/index'), undefined, { timeout: 8000 })

/** The map code's scripts the page has fetched so far. */
const mapScripts = (page: Page) =>
  page.evaluate(() => performance.getEntriesByType('resource').filter((e) => /\/amap\.[^/]*\.js$/.test(new URL(e.name).pathname)).length)

describe('what the page draws when it opens', () => {
  it('a clue order draws no popup and fetches no map code; 退回 draws its popup on the tap', async () => {
    const o: Planted = await env.dev('workorder', { gdType: '2', holder: '20001', gdContent: '东门路灯不亮' })
    const captain = await signIn('zhouhaifeng')
    await openDetail(captain.page, 'xsgd', 0, o)
    const d = detail(captain.page)
    // The bar shows that the page has been drawn; counted earlier, the popups and scripts would be
    // zero in any case.
    await bar(captain.page, '签收').waitFor()
    expect(await d.locator('.wo-detail__hosts .u-popup').count()).toBe(0)
    expect(await mapScripts(captain.page)).toBe(0)
    await bar(captain.page, '退回').click()
    const popup = d.locator('.back-model')
    await popup.getByText('退回原因').waitFor()
    const box = (await popup.boundingBox())!
    // A real width shows that the popup is laid out on screen and not merely present in the
    // document.
    expect(box.width).toBeGreaterThan(200)
    expect(await d.locator('.wo-detail__hosts .u-popup').count()).toBe(1)
    await popup.getByText('取消', { exact: true }).click()
    await popup.waitFor({ state: 'hidden' })
    // opened again, the same popup, empty
    await bar(captain.page, '退回').click()
    await popup.getByText('退回原因').waitFor()
    expect(await popup.locator('textarea').inputValue()).toBe('')
    // Opening the popup twice has still fetched no map code.
    expect(await mapScripts(captain.page)).toBe(0)
    expect(captain.errors).toEqual([])
  })
})

describe('the action bar', () => {
  it('draws 退回 plain and 签收 filled, 40 px high in the theme blue, and darkens a button while it is pressed', async () => {
    const o: Planted = await env.dev('workorder', { gdType: '2', holder: '20001' })
    const captain = await signIn('zhouhaifeng')
    await openDetail(captain.page, 'xsgd', 0, o)
    // Runs in the page and gathers everything into one object, so that a single `toEqual` compares
    // the whole look. The veil is the button's `::before` layer, which darkens it while pressed.
    const look = (text: string) => bar(captain.page, text).evaluate((b) => {
      const s = getComputedStyle(b)
      const veil = getComputedStyle(b, '::before')
      const label = b.firstElementChild!.getBoundingClientRect()
      const box = b.getBoundingClientRect()
      return {
        height: box.height, border: s.border, radius: s.borderRadius, background: s.backgroundColor, color: s.color,
        fontSize: getComputedStyle(b.firstElementChild!).fontSize, veil: [veil.backgroundColor, veil.opacity],
        // the label centred in the button
        centred: Math.abs(label.left + label.width / 2 - (box.left + box.width / 2)) < 1 && Math.abs(label.top + label.height / 2 - (box.top + box.height / 2)) < 1,
      }
    })
    const blue = 'rgb(60, 156, 255)'
    // Shared by both buttons, which differ only in background and text colour. At rest the black
    // veil has opacity 0.
    const common = { height: 40, border: `1px solid ${blue}`, radius: '3px', fontSize: '14px', veil: ['rgb(0, 0, 0)', '0'], centred: true }
    expect(await look('退回')).toEqual({ ...common, background: 'rgba(0, 0, 0, 0)', color: blue })
    expect(await look('签收')).toEqual({ ...common, background: blue, color: 'rgb(255, 255, 255)' })
    const sign = bar(captain.page, '签收')
    const veil = () => sign.evaluate((b) => getComputedStyle(b, '::before').opacity)
    await sign.dispatchEvent('touchstart')
    // Polled, because the style follows the touch event with a delay. The veil must also disappear
    // when the touch ends, as the last line checks.
    await expect.poll(veil).toBe('0.15')
    await sign.dispatchEvent('touchend')
    await expect.poll(veil).toBe('0')
  })
})

describe('an order from signing to archive', () => {
  it('is signed and handled by the captain, then pre-reviewed and reviewed by the police', async () => {
    const o: Planted = await env.dev('workorder', { gdType: '2', holder: '20001', gdContent: '小区东门围墙有破损' })
    const captain = await signIn('zhouhaifeng')
    await openDetail(captain.page, 'xsgd', 0, o)
    const d = detail(captain.page)
    await d.getByText('小区东门围墙有破损').waitFor()
    // The handling section belongs to a signed order, so it must be absent before the signature
    // and present after it.
    expect(await d.getByText('处理情况').count()).toBe(0)
    await bar(captain.page, '签收').click()
    await captain.page.getByText('签收确认').waitFor()
    // The class picks the dialog's button; by its text alone it could be confused with the one in
    // the bar.
    await captain.page.locator('.uni-modal__btn_primary', { hasText: '签收' }).click()
    expect(await toastText(captain.page, '签收成功')).toContain('签收成功')
    await d.getByText('处理情况').waitFor()
    // Exactly one request, with the version the order was planted at. `taskType` travels as a
    // string, although the planted order has a number.
    expect(await bodies('/api/gd/base/info/sign')).toEqual([{ id: o.id, gdTaskId: o.gdTaskId, taskType: '10', version: 1 }])

    // a direct handling needs a text and a photo
    await bar(captain.page, '提交').click()
    await d.getByText('请输入处理情况').waitFor()
    await d.locator('textarea').fill('  围墙已修补，现场已清理  ')
    await addPhoto(captain.page, d, jpg)
    await bar(captain.page, '提交').click()
    expect(await toastText(captain.page, '提交成功')).toContain('提交成功')
    const [handled] = await bodies('/api/gd/base/info/handle')
    // Version 2, because signing has moved the order on. The text arrives without the spaces typed
    // around it.
    expect(handled).toEqual({ id: o.id, gdTaskId: o.gdTaskId, taskType: '10', version: 2, path: expect.stringMatching(/\.jpg$/), dealContent: '围墙已修补，现场已清理' })
    await backHome(captain.page)

    // the police user's pre-review list now holds it
    const ysh = await api('linweidong', '/api/gd/base/info/findYshPage', { gdType: '2', pageNum: 1, pageSize: -1 })
    // Asked outside the app, so it shows that the server itself has passed the order on to the
    // police.
    expect(ysh.records.map((r: any) => r.id)).toContain(o.id)
    const police = await signIn('linweidong')
    // The signing was sent at version 1, the handling and the first approval at 2, and the second
    // approval at 3. The planted object still says 1, so each opening is given its version by
    // hand.
    const order = { ...o, version: 2 }
    await openDetail(police.page, 'xsgd', 2, order)
    const p = detail(police.page)
    // `p` is created once and serves both reviews, because it resolves to the newest detail page
    // each time.
    await p.getByText('审核结果').waitFor()
    await p.locator('textarea').fill('情况属实')
    await police.page.locator('.bd-bar uni-button', { hasText: '提交' }).click()
    expect(await toastText(police.page, '审核通过成功')).toContain('审核通过成功')
    await backHome(police.page)
    await openDetail(police.page, 'xsgd', 2, { ...o, version: 3 })
    await p.locator('textarea').fill('同意办结')
    await police.page.locator('.bd-bar uni-button', { hasText: '提交' }).click()
    expect(await toastText(police.page, '审核通过成功')).toContain('审核通过成功')
    // Both approvals go to the same path and differ by step: `nodeName` `'9'` with status `'3'`
    // for the pre-review, then `'11'` with `'4'` for the review.
    expect(await bodies('/api/gd/base/info/approve')).toEqual([
      { id: o.id, status: '3', nodeName: '9', dealContent: '情况属实', version: 2 },
      { id: o.id, status: '4', nodeName: '11', dealContent: '同意办结', version: 3 },
    ])
    const centre = await api('linweidong', '/api/gd/base/info/findSjzxPage', { gdType: '2', pageNum: 1, pageSize: -1 })
    // The comparison with a list of one also shows that the order appears only once.
    expect(centre.records.filter((r: any) => r.id === o.id).map((r: any) => r.status)).toEqual([4])
    const archived = await env.dev('workorder/find', { id: o.id })
    // One log entry per step, in order: issue, signature, handling, pre-review and review. The
    // last two carry the node numbers sent with the approvals.
    expect([archived.status, archived.logs.map((e: any) => e.nodeName)]).toEqual([4, [1, 3, 5, 9, 11]])
    expect([...captain.errors, ...police.errors]).toEqual([])
  })
})

/** A call to the dev server as the user, outside the app. */
async function api(userName: string, path: string, body: Record<string, unknown>) {
  // Takes a token for the user directly, so no browser has to be signed in and the open pages
  // aren't involved.
  const { token } = await env.dev('token', { userName })
  return env.api(path, body, token)
}

async function sign(page: Page) {
  // Expects an unsigned order with its detail page open. On return the handling form is there, and
  // the requests that follow carry version 2.
  await bar(page, '签收').click()
  await page.locator('.uni-modal__btn_primary', { hasText: '签收' }).click()
  expect(await toastText(page, '签收成功')).toContain('签收成功')
  await detail(page).getByText('处理情况').waitFor()
  // the toast lies over the form until it goes
  await page.locator('uni-toast', { hasText: '签收成功' }).waitFor({ state: 'hidden' })
}

describe('passing an order on', () => {
  it('transfers a task to a department and dispatches it to two guards, one ticked on the map, who then hold it', async () => {
    const o: Planted = await env.dev('workorder', { gdType: '3', holder: '20001', gdContent: '消防通道专项检查（派发）' })
    // Taken as a baseline, because the guard may already have tasks; only the rise by one is
    // compared.
    const before = await api('chenxiaojun', '/api/gd/base/info/appDbCount', { roleCode: 'abry' })
    const captain = await signIn('zhouhaifeng')
    await openDetail(captain.page, 'rwgd', 0, o)
    await sign(captain.page)
    const d = detail(captain.page)
    await d.getByText('转处理', { exact: true }).click()
    await d.getByText('下发并转派').click()
    // the guards near the place load on the map
    await d.locator('.mapsvc-label', { hasText: '孙立' }).waitFor({ timeout: 10000 })
    // The first field takes persons and the second, `nth(1)`, takes the department.
    await d.locator('.executor-field__pick').first().click()
    // More than one tree popup can be in the document, so each is told apart by its title.
    const tree = captain.page.locator('.tree-popup').filter({ hasText: '选择处理人员' })
    // A tap on the row unfolds the organisation; ticking is done on the check box, as on the next
    // line.
    await tree.locator('.auto-tree__row', { hasText: 'Quenby市安盾保安服务有限公司' }).click()
    await tree.locator('.auto-tree__row', { hasText: '陈小军' }).locator('.auto-tree__check').click()
    await tree.locator('uni-button', { hasText: '确认' }).click()
    // The choice must have reached the field before the map is tapped, so that the second person
    // is added to the first.
    await d.locator('.executor-field__pick').first().getByText('陈小军').waitFor()
    // the guards stand close together; the label takes the tap as the marker does
    await d.locator('.mapsvc-label', { hasText: '孙立' }).dispatchEvent('click')
    await d.locator('.executor-field__pick').first().getByText('陈小军，孙立').waitFor()
    await d.locator('.executor-field__pick').nth(1).click()
    const orgs = captain.page.locator('.tree-popup').filter({ hasText: '选择职能部门' })
    await orgs.locator('.auto-tree__row', { hasText: 'Quenby市应急管理局' }).first().locator('.auto-tree__check').click()
    await orgs.locator('uni-button', { hasText: '确认' }).click()
    await d.locator('.executor-field__pick').nth(1).getByText('Quenby市应急管理局').waitFor()
    await d.locator('textarea').fill('请配合检查')
    await bar(captain.page, '提交').click()
    expect(await toastText(captain.page, '提交成功')).toContain('提交成功')
    const [sent] = await bodies('/api/gd/base/info/xfOrZp')
    expect(sent).toMatchObject({ id: o.id, gdTaskId: o.gdTaskId, taskType: '10', version: 2, content: '请配合检查', dealType: '3' })
    // The ids stand in the order of choosing, first the one ticked in the tree and then the one
    // tapped on the map.
    expect(sent.userList.map((u: any) => u.userId)).toEqual(['20002', '20004'])
    expect(sent.orgEntity).toMatchObject({ uuid: 'bmQB0501', name: 'Quenby市应急管理局' })
    // The tick state is the tree's own data and must not travel with a person chosen there.
    expect(sent.userList[0].treeStatus).toBeUndefined()

    // each of them finds the task in his to-do list, and the guard's counter went up
    const after = await api('chenxiaojun', '/api/gd/base/info/appDbCount', { roleCode: 'abry' })
    expect(after.records.ybrwCount).toBe(before.records.ybrwCount + 1)
    // on the guard's own phone: the tile's counter, and the card in 待处理 waiting for his signature
    const guard = await signIn('chenxiaojun')
    // Narrowed first to the to-do card and then to the tile, so a tile of the same name in another
    // card can't be taken.
    const tile = guard.page.locator('.home-card', { hasText: '我的待办' }).locator('.menu-tile', { hasText: '一般任务' })
    // The badge may not be drawn yet, and a failed read gives an empty string, so the poll goes on
    // until the number matches the server's.
    await expect.poll(() => tile.locator('.num-badge').innerText().catch(() => ''), { timeout: 10000 }).toBe(String(after.records.ybrwCount))
    await tile.click()
    await guard.page.waitForFunction(() => location.hash.includes('pages/rwgd/indexDB'))
    const card = guard.page.locator('.wo-card', { hasText: '消防通道专项检查（派发）' })
    await card.waitFor({ timeout: 10000 })
    expect(await card.locator('.wo-card__btn').allInnerTexts()).toEqual(['退回', '签收'])
    expect(guard.errors).toEqual([])
    // Asks as the guard and as the department's user, each with the matching role. The list `[1]`
    // means one task per person, still unsigned.
    for (const [userName, roleCode] of [['chenxiaojun', 'abry'], ['heliping', 'znbm']]) {
      const todo = await api(userName, '/api/gd/base/info/findByPageDb', { gdType: '3', gdTaskType: '1', pageNum: 1, pageSize: -1, roleCode })
      expect(todo.records.filter((r: any) => r.id === o.id).map((r: any) => r.gdTaskStatus)).toEqual([1])
    }
    expect(captain.errors).toEqual([])
  })
})

describe('a page that is out of date or refused', () => {
  it('turns read-only on "刷新" once someone else changed the order', async () => {
    const o: Planted = await env.dev('workorder', { gdType: '2', holder: '20001' })
    const captain = await signIn('zhouhaifeng')
    await openDetail(captain.page, 'xsgd', 0, o)
    // The page must have loaded the order before it is changed behind its back; otherwise it would
    // show the new state from the start.
    await bar(captain.page, '签收').waitFor()
    // Sent with version 1, the one the open page also holds. Once the server accepts it, the page
    // is out of date.
    const added = await api('linweidong', '/api/gd/base/info/addSideTask', {
      id: o.id, gdTaskId: o.gdTaskId, taskType: 10, content: '补充核查', userList: [{ userId: '20002' }], version: 1,
    })
    expect(added.code).toBe(1)
    await captain.page.locator('.wo-detail__refresh').last().click()
    await captain.page.locator('.wo-detail__loading').waitFor({ state: 'detached' })
    // Awaited before the bar is counted, so that its absence is read from the refreshed page.
    await detail(captain.page).getByText('处理描述').waitFor()
    expect(await detail(captain.page).locator('.bd-bar').count()).toBe(0)
  })

  it('keeps what was typed and chosen after a refusal, and sends only the missing upload again', async () => {
    const o: Planted = await env.dev('workorder', { gdType: '2', holder: '20001' })
    const captain = await signIn('zhouhaifeng')
    await openDetail(captain.page, 'xsgd', 0, o)
    await sign(captain.page)
    const d = detail(captain.page)
    await d.locator('textarea').fill('已现场处置')
    await addPhoto(captain.page, d, jpg)
    // The refusal covers the handling request only, so the photo is uploaded before the submit
    // fails.
    await env.dev('behaviour', { replyFor: { '/api/gd/base/info/handle': { code: 0, message: '工单已被更新，请刷新后重试', records: null } } })
    await bar(captain.page, '提交').click()
    expect(await toastText(captain.page, '提交失败：工单已被更新，请刷新后重试')).toContain('提交失败：工单已被更新，请刷新后重试')
    expect(await d.locator('textarea').inputValue()).toBe('已现场处置')
    expect(await d.locator('.cm__cell--image').count()).toBe(1)
    await env.dev('behaviour', { replyFor: {} })
    await bar(captain.page, '提交').click()
    expect(await toastText(captain.page, '提交成功')).toContain('提交成功')
    const { uploads } = await env.dev('media')
    // Two submits but one upload: the retry uses the path stored the first time.
    expect(uploads).toHaveLength(1)
    const sent = await bodies('/api/gd/base/info/handle')
    expect(sent).toHaveLength(2)
    // Equality covers the path, the text and the version, so the refusal has changed nothing in
    // what is sent.
    expect(sent[1]).toEqual(sent[0])
  })
})

/** Turns the detail page to a pane (0 基础信息, 1 任务动态, 2 成员列表) through its pane-change handler. */
async function showPane(page: Page, index: number) {
  // Climbs from the page's element through its parent components until it meets the one named
  // `WorkOrderDetail`, since the element may belong to an inner component. Renaming that component
  // or its `changePane` breaks this helper.
  await detail(page).evaluate((el: any, i) => {
    for (let c = el.__vueParentComponent; c; c = c.parent) {
      if (c.type && c.type.name === 'WorkOrderDetail') return c.proxy.changePane(i)
    }
    // Makes the call reject, so a pane that was never changed shows up here and not as a puzzling
    // failure later.
    throw new Error('no detail page')
  }, index)
}

/** The flow-log rows of the visible log list: node, time and the lines below them. */
const logRows = (page: Page) => detail(page).locator('.log-list:visible .log-row').evaluateAll((rows) => rows.map((r) => ({
  node: r.querySelector('.log-row__node')!.textContent!.trim(),
  time: r.querySelector('.log-row__time')!.textContent!.trim(),
  lines: [...r.querySelectorAll('.log-row__text')].map((t) => t.textContent!.trim()),
  media: r.querySelectorAll('.cm__cell--image').length,
})))

describe('the panes the page declares: flow logs, members, add-task', () => {
  it('shows the order\'s dispatch log as a timeline, an empty transfer log, and the members', async () => {
    const o: Planted = await env.dev('workorder', { gdType: '3', holder: '20001', gdContent: '仓库夜间巡查' })
    const captain = await signIn('zhouhaifeng')
    await openDetail(captain.page, 'rwgd', 0, o)
    await sign(captain.page)
    await showPane(captain.page, 1)
    const d = detail(captain.page)
    await d.locator('.update').waitFor()
    const order = await env.dev('workorder/find', { id: o.id })
    // Polls on the node names until the log has loaded; the rows are then read once for the
    // remaining checks.
    await expect.poll(() => logRows(captain.page).then((r) => r.map((x) => x.node))).toEqual(['任务下发', '任务签收'])
    const rows = await logRows(captain.page)
    // The same times in the same sequence as the server's log, so the page neither reorders nor
    // reformats them.
    expect(rows.map((r) => r.time)).toEqual(order.logs.map((e: any) => e.gmtCreate))
    expect(rows[1].lines.at(-1)).toBe('处理人：周海峰（保安队长）')
    expect(rows.every((r) => r.lines.at(-1)!.startsWith('处理人：'))).toBe(true)
    // the captain holds no right to add tasks
    expect(await d.getByText('添加任务').count()).toBe(0)
    // The transfer log is a list of its own. Both lists can be in the document, hence the
    // `:visible` in the selectors.
    await d.getByText('转派动态', { exact: true }).click()
    await d.locator('.log-list:visible .cu-empty').getByText('暂无数据').waitFor()

    await showPane(captain.page, 2)
    const members = await api('zhouhaifeng', '/api/gd/base/info/findMembers', { id: o.id })
    // Guards the comparisons below, which would also hold for two empty lists.
    expect(members.records.length).toBeGreaterThan(0)
    const card = d.locator('.member__card')
    await card.getByText('用户列表').waitFor()
    await expect.poll(() => card.locator('.member__row').count()).toBe(members.records.length)
    expect(await card.locator('.member__name').allInnerTexts()).toEqual(members.records.map((m: any) => m.userName))
    expect(await card.locator('.member__row').first().innerText()).toContain(members.records[0].userRoleName)
    expect(captain.errors).toEqual([])
  })

  it('adds a task for a chosen person at the order\'s version; the log and the person\'s to-do list follow', async () => {
    // Planted with the police user as holder, who, unlike the captain in the previous test, is
    // offered the button for adding a task.
    const o: Planted = await env.dev('workorder', { gdType: '3', holder: '10001', gdContent: '商场消防检查' })
    const police = await signIn('linweidong')
    await openDetail(police.page, 'rwgd', 0, o)
    await showPane(police.page, 1)
    const d = detail(police.page)
    await d.getByText('添加任务').click()
    const popup = police.page.locator('.task-model')
    await popup.waitFor()
    await police.page.locator('.wo-detail__loading').waitFor({ state: 'detached' })
    // nothing chosen, nothing typed
    await popup.locator('uni-button', { hasText: '添加' }).click()
    await popup.getByText('请选择执行人').waitFor()
    await popup.getByText('请输入任务内容').waitFor()
    // Read after both messages have appeared, so the empty list shows that the check stopped the
    // request.
    expect(await bodies('/api/gd/base/info/addSideTask')).toEqual([])

    await popup.locator('.executor-field__pick').click()
    const tree = police.page.locator('.tree-popup').filter({ hasText: '选择执行人' })
    await tree.waitFor()
    // The guards lie two levels down here: the police branch is unfolded first and the security
    // company beneath it second.
    await tree.locator('.auto-tree__row', { hasText: 'Quenby市公安局东城分局' }).first().click()
    await tree.locator('.auto-tree__row', { hasText: 'Quenby市安盾保安服务有限公司' }).first().click()
    await tree.locator('.auto-tree__row', { hasText: '陈小军' }).locator('.auto-tree__check').click()
    await tree.locator('uni-button', { hasText: '确认' }).click()
    await popup.locator('.executor-field__pick').getByText('陈小军').waitFor()
    await popup.locator('textarea').fill('  核查东门消防栓  ')
    await popup.locator('uni-button', { hasText: '添加' }).click()
    expect(await toastText(police.page, '添加任务成功')).toContain('添加任务成功')
    await popup.waitFor({ state: 'hidden' })
    const [sent] = await bodies('/api/gd/base/info/addSideTask')
    // The order was never signed in this test, so its version is still 1. The content is sent
    // without the spaces around it.
    expect(sent).toMatchObject({ id: o.id, gdTaskId: o.gdTaskId, taskType: '10', content: '核查东门消防栓', version: 1 })
    expect(sent.userList.map((u: any) => u.userId)).toEqual(['20002'])

    // the order reloaded; opened again the popup is empty
    await police.page.locator('.wo-detail__loading').waitFor({ state: 'detached' })
    await d.getByText('添加任务').click()
    await popup.waitFor()
    // The popup is reused after a successful add, so person and text must both have been cleared.
    expect(await popup.locator('.executor-field__pick').innerText()).toContain('请选择')
    expect(await popup.locator('textarea').inputValue()).toBe('')
    const found = await env.dev('workorder/find', { id: o.id })
    // Adding a task writes a node 4 entry behind the node 1 entry of the issue.
    expect(found.logs.map((e: any) => e.nodeName)).toEqual([1, 4])
    const todo = await api('chenxiaojun', '/api/gd/base/info/findByPageDb', { gdType: '3', gdTaskType: '1', pageNum: 1, pageSize: -1, roleCode: 'abry' })
    // the order lies at a police place: the guard holds a task in it all the same
    expect(todo.records.filter((r: any) => r.id === o.id).map((r: any) => r.gdTaskStatus)).toEqual([1])
    expect(police.errors).toEqual([])
  })
})

describe('voice content of the seeded orders', () => {
  /** The shortest seeded voice order of a kind in the police user's area. */
  const voiced = (gdType: string) => env.server.state.world.orders
    .filter((o) => o.gdType === gdType && o.contentType === 2 && o.gaCode.startsWith('QB0101') && (gdType !== '3' || o.gdTaskType === '1'))
    .sort((a, b) => a.second - b.second)[0]

  /** Opens the order as the police user, whole-order view, and hands back its voice bubble. */
  async function openVoiced(gdType: string, folder: string) {
    const o = voiced(gdType)
    // Fails with a clear message if the seeded data holds no matching order, instead of breaking
    // on its fields below.
    expect(o).toBeDefined()
    const police = await signIn('linweidong')
    const clips: number[] = []
    // Registered before the page is opened, so a clip fetched at any moment from then on is
    // recorded with its status.
    police.page.on('response', (r) => { if (r.url().endsWith(`/${o.gdContent}`)) clips.push(r.status()) })
    // The whole-order view isn't tied to a task of the user, hence the empty task id and the task
    // version 0.
    await openDetail(police.page, folder, 3, { id: o.id, gdTaskId: '', taskType: 10, version: o.version, taskVersion: 0 })
    const bubble = detail(police.page).locator('.bd-voice')
    expect(await bubble.locator('.bd-voice__sec').innerText()).toBe(`${o.second}s`)
    // Matches only while the icon carries the playing class, so waiting for it to detach means
    // waiting for the sound to stop.
    return { o, police, clips, bubble, playing: bubble.locator('.bd-voice__icon.is-playing') }
  }

  it('the clue copy plays the order\'s clip from the file store to its end', async () => {
    const { o, police, clips, bubble, playing } = await openVoiced('2', 'xsgd')
    await bubble.click()
    await playing.waitFor({ timeout: 5000 })
    // the clip loaded: the spinner goes while it plays
    await bubble.locator('.u-loading-icon').waitFor({ state: 'detached', timeout: 5000 })
    // The clock starts once the spinner is gone, so loading time isn't counted as playing time.
    const started = Date.now()
    // Allows the clip's length plus eight seconds: a clip of 12 seconds gets 20000 ms.
    await playing.waitFor({ state: 'detached', timeout: (o.second + 8) * 1000 })
    // it ended after the clip's length, not on a failure
    expect(Date.now() - started).toBeGreaterThan((o.second - 2) * 1000)
    expect(clips.length).toBeGreaterThan(0)
    // A browser may fetch media in ranges, which are answered with 206 instead of 200.
    expect(clips.every((s) => s === 200 || s === 206)).toBe(true)
    expect(await police.page.locator('uni-toast', { hasText: '语音播放失败' }).count()).toBe(0)
    expect(police.errors).toEqual([])
  }, 90000)

  it('the task copy plays its voice content, and a second tap stops it', async () => {
    const { police, clips, bubble, playing } = await openVoiced('3', 'rwgd')
    await bubble.click()
    await playing.waitFor({ timeout: 5000 })
    await bubble.locator('.u-loading-icon').waitFor({ state: 'detached', timeout: 5000 })
    // Lets the clip play for a moment, so that the second tap meets a running playback.
    await police.page.waitForTimeout(500)
    await bubble.click()
    await playing.waitFor({ state: 'detached', timeout: 2000 })
    expect(clips.every((s) => s === 200 || s === 206)).toBe(true)
    // Stopping by hand must not be reported as a failed playback.
    expect(await police.page.locator('uni-toast', { hasText: '语音播放失败' }).count()).toBe(0)
    expect(police.errors).toEqual([])
  })
})
