/*
 * Checks the HTML that richToastText builds and the native calls that appToast makes, with plus
 * and uni replaced by stubs that afterEach removes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { appToast, richToastText } from './app'

describe('native rich-text toast', () => {
  afterEach(() => vi.unstubAllGlobals())

  // The title must come out as text, not markup, and be escaped just once: "<" becomes "&lt;" and
  // not "&amp;lt;", while a plain "&" becomes "&amp;".
  it.each([
    ['plain text', '保存成功', '16', '<span style="font-size:16px;">保存成功</span>'],
    ['the large font', '保存成功', '20', '<span style="font-size:20px;">保存成功</span>'],
    ['markup in the title', '<b onclick="x">a & b</b>', '16', '<span style="font-size:16px;">&lt;b onclick=&quot;x&quot;&gt;a &amp; b&lt;/b&gt;</span>'],
    ['quotes', `it's "ok"`, '16', '<span style="font-size:16px;">it&#39;s &quot;ok&quot;</span>'],
  ])('%s', (_n, title, size, html) => {
    expect(richToastText(title, size)).toBe(html)
  })

  it('shows the rich text for the long duration at the given position', () => {
    const toast = vi.fn()
    vi.stubGlobal('plus', { nativeUI: { toast } })
    appToast.show({ title: 'x', position: 'top', fontSize: '16' })
    // Only these three options are pinned; others may be passed beside them.
    expect(toast).toHaveBeenCalledWith('<span style="font-size:16px;">x</span>', expect.objectContaining({
      type: 'richtext', verticalAlign: 'top', duration: 'long',
    }))
  })

  // One call to each is expected, so hide() closes the native toast and the kit's own as well.
  it('hides its own toast, which the kit\'s hideToast does not reach', () => {
    const closeToast = vi.fn()
    const hideToast = vi.fn()
    vi.stubGlobal('plus', { nativeUI: { closeToast } })
    vi.stubGlobal('uni', { hideToast })
    appToast.hide()
    expect([closeToast.mock.calls.length, hideToast.mock.calls.length]).toEqual([1, 1])
  })
})
