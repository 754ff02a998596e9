// Loads scripts and style sheets into the web view's document from a description that keeps each load's
// promise, so a description passed again reuses what loaded and retries what failed.
import { buildFullPath } from '@/core/utils/url'

export { buildFullPath }

export interface ResourceDescriptor {
  /** "load": the one file `src`; "async" (default): `list` side by side; anything else: one after another */
  type?: string
  src?: string
  list?: ResourceEntry | ResourceEntry[]
  baseurl?: string
  load?: Promise<unknown> | null
}

export type ResourceEntry = string | ResourceEntry[] | ResourceDescriptor

export type ResourceSpec = ResourceEntry[] | Record<string, ResourceEntry>

export const TYPE_ERROR = 'type error'
export const PARAM_ERROR = '参数错误'

type Holder = Record<string | number, ResourceEntry>

const isDescriptor = (v: unknown): v is ResourceDescriptor => typeof v === 'object' && v !== null && !Array.isArray(v)

/** Replaces a text or list entry, where it stands, by the descriptor built for it. */
function rewrite(holder: Holder, key: string | number): ResourceDescriptor | null {
  const entry = holder[key]
  let d: ResourceDescriptor
  if (typeof entry === 'string') {
    d = entry.includes(',')
      ? { type: 'async', list: entry.split(',').map((src) => ({ type: 'load', src })) }
      : { type: 'load', src: entry }
  } else if (Array.isArray(entry)) {
    d = { type: 'sync', list: entry }
  } else if (isDescriptor(entry)) {
    return entry
  } else {
    return null
  }
  holder[key] = d
  return d
}

function loadFile(address: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    let el: HTMLScriptElement | HTMLLinkElement
    if (address.endsWith('.js')) {
      const s = document.createElement('script')
      s.src = address
      el = s
    } else if (address.endsWith('.css')) {
      const l = document.createElement('link')
      l.rel = 'stylesheet'
      l.type = 'text/css'
      l.href = address
      el = l
    } else {
      reject(TYPE_ERROR)
      return
    }
    el.onload = resolve
    el.onerror = reject
    document.head.appendChild(el)
  })
}

/** Keeps a promise in `load`, and clears it again when the promise rejects. */
function keep(d: ResourceDescriptor, p: Promise<unknown>): Promise<unknown> {
  d.load = p
  p.catch(() => {
    if (d.load === p) d.load = null
  })
  return p
}

function resolveEntry(holder: Holder, key: string | number, base: string): Promise<unknown> {
  const d = rewrite(holder, key)
  if (!d) return Promise.reject(PARAM_ERROR)
  if (d.load) return d.load
  const here = d.baseurl !== undefined ? d.baseurl : base
  if (d.type === 'load') {
    return keep(d, d.src === undefined ? Promise.reject(PARAM_ERROR) : loadFile(buildFullPath(here, d.src)))
  }
  if (!d.type) d.type = 'async'
  if (d.list === undefined) {
    if (d.src === undefined) {
      // Kept on purpose: the descriptor stays unusable.
      d.load = Promise.reject(PARAM_ERROR)
      d.load.catch(() => {})
      return d.load
    }
    d.list = [d.src]
  }
  if (!Array.isArray(d.list)) d.list = [d.list]
  const list = d.list as unknown as Holder & ResourceEntry[]
  return keep(d, d.type === 'async' ? sideBySide(list, here) : oneAfterAnother(list, here))
}

function sideBySide(list: Holder & ResourceEntry[], base: string): Promise<unknown> {
  return Promise.all(list.map((_, i) => resolveEntry(list, i, base)))
}

async function oneAfterAnother(list: Holder & ResourceEntry[], base: string): Promise<unknown> {
  const out: unknown[] = []
  for (let i = 0; i < list.length; i++) out.push(await resolveEntry(list, i, base))
  return out
}

/**
 * Loads every entry of `resources` relative to `base`: a list one entry after another, an object's
 * entries side by side. Rejects with the first failure.
 */
export function loadResources(resources: ResourceSpec, base = ''): Promise<unknown> {
  if (Array.isArray(resources)) return oneAfterAnother(resources as Holder & ResourceEntry[], base)
  if (!isDescriptor(resources)) return Promise.reject(PARAM_ERROR)
  const holder = resources as Holder
  return Promise.all(Object.keys(holder).map((k) => resolveEntry(holder, k, base)))
}
