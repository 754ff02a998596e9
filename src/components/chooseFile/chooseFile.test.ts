/*
 * Tests the file picker together with its pure helpers for names, values and limits, and its
 * upload and zip download. Requests go through the real http layer and its encryption into the
 * fake uni object, where the tests choose the replies and inspect what was sent. Setup therefore
 * has to supply a token, a client key pair and the server's public key before an upload can be
 * sealed. Zip results are caught at the save step and opened again with JSZip.
 */
import { flushPromises, mount } from '@vue/test-utils'
import JSZip from 'jszip'
import type Request from 'uview-plus/libs/luch-request'
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { bindEnvelopeKeys, getRsaKeys } from '@/core/crypto'
import { http, installHttp } from '@/core/http'
import { createAppStore, M, storeKey } from '@/core/store'
import { setCurrentStore } from '@/core/store/current'
import { fileDevice } from '@/platform/files'
import { fakeUni } from '../../../tests/fakes/uni'
import ChooseFile from './chooseFile.vue'
import { admit, entryNames, nameFromUrl, readValue, safeEntryName } from './fileList'

installHttp((http as any).transport as InstanceType<typeof Request>, 'http://srv.test')
let client: { privateKey: string; publicKey: string }
// One key pair serves the whole run; the hook below puts it into each new store.
beforeAll(async () => { client = await getRsaKeys() })
let store: ReturnType<typeof createAppStore>
beforeEach(() => {
  vi.restoreAllMocks()
  store = createAppStore()
  store.commit(M.setToken, 'T1')
  store.commit(M.setRsaKey, client)
  store.commit(M.setUserInfo, { userId: 'u1', userName: 'lin', publicKey: __KESTROVA_SETTINGS__.rsaPubKey })
  setCurrentStore(store)
  // The keys are passed as functions and so are read at the time of use.
  bindEnvelopeKeys({ clientPublicKey: () => client.publicKey, clientPrivateKey: () => client.privateKey, serverKey: () => __KESTROVA_SETTINGS__.rsaPubKey })
})

const mountFile = (props: Record<string, unknown> = {}) => {
  const wrapper = mount(ChooseFile, { props, global: { plugins: [[store, storeKey]], stubs: { 'cu-image': true } } })
  return { wrapper, vm: wrapper.vm as any }
}
/**
 * The blob really holds as many bytes as size says, so limits and contents agree.
 */
const chosen = (name: string, size = 1000) => ({ name, size, path: `blob:${name}`, file: new Blob(['x'.repeat(size)]) })

describe('names and values', () => {
  // The query is cut off and the last path segment decoded. A trailing slash leaves no segment,
  // which gives the unknown name. '%E0%A4%A' is a broken escape that decodeURIComponent throws on,
  // so that name stays as written.
  it.each([
    ['http://a.test/files/%E6%8A%A5%E5%91%8A.pdf?x=1', '报告.pdf'],
    ['/upload/dir/', '未知名称'],
    ['/upload/bad%E0%A4%A', 'bad%E0%A4%A'],
  ])('%s shows as %s', (address, name) => {
    expect(nameFromUrl(address)).toBe(name)
  })

  it('uses the host\'s name for an address', () => {
    expect(nameFromUrl('/u/1', { '/u/1': '/x/合同.docx' })).toBe('合同.docx')
  })

  // The form follows the value actually given; the second argument loses when the two differ.
  it('reads a text value, dropping empty pieces, and keeps its form', () => {
    expect(readValue('/a.jpg,,/b.pdf', 'array')).toEqual({ addresses: ['/a.jpg', '/b.pdf'], form: 'string' })
    expect(readValue(['/a.jpg'], 'string')).toEqual({ addresses: ['/a.jpg'], form: 'array' })
  })

  it('emits one joined text after a deletion of a text value', async () => {
    const { vm, wrapper } = mountFile({ fileList: '/a.jpg,,/b.pdf' })
    expect(vm.allFileList.map((f: any) => f.type)).toEqual(['image', 'file'])
    // Passing a copy shows that del does not need the very object held in the list.
    vm.del({ ...vm.allFileList[0] })
    await flushPromises()
    // A value that came in as text goes out as text; an array would change the type the parent
    // works with.
    expect(wrapper.emitted('input')![0]).toEqual(['/b.pdf'])
  })

  it('makes a second file for the same address given twice', () => {
    const { vm } = mountFile({ fileList: ['/a.pdf', '/a.pdf'] })
    expect(vm.allFileList).toHaveLength(2)
    // Two separate objects, so marking or removing one entry need not touch its twin.
    expect(vm.allFileList[0]).not.toBe(vm.allFileList[1])
  })
})

