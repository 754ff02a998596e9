import type { WebViewPlatform } from './types'

const hasWindow = () => typeof window !== 'undefined' && typeof window.open === 'function'

const decodeOnce = (s: string) => {
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

/** The query of a hash-routed address ("#/pages/a/b?x=1"), each key and value decoded once. */
export function hashQuery(hash: string): Record<string, string> {
  const at = hash.indexOf('?')
  const out: Record<string, string> = {}
  if (at < 0) return out
  for (const pair of hash.slice(at + 1).split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = decodeOnce(eq < 0 ? pair : pair.slice(0, eq))
    if (!(key in out)) out[key] = eq < 0 ? '' : decodeOnce(pair.slice(eq + 1))
  }
  return out
}

export const webWebView: WebViewPlatform = {
  open(url) {
    if (hasWindow()) window.open(url, '_blank')
  },
  openBlank(url) {
    if (!hasWindow()) return false
    window.open(url, '_blank')
    return true
  },
  closeWindow() {
    if (!hasWindow()) return false
    window.close()
    return true
  },
  addressQuery: () => (hasWindow() ? hashQuery(window.location.hash) : {}),
  pageOrigin: () => (hasWindow() ? window.location.origin : ''),
  pageAddress: () => (hasWindow() ? window.location.origin + window.location.pathname : ''),
}
