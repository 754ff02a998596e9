/*
 * Takes the inline script out of the packaged privacy page and runs it in Node against a fake
 * location. The tests then look at the page's text and at the address the script asks to reload.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it, vi } from 'vitest'

const html = readFileSync(resolve(__dirname, '../../static/protocol/privacy.html'), 'utf8')
/**
 * Matches a bare `<script>` tag only; with attributes on the tag, `exec` gives null and the file
 * fails while loading.
 */
const script = /<script>([\s\S]*?)<\/script>/.exec(html)![1]

/** Runs the page's script at an address; answers the address it reloads to, or null. */
function reloadFrom(search: string, hash = '') {
  const replace = vi.fn()
  const location = { search, hash, protocol: 'http:', host: '127.0.0.1:8787', pathname: '/static/protocol/privacy.html', replace }
  // the page's own script, run against a stand-in location
  new Function('location', script)(location)
  return replace.mock.calls.length ? String(replace.mock.calls[0][0]) : null
}

describe('the packaged privacy page', () => {
  it('carries the title, the heading and the nine parts', () => {
    expect(html).toContain('<h1>隐私政策</h1>')
    // Counts headings numbered with a single Chinese numeral, one to nine.
    expect((html.match(/<h2>[一二三四五六七八九]、/g) || []).length).toBe(9)
    expect(html).toContain('正式条文由本应用的运营方提供')
  })

  // An existing query is kept as it stands and the key appended: `?&&` becomes `?&&&no_cache=`
  // plus digits.
  it.each([
    ['?a=1&b=2', '#top', /^http:\/\/127\.0\.0\.1:8787\/static\/protocol\/privacy\.html\?a=1&b=2&no_cache=\d+#top$/],
    ['', '', /^http:\/\/127\.0\.0\.1:8787\/static\/protocol\/privacy\.html\?no_cache=\d+$/],
    ['?&&', '', /\?&&&no_cache=\d+$/],
  ])('reloads %j%j once with a no_cache key', (search, hash, target) => {
    expect(reloadFrom(search, hash)).toMatch(target)
  })

  // The key's presence stops the reload, whatever its value.
  it.each(['?no_cache=1', '?a=1&no_cache', '?no_cache=&x=2'])('does not reload %j', (search) => {
    expect(reloadFrom(search)).toBeNull()
  })
})
