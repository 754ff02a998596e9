/*
 * Opens addresses in native webviews and answers the browser-only questions with false or ''.
 */
import type { WebViewPlatform } from './types'

/**
 * Raised before use, so windows get the numbers 1, 2, 3 and their ids differ.
 */
let seq = 0

export const appWebView: WebViewPlatform = {
  open(url, title) {
    const wv = plus.webview.create(url, `kestrova-web-${++seq}`, {
      titleNView: { titleText: title, autoBackButton: true, backgroundColor: '#ffffff', titleColor: '#000000' },
      backButtonAutoControl: 'close',
      scalable: true,
      plusrequire: 'none',
    })
    wv.show('pop-in')
  },
  openBlank: () => false,
  closeWindow: () => false,
  pageOrigin: () => '',
  pageAddress: () => '',
}