describe('choice limits', () => {
  it('refuses a 30 KB file under the default 20480 bytes', () => {
    // 30 * 1024 = 30720 bytes, above the 20480 allowed.
    expect(admit([chosen('a.png', 30 * 1024)], { maxSize: 20480 })).toMatchObject({ added: [], toast: '选择的部分文件大小超过限制' })
  })

  it.each([
    [true, 1, ''],
    [false, 0, '选择的部分文件类型不对'],
  ])('with only .pdf allowed and imageUpload %s, a .png is added %i times', (imageUpload, n, toast) => {
    // With imageUpload on, an image passes even though its ending is not listed. The 1000-byte
    // file also passes a maxSize of 0, so zero sets no limit.
    const r = admit([chosen('a.png')], { maxSize: 0, extensions: ['.pdf'], imageUpload })
    expect([r.added.length, r.toast]).toEqual([n, toast])
  })

  it('adds only what the count allows and joins the problems in their order', () => {
    // big.pdf fails on size and does not use up the single place. a.pdf takes it, and b.pdf is
    // then over the count, hence two messages in that order.
    const r = admit([chosen('big.pdf', 99999), chosen('a.pdf'), chosen('b.pdf')], { maxSize: 20480, limit: 1 })
    expect(r.added.map((f) => f.name)).toEqual(['a.pdf'])
    expect(r.toast).toBe('选择的部分文件大小超过限制，选择的文件数量超过限制')
  })
})

describe('adding files', () => {
  it('asks the file chooser with the free places, the endings and the size limit, and keeps each chosen file itself', async () => {
    // A browser File has no path, so it is added the way the chooser would deliver it.
    const pdf = Object.assign(new File(['%PDF'], '报告.pdf', { type: 'application/pdf' }), { path: 'blob:a' })
    fakeUni().chooseNext({ tempFiles: [pdf] })
    const { vm } = mountFile({ count: 3, fileList: ['/x/a.pdf'], extension: ['.pdf'], maxSize: 1000 })
    await vm.chooseFiles()
    await flushPromises()
    // One of the three places is already taken, so the chooser is asked for 3 - 1 = 2.
    expect(fakeUni().choices[0]).toMatchObject({ api: 'chooseFile', opts: { count: 2, extension: ['.pdf'], maxSize: 1000, type: 'all' } })
    expect(vm.allFileList.map((f: any) => [f.name, f.file])).toEqual([['a.pdf', undefined], ['报告.pdf', pdf]])
  })

  it('says "选择文件失败" when the chooser fails', async () => {
    fakeUni().chooseNext({ errMsg: 'chooseFile:fail' })
    const { vm } = mountFile()
    await vm.chooseFiles()
    await flushPromises()
    expect(fakeUni().toasts.map((t) => t.opts?.title)).toContain('选择文件失败')
    expect(vm.allFileList).toEqual([])
  })
})

