/*
 * Exercises the loader without a network: elements meant for the document head are collected in
 * `added`, and a test decides when and how each load ends. The addresses requested so far show
 * what runs side by side and what waits. Several tests pass the same description object twice,
 * since the loader rewrites it in place and keeps its promises there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildFullPath, loadResources, PARAM_ERROR, type ResourceSpec, TYPE_ERROR } from './loadResources'

// Elements are captured instead of fetched; tests fire their load and error events.
let added: (HTMLScriptElement | HTMLLinkElement)[] = []
/**
 * `getAttribute` returns the address as it was written; the `src` and `href` properties would give
 * it resolved against the page's URL.
 */
const addresses = () => added.map((el) => (el instanceof HTMLLinkElement ? el.getAttribute('href') : el.getAttribute('src')))
const find = (address: string) => {
  // Searches from the newest element, because a retry adds a second one with the same address and
  // `finish` has to settle the latest attempt.
  const el = [...added].reverse().find((e) => (e.getAttribute('src') ?? e.getAttribute('href')) === address)
  if (!el) throw new Error(`${address} was not requested`)
  return el
}
const finish = (address: string, ok = true) => {
  const el = find(address)
  ;(ok ? el.onload : el.onerror)?.call(el, new Event(ok ? 'load' : 'error') as any)
}
/**
 * A timer runs after the pending promise callbacks, so a sequential load has moved on to its next
 * entry by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
/**
 * Turns both endings into a comparable text: string reasons stay as they are, while the event
 * passed by `onerror` becomes 'error event'. It also attaches a handler at once, so a rejection
 * never goes unhandled.
 */
const outcome = (p: Promise<unknown>) => p.then(() => 'ok', (e: unknown) => (typeof e === 'string' ? e : 'error event'))

beforeEach(() => {
  added = []
  vi.spyOn(document.head, 'appendChild').mockImplementation((el: any) => {
    added.push(el)
    return el
  })
})
afterEach(() => vi.restoreAllMocks())

describe('buildFullPath', () => {
  // A path with a scheme or a leading `//` ignores the base, whatever the scheme's case. Others
  // are joined by a single slash, so './static/lib///' and '/a.js' give './static/lib/a.js'.
  it.each([
    ['static/lib/', '//cdn/a.js', '//cdn/a.js'],
    ['static/lib', 'https://h/a.js', 'https://h/a.js'],
    ['static/lib', 'Git+SSH://h/a.js', 'Git+SSH://h/a.js'],
    ['', 'a.js', 'a.js'],
    ['./static/lib///', '//a.js', '//a.js'],
    ['./static/lib///', '/a.js', './static/lib/a.js'],
    ['./static/lib', '', './static/lib'],
    ['./static/lib/', 'x/a.css', './static/lib/x/a.css'],
  ])('%s + %s → %s', (base, path, want) => {
    expect(buildFullPath(base, path)).toBe(want)
  })
})

