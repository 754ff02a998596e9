import { afterEach, describe, expect, it, vi } from 'vitest'
import { appResource } from './app'

// The runtime's own mapping: only a "_www/" path is a packaged resource; anything else
// (a doubled slash, no prefix) comes back as given, and would not name a file.
const WWW = '/storage/emulated/0/Android/data/io.kestrova/apps/__UNI__/www/'
const convertLocalFileSystemURL = (p: string) => (/^_www\/(?!\/)/.test(p) ? WWW + p.slice(5) : p)

describe('packaged resources in the app', () => {
  afterEach(() => vi.unstubAllGlobals())

  it.each([
    ['static/img/logo.png', `file://${WWW}static/img/logo.png`],
    ['/static/img/logo.png', `file://${WWW}static/img/logo.png`],
    ['static/protocol/register.html', `file://${WWW}static/protocol/register.html`],
  ])('%s is the file address of the packaged file', (path, expected) => {
    vi.stubGlobal('plus', { io: { convertLocalFileSystemURL } })
    expect(appResource.packagedUrl(path)).toBe(expected)
  })
})
