// The file server under /file/kt-common: uploaded files, the shipped sample media and a live stream.
import { readFileSync, readdirSync } from 'node:fs'
import type { ServerResponse } from 'node:http'
import { randomBytes } from 'node:crypto'
import { fileURLToPath } from 'node:url'
import { findOrder } from './model/lifecycle'
import { mimeOf } from './static'
import type { DevState } from './state'
import { SEEDED_VOICE, silentMp3 } from './voice'

export const FILE_BASE = '/file/kt-common'

const MEDIA_DIR = fileURLToPath(new URL('./media/', import.meta.url))
const SEGMENT_SECONDS = 2

export interface StoredFile {
  data: Buffer
  contentType: string
}

export interface UploadEntry {
  path: string
  /** form field name of the file part */
  part: string
  fileName: string
  size: number
  contentType: string
  /** the other form fields, opened when they were sealed */
  fields: Record<string, unknown>
}

export interface MediaBehaviour {
  /** upload replies carry `code` 1 but no path / file name */
  uploadNoPath: boolean
  /** upload replies carry `code` 0 with this message */
  uploadFailMessage: string | null
  /** the live stream's playlist answers 404 */
  liveFail: boolean
}

/** bytes one user may keep in uploads */
export const UPLOAD_QUOTA = 50 * 1024 * 1024
export const UPLOAD_QUOTA_MESSAGE = '上传空间已满'

interface MediaState {
  files: Map<string, StoredFile>
  uploads: UploadEntry[]
  /** userId -> bytes uploaded */
  used: Map<string, number>
  behaviour: MediaBehaviour
  startedAt: number
}

const defaultBehaviour = (): MediaBehaviour => ({ uploadNoPath: false, uploadFailMessage: null, liveFail: false })

const states = new WeakMap<DevState, MediaState>()

export function mediaOf(state: DevState): MediaState {
  let m = states.get(state)
  if (!m) {
    m = { files: new Map(), uploads: [], used: new Map(), behaviour: defaultBehaviour(), startedAt: Date.now() }
    states.set(state, m)
  }
  return m
}

export function resetMedia(state: DevState): void {
  states.delete(state)
}

/** Sample files shipped in devserver/media, read once. */
const samples = new Map<string, Buffer>()
function sample(rel: string): Buffer | undefined {
  if (!samples.size) {
    for (const name of readdirSync(MEDIA_DIR)) {
      if (name === 'live') continue
      samples.set(`media/${name}`, readFileSync(MEDIA_DIR + name))
    }
    for (const name of readdirSync(`${MEDIA_DIR}live`)) samples.set(`live/${name}`, readFileSync(`${MEDIA_DIR}live/${name}`))
  }
  return samples.get(rel)
}

/** The clip of the seeded order whose voice content is `rel`, as long as the order says. */
function seededVoice(state: DevState, rel: string): Buffer | undefined {
  if (!SEEDED_VOICE.test(rel)) return undefined
  const order = state.world.orders.find((o) => o.contentType === 2 && o.gdContent === rel)
  return order ? silentMp3(Number(order.second)) : undefined
}

const PLANTED_PHOTO = /^gd\/(GDT\d{5})\/(log)?(\d+)\.jpg$/

/** A photo of an order planted for a test or bench, which its path or one of its log entries names. */
function plantedPhoto(state: DevState, rel: string): Buffer | undefined {
  const m = PLANTED_PHOTO.exec(rel)
  if (!m) return undefined
  const order = findOrder(state.world, m[1])
  const named = (paths: string | undefined) => !!paths && paths.split(';').includes(`/${rel}`)
  if (!order || !(named(order.path) || order.logs?.some((l) => named(l.path)))) return undefined
  return sample(Number(m[3]) % 2 ? 'media/sample1.jpg' : 'media/sample3.jpg')
}

const segmentCount = () => {
  sample('media/sample.mp4')
  return [...samples.keys()].filter((k) => /^live\/seg\d+\.m2t$/.test(k)).length
}

/** Safe file-name part of an uploaded file: letters, digits, "-", "_" and ".", never a leading dot. */
export function safeName(name: string): string {
  const base = name.split(/[\\/]/).pop() || 'file'
  const cleaned = base.replace(/[^\w.-]+/g, '_').replace(/^\.+/, '')
  return cleaned.slice(-80) || 'file'
}

/** Stores an upload of `owner` and answers its server path; null when it would pass the owner's quota. */
export function storeUpload(state: DevState, entry: Omit<UploadEntry, 'path'>, data: Buffer, owner: string): string | null {
  const m = mediaOf(state)
  const used = m.used.get(owner) ?? 0
  if (used + data.length > UPLOAD_QUOTA) return null
  m.used.set(owner, used + data.length)
  const day = new Date().toISOString().slice(0, 10).replace(/-/g, '')
  const path = `/upload/${day}/${randomBytes(6).toString('hex')}-${safeName(entry.fileName)}`
  m.files.set(path, { data, contentType: entry.contentType })
  m.uploads.push({ ...entry, path })
  return path
}

