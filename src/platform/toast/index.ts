/*
 * Picks the toast implementation at build time: the native one, replaced outside APP-PLUS builds.
 */
import { appToast } from './app'
import type { ToastPlatform, ToastPosition, ToastRequest } from './types'
import { webToast } from './web'

let toast: ToastPlatform = appToast
// #ifndef APP-PLUS
toast = webToast
// #endif

export { toast }
export type { ToastPlatform, ToastPosition, ToastRequest }
