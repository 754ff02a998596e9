import { describe, expect, it } from 'vitest'
import type { CentreMessage } from './api'
import { clearedFilter, filterBody, receivedRows } from './centre'

const paging = { pageSize: 10, pageNum: 1 }

describe('the list body', () => {
  it.each([
    ['before the first "确认": no filter keys', {}, {}],
    ['a start time gains seconds', { appCategoryName: '', createTimeStart: '2024-05-01 08:30', createTimeEnd: '' },
      { appCategoryName: '', createTimeStart: '2024-05-01 08:30:00', createTimeEnd: '' }],
    ['after "清空": three empty texts, no suffix', clearedFilter(), { appCategoryName: '', createTimeStart: '', createTimeEnd: '' }],
    ['both times and a name', { appCategoryName: '巡逻', createTimeStart: '2024-05-01 08:30', createTimeEnd: '2024-05-02 18:00' },
      { appCategoryName: '巡逻', createTimeStart: '2024-05-01 08:30:00', createTimeEnd: '2024-05-02 18:00:00' }],
  ])('%s', (_name, filter, expected) => {
    expect(filterBody({ ...paging, ...filter })).toEqual({ ...paging, ...expected })
  })

  it('leaves the filter itself without the suffix', () => {
    const filter = { createTimeStart: '2024-05-01 08:30' }
    filterBody({ ...paging, ...filter })
    expect(filter.createTimeStart).toBe('2024-05-01 08:30')
  })
})

describe('received rows', () => {
  const row = (over: Partial<CentreMessage>): CentreMessage => ({ id: 1, descriptionType: 2, ...over })

  it.each([
    ['a list of pairs', '[{"key":"地点","value":"和平路"},{"key":"状态"}]', [{ key: '地点', value: '和平路' }, { key: '状态' }]],
    ['text that does not parse', '[{"key":', []],
    ['JSON that is not a list', '{"key":"a"}', []],
    ['no text', undefined, []],
  ])('parses %s', (_name, kvs, pairs) => {
    expect(receivedRows([row({ descriptionKVs: kvs })], true)[0].descriptionKVs).toEqual(pairs)
  })

  it('marks every to-do row unread and every done row read, and leaves plain descriptions alone', () => {
    const rows = [row({ descriptionType: 1, description: '请处理', readed: 1 }), row({ id: 2, descriptionType: 3 })]
    expect(receivedRows(rows, true).map((r) => r.readed)).toEqual([0, 0])
    expect(receivedRows(rows, false).map((r) => r.readed)).toEqual([1, 1])
    expect(receivedRows(rows, true)[0].description).toBe('请处理')
  })
})
