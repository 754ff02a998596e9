import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { clearBackEvents, handleBack } from '@/core/uni/backKey'
import { mountKit } from '../../../tests/fakes/kit'
import AutoLTree from '../auto-l-tree/auto-l-tree.vue'
import AutoLTreeB from '../auto-l-tree-b/auto-l-tree-b.vue'
import AutoTree from '../auto-tree/auto-tree.vue'
import AutoSCTree from '../auto-s-c-tree/auto-s-c-tree.vue'
import AutoSLTreeB from '../auto-s-l-tree-b/auto-s-l-tree-b.vue'
import type { TreeItem } from '../auto-c-tree/treeState'
import AutoSPTree from './auto-s-p-tree.vue'

const person = (id: string, name: string, extra: TreeItem = {}): TreeItem => ({ userId: id, name, ...extra })
function orgTree(): TreeItem[] {
  return [
    {
      userId: 'd1', name: '东城派出所', children: [
        { userId: 'd11', name: '巡逻一队', children: [person('u1', '林卫东', { roleName: '民警', status: 1 }), person('u2', '周海峰', { status: '2' })] },
        person('u3', '陈晓军', { status: 0 }),
      ],
    },
    { userId: 'd2', name: '西城派出所', children: [person('u4', '何丽萍')] },
  ]
}

/** A screen that owns one popup and keeps what "确认" hands back. */
function host(popup: any, props: Record<string, unknown>) {
  const results: TreeItem[][] = []
  const Screen = defineComponent({
    setup(_, { expose }) {
      const p = ref<any>(null)
      const treeList = ref<TreeItem[]>([])
      const value = ref<TreeItem[]>([])
      const tip = ref('')
      expose({ p, treeList, value, tip })
      return () => h(popup, {
        ref: p, treeList: treeList.value, value: value.value, tip: tip.value, ...props,
        onInput: (r: TreeItem[]) => results.push(r),
      })
    },
  })
  const w = mountKit(Screen)
  return { w, results, vm: w.vm as any }
}

const rowTexts = (w: VueWrapper) => w.findAll('.auto-tree__node > .auto-tree__row .auto-tree__name').map((n) => n.text())
const tags = (w: VueWrapper) => w.findAll('.auto-tag__text').map((n) => n.text())
const row = (w: VueWrapper, name: string) => {
  const r = w.findAll('.auto-tree__row').find((x) => x.find('.auto-tree__name').text() === name)
  if (!r) throw new Error(`no row ${name}`)
  return r
}
const isTicked = (w: VueWrapper, name: string) => row(w, name).find('.auto-tree__check').classes().includes('is-checked')
const tap = async (w: VueWrapper, name: string) => { await row(w, name).find('.auto-tree__check').trigger('click'); await nextTick() }
const expand = async (w: VueWrapper, name: string) => { await row(w, name).trigger('click'); await nextTick() }
const button = (w: VueWrapper, text: string) => w.findAll('.u-button').find((b) => b.text() === text)!

async function openWith(s: ReturnType<typeof host>, tree: TreeItem[], value: TreeItem[], tip: string) {
  s.vm.treeList = tree
  s.vm.value = value
  s.vm.tip = tip
  s.vm.p.open()
  await nextTick()
  await nextTick()
}

beforeEach(() => clearBackEvents())

