// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { sealRequest } from './envelope'
import { UPLOAD_QUOTA, UPLOAD_QUOTA_MESSAGE, livePlaylist, safeName } from './filestore'
import { findOrder } from './model/lifecycle'
import { parseMultipart } from './multipart'
import { createDevServer, devHeaders, type DevServer } from './server'

/**
 * One server serves every test below, so whatever a test stores or switches stays there until the
 * next reset. Port 0 lets the system pick a free port, hence addresses are built from `srv.url`.
 */
let srv: DevServer
let token: string

beforeAll(async () => { srv = await createDevServer({ port: 0, devControls: true }) })
afterAll(async () => { await srv.close() })
// The reset has to come before each test: several read `uploads[0]` or count the uploads, and some
// leave `uploadNoPath` or `liveFail` switched on. The token is issued after it, so it belongs to
// the state the test runs on.
beforeEach(async () => {
  await fetch(`${srv.url}/__dev/reset`, { headers: devHeaders(srv), method: 'POST' })
  token = srv.state.issueToken(srv.state.userByName('linweidong')!)
})

/**
 * Without a body this reads the uploads and the behaviour; with one it changes the switches named
 * in it and leaves the others as they are.
 */
const media = (body?: unknown) => fetch(`${srv.url}/__dev/media`, body === undefined ? { headers: devHeaders(srv) } : { method: 'POST', headers: devHeaders(srv), body: JSON.stringify(body) }).then((r) => r.json() as Promise<any>)

/**
 * The default `auth` is evaluated at each call, so it picks up the token the latest `beforeEach`
 * issued. An empty string leaves the header out. No content type is set here, because fetch must
 * write the one that carries the boundary it chose for the form.
 */
function upload(path: string, form: FormData, auth = token) {
  return fetch(`${srv.url}${path}`, { method: 'POST', body: form, headers: auth ? { Authorization: auth } : {} })
}

const fileForm = (name = 'file', bytes = 'hello', filename = 'a.jpg') => {
  const form = new FormData()
  form.append(name, new Blob([bytes], { type: 'image/jpeg' }), filename)
  return form
}

describe('multipart reader', () => {
  it('reads fields and files, keeping binary bytes', () => {
    const b = 'XyZ'
    // 13, 10, 45, 45 is CR LF and two dashes, the start of a delimiter without the boundary name,
    // so a reader that cuts there loses the tail. 255 is never valid UTF-8 and would not survive a
    // detour through text.
    const bytes = Buffer.from([0, 13, 10, 45, 45, 255])
    const body = Buffer.concat([
      Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="dir"\r\n\r\nwvb\r\n`),
      Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="file"; filename="照片 1.png"\r\nContent-Type: image/png\r\n\r\n`),
      bytes,
      Buffer.from(`\r\n--${b}--\r\n`),
    ])
    const parsed = parseMultipart(body, `multipart/form-data; boundary=${b}`)
    expect(parsed.fields).toEqual({ dir: 'wvb' })
    expect(parsed.files).toHaveLength(1)
    expect(parsed.files[0]).toMatchObject({ name: 'file', filename: '照片 1.png', contentType: 'image/png' })
    expect([...parsed.files[0].data]).toEqual([...bytes])
  })

  // The second body ends without a closing delimiter; the third has no blank line to part headers
  // from content.
  it.each([
    ['no boundary', 'a', 'multipart/form-data'],
    ['an unterminated part', '--b\r\nContent-Disposition: form-data; name="x"\r\n\r\nabc', 'multipart/form-data; boundary=b'],
    ['a part without headers', '--b\r\nabc\r\n--b--', 'multipart/form-data; boundary=b'],
  ])('refuses %s', (_, body, type) => {
    expect(() => parseMultipart(Buffer.from(body), type)).toThrow()
  })

  it.each(['/api/minio/uploadFile', '/api/system/uploadAppointImage'])('%s answers 400 to a body it cannot read, and stays up', async (path) => {
    // The body is written by hand because a FormData would always be sent well formed.
    const res = await fetch(`${srv.url}${path}`, {
      method: 'POST',
      headers: { Authorization: token, 'content-type': 'multipart/form-data; boundary=b' },
      body: '--b\r\nabc\r\n--b--',
    })
    expect(res.status).toBe(400)
    expect(await res.json()).toEqual({ code: 0, message: '上传内容无法解析' })
    // A good upload after the bad one shows that the failure stayed within its own request.
    const after = (await (await upload('/api/minio/uploadFile', fileForm())).json()) as { code: number }
    expect(after.code).toBe(1)
  })
})

