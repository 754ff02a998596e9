/*
 * Mounts one work-order card over a fixture row and checks its texts, its buttons and the pages
 * its taps open. The card helper returns the row object as well as the wrapper, because a tap
 * changes that row in place. Navigation is read from the fake platform's record of opened pages.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { mountApp } from '../../../tests/fakes/mountApp'
import { signedIn } from '../../../tests/fakes/session'
import { row } from '../../../tests/fixtures/workorder'
import listItem from './listItem.vue'

/**
 * Small dictionaries of code and label; a code that is not listed here, such as level "7",
 * exercises the fallback.
 */
const jjcd = [{ code: '1', label: '低' }, { code: '2', label: '中' }, { code: '3', label: '高' }]
const sjly = [{ code: '1', label: '设备报警' }]
const sjly2 = [{ code: '1', label: '一般任务' }, { code: '2', label: '巡逻任务' }]

/**
 * The overrides are spread last, so a test can replace path or set a field to undefined.
 */
async function card(over: Record<string, unknown>, type: unknown = 0, gdType = '1') {
  const { store, uni } = await signedIn()
  const detail = { ...row(), path: [] as string[], ...over }
  const wrapper = mountApp(listItem, { store, props: { detail, type, gdType, jjcd, sjly, sjly2 } })
  await flushPromises()
  return { wrapper, detail, uni }
}

const text = (w: Awaited<ReturnType<typeof card>>['wrapper'], sel: string) => (w.find(sel).exists() ? w.find(sel).text() : null)
/**
 * Strips whatever stands before the first Chinese character, so that only the button's label is
 * compared.
 */
const buttons = (w: Awaited<ReturnType<typeof card>>['wrapper']) => w.findAll('.wo-card__btn').map((b) => b.text().replace(/^[^\u4e00-\u9fa5]+/, ''))

describe('the work-order card', () => {
  it.each([
    [150, '99+条新消息'], [99, '99条新消息'], [0, null], [undefined, null],
  ])('an unread count of %j shows %j', async (unRead, shown) => {
    // The cap starts above 99: 99 is still shown exactly, 150 becomes "99+", and zero or a missing
    // count draws no line at all.
    const { wrapper } = await card({ unRead })
    expect(text(wrapper, '.wo-card__unread')).toBe(shown)
  })

  it.each([
    ['3', '高', '#e45656'], ['7', '7', 'transparent'], ['', '', 'transparent'],
  ])('level %j reads %j on %s', async (eventLvl, label, colour) => {
    const { wrapper } = await card({ eventLvl })
    const badge = wrapper.find('.wo-card__level')
    expect(badge.text()).toBe(label)
    // Level "3" is found in the dictionary and gets a colour; "7" is not, so the code itself is
    // shown on a transparent ground, and an empty level stays empty.
    expect((badge.element as HTMLElement).style.background).toBe(colour)
  })

  it('a warning without event type and device shows the source cell alone', async () => {
    const { wrapper } = await card({ warnOrigin: '1', eventName: undefined, deviceName: undefined })
    // The cells for event type and device disappear together with their values instead of showing
    // an empty label.
    expect(wrapper.findAll('.wo-card__cell-label').map((c) => c.text())).toEqual(['事件来源'])
    expect(text(wrapper, '.wo-card__cell-value')).toBe('设备报警')
  })

  it('a task card in mode "4" names the task kind and offers "查看动态" only', async () => {
    const { wrapper } = await card({ gdTaskType: '2' }, '4', '3')
    // The kind is looked up in sjly2, where code "2" is "巡逻任务".
    expect(text(wrapper, '.wo-card__task-type')).toBe('任务类型：巡逻任务')
    expect(buttons(wrapper)).toEqual(['查看动态'])
  })

  it('a voice row without a length shows the bubble without one, and an empty path no media line', async () => {
    const { wrapper } = await card({ contentType: 2, second: undefined, path: [] }, 0, '2')
    // The bubble depends on the content type, not on the length, so it stays when second is
    // missing.
    expect(wrapper.find('.wo-card__voice').exists()).toBe(true)
    expect(wrapper.find('.wo-card__second').exists()).toBe(false)
    expect(wrapper.find('.wo-card__media').exists()).toBe(false)
  })

  it('a tap on the card clears the count and opens the chat', async () => {
    const { wrapper, detail, uni } = await card({ unRead: 3, id: 'GD77' }, 1)
    await wrapper.find('.wo-card').trigger('tap')
    // This is the very object passed as the prop, so the zero shows that the card writes to the
    // caller's row.
    expect(detail.unRead).toBe(0)
    expect(uni.nav.map((n) => n.opts.url)).toContain('/pages/chat/index?id=GD77')
  })

  it('"去处理" opens the detail page with the row\'s versions in the reading order', async () => {
    const { wrapper, uni } = await card({ id: 'GD1', gdTaskId: 'RW1', taskType: 20, version: 4, taskVersion: 9, gdTaskStatus: 2 }, 0, '2')
    await wrapper.find('.wo-card__btn').trigger('tap')
    // The order's version 4 and the task's version 9 travel separately, and the full string fixes
    // the parameter order. A list of exactly one address also shows that the button's tap does not
    // open the chat as a tap on the card does.
    expect(uni.nav.map((n) => n.opts.url)).toEqual(['/pages/xsgd/detail?type=0&id=GD1&task_id=RW1&task_type=20&version=4&task_version=9'])
  })
})