describe('auto-s-p-tree', () => {
  it('opening in the same step as the new tree, choice and title shows all three', async () => {
    const s = host(AutoSPTree, { dataKey: 'userId', multi: true, link: true })
    const tree = orgTree()
    await openWith(s, tree, [{ userId: 'u4' }], '选择执行人')
    expect(s.w.find('.tree-popup__title').text()).toBe('选择执行人')
    expect(rowTexts(s.w)).toEqual(['东城派出所', '西城派出所'])
    expect(isTicked(s.w, '西城派出所')).toBe(true)
    expect(tags(s.w)).toEqual(['何丽萍'])
  })

  it('shows the prompt while nothing is chosen, and "确认" then sends an empty list', async () => {
    const s = host(AutoSPTree, { dataKey: 'userId', multi: true, link: true })
    await openWith(s, orgTree(), [], '选择执行人')
    expect(s.w.find('.tree-popup__prompt').text()).toBe('请选择执行人')
    await button(s.w, '确认').trigger('click')
    expect(s.results).toEqual([[]])
    expect(s.w.find('.tree-popup').exists()).toBe(false)
  })

  it('draws a subtree only while its row is expanded; ticking its last person ticks the departments above', async () => {
    const s = host(AutoSPTree, { dataKey: 'userId', multi: true, link: true })
    const tree = orgTree()
    await openWith(s, tree, [{ userId: 'u1' }, { userId: 'u3' }], '选择执行人')
    expect(s.w.findAll('.auto-tree__sub')).toHaveLength(0)
    await expand(s.w, '东城派出所')
    await expand(s.w, '巡逻一队')
    expect(rowTexts(s.w)).toEqual(['东城派出所', '巡逻一队', '林卫东', '周海峰', '陈晓军', '西城派出所'])
    expect([isTicked(s.w, '巡逻一队'), isTicked(s.w, '东城派出所')]).toEqual([false, false])
    await tap(s.w, '周海峰')
    expect([isTicked(s.w, '巡逻一队'), isTicked(s.w, '东城派出所')]).toEqual([true, true])
    expect(tags(s.w)).toEqual(['林卫东', '陈晓军', '周海峰'])
    await expand(s.w, '东城派出所')
    expect(rowTexts(s.w)).toEqual(['东城派出所', '西城派出所'])

    await button(s.w, '确认').trigger('click')
    expect(s.results[0].map((n) => n.userId)).toEqual(['u1', 'u3', 'u2'])
    expect(s.results[0].every((n) => !('treeStatus' in n))).toBe(true)
  })

  it('ticking a department ticks and lists the persons below it; unticking drops them', async () => {
    const s = host(AutoSPTree, { dataKey: 'userId', multi: true, link: true })
    await openWith(s, orgTree(), [], '选择执行人')
    await tap(s.w, '东城派出所')
    expect(tags(s.w)).toEqual(['林卫东', '周海峰', '陈晓军'])
    await expand(s.w, '东城派出所')
    expect(isTicked(s.w, '巡逻一队')).toBe(true)
    await tap(s.w, '东城派出所')
    expect(tags(s.w)).toEqual([])
    expect(isTicked(s.w, '巡逻一队')).toBe(false)
  })

  it('closing a person\'s tag unticks the person and every department above', async () => {
    const s = host(AutoSPTree, { dataKey: 'userId', multi: true, link: true })
    await openWith(s, orgTree(), ['u1', 'u2', 'u3'].map((userId) => ({ userId })), '选择执行人')
    await expand(s.w, '东城派出所')
    expect(isTicked(s.w, '东城派出所')).toBe(true)
    await s.w.findAll('.auto-tag__close')[0].trigger('click')
    await nextTick()
    expect(tags(s.w)).toEqual(['周海峰', '陈晓军'])
    expect([isTicked(s.w, '东城派出所'), isTicked(s.w, '巡逻一队')]).toEqual([false, false])
  })

  it.each([
    ['"关闭"', (w: VueWrapper) => button(w, '关闭').trigger('click')],
    ['the corner icon', (w: VueWrapper) => w.find('.u-popup__close').trigger('click')],
    ['the back key', async () => { expect(handleBack()).toBe(true) }],
  ])('%s closes without sending, and the next opening shows the ticks of the value again', async (_, close) => {
    const s = host(AutoSPTree, { dataKey: 'userId', multi: true, link: true })
    const tree = orgTree()
    await openWith(s, tree, [{ userId: 'u4' }], '选择执行人')
    await tap(s.w, '东城派出所')
    await close(s.w)
    await nextTick()
    expect(s.w.find('.tree-popup').exists()).toBe(false)
    expect(s.results).toEqual([])
    expect(handleBack()).toBe(false)
    await openWith(s, tree, [{ userId: 'u4' }], '选择执行人')
    expect([isTicked(s.w, '东城派出所'), isTicked(s.w, '西城派出所')]).toEqual([false, true])
    expect(tags(s.w)).toEqual(['何丽萍'])
  })

  it('single mode hands back one department with copies of its subtree', async () => {
    const s = host(AutoSPTree, { dataKey: 'userId' })
    await openWith(s, orgTree(), [], '选择职能部门')
    await tap(s.w, '西城派出所')
    await tap(s.w, '东城派出所')
    expect(tags(s.w)).toEqual(['东城派出所'])
    expect(isTicked(s.w, '西城派出所')).toBe(false)
    await button(s.w, '确认').trigger('click')
    const [only] = s.results[0]
    expect(s.results[0]).toHaveLength(1)
    expect(only.children[0].children.map((n: TreeItem) => n.name)).toEqual(['林卫东', '周海峰'])
    expect(JSON.stringify(only)).not.toContain('treeStatus')
  })

  it('a disabled row keeps its tick but still expands', async () => {
    const s = host(AutoSPTree, { dataKey: 'userId', multi: true, link: true })
    const tree = orgTree()
    tree[0].disabled = true
    await openWith(s, tree, [], '选择执行人')
    await tap(s.w, '东城派出所')
    expect(isTicked(s.w, '东城派出所')).toBe(false)
    expect(tags(s.w)).toEqual([])
    await expand(s.w, '东城派出所')
    expect(rowTexts(s.w)).toContain('巡逻一队')
  })

  it('keeps expansion on the caller\'s nodes between openings, and starts afresh with cloneTree', async () => {
    const tree = orgTree()
    const kept = host(AutoSPTree, { dataKey: 'userId', multi: true, link: true })
    await openWith(kept, tree, [], '选择执行人')
    await expand(kept.w, '东城派出所')
    await button(kept.w, '关闭').trigger('click')
    await openWith(kept, tree, [], '选择执行人')
    expect(rowTexts(kept.w)).toContain('巡逻一队')

    const copied = host(AutoSPTree, { dataKey: 'userId', multi: true, link: true, cloneTree: true })
    const fresh = orgTree()
    await openWith(copied, fresh, [], '选择执行人')
    await expand(copied.w, '东城派出所')
    await openWith(copied, fresh, [], '选择执行人')
    expect(rowTexts(copied.w)).toEqual(['东城派出所', '西城派出所'])
    expect('treeStatus' in fresh[0]).toBe(false)
  })

  describe('search', () => {
    beforeEach(() => vi.useFakeTimers())
    afterEach(() => vi.useRealTimers())

    async function searchFor(w: VueWrapper, text: string, how: 'key' | 'button' = 'button') {
      await w.find('.u-search__input').setValue(text)
      if (how === 'key') await w.find('.u-search__input').trigger('keyup', { key: 'Enter' })
      else await w.find('.u-search__action').trigger('click')
      await vi.runAllTimersAsync()
      await nextTick()
    }

    it('keeps a deep match with the departments on its way, hides the rest, and shows all again on an empty keyword', async () => {
      const s = host(AutoSPTree, { dataKey: 'userId', multi: true, link: true, canSearch: true })
      await openWith(s, orgTree(), [], '选择执行人')
      expect(s.w.find('.u-search__input').attributes('maxlength')).toBe('20')
      await searchFor(s.w, '  海峰 ', 'key')
      expect(rowTexts(s.w)).toEqual(['东城派出所'])
      await expand(s.w, '东城派出所')
      await expand(s.w, '巡逻一队')
      expect(rowTexts(s.w)).toEqual(['东城派出所', '巡逻一队', '周海峰'])
      await searchFor(s.w, '')
      expect(rowTexts(s.w)).toEqual(['东城派出所', '巡逻一队', '林卫东', '周海峰', '陈晓军', '西城派出所'])
    })

    it('shows "没有相关数据" when nothing matches, and keeps the result for the next opening of the same tree', async () => {
      const s = host(AutoSPTree, { dataKey: 'userId', canSearch: true })
      const tree = orgTree()
      await openWith(s, tree, [], '选择执行人')
      expect(s.w.find('.u-loadmore').exists()).toBe(false)
      await searchFor(s.w, '不存在的人')
      expect(rowTexts(s.w)).toEqual([])
      expect(s.w.find('.u-loadmore').text()).toBe('没有相关数据')
      await button(s.w, '关闭').trigger('click')
      await openWith(s, tree, [], '选择执行人')
      expect(s.w.find('.u-loadmore').text()).toBe('没有相关数据')
    })
  })
})

