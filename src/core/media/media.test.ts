/*
 * Runs the media functions of uniC against a fake kit, with the permission module mocked and
 * mediaDevice spied on. A test queues its answers first (answerSheet for the item sheet,
 * chooseNext for the kit's chooser, galleryOf for the album) and then makes the call. It checks
 * the files or outcome that come back, and what the fake recorded in sheets, choices, modals and
 * onScreen. chooseMedia reports failure by rejecting, pickMedia resolves to a tagged outcome
 * instead, and after a dismissed sheet neither of them settles.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as permission from '@/core/permission'
import { createAppStore } from '@/core/store'
import { setCurrentStore } from '@/core/store/current'
import { mediaDevice } from '@/platform/media'
import { fakeUni } from '../../../tests/fakes/uni'
import { uniC } from '@/core/uni'

// Vitest hoists this call above the imports, so uniC gets the mocked module as well. Just these
// three exports exist in it; a code path that reads another one needs it added here. By default
// each requested Android id comes back as 1, granted.
vi.mock('@/core/permission', () => ({
  permissionOutcome: vi.fn(() => Promise.resolve({ kind: 'granted' })),
  requestAndroidPermission: vi.fn((...ids: string[]) => Promise.resolve(Object.fromEntries(ids.map((id) => [id, 1])))),
  gotoAppPermissionSetting: vi.fn(),
}))

/**
 * A zero timeout runs after the pending microtasks, so promise chains that are ready have moved on
 * by then. It is for calls that stay pending and cannot be awaited.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
/**
 * The first argument of each permission check, in call order: the kinds that were asked for.
 */
const asked = () => vi.mocked(permission.permissionOutcome).mock.calls.map((c) => c[0])

/**
 * The two choosers answer in different shapes: pictures arrive as entries of a tempFiles list with
 * `path`, a video as one flat object with `tempFilePath`.
 */
const photo = { path: 'blob:p1', size: 2048, type: 'image/png', name: 'a.png' }
const video = { tempFilePath: 'blob:v1', size: 4096, type: 'video/mp4', duration: 3 }

/**
 * Maps each path to what the device tells about it. Without `size` the file counts as unreadable,
 * with `probeFails` the probe throws, and without `format` the probe answers an empty object,
 * which stands for a video. The paths are picked in the order they are written. The pick spy is
 * returned so that a test can check the count it was given.
 */
function galleryOf(files: Record<string, { size?: number; format?: string; probeFails?: boolean }>) {
  const pick = vi.spyOn(mediaDevice, 'pickGallery').mockResolvedValue(Object.keys(files))
  vi.spyOn(mediaDevice, 'fileSize').mockImplementation(async (p) => {
    // Compared with undefined, so a file of size 0 would still be readable.
    if (files[p].size === undefined) throw new Error('unreadable')
    return files[p].size!
  })
  vi.spyOn(mediaDevice, 'probeImage').mockImplementation(async (p) => {
    if (files[p].probeFails) throw new Error('no probe')
    return files[p].format ? { format: files[p].format } : {}
  })
  return pick
}

beforeEach(() => {
  vi.restoreAllMocks()
  // Some tests replace this answer with a lasting refusal, so the granting one is set again before
  // each test.
  vi.mocked(permission.permissionOutcome).mockImplementation(() => Promise.resolve({ kind: 'granted' }))
  setCurrentStore(createAppStore())
})

