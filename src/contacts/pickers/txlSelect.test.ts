/* eslint-disable vue/one-component-per-file -- test hosts */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { fakeUni } from '../../../tests/fakes/uni'
import { kitStubs } from '../../../tests/fakes/kit'
import { mountApp } from '../../../tests/fakes/mountApp'
import type { PickerNode } from '@/contacts/types'
import { rowIndent, searchNodes } from './picker'
import TxlSelect from './txlSelect.vue'

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

function tree(copy: 'map' | 'attendance', loader?: (code: string) => Promise<PickerNode[]>) {
  const chosen: (PickerNode | null)[] = []
  const w = mountApp(defineComponent({
    render: () => h(TxlSelect, { ref: 't', copy, loader, onCheckItem: (n: PickerNode | null) => chosen.push(n) }),
  }), { global: { stubs: kitStubs } })
  const settle = async () => { await vi.runAllTimersAsync(); await flushPromises(); await nextTick() }
  const row = (name: string) => w.findAll('.txl-row__line').find((r) => r.text().includes(name))!
  return { w, vm: () => w.vm.$refs.t as any, chosen, settle, row }
}

describe('the attendance copy', () => {
  it('loads levels on expansion, turns an empty one into a leaf, and unchooses on a second tap', async () => {
    const calls: string[] = []
    const levels: Record<string, PickerNode[]> = {
      '': [{ name: '安盾保安', code: 'C1' }],
      C1: [{ name: '空场所', code: 'P9', classify: 3 }, { name: '陈小军', userId: 'u2', code: 'C1' }],
      P9: [],
    }
    const t = tree('attendance', async (code) => { calls.push(code); return levels[code] })
    await t.vm().loadTop()
    await t.settle()
    await t.row('安盾保安').trigger('tap')
    await t.settle()
    expect(calls).toEqual(['', 'C1'])
    await t.row('空场所').trigger('tap')
    await t.settle()
    expect(calls).toEqual(['', 'C1', 'P9'])
    expect(t.row('空场所').find('.txl-row__arrow--none').exists()).toBe(true)
    await t.row('空场所').trigger('tap')
    await t.row('陈小军').trigger('tap')
    await t.row('陈小军').trigger('tap')
    expect(t.chosen.map((n) => n && n.name)).toEqual(['空场所', '陈小军', null])
  })

  it('shows the reload row after a failed level and loads it again on a tap', async () => {
    let fail = true
    const t = tree('attendance', async () => { if (fail) throw new Error('down'); return [{ name: '安盾保安', code: 'C1' }] })
    await t.vm().loadTop()
    await t.settle()
    expect(t.w.text()).toContain('加载失败，点击此处重新加载')
    fail = false
    await t.w.find('.txl-select__hint').trigger('tap')
    await t.settle()
    expect(t.row('安盾保安').exists()).toBe(true)
  })
})

describe('the personnel-map copy', () => {
  const places: PickerNode[] = [
    { name: '东城分局', code: 'G1', children: [
      { name: '人民广场', code: 'P1', classify: 3, longitude: 118.7, latitude: 32.0, children: [{ name: '陈小军', userId: 'u2', longitude: 118.7, latitude: 32.0 }] },
      { name: '无坐标人员', userId: 'u3' },
    ] },
  ]

  it('lets only nodes with a position be chosen, through the box on a row with children', async () => {
    const t = tree('map')
    t.vm().setList(places)
    await t.settle()
    await t.row('东城分局').trigger('tap')
    await t.settle()
    expect(t.row('东城分局').find('.txl-row__check').exists()).toBe(false)
    await t.row('无坐标人员').trigger('tap')
    expect(t.chosen).toEqual([])
    await t.row('人民广场').find('.txl-row__check').trigger('tap')
    await t.row('人民广场').find('.txl-row__check').trigger('tap')
    expect(t.chosen.map((n) => n && n.name)).toEqual(['人民广场'])
  })

  it('draws a person listed twice as two rows of their own, also when the list is replaced', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const person = (name: string, phone: string) => ({ name, phone, userId: 'u4', longitude: 118.7, latitude: 32.0 })
    const t = tree('map')
    t.vm().setList([person('孙立', '1001'), { name: '吴刚', userId: 'u5' }, person('孙立', '1002')])
    await t.settle()
    t.vm().setList([{ name: '吴刚', userId: 'u5' }, person('孙立', '2001'), person('孙立', '2002'), { name: '文化宫', code: 'P2' }])
    await t.settle()
    expect(t.w.findAll('.txl-row__line').map((r) => r.text())).toEqual(['吴刚', '孙立2001', '孙立2002', '文化宫'])
    expect(warn.mock.calls.filter((c) => String(c[0]).includes('Duplicate keys'))).toEqual([])
    warn.mockRestore()
  })

  it('searches into copies that keep the tree untouched, and says so without a hit', async () => {
    const hits = searchNodes(places, '陈')
    expect(hits[0].children!.map((n) => n.name)).toEqual(['人民广场'])
    expect(places[0].children).toHaveLength(2)
    const t = tree('map')
    t.vm().setList(places)
    await t.w.find('.u-search__input').setValue(' 不存在 ')
    expect(t.vm().keyword).toBe('不存在')
    await t.w.find('.u-search__input').trigger('keyup', { key: 'Enter' })
    expect(fakeUni().toasts.at(-1)?.opts?.title).toBe('没有检索到相关数据')
  })
})

describe('row indents', () => {
  it.each([[0, 16, 0], [1, 16, 11], [2, 16, 22], [3, 16, 34], [1, 20, 14], [2, 20, 28], [3, 20, 42]])(
    'level %i at root size %i is %i px', (level, size, px) => {
      expect(rowIndent(level, size)).toBe(px)
    },
  )
})