describe('auto-tree rows', () => {
  const st = { checked: false, expaned: false, hasChildren: false, disabled: false, searchShow: true }
  it.each([
    [{ status: 1 }, ['在岗', '#5ac725']],
    [{ status: '1' }, ['在岗', '#5ac725']],
    [{ status: 2 }, ['离岗', '#909193']],
    [{ status: 0 }, null],
    [{ status: '' }, null],
    [{}, null],
  ])('on-duty value %j', (fields, badge) => {
    const w = mountKit(AutoTree, { props: { tree: [{ id: 1, name: 'x', ...fields, treeStatus: { ...st } }] } })
    const b = w.find('.auto-tree__duty')
    if (!badge) expect(b.exists()).toBe(false)
    else expect([b.text(), b.attributes('style')]).toEqual([badge[0], `background-color: ${badge[1]};`])
  })

  it('shows a role badge only for a non-empty role, and "没有相关数据" for an empty top level', () => {
    const w = mountKit(AutoTree, {
      props: { isTop: true, tree: [{ id: 1, name: 'a', roleName: '民警', treeStatus: { ...st } }, { id: 2, name: 'b', roleName: '', treeStatus: { ...st } }] },
    })
    expect(w.findAll('.auto-tree__role').map((b) => b.text())).toEqual(['民警'])
    expect(mountKit(AutoTree, { props: { isTop: true, tree: [] } }).find('.u-loadmore').text()).toBe('没有相关数据')
  })
})

