import { filesApp } from './app'
import type { FileDevice } from './types'
import { filesWeb } from './web'

let impl: FileDevice = filesWeb
// #ifdef APP-PLUS
impl = filesApp
// #endif

export const fileDevice: FileDevice = {
  saveToDocument: (url) => impl.saveToDocument(url),
  openFile: (path) => impl.openFile(path),
  saveUrlAs: (url, name) => impl.saveUrlAs(url, name),
  saveBlobAs: (data, name) => impl.saveBlobAs(data, name),
  localUrl: (path) => impl.localUrl(path),
  readBytes: (file) => impl.readBytes(file),
  packageName: () => impl.packageName(),
}

export type { FileDevice } from './types'
