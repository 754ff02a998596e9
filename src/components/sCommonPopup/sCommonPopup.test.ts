/* eslint-disable vue/one-component-per-file -- test hosts */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { clearBackEvents, handleBack } from '@/core/uni/backKey'
import { kitStubs } from '../../../tests/fakes/kit'
import { mountApp } from '../../../tests/fakes/mountApp'
import { pagedListDeps } from '../scrollList/listMixin'
import SCommonPopup, { rowLabel } from './sCommonPopup.vue'

interface School { deptId: number; deptName: string; area?: string }
/**
 * Ids match the number in the name, so a row at index 4 has id 5. Pages of 10 split the 25 schools
 * into 10, 10 and 5.
 */
const schools: School[] = Array.from({ length: 25 }, (_, i) => ({ deptId: i + 1, deptName: `第${i + 1}中学`, area: i % 2 ? '东城区' : '' }))

/** The popup over a fake request: pages of the schools, filtered by `name`. */
function popup(props: Record<string, unknown> = {}, slots: Record<string, any> = {}) {
  const requests: Record<string, any>[] = []
  const Under = defineComponent({
    extends: SCommonPopup,
    methods: {
      // The list machine asks its component for pagedListDeps before it falls back to the default
      // ones, so overriding the method is enough to replace the request and the measuring; the
      // spread keeps the real nextTick, defer and keep.
      pagedListDeps() {
        return {
          ...pagedListDeps(this),
          // View and content measure the same, so the content is never the 100 px taller at which
          // the list's fill check stops; pages keep coming until a short one ends the list.
          measure: async () => 10000,
          request: async (config: { url: string; data: Record<string, any> }) => {
            requests.push({ url: config.url, ...config.data })
            const { pageNum, pageSize, name } = config.data
            const rows = schools.filter((s) => !name || s.deptName.includes(name))
            // Rows are copied so that a mark set on one, such as selected, cannot reach the shared
            // schools and leak into later tests.
            return { code: 1, records: rows.slice((pageNum - 1) * pageSize, pageNum * pageSize).map((r) => ({ ...r })), totalCount: rows.length }
          },
        }
      },
    },
  })
  const chosen: unknown[] = []
  const w = mountApp(defineComponent({
    render: () => h(Under, { ref: 'p', tip: '选择学校', prop: 'deptId', showTxt: ['deptName'], ...props, onSure: (r: unknown) => chosen.push(r) }, slots),
  }), { global: { stubs: kitStubs } })
  const vm = () => w.vm.$refs.p as any
  const rows = () => w.findAll('.s-common-popup__row')
  // Needs vi.useFakeTimers() first. The timers start the deferred loads, the promises deliver
  // their replies, and the last tick lets the rows render.
  const settle = async () => { await vi.runAllTimersAsync(); await flushPromises(); await nextTick() }
  return { w, vm, rows, requests, chosen, settle }
}

const label = (w: ReturnType<typeof popup>['w']) => w.find('.s-common-popup__choice').text()
const button = (w: ReturnType<typeof popup>['w'], text: string) => w.findAll('.u-button').find((b) => b.text() === text)!

