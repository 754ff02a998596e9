/*
 * Checks the update flow from the button down to the package download. The button cases run
 * createUpdater over a hand-made device whose downloads stay pending until the case settles them,
 * so loading, progress and the kept path can be read between steps. The download cases call the
 * platform functions against a fake kit that records requests, and they queue a reply before any
 * call that is meant to reach it.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakeUni } from '../../../tests/fakes/uni'
import { appUpdate } from '@/platform/update/app'
import { kitDownload } from '@/platform/update/download'
import { webUpdate } from '@/platform/update/web'
import type { DownloadOutcome, UpdatePlatform } from '@/platform/update'
import { DOWNLOAD_FAILED, INSTALL_FAILED, createUpdater } from './updater'

function setup(opts: { platform?: number; updateUrl?: string; installs?: boolean[] } = {}) {
  const downloads: { url: string; progress(p: number): void; done(o: DownloadOutcome): void }[] = []
  // The copy is used up by shift, one answer per install, and an empty list answers false. A case
  // that expects a successful install must therefore list true at the right position.
  const installs = [...(opts.installs || [])]
  const device: UpdatePlatform = {
    download: vi.fn((url, progress) => new Promise<DownloadOutcome>((done) => downloads.push({ url, progress, done }))),
    install: vi.fn(async () => installs.shift() ?? false),
    openStore: vi.fn(),
    quit: vi.fn(),
  }
  const toasts: string[] = []
  // The updater changes this very object, so assertions on t.state see each step without asking
  // the updater.
  const state = { loading: false, ing: 0, filePath: '' }
  const u = createUpdater(state, {
    platform: () => opts.platform ?? 1,
    updateUrl: () => opts.updateUrl ?? 'https://dl.example/kestrova-2.5.3.apk',
    appStoreId: '1234567890',
    device,
    toast: (t) => toasts.push(t),
  })
  return { u, state, device, downloads, toasts }
}

describe('the update button', () => {
  it('on iOS opens the store page and never downloads', async () => {
    const t = setup({ platform: 2 })
    await t.u.run()
    expect(t.device.openStore).toHaveBeenCalledWith('1234567890')
    expect([t.downloads.length, t.state.loading]).toEqual([0, false])
  })

  it('downloads with progress, installs the package and quits', async () => {
    const t = setup({ installs: [true] })
    // The promise is not awaited yet, because it settles only after done is called below. Loading
    // is set synchronously, so the next line can already check it.
    const run = t.u.run()
    expect([t.state.loading, t.state.ing]).toEqual([true, 0])
    t.downloads[0].progress(42)
    expect(t.state.ing).toBe(42)
    void t.u.run() // a second tap while downloading does nothing
    expect(t.downloads).toHaveLength(1)
    t.downloads[0].done({ ok: true, filePath: '_doc/update/k.apk' })
    await run
    // The figure stays at 42, the last one reported: finishing a download does not move it to 100.
    expect(t.state).toEqual({ loading: false, ing: 42, filePath: '_doc/update/k.apk' })
    expect(t.device.install).toHaveBeenCalledWith('_doc/update/k.apk')
    expect(t.device.quit).toHaveBeenCalled()
  })

  it('after a failed install the next tap installs again without a new download', async () => {
    const t = setup({ installs: [false, true] })
    const run = t.u.run()
    t.downloads[0].done({ ok: true, filePath: '_doc/k.apk' })
    await run
    expect(t.toasts).toEqual([INSTALL_FAILED])
    expect(t.state.filePath).toBe('_doc/k.apk')
    await t.u.run()
    // The path kept by the first run sends the second one straight to install, so there is still
    // one download but two installs.
    expect(t.downloads).toHaveLength(1)
    expect(t.device.install).toHaveBeenCalledTimes(2)
    expect(t.device.quit).toHaveBeenCalledTimes(1)
  })

  it('a failed download toasts, keeps no file, and the next tap downloads again from 0 %', async () => {
    const t = setup()
    const run = t.u.run()
    t.downloads[0].progress(70)
    t.downloads[0].done({ ok: false })
    await run
    expect(t.toasts).toEqual([DOWNLOAD_FAILED])
    expect(t.state).toMatchObject({ loading: false, filePath: '' })
    void t.u.run()
    // Progress stood at 70 when the first download failed. The new run resets it before asking the
    // device, so 0 is visible without awaiting anything.
    expect([t.downloads.length, t.state.ing]).toEqual([2, 0])
  })
})

describe('the package download', () => {
  it.each([
    [{ statusCode: 200, tempFilePath: '_doc/a.apk' }, { ok: true, filePath: '_doc/a.apk' }],
    [{ statusCode: 404 }, { ok: false }],
    [{ errMsg: 'downloadFile:fail' }, { ok: false }],
  ])('answers %j as %j', async (reply, outcome) => {
    fakeUni().replyNext(reply)
    expect(await kitDownload('http://127.0.0.1/file/k.apk', () => {})).toEqual(outcome)
    expect(fakeUni().requests[0]).toMatchObject({ api: 'downloadFile', url: 'http://127.0.0.1/file/k.apk', header: {} })
  })

  it('an empty address fails without asking anyone', async () => {
    expect(await kitDownload('', () => {})).toEqual({ ok: false })
    expect(fakeUni().requests).toHaveLength(0)
  })

  it('reports progress', async () => {
    const seen: number[] = []
    fakeUni().replyNext('never')
    // This promise is left open on purpose; the case drives progress by hand through the recorded
    // request.
    void kitDownload('http://h/k.apk', (p) => seen.push(p))
    fakeUni().requests[0].progress(30)
    expect(seen).toEqual([30])
  })

  it('the app build takes packages from https addresses only', async () => {
    expect(await appUpdate.download('http://dl.example/k.apk', () => {})).toEqual({ ok: false })
    // The count is checked before the https call below, since that one does reach the kit.
    expect(fakeUni().requests).toHaveLength(0)
    fakeUni().replyNext({ statusCode: 200, tempFilePath: '_doc/k.apk' })
    expect(await appUpdate.download('https://dl.example/k.apk', () => {})).toEqual({ ok: true, filePath: '_doc/k.apk' })
  })

  it('the web build cannot install', async () => {
    expect(await webUpdate.install('blob:x')).toBe(false)
  })
})
