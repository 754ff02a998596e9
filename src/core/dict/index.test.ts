import { describe, expect, it, vi } from 'vitest'
import { dictionariesOver } from '../../../tests/fakes/dictionaries'
import { NOT_A_KEY, NO_LOADER, getDataByCode, resolveData } from './index'

const setup = () => dictionariesOver()

describe('fixed dictionaries', () => {
  it.each([
    [5, NOT_A_KEY],
    [undefined, NOT_A_KEY],
    ['rank', NO_LOADER],
  ])('getBaseData(%j) is refused with %s', async (key, text) => {
    await expect(setup().d.getBaseData(key)).rejects.toBe(text)
  })

  it('answers the registration dictionaries from the fixed lists', async () => {
    const { d } = setup()
    expect(await d.getBaseData('idCardType')).toEqual([{ value: '0', label: '居民身份证' }])
    const zzmm = await d.getBaseData('zzmm')
    expect(zzmm.map((e) => e.value)).toEqual(['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11', '12', '13'])
    expect(zzmm[12]).toEqual({ value: '13', label: '群众' })
  })
})

describe('custom loaders', () => {
  it('registers a key once; the first loader stays', async () => {
    const { d } = setup()
    const first = vi.fn(async () => [{ value: 'a', label: 'A' }])
    expect(d.setCustomR('schools', first)).toBeUndefined()
    expect(d.setCustomR('schools', async () => [])).toEqual({ error: true, msg: '已存在相同的key' })
    expect(await d.getCustomData('schools')).toEqual([{ value: 'a', label: 'A' }])
    expect(first).toHaveBeenCalledTimes(1)
  })

  it('keeps an empty list as an answer, and a key without loader is refused', async () => {
    const { d } = setup()
    const loader = vi.fn(async () => [])
    d.setCustomR('empty', loader)
    expect(await d.getCustomData('empty')).toEqual([])
    expect(await d.getCustomData('empty')).toEqual([])
    expect(loader).toHaveBeenCalledTimes(1)
    await expect(d.getCustomData('none')).rejects.toBe(NO_LOADER)
  })
})

describe('getDataByCode', () => {
  const list = [
    { code: '1', label: 'a' },
    { code: '2', label: 'b', children: [{ code: '21', label: 'b1' }] },
  ]
  it.each([
    ['21', 'b1'],
    [2, 'b'],
    ['1', 'a'],
    ['9', undefined],
  ])('code %j finds %s', (code, label) => {
    expect(getDataByCode(list, code)?.label).toBe(label)
  })

  it('searches another field and takes a missing list', () => {
    expect(getDataByCode([{ value: '3', label: '高' }], 3, 'value')?.label).toBe('高')
    expect(getDataByCode(undefined, '1')).toBeUndefined()
  })
})

describe('resolveData', () => {
  it('maps field names through the tree, copying extra fields', () => {
    const tree = { id: 'o1', name: '东城', kids: [{ id: 'o2', name: '和平', phone: '1' }] }
    expect(resolveData(tree, 'id', 'name', 'kids', { tel: 'phone' })).toEqual([
      { code: 'o1', text: '东城', children: [{ code: 'o2', text: '和平', children: [], tel: '1' }] },
    ])
    expect(resolveData(undefined)).toEqual([])
  })
})