describe('chooseMedia: sheet, permission and chooser by kind and sources', () => {
  // The last column is the sheet's item list in order, and answerSheet takes an index into that
  // list. A source that is not known, such as 'gallery', gives the same three items as no source
  // at all.
  it.each([
    ['mix, both sources', {}, 'mix', ['拍照', '拍视频', '相册']],
    ['mix, camera only', { sourceType: 'camera' }, 'mix', ['拍照', '拍视频']],
    ['mix, unknown source means both', { sourceType: ['gallery'] }, 'mix', ['拍照', '拍视频', '相册']],
    ['video, both sources', {}, 'video', ['拍视频', '相册']],
    ['photos, both sources', {}, 'image', ['拍照', '相册']],
  ])('%s offers %j', async (_, opts, kind, items) => {
    fakeUni().answerSheet('dismiss')
    // After a dismissal this promise stays pending, so awaiting it would hang the test; flush
    // gives the sheet time to appear.
    void uniC.chooseMedia(opts, kind)
    await flush()
    expect(fakeUni().sheets[0]).toMatchObject({ title: '选择类型', itemList: items })
  })

  it('asks no permission before the choice when both sources are offered, then the one chosen', async () => {
    // Index 0 of the three items is 拍照, so the picture chooser opens on the camera alone, and the
    // missing count becomes 9.
    fakeUni().answerSheet(0)
    fakeUni().chooseNext({ tempFiles: [photo] })
    const files = await uniC.chooseMedia({}, 'mix')
    expect(asked()).toEqual(['camera'])
    expect(fakeUni().choices[0]).toMatchObject({ api: 'chooseImage', opts: { sourceType: ['camera'], count: 9 } })
    expect(files).toEqual([{ filePath: 'blob:p1', type: 'image', size: 2048, fileType: 'image/png' }])
  })

  it('asks the camera permission before the sheet for camera-only capture', async () => {
    let sheetShownAfterPermission = false
    vi.mocked(permission.permissionOutcome).mockImplementation(async () => {
      // Evaluated while the permission is being asked: no sheet recorded yet means that the sheet
      // can only come later.
      sheetShownAfterPermission = fakeUni().sheets.length === 0
      return { kind: 'granted' }
    })
    // Index 1 is 拍视频, so the same call now ends in the video chooser, with a maxDuration of 60.
    fakeUni().answerSheet(1)
    fakeUni().chooseNext(video)
    const files = await uniC.chooseMedia({ sourceType: 'camera' })
    expect(sheetShownAfterPermission).toBe(true)
    expect(fakeUni().choices[0]).toMatchObject({ api: 'chooseVideo', opts: { sourceType: ['camera'], maxDuration: 60 } })
    expect(files).toEqual([{ filePath: 'blob:v1', type: 'video', size: 4096, fileType: 'video/mp4' }])
  })

  // Only the real number 1 is kept here. The text '3' is not converted but replaced by 9, just
  // like 0, -2 and a missing count.
  it.each([
    ['missing', undefined, 9],
    ['zero', 0, 9],
    ['a numeric text', '3', 9],
    ['negative', -2, 9],
    ['one', 1, 1],
  ])('album only opens the gallery at once; count %s gives %i', async (_, count, expected) => {
    const pick = galleryOf({ 'blob:a': { size: 1, format: 'jpeg' } })
    await uniC.chooseMedia({ sourceType: 'album', count })
    expect(asked()).toEqual(['album'])
    expect(fakeUni().sheets).toHaveLength(0)
    expect(pick).toHaveBeenCalledWith({ count: expected })
  })

  // One kind from one source leaves nothing to choose, so no sheet answer is queued. Unlike the
  // mixed album pick, which goes to mediaDevice.pickGallery, this one goes to the kit's
  // chooseVideo.
  it('a video-only pick from one source uses the video chooser with that source', async () => {
    fakeUni().chooseNext(video)
    await uniC.chooseMedia({ sourceType: 'album' }, 'video')
    expect(asked()).toEqual(['album'])
    expect(fakeUni().choices[0]).toMatchObject({ api: 'chooseVideo', opts: { sourceType: ['album'] } })
  })

  it('does not change the caller\'s options', async () => {
    // Both values are ones the call has to interpret: the source is a bare text and the count of 0
    // falls back to 9. Writing either result back into the object would show here.
    const opts = { sourceType: 'camera', count: 0 }
    fakeUni().answerSheet('dismiss')
    void uniC.chooseMedia(opts)
    await flush()
    expect(opts).toEqual({ sourceType: 'camera', count: 0 })
  })
})

