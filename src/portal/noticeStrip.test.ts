/*
 * Checks the time texts of notices and the life of a notice strip, from its creation through
 * pushes and opened orders to its teardown. Most tests use the real notice store with fake uni
 * storage and navigation, so adding a notice travels through the "updateNotice" event into the
 * strip. Fake timers drive the change of day. Each strip that is created is also destroyed, as it
 * holds a listener and a timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { notice, registerNoticeLink } from '@/core/notice'
import { createAppStore } from '@/core/store'
import { setCurrentStore } from '@/core/store/current'
import { fakeUni } from '../../tests/fakes/uni'
import { noticeDetailUrl } from '@/workorder/rules/noticeLink'
import { createNoticeStrip, getTime } from './noticeStrip'

// the app entry registers the work-order notice link
registerNoticeLink(noticeDetailUrl)

describe('notice times', () => {
  // The second column is the strip's current day, not the clock: same day gives the time, same
  // year adds month and day, and another year gives the full date.
  it.each([
    ['2025-03-18 09:05:00', '2025-03-18', '09:05'],
    ['2025-03-17 23:59:00', '2025-03-18', '03-17 23:59'],
    ['2024-12-31 08:00:00', '2025-03-18', '2024-12-31 08:00'],
    ['', '2025-03-18', ''],
    ['not a time', '2025-03-18', ''],
  ])('%s on %s reads %j', (time, day, text) => {
    expect(getTime(time, day)).toBe(text)
  })
})

describe('the notice strip', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    setCurrentStore(createAppStore())
  })
  afterEach(() => { vi.useRealTimers() })

  const add = (title: string, over: Record<string, unknown> = {}) =>
    notice.addNotice({ title, time: '2025-03-18 23:59:00', gdType: 1, gdBaseId: 'G1', ...over })

  it('rolls the time of a notice over at local midnight', () => {
    // Month index 2 is March. The timer is due in 30,000 ms: 29,000 ms later it is still the 18th,
    // and another 1,100 ms passes midnight.
    vi.setSystemTime(new Date(2025, 2, 18, 23, 59, 30))
    add('预警工单待处理')
    const strip = createNoticeStrip({ oldMS: () => true })
    strip.created()
    expect(strip.time(strip.state.notice!)).toBe('23:59')
    vi.advanceTimersByTime(29_000)
    expect(strip.state.dayChange).toBe('2025-03-18')
    vi.advanceTimersByTime(1_100)
    expect(strip.state.dayChange).toBe('2025-03-19')
    expect(strip.time(strip.state.notice!)).toBe('03-18 23:59')
    // A further full day shows that the timer arms itself again after firing.
    vi.advanceTimersByTime(24 * 3600 * 1000)
    expect(strip.state.dayChange).toBe('2025-03-20')
    strip.destroyed()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('draws a new push at once, and shows two notices until expanded', () => {
    const strip = createNoticeStrip({ oldMS: () => true })
    strip.created()
    expect(strip.state.notice).toBeNull()
    add('一')
    add('二')
    // The newest notice comes first, and the collapsed strip cuts the list after two.
    expect(strip.showNotices.value.map((n) => n.title)).toEqual(['二', '一'])
    add('三')
    expect(strip.state.notice!.title).toBe('三')
    expect(strip.showNotices.value.length).toBe(2)
    strip.toggle()
    expect(strip.showNotices.value.map((n) => n.title)).toEqual(['三', '二', '一'])
    strip.destroyed()
    expect(fakeUni().listenerCount('updateNotice')).toBe(0)
  })

  it('removes a notice without an order at once and opens nothing', () => {
    // An empty gdBaseId means there is no order to open, so the removal is synchronous and needs
    // no wait below.
    add('旧通知', { gdBaseId: '' })
    const strip = createNoticeStrip({ oldMS: () => false })
    strip.created()
    strip.toResolve(strip.state.notice)
    strip.toResolve(null)
    expect(notice.getNotice()).toEqual([])
    expect(strip.state.notice).toBeNull()
    expect(fakeUni().nav).toEqual([])
    strip.destroyed()
  })

  it('opens the order and then removes the notice; keeps it when opening fails', async () => {
    // The zero-delay waits in this test would not fire under the fake timers.
    vi.useRealTimers()
    add('可打开')
    const strip = createNoticeStrip({ oldMS: () => false })
    strip.created()
    strip.toResolve(strip.state.notice)
    // Removal follows the resolved page opening, so it needs one turn of the event loop.
    await new Promise((r) => setTimeout(r, 0))
    expect(fakeUni().nav[0].opts.url).toMatch(/^\/pages\/yjgd\/detail\?type=0&id=G1/)
    expect(notice.getNotice()).toEqual([])

    const failing = { getNotice: () => [], getlast: () => null, toPage: vi.fn(() => Promise.reject(new Error('x'))), removeNotice: vi.fn() }
    // This strip is not created, so it holds no listener or timer that would need a teardown.
    const other = createNoticeStrip({ oldMS: () => false, notices: failing })
    other.toResolve({ guid: 'g', gdBaseId: 'G2' })
    await new Promise((r) => setTimeout(r, 0))
    expect(failing.removeNotice).not.toHaveBeenCalled()
    strip.destroyed()
  })
})
