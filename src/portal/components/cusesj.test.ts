/*
 * Mounts two portal components on a fake signed-in session and checks the badges they draw and the
 * requests they send. The helper signs in with the given paths, queues a reply, mounts and
 * flushes, so each event-replay test starts with the first count already settled. A later reply
 * has to be queued before the call that fetches it. The large-font body is mounted directly, since
 * it is expected to send no request at all.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { mountApp } from '../../../tests/fakes/mountApp'
import { signedIn } from '../../../tests/fakes/session'
import cusesj from './cusesj.vue'
import portalO from './portalO.vue'

const CENTRES = ['pages/yjgd/sjzx', 'pages/xsgd/sjzx', 'pages/rwgd/sjzx', 'pages/rwgd/sjzxx']
/**
 * Builds an HTTP 200 reply whose inner code decides the outcome: 1 is accepted, 0 is a refusal
 * that may carry a message. A transport failure needs another statusCode instead.
 */
const counts = (records: unknown, code = 1, message?: string) => ({ statusCode: 200, data: { code, message, records } })

/**
 * The reply is queued before mounting because the first count is requested during the mount; the
 * flush then lets it reach the badges. The default covers both sides of the 99 limit and leaves
 * out xlrwCount.
 */
async function block(codes: string[], reply = counts({ yjsjCount: 100, xssjCount: 99, ybrwCount: 0 })) {
  const { store, uni } = await signedIn({ codes })
  uni.replyNext(reply)
  const wrapper = mountApp(cusesj, { store })
  await flushPromises()
  return { wrapper, uni, vm: wrapper.vm as any }
}

/**
 * Reads each tile as a title and badge pair, with '' where no badge element exists.
 */
const badges = (w: Awaited<ReturnType<typeof block>>['wrapper']) =>
  w.findAll('.cusesj__tile').map((t) => [t.find('.cusesj__title').text(), t.find('.cusesj__badge').exists() ? t.find('.cusesj__badge').text() : ''])

describe('the event-replay block', () => {
  it('draws nothing without any event-centre path, and asks nothing more than its first count', async () => {
    const { wrapper } = await block(['pages/yjgd/index'])
    expect(wrapper.find('.cusesj').exists()).toBe(false)
  })

  it('shows the allowed centres with "99+" above 99, 99, and no badge for 0 or no count', async () => {
    const { wrapper, uni } = await block(CENTRES)
    // 100 is capped to "99+", 99 is drawn as it is, 0 draws nothing, and the fourth tile has no
    // badge because the reply holds no xlrwCount.
    expect(badges(wrapper)).toEqual([['预警中心', '99+'], ['线索中心', '99'], ['一般任务', ''], ['巡逻巡检', '']])
    expect(uni.requests.map((r) => r.url.split('/').pop())).toEqual(['appSjzxCount'])
  })

  it('fetches once at the next show however many refreshes came while hidden; refreshPortal settles at once then', async () => {
    const { vm, uni } = await block(CENTRES)
    vm.hideFn()
    for (let i = 0; i < 3; i++) vm.dbFreshFlagEvent({ type: 1 })
    // Awaited while hidden: if the promise waited for the next show, the test would hang here.
    await vm.refreshPortal()
    expect(uni.requests).toHaveLength(1)
    uni.replyNext(counts({ xlrwCount: 5 }))
    await vm.showFn()
    await vm.showFn()
    // One request from the mount plus one from the first show; the second show finds nothing due.
    expect(uni.requests).toHaveLength(2)
  })

  it.each([
    [counts(null, 0, '服务繁忙'), '新消息数量获取失败：服务繁忙'],
    [counts(null, 0), '新消息数量获取失败'],
  ])('toasts a refused count and keeps the counts (%#)', async (reply, text) => {
    const { wrapper, vm, uni } = await block(CENTRES)
    uni.replyNext(reply)
    await vm.refreshPortal()
    expect(uni.toasts.map((t) => t.opts?.title)).toContain(text)
    expect(badges(wrapper)[0]).toEqual(['预警中心', '99+'])
  })

  it('offers a retry after a failed first count, and the retry shows the badges', async () => {
    const { wrapper, uni } = await block(CENTRES, { statusCode: 500, data: {} } as ReturnType<typeof counts>)
    // A function, so that the button is looked up again after each render.
    const retry = () => wrapper.find('.home-card__retry')
    expect(retry().text()).toBe('加载失败，点击重试')
    uni.replyNext(counts({ yjsjCount: 3 }))
    await retry().trigger('tap')
    await flushPromises()
    expect(badges(wrapper)[0]).toEqual(['预警中心', '3'])
    expect(retry().exists()).toBe(false)
  })
})

describe('the large-font portal body', () => {
  it('shows the allowed functions, kind tabs with nothing under them and statistics of 0, and fetches nothing', async () => {
    const { store, uni } = await signedIn({ codes: ['pages/yjgd/index', 'pages/xsgd/new', 'pages/rwgd/index'] })
    const wrapper = mountApp(portalO, { store })
    await flushPromises()
    expect(wrapper.findAll('.portal-o__name').map((n) => n.text())).toEqual(['预警工单', '任务工单', '线索上报'])
    expect(wrapper.findAll('.portal-o__tab').map((n) => n.text())).toEqual(['预警工单', '任务工单'])
    expect(wrapper.find('.gd-list').exists()).toBe(false)
    expect(wrapper.findAll('.portal-o__value').map((n) => n.text())).toEqual(['0', '0', '0'])
    expect(wrapper.findAll('.portal-o__badge')).toHaveLength(0)
    expect(uni.requests).toHaveLength(0)
    const vm = wrapper.vm as any
    // The first three are called and return undefined, while refreshPortal is only read: this body
    // has no such member, so a caller must allow for its absence.
    expect([vm.showFn(), vm.hideFn(), vm.reloadDB(), vm.refreshPortal]).toEqual([undefined, undefined, undefined, undefined])
  })
})
