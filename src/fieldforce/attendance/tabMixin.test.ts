/*
 * Tests the counts and the pull-to-refresh of an attendance tab. The count tests call `getTopTJ`
 * on a plain object and settle its replies by hand, in an order the test chooses, to exercise the
 * token guard. The last test mounts the whole component, because it depends on the list host's own
 * loading state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { mountApp } from '../../../tests/fakes/mountApp'
import { signedIn } from '../../../tests/fakes/session'
import { fakeUni } from '../../../tests/fakes/uni'
import { attendanceTab } from './tabMixin'

const countZgStatus = vi.fn()
// The arrow function puts off reading `countZgStatus` until it is called; the mock is hoisted
// above that constant, so naming it directly could read it too early.
vi.mock('./api', () => ({ countZgStatus: (org: string) => countZgStatus(org), PATHS: {} }))

type Tab = { countToken: number; countLoading: boolean; countOrg: string; figures: { total: number; on: number; off: number } }

/** The counts of a tab, run on a plain object in place of the component. */
function countsOf() {
  // `defineComponent` hands back the options object, so the method can be taken from it and run
  // with any `this` that has the fields it uses.
  const methods = attendanceTab('wdk', '/list').methods as unknown as { getTopTJ(this: Tab): Promise<void> }
  const tab: Tab = { countToken: 0, countLoading: false, countOrg: 'QB0301', figures: { total: 0, on: 0, off: 0 } }
  return { tab, load: () => methods.getTopTJ.call(tab) }
}

/**
 * A promise settled from outside, which lets two requests be answered in reverse order.
 */
function later() {
  let answer!: (v: unknown) => void
  let refuse!: (e: unknown) => void
  const p = new Promise((res, rej) => { answer = res; refuse = rej })
  return { p, answer, refuse }
}

const titles = () => fakeUni().toasts.map((t) => t.opts?.title).filter(Boolean)

// A reset also drops queued one-time replies, which clearing the calls alone would leave for the
// next test.
beforeEach(() => countZgStatus.mockReset())

describe('the counts of an attendance tab', () => {
  it('applies only the latest reply: an earlier one landing late, or failing, is dropped', async () => {
    const { tab, load } = countsOf()
    const first = later()
    const second = later()
    countZgStatus.mockReturnValueOnce(first.p).mockReturnValueOnce(second.p)
    // Each call raises the token before its first await, so these two hold tokens 1 and 2 and only
    // the second may write.
    const a = load()
    const b = load()
    expect(tab.countLoading).toBe(true)
    second.answer({ code: 1, message: '成功', records: { zgNum: 2, lgNum: 1, wdkNum: 4 } })
    await b
    first.answer({ code: 1, message: '成功', records: { zgNum: 9, lgNum: 9, wdkNum: 9 } })
    await a
    // The figures come from the second reply: 2 + 1 + 4 = 7 in total, 2 on and 1 + 4 = 5 off. The
    // late nines are dropped.
    expect([tab.figures, tab.countLoading]).toEqual([{ total: 7, on: 2, off: 5 }, false])

    const third = later()
    const fourth = later()
    countZgStatus.mockReturnValueOnce(third.p).mockReturnValueOnce(fourth.p)
    const c = load()
    const d = load()
    third.refuse({ errMsg: '请求失败，请检查网络后重试' })
    await c
    // The outdated failure neither shows a toast nor ends the loading state, which belongs to the
    // request still open.
    expect(tab.countLoading).toBe(true)
    fourth.answer({ code: 0, message: '机构不存在' })
    await d
    expect(titles()).toEqual(['打卡情况获取失败：机构不存在'])
    // A refused reply keeps the last good figures but does end the loading.
    expect([tab.figures, tab.countLoading]).toEqual([{ total: 7, on: 2, off: 5 }, false])
  })

  it('asks for the organisation of the last search', async () => {
    const { tab, load } = countsOf()
    countZgStatus.mockResolvedValue({ code: 1, message: '成功', records: null })
    tab.countOrg = 'P0004'
    await load()
    expect(countZgStatus).toHaveBeenCalledWith('P0004')
    expect(tab.figures).toEqual({ total: 0, on: 0, off: 0 })
  })

  it('a pull while the first page is still loading sends nothing more, and its spinner ends with that load', async () => {
    const { uni } = await signedIn()
    countZgStatus.mockResolvedValue({ code: 1, message: '成功', records: null })
    // Keeps the list request open until the test replies, so the first page is still loading when
    // the pull comes.
    uni.respond(() => 'never')
    const w = mountApp({ ...attendanceTab('records', '/api/kq/list'), render: () => h('div') })
    const vm = w.vm as unknown as { refreshList(pull?: boolean): void; triggered: boolean }
    await vi.waitFor(() => expect(uni.requests).toHaveLength(1))
    vm.refreshList(true)
    // Only the count call from mounting is there: `refreshList` returns before `getTopTJ` while a
    // load runs and no rows are present.
    expect([vm.triggered, countZgStatus.mock.calls.length]).toEqual([true, 1])
    uni.requests[0].reply({ statusCode: 200, data: { code: 1, message: '成功', records: [], total: 0 } })
    await vi.waitFor(() => expect(vm.triggered).toBe(false))
    expect(uni.requests).toHaveLength(1)
    w.unmount()
  })
})
