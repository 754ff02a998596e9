// Taking and picking photos, videos and audio files: one list of chosen files for every caller.
import { audioExt } from '@/core/config'
import { gotoAppPermissionSetting, permissionOutcome, requestAndroidPermission } from '@/core/permission'
import { currentStore } from '@/core/store/current'
import { filePicker } from '@/platform/filepick'
import { mediaDevice } from '@/platform/media'
import { cancelled, chosen, failed, type Cancelled, type Denied, type DeviceOutcome, type Failed } from '@/platform/outcomes'
import { getType, isAudioName } from './fileKinds'
import { uniC } from '@/core/uni/uniC'

export type ChosenType = 'image' | 'video' | 'audio'

export interface ChosenFile {
  filePath: string
  type: ChosenType
  size: number
  fileType: string
  name?: string
}

type Source = 'album' | 'camera'

export interface ChooseMediaOptions {
  count?: number | string
  sourceType?: Source | Source[] | string | string[]
  maxDuration?: number
  [key: string]: unknown
}

export interface ChooseAudioOptions {
  count?: number | string
  extension?: string[]
  [key: string]: unknown
}

type KitCallback = (res: any) => void
interface KitChooserOptions extends Record<string, unknown> {
  success?: KitCallback
  fail?: KitCallback
}

const SOURCES: Source[] = ['album', 'camera']

function positiveCount(value: unknown, fallback: number): number {
  return typeof value === 'number' && value > 0 ? value : fallback
}

export function normaliseMediaOptions(opts: ChooseMediaOptions = {}): ChooseMediaOptions & { count: number; sourceType: Source[]; maxDuration: number } {
  const o = { ...opts }
  const given = o.sourceType === undefined ? [] : Array.isArray(o.sourceType) ? o.sourceType : [o.sourceType]
  const sources = SOURCES.filter((s) => given.includes(s))
  return {
    ...o,
    count: positiveCount(o.count, 9),
    sourceType: sources.length ? sources : [...SOURCES],
    maxDuration: typeof o.maxDuration === 'number' && o.maxDuration ? o.maxDuration : 60,
  }
}

function platform(): number {
  try {
    return currentStore().getters.platform
  } catch {
    return 1
  }
}

/** The kit's choosers, one call each, handing `{ tempFiles }` to opts' success. */
export const uniCT = {
  chooseImage(opts: KitChooserOptions) {
    const o = { ...opts }
    const st = o.sourceType
    if (st === '' || (Array.isArray(st) && st.length === 0)) delete o.sourceType
    uni.chooseImage(o as any)
  },

  chooseMedia(opts: KitChooserOptions, kind: 'image' | 'video' = 'image') {
    const { success, fail, ...rest } = opts
    if (kind === 'image') {
      uniCT.chooseImage({
        ...rest,
        success: (res: any) => {
          const files = (res.tempFiles || []).map((f: any) => ({ ...pickFields(f), mark: 'image' }))
          success?.({ tempFiles: files })
        },
        fail,
      })
      return
    }
    uni.chooseVideo({
      ...(rest as any),
      success: (res: any) => {
        const file = res.tempFile || {}
        success?.({
          tempFiles: [{
            tempFilePath: res.tempFilePath,
            path: file.path,
            size: res.size ?? file.size,
            type: res.type || file.type || '',
            mark: 'video',
          }],
        })
      },
      fail,
    })
  },

  chooseAudio(opts: KitChooserOptions) {
    const { success, fail, count, extension, ...rest } = opts
    void filePicker.pick({
      count: Number(count) || 1,
      extension: (extension as string[] | undefined) || audioExt,
      mime: 'audio/*',
      options: rest,
    }).then((outcome) => {
      if (!outcome.ok) return fail?.({ errMsg: `chooseFile:fail ${outcome.reason}` })
      success?.({ tempFiles: outcome.files.map((f) => ({ path: f.path, name: f.name, size: f.size, type: f.type })) })
    })
  },
}

// Chosen files of the browser are File objects whose fields are getters: copy the ones we read.
function pickFields(f: any) {
  return { tempFilePath: f.tempFilePath, path: f.path, size: f.size, type: f.type, name: f.name }
}

function toChosen(f: any): ChosenFile {
  return {
    filePath: f.tempFilePath || f.path,
    type: f.mark,
    size: Number(f.size) || 0,
    fileType: f.type || '',
  }
}

/** What a media choice came to. */
export type MediaChoice = DeviceOutcome<ChosenFile[]>

// Ends a choice: the outcome, and what the promise form rejects with.
class Stop {
  constructor(readonly outcome: Cancelled | Denied | Failed, readonly reason?: unknown) {}
}

function kitFailure(err: unknown): Stop {
  const msg = err && typeof err === 'object' ? String((err as { errMsg?: unknown }).errMsg ?? '') : ''
  return new Stop(/cancel/i.test(msg) ? cancelled() : failed(msg), err)
}

function kitChoose(opts: ChooseMediaOptions, kind: 'image' | 'video', source: Source[]): Promise<ChosenFile[]> {
  return new Promise((resolve, reject) => {
    uniCT.chooseMedia({
      ...opts,
      sourceType: source,
      success: (res: any) => resolve((res.tempFiles || []).map(toChosen)),
      fail: (err: any) => reject(kitFailure(err)),
    }, kind)
  })
}

async function galleryEntry(path: string): Promise<ChosenFile | null> {
  let size: number
  try {
    size = await mediaDevice.fileSize(path)
  } catch {
    return null
  }
  try {
    const probe = await mediaDevice.probeImage(path)
    if (probe.format) return { filePath: path, type: 'image', size, fileType: `image/${probe.format}` }
    return { filePath: path, type: 'video', size, fileType: 'video' }
  } catch {
    return { filePath: path, type: getType(path), size, fileType: '' }
  }
}

