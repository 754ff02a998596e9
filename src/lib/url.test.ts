/*
 * Tables of inputs and results for the address helpers, covering which texts count as absolute and
 * how slashes at the joint are handled.
 */
import { describe, expect, it } from 'vitest'
import { buildFullPath, combineURLs, isAbsoluteURL } from './url'

describe('address joining', () => {
  // A scheme must begin with a letter, so 1http fails, and a single leading slash is still
  // relative.
  it.each([
    ['//cdn.example.com/x', true],
    ['HTTPS://Example.com', true],
    ['custom+scheme.v1://x', true],
    ['1http://x', false],
    ['_www/static/a.png', false],
    ['/static/a.png', false],
  ])('isAbsoluteURL(%j) → %s', (v, expected) => {
    expect(isAbsoluteURL(v)).toBe(expected)
  })

  // Slashes are trimmed only when there is something to join; an empty or undefined path returns
  // the base with its slash.
  it.each([
    ['http://f.com/', '/a/b.png', 'http://f.com/a/b.png'],
    ['http://f.com///', '///a.png', 'http://f.com/a.png'],
    ['http://f.com', 'a.png', 'http://f.com/a.png'],
    ['http://f.com/', '', 'http://f.com/'],
    ['http://f.com/', undefined, 'http://f.com/'],
  ])('combineURLs(%j, %j) → %j', (base, rel, expected) => {
    expect(combineURLs(base, rel)).toBe(expected)
  })

  it.each([
    ['_www/', 'static/a.png', '_www/static/a.png'],
    ['_www/', 'https://x.com/a.png', 'https://x.com/a.png'],
    ['', 'static/a.png', 'static/a.png'],
  ])('buildFullPath(%j, %j) → %j', (base, path, expected) => {
    expect(buildFullPath(base, path)).toBe(expected)
  })
})
