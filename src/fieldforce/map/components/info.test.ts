import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeUni } from '../../../../tests/fakes/uni'
import { kitStubs } from '../../../../tests/fakes/kit'
import { mountApp } from '../../../../tests/fakes/mountApp'
import type { MapNode } from '../types'
import RyfbInfo from './info.vue'

const calls = { call: vi.fn(), toPageError: vi.fn() }
vi.mock('@/core/call', () => ({ callModule: () => calls }))

beforeEach(() => {
  calls.call.mockReset()
  calls.toPageError.mockReset()
})
afterEach(() => { vi.useRealTimers() })

const guard: MapNode = {
  cid: 'ry-20002', userId: '20002', name: '陈小军', roleName: '保安人员', phone: '13900000302', img: 'ba.png',
  orgInfo: { name: '和平路菜市场', cid: 'cs-P0001', classify: 3, code: 'P0001', orgCode: 'P0001' },
}

async function opened(node: MapNode) {
  const w = mountApp(RyfbInfo, { global: { stubs: kitStubs, mocks: { $getStaticImg: (p: string) => p } } })
  ;(w.vm as unknown as { open(n: MapNode): void }).open(node)
  await flushPromises()
  return w
}
const toastTitles = () => fakeUni().toasts.filter((t) => t.api === 'showToast').map((t) => t.opts!.title)

describe('the info card', () => {
  it('shows a person with role, phone and organisation, and a place with its name only', async () => {
    const w = await opened(guard)
    expect(w.find('.ryfb-info__card').text().replace(/\s+/g, '')).toContain('陈小军保安人员13900000302和平路菜市场')
    expect(w.findAll('.ryfb-info__action').map((a) => a.text())).toEqual(['新建任务', '视频通话'])
    const place = await opened({ cid: 'cs-P0001', code: 'P0001', name: '和平路菜市场', classify: 3, img: 'cs.png' })
    expect(place.find('.ryfb-info__phone').exists()).toBe(false)
    expect(place.find('.ryfb-info__actions').exists()).toBe(false)
  })

  it('"新建任务" hands the person over to the task form once it is open', async () => {
    const w = await opened(guard)
    await w.find('.ryfb-info__task').trigger('tap')
    await flushPromises()
    expect(fakeUni().nav.map((n) => n.opts.url)).toEqual(['/pages/rwgd/new'])
    const got: unknown[] = []
    fakeUni().top()!.eventChannel!.on('fromryfb', (m: unknown) => got.push(m))
    expect(got).toEqual([{ data: guard }])
  })

  it.each<[string, () => void, string[], string[], boolean]>([
    ['a call that starts opens the call page', () => calls.call.mockResolvedValue(undefined), ['/pages/videocall/index'], [], false],
    ['a call page that cannot open ends the call', () => { calls.call.mockResolvedValue(undefined); fakeUni().nextNav('fail') }, ['/pages/videocall/index'], ['未知错误，请重试'], true],
    ['a refused call shows its text', () => calls.call.mockRejectedValue({ errMsg: '不能自己和自己视频通话' }), [], ['不能自己和自己视频通话'], false],
    ['a call already under way says nothing', () => calls.call.mockRejectedValue({ errMsg: '' }), [], [], false],
  ])('"视频通话": %s', async (_name, arrange, urls, toasts, ended) => {
    arrange()
    const w = await opened(guard)
    await w.find('.ryfb-info__video').trigger('tap')
    await flushPromises()
    expect(calls.call).toHaveBeenCalledWith({ userId: '20002', name: '陈小军' })
    expect(fakeUni().nav.map((n) => n.opts.url)).toEqual(urls)
    expect(toastTitles()).toEqual(toasts)
    expect(calls.toPageError).toHaveBeenCalledTimes(ended ? 1 : 0)
  })

  it('ignores the backdrop for 400 ms after opening, then closes on it', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(1000)
    const w = await opened(guard)
    vi.setSystemTime(1399)
    await w.find('.ryfb-info').trigger('tap')
    expect(w.find('.ryfb-info__card').exists()).toBe(true)
    vi.setSystemTime(1400)
    await w.find('.ryfb-info').trigger('tap')
    expect(w.find('.ryfb-info__card').exists()).toBe(false)
  })
})