/** A live playlist: a window of three segments that slides every two seconds, looping the shipped ones. */
export function livePlaylist(elapsedMs: number, segments: number): string {
  const n = Math.floor(elapsedMs / 1000 / SEGMENT_SECONDS)
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${SEGMENT_SECONDS}`,
    `#EXT-X-MEDIA-SEQUENCE:${n}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(n / segments)}`,
  ]
  for (let k = n; k < n + 3; k++) {
    if (k > n && k % segments === 0) lines.push('#EXT-X-DISCONTINUITY')
    lines.push(`#EXTINF:${SEGMENT_SECONDS}.000,`, `seg-${k}.ts`)
  }
  return `${lines.join('\n')}\n`
}

// Types a browser shows without running anything; any other upload goes out as a download, so a
// stored page never runs as a page of the app's origin.
const PASSIVE_TYPE = /^(image\/(png|jpe?g|gif|webp|bmp)|video\/[\w.+-]+|audio\/[\w.+-]+|application\/(pdf|zip|octet-stream)|text\/plain)(;|$)/i

/** Content type and headers a stored upload is served with. */
export function uploadHeaders(declared: string): Record<string, string> {
  const safe = { 'X-Content-Type-Options': 'nosniff', 'Content-Security-Policy': 'sandbox' }
  const type = declared.trim()
  if (PASSIVE_TYPE.test(type)) return { ...safe, 'Content-Type': type }
  return { ...safe, 'Content-Type': 'application/octet-stream', 'Content-Disposition': 'attachment' }
}

function send(res: ServerResponse, status: number, body: Buffer | string, contentType: string, head: boolean) {
  const data = typeof body === 'string' ? Buffer.from(body) : body
  res.writeHead(status, { 'Content-Type': contentType, 'Content-Length': data.length, 'Cache-Control': 'no-store' })
  res.end(head ? undefined : data)
}

/** Serves a path under FILE_BASE; answers false when the path is not the file store's. */
export function serveFileStore(state: DevState, pathname: string, res: ServerResponse, head: boolean, rangeHeader?: string): boolean {
  if (!pathname.startsWith(`${FILE_BASE}/`)) return false
  let rel: string
  try {
    rel = decodeURIComponent(pathname.slice(FILE_BASE.length + 1))
  } catch {
    send(res, 400, 'bad path', 'text/plain; charset=utf-8', head)
    return true
  }
  const m = mediaOf(state)
  if (rel === 'live/demo.m3u8') {
    if (m.behaviour.liveFail) send(res, 404, 'not found', 'text/plain; charset=utf-8', head)
    else send(res, 200, livePlaylist(Date.now() - m.startedAt, segmentCount()), mimeOf('.m3u8'), head)
    return true
  }
  const seg = /^live\/seg-(\d+)\.ts$/.exec(rel)
  if (seg) {
    const data = sample(`live/seg${Number(seg[1]) % segmentCount()}.m2t`)
    if (data && !m.behaviour.liveFail) send(res, 200, data, 'video/mp2t', head)
    else send(res, 404, 'not found', 'text/plain; charset=utf-8', head)
    return true
  }
  const stored = m.files.get(`/${rel}`)
  const data = stored ? stored.data : sample(rel) ?? seededVoice(state, rel) ?? plantedPhoto(state, rel)
  if (!data) {
    if (rel.startsWith('app/')) return false
    send(res, 404, 'not found', 'text/plain; charset=utf-8', head)
    return true
  }
  const typed = stored ? uploadHeaders(stored.contentType) : { 'Content-Type': mimeOf(rel) }
  const range = rangeHeader ? /^bytes=(\d*)-(\d*)$/.exec(rangeHeader) : null
  if (range && (range[1] || range[2])) {
    // Video elements read by ranges.
    const size = data.length
    const start = range[1] ? Number(range[1]) : Math.max(0, size - Number(range[2]))
    const end = range[1] && range[2] ? Math.min(Number(range[2]), size - 1) : size - 1
    if (start >= size || start > end) {
      res.writeHead(416, { 'Content-Range': `bytes */${size}` }).end()
      return true
    }
    res.writeHead(206, {
      ...typed,
      'Content-Length': end - start + 1,
      'Content-Range': `bytes ${start}-${end}/${size}`,
      'Accept-Ranges': 'bytes',
      'Cache-Control': 'no-store',
    })
    res.end(head ? undefined : data.subarray(start, end + 1))
    return true
  }
  res.writeHead(200, { ...typed, 'Content-Length': data.length, 'Accept-Ranges': 'bytes', 'Cache-Control': 'no-store' })
  res.end(head ? undefined : data)
  return true
}

/** GET and POST /__dev/media: the uploads seen, and the media behaviour. */
export function mediaControl(state: DevState, method: string, body: unknown): { status: number; json: unknown } {
  const m = mediaOf(state)
  if (method === 'GET') return { status: 200, json: { uploads: m.uploads, behaviour: m.behaviour } }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return { status: 400, json: { message: 'media behaviour must be an object' } }
  const next = { ...m.behaviour }
  for (const [key, value] of Object.entries(body)) {
    if (key === 'uploadNoPath' || key === 'liveFail') {
      if (typeof value !== 'boolean') return { status: 400, json: { message: `${key} must be a boolean` } }
      next[key] = value
    } else if (key === 'uploadFailMessage') {
      if (value !== null && typeof value !== 'string') return { status: 400, json: { message: `${key} must be a string or null` } }
      next.uploadFailMessage = value
    } else return { status: 400, json: { message: `unknown media behaviour ${key}` } }
  }
  m.behaviour = next
  return { status: 200, json: m.behaviour }
}
