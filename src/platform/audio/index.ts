import type { AudioPlatform } from './types'

// The web stand-in registers a test control when it loads, so each build imports only its own.
let impl: AudioPlatform
// #ifdef APP-PLUS
import { audioApp } from './app'
impl = audioApp
// #endif
// #ifndef APP-PLUS
import { audioWeb } from './web'
impl = audioWeb
// #endif

export const audioPlatform: AudioPlatform = impl
export type * from './types'
