import { afterEach, describe, expect, it, vi } from 'vitest'
import { appResource } from '@/platform/resource/app'
import { getAccessFilePath, getStaticImg, setImgPath } from './files'

describe('getAccessFilePath', () => {
  afterEach(() => setImgPath(''))

  it.each([
    ['upload/2024/a.png', 'http://ftp.example.com/upload/2024/a.png'],
    ['/upload/a.png', 'http://ftp.example.com/upload/a.png'],
    ['https://other.example.com/a.png', 'https://other.example.com/a.png'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['blob:http://x/123', 'blob:http://x/123'],
    ['file:///storage/a.jpg', 'file:///storage/a.jpg'],
    ['_doc/uniapp_temp/a.jpg', '_doc/uniapp_temp/a.jpg'],
    ['', ''],
    [null, ''],
  ])('%j → %j', (path, expected) => {
    setImgPath('http://ftp.example.com/')
    expect(getAccessFilePath(path)).toBe(expected)
  })
})

describe('getStaticImg', () => {
  it('is the path under the page base in the web build', () => {
    expect(getStaticImg('static/img/logo.png')).toBe('/static/img/logo.png')
  })

  it('is a file address of the packaged resource in the app', () => {
    const convert = vi.fn((p: string) => `/data/app/www/${p.replace('_www/', '')}`)
    vi.stubGlobal('plus', { io: { convertLocalFileSystemURL: convert } })
    try {
      expect(appResource.packagedUrl('static/img/logo.png')).toBe('file:///data/app/www/static/img/logo.png')
      expect(convert).toHaveBeenCalledWith('_www/static/img/logo.png')
    } finally {
      vi.unstubAllGlobals()
    }
  })
})
