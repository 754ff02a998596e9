/* eslint-disable @typescript-eslint/no-explicit-any -- plus.android and plus.ios objects come untyped */
// The system's own document chooser: Android's content picker (the picked files are copied into the
// app's documents, since a content address is no file path), iOS's document picker in import mode
// (it hands over copies the app may read).
import type { FilePickOptions, FilePickOutcome, FilePicker, PickedLocalFile } from './types'

const REQUEST = 0x6b31
/** where Android copies of picked files go */
export const PICK_DIR = '_doc/picked/'

/** A picked file's name made safe as a file name of its own. */
export function safeName(name: string): string {
  const base = String(name || '').replace(/[\\/:*?"<>|\p{Cc}]+/gu, '_').replace(/^\.+/, '')
  return base || 'file'
}

const endsWithOne = (name: string, extension: string[]) => {
  const dot = name.lastIndexOf('.')
  const ext = dot >= 0 ? name.slice(dot + 1).toUpperCase() : ''
  return !extension.length || extension.some((e) => e.replace(/^\./, '').toUpperCase() === ext)
}

/** The picked files the options accept: by name ending, then no more than `count`. */
export function keep<T extends { name: string }>(files: T[], { count, extension }: FilePickOptions): T[] {
  const fit = files.filter((f) => endsWithOne(f.name, extension))
  return count > 0 ? fit.slice(0, count) : fit
}

// The bridges, untyped: their calls take any number of arguments.
const droid = (): any => plus.android
const ios = (): any => plus.ios

// --- Android ---

function androidUris(data: any): any[] {
  droid().importClass(data)
  const clip = data.getClipData()
  if (clip) {
    droid().importClass(clip)
    const uris: any[] = []
    for (let i = 0; i < clip.getItemCount(); i++) {
      const item = clip.getItemAt(i)
      droid().importClass(item)
      uris.push(item.getUri())
    }
    return uris
  }
  const one = data.getData()
  return one ? [one] : []
}

function describe(resolver: any, uri: any): { name: string; size: number } {
  const cursor = resolver.query(uri, null, null, null, null)
  if (!cursor) return { name: '', size: 0 }
  droid().importClass(cursor)
  try {
    if (!cursor.moveToFirst()) return { name: '', size: 0 }
    const nameAt = cursor.getColumnIndex('_display_name')
    const sizeAt = cursor.getColumnIndex('_size')
    return {
      name: nameAt >= 0 ? String(cursor.getString(nameAt) || '') : '',
      size: sizeAt >= 0 ? Number(cursor.getLong(sizeAt)) || 0 : 0,
    }
  } finally {
    cursor.close()
  }
}

/** Copies the content at `uri` into the app's documents; gives the "_doc/…" path. */
function copyIn(resolver: any, uri: any, name: string, size: number, stamp: string): string {
  const File = droid().importClass('java.io.File') as any
  const FileOutputStream = droid().importClass('java.io.FileOutputStream') as any
  const Channels = droid().importClass('java.nio.channels.Channels') as any
  const local = `${PICK_DIR}${stamp}_${safeName(name)}`
  const target = plus.io.convertLocalFileSystemURL(local)
  new File(plus.io.convertLocalFileSystemURL(PICK_DIR)).mkdirs()
  const input = resolver.openInputStream(uri)
  const output = new FileOutputStream(target)
  try {
    const from = Channels.newChannel(input)
    const to = droid().invoke(output, 'getChannel')
    // one call of the system, not a byte at a time through the bridge
    droid().invoke(to, 'transferFrom', from, 0, size > 0 ? size : Number.MAX_SAFE_INTEGER)
  } finally {
    droid().invoke(input, 'close')
    droid().invoke(output, 'close')
  }
  return local
}

function pickAndroid(opts: FilePickOptions): Promise<FilePickOutcome> {
  return new Promise((resolve) => {
    const main = droid().runtimeMainActivity() as any
    const Intent = droid().importClass('android.content.Intent') as any
    const intent = new Intent(Intent.ACTION_GET_CONTENT)
    intent.setType(opts.mime || '*/*')
    intent.addCategory(Intent.CATEGORY_OPENABLE)
    intent.putExtra(Intent.EXTRA_ALLOW_MULTIPLE, opts.count !== 1)
    main.onActivityResult = (requestCode: number, resultCode: number, data: any) => {
      if (requestCode !== REQUEST) return
      main.onActivityResult = null
      // Activity.RESULT_OK
      if (resultCode !== -1 || !data) return resolve({ ok: false, reason: 'cancelled' })
      try {
        const resolver = main.getContentResolver()
        droid().importClass(resolver)
        const stamp = String(Date.now())
        const described = androidUris(data).map((uri) => ({ uri, ...describe(resolver, uri) }))
        const files = keep(described, opts).map((d, i) => ({
          path: copyIn(resolver, d.uri, d.name, d.size, `${stamp}_${i}`),
          name: d.name,
          size: d.size,
          type: String(resolver.getType(d.uri) || ''),
        }))
        resolve({ ok: true, files })
      } catch {
        resolve({ ok: false, reason: 'failed' })
      }
    }
    main.startActivityForResult(intent, REQUEST)
  })
}

// --- iOS ---

const IOS_TYPES: Record<string, string> = { 'audio/*': 'public.audio' }

function pickIos(opts: FilePickOptions): Promise<FilePickOutcome> {
  return new Promise((resolve) => {
    const finish = (outcome: FilePickOutcome) => resolve(outcome)
    const delegate = ios().implements('UIDocumentPickerDelegate', {
      'documentPicker:didPickDocumentsAtURLs:': (_picker: any, urls: any) => {
        try {
          const manager = ios().invoke('NSFileManager', 'defaultManager')
          const files: PickedLocalFile[] = []
          const n = Number(ios().invoke(urls, 'count'))
          for (let i = 0; i < n; i++) {
            const url = ios().invoke(urls, 'objectAtIndex:', i)
            const path = String(ios().invoke(url, 'path'))
            const attrs = ios().invoke(manager, 'attributesOfItemAtPath:error:', path, null)
            files.push({
              path,
              name: String(ios().invoke(url, 'lastPathComponent')),
              size: attrs ? Number(ios().invoke(attrs, 'fileSize')) || 0 : 0,
              type: '',
            })
          }
          finish({ ok: true, files: keep(files, opts) })
        } catch {
          finish({ ok: false, reason: 'failed' })
        }
      },
      'documentPickerWasCancelled:': () => finish({ ok: false, reason: 'cancelled' }),
    })
    const types = ios().newObject('NSArray')
    const list = ios().invoke(types, 'arrayWithObject:', IOS_TYPES[opts.mime] || 'public.data')
    // UIDocumentPickerModeImport
    const picker = ios().invoke(ios().newObject('UIDocumentPickerViewController'), 'initWithDocumentTypes:inMode:', list, 0)
    ios().invoke(picker, 'setDelegate:', delegate)
    ios().invoke(picker, 'setAllowsMultipleSelection:', opts.count !== 1)
    const app = ios().invoke('UIApplication', 'sharedApplication')
    const root = ios().invoke(ios().invoke(app, 'keyWindow'), 'rootViewController')
    ios().invoke(root, 'presentViewController:animated:completion:', picker, true, null)
  })
}

export const filePickApp: FilePicker = {
  pick(opts) {
    try {
      return plus.os.name === 'iOS' ? pickIos(opts) : pickAndroid(opts)
    } catch {
      return Promise.resolve({ ok: false, reason: 'failed' })
    }
  },
}