describe('chooseMedia: outcomes', () => {
  it('a dismissed sheet never answers', async () => {
    fakeUni().answerSheet('dismiss')
    const seen = vi.fn()
    // The same spy takes both resolve and reject, so it stays uncalled only while the promise is
    // pending.
    uniC.chooseMedia({}).then(seen, seen)
    await flush()
    await flush()
    expect(seen).not.toHaveBeenCalled()
  })

  it('an item index outside the list rejects without value', async () => {
    // The mixed sheet has three items, so 7 matches none. Unlike a dismissal, this settles the
    // promise.
    fakeUni().answerSheet(7)
    await expect(uniC.chooseMedia({})).rejects.toBeUndefined()
  })

  it('a refused permission rejects without value and opens no chooser', async () => {
    vi.mocked(permission.permissionOutcome).mockResolvedValue({ kind: 'denied' })
    // Camera-only capture asks before the sheet, which is why a refusal leaves both the sheets and
    // the choices empty.
    await expect(uniC.chooseMedia({ sourceType: 'camera' })).rejects.toBeUndefined()
    expect(fakeUni().sheets).toHaveLength(0)
    expect(fakeUni().choices).toHaveLength(0)
  })

  it('a kit chooser failure rejects with the kit\'s failure object', async () => {
    fakeUni().answerSheet(0)
    fakeUni().chooseNext({ errMsg: 'chooseImage:fail cancel' })
    // The kit's own object reaches the caller here, whereas a refusal, a closed gallery or a bad
    // index rejects with undefined.
    await expect(uniC.chooseMedia({})).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
  })
})

describe('chooseMedia: the gallery', () => {
  it('marks pictures by the probe\'s format and videos by a probe without one', async () => {
    // The format 'png' becomes the type 'image/png'; the second probe succeeds without a format,
    // so that file is a video with the plain type 'video'.
    galleryOf({ 'blob:a': { size: 10, format: 'png' }, 'blob:b': { size: 20 } })
    expect(await uniC.chooseMedia({ sourceType: 'album' })).toEqual([
      { filePath: 'blob:a', type: 'image', size: 10, fileType: 'image/png' },
      { filePath: 'blob:b', type: 'video', size: 20, fileType: 'video' },
    ])
  })

  it('leaves out a file whose information cannot be read, keeping the order', async () => {
    // The second file has no size, so reading it throws; it is dropped and files 1 and 3 are still
    // returned.
    galleryOf({ 'blob:1': { size: 1, format: 'jpeg' }, 'blob:2': {}, 'blob:3': { size: 3, format: 'jpeg' } })
    const files = await uniC.chooseMedia({ sourceType: 'album' })
    expect(files.map((f) => f.filePath)).toEqual(['blob:1', 'blob:3'])
  })

  it('falls back to the file name when the probe fails', async () => {
    // The extension decides whatever its case: .MOV gives a video, and a name without an extension
    // counts as an image. The file type stays empty because no probe result backs it.
    galleryOf({ '/x/clip.MOV': { size: 5, probeFails: true }, '/x/no-ext': { size: 6, probeFails: true } })
    const files = await uniC.chooseMedia({ sourceType: 'album' })
    expect(files.map((f) => [f.type, f.fileType])).toEqual([['video', ''], ['image', '']])
  })

  it('toasts and rejects without value when nothing could be read', async () => {
    galleryOf({ 'blob:1': {}, 'blob:2': {} })
    await expect(uniC.chooseMedia({ sourceType: 'album' })).rejects.toBeUndefined()
    expect(fakeUni().onScreen?.title).toBe('选择图片/视频失败：未知错误')
  })

  it('a closed gallery rejects without value', async () => {
    vi.spyOn(mediaDevice, 'pickGallery').mockRejectedValue(new Error('closed'))
    await expect(uniC.chooseMedia({ sourceType: 'album' })).rejects.toBeUndefined()
  })
})

