import { describe, expect, it } from 'vitest'
import { safeAddress } from './address'

describe('web-view addresses', () => {
  it.each([
    ['https://beian.miit.gov.cn/', 'https://beian.miit.gov.cn/'],
    ['HTTP://10.0.0.2:8080/news?id=3#top', 'HTTP://10.0.0.2:8080/news?id=3#top'],
    ['/static/protocol/privacy.html', '/static/protocol/privacy.html'],
    ['static/protocol/register.html?v=1', '/static/protocol/register.html?v=1'],
    ['javascript:alert(1)', ''],
    ['data:text/html,<script>alert(1)</script>', ''],
    ['file:///etc/passwd', ''],
    ['/static/../../etc/passwd.html', ''],
    ['//evil.example/page', ''],
    ['https://', ''],
    ['/pages/home/index', ''],
    ['', ''],
    [undefined, ''],
  ])('%j opens %j', (value, shown) => {
    expect(safeAddress(value)).toBe(shown)
  })
})
