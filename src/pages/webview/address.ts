/**
 * The address the web-view page may show: an http(s) address, or a page packaged with the app
 * under static/ (no "..", no scheme). Anything else shows an empty view.
 */
export function safeAddress(value: unknown): string {
  if (typeof value !== 'string') return ''
  const url = value.trim()
  if (/^https?:\/\/[^\s/?#]+/i.test(url)) return url
  const packaged = /^\/?static\/[\w\-./]+\.html?(?:[?#][^\s]*)?$/i
  const path = url.split(/[?#]/)[0]
  if (packaged.test(url) && !path.split('/').includes('..')) return url.startsWith('/') ? url : `/${url}`
  return ''
}