async function gallery(count: number): Promise<ChosenFile[]> {
  let paths: string[]
  try {
    paths = await mediaDevice.pickGallery({ count })
  } catch {
    throw new Stop(cancelled())
  }
  const entries = (await Promise.all(paths.map(galleryEntry))).filter((e): e is ChosenFile => !!e)
  if (!entries.length) {
    uniC.showToast({ title: '选择图片/视频失败：未知错误' })
    throw new Stop(failed())
  }
  return entries
}

type Choice = '拍照' | '拍视频' | '相册'

/** Resolves the tapped item; a dismissed sheet never settles. */
function sheet(itemList: Choice[]): Promise<Choice> {
  return new Promise((resolve, reject) => {
    uniC.showActionSheet({
      title: '选择类型',
      itemList,
      success: (res: { tapIndex: number }) => {
        const item = itemList[res.tapIndex]
        if (item === undefined) reject(new Stop(cancelled()))
        else resolve(item)
      },
      fail: () => {},
    })
  })
}

async function permit(kind: 'camera' | 'album'): Promise<void> {
  const o = await permissionOutcome(kind)
  if (o.kind !== 'granted') throw new Stop(o)
}

function runChoice(choice: Choice, o: ReturnType<typeof normaliseMediaOptions>, kind: string): Promise<ChosenFile[]> {
  if (choice === '相册') {
    if (kind === 'mix') return gallery(o.count)
    return kitChoose(o, kind === 'video' ? 'video' : 'image', ['album'])
  }
  return kitChoose(o, choice === '拍视频' ? 'video' : 'image', ['camera'])
}

/**
 * Photos and videos as an outcome: chosen files, cancelled, denied (the permission module has
 * explained) or failed. A dismissed sheet ends the choice with no answer at all.
 */
export function pickMedia(opts: ChooseMediaOptions = {}, kind = 'mix'): Promise<MediaChoice> {
  return choose(opts, kind).then(
    (files): MediaChoice => chosen(files),
    (e: unknown) => (e instanceof Stop ? e.outcome : failed(e instanceof Error ? e.message : '')),
  )
}

/** Photos and videos; rejects without value, or with the kit chooser's own failure. */
export function chooseMedia(opts: ChooseMediaOptions = {}, kind = 'mix'): Promise<ChosenFile[]> {
  return choose(opts, kind).catch((e: unknown) => Promise.reject(e instanceof Stop ? e.reason : e))
}

async function choose(opts: ChooseMediaOptions, kind: string): Promise<ChosenFile[]> {
  const o = normaliseMediaOptions(opts)
  const both = o.sourceType.length === 2
  const source = o.sourceType[0]
  if (kind === 'mix') {
    if (!both && source === 'camera') {
      await permit('camera')
      return runChoice(await sheet(['拍照', '拍视频']), o, kind)
    }
    if (!both) {
      await permit('album')
      return gallery(o.count)
    }
    const choice = await sheet(['拍照', '拍视频', '相册'])
    await permit(choice === '相册' ? 'album' : 'camera')
    return runChoice(choice, o, kind)
  }
  const shot: Choice = kind === 'video' ? '拍视频' : '拍照'
  if (!both) {
    await permit(source)
    return runChoice(source === 'camera' ? shot : '相册', o, kind)
  }
  const choice = await sheet([shot, '相册'])
  await permit(choice === '相册' ? 'album' : 'camera')
  return runChoice(choice, o, kind)
}

export function chooseAudio(opts: ChooseAudioOptions = {}): Promise<ChosenFile[]> {
  return new Promise((resolve, reject) => {
    uniCT.chooseAudio({
      ...opts,
      count: positiveCount(opts.count, 1),
      success: (res: any) => {
        const kept: ChosenFile[] = []
        for (const f of res.tempFiles || []) {
          const type = String(f.type || '')
          if (!type.startsWith('audio') && !isAudioName(f.name)) continue
          kept.push({ filePath: f.path || f.tempFilePath, type: 'audio', size: Number(f.size) || 0, fileType: type, name: f.name || '' })
        }
        if (kept.length) return resolve(kept)
        uniC.showToast({ title: '请选择音频文件' })
        reject()
      },
      fail: () => reject(),
    })
  })
}

export function chooseImage(opts: KitChooserOptions = {}): void {
  uniCT.chooseImage(opts)
}

export function chooseImageSingle(opts: KitChooserOptions = {}): void {
  uniCT.chooseImage({ ...opts, count: 1 })
}

export async function requestCarame(): Promise<true> {
  if (platform() === 2) {
    gotoAppPermissionSetting()
    throw { message: '' }
  }
  const answer = await requestAndroidPermission('android.permission.READ_EXTERNAL_STORAGE', 'android.permission.WRITE_EXTERNAL_STORAGE')
  if (Object.values(answer).some((code) => code !== 1)) {
    uniC.showModal({
      title: '权限设置',
      content: '使用此功能，请先打开相机相册权限',
      confirmText: '去设置',
      showCancel: true,
      success: (res: { confirm: boolean }) => { if (res.confirm) gotoAppPermissionSetting() },
    })
    throw { message: '' }
  }
  return true
}

const members = { chooseMedia, pickMedia, chooseAudio, chooseImage, chooseImageSingle, requestCarame }

declare module '@/core/uni/uniC' {
  interface UniCOwn {
    chooseMedia: typeof chooseMedia
    pickMedia: typeof pickMedia
    chooseAudio: typeof chooseAudio
    chooseImage: typeof chooseImage
    chooseImageSingle: typeof chooseImageSingle
    requestCarame: typeof requestCarame
  }
}

Object.assign(uniC, members)
