// Downloads cached for the run, rich text made to fit, and conversions between data URLs and files.
import { richWidth, serverSettings } from '@/core/config'
import { IMAGE_BASE64_PATH } from '@/core/account/api/paths'
import { type Attr, escapeAttr, parseAttrs, sanitizeHtml } from '@/core/sanitize'
import { currentStore } from '@/core/store/current'
import { getAccessFilePath } from '@/core/utils'
import { uniC } from '@/core/uni/uniC'

interface DownloadRecord {
  download?: Promise<string>
  path?: string
}

/** Access address → download, for the whole run. */
const tempFiles = new Map<string, DownloadRecord>()

/**
 * Resolves the local temporary path of a stored file, downloading it once per run. A download in
 * progress is shared; a failed one is forgotten, so a later call tries again.
 */
export function downLoad(path: string, noToken = false): Promise<string> {
  const key = getAccessFilePath(path)
  if (!key) return Promise.reject('')
  let record = tempFiles.get(key)
  if (record?.path) return Promise.resolve(record.path)
  if (record?.download) return record.download
  if (!record) {
    record = {}
    tempFiles.set(key, record)
  }
  const own = record
  // Loaded on first use: the request client itself depends on uniC.
  const download = import('@/core/http')
    .then(({ http }) => http.download(key, { noToken }))
    .then(
      (temp) => {
        own.path = temp
        return temp
      },
      () => {
        if (own.download === download) own.download = undefined
        return Promise.reject('')
      },
    )
  own.download = download
  return download
}

function scaleDeclaration(decl: string, width: number): string {
  const at = decl.indexOf(':')
  if (at < 0) return decl
  const name = decl.slice(0, at)
  const key = name.trim().toLowerCase()
  if (key !== 'width' && key !== 'height') return decl
  const text = decl.slice(at + 1).split('px').join('').trim()
  const n = text === '' ? 0 : Number(text)
  if (!Number.isFinite(n)) return decl
  return `${name}:${((n * width) / richWidth).toFixed(2)}px`
}

function scaleStyle(value: string, width: number): string {
  const decls = value.split(';').map((d) => scaleDeclaration(d, width))
  decls.push('max-width:100%')
  return decls.join(';')
}

// Works on the parsed attributes of a sanitised tag, so text inside another attribute's value
// ("style=" in an alt) is never taken for the style.
function resolveImgTag(tag: string, width: number): string {
  const inner = tag.slice(4).replace(/\/?>$/, '')
  const attrs = parseAttrs(inner)
  const style = attrs.find((a) => a.name === 'style')
  const serialise = (list: Attr[]) => list.map(({ name, value }) => ` ${name}="${escapeAttr(value)}"`).join('')
  if (style?.value) {
    style.value = scaleStyle(style.value, width)
    return `${tag.slice(0, 4)}${serialise(attrs)}>`
  }
  const rest = attrs.filter((a) => a.name !== 'style')
  return `${tag.slice(0, 4)}${serialise([{ name: 'style', value: 'max-width:100%;' }, ...rest])}>`
}

/** Sanitised html whose pictures are scaled from the design width to the shown width. */
export function richTextResolve(html: string | null | undefined, width: number): string {
  const clean = sanitizeHtml(html)
  if (!clean) return ''
  // The sanitiser writes every tag whole, with quoted and escaped values, so a tag ends at its ">".
  return clean.replace(/<img(?:\s[^>]*)?>/g, (tag) => resolveImgTag(tag, width))
}

interface KqBridge {
  utils: {
    uploadFile(opts: {
      url: string
      localId: string
      name: string
      header: Record<string, string>
      success(res: { statusCode: number; responseBody: unknown }): void
      fail(err: unknown): void
    }): void
  }
}

const headOf = (dataUrl: string) => dataUrl.slice(0, dataUrl.indexOf(','))

/** Turns a host-app local file into a data URL through the host's bridge. */
export function localIdToBase64(localId: string, sample?: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const kq = (globalThis as { kq?: KqBridge }).kq
    if (!kq) return reject()
    kq.utils.uploadFile({
      url: `${serverSettings.baseServeUrl}${IMAGE_BASE64_PATH}`,
      localId,
      name: 'file',
      header: { Authorization: currentStore().getters.token },
      success: ({ statusCode, responseBody }) => {
        if (statusCode !== 200) return reject()
        if (responseBody && typeof responseBody === 'object' && 'base64' in responseBody) {
          return resolve(String((responseBody as { base64: unknown }).base64))
        }
        let base64: string
        try {
          base64 = String(JSON.parse(String(responseBody)).base64)
        } catch {
          return reject()
        }
        if (sample && base64.includes(',')) base64 = headOf(sample) + base64.slice(base64.indexOf(','))
        resolve(base64)
      },
      fail: (err) => reject(err),
    })
  })
}

export function base64ToArrayBuffer(dataUrl: string): ArrayBuffer {
  const bin = atob(dataUrl.slice(dataUrl.indexOf(',') + 1))
  const bytes = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i)
  return bytes.buffer
}

export function base64ToFile(dataUrl: string, name: string): File {
  const head = headOf(dataUrl)
  const colon = head.indexOf(':')
  const semi = head.indexOf(';', colon)
  const mime = head.slice(colon + 1, semi < 0 ? undefined : semi)
  const fileName = name.includes('.') ? name : `${name}.${mime.split('/')[1] || ''}`
  return new File([base64ToArrayBuffer(dataUrl)], fileName, { type: mime })
}

export function fileToBase64(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result))
    reader.onerror = () => reject()
    reader.readAsDataURL(file)
  })
}

export function imgToJpeg(dataUrl: string): Promise<string> {
  if (dataUrl.startsWith('data:image/jpeg') || dataUrl.startsWith('data:image/jpg')) return Promise.resolve(dataUrl)
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => {
      const canvas = document.createElement('canvas')
      canvas.width = img.naturalWidth
      canvas.height = img.naturalHeight
      const ctx = canvas.getContext('2d')
      if (!ctx) return reject()
      ctx.drawImage(img, 0, 0)
      resolve(canvas.toDataURL('image/jpeg', 1))
    }
    img.onerror = () => reject()
    img.src = dataUrl
  })
}

const members = {
  downLoad, richTextResolve, localIdToBase64, base64ToArrayBuffer, base64ToFile, fileToBase64, imgToJpeg,
}

declare module '@/core/uni/uniC' {
  interface UniCOwn {
    downLoad: typeof downLoad
    richTextResolve: typeof richTextResolve
    localIdToBase64: typeof localIdToBase64
    base64ToArrayBuffer: typeof base64ToArrayBuffer
    base64ToFile: typeof base64ToFile
    fileToBase64: typeof fileToBase64
    imgToJpeg: typeof imgToJpeg
  }
}

Object.assign(uniC, members)
