import { describe, expect, it } from 'vitest'
import {
  base64Img, getQueryVariable, getUrlParams, url, urlFormat,
} from './url'

describe('url', () => {
  it.each([
    ['https://example.com', true],
    ['http://a.b.c/path/to/file.png?x=1&y=2#top', true],
    ['http://localhost:8080/api', true],
    ['http://192.168.1.10:9000/minio/a_b-c.jpg', true],
    ['https://example.com/文件/图片.png', true],
    ['https://example.com/(1)@x', true],
    ['http://example', false],
    ['ftp://example.com', false],
    ['https://example.com:123456', false],
    ['https://example.com/a+b', false],
    ['//example.com/a', false],
    ['upload/2024/a.png', false],
    ['', false],
    [undefined, false],
  ])('url(%j) → %s', (v, expected) => {
    expect(url(v)).toBe(expected)
  })

  it('base64Img accepts image data URLs only', () => {
    expect(base64Img('data:image/png;base64,AAAA')).toBe(true)
    expect(base64Img('data:text/plain,hi')).toBe(false)
    expect(base64Img(null)).toBe(false)
  })
})

describe('query parsing', () => {
  it.each([
    ['b', 'a=1&b=2&b=3', '2'],
    ['a', 'a=&b=2', ''],
    ['c', 'a=1&b=2', false],
    ['a', 'a&b=2', false],
  ])('getQueryVariable(%j, %j) → %j', (name, query, expected) => {
    expect(getQueryVariable(name, query)).toBe(expected)
  })

  it('getUrlParams keeps raw values, skips empty ones and stops a value at a second "="', () => {
    expect(getUrlParams('http://x.com/p?a=1&b=&c=%E4%B8%AD&d=x=y#h')).toEqual({ a: '1', c: '%E4%B8%AD', d: 'x' })
  })

  it('getUrlParams reads the current address by default', () => {
    window.history.replaceState(null, '', '/page?id=7&type=2')
    expect(getUrlParams()).toEqual({ id: '7', type: '2' })
  })
})

describe('urlFormat', () => {
  it('splits an address into origin, path, parameters and hash, and joins it back', () => {
    const r = urlFormat('https://a.example.com:8443/x/y?k=%E4%B8%AD&n=1#/pages/home')
    expect(r).toMatchObject({
      origin: 'https://a.example.com:8443',
      pathname: '/x/y',
      search: { k: '中', n: '1' },
      hash: '#/pages/home',
    })
    expect(r.toString()).toBe('https://a.example.com:8443/x/y?k=%E4%B8%AD&n=1#/pages/home')
  })

  it('gives the defaults for an address that is not http(s)', () => {
    const r = urlFormat('not a url')
    expect(r).toMatchObject({ origin: window.location.origin, pathname: '/', search: {}, hash: '' })
    expect(r.toString()).toBe(`${window.location.origin}/`)
  })

  it('uses "/" as the path when the address has none', () => {
    expect(urlFormat('http://a.com?x=1').pathname).toBe('/')
  })
})
