/*
 * Tests the app build's file picker, first the filter and the naming helper alone, then whole
 * picks on Android and iOS. Each platform is a stubbed global plus object whose fakes record what
 * was asked and hold the answer back. A case therefore installs the stub, starts the pick, checks
 * the request, delivers the result and only then awaits the promise.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { filePickApp, keep, safeName } from './app'
import type { FilePickOptions } from './types'

// Each pick case installs its own plus global; removing it keeps one platform's fake from reaching
// the next case.
afterEach(() => vi.unstubAllGlobals())

const AUDIO: FilePickOptions = { count: 2, extension: ['MP3', 'AMR'], mime: 'audio/*' }

describe('what a pick keeps', () => {
  it.each([
    ['by name ending in any case, then no more than the count', AUDIO, ['a.mp3', 'b.txt', 'c.AMR', 'd.amr'], ['a.mp3', 'c.AMR']],
    ['everything without endings or count', { count: 0, extension: [], mime: '*/*' }, ['a', 'b.txt'], ['a', 'b.txt']],
    ['nothing without an ending', AUDIO, ['mp3'], []],
    ['endings given with their dot', { count: 0, extension: ['.pdf'], mime: '*/*' }, ['a.PDF', 'b.png'], ['a.PDF']],
  ])('%s', (_, opts, names, kept) => {
    // Filtering has to come before the count. With a count of 2, the first row drops b.txt and
    // then d.amr; cutting to two names first would leave only a.mp3. A count of 0 sets no limit,
    // and a bare "mp3" fails because it has no dot.
    expect(keep(names.map((name) => ({ name })), opts).map((f) => f.name)).toEqual(kept)
  })

  it.each([
    ['../../etc/passwd.mp3', '_.._etc_passwd.mp3'],
    ['a/b\\c:d.mp3', 'a_b_c_d.mp3'],
    ['a\u0000b\u001f.mp3', 'a_b_.mp3'],
    ['..', 'file'],
    ['', 'file'],
  ])('names the copy of %j %j, inside the pick folder', (name, safe) => {
    // Separators and control characters each become an underscore, so the remaining ".." in the
    // first row is no longer a path step. A name with nothing left falls back to "file".
    expect(safeName(name)).toBe(safe)
  })
})

/** Android's content picker and resolver, as far as the picker uses them. */
function android(picked: { uri: string; name: string; size: number }[], multiple = true) {
  const intent = { type: '', categories: [] as string[], extras: {} as Record<string, unknown> }
  const copies: [string, string, number][] = []
  const main: any = {
    onActivityResult: null,
    startActivityForResult: vi.fn(),
    // The resolver is declared further down; the arrow function reads it only when the picker
    // asks, by which time it exists.
    getContentResolver: () => resolver,
  }
  // Files are found again by their address, so the entries of one case need distinct uri values.
  const byUri = (u: string) => picked.find((p) => p.uri === u)!
  const resolver = {
    query: (uri: string) => ({
      moveToFirst: () => true,
      // The name column gets index 0 and any other column 1, but the readers below ignore the
      // index: getString answers the name and getLong the size.
      getColumnIndex: (c: string) => (c === '_display_name' ? 0 : 1),
      getString: () => byUri(uri).name,
      getLong: () => byUri(uri).size,
      close: () => {},
    }),
    openInputStream: (uri: string) => ({ uri }),
    getType: () => 'audio/mpeg',
  }
  class Intent {
    static ACTION_GET_CONTENT = 'GET_CONTENT'
    static CATEGORY_OPENABLE = 'OPENABLE'
    static EXTRA_ALLOW_MULTIPLE = 'ALLOW_MULTIPLE'
    /**
     * An assertion inside the constructor, because the action is not kept in the recorded intent.
     */
    constructor(action: string) { expect(action).toBe('GET_CONTENT') }
    setType(t: string) { intent.type = t }
    addCategory(c: string) { intent.categories.push(c) }
    putExtra(k: string, v: unknown) { intent.extras[k] = v }
  }
  class FileOutputStream { constructor(public target: string) {} }
  const classes: Record<string, unknown> = {
    'android.content.Intent': Intent,
    'java.io.File': class { mkdirs() {} },
    'java.io.FileOutputStream': FileOutputStream,
    'java.nio.channels.Channels': { newChannel: (input: { uri: string }) => ({ input }) },
  }
  // The fake channels carry the source address and the target path along, so transferFrom can log
  // both. Its arguments are source, position and count, which makes args[2] the number of bytes.
  const invoke = (obj: any, name: string, ...args: any[]) => {
    if (name === 'getChannel') return { out: obj }
    if (name === 'transferFrom') copies.push([args[0].input.uri, obj.out.target, args[2]])
    return undefined
  }
  vi.stubGlobal('plus', {
    os: { name: 'Android' },
    io: { convertLocalFileSystemURL: (p: string) => `/data/app/${p}` },
    android: { runtimeMainActivity: () => main, importClass: (c: unknown) => (typeof c === 'string' ? classes[c] : c), invoke },
  })
  const uris = picked.map((p) => p.uri)
  // A multiple pick arrives as clip data and a single one as the plain data address; the other
  // getter answers null, so the picker has to handle both shapes.
  const data = multiple
    ? { getClipData: () => ({ getItemCount: () => uris.length, getItemAt: (i: number) => ({ getUri: () => uris[i] }) }), getData: () => null }
    : { getClipData: () => null, getData: () => uris[0] }
  // Hands back the request code the picker itself passed, as Android does. It can be called only
  // after pick has started the activity, since it reads that call's arguments.
  const answer = (resultCode: number) => main.onActivityResult(main.startActivityForResult.mock.calls[0][1], resultCode, data)
  return { intent, copies, answer }
}

