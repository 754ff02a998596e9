import { filePickApp } from './app'
import type { FilePicker } from './types'
import { filePickWeb } from './web'

let impl: FilePicker = filePickWeb
// #ifdef APP-PLUS
impl = filePickApp
// #endif

export const filePicker: FilePicker = {
  pick: (opts) => impl.pick(opts),
}

export type * from './types'
