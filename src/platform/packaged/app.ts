/* eslint-disable @typescript-eslint/no-explicit-any -- plus.io entries come untyped */
import type { PackagedFiles } from './types'

/**
 * Three nested callbacks run in turn: resolve the entry, get its file, read its text. A failure
 * reported at any stage rejects the promise.
 */
export const packagedApp: PackagedFiles = {
  readText(path) {
    return new Promise((resolve, reject) => {
      // The _www/ prefix makes the path relative to the app's own resources.
      plus.io.resolveLocalFileSystemURL(`_www/${path}`, (entry) => {
        (entry as unknown as PlusIoFileEntry).file((file) => {
          const reader = new plus.io.FileReader()
          reader.onloadend = (e: any) => resolve(String(e.target.result))
          reader.onerror = () => reject(new Error('read failed'))
          reader.readAsText(file, 'utf-8')
        }, () => reject(new Error('read failed')))
      }, () => reject(new Error('not found')))
    })
  },
}
