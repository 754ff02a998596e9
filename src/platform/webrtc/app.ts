/*
 * Gives the app the web view's environment, with `track` doing nothing.
 */
import { webViewEnv } from './env'
import type { RtcEnv } from './types'

export const rtcEnvApp = (): RtcEnv => webViewEnv()