describe('/api/minio/uploadFile', () => {
  it('stores the part "file" and serves it under the file base at records.path', async () => {
    const reply = await upload('/api/minio/uploadFile', fileForm()).then((r) => r.json() as Promise<any>)
    expect(reply.code).toBe(1)
    expect(Object.keys(reply.records)).toEqual(['path'])
    // Eight digits for the day, then the hex of six random bytes, then the name as `safeName`
    // leaves it. The random part keeps two uploads of the same name on the same day apart.
    expect(reply.records.path).toMatch(/^\/upload\/\d{8}\/[0-9a-f]+-a\.jpg$/)
    const served = await fetch(`${srv.url}/file/kt-common${reply.records.path}`)
    expect([served.status, served.headers.get('content-type'), await served.text()]).toEqual([200, 'image/jpeg', 'hello'])
    expect((await media()).uploads[0]).toMatchObject({ part: 'file', fileName: 'a.jpg', size: 5, fields: {} })
  })

  // The row without a type expects no attachment header, so the type must reach `uploadHeaders` as
  // application/octet-stream, which counts as passive. An empty type would match nothing there and
  // go out as a download.
  it.each([
    ['an HTML page', 'text/html', 'application/octet-stream', 'attachment'],
    ['an SVG picture', 'image/svg+xml', 'application/octet-stream', 'attachment'],
    ['a script', 'text/javascript', 'application/octet-stream', 'attachment'],
    ['a type the client left out', '', 'application/octet-stream', null],
    ['a photo', 'image/png', 'image/png', null],
    ['a recording', 'audio/mpeg', 'audio/mpeg', null],
  ])('serves %s stored by upload with a type that runs nothing', async (_, declared, served, disposition) => {
    const form = new FormData()
    // Content and file name are the same in every row, so only the declared type can decide the
    // headers.
    form.append('file', new Blob(['<script>parent.x=localStorage</script>'], { type: declared }), 'a.html')
    const reply = await upload('/api/minio/uploadFile', form).then((r) => r.json() as Promise<any>)
    const res = await fetch(`${srv.url}/file/kt-common${reply.records.path}`)
    expect([res.headers.get('content-type'), res.headers.get('content-disposition')]).toEqual([served, disposition])
    // Both headers are due on passive types too: nosniff keeps a browser from reading this markup
    // as a page when it was declared as image/png.
    expect([res.headers.get('x-content-type-options'), res.headers.get('content-security-policy')]).toEqual(['nosniff', 'sandbox'])
  })

  it.each([
    ['another part name', () => fileForm('upload'), '未收到文件'],
    ['an empty file', () => fileForm('file', ''), '文件为空'],
  ])('fails %s', async (_, form, message) => {
    expect(await upload('/api/minio/uploadFile', form()).then((r) => r.json() as Promise<any>)).toMatchObject({ code: 0, message })
  })

  it('needs a token', async () => {
    // The empty string is needed here, since undefined would fall back to the default token.
    expect((await upload('/api/minio/uploadFile', fileForm(), '')).status).toBe(401)
  })

  it('answers code 1 without a path when asked', async () => {
    await media({ uploadNoPath: true })
    const reply = await upload('/api/minio/uploadFile', fileForm()).then((r) => r.json() as Promise<any>)
    expect(reply).toMatchObject({ code: 1, records: {} })
    // `toMatchObject` ignores extra keys, so the missing path needs a check of its own.
    expect(reply.records.path).toBeUndefined()
  })
})

