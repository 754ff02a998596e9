/*
 * Checks the download cache, the rich-text rewrite and the file conversions that are reached
 * through uniC. Before each test a new store holding token T1 becomes the current one and the
 * prefix for stored files is set, since the code under test looks both up when it is called.
 * Download tests queue replies on the fake uni, make the call, then compare the recorded requests.
 * The bridge tests put an object of their own on globalThis instead, and the last group parses the
 * rewritten HTML again and inspects the elements that come out.
 */
import type Request from 'uview-plus/libs/luch-request'
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { bindEnvelopeKeys, getRsaKeys } from '@/core/crypto'
import { http, installHttp } from '@/core/http'
import { createAppStore, M } from '@/core/store'
import { setCurrentStore } from '@/core/store/current'
import { setImgPath } from '@/core/utils'
import { fakeUni } from '../../../tests/fakes/uni'
import { uniC } from '@/core/uni'

// The transport comes from the shared http client because downLoad imports that same client
// itself; setting up a separate Request here would leave the one it uses without this base
// address.
installHttp((http as any).transport as InstanceType<typeof Request>, 'http://srv')

let client: { privateKey: string; publicKey: string }
beforeAll(async () => { client = await getRsaKeys() })

/**
 * Never reset between tests: a repeated address would find the record of an earlier test and be
 * answered without a request, which breaks the request counts below.
 */
let seq = 0
// The download cache lives for the run of the module: each test uses addresses of its own.
const address = (name: string) => `/upload/t${++seq}/${name}`

beforeEach(() => {
  const store = createAppStore()
  store.commit(M.setToken, 'T1')
  store.commit(M.setRsaKey, client)
  setCurrentStore(store)
  bindEnvelopeKeys({
    clientPublicKey: () => store.getters.rsaPublicKey,
    clientPrivateKey: () => store.getters.rsaPrivateKey,
    serverKey: () => '',
  })
  setImgPath('http://files.test/kt')
})

describe('downLoad', () => {
  it('downloads an address once per run and shares a download in progress', async () => {
    const path = address('clip.mp4')
    // The 5 ms delay keeps the first download running when the second call arrives, so that call
    // gets the promise stored in the record. Without the delay the test would say less about
    // sharing.
    fakeUni().replyNext({ tempFilePath: 'blob:first', delay: 5 })
    const [a, b] = await Promise.all([uniC.downLoad(path, true), uniC.downLoad(path, true)])
    // A full address leads to the same key as its short path, so this call is answered from the
    // stored path. Leaving out noToken changes nothing here, as no request is sent.
    const again = await uniC.downLoad(`http://files.test/kt${path}`)
    expect([a, b, again]).toEqual(['blob:first', 'blob:first', 'blob:first'])
    expect(fakeUni().requests).toHaveLength(1)
    expect(fakeUni().requests[0].url).toBe(`http://files.test/kt${path}`)
    expect(fakeUni().requests[0].header.Authorization).toBeUndefined()
  })

  it('sends the token unless asked not to', async () => {
    fakeUni().replyNext({ tempFilePath: 'blob:x' })
    await uniC.downLoad(address('a.png'))
    expect(fakeUni().requests[0].header.Authorization).toBe('T1')
  })

  it('fails with the empty text for an empty path, without a request', async () => {
    // An empty key is rejected before a record is stored or the http client is loaded.
    await expect(uniC.downLoad('')).rejects.toBe('')
    expect(fakeUni().requests).toHaveLength(0)
  })

  it('fails with the empty text, and a later call tries again', async () => {
    const path = address('gone.mp4')
    // The replies are used in order, the 404 first. Its failure clears the promise in the record
    // but keeps the record itself, so the second call starts a new download and takes the second
    // reply.
    fakeUni().replyNext({ statusCode: 404 }, { tempFilePath: 'blob:second' })
    await expect(uniC.downLoad(path, true)).rejects.toBe('')
    await expect(uniC.downLoad(path, true)).resolves.toBe('blob:second')
    expect(fakeUni().requests).toHaveLength(2)
  })

  it('calls made while a failing download runs share its failure', async () => {
    const path = address('slow.mp4')
    fakeUni().replyNext({ errMsg: 'downloadFile:fail timeout', delay: 5 })
    // allSettled waits for both calls; Promise.all would stop at the first rejection and hide what
    // the second one did.
    const results = await Promise.allSettled([uniC.downLoad(path, true), uniC.downLoad(path, true)])
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected'])
    expect(fakeUni().requests).toHaveLength(1)
  })
})

