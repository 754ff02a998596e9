import { describe, expect, it, vi } from 'vitest'
import type { Reply } from '@/core/http'
import { fakeUni } from '../../tests/fakes/uni'
import { createTj, withPercent } from './tj'

const row = (gdzsl: unknown, i = 0) => ({ placeName: `场所${i}`, gdzsl: gdzsl as number, orgCode: `P${i}` })

describe('ranking bars', () => {
  it.each([
    [[9, 3, 1], ['100%', '33.33%', '11.11%']],
    [[3, 2], ['100%', '66.66%']],
    [[8, 1], ['100%', '12.5%']],
    [[100000, 1], ['100%', '0%']],
    [[0, 0], [0, 0]],
    [[undefined, 5], [0, 0]],
  ])('counts %j give %j', (counts, percents) => {
    expect(withPercent(counts.map((c, i) => row(c, i))).map((r) => r.percent)).toEqual(percents)
  })
})

function setup() {
  const api = {
    appGdtj: vi.fn((_roleCode: unknown): Promise<Reply<any>> => Promise.resolve({ code: 1, records: { gdyjsl: 1284, gdxssl: 356, ybgdsl: 219, xlgdsl: 87 } } as Reply<any>)),
    appGdqssl: vi.fn((_date: string): Promise<Reply<any>> => Promise.resolve({ code: 1, records: Array.from({ length: 15 }, (_, i) => row(30 - i, i)) } as Reply<any>)),
  }
  return { api, tj: createTj({ roleCode: () => 'mj', api }) }
}

const toasts = () => fakeUni().toasts.filter((t) => t.api === 'showToast').map((t) => t.opts!.title)

describe('the statistics card', () => {
  it('loads totals for the role and ten of fifteen ranked places for today', async () => {
    const { tj, api } = setup()
    await tj.refreshPortal()
    expect(api.appGdtj).toHaveBeenCalledWith('mj')
    expect(api.appGdqssl.mock.calls[0][0]).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    expect(tj.allNum).toMatchObject({ yjgd: 1284, xsgd: 356, rwgd: 219, xlgd: 87, loading: false })
    expect(tj.top15.list.length).toBe(10)
    expect(tj.top15.list[0].percent).toBe('100%')
  })

  it('keeps the old rows and numbers after failed loads, without spinners', async () => {
    const { tj, api } = setup()
    await tj.refreshPortal()
    api.appGdtj.mockResolvedValueOnce({ code: 0, message: '无数据' } as Reply<any>)
    api.appGdqssl.mockRejectedValueOnce({ errMsg: '' })
    await tj.refreshPortal()
    expect(toasts()).toEqual(['统计数据获取失败：无数据'])
    expect([tj.allNum.yjgd, tj.allNum.loading, tj.top15.list.length, tj.top15.loading]).toEqual([1284, false, 10, false])
    api.appGdqssl.mockResolvedValueOnce({ code: 0 } as Reply<any>)
    await tj.getTop()
    expect(toasts().at(-1)).toBe('近15日场所预警工单统计TOP10获取失败')
  })

  it('marks a failed load, so the card offers a retry instead of "暂无数据", and clears the mark once a retry loads', async () => {
    const { tj, api } = setup()
    api.appGdtj.mockResolvedValueOnce({ code: 500 } as Reply<any>)
    api.appGdqssl.mockRejectedValueOnce({ errMsg: '', status: 500 })
    await tj.refreshPortal()
    expect([tj.allNum.failed, tj.top15.failed, tj.top15.list.length]).toEqual([true, true, 0])
    await tj.refreshPortal()
    expect([tj.allNum.failed, tj.top15.failed, tj.top15.list.length]).toEqual([false, false, 10])
  })

  it('opens the event lists and the place list with its code and name', () => {
    const { tj } = setup()
    tj.toList('/pages/rwgd/sjlistx')
    tj.toPlace({ ...row(5, 3), percent: '100%' })
    tj.toPlace({ placeName: 'A&B 广场', gdzsl: 1, orgCode: 'X=1', percent: 0 })
    expect(fakeUni().nav.map((n) => n.opts.url)).toEqual([
      '/pages/rwgd/sjlistx',
      '/pages/yjgd/plist?code=P3&name=%E5%9C%BA%E6%89%803',
      '/pages/yjgd/plist?code=X%3D1&name=A%26B%20%E5%B9%BF%E5%9C%BA',
    ])
  })
})