describe('/api/system/uploadAppointImage', () => {
  it('opens the sealed field dir and answers fileName and fileUrl', async () => {
    const form = fileForm('file', 'zip-bytes', '报告.pdf')
    // The server's public key fills both roles: it wraps the AES key, and it stands as the client
    // key, which only has to be a readable RSA key because the reply is read as plain JSON.
    const fields = sealRequest({ dir: 'wvb', device: 'APP-ANDROID' }, {
      serverKey: srv.state.keys.publicKey, isLogin: false, clientPublicKey: srv.state.keys.publicKey, loginAesKey: srv.state.keys.loginAesKey,
    })
    for (const [k, v] of Object.entries(fields)) form.append(k, String(v))
    const reply = await upload('/api/system/uploadAppointImage', form).then((r) => r.json() as Promise<any>)
    expect(reply.code).toBe(1)
    expect(reply.fileUrl).toBe(`${srv.url}/file/kt-common${reply.fileName}`)
    // The entry holds the opened values, not the `data`, `sign` and `publicKey` that were sent.
    expect((await media()).uploads[0].fields).toEqual({ dir: 'wvb', device: 'APP-ANDROID' })
  })

  it('refuses another folder', async () => {
    const form = fileForm()
    form.append('dir', 'etc')
    expect(await upload('/api/system/uploadAppointImage', form).then((r) => r.json() as Promise<any>)).toMatchObject({ code: 0, message: '目录错误' })
  })
})

describe('file store', () => {
  it('serves the sample video by ranges', async () => {
    // Both ends of a range count, so 0-9 is 9 - 0 + 1 = 10 bytes.
    const res = await fetch(`${srv.url}/file/kt-common/media/sample.mp4`, { headers: { Range: 'bytes=0-9' } })
    expect([res.status, res.headers.get('content-range')?.startsWith('bytes 0-9/'), (await res.arrayBuffer()).byteLength]).toEqual([206, true, 10])
  })

  it('answers 404 for an unknown file', async () => {
    expect((await fetch(`${srv.url}/file/kt-common/upload/none.jpg`)).status).toBe(404)
  })

  it('serves a live playlist whose segments play, and fails it when asked', async () => {
    const list = await fetch(`${srv.url}/file/kt-common/live/demo.m3u8`).then((r) => r.text())
    // Without the end tag a player keeps reloading the list, which is what makes it live.
    expect(list).not.toContain('#EXT-X-ENDLIST')
    // Segment lines are bare names relative to the playlist's folder. Their number grows without
    // end, and the server takes it modulo the shipped segment count to find the file.
    const seg = list.split('\n').find((l) => l.endsWith('.ts'))!
    const res = await fetch(`${srv.url}/file/kt-common/live/${seg}`)
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'video/mp2t'])
    await media({ liveFail: true })
    expect((await fetch(`${srv.url}/file/kt-common/live/demo.m3u8`)).status).toBe(404)
  })
})

describe('live playlist', () => {
  it('slides by one segment every two seconds and marks each loop as a discontinuity', () => {
    expect(livePlaylist(0, 3)).toContain('#EXT-X-MEDIA-SEQUENCE:0')
    // 5000 ms is 2.5 segments, rounded down to 2, so the window is 2, 3, 4. With three segments
    // the first loop ends before 3, which gets the mark, while the discontinuity sequence is still
    // floor(2 / 3) = 0.
    const later = livePlaylist(5000, 3)
    expect(later).toContain('#EXT-X-MEDIA-SEQUENCE:2')
    expect(later).toContain('#EXT-X-DISCONTINUITY-SEQUENCE:0')
    expect(later.split('\n').filter((l) => l.startsWith('seg-'))).toEqual(['seg-2.ts', 'seg-3.ts', 'seg-4.ts'])
    // The newline in the search text keeps it from matching the DISCONTINUITY-SEQUENCE header.
    expect(later.indexOf('#EXT-X-DISCONTINUITY\n')).toBeLessThan(later.indexOf('seg-3.ts'))
  })
})

describe('safeName', () => {
  // `\w` covers ASCII only, so the two Chinese characters and the space form one run and become a
  // single underscore.
  it.each([
    ['../../etc/passwd', 'passwd'],
    ['..\\win.ini', 'win.ini'],
    ['.hidden', 'hidden'],
    ['照片 1.png', '_1.png'],
    ['', 'file'],
  ])('%j → %j', (name, expected) => {
    expect(safeName(name)).toBe(expected)
  })
})

