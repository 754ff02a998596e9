// The attachment list of the media and audio pickers and their upload run.
import { guid } from '@/core/uni'

export interface UploadItem {
  url: string
  upload: boolean
  uploading?: boolean
  message: string
}

export interface UploadResult<T> {
  success: boolean
  flieList: T[]
}

export interface UploadFailure<T> extends UploadResult<T> {
  success: false
  error: T[]
}

export const UPLOAD_FAILED = '上传失败'

const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v))

export interface UploadHost<T extends UploadItem> {
  /** the component's list now */
  list(): T[]
  upload(item: T): PromiseLike<unknown> | unknown
  /** the latest run, on which this one chains */
  lastUpload: Promise<unknown>
  setLastUpload(run: Promise<unknown>): void
  emitChange(): void
}

/**
 * Uploads every item of the list that is neither uploaded nor uploading, all together, chained on
 * the previous run. An upload that resolves without a server path counts as failed.
 */
export async function asyncUploadRun<T extends UploadItem>(host: UploadHost<T>): Promise<UploadResult<T>> {
  const snapshot = [...host.list()]
  if (snapshot.every((i) => i.upload)) {
    host.emitChange()
    return { success: true, flieList: copy(host.list()) }
  }
  const failed: T[] = []
  const uploads = snapshot
    .filter((item) => !item.upload && !item.uploading)
    .map((item) => {
      item.uploading = true
      item.message = ''
      return Promise.resolve()
        .then(() => host.upload(item))
        .then((path) => {
          if (typeof path !== 'string' || !path) throw new Error('no server path')
          item.url = path
          item.upload = true
        })
        .catch(() => {
          if (!item.upload) {
            item.message = UPLOAD_FAILED
            failed.push(item)
          }
        })
        .finally(() => {
          item.uploading = false
          host.emitChange()
        })
    })
  const run = Promise.allSettled([...uploads, host.lastUpload])
  host.setLastUpload(run)
  await run
  const missing = failed.filter((i) => !i.upload)
  if (missing.length) {
    const failure: UploadFailure<T> = { success: false, flieList: copy(host.list()), error: copy(missing) }
    throw failure
  }
  return { success: snapshot.every((i) => i.upload), flieList: copy(host.list()) }
}

export interface MediaItem extends UploadItem {
  id: string
  filePath: string
  type: string
  fileType: string
  gid: string
  save: boolean
  down: boolean
}

type Kind = (path: string) => 'image' | 'video' | undefined

/** Rebuilds the item list from the value: texts are stored paths, records keep their identity by `gid`. */
export function toMediaItems(value: unknown, access: (p: string) => string, kindOf: Kind): MediaItem[] {
  const entries = Array.isArray(value) ? value : []
  const out: MediaItem[] = []
  for (const entry of entries) {
    if (typeof entry === 'string') {
      out.push({
        id: '', url: entry, upload: true, filePath: access(entry), type: kindOf(entry) || 'image', fileType: '',
        gid: guid(), message: '', save: false, down: false,
      })
      continue
    }
    if (!entry || typeof entry !== 'object') continue
    const r = entry as Partial<MediaItem>
    const url = r.url || ''
    const values = {
      id: r.id || '',
      url,
      upload: !!url,
      filePath: r.filePath || (url ? access(url) : ''),
      type: r.type || (url && kindOf(url)) || 'image',
      fileType: r.fileType || '',
      gid: r.gid || guid(),
      message: r.message || '',
      save: !!r.save,
      down: !!r.down,
    }
    if (r.gid) {
      out.push(Object.assign(r, values) as MediaItem)
    } else {
      out.push({ ...values })
    }
  }
  return out
}

/** The servers' paths of the items, joined as the forms send them. */
export const joinUrls = (items: readonly { url: string }[]): string => items.map((i) => i.url).join(';')
