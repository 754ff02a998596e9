/*
 * Checks the parser of the packaged configuration text and the loader that keeps its result for
 * the run. The parser cases are variations of one good sample. The loader cases replace the global
 * fetch, and since the loaded promise is module state, they reset it before and after so that no
 * outcome leaks into the next test.
 */
import { describe, expect, it, vi } from 'vitest'
import { loadStaticConfig, parseStaticConfig, resetStaticConfig } from './static'

/**
 * Covers a trailing comment, a commented-out assignment and an empty value, which counts as
 * present.
 */
const good = `// test environment
var baseUrl = 'http://10.0.0.1:8080';
var ftp = 'http://10.0.0.1:8080/file/kt-common'; // file server
//var baseUrl = 'http://old.example:8080';
var callWs = 'ws://10.0.0.1:8080/tx';
var webrtcLYTURN = '';
var webrtcLYSTUN = 'stun:10.0.0.1:3478';
var appId = 'com.pravik.vorn';
`

describe('parseStaticConfig', () => {
  it('reads the six settings and skips comment lines', () => {
    expect(parseStaticConfig(good)).toEqual({
      baseUrl: 'http://10.0.0.1:8080',
      ftp: 'http://10.0.0.1:8080/file/kt-common',
      callWs: 'ws://10.0.0.1:8080/tx',
      webrtcLYTURN: '',
      webrtcLYSTUN: 'stun:10.0.0.1:3478',
      appId: 'com.pravik.vorn',
    })
  })

  it('lets a later assignment win', () => {
    expect(parseStaticConfig(`${good}var baseUrl = 'http://later:1';\n`).baseUrl).toBe('http://later:1')
  })

  it.each([
    ['a missing name', good.replace(/var appId.*\n/, '')],
    ['an unreadable line', `${good}baseUrl = http://x\n`],
    ['a value without quotes', good.replace(`'com.pravik.vorn'`, 'com.pravik.vorn')],
  ])('refuses %s', (_name, text) => {
    expect(() => parseStaticConfig(text)).toThrow()
  })
})

describe('loadStaticConfig', () => {
  it('reads the file once and shares a failure for the run', async () => {
    resetStaticConfig()
    const fetchMock = vi.fn().mockResolvedValue({ ok: false, status: 404, text: async () => '' })
    vi.stubGlobal('fetch', fetchMock)
    // The loader drops the cause, so callers receive a rejection with undefined.
    await expect(loadStaticConfig()).rejects.toBeUndefined()
    await expect(loadStaticConfig()).rejects.toBeUndefined()
    // The failure is kept like a success: the second call gets it without another fetch.
    expect(fetchMock).toHaveBeenCalledTimes(1)
    vi.unstubAllGlobals()
    resetStaticConfig()
  })

  it('resolves the parsed settings', async () => {
    resetStaticConfig()
    vi.stubGlobal('fetch', vi.fn().mockResolvedValue({ ok: true, status: 200, text: async () => good }))
    await expect(loadStaticConfig()).resolves.toMatchObject({ appId: 'com.pravik.vorn' })
    vi.unstubAllGlobals()
    resetStaticConfig()
  })
})