describe('picking files on Android', () => {
  it('asks the content picker for openable audio and copies the kept files into the app\'s documents', async () => {
    // The clock is fixed because the copies' names begin with the time, as in 77_0_memo.amr.
    vi.spyOn(Date, 'now').mockReturnValue(77)
    const a = android([
      { uri: 'content://1', name: 'memo.amr', size: 300 },
      { uri: 'content://2', name: 'notes.txt', size: 5 },
      { uri: 'content://3', name: 'a/b.mp3', size: 900 },
    ])
    const run = filePickApp.pick(AUDIO)
    expect(a.intent).toEqual({ type: 'audio/*', categories: ['OPENABLE'], extras: { ALLOW_MULTIPLE: true } })
    a.answer(-1)
    expect(await run).toEqual({
      ok: true,
      files: [
        { path: '_doc/picked/77_0_memo.amr', name: 'memo.amr', size: 300, type: 'audio/mpeg' },
        { path: '_doc/picked/77_1_a_b.mp3', name: 'a/b.mp3', size: 900, type: 'audio/mpeg' },
      ],
    })
    // The number after the time counts kept files, not picked ones: a/b.mp3 was third in the pick
    // but gets 1, as notes.txt was dropped and never copied. Only the path uses the cleaned name;
    // the reported name stays a/b.mp3.
    expect(a.copies).toEqual([
      ['content://1', '/data/app/_doc/picked/77_0_memo.amr', 300],
      ['content://3', '/data/app/_doc/picked/77_1_a_b.mp3', 900],
    ])
  })

  it('takes the one file of a single pick', async () => {
    const a = android([{ uri: 'content://9', name: 'x.mp3', size: 1 }], false)
    const run = filePickApp.pick({ ...AUDIO, count: 1 })
    expect(a.intent.extras).toEqual({ ALLOW_MULTIPLE: false })
    a.answer(-1)
    const out = await run
    expect(out.ok && out.files.map((f) => f.name)).toEqual(['x.mp3'])
  })

  it('ends as cancelled when the user backs out, copying nothing', async () => {
    const a = android([{ uri: 'content://1', name: 'memo.amr', size: 3 }])
    const run = filePickApp.pick(AUDIO)
    a.answer(0)
    expect(await run).toEqual({ ok: false, reason: 'cancelled' })
    expect(a.copies).toEqual([])
  })
})

describe('picking files on iOS', () => {
  function ios(paths: string[]) {
    // Filled in when the picker implements its delegate, which is why the helper returns a
    // function: reading it before pick would give the empty object.
    let delegate: Record<string, (...a: unknown[]) => void> = {}
    const calls: unknown[][] = []
    // Answers by selector and mostly ignores the receiver. Selectors it does not know return an
    // empty object, so chained native calls can go on.
    const invoke = (obj: any, sel: string, ...args: unknown[]) => {
      calls.push([sel, ...args])
      if (sel === 'count') return paths.length
      if (sel === 'objectAtIndex:') return { url: paths[args[0] as number] }
      if (sel === 'path') return obj.url
      if (sel === 'lastPathComponent') return obj.url.split('/').pop()
      if (sel === 'attributesOfItemAtPath:error:') return { size: 42 }
      if (sel === 'fileSize') return obj.size
      return {}
    }
    vi.stubGlobal('plus', {
      os: { name: 'iOS' },
      ios: { implements: (_: string, m: typeof delegate) => { delegate = m; return m }, newObject: () => ({}), invoke },
    })
    return { calls, delegate: () => delegate }
  }

  it('opens the document picker for audio in import mode and keeps the picked copies', async () => {
    const i = ios(['/tmp/Inbox/a.mp3', '/tmp/Inbox/b.txt'])
    const run = filePickApp.pick(AUDIO)
    expect(i.calls).toContainEqual(['arrayWithObject:', 'public.audio'])
    // A recorded call holds the selector first, then its arguments, so index 2 is the mode.
    expect(i.calls.find((c) => c[0] === 'initWithDocumentTypes:inMode:')?.[2]).toBe(0)
    expect(i.calls).toContainEqual(['setAllowsMultipleSelection:', true])
    // Both arguments can be empty, because the fake takes the count and the items from paths and
    // not from the list it is given.
    i.delegate()['documentPicker:didPickDocumentsAtURLs:']({}, {})
    // The path is the picked one, with no copy under _doc as on Android, and b.txt falls to the
    // same filter.
    expect(await run).toEqual({ ok: true, files: [{ path: '/tmp/Inbox/a.mp3', name: 'a.mp3', size: 42, type: '' }] })
  })

  it('ends as cancelled when the picker is dismissed', async () => {
    const i = ios([])
    const run = filePickApp.pick(AUDIO)
    i.delegate()['documentPickerWasCancelled:']()
    expect(await run).toEqual({ ok: false, reason: 'cancelled' })
  })
})
