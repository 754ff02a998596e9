import { afterEach, describe, expect, it } from 'vitest'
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
  it.each([
    ['static/img/logo.png', '/static/img/logo.png'],
    ['/static/img/logo.png', '/static/img/logo.png'],
  ])('%s is the path under the page base in the web build', (path, expected) => {
    expect(getStaticImg(path)).toBe(expected)
  })
})
