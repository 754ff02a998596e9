import { kitDownload, storeAddress } from './download'
import type { UpdatePlatform } from './types'

// Packages are taken only from https addresses: an installer fed over plain http could be swapped in transit.
const isHttps = (url: string) => /^https:\/\//i.test(url)

export const appUpdate: UpdatePlatform = {
  download(url, onProgress) {
    if (!isHttps(url)) return Promise.resolve({ ok: false })
    return kitDownload(url, onProgress)
  },
  install(filePath) {
    return new Promise((resolve) => {
      try {
        plus.runtime.install(filePath, { force: false }, () => resolve(true), () => resolve(false))
      } catch {
        resolve(false)
      }
    })
  },
  openStore(appStoreId) {
    plus.runtime.openURL(storeAddress(appStoreId))
  },
  quit() {
    plus.runtime.quit()
  },
}
