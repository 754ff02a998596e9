import type { RtcEnv } from './types'

let impl: () => RtcEnv
// #ifdef APP-PLUS
import { rtcEnvApp } from './app'
impl = rtcEnvApp
// #endif
// #ifndef APP-PLUS
import { rtcEnvWeb } from './web'
impl = rtcEnvWeb
// #endif

export const rtcEnv: () => RtcEnv = impl
export type * from './types'
