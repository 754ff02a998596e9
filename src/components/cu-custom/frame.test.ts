/*
 * Mounts the page-frame components (header, loading layer, empty state, picture box, bottom
 * spacer) on a fake platform and checks the styles, classes and text they render. Header and
 * spacer cases also call the pure functions `barHeight` and `safeBottomMin` with the same inputs,
 * so the formula and the component must agree on one number. Cases that depend on font size or
 * platform prepare their own store and hand it to `mountApp`. Navigation is read back from the
 * fake's `nav` list, where the first entry is the first call made.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { fakeUni } from '../../../tests/fakes/uni'
import { mountApp } from '../../../tests/fakes/mountApp'
import { M, createAppStore } from '@/core/store'
import { uniC } from '@/core/uni'
import cuLoading from '../cu-loading/cu-loading.vue'
import { usePageLoading } from '@/core/pageLoading'
import cuImage from '../cu-image/cu-image.vue'
import cuEmpty from '../cuEmpty/cuEmpty.vue'
import safeBottom from '../safe-bottom/safe-bottom.vue'
import cuCustom from './cu-custom.vue'
import { barHeight, safeBottomMin } from './frame'

/**
 * Reads one px value out of an inline style string. A missing property gives NaN, which equals
 * none of the expected numbers, so an absent style fails the assertion instead of passing as 0.
 */
const px = (style: string | undefined, prop: string) => {
  const m = new RegExp(`${prop}:\\s*([\\d.]+)px`).exec(style || '')
  return m ? Number(m[1]) : NaN
}

describe('header height', () => {
  // Totals are the 45 px bar scaled by font / 14 and rounded down, plus the status bar: 45 × 16 /
  // 14 = 51.4 gives 51, and 45 × 20 / 14 = 64.3 gives 64; a 24 px status bar makes them 75 and 88.
  it.each([
    ['16', 0, 51],
    ['20', 0, 64],
    ['16', 24, 75],
    ['20', 24, 88],
  ])('root font %s with a %i px status bar gives %i px', (font, statusBar, total) => {
    const store = createAppStore()
    store.commit(M.setRootFontSize, font)
    const w = mountApp(cuCustom, { store, statusBar })
    expect(px(w.find('.cu-custom').attributes('style'), 'height')).toBe(total)
    expect(px(w.find('.cu-custom').attributes('style'), 'padding-top')).toBe(statusBar)
    expect(barHeight(45, font) + statusBar).toBe(total)
  })

  it('grows when the large-font mode is switched on', async () => {
    const store = createAppStore()
    const w = mountApp(cuCustom, { store })
    await store.dispatch('changeSizeMode', '2')
    // Vue patches the DOM asynchronously, so the new height can be read only after a tick. 64 is
    // the height of a 20 px root font with no status bar.
    await nextTick()
    expect(px(w.find('.cu-custom').attributes('style'), 'height')).toBe(64)
  })

  it('draws nothing while headers are switched off', () => {
    const w = mountApp(cuCustom)
    ;(uniC as { showHeader?: boolean }).showHeader = false
    // The flag changes after mounting; forcing a render makes the result independent of whether
    // `uniC` is reactive.
    w.vm.$forceUpdate()
    return nextTick().then(() => expect(w.find('.cu-custom').exists()).toBe(false))
  })
})

