/*
 * Reads packaged text through the web implementation unless an APP-PLUS build swaps in the native
 * one.
 */
import { packagedApp } from './app'
import type { PackagedFiles } from './types'
import { packagedWeb } from './web'

let impl: PackagedFiles = packagedWeb
// #ifdef APP-PLUS
impl = packagedApp
// #endif

export const readPackagedText = (path: string) => impl.readText(path)