describe('auto-s-l-tree-b', () => {
  it('puts the own-level row first in an organisation with persons; a person and that row exclude each other', async () => {
    const s = host(AutoSLTreeB, { multi: true, link: true })
    const tree = [
      { id: 'o1', name: '指挥中心', children: [{ id: 'o2', name: '值班室', children: [{ id: 'p1', userId: 'p1', name: '甲' }, { id: 'p2', userId: 'p2', name: '乙' }] }] },
      { id: 'p9', userId: 'p9', name: '顶层人员' },
    ]
    await openWith(s, tree, [], '选择接收人')
    expect(rowTexts(s.w)).toEqual(['指挥中心', '顶层人员'])
    await expand(s.w, '指挥中心')
    await expand(s.w, '值班室')
    expect(rowTexts(s.w)).toEqual(['指挥中心', '值班室', '值班室本级', '甲', '乙', '顶层人员'])
    await tap(s.w, '值班室本级')
    await tap(s.w, '甲')
    expect(tags(s.w)).toEqual(['甲'])
    expect(isTicked(s.w, '值班室本级')).toBe(false)
    await tap(s.w, '值班室本级')
    expect(tags(s.w)).toEqual(['值班室本级'])
    await tap(s.w, '指挥中心')
    expect(tags(s.w)).toEqual(['指挥中心'])
    await button(s.w, '确认').trigger('click')
    expect(s.results[0].map((n) => n.id)).toEqual(['o1'])

    await openWith(s, tree, [{ id: 'bj-o2' }, { id: 'p1' }], '选择接收人')
    expect(tags(s.w)).toEqual(['值班室本级'])
    expect(isTicked(s.w, '甲')).toBe(false)
    // closing a tag leaves the ancestors alone
    await tap(s.w, '乙')
    expect(tags(s.w)).toEqual(['乙'])
  })
})

describe('auto-s-c-tree', () => {
  it('single mode with areas keyed by areaCode', async () => {
    const s = host(AutoSCTree, { dataKey: 'areaCode', dataName: 'areaName' })
    const areas = [{ areaCode: '01', areaName: '东城区', children: [{ areaCode: '0101', areaName: '东华门街道' }] }, { areaCode: '02', areaName: '西城区' }]
    await openWith(s, areas, [{ areaCode: '02' }], '选择区划')
    expect(tags(s.w)).toEqual(['西城区'])
    await tap(s.w, '东城区')
    await button(s.w, '确认').trigger('click')
    expect(s.results[0]).toEqual([{ areaCode: '01', areaName: '东城区', children: [{ areaCode: '0101', areaName: '东华门街道' }] }])
  })
})

