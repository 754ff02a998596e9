// The general attachments of the file picker: names, value forms, choice limits and zip entries.
import { isImageName } from '@/core/uni'

export interface FileItem {
  size: number | ''
  name: string
  previewUrl: string
  uploaded: boolean
  uploading: boolean
  saveUrl: string
  errorMessage: string
  type: 'image' | 'file'
  file?: unknown
  arrayBuffer?: ArrayBuffer
}

export type ValueForm = 'string' | 'array'

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** The display name for an address: the host's name for it, else its last path segment. */
export function nameFromUrl(address: unknown, nameObj: Record<string, string> = {}): string {
  let text = String(address ?? '')
  if (Object.prototype.hasOwnProperty.call(nameObj, text)) text = String(nameObj[text])
  let path = text
  if (/^https?:\/\//i.test(path)) path = path.replace(/^https?:\/\/[^/?#]*/i, '').split(/[?#]/)[0]
  const segment = decode(path.split('/').pop() || '')
  return segment || '未知名称'
}

/** The addresses and the value form of a received value. */
export function readValue(value: unknown, form: ValueForm): { addresses: string[]; form: ValueForm } {
  if (value === undefined || value === null || value === '') return { addresses: [], form }
  if (typeof value === 'string') return { addresses: value.split(',').filter(Boolean), form: 'string' }
  if (Array.isArray(value)) return { addresses: value.map(String), form: 'array' }
  return { addresses: [], form: 'array' }
}

/** Rebuilds the list, reusing each existing file of an address at most once. */
export function rebuild(existing: FileItem[], addresses: string[], nameObj: Record<string, string>): FileItem[] {
  const pool = [...existing]
  return addresses.map((address) => {
    const at = pool.findIndex((f) => f.previewUrl === address)
    if (at >= 0) return pool.splice(at, 1)[0]
    const name = nameFromUrl(address, nameObj)
    return {
      size: '', name, previewUrl: address, uploaded: true, uploading: false, saveUrl: '', errorMessage: '',
      type: isImageName(name) || isImageName(address) ? 'image' : 'file',
    }
  })
}

export interface Chosen { name: string; size: number; path: string; file: unknown }

export const SIZE_PROBLEM = '选择的部分文件大小超过限制'
export const TYPE_PROBLEM = '选择的部分文件类型不对'
export const COUNT_PROBLEM = '选择的文件数量超过限制'

/**
 * Applies the size, extension and count limits to a choice, in order; `limit` is how many may be
 * added (undefined: no limit). Returns the files to add and the one toast text, if any.
 */
export function admit(
  chosen: Chosen[],
  opts: { maxSize: number; extensions?: string[]; imageUpload?: boolean; limit?: number },
): { added: FileItem[]; toast: string } {
  const problems = new Set<string>()
  const added: FileItem[] = []
  for (let i = 0; i < chosen.length; i++) {
    const c = chosen[i]
    if (opts.limit !== undefined && added.length >= opts.limit) {
      problems.add(COUNT_PROBLEM)
      break
    }
    if (opts.maxSize && c.size > opts.maxSize) {
      problems.add(SIZE_PROBLEM)
      continue
    }
    if (opts.extensions && opts.extensions.length) {
      const dot = c.name.lastIndexOf('.')
      const ext = dot >= 0 ? c.name.slice(dot).toLowerCase() : ''
      const allowed = opts.extensions.map((e) => e.toLowerCase()).includes(ext)
      if (!allowed && !(opts.imageUpload && isImageName(c.name))) {
        problems.add(TYPE_PROBLEM)
        continue
      }
    }
    added.push({
      size: c.size, name: c.name, previewUrl: c.path, uploaded: false, uploading: false, saveUrl: '', errorMessage: '',
      type: isImageName(c.name) ? 'image' : 'file', file: c.file,
    })
  }
  const toast = [SIZE_PROBLEM, TYPE_PROBLEM, COUNT_PROBLEM].filter((p) => problems.has(p)).join('，')
  return { added, toast }
}

/** A zip entry name that stays inside its folder: no path separators, no "..", no control characters. */
export function safeEntryName(name: string): string {
  const cleaned = String(name ?? '')
    // eslint-disable-next-line no-control-regex
    .replace(/[\u0000-\u001f\u007f]/g, '')
    .replace(/[\\/:]/g, '_')
    .replace(/\.{2,}/g, '.')
    .replace(/^[\s.]+/, '')
    .trim()
  return cleaned || '未知名称'
}

/** Names for the entries of one folder: safe, and unique so that no file overwrites another. */
export function entryNames(names: string[]): string[] {
  const taken = new Set<string>()
  return names.map((raw) => {
    const safe = safeEntryName(raw)
    let candidate = safe
    const dot = safe.lastIndexOf('.')
    const stem = dot > 0 ? safe.slice(0, dot) : safe
    const ext = dot > 0 ? safe.slice(dot) : ''
    for (let n = 2; taken.has(candidate.toLowerCase()); n++) candidate = `${stem}(${n})${ext}`
    taken.add(candidate.toLowerCase())
    return candidate
  })
}

/** The archive's folder: the title and the local time as HHmmss. */
export function folderName(title: string, now = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return safeEntryName(`${title}${two(now.getHours())}${two(now.getMinutes())}${two(now.getSeconds())}`)
}

/** One file whose name ends in zip or 7z (after one more character) opens as it is. */
export const isArchiveName = (name: string) => /.(?:zip|7z)$/.test(name)
