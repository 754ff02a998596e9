/*
 * Feeds HTML and style text through the sanitiser and compares the whole result, so a change in
 * quoting, escaping or tag closing fails as surely as a leaked script. The first table holds
 * markup that must survive, the second markup that must vanish or be defused. The remaining tests
 * cover quoting inside attributes, input that is not usable text, and style values on their own.
 */
import { describe, expect, it } from 'vitest'
import { sanitizeHtml, sanitizeStyle } from './sanitize'

describe('sanitizeHtml keeps announcement markup', () => {
  // Each row is a title, the input and the exact output. Text is decoded first and then escaped,
  // so `&amp;` comes out once rather than doubled, a bare `&` becomes `&amp;`, and `&nbsp;` turns
  // into the raw U+00A0 character, which the escaping leaves alone.
  it.each([
    ['paragraphs and inline styles', '<p style="text-align:center;color:#333">通知<b>内容</b></p>', '<p style="text-align:center;color:#333">通知<b>内容</b></p>'],
    ['pictures over http(s) and relative paths', '<img src="https://a.test/x.png" alt="图"><img src="/file/y.jpg">', '<img src="https://a.test/x.png" alt="图"><img src="/file/y.jpg">'],
    ['raster data pictures', '<img src="data:image/png;base64,iVBOR">', '<img src="data:image/png;base64,iVBOR">'],
    ['links that open a new window', '<a href="https://a.test" target="_blank">x</a>', '<a href="https://a.test" target="_blank" rel="noopener noreferrer">x</a>'],
    ['tables', '<table border="1"><tr><td colspan="2">a</td></tr></table>', '<table border="1"><tr><td colspan="2">a</td></tr></table>'],
    ['entities and plain ampersands', 'A &amp; B &nbsp;&lt;C&gt; & D', 'A &amp; B \u00a0&lt;C&gt; &amp; D'],
    ['unclosed tags are closed', '<p><b>x', '<p><b>x</b></p>'],
    ['unquoted attributes', '<font color=red size=3>x</font>', '<font color="red" size="3">x</font>'],
  ])('%s', (_, html, expected) => {
    expect(sanitizeHtml(html)).toBe(expected)
  })
})

describe('sanitizeHtml removes what can run or load', () => {
  // Order explains several rows. Null characters go before parsing, so the split script tag is
  // recognised and dropped with its content. Attribute values are decoded before the scheme check,
  // so `jav&#x61;script&colon;` is judged as `javascript:`. In the split-tag row `<scr<script>` is
  // read as one unknown tag named `scr` and unwrapped, which leaves `ipt>alert(1)` as plain text
  // to escape.
  it.each([
    ['script blocks', '<p>a</p><script>alert(1)</script><p>b</p>', '<p>a</p><p>b</p>'],
    ['mixed-case script with spaces', '<ScRiPt >alert(1)</sCrIpT >x', 'x'],
    ['event handlers', '<img src="a.png" onerror="alert(1)" onload=alert(2)>', '<img src="a.png">'],
    ['javascript links', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['entity-encoded schemes', '<a href="jav&#x61;script&colon;alert(1)">x</a>', '<a>x</a>'],
    ['schemes hidden by blanks and controls', '<a href=" java\tscript:alert(1)">x</a>', '<a>x</a>'],
    ['data documents', '<a href="data:text/html;base64,PHNjcmlwdD4=">x</a><img src="data:image/svg+xml;base64,PHN2Zz4=">', '<a>x</a><img>'],
    ['frames, objects and embeds', '<iframe src="https://e.test"></iframe><object data="x"></object><embed src="x">t', 't'],
    ['svg with handlers', '<svg onload="alert(1)"><circle/></svg>ok', 'ok'],
    ['style sheets', '<style>body{background:url(javascript:alert(1))}</style>ok', 'ok'],
    ['base, meta and link', '<base href="https://evil.test/"><meta http-equiv="refresh" content="0;url=x"><link rel="stylesheet" href="x">ok', 'ok'],
    ['forms and their actions', '<form action="https://evil.test"><input name="p"><button formaction="x">go</button></form>ok', 'ok'],
    ['comments that hide markup', '<!--<script>alert(1)</script>-->ok<!-- open', 'ok'],
    ['a tag split around another', '<scr<script>ipt>alert(1)</script>', 'ipt&gt;alert(1)'],
    ['an attribute that breaks out of its quotes', '<img src="a.png" alt="x"onerror="alert(1)">', '<img src="a.png" alt="x">'],
    ['a half-written tag at the end', 'ok<img src=x onerror=alert(1)', 'ok'],
    ['null bytes inside a tag name', '<scr\u0000ipt>alert(1)</script>', ''],
    ['declarations and processing instructions', '<!DOCTYPE html><?xml version="1.0"?>ok', 'ok'],
  ])('%s', (_, html, expected) => {
    expect(sanitizeHtml(html)).toBe(expected)
  })

  it('never lets a quote out of an attribute value', () => {
    // The single quotes hold the whole alt value together, so the `>` inside it does not end the
    // tag. On output the value moves into double quotes, which is why its own `"` has to become
    // `&quot;`.
    const out = sanitizeHtml('<img alt=\'"><script>alert(1)</script>\' src="a.png">')
    expect(out).toBe('<img alt="&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;" src="a.png">')
  })

  // Each value sits in its own array so that it arrives as one argument. A number counts as no
  // text and is not converted: 42 gives '' and not '42'.
  it.each([[null], [undefined], [''], [42]])('gives the empty text for %j', (value) => {
    expect(sanitizeHtml(value)).toBe('')
  })
})

describe('sanitizeStyle', () => {
  // The value is split at semicolons and a bad declaration is dropped whole, so its neighbours
  // keep their order. `width:786px;` splits into the declaration and an empty piece; both pass,
  // and joining them restores the final semicolon.
  it.each([
    ['width:10px;background:url(javascript:alert(1));color:red', 'width:10px;color:red'],
    ['width:expression(alert(1))', ''],
    ['behavior:url(x.htc);-moz-binding:url(x)', ''],
    ['width:786px;', 'width:786px;'],
  ])('%s → %s', (style, expected) => {
    expect(sanitizeStyle(style)).toBe(expected)
  })
})
