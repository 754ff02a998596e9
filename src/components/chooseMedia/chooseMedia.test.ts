/*
 * Mounts the media picker with a new store and drives it through its instance methods, checking
 * the item list, the emitted input events and what the fake platform recorded. The picker's own
 * steps and the form's side (pre-filter, upload function, submit check) are tested together,
 * because both work on the same item list. Platform calls end in spies on uniC and fileDevice or
 * in fakeUni, and the video probe's answer is played by a bus event. Tests that involve a pending
 * upload, dialog or probe depend on order: start the action, flush promises, then settle and
 * check.
 */
import { flushPromises, mount } from '@vue/test-utils'
import type Request from 'uview-plus/libs/luch-request'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { bindEnvelopeKeys, getRsaKeys } from '@/core/crypto'
import { http, installHttp } from '@/core/http'
import { createAppStore, M, storeKey } from '@/core/store'
import { setCurrentStore } from '@/core/store/current'
import * as bus from '@/core/bus'
import { setImgPath, uniC, type ChosenFile } from '@/core/uni'
import { fileDevice } from '@/platform/files'
import { fakeUni } from '../../../tests/fakes/uni'
import ChooseMedia from './chooseMedia.vue'
import { checkAttachments, createMediaFilter, installUploadContract, uploadMediaFile } from './contract'
import { joinUrls, type MediaItem } from './mediaList'
import { resetVideoSupport } from './videoSupport'

// Keeps the transport the client already has and sets the base address that the upload test later
// expects in front of the request path.
installHttp((http as any).transport as InstanceType<typeof Request>, 'http://srv.test')

/**
 * One key pair serves the whole run, since generating RSA keys is slow; beforeEach commits the
 * same pair to every new store.
 */
let client: { privateKey: string; publicKey: string }
beforeAll(async () => { client = await getRsaKeys() })

let store: ReturnType<typeof createAppStore>
beforeEach(() => {
  resetVideoSupport()
  store = createAppStore()
  store.commit(M.setToken, 'T1')
  store.commit(M.setRsaKey, client)
  store.commit(M.setUserInfo, { userId: 'u1', userName: 'linweidong', publicKey: '' })
  setCurrentStore(store)
  // The keys are passed as functions, so client is read when a key is needed and not when it is
  // bound.
  bindEnvelopeKeys({ clientPublicKey: () => client.publicKey, clientPrivateKey: () => client.privateKey, serverKey: () => '' })
  setImgPath('http://files.test/kt')
})
// The spies sit on objects shared by the tests, and one test swaps the clock. Undoing both here
// also covers a test that fails halfway, which could not clean up after itself.
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

/**
 * items and inputs are functions because remove and a new fileList replace cFileList with another
 * array; a list kept from before would be stale. emitted gives undefined until the first event,
 * hence the empty array.
 */
function picker(props: Record<string, unknown> = {}) {
  const wrapper = mount(ChooseMedia, {
    props,
    global: { plugins: [[store, storeKey]], config: { globalProperties: { $uni: uniC } as any } },
  })
  const vm = wrapper.vm as any
  return { wrapper, vm, items: () => vm.cFileList as MediaItem[], inputs: () => wrapper.emitted('input') || [] }
}

/**
 * The defaults pass the form's filter: the MIME type starts with the file's type and the size is
 * small. Overrides are spread last, so a case names just the field it is about.
 */
const picked = (over: Partial<ChosenFile> = {}): ChosenFile => ({ filePath: `blob:${Math.random()}`, type: 'image', size: 100, fileType: 'image/jpeg', ...over })
/**
 * Hands back the given files whatever count was asked for, so a test can play a chooser that
 * returns too many.
 */
const choose = (...files: ChosenFile[]) => vi.spyOn(uniC, 'pickMedia').mockResolvedValue({ kind: 'chosen', value: files })