describe('nested levels', () => {
  it.each([
    ['auto-s-p-tree', AutoSPTree],
    ['auto-s-c-tree', AutoSCTree],
  ])('%s: unticking a person two levels down drops its tag and unticks the departments above', async (_, popup) => {
    const s = host(popup, { dataKey: 'userId', multi: true, link: true })
    await openWith(s, orgTree(), ['u1', 'u2', 'u3'].map((userId) => ({ userId })), '选择执行人')
    await expand(s.w, '东城派出所')
    await expand(s.w, '巡逻一队')
    await tap(s.w, '林卫东')
    expect(tags(s.w)).toEqual(['周海峰', '陈晓军'])
    expect([isTicked(s.w, '林卫东'), isTicked(s.w, '巡逻一队'), isTicked(s.w, '东城派出所')]).toEqual([false, false, false])
    await tap(s.w, '林卫东')
    expect([isTicked(s.w, '巡逻一队'), isTicked(s.w, '东城派出所')]).toEqual([true, true])
    await button(s.w, '确认').trigger('click')
    expect(s.results[0].map((n) => n.userId)).toEqual(['u2', 'u3', 'u1'])
  })
})

describe('L-rule trees', () => {
  // An organisation's own-level row, ticked and listed, beside one of its persons.
  function level() {
    const org = { id: 'o', name: '值班室' }
    const status = (checked: boolean, isSelf = false) => ({ checked, expaned: false, hasChildren: false, disabled: false, isSelf, parent: org })
    const person = { id: 'p1', userId: 'p1', name: '甲', treeStatus: status(false) }
    const own = { id: 'bj-o', name: '值班室本级', peopleList: [person], treeStatus: status(true, true) }
    return { own, person, select: [own] as TreeItem[] }
  }

  it.each([
    ['auto-l-tree-b unticks the own-level row', AutoLTreeB, ['p1'], false],
    ['auto-l-tree keeps it', AutoLTree, ['bj-o', 'p1'], true],
  ])('ticking a person: %s', async (_, tree, listed, ownTicked) => {
    const { own, person, select } = level()
    const w = mountKit(tree, { props: { tree: [own, person], select, multi: true, link: true } })
    await w.findAll('.auto-tree__check')[1].trigger('click')
    expect(select.map((n) => n.id)).toEqual(listed)
    expect([own.treeStatus.checked, person.treeStatus.checked]).toEqual([ownTicked, true])
    expect(w.emitted('checkNode')).toEqual([[false]])
    expect(w.emitted('input')).toBeUndefined()
  })
})

describe('the reserved search row', () => {
  it.each([
    ['auto-s-c-tree', AutoSCTree],
    ['auto-s-l-tree-b', AutoSLTreeB],
  ])('%s: a field from the screen gets a row with "搜索"; without one there is no row', async (_, popup) => {
    for (const withField of [true, false]) {
      const w = mountKit(popup, withField ? { slots: { search: '<input class="screen-field" />' } } : {})
      ;(w.vm as any).open()
      await nextTick()
      await nextTick()
      const row = w.find('.tree-popup__search')
      expect(row.exists()).toBe(withField)
      if (withField) {
        expect(row.find('.tree-popup__field .screen-field').exists()).toBe(true)
        expect(row.find('.u-button').text()).toBe('搜索')
      }
      w.unmount()
    }
  })
})

describe('bad input', () => {
  it.each([
    ['nodes without key, name or children', [{ name: 'no key' }, { id: 'n1' }, { id: 'n2', name: 'nul', children: null }, null, 5, { id: 'n3', name: 'odd', children: 'x' }]],
    ['a tree that is not a list', null],
    ['an empty tree', []],
  ])('%s: the popups open, tick and confirm without failing', async (_, tree) => {
    for (const popup of [AutoSPTree, AutoSCTree, AutoSLTreeB]) {
      const s = host(popup, { multi: true, link: true })
      await openWith(s, tree as TreeItem[], [null as unknown as TreeItem, { id: 'n1' }], '选择')
      for (const c of s.w.findAll('.auto-tree__check')) await c.trigger('click')
      for (const r of s.w.findAll('.auto-tree__row')) await r.trigger('click')
      await button(s.w, '确认').trigger('click')
      expect(s.results).toHaveLength(1)
      s.w.unmount()
    }
  })
})
