/*
 * Mounts the watermark layer with a fresh store per draw and reads back what the page would show.
 * In the default layout the text sits inside an SVG background picture, so the tests look up the
 * picture's CSS, cut the data URL out of it and parse it as a document again. The two-line and
 * four-line layouts are checked through their copy elements instead. The style sheet that holds
 * the pictures outlives a single draw, which the sharing test relies on.
 */
import { mount } from '@vue/test-utils'
import dayjs from 'dayjs'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createAppStore, M, storeKey } from '@/core/store'
import AutoWmWatermark from './auto-wm-watermark.vue'

function draw(props: Record<string, unknown> = {}, attrs: Record<string, string> = {}) {
  const store = createAppStore()
  store.commit(M.setUserInfo, { userId: 'u1', userName: 'zhouhaifeng' })
  return mount(AutoWmWatermark, { props, attrs, attachTo: document.body, global: { plugins: [[store, storeKey]] } })
}

/** The layer's picture and its size: from its own style, or from the shared rule it matches. */
function look(el: Element): { backgroundImage: string; backgroundSize: string } {
  const own = (el as HTMLElement).style
  if (own.backgroundImage) return own
  const rules = [...document.styleSheets].flatMap((sh) => [...sh.cssRules]) as CSSStyleRule[]
  // Some rules, such as media blocks, have no style of their own, hence the optional access. A
  // layer without a picture falls through to the empty pair, which lets the zero-copies case
  // compare with ''.
  return rules.find((r) => r.style?.backgroundImage && el.matches(r.selectorText))?.style ?? { backgroundImage: '', backgroundSize: '' }
}

/** The layer's background picture, parsed. */
function picture(el: Element) {
  const url = look(el).backgroundImage
  // The capture stops at the first quote or bracket. That works because column.ts percent-encodes
  // brackets, which encodeURIComponent leaves alone, so the ones in rotate(...) do not end the
  // match early.
  const data = /^url\("?data:image\/svg\+xml,([^")]*)"?\)$/.exec(url)
  expect(data).not.toBeNull()
  return new DOMParser().parseFromString(decodeURIComponent(data![1]), 'image/svg+xml')
}

describe('watermark layer', () => {
  // A faked date left in place would change what dayjs() returns in the tests that follow.
  afterEach(() => { vi.useRealTimers() })

  it('draws the default copies as one picture: the account and date, slanted, one every 2em', () => {
    const layer = draw().find('.wm')
    expect(layer.classes()).toContain('wm--one')
    expect(layer.element.children).toHaveLength(0)
    const svg = picture(layer.element).querySelector('svg')!
    expect(svg.getAttribute('fill')).toBe('#999')
    const texts = [...svg.querySelectorAll('text')]
    expect(texts).toHaveLength(20)
    expect(new Set(texts.map((t) => t.textContent))).toEqual(new Set([`zhouhaifeng ${dayjs().format('YYYY-MM-DD')}`]))
    const em = Number(svg.getAttribute('font-size'))
    // Dividing by the font size turns pixels back into em: copy 3 is drawn at y = 6.5 * 16 = 104,
    // and 104 / 16 gives 6.5 again.
    expect(texts.map((t) => Number(t.getAttribute('y')) / em)).toEqual(texts.map((_, i) => 0.5 + 2 * i))
    for (const t of texts) {
      expect(t.getAttribute('opacity')).toBe('0.6')
      // Each line turns about its own centre, so the slant leaves the 2em spacing of the centres
      // unchanged.
      expect(t.getAttribute('transform')).toBe(`rotate(-20 ${t.getAttribute('x')} ${t.getAttribute('y')})`)
    }
    // the picture is laid in em of the layer's own size
    expect(look(layer.element).backgroundSize).toMatch(/^[\d.]+em [\d.]+em$/)
  })

  it.each([
    [{ num: 10, opacity: '0.3' }, 10, '0.3'],
    [{ num: 0 }, 0, ''],
  ])('with %o draws %i copies', (props, count, opacity) => {
    const layer = draw(props).find('.wm')
    if (!count) {
      expect(look(layer.element).backgroundImage).toBe('')
      return
    }
    const texts = [...picture(layer.element).querySelectorAll('text')]
    expect(texts).toHaveLength(count)
    expect(texts.every((t) => t.getAttribute('opacity') === opacity)).toBe(true)
  })

  it('shows a given text as text, markup and all', () => {
    // Unescaped, the tags would become a tspan element and the bare ampersand would make the
    // document fail to parse.
    const text = '<tspan>a</tspan> & "b"'
    const doc = picture(draw({ text, num: 2 }).find('.wm').element)
    expect(doc.querySelector('parsererror')).toBeNull()
    expect(doc.querySelectorAll('tspan')).toHaveLength(0)
    expect([...doc.querySelectorAll('text')].map((t) => t.textContent)).toEqual([text, text])
  })

  it('makes the picture once for layers of the same text, as one shared rule', () => {
    const [a, b] = [draw().find('.wm').element as HTMLElement, draw().find('.wm').element as HTMLElement]
    const other = draw({ text: 'other' }).find('.wm').element as HTMLElement
    expect(look(a).backgroundImage).toBe(look(b).backgroundImage)
    expect(look(other).backgroundImage).not.toBe(look(a).backgroundImage)
    // the layers carry no picture of their own: the page parses it once
    for (const el of [a, b, other]) expect(el.getAttribute('style') || '').not.toContain('data:')
    const rules = [...document.styleSheets].flatMap((sh) => [...sh.cssRules]) as CSSStyleRule[]
    // Exactly one rule per picture shows that the second draw of the same text was served from the
    // stored looks and inserted nothing.
    for (const el of [a, other]) expect(rules.filter((r) => r.style?.backgroundImage === look(el).backgroundImage)).toHaveLength(1)
  })

  it.each([
    [{ twoLine: true }, 'wm--two'],
    [{ fourLine: true }, 'wm--four'],
    [{ twoLine: true, fourLine: true }, 'wm--two'],
  ])('with %o keeps 20 copy elements in the %s layout', (props, layout) => {
    const layer = draw(props).find('.wm')
    expect(layer.classes()).toContain(layout)
    expect(layer.findAll('.wm__item').map((c) => c.text())).toEqual(Array(20).fill(`zhouhaifeng ${dayjs().format('YYYY-MM-DD')}`))
  })

  it('dates a layer by the day it is made, and a layer made the next day by that day', async () => {
    // Faking the date alone leaves real timers running for whatever waits on them.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0, so 4 is May: one second before midnight on 3 May, then one second after
    // it.
    vi.setSystemTime(new Date(2026, 4, 3, 23, 59, 59))
    const before = draw({ twoLine: true })
    vi.setSystemTime(new Date(2026, 4, 4, 0, 0, 1))
    const after = draw({ twoLine: true })
    expect(after.find('.wm__item').text()).toBe('zhouhaifeng 2026-05-04')
    // the first layer keeps its day, also when drawn again
    await before.setProps({ num: 2 })
    expect(before.findAll('.wm__item').map((c) => c.text())).toEqual(['zhouhaifeng 2026-05-03', 'zhouhaifeng 2026-05-03'])
    // Moving the clock back shows that a new layer reads the date afresh instead of reusing the
    // latest day seen.
    vi.setSystemTime(new Date(2026, 4, 3, 12))
    expect(draw({ twoLine: true }).find('.wm__item').text()).toBe('zhouhaifeng 2026-05-03')
  })

  it.each([{}, { twoLine: true }])('gives other attributes to the layer (%o)', (props) => {
    expect(draw(props, { id: 'w1' }).find('.wm').attributes('id')).toBe('w1')
  })
})
