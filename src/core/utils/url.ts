export { buildFullPath, combineURLs, isAbsoluteURL } from '@/lib/url'

const HTTP_URL = /^https?:\/\/(?:[\w-]+(?:\.[\w-]+)+|localhost)(?::\d{1,5})?(?:\/[\w\-./?%&=#()@]*)?$/i

/** An http(s) address, checked after URI encoding. */
export function url(value: unknown): boolean {
  if (typeof value !== 'string') return false
  try {
    return HTTP_URL.test(encodeURI(value))
  } catch {
    return false
  }
}

export function base64Img(value: unknown): boolean {
  return typeof value === 'string' && value.startsWith('data:image/')
}

export function getQueryVariable(name: string, query: string): string | false {
  for (const pair of query.split('&')) {
    const parts = pair.split('=')
    if (parts.length > 1 && parts[0] === name) return parts[1]
  }
  return false
}

const hasLocation = () => typeof window !== 'undefined' && !!window.location

export function getUrlParams(address: string = hasLocation() ? window.location.href : ''): Record<string, string> {
  const params: Record<string, string> = {}
  for (const m of address.matchAll(/[?&]([^&=]+)=([^&]+)/g)) params[m[1]] = m[2].split('=')[0]
  return params
}

export interface UrlRecord {
  origin: string
  pathname: string
  search: Record<string, string>
  hash: string
  toString(): string
}

function decode(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

export function urlFormat(address: string): UrlRecord {
  const record: UrlRecord = {
    origin: hasLocation() ? window.location.origin : '',
    pathname: '/',
    search: {},
    hash: '',
    toString() {
      const query = Object.entries(this.search)
        .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
        .join('&')
      return `${this.origin}${this.pathname}${query ? `?${query}` : ''}${this.hash}`
    },
  }
  if (!url(address)) return record
  const origin = /^(?:[a-z][a-z\d+\-.]*:)?\/\/[^/?#]*/i.exec(address)![0]
  record.origin = origin.startsWith('//') && hasLocation() ? window.location.protocol + origin : origin
  let rest = address.slice(origin.length)
  const hashAt = rest.indexOf('#')
  if (hashAt >= 0) {
    record.hash = rest.slice(hashAt)
    rest = rest.slice(0, hashAt)
  }
  const queryAt = rest.indexOf('?')
  if (queryAt >= 0) {
    for (const pair of rest.slice(queryAt + 1).split('&').filter(Boolean)) {
      const eq = pair.indexOf('=')
      const key = eq < 0 ? pair : pair.slice(0, eq)
      record.search[decode(key)] = eq < 0 ? '' : decode(pair.slice(eq + 1))
    }
    rest = rest.slice(0, queryAt)
  }
  record.pathname = rest || '/'
  return record
}

/** A server link that may be opened: trimmed, and only when http(s); otherwise "". */
export function httpLink(value: unknown): string {
  if (typeof value !== 'string') return ''
  const link = value.trim()
  return /^https?:\/\/[^\s/?#]+/i.test(link) ? link : ''
}
