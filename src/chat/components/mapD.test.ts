/*
 * Mounts the map popup with a map component that only records the calls it gets, then opens it
 * with rows of different types. The recorded calls show where the map was told to stand or which
 * points it was given, while the rendered elements show what was listed beside it. Patrol rows of
 * type 53 also load points through the mocked API, so those cases control when the reply arrives.
 * The call log is shared by all cases and has to be emptied before each one.
 */
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { clearBackEvents, handleBack } from '@/core/uni/backKey'
import { kitStubs } from '../../../tests/fakes/kit'
import { fakeUni } from '../../../tests/fakes/uni'
import { mountApp } from '../../../tests/fakes/mountApp'
import * as api from '@/workorder/api'
import type { ChatItem, ChatRow } from '../types'
import mapD from './mapD.vue'

// Vitest hoists this call above the imports, so the popup already gets the mocked function when
// its own module loads.
vi.mock('@/workorder/api', () => ({ findPatrolPoints: vi.fn() }))
const findPoints = vi.mocked(api.findPatrolPoints)

// The map as the popup drives it.
const calls: [string, unknown][] = []
/**
 * The popup reaches the map through these exposed methods, so their spelling has to match its
 * calls exactly. `setPostion` logs its arguments as one array, while the other two log their
 * single argument bare.
 */
const cMap = defineComponent({
  name: 'cMap',
  setup(_, { expose }) {
    expose({
      setList: (p: unknown) => calls.push(['setList', p]),
      setPostion: (...a: unknown[]) => calls.push(['setPostion', a]),
      changeHideMe: (f: unknown) => calls.push(['changeHideMe', f]),
    })
    return () => h('c-map')
  },
})

/**
 * Its jd, wd and address come back, in that order, as the three arguments of `setPostion`.
 */
const picture: ChatItem = { type: 40, title: '巡逻位置', value: '/upload/map.png', jd: 118.77, wd: 32.04, address: '和平路18号' }
const entry = (type: number, items: ChatItem[] = [picture]): ChatRow => ({
  id: '9', uuid: '', gdBaseId: 'GD1', gdTaskId: 'T1', type, content: '', userId: '20002', userName: '陈小军', roleName: '安保人员',
  gmtCreate: '2025-03-18 10:00:00', nodeName: '', JSONContent: items, isSelf: false, groudTime: true, lastGTime: null,
}) as ChatRow