describe('receiving the value', () => {
  // The extension decides the type regardless of case, so b.MP4 is a video. c.bin ends as an
  // image, which is also what toMediaItems uses when no kind is recognised.
  it('turns stored paths into uploaded items shown from their access address', () => {
    const { items } = picker({ fileList: ['/upload/a.jpg', '/upload/b.MP4', '/upload/c.bin'] })
    expect(items().map((i) => [i.url, i.upload, i.filePath, i.type])).toEqual([
      ['/upload/a.jpg', true, 'http://files.test/kt/upload/a.jpg', 'image'],
      ['/upload/b.MP4', true, 'http://files.test/kt/upload/b.MP4', 'video'],
      ['/upload/c.bin', true, 'http://files.test/kt/upload/c.bin', 'image'],
    ])
  })

  // A record with a gid is updated in place by Object.assign, so the caller's own object gains
  // filePath. One without is copied, and the new gid must not appear on the caller's object.
  // Identity is checked through these side effects because the list hands out Vue's reactive
  // proxies, not the raw objects.
  it('keeps a record with a gid as the same object and replaces one without', async () => {
    const kept = { gid: 'g1', url: '/upload/x.jpg' }
    const fresh = { url: '/upload/y.jpg' }
    const { items } = picker({ fileList: [kept, fresh] })
    expect(items()[0]).toStrictEqual(expect.objectContaining({ gid: 'g1', upload: true, filePath: 'http://files.test/kt/upload/x.jpg' }))
    expect((kept as any).filePath).toBe('http://files.test/kt/upload/x.jpg')
    expect((fresh as any).gid).toBeUndefined()
    expect(items()[1].gid).toBeTruthy()
  })

  // The video comes first in the value but second on screen: grouping affects the drawing, not the
  // order of the list. Two items with count 5 read 2/5.
  it('draws image tiles before video tiles, and the count text only with a count', async () => {
    const { wrapper } = picker({ fileList: ['/v.mp4', '/a.jpg'], count: 5 })
    const cells = wrapper.findAll('.cm__cell').map((c) => c.classes().find((k) => k.startsWith('cm__cell--')))
    expect(cells.slice(0, 2)).toEqual(['cm__cell--image', 'cm__cell--video'])
    expect(wrapper.find('.cm__count').text()).toBe('2/5')
    expect(picker({ fileList: [] }).wrapper.find('.cm__count').exists()).toBe(false)
  })
})

describe('adding', () => {
  // With 3 of 5 places taken the chooser is asked for 2 but returns 4. The filter drops the video,
  // leaving 3, and the cut to the free places keeps 2. Cutting before filtering would let the
  // video use up a place and add one photo. The pick emits one input event, not one per file.
  it('asks for the free places, keeps only as many accepted files and hides the add tile when full', async () => {
    const spy = choose(picked(), picked({ fileType: 'video/mp4' }), picked(), picked())
    const { vm, wrapper, items, inputs } = picker({ fileList: ['/1.jpg', '/2.jpg', '/3.jpg'], count: 5, sourceType: 'camera', type: 'image' })
    vm.setFilterFile((f: ChosenFile) => f.fileType.startsWith(f.type))
    await vm.addUpload()
    expect(spy).toHaveBeenCalledWith({ count: 2, sourceType: 'camera' }, 'image')
    expect(items()).toHaveLength(5)
    expect(items().slice(3).map((i) => [i.upload, i.save, i.down, i.url])).toEqual([[false, true, true, ''], [false, true, true, '']])
    expect(inputs()).toHaveLength(1)
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.cm__add').exists()).toBe(false)
  })

  // A count that is not a number falls back to the mixin's noLimit, and chooserCount passes a
  // value of zero or less on unchanged instead of subtracting the items already held.
  it('without a count passes 0 so the chooser offers its own nine', async () => {
    const spy = choose(picked())
    const { vm } = picker({ count: 'many' })
    await vm.addUpload()
    expect(spy.mock.calls[0][0]).toMatchObject({ count: 0 })
  })

  // These outcomes arrive as resolved values, not rejections, so addUpload has to look at kind
  // before it touches the list.
  it.each([
    ['cancelled', { kind: 'cancelled' }],
    ['denied', { kind: 'denied' }],
    ['failed', { kind: 'failed', text: 'chooseImage:fail no camera' }],
  ] as const)('a %s choice changes nothing and shows nothing', async (_n, outcome) => {
    vi.spyOn(uniC, 'pickMedia').mockResolvedValue(outcome)
    const { vm, items, inputs } = picker()
    await vm.addUpload()
    expect([items().length, inputs().length, fakeUni().toasts.length]).toEqual([0, 0, 0])
  })
})