describe('zip entry names', () => {
  // A name must not be able to lead out of the folder when the archive is unpacked. Separators
  // become underscores, the NUL character is dropped, and a name with nothing usable left gets the
  // unknown name.
  it.each([
    ['../../etc/passwd', '_._etc_passwd'],
    ['..\\..\\boot.ini', '_._boot.ini'],
    ['/abs/path.txt', '_abs_path.txt'],
    ['..', '未知名称'],
    ['a\u0000b.txt', 'ab.txt'],
    ['报告.pdf', '报告.pdf'],
  ])('%j becomes %j', (name, expected) => {
    const safe = safeEntryName(name)
    expect(safe).toBe(expected)
    expect(safe).not.toMatch(/[\\/]|\.\./)
  })

  it('keeps two files of one name apart', () => {
    // Names are compared without regard to case, since some file systems treat a.pdf and A.pdf as
    // one file. The number goes before the ending, and the name keeps its own case.
    expect(entryNames(['a.pdf', 'A.pdf', 'a.pdf'])).toEqual(['a.pdf', 'A(2).pdf', 'a(3).pdf'])
  })
})

describe('uploading', () => {
  it('uploads one after another with the sealed field dir and keeps the server names', async () => {
    const { vm } = mountFile({ fileList: ['/old.pdf'] })
    vm.addChosen([chosen('a.pdf', 10), chosen('b.pdf', 10)], true)
    let active = 0
    let most = 0
    fakeUni().respond((req) => {
      active++
      most = Math.max(most, active)
      // The reply comes 2 ms late, so uploads running side by side would overlap here and raise
      // most to 2. slice(5) removes 'blob:', which turns 'blob:a.pdf' into '/upload/a.pdf'.
      setTimeout(() => { active--; req.reply({ data: { code: 1, fileName: `/upload/${req.filePath!.slice(5)}`, fileUrl: 'x' } }) }, 2)
      return 'never'
    })
    await vm.asyncUpload()
    expect(most).toBe(1)
    const req = fakeUni().requests[0]
    // The form shows just the envelope's three fields; dir travels inside the sealed data.
    expect([req.url, req.name, Object.keys(req.formData || {}).sort()]).toEqual(['http://srv.test/api/system/uploadAppointImage', 'file', ['data', 'publicKey', 'sign']])
    // The answers follow the order of the paths asked for. A file that was already on the server
    // has no new name, so it gives ''.
    expect(vm.getSaveUrl(['/old.pdf', 'blob:a.pdf', 'blob:b.pdf'])).toEqual(['', '/upload/a.pdf', '/upload/b.pdf'])
  })

  it('a run that waited on an earlier run rejects while that run left a file of its own not uploaded', async () => {
    const { vm } = mountFile()
    vm.addChosen([chosen('a.pdf', 10)], true)
    let fail: () => void = () => {}
    fakeUni().respond((req) => {
      fail = () => req.reply({ errMsg: 'uploadFile:fail timeout' })
      return 'never'
    })
    // The catch is attached at once and turns the rejection into a value, so neither run can cause
    // an unhandled rejection while the other is awaited.
    const first = vm.asyncUpload().catch((e: unknown) => ['rejected', e])
    const second = vm.asyncUpload().catch((e: unknown) => ['rejected', e])
    // The request goes out some time after the call, and fail does nothing until the fake has
    // received it.
    await vi.waitFor(() => expect(fakeUni().requests).toHaveLength(1))
    fail()
    expect(await first).toEqual(['rejected', ''])
    expect(await second).toEqual(['rejected', ''])
    // Still one request: the second run waits for the first and shares its failure without sending
    // the file again.
    expect(fakeUni().requests).toHaveLength(1)
  })

  // Code 1 alone is not a success; without a file name there is nothing to save.
  it.each([
    ['code 1 without a file name', { data: { code: 1 } }],
    ['a time-out', { errMsg: 'uploadFile:fail timeout' }],
  ])('rejects with the empty text for %s and marks the file', async (_, reply) => {
    const { vm } = mountFile()
    vm.addChosen([chosen('a.pdf', 10)], true)
    fakeUni().replyNext(reply as any)
    await expect(vm.asyncUpload()).rejects.toBe('')
    expect(vm.allFileList[0]).toMatchObject({ uploaded: false, errorMessage: '上传失败' })
  })
})

