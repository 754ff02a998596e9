import type { RingtonePlatform } from './types'

let impl: RingtonePlatform
// #ifdef APP-PLUS
import { ringtoneApp } from './app'
impl = ringtoneApp
// #endif
// #ifndef APP-PLUS
import { ringtoneWeb } from './web'
impl = ringtoneWeb
// #endif

export const ringtonePlatform: RingtonePlatform = impl
export type * from './types'