describe('the form\'s pre-filter', () => {
  // 100 × 1024 × 1024 bytes. The filter refuses sizes strictly greater than its limit, so this
  // exact size passes and one byte more does not.
  const max = 104857600
  it.each([
    ['a photo', picked(), true],
    ['a file without a MIME type', picked({ fileType: '' }), true],
    ['a video marked as a photo', picked({ fileType: 'video/mp4' }), false],
    ['a zero-byte photo', picked({ size: 0 }), true],
    ['exactly the limit', picked({ size: max }), true],
    ['one byte over the limit', picked({ size: max + 1 }), false],
  ])('%s: kept %s', (_, file, kept) => {
    expect(createMediaFilter('请上传图片')(file)).toBe(kept)
  })

  // Refusals set flags on a shared record, and a microtask reports them once the synchronous loop
  // is over. Size, kind, size therefore gives one toast, with the kind text winning. After the
  // flush the record is cleared, so the next oversized file gets the size text.
  it('shows one toast per pick, naming the kind when any file was of the wrong kind', async () => {
    const filter = createMediaFilter('请上传图片/视频')
    ;[picked({ size: max + 1 }), picked({ fileType: 'audio/mp3' }), picked({ size: max + 5 })].forEach(filter)
    await flushPromises()
    expect(fakeUni().toasts.filter((t) => t.api === 'showToast').map((t) => t.opts?.title)).toEqual(['请上传图片/视频'])
    filter(picked({ size: max + 1 }))
    await flushPromises()
    expect(fakeUni().onScreen?.title).toBe('文件大小不能超过100M')
  })
})

describe('asyncUpload', () => {
  // Pushes straight into the component's reactive list, bypassing the chooser and filter. The
  // fixed gids g0, g1 and so on let an upload function decide per item how to answer.
  function withItems(n: number) {
    const p = picker()
    for (let i = 0; i < n; i++) {
      p.vm.cFileList.push({ id: '', url: '', upload: false, filePath: `blob:${i}`, type: 'image', fileType: '', gid: `g${i}`, message: '', save: true, down: true })
    }
    return p
  }

  // A list with nothing left to upload returns early, before any upload function is called. An
  // empty list takes the same path, as every is true for it.
  it('resolves at once for an empty or all-uploaded list without uploading', async () => {
    const { vm } = picker({ fileList: ['/a.jpg'] })
    const upload = vi.fn()
    vm.setDefaultUpload(upload)
    await expect(vm.asyncUpload()).resolves.toMatchObject({ success: true, flieList: [{ url: '/a.jpg' }] })
    expect(upload).not.toHaveBeenCalled()
  })

  // The run waits for every upload to settle, so g1's failure does not cost g0 and g2 their paths.
  // It rejects with a result object, not an Error. The second run picks up just g1, clears its
  // message, and the joined paths keep list order.
  it('one failed upload of three rejects with that item; the others keep their paths', async () => {
    const { vm, items, wrapper } = withItems(3)
    vm.setDefaultUpload((item: MediaItem) => (item.gid === 'g1' ? Promise.reject(new Error('x')) : Promise.resolve(`/s/${item.gid}.jpg`)))
    const failure = await vm.asyncUpload().catch((e: unknown) => e)
    expect(failure).toMatchObject({ success: false, error: [{ gid: 'g1', message: '上传失败' }] })
    expect(items().map((i) => i.url)).toEqual(['/s/g0.jpg', '', '/s/g2.jpg'])
    await wrapper.vm.$nextTick()
    expect(wrapper.findAll('.cm__message').map((m) => m.text())).toEqual(['上传失败'])
    vm.setDefaultUpload((item: MediaItem) => Promise.resolve(`/s/${item.gid}.jpg`))
    await expect(vm.asyncUpload()).resolves.toMatchObject({ success: true })
    expect(joinUrls(items())).toBe('/s/g0.jpg;/s/g1.jpg;/s/g2.jpg')
  })

  // Resolving is not enough: the run throws on an answer without a path, so the item takes the
  // same route as a rejected upload.
  it('a path-less answer counts as a failed upload', async () => {
    const { vm, items } = withItems(1)
    vm.setDefaultUpload(() => Promise.resolve(''))
    await expect(vm.asyncUpload()).rejects.toMatchObject({ success: false })
    expect(items()[0]).toMatchObject({ upload: false, message: '上传失败' })
  })

  // The first call marks both items as uploading before it waits, so the check's run finds nothing
  // to start and just chains on the first. That second run has no failures of its own and resolves
  // with success false, because g1 still has no path; checkAttachments turns this into its error.
  it('a second run uploads nothing twice and settles after the first; the form check fails on the first\'s failure', async () => {
    const { vm } = withItems(2)
    const started: string[] = []
    const pending: ((v?: unknown) => void)[] = []
    vm.setDefaultUpload((item: MediaItem) => {
      started.push(item.gid)
      return new Promise((resolve, reject) => pending.push(item.gid === 'g0' ? () => resolve('/s/g0.jpg') : () => reject(new Error('down'))))
    })
    const first = vm.asyncUpload().catch((e: unknown) => e)
    const check = checkAttachments(vm).catch((e: Error) => e.message)
    let checked = false
    check.then(() => { checked = true })
    await flushPromises()
    expect(started).toEqual(['g0', 'g1'])
    expect(checked).toBe(false)
    pending.forEach((settle) => settle())
    expect(await first).toMatchObject({ success: false })
    expect(await check).toBe('部分上传失败')
  })

  it('the form check passes once every item has its server path', async () => {
    const { vm } = withItems(2)
    vm.setDefaultUpload((item: MediaItem) => Promise.resolve(`/s/${item.gid}.jpg`))
    await expect(checkAttachments(vm)).resolves.toBeUndefined()
  })
})