describe('loadResources', () => {
  it('loads a comma text side by side under the base, keeping the blank after the comma', async () => {
    const resources: ResourceSpec = { lib: 'map.js, map.css' }
    const p = outcome(loadResources(resources, './static/lib/'))
    expect(addresses()).toEqual(['./static/lib/map.js', './static/lib/ map.css'])
    const [script, link] = added as [HTMLScriptElement, HTMLLinkElement]
    expect(script.tagName).toBe('SCRIPT')
    expect([link.tagName, link.rel, link.type]).toEqual(['LINK', 'stylesheet', 'text/css'])
    // Finished in reverse order on purpose: side-by-side entries do not depend on which one ends
    // first.
    finish('./static/lib/ map.css')
    finish('./static/lib/map.js')
    expect(await p).toBe('ok')
    expect(resources.lib).toMatchObject({ type: 'async', list: [{ type: 'load', src: 'map.js' }, { type: 'load', src: ' map.css' }] })
  })

  it('loads a list one after another and never starts what follows a failure', async () => {
    const resources: ResourceSpec = { scripts: ['a.js', 'b.js'] }
    const p = outcome(loadResources(resources, 'lib'))
    expect(addresses()).toEqual(['lib/a.js'])
    finish('lib/a.js', false)
    expect(await p).toBe('error event')
    expect(addresses()).toEqual(['lib/a.js'])

    // The failure cleared `load` on both the list and its first entry, so the same object starts
    // again at a.js; b.js follows once that succeeds.
    const again = outcome(loadResources(resources, 'lib'))
    expect(addresses()).toEqual(['lib/a.js', 'lib/a.js'])
    finish('lib/a.js')
    await flush()
    expect(addresses()).toEqual(['lib/a.js', 'lib/a.js', 'lib/b.js'])
    finish('lib/b.js')
    expect(await again).toBe('ok')
  })

  it('runs a top-level list in order and a side-by-side group beside it', async () => {
    // The comma text takes the base 'css' from the call, while the descriptor's own `baseurl`
    // replaces it with 'js' for its list.
    const resources: ResourceSpec = { css: 'a.css,b.css', js: { type: 'sync', list: ['lib.js', 'plugin.js'], baseurl: 'js' } }
    const p = outcome(loadResources(resources, 'css'))
    expect(addresses()).toEqual(['css/a.css', 'css/b.css', 'js/lib.js'])
    finish('js/lib.js')
    await flush()
    expect(addresses()).toContain('js/plugin.js')
    for (const a of ['css/a.css', 'css/b.css', 'js/plugin.js']) finish(a)
    expect(await p).toBe('ok')
  })

  it('shares a running load: a second call with the same resources adds no element', async () => {
    const resources: ResourceSpec = ['one.js', 'two.js,two.css']
    const first = outcome(loadResources(resources))
    // Finds the promise of one.js still kept on the first entry and waits on it. When that ends,
    // both calls reach the second entry and again share one load.
    const second = outcome(loadResources(resources))
    finish('one.js')
    await flush()
    finish('two.js')
    finish('two.css')
    expect([await first, await second]).toEqual(['ok', 'ok'])
    expect(addresses()).toEqual(['one.js', 'two.js', 'two.css'])
    // Finished loads keep their resolved promises, so a third call succeeds without a new element.
    expect(await outcome(loadResources(resources))).toBe('ok')
    expect(added).toHaveLength(3)
  })

  it('requests again only the entry that failed', async () => {
    const resources: ResourceSpec = { a: 'a.js', b: 'b.css' }
    const p = outcome(loadResources(resources))
    finish('a.js')
    finish('b.css', false)
    expect(await p).toBe('error event')
    // `keep` attaches its clearing handler before the caller can chain onto the promise, so `load`
    // is already null when the rejection arrives here.
    expect((resources.b as any).load).toBeNull()
    const again = outcome(loadResources(resources))
    expect(addresses()).toEqual(['a.js', 'b.css', 'b.css'])
    finish('b.css')
    expect(await again).toBe('ok')
  })

  // Endings are compared case-sensitively, so 'MAP.JS' is refused like an unknown type. The type
  // error arises before an element is appended, the parameter error before an address is even
  // built.
  it.each([
    ['an unknown ending', { f: 'font.woff' }, TYPE_ERROR],
    ['an ending in other case', { f: 'MAP.JS' }, TYPE_ERROR],
    ['a descriptor without list or src', { f: { type: 'async' } }, PARAM_ERROR],
    ['an entry that is no text, list or object', { f: 5 as any }, PARAM_ERROR],
  ])('rejects %s and adds nothing', async (_name, resources, reason) => {
    expect(await outcome(loadResources(resources as ResourceSpec))).toBe(reason)
    expect(added).toHaveLength(0)
  })

  it('keeps the "参数错误" rejection on a descriptor without list or src', async () => {
    const resources: ResourceSpec = { f: { type: 'sync' } }
    await outcome(loadResources(resources))
    const kept = (resources.f as any).load
    expect(kept).toBeInstanceOf(Promise)
    expect(await outcome(loadResources(resources))).toBe(PARAM_ERROR)
    // Unlike a failed download, this rejection is not cleared: the same promise is handed back on
    // a later call.
    expect((resources.f as any).load).toBe(kept)
  })

  it('fills in the caller\'s descriptor without replacing it', async () => {
    const d = { src: 'one.js' }
    const resources: ResourceSpec = { d }
    const p = loadResources(resources, 'x')
    expect(resources.d).toBe(d)
    // Checked before the load ends, since the rewriting happens synchronously in the call. The
    // missing type becomes 'async' and `src` becomes a list of one, whose text is then replaced by
    // a 'load' descriptor.
    expect(d).toMatchObject({ type: 'async', list: [{ type: 'load', src: 'one.js' }] })
    finish('x/one.js')
    await p
  })
})