describe('pickMedia: the choice as an outcome', () => {
  // Each row holds a name, a set-up function, the options and the outcome wanted. The set-up is a
  // function because it must run inside the test, after beforeEach has restored the spies. Of two
  // kit failures, 'chooseImage:fail cancel' becomes cancelled while 'chooseImage:fail no camera'
  // becomes failed with its text. The text is empty when the gallery was unreadable, as a toast
  // has already told the user.
  it.each([
    ['chosen files', () => { fakeUni().answerSheet(0); fakeUni().chooseNext({ tempFiles: [photo] }) }, {}, { kind: 'chosen', value: [{ filePath: 'blob:p1', type: 'image', size: 2048, fileType: 'image/png' }] }],
    ['cancelled: backed out of the camera', () => { fakeUni().answerSheet(0); fakeUni().chooseNext({ errMsg: 'chooseImage:fail cancel' }) }, {}, { kind: 'cancelled' }],
    ['cancelled: an item index outside the list', () => { fakeUni().answerSheet(7) }, {}, { kind: 'cancelled' }],
    ['cancelled: the gallery closed', () => { vi.spyOn(mediaDevice, 'pickGallery').mockRejectedValue(new Error('closed')) }, { sourceType: 'album' }, { kind: 'cancelled' }],
    ['denied', () => { vi.mocked(permission.permissionOutcome).mockResolvedValue({ kind: 'denied' }) }, { sourceType: 'camera' }, { kind: 'denied' }],
    ['failed: the device could not be asked', () => { vi.mocked(permission.permissionOutcome).mockResolvedValue({ kind: 'failed', text: 'no context' }) }, { sourceType: 'camera' }, { kind: 'failed', text: 'no context' }],
    ['failed with the kit chooser\'s text', () => { fakeUni().answerSheet(0); fakeUni().chooseNext({ errMsg: 'chooseImage:fail no camera' }) }, {}, { kind: 'failed', text: 'chooseImage:fail no camera' }],
    ['failed, already shown: nothing in the gallery could be read', () => { galleryOf({ 'blob:1': {} }) }, { sourceType: 'album' }, { kind: 'failed', text: '' }],
  ])('%s', async (_n, arrange, opts, want) => {
    arrange()
    await expect(uniC.pickMedia(opts)).resolves.toEqual(want)
  })

  it('a dismissed sheet never answers, as the promise form', async () => {
    fakeUni().answerSheet('dismiss')
    const seen = vi.fn()
    uniC.pickMedia({}).then(seen, seen)
    await flush()
    await flush()
    expect(seen).not.toHaveBeenCalled()
  })
})

describe('chooseAudio', () => {
  // a.bin is kept for its MIME type in spite of its name, memo.AMR for its extension although its
  // type is empty, and note.txt fails both tests. The count 'x' is no number and becomes 1, not
  // the 9 of chooseMedia.
  it('keeps audio files by MIME type or name, with their names, and asks for one file by default', async () => {
    fakeUni().chooseNext({
      tempFiles: [
        { path: 'blob:1', size: 3, type: 'audio/mpeg', name: 'a.bin' },
        { path: 'blob:2', size: 4, type: '', name: 'memo.AMR' },
        { path: 'blob:3', size: 5, type: 'text/plain', name: 'note.txt' },
      ],
    })
    const files = await uniC.chooseAudio({ count: 'x' })
    expect(fakeUni().choices[0].opts).toMatchObject({ count: 1, type: 'all' })
    expect(fakeUni().choices[0].opts.extension).toContain('MP3')
    expect(files).toEqual([
      { filePath: 'blob:1', type: 'audio', size: 3, fileType: 'audio/mpeg', name: 'a.bin' },
      { filePath: 'blob:2', type: 'audio', size: 4, fileType: '', name: 'memo.AMR' },
    ])
  })

  it('toasts "请选择音频文件" and rejects without value when no file is audio', async () => {
    fakeUni().chooseNext({ tempFiles: [{ path: 'blob:3', size: 5, type: 'text/plain', name: 'note.txt' }] })
    await expect(uniC.chooseAudio()).rejects.toBeUndefined()
    expect(fakeUni().onScreen?.title).toBe('请选择音频文件')
  })
})

describe('requestCarame', () => {
  it('on iOS opens the settings page and fails with an empty message', async () => {
    fakeUni().setOs('ios')
    // The store from beforeEach was created before the system changed, so a new one is made after
    // setOs.
    setCurrentStore(createAppStore())
    await expect(uniC.requestCarame()).rejects.toEqual({ message: '' })
    expect(permission.gotoAppPermissionSetting).toHaveBeenCalled()
  })

  it('on Android explains a refusal and fails', async () => {
    // One refusal among the two ids is enough to fail: read is 1 but write is -1. The answer holds
    // for a single call, after which the granting default applies again.
    vi.mocked(permission.requestAndroidPermission).mockResolvedValueOnce({ 'android.permission.READ_EXTERNAL_STORAGE': 1, 'android.permission.WRITE_EXTERNAL_STORAGE': -1 })
    await expect(uniC.requestCarame()).rejects.toEqual({ message: '' })
    expect(fakeUni().modals[0]).toMatchObject({ title: '权限设置', content: '使用此功能，请先打开相机相册权限', confirmText: '去设置' })
  })

  it('on Android resolves true when both are granted', async () => {
    await expect(uniC.requestCarame()).resolves.toBe(true)
  })
})