describe('the form\'s upload function over the request client', () => {
  // The Authorization value is the token that beforeEach committed to the store.
  it('sends the local file as the part "file" without form fields and resolves records.path', async () => {
    fakeUni().replyNext({ data: { code: 1, records: { path: '/upload/20260101/ab-a.jpg' } } })
    await expect(uploadMediaFile({ filePath: 'blob:1' })).resolves.toBe('/upload/20260101/ab-a.jpg')
    const req = fakeUni().requests[0]
    expect([req.api, req.url, req.name, req.filePath, req.formData]).toEqual(['uploadFile', 'http://srv.test/api/minio/uploadFile', 'file', 'blob:1', undefined])
    expect(req.header.Authorization).toBe('T1')
  })

  // Whatever the cause, the picker shows its own fixed text: the run drops the error, so a server
  // message such as the one for code 0 does not reach the item.
  it.each([
    ['code 1 without a path', { data: { code: 1, records: {} } }],
    ['code 0', { data: { code: 0, message: '存储不可用' } }],
    ['a time-out', { errMsg: 'uploadFile:fail timeout' }],
  ])('fails for %s, and the picker shows the item failed while the others keep their paths', async (_, reply) => {
    const { vm, items } = picker()
    // Must come before the check: the mixin's default upload resolves the local filePath, which
    // would count as a server path and make both items succeed.
    installUploadContract(vm, '请上传图片')
    vm.cFileList.push(
      { id: '', url: '', upload: false, filePath: 'blob:ok', type: 'image', fileType: '', gid: 'a', message: '', save: true, down: true },
      { id: '', url: '', upload: false, filePath: 'blob:bad', type: 'image', fileType: '', gid: 'b', message: '', save: true, down: true },
    )
    fakeUni().respond((req) => (req.filePath === 'blob:ok' ? { data: { code: 1, records: { path: '/upload/ok.jpg' } } } : (reply as any)))
    await expect(checkAttachments(vm)).rejects.toThrow('部分上传失败')
    expect(items().map((i) => [i.url, i.message])).toEqual([['/upload/ok.jpg', ''], ['', '上传失败']])
  })
})

describe('deleting and viewing', () => {
  // A non-empty message is what marks an item as failed and skips the dialog. After that removal
  // index 0 is b.jpg, which has no message, so del asks, and the cancelled dialog leaves it in
  // place.
  it('removes a failed item at once and asks before removing another', async () => {
    const { vm, items } = picker({ fileList: ['/a.jpg', '/b.jpg'] })
    items()[0].message = '上传失败'
    vm.del(items()[0])
    expect(items().map((i) => i.url)).toEqual(['/b.jpg'])
    fakeUni().answerModal('cancel')
    vm.del(items()[0])
    await flushPromises()
    expect(fakeUni().modals[0]).toMatchObject({ title: '操作确认', content: '您确认要删除此项吗？', confirmText: '删除' })
    expect(items()).toHaveLength(1)
  })

  // The tapped image has index 2 in the list but 1 in the preview, because the video is left out
  // of both the addresses and the counting.
  it('opens the preview at the tapped image\'s place among the image tiles', async () => {
    const { vm, items } = picker({ fileList: ['/v.mp4', '/a.jpg', '/b.jpg'] })
    const preview = vi.spyOn(uniC, 'previewImage').mockImplementation(() => {})
    vm.viewImage(items()[2])
    expect(preview).toHaveBeenCalledWith(1, ['http://files.test/kt/a.jpg', 'http://files.test/kt/b.jpg'])
  })
})

