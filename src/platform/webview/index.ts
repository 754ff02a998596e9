/*
 * Chooses the native webview platform, replaced by the browser's outside APP-PLUS builds.
 */
import { appWebView } from './app'
import type { WebViewPlatform } from './types'
import { webWebView } from './web'

let webview: WebViewPlatform = appWebView
// #ifndef APP-PLUS
webview = webWebView
// #endif

export { webview }
export type { WebViewPlatform }