describe('zip download', () => {
  it('says so when there is nothing to pack', async () => {
    const { vm } = mountFile()
    await vm.downloadZip()
    expect(fakeUni().onScreen?.title).toBe('没有文件可以打包下载')
  })

  it('opens a single archive without packing', async () => {
    const open = vi.spyOn(fileDevice, 'saveUrlAs').mockResolvedValue()
    const { vm } = mountFile({ fileList: ['/upload/backup.7z'] })
    await vm.downloadZip()
    // A lone archive is saved from its own address under its own name, not wrapped in another zip.
    expect(open).toHaveBeenCalledWith('/upload/backup.7z', 'backup.7z')
  })

  it('packs every file into one folder of the title and the time, with safe names', async () => {
    let saved: { blob: Blob; name: string } | undefined
    vi.spyOn(fileDevice, 'saveBlobAs').mockImplementation(async (blob, name) => { saved = { blob, name } })
    // Chosen files are read from the device and received files over the network, so the two
    // contents come from different places.
    vi.spyOn(fileDevice, 'readBytes').mockImplementation(async () => new TextEncoder().encode('local').buffer as ArrayBuffer)
    const { vm, wrapper } = mountFile({ title: '现场材料', fileList: ['/upload/..%2F..%2Fevil.txt'] })
    vm.addChosen([chosen('照片.jpg', 10)], false)
    fakeUni().replyNext({ data: new TextEncoder().encode('remote').buffer })
    await vm.downloadZip()
    // The title is followed by six digits for the time; the same name without '.zip' is the folder
    // inside the archive.
    expect(saved!.name).toMatch(/^现场材料\d{6}\.zip$/)
    const zip = await JSZip.loadAsync(await saved!.blob.arrayBuffer())
    // JSZip lists folders as entries too, so they are left out before comparing.
    const names = Object.keys(zip.files).filter((n) => !zip.files[n].dir)
    const folder = saved!.name.replace(/\.zip$/, '')
    expect(names.sort()).toEqual([`${folder}/_._evil.txt`, `${folder}/照片.jpg`].sort())
    expect(fakeUni().requests[0].header.Authorization).toBeUndefined()
    expect((wrapper.emitted('changeLoading') || []).map((e: any[]) => e[0])).toEqual([{ loading: true, text: '打包下载中...' }, { loading: false }])
  })

  it.each([
    ['an HTTP failure', { statusCode: 500, data: 'x' }],
    ['a network failure', { errMsg: 'request:fail' }],
    ['a reply that is no bytes', { data: '<html>' }],
  ])('fails the whole download on %s of one read, with its own toast only', async (_, failed) => {
    const saved = vi.spyOn(fileDevice, 'saveBlobAs')
    const { vm } = mountFile({ fileList: ['/upload/a.pdf', '/upload/b.pdf'] })
    // The first read succeeds and the second fails. One missing file stops the save, so no
    // incomplete archive is handed over, and the http layer adds no toast of its own.
    fakeUni().replyNext({ data: new ArrayBuffer(2) }, failed as any)
    await vm.downloadZip()
    expect(fakeUni().toasts.filter((t) => t.api === 'showToast').map((t) => t.opts?.title)).toEqual(['打包下载失败'])
    expect(saved).not.toHaveBeenCalled()
  })

  it('reads received files at their address alone: no stamp fields, token or envelope', async () => {
    vi.spyOn(fileDevice, 'saveBlobAs').mockResolvedValue()
    const { vm } = mountFile({ fileList: ['/upload/a.pdf', '/upload/b.pdf'] })
    fakeUni().replyNext({ data: new ArrayBuffer(2) }, { data: new ArrayBuffer(3) })
    await vm.downloadZip()
    // An absent body or header is folded to null, so a single comparison covers address, data and
    // token for both reads.
    expect(fakeUni().requests.map((r) => [r.url, r.data ?? null, r.header?.Authorization ?? null]))
      .toEqual(vm.allFileList.map((f: any) => [f.previewUrl, null, null]))
  })
})
