import type { PushPlatform } from './types'

// The web stand-in registers test controls when it loads, so each build imports only its own.
let impl: PushPlatform
// #ifdef APP-PLUS
import { pushApp } from './app'
impl = pushApp
// #endif
// #ifndef APP-PLUS
import { pushWeb } from './web'
impl = pushWeb
// #endif

export const pushPlatform: PushPlatform = impl
export type * from './types'