describe('sCommonPopup', () => {
  it('loads nothing until opened, then the first page with the query; choosing and confirming hands back that row', async () => {
    vi.useFakeTimers()
    clearBackEvents()
    const p = popup()
    await p.settle()
    expect(p.requests).toEqual([])
    p.vm().open({ url: '/api/sys/dept/school', queryParam: { type: 3 } })
    await p.settle()
    // An exact match on the first request: the caller's type is sent beside the paging keys, and
    // nothing else is added.
    expect(p.requests[0]).toEqual({ url: '/api/sys/dept/school', pageNum: 1, pageSize: 10, type: 3 })
    expect(label(p.w)).toBe('请选择学校')
    // Two clicks check that a choice replaces the earlier one: index 2 is school 3, index 4 is
    // school 5, and only the latter stays marked.
    await p.rows()[2].trigger('click')
    await p.rows()[4].trigger('click')
    expect(p.w.findAll('.is-chosen').map((r) => r.text())).toEqual(['第5中学'])
    expect(label(p.w)).toBe('第5中学')
    await button(p.w, '确认').trigger('click')
    expect(p.chosen).toEqual([expect.objectContaining({ deptId: 5, deptName: '第5中学', selected: true })])
    expect(p.w.find('.s-common-popup').exists()).toBe(false)
    vi.useRealTimers()
  })

  it('shows a given choice at once and marks its row when it arrives, matching 7 with "7"', async () => {
    vi.useFakeTimers()
    const p = popup()
    p.vm().open({ url: '/x', select: { deptId: '7', deptName: 'A' } })
    // One tick renders the popup but runs no timer, so no row has arrived and the label can only
    // come from the given choice. Once row 7 is there, its own name replaces "A".
    await nextTick()
    expect(label(p.w)).toBe('A')
    await p.settle()
    expect(p.w.findAll('.is-chosen').map((r) => r.text())).toEqual(['第7中学'])
    expect(label(p.w)).toBe('第7中学')
    vi.useRealTimers()
  })

  it('a choice whose key is empty shows the prompt and marks nothing', async () => {
    vi.useFakeTimers()
    const p = popup()
    p.vm().open({ url: '/x', select: { deptId: '', deptName: 'A' } })
    await p.settle()
    expect(label(p.w)).toBe('请选择学校')
    expect(p.w.findAll('.is-chosen')).toHaveLength(0)
    await button(p.w, '确认').trigger('click')
    // Confirming without a valid choice still emits the event, with undefined in place of a row.
    expect(p.chosen).toEqual([undefined])
    vi.useRealTimers()
  })

  it('keeps the choice across a search that excludes it, with the caller\'s field bound to the query', async () => {
    vi.useFakeTimers()
    const p = popup({}, {
      search: ({ vm, queryParam }: any) => h('input', {
        class: 'name',
        value: queryParam.name,
        // The field writes straight into the slot's queryParam; the name in the later request
        // comes from here, without an event back to the popup.
        onInput: (e: Event) => { queryParam.name = (e.target as HTMLInputElement).value },
        onKeyup: () => vm.bSearch(),
      }),
    })
    p.vm().open({ url: '/x' })
    await p.settle()
    await p.rows()[0].trigger('click')
    // setValue fires input but not keyup, so the query changes here while the search itself waits
    // for the button.
    await p.w.find('input.name').setValue('第2')
    await button(p.w, '搜索').trigger('click')
    await p.settle()
    // The last request is the one to look at, since the unfiltered list has already sent its own.
    // "第2" matches school 2 and schools 20 to 25, seven rows, so a single page ends this search.
    expect(p.requests[p.requests.length - 1]).toMatchObject({ pageNum: 1, name: '第2' })
    expect(p.rows().map((r) => r.text())).toEqual(['第2中学', '第20中学', '第21中学', '第22中学', '第23中学', '第24中学', '第25中学'])
    await button(p.w, '确认').trigger('click')
    // School 1 is not among the rows found, so the choice must be held apart from the loaded rows.
    expect(p.chosen).toEqual([expect.objectContaining({ deptId: 1 })])
    vi.useRealTimers()
  })

  it('the back key closes the popup, clears choice, rows and query, and the page stays', async () => {
    vi.useFakeTimers()
    // Back-key handlers are shared by the whole module and an earlier test ends with its popup
    // open; a leftover handler could answer the second handleBack below, which has to return
    // false.
    clearBackEvents()
    const p = popup()
    p.vm().open({ url: '/x', queryParam: { name: '第1' }, select: { deptId: 1 } })
    await p.settle()
    expect(handleBack()).toBe(true)
    await nextTick()
    expect(p.w.find('.s-common-popup').exists()).toBe(false)
    expect([p.vm().select, p.vm().dataSource, p.vm().queryParam]).toEqual([null, [], {}])
    expect(handleBack()).toBe(false)
    expect(p.chosen).toEqual([])
    vi.useRealTimers()
  })

  it('closing while a page is on its way drops that page', async () => {
    vi.useFakeTimers()
    const p = popup()
    p.vm().open({ url: '/x' })
    // A single tick leaves the load unfinished when the popup is closed. settle then lets
    // everything outstanding run, and the rows must still be empty.
    await nextTick()
    await button(p.w, '关闭').trigger('click')
    await p.settle()
    expect(p.vm().dataSource).toEqual([])
    vi.useRealTimers()
  })
})

describe('row labels', () => {
  // Empty and null fields are left out together with their separator, while 0 counts as a value
  // and is shown.
  it.each([
    [{ a: '甲', b: '乙' }, '甲-乙'],
    [{ a: '甲', b: '' }, '甲'],
    [{ a: '', b: null }, ''],
    [{ a: 0, b: '乙' }, '0-乙'],
  ])('%j → "%s"', (row, text) => {
    expect(rowLabel(row, ['a', 'b'], '-')).toBe(text)
  })

  it('draws an empty line for a row without label fields', async () => {
    vi.useFakeTimers()
    const p = popup({ showTxt: ['missing'] })
    p.vm().open({ url: '/x' })
    await p.settle()
    expect(p.rows()[0].text()).toBe('')
    await p.rows()[0].trigger('click')
    // The row has a deptId and so counts as chosen: the prompt gives way to the row's own label,
    // which is empty.
    expect(label(p.w)).toBe('')
    vi.useRealTimers()
  })
})
