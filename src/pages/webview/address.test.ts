/*
 * Runs frameAddress over tables of addresses and compares the whole answer, source and sandbox
 * flag together, against one fixed app origin.
 */
import { describe, expect, it } from 'vitest'
import { frameAddress } from './address'

/**
 * Written without a trailing slash, because it is compared for equality with a parsed URL's
 * origin.
 */
const APP = 'http://127.0.0.1:8787'

describe('web-view addresses', () => {
  it.each([
    ['https://beian.miit.gov.cn/', 'https://beian.miit.gov.cn/', true],
    ['HTTP://10.0.0.2:8080/news?id=3#top', 'HTTP://10.0.0.2:8080/news?id=3#top', true],
    ['/static/protocol/privacy.html', '/static/protocol/privacy.html', false],
    ['static/protocol/register.html?v=1', '/static/protocol/register.html?v=1', false],
    ['javascript:alert(1)', '', false],
    ['data:text/html,<script>alert(1)</script>', '', false],
    ['file:///etc/passwd', '', false],
    ['/static/../../etc/passwd.html', '', false],
    ['//evil.example/page', '', false],
    ['https://', '', false],
    ['/pages/home/index', '', false],
    ['', '', false],
    [undefined, '', false],
  ])('%j opens %j (sandboxed: %j)', (value, src, sandboxed) => {
    // Outside addresses come back as typed, upper-case scheme included, while a packaged path
    // gains a leading slash when it lacks one.
    expect(frameAddress(value, APP)).toEqual({ src, sandboxed })
  })

  it.each([
    ['an uploaded file', `${APP}/file/kt-common/upload/20270101/ab-a.html`, ''],
    ['the app itself', `${APP}/#/pages/home/index`, ''],
    ['a packaged page by its full address', `${APP}/static/protocol/privacy.html?x=1#t`, '/static/protocol/privacy.html?x=1#t'],
    ['a packaged page reached through ".."', `${APP}/file/../static/protocol/privacy.html`, '/static/protocol/privacy.html'],
    ['the same host in other letters', 'HTTP://127.0.0.1:8787/file/kt-common/a.html', ''],
  ])('never frames a page of the app\'s own origin: %s', (_, value, src) => {
    expect(frameAddress(value, APP)).toEqual({ src, sandboxed: false })
  })

  it('frames another port of the same host as an outside page', () => {
    // The port belongs to the origin, so 9999 against 8787 makes this an outside page.
    expect(frameAddress('http://127.0.0.1:9999/a.html', APP)).toEqual({ src: 'http://127.0.0.1:9999/a.html', sandboxed: true })
  })
})
