/*
 * Implements the webview platform on the browser's window; where there is none, calls do nothing
 * or return false or ''.
 */
import type { WebViewPlatform } from './types'

const hasWindow = () => typeof window !== 'undefined' && typeof window.open === 'function'

export const webWebView: WebViewPlatform = {
  open(url) {
    if (hasWindow()) window.open(url, '_blank')
  },
  openBlank(url) {
    if (!hasWindow()) return false
    window.open(url, '_blank')
    // Means the call was made; a popup the browser blocks also gives true.
    return true
  },
  closeWindow() {
    if (!hasWindow()) return false
    window.close()
    return true
  },
  pageOrigin: () => (hasWindow() ? window.location.origin : ''),
  pageAddress: () => (hasWindow() ? window.location.origin + window.location.pathname : ''),
}