describe('richTextResolve', () => {
  // Sizes become n × width / richWidth with two decimals. The expected values imply a richWidth of
  // 786: 786 × 393 / 786 = 393.00 and 100 × 393 / 786 = 50.00. A value that is no number once "px"
  // is removed, such as 50% or auto, stays as written. Splitting "width: 786px;" at ";" leaves an
  // empty last part, hence the double ";" before the cap.
  it.each([
    ['scales pixel sizes and caps the width',
      '<p><img src="a.png" style="width:786px;height:100px"></p>', 393,
      '<p><img src="a.png" style="width:393.00px;height:50.00px;max-width:100%"></p>'],
    ['keeps the empty declaration of a trailing ";"',
      '<img src="a.png" style="width: 786px;">', 393,
      '<img src="a.png" style="width:393.00px;;max-width:100%">'],
    ['leaves per-cent and auto sizes alone',
      '<img src="a.png" style="width:50%;height:auto;color:red">', 393,
      '<img src="a.png" style="width:50%;height:auto;color:red;max-width:100%">'],
    ['reads an empty size as 0',
      '<img src="a.png" style="height:">', 393,
      '<img src="a.png" style="height:0.00px;max-width:100%">'],
    ['gives a picture without a style the width cap right after the tag name',
      '<IMG SRC="a.png" ALT="x">', 393,
      '<img style="max-width:100%;" src="a.png" alt="x">'],
    ['drops an empty style first',
      '<img style="" src="a.png">', 393,
      '<img style="max-width:100%;" src="a.png">'],
  ])('%s', (_, html, width, expected) => {
    expect(uniC.richTextResolve(html, width)).toBe(expected)
  })

  it.each([[''], [null], [undefined]])('gives the empty text for %j', (html) => {
    expect(uniC.richTextResolve(html as any, 300)).toBe('')
  })

  it('takes the style from the attribute itself, not from text inside another value', () => {
    // Both decoys, "style=" in the alt and " onerror=" in the src, must come through as plain
    // values; only the real style attribute is scaled.
    expect(uniC.richTextResolve('<img alt="style=" src=" onerror=alert(1)" style="width:786px">', 393))
      .toBe('<img alt="style=" src=" onerror=alert(1)" style="width:393.00px;max-width:100%">')
  })

  it('sanitises before it rewrites', () => {
    // The width shown equals the design width, so 786px stays 786.00px and the other differences
    // come from sanitising. That step has to run first, because the rewrite finds the end of a tag
    // by its first ">".
    const out = uniC.richTextResolve('<img src=x onerror="alert(1)" style="width:786px"><script>alert(2)</script>', 786)
    expect(out).toBe('<img src="x" style="width:786.00px;max-width:100%">')
  })
})

describe('conversions', () => {
  const png = 'data:image/png;base64,iVBORw0KGgo='
  const jpeg = 'data:image/jpeg;base64,/9j/4AAQ'

  it('base64ToArrayBuffer decodes the part after the first comma', () => {
    expect([...new Uint8Array(uniC.base64ToArrayBuffer(png))].slice(0, 4)).toEqual([0x89, 0x50, 0x4e, 0x47])
  })

  it.each([
    ['photo', 'photo.jpeg'],
    ['photo.jpg', 'photo.jpg'],
  ])('base64ToFile names %s as %s with the head\'s type', (name, expected) => {
    // The eight base64 characters after the comma carry 6 bits each, 48 bits in all, which gives
    // the size of 6. A name without a dot gets the part of the type after "/", so 'photo' ends in
    // .jpeg, while 'photo.jpg' is kept.
    const file = uniC.base64ToFile(jpeg, name)
    expect([file.name, file.type, file.size]).toEqual([expected, 'image/jpeg', 6])
  })

  it('fileToBase64 gives back a data URL of the bytes', async () => {
    const url = await uniC.fileToBase64(new Blob(['hi'], { type: 'text/plain' }))
    expect(url).toBe('data:text/plain;base64,aGk=')
  })

  it('imgToJpeg returns a JPEG data URL unchanged', async () => {
    // A JPEG head returns before any Image or canvas is created, so this case needs no picture
    // decoding from the test environment.
    await expect(uniC.imgToJpeg(jpeg)).resolves.toBe(jpeg)
  })
})