describe('header buttons', () => {
  const host = (props: Record<string, unknown> = {}) => {
    let rightTaps = 0
    const w = mountApp(cuCustom, {
      props: { ...props, onRight: () => { rightTaps++ } },
      slots: { content: '标题', right: '<text class="act">刷新</text>' },
    })
    // The counter is returned as a function because a plain number would be copied here and stay
    // 0.
    return { w, rightTaps: () => rightTaps }
  }

  it('a tap on the close button goes home without firing the right-hand action', async () => {
    // Three pages are open with home at the bottom, so going home from the top one means a `delta`
    // of 2.
    fakeUni().setStack('pages/home/index', 'pages/a/b', 'pages/c/d')
    const { w, rightTaps } = host()
    await w.find('.cu-custom__close').trigger('tap')
    // Lets pending work run first, so a right-hand action fired late would still be counted before
    // the zero is checked.
    await new Promise((r) => setTimeout(r, 0))
    expect(rightTaps()).toBe(0)
    expect(fakeUni().nav[0]).toMatchObject({ api: 'navigateBack', opts: { delta: 2 } })
  })

  it('a tap on the right slot fires the right-hand action', async () => {
    const { w, rightTaps } = host()
    // The tap starts on the slot's own content, so it must reach the header's handler from inside
    // the slot.
    await w.find('.act').trigger('tap')
    expect(rightTaps()).toBe(1)
    expect(fakeUni().nav).toHaveLength(0)
  })

  it('the back button goes back one page', async () => {
    fakeUni().setStack('pages/home/index', 'pages/a/b')
    const { w, rightTaps } = host()
    await w.find('.cu-custom__back').trigger('tap')
    expect(fakeUni().nav[0]).toMatchObject({ api: 'navigateBack' })
    expect(rightTaps()).toBe(0)
  })

  // Inner spacing belongs to the pair: it is expected only when both buttons are drawn, and a
  // button standing alone gets none.
  it.each([
    [{}, true, true, ['cu-custom__btn--inner-right'], ['cu-custom__btn--inner-left']],
    [{ isBack: false }, false, true, [], []],
    [{ isClose: false }, true, false, [], []],
    [{ isBack: false, isClose: false }, false, false, [], []],
  ])('%o: back %s, close %s, with their inner spacing', (props, back, close, backCls, closeCls) => {
    const { w } = host(props)
    expect(w.find('.cu-custom__back').exists()).toBe(back)
    expect(w.find('.cu-custom__close').exists()).toBe(close)
    // Only the `--inner` classes are compared, so other classes on the button may change freely.
    if (back) expect(w.find('.cu-custom__back').classes().filter((c) => c.includes('--inner'))).toEqual(backCls)
    if (close) expect(w.find('.cu-custom__close').classes().filter((c) => c.includes('--inner'))).toEqual(closeCls)
    // both side areas are always drawn, so the title stays centred
    expect(w.findAll('.cu-custom__side')).toHaveLength(2)
  })
})

describe('loading layer', () => {
  it.each([
    [{}, '加载中...'],
    [{ text: '正在提交' }, '正在提交'],
    [{ text: '' }, null],
  ])('text rule %o', (props, shown) => {
    const w = mountApp(cuLoading, { props })
    const t = w.find('.cu-loading__text')
    // Null stands for no text element at all, which keeps an empty `text` distinct from an element
    // drawn with nothing in it. Leaving `text` out gives the default wording instead.
    expect(t.exists() ? t.text() : null).toBe(shown)
    expect(w.find('.cu-loading__icon').exists()).toBe(true)
  })

  it('darkens the page only with mask', () => {
    expect(mountApp(cuLoading).classes()).toContain('cu-loading--mask')
    expect(mountApp(cuLoading, { props: { mask: false } }).classes()).not.toContain('cu-loading--mask')
  })

  it('changeLoading keeps the previous text when given an empty one', () => {
    const l = usePageLoading()
    l.changeLoading({ loading: true, text: '保存中...' })
    l.changeLoading({ loading: true, text: '' })
    expect([l.loading.value, l.text.value]).toEqual([true, '保存中...'])
    l.changeLoading({ loading: false })
    expect(l.loading.value).toBe(false)
  })
})

describe('empty state, picture box and bottom spacer', () => {
  it.each([[undefined], ['']])('empty state with text %o shows "暂无数据"', (text) => {
    expect(mountApp(cuEmpty, { props: { text } }).find('.cu-empty__text').text()).toBe('暂无数据')
  })

  it('empty state shows its own text over a square picture', () => {
    const w = mountApp(cuEmpty, { props: { text: '请输入关键字搜索' } })
    expect(w.find('.cu-empty__text').text()).toBe('请输入关键字搜索')
    expect(w.find('image').attributes('src')).toBe('/static/img/empty.png')
    // Percentage padding is measured against width, so 100% makes the box as tall as it is wide
    // before the picture has loaded.
    expect(w.find('.cu-image').attributes('style')).toContain('padding-top: 100%')
  })

  it('picture box height is a share of its width', () => {
    const w = mountApp(cuImage, { props: { src: 'a.png', height: '40', mode: 'aspectFit' } })
    expect(w.attributes('style')).toContain('padding-top: 40%')
    expect(w.find('image').attributes('mode')).toBe('aspectFit')
  })

  // A positive inset is used as it is, not added to the minimum: 34 on platform 2 gives 34, not
  // 46. Only an inset of 0 falls back to 12 on platform 2 or 4 on platform 1.
  it.each([
    [2, 0, 12],
    [1, 0, 4],
    [2, 34, 34],
    [1, 16, 16],
  ])('spacer on platform %i with inset %i is at least %i px', (platform, inset, min) => {
    expect(safeBottomMin(inset, platform)).toBe(min)
    const store = createAppStore()
    store.state.app.platform = platform as 1 | 2
    const w = mountApp(safeBottom, { store, safeBottom: inset })
    expect(px(w.attributes('style'), 'min-height')).toBe(min)
  })
})