describe('seeded voice clips', () => {
  it('serves each seeded voice content as MP3 frames lasting the order\'s seconds', async () => {
    const voiced = srv.state.world.orders.filter((o) => o.contentType === 2).slice(0, 2)
    // Without this check an empty list would let the loop pass with nothing tested.
    expect(voiced.length).toBe(2)
    for (const o of voiced) {
      const res = await fetch(`${srv.url}/file/kt-common/${o.gdContent}`)
      expect([res.status, res.headers.get('content-type')]).toEqual([200, 'audio/mpeg'])
      const data = Buffer.from(await res.arrayBuffer())
      // every 417 bytes an MPEG-1 Layer III frame header; 1152 samples at 44.1 kHz each
      expect(data.length % 417).toBe(0)
      expect([...data.subarray(0, 4)]).toEqual([0xff, 0xfb, 0x90, 0xc4])
      expect([...data.subarray(data.length - 417, data.length - 413)]).toEqual([0xff, 0xfb, 0x90, 0xc4])
      // A clip is made of whole frames of about 0.026 s, so it can miss the order's seconds by up
      // to one frame: 10 s comes to 383 frames, or 10.005 s.
      expect(Math.abs((data.length / 417) * 1152 / 44100 - o.second)).toBeLessThan(0.03)
    }
  })

  it('answers 404 for a clip no order refers to', async () => {
    const used = new Set(srv.state.world.orders.map((o) => o.gdContent))
    // Finds the lowest clip number no order uses, so the name has the form of a seeded clip and
    // lacks only its order.
    let n = 1
    while (used.has(`voice/${n}.mp3`)) n++
    expect((await fetch(`${srv.url}/file/kt-common/voice/${n}.mp3`)).status).toBe(404)
  })
})

describe('photos of a planted order', () => {
  const file = (rel: string) => fetch(`${srv.url}/file/kt-common${rel}`)
  // three photos and two log entries, each log entry with its photo
  const plant = () => fetch(`${srv.url}/__dev/workorder`, { method: 'POST', headers: devHeaders(srv), body: JSON.stringify({ holder: '20001', media: 3, logs: 2 }) })
    .then((r) => r.json() as Promise<{ id: string }>)

  it('serves each photo the order and its log entries name, as a JPEG', async () => {
    const made = await plant()
    const order = findOrder(srv.state.world, made.id)!
    // The order keeps its photos as one text parted by semicolons; log entries without a photo are
    // dropped. Three photos and two log photos make the five expected below.
    const named = [...order.path.split(';'), ...order.logs!.map((l) => l.path).filter(Boolean)]
    expect(named).toHaveLength(5)
    for (const rel of named) {
      const res = await file(rel)
      expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/jpeg'])
      expect([...Buffer.from(await res.arrayBuffer()).subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff])
    }
  })

  // Each name fits the pattern for planted photos, so the refusal must come from looking up the
  // order and the paths it names.
  it.each([
    ['a photo past the order\'s count', (id: string) => `/gd/${id}/4.jpg`],
    ['a log photo past its entries', (id: string) => `/gd/${id}/log3.jpg`],
    ['an order never planted', () => '/gd/GDT99999/1.jpg'],
  ])('answers 404 for %s', async (_, rel) => {
    const made = await plant()
    expect((await file(rel(made.id))).status).toBe(404)
  })
})

describe('the upload quota', () => {
  it('refuses an upload past the user\'s quota, on each upload path, and leaves other users theirs', async () => {
    const chunk = 'x'.repeat(10 * 1024 * 1024)
    // 50 MiB holds five chunks of 10 MiB. The fifth fills the quota exactly and is still taken,
    // since only a total above the quota is refused; the sixth fails.
    const slots = Math.floor(UPLOAD_QUOTA / chunk.length)
    for (let i = 0; i < slots; i++) expect(((await (await upload('/api/minio/uploadFile', fileForm('file', chunk))).json()) as any).code).toBe(1)
    const over = (await (await upload('/api/minio/uploadFile', fileForm('file', chunk))).json()) as any
    expect(over).toMatchObject({ code: 0, message: UPLOAD_QUOTA_MESSAGE })
    const form = fileForm('file', chunk)
    form.append('dir', 'wvb')
    expect(await (await upload('/api/system/uploadAppointImage', form)).json()).toMatchObject({ code: 0, message: UPLOAD_QUOTA_MESSAGE })
    // Refused uploads leave no entry, because `storeUpload` returns before it records anything.
    expect((await media()).uploads).toHaveLength(slots)
    const other = srv.state.issueToken(srv.state.userByName('heliping')!)
    expect(((await (await upload('/api/minio/uploadFile', fileForm('file', chunk), other)).json()) as any).code).toBe(1)
  })
})