describe('playing videos', () => {
  // Plays the probe page's part: the support answer for a format comes back over the bus.
  const answer = (format: string, support: boolean) => bus.emit('videoSupport', { format, support })
  const loading = (w: any) => (w.emitted('changeLoading') || []).map((e: any[]) => e[0].loading)

  // The tap is not awaited at first, since it stays pending until the probe answers. The player
  // gets the address over the page's event channel, and a listener added after the page opened
  // still receives it.
  it('asks the probe for an unknown format, stores the answer and opens the player with the path', async () => {
    const { vm, wrapper } = picker({ fileList: ['/upload/v.mp4'] })
    const play = vm.preiview(vm.cFileList[0])
    await flushPromises()
    expect(fakeUni().nav[0].opts.url).toBe('/pages/video/support?format=mp4')
    answer('mp4', true)
    await play
    await flushPromises()
    expect(JSON.parse(fakeUni().storage.get('videoSupport')!)).toEqual({ mp4: true })
    expect(fakeUni().top()!.route).toBe('pages/video/water')
    const channel = fakeUni().top()!.eventChannel!
    const got: unknown[] = []
    channel.on('videoUrl', (m: unknown) => got.push(m))
    expect(got).toEqual([{ data: 'http://files.test/kt/upload/v.mp4' }])
    expect(loading(wrapper)).toEqual([true, false])
  })

  // No dot, a dot at the very end and an empty path all leave no format to ask about, so the
  // answer is false and no page is opened.
  it.each([['_doc/clip'], ['/upload/clip.'], ['']])('%j is not playable, without asking the probe', async (path) => {
    const { vm } = picker()
    await expect(vm.checkSupprotUrl(path)).resolves.toBe(false)
    expect(fakeUni().nav).toHaveLength(0)
  })

  // The stored avi answer stands in for the probe. A stored path starts with down false; the
  // download swaps filePath for the local copy and sets down, and the confirmed dialog then opens
  // that copy.
  it('downloads a stored video of an unplayable format, offers it once, and opens it with the system', async () => {
    fakeUni().storage.set('videoSupport', JSON.stringify({ avi: false }))
    const { vm, items } = picker({ fileList: ['/upload/v.avi'] })
    vi.spyOn(uniC, 'downLoad').mockResolvedValue('_doc/v.avi')
    const open = vi.spyOn(fileDevice, 'openFile').mockResolvedValue()
    fakeUni().answerModal('confirm')
    await vm.preiview(items()[0])
    await flushPromises()
    expect(items()[0]).toMatchObject({ filePath: '_doc/v.avi', down: true })
    expect(fakeUni().modals[0]).toMatchObject({ title: '视频播放提示', content: '是否开始播放视频', confirmText: '播放' })
    await flushPromises()
    expect(open).toHaveBeenCalledWith('_doc/v.avi')
  })

  // The tap itself still resolves when the download rejects; the user learns of the failure from
  // the toast.
  it('a failed download shows "视频准备失败"', async () => {
    fakeUni().storage.set('videoSupport', JSON.stringify({ avi: false }))
    const { vm, items } = picker({ fileList: ['/upload/v.avi'] })
    vi.spyOn(uniC, 'downLoad').mockRejectedValue('')
    await vm.preiview(items()[0])
    await flushPromises()
    expect(fakeUni().onScreen?.title).toBe('视频准备失败')
  })

  // The fake clock must be in place before the tap, or the time limit would run on real time. The
  // late answer is kept by format, not by address, so another webm path is answered without a new
  // probe.
  it('a probe that does not answer in 5000 ms ends the tap; its late answer is kept for the next', async () => {
    vi.useFakeTimers()
    const { vm } = picker({ fileList: ['/upload/v.webm'] })
    const first = vm.playVideo('/upload/v.webm')
    await vi.advanceTimersByTimeAsync(5000)
    await first
    expect(fakeUni().onScreen?.title).toBe('视频支持判断失败')
    answer('webm', true)
    await expect(vm.checkSupprotUrl('/x.webm')).resolves.toBe(true)
  })

  // Unlike the late webm answer, this one belongs to no earlier question, so nothing may be
  // written to storage.
  it('ignores an answer for a format nobody asked about', () => {
    picker()
    answer('mkv', true)
    expect(fakeUni().storage.has('videoSupport')).toBe(false)
  })
})
