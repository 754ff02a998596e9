import type { LocationPlatform } from './types'

// The web stand-in registers test controls when it loads, so each build imports only its own.
let impl: LocationPlatform
// #ifdef APP-PLUS
import { locationApp } from './app'
impl = locationApp
// #endif
// #ifndef APP-PLUS
import { locationWeb } from './web'
impl = locationWeb
// #endif

export const locationPlatform: LocationPlatform = impl
export type * from './types'