/**
 * A promise the test settles by hand, to hold a reply back while it checks the waiting state. The
 * executor runs at once, so `resolve` is set before the function returns.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => { resolve = r })
  return { promise, resolve }
}

async function popup() {
  const wrapper = mountApp(mapD, { components: { cMap }, global: { stubs: kitStubs } })
  const open = async (row: ChatRow) => {
    ;(wrapper.vm as any).open({ item: picture, detail: row })
    // Lets Vue render first; the flush after it settles replies that are already resolved. A
    // deferred reply stays pending, so `open` returns while the popup is still loading.
    await nextTick()
    await flushPromises()
  }
  const toasts = () => fakeUni().toasts.filter((t) => t.api === 'showToast').map((t) => t.opts?.title)
  const shown = () => wrapper.find('.map-d').exists()
  return { wrapper, open, toasts, shown }
}

// Emptied in place because `cMap` pushes into this same array. The mock reset also drops replies
// set by the previous case.
beforeEach(() => { calls.length = 0; findPoints.mockReset() })
// Back handlers outlive a case, so a popup left open would otherwise still answer `handleBack` in
// the next one.
afterEach(() => { clearBackEvents() })

describe('the map popup', () => {
  it('lists a point entry\'s items but its picture, and stands the map on the picture\'s place', async () => {
    const p = await popup()
    await p.open(entry(52, [{ type: 10, title: '巡逻情况', value: '正常' }, { type: 20, title: '照片', value: '/upload/a.jpg' }, picture]))
    // (the photos carry the watermark's date)
    expect(p.wrapper.findAll('.msg-detail__item').map((i) => i.text().replace(/\s+|\d{4}-\d{2}-\d{2}/g, ''))).toEqual(['巡逻情况：正常', '照片'])
    expect(calls).toEqual([['setPostion', [118.77, 32.04, '和平路18号']]])
    expect(findPoints).not.toHaveBeenCalled()
  })

  it('shows the place alone for other entries', async () => {
    const p = await popup()
    await p.open(entry(51, [{ type: 10, title: '说明', value: 'x' }, picture]))
    expect(p.wrapper.findAll('.msg-detail__item')).toHaveLength(0)
    expect(calls).toEqual([['setPostion', [118.77, 32.04, '和平路18号']]])
  })

  it('draws a patrol\'s track through its points, refusing the back key while they load', async () => {
    const reply = deferred<any>()
    findPoints.mockReturnValue(reply.promise)
    const p = await popup()
    await p.open(entry(53))
    // The load is keyed by the row's gdBaseId and gdTaskId, not by its own id.
    expect(findPoints).toHaveBeenCalledWith('GD1', 'T1')
    expect(p.wrapper.find('.map-d__loading').text()).toContain('加载巡逻数据中...')
    handleBack()
    expect(p.toasts()).toEqual(['请等待当前操作完成后，再关闭弹窗'])
    reply.resolve({ code: 1, records: [
      { id: 'P1', patrolStatus: 1, patrolContent: '', patrolPath: '', patrolName: '东门', jd: 1, wd: 2, gmtCreate: '2025-03-18 10:01:00' },
      { id: 'P2', patrolStatus: 2, patrolContent: '门锁损坏', patrolPath: '/a.jpg;/b.jpg', patrolName: '', jd: 3, wd: 4, gmtCreate: '2025-03-18 10:02:00' },
    ] })
    await flushPromises()
    const [, points] = calls.find(([n]) => n === 'setList') as [string, any[]]
    // jd becomes lng and wd becomes lat. The empty path gives no pictures, and "/a.jpg;/b.jpg"
    // splits at the semicolon into 2.
    expect(points.map((x) => [x.lng, x.lat, x.patrolPath.length])).toEqual([[1, 2, 0], [3, 4, 2]])
    expect(calls[0]).toEqual(['changeHideMe', true])
    // Heads are numbered by position; the name 东门 of the first point does not appear in them.
    expect(p.wrapper.findAll('.chat-xl__head').map((x) => x.text())).toEqual(['巡逻点1', '巡逻点2'])
    // Only P2, with status 2, carries the mark.
    expect(p.wrapper.findAll('.chat-xl__bad').map((x) => x.text())).toEqual(['异常'])
    expect(p.wrapper.findAll('.msg-detail__item')).toHaveLength(0)
    // With the load finished, the same key that was refused above now closes the popup.
    handleBack()
    await flushPromises()
    expect(p.wrapper.emitted('close')).toHaveLength(1)
  })

  it('drops a patrol reply that comes after the popup closed, also when it opened again for another entry', async () => {
    const late = deferred<any>()
    findPoints.mockReturnValueOnce(late.promise)
    const p = await popup()
    await p.open(entry(53))
    ;(p.wrapper.vm as any).close()
    // Type 52 loads no points, so the only reply still outstanding belongs to the closed opening.
    // If it were applied, the track of the first entry would be drawn over the second.
    await p.open(entry(52))
    late.resolve({ code: 1, records: [{ id: 'P1', patrolStatus: 1, patrolPath: '', jd: 1, wd: 2, gmtCreate: '' }] })
    await flushPromises()
    expect(calls.filter(([n]) => n === 'setList')).toEqual([])
    expect(p.wrapper.findAll('.chat-xl__point')).toHaveLength(0)
  })

  it.each([
    ['a refusal with its reason', { code: 0, message: '任务不存在' }, '巡逻数据加载失败：任务不存在'],
    ['a refusal without one', { code: 0 }, '巡逻数据加载失败'],
  ])('closes on %s', async (_name, reply, toast) => {
    findPoints.mockResolvedValue(reply as any)
    const p = await popup()
    await p.open(entry(53))
    // Without a message the toast is the bare text, with no trailing colon.
    expect(p.toasts()).toEqual([toast])
    expect(p.wrapper.emitted('close')).toHaveLength(1)
  })
})