describe('localIdToBase64', () => {
  // Installs a host bridge that answers at once, inside uploadFile, and returns the list of
  // options it was given. Call it before localIdToBase64, which looks up kq at call time and
  // rejects when there is none. Each call replaces the bridge of the test before.
  function bridge(answer: Record<string, unknown> | 'fail') {
    const calls: any[] = []
    ;(globalThis as any).kq = {
      utils: {
        uploadFile(opts: any) {
          calls.push(opts)
          if (answer === 'fail') opts.fail({ errMsg: 'bridge down' })
          else opts.success(answer)
        },
      },
    }
    return calls
  }

  it('uploads through the bridge with the token and resolves an object body as it comes', async () => {
    const calls = bridge({ statusCode: 200, responseBody: { base64: 'data:image/jpeg;base64,AAA' } })
    // The sample has a PNG head, yet the JPEG head stays: the sample is used only when the body
    // arrives as text.
    await expect(uniC.localIdToBase64('L1', 'data:image/png;base64,x')).resolves.toBe('data:image/jpeg;base64,AAA')
    expect(calls[0]).toMatchObject({ localId: 'L1', name: 'file', header: { Authorization: 'T1' } })
    expect(calls[0].url).toMatch(/\/api\/system\/getImageBase64$/)
  })

  it('reads a text body as JSON and takes the sample\'s head', async () => {
    bridge({ statusCode: 200, responseBody: JSON.stringify({ base64: 'data:image/jpeg;base64,AAA' }) })
    // Everything before the comma comes from the sample and the rest from the reply:
    // 'data:image/png;base64' plus ',AAA'.
    await expect(uniC.localIdToBase64('L1', 'data:image/png;base64,x')).resolves.toBe('data:image/png;base64,AAA')
  })

  it.each([
    ['a status other than 200', { statusCode: 500, responseBody: '{}' }, undefined],
    ['an unreadable body', { statusCode: 200, responseBody: 'not json' }, undefined],
  ])('rejects without value for %s', async (_, answer, expected) => {
    // The 500 is rejected on its status although '{}' is readable JSON; the other body passes the
    // status check and fails in JSON.parse. Both reject with undefined, unlike a bridge failure,
    // which hands its error on.
    bridge(answer)
    await expect(uniC.localIdToBase64('L1')).rejects.toBe(expected)
  })

  it('rejects with the bridge\'s failure', async () => {
    bridge('fail')
    await expect(uniC.localIdToBase64('L1')).rejects.toEqual({ errMsg: 'bridge down' })
  })
})

// Hostile html through sanitising and the picture rewrite, then into a page as HTML.
const HOSTILE = [
  '<img alt="style=" src=" onerror=alert(1)">',
  '<img alt="style=" src=" onerror=alert(1) x=" style="width:1px">',
  '<img title="style=\'" src="\' onerror=alert(1) \'">',
  '<img alt=\'style="\' src=\'" onerror="alert(1)\'>',
  '<img alt="a style=" src="x" style="" onerror="alert(1)">',
  '<img alt="STYLE="" onerror=alert(1)//">',
  '<img style="width:786px" alt=\'"onerror="alert(1)\'>',
  '<img style="width:786px;height:\'" src="x" onload="alert(1)">',
  '<img src=x style=width:1px onerror=alert(1)>',
  '<img src="x"style="width:1px"onerror="alert(1)">',
  '<img/src="x"/onerror="alert(1)">',
  '<img src="x" alt="&quot; onerror=&quot;alert(1)">',
  '<img src="x" alt="&#34; onerror=&#34;alert(1)">',
  '<img src="javascript:alert(1)" style="width:786px">',
  '<img src="data:text/html;base64,PHNjcmlwdD4=">',
  '<img src="x" style="background:url(javascript:alert(1));width:786px">',
  '<img src="x" style="width:786px;behavior:url(x.htc)">',
  '<img src="x" style="width:expression(alert(1))">',
  '<img src=">" onerror="alert(1)">',
  '<img alt="<img src=x onerror=alert(1)>">',
  '<img alt="</p><script>alert(1)</script>">',
  '<img style="width:786px" alt="style=&quot; onerror=alert(1) &quot;">',
  '<p style="color:red" onclick="alert(1)">x</p><img src="x" onerror="alert(1)">',
  '<a href="javascript:alert(1)"><img src="x"></a>',
  '<a href="jav&#x09;ascript:alert(1)">x</a><img alt="style=">',
  '<svg><img src="x" onerror="alert(1)"></svg>',
  '<math><img src="x" onerror="alert(1)"></math>',
  '<noscript><img src="x" onerror="alert(1)"></noscript>',
  '<textarea><img src="x" onerror="alert(1)"></textarea>',
  '<iframe srcdoc="<img src=x onerror=alert(1)>"></iframe>',
  '<img src="x" onerror\u0000="alert(1)">',
  '<img src="x" o\u0000nerror="alert(1)">',
  '<IMG SRC="x" ONERROR="alert(1)" STYLE="WIDTH:786PX">',
  '<img src="x" style=\'width:786px" onerror="alert(1)\'>',
  '<img\tsrc="x"\nonerror="alert(1)">',
]

describe('richTextResolve output put into a page', () => {
  it.each(HOSTILE.map((html) => [html]))('%s runs nothing', (html) => {
    const host = document.createElement('div')
    // Parsing the output again shows the tags and attributes a page would build from it, which a
    // search in the text could not tell: " onerror=" inside an alt value is harmless text and does
    // not count as an attribute.
    host.innerHTML = uniC.richTextResolve(html, 393)
    for (const el of host.querySelectorAll('*')) {
      expect(['script', 'iframe', 'svg', 'math', 'object', 'embed']).not.toContain(el.tagName.toLowerCase())
      for (const { name, value } of el.attributes) {
        expect(name.toLowerCase()).not.toMatch(/^on/)
        // White space is removed first because URL parsing ignores tabs and line breaks within a
        // scheme, so "jav", a tab and "ascript:" still make one. The match is tied to the start of
        // the value, so the same words later in an alt are accepted.
        expect(value.replace(/\s/g, '').toLowerCase()).not.toMatch(/^(javascript|vbscript|data:text)/)
      }
    }
  })
})
